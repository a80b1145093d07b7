import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Store } from '../../db/store.ts';
import { RateLimitRepository, type Window } from './repository.ts';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate limiter's counts kept in the database instead of in each instance's memory, so that a
 * client spreading its requests over several instances meets one limit. Each route's limit has a
 * bucket prefix of its own, as the limiter's own stores do.
 */
export function sharedRateLimitStore(store: Store, now: () => number): FastifyRateLimitStoreCtor {
  const repo = new RateLimitRepository(store);

  class SharedStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(_options?: unknown, prefix = 'all-') {
      this.prefix = prefix;
    }

    private answer(work: (at: number) => Promise<Window | undefined>, windowMs: number, done: Done): void {
      const at = now();
      work(at).then(
        (w) =>
          done(
            null,
            w ? { current: w.hits, ttl: Math.max(0, w.started_at + windowMs - at) } : { current: 0, ttl: 0 },
          ),
        (err: unknown) => done(err as Error),
      );
    }

    incr(key: string, done: Done, windowMs: number): void {
      this.answer((at) => repo.hit(this.prefix + key, at, windowMs), windowMs, done);
    }

    read(key: string, done: Done, windowMs: number): void {
      this.answer((at) => repo.read(this.prefix + key, at, windowMs), windowMs, done);
    }

    decr(key: string, done: Done, windowMs: number): void {
      this.answer((at) => repo.refund(this.prefix + key, at, windowMs), windowMs, done);
    }

    // The limiter hands over its merged settings, with the route under routeInfo.
    child(options: object): FastifyRateLimitStore {
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      const { method = '', url = '' } = route ?? {};
      return new SharedStore(undefined, `${String(method)}${String(url)}-`);
    }
  }
  return SharedStore;
}

/** Forgets windows that began before a moment. */
export function forgetOldCounts(store: Store, before: number): Promise<number> {
  return new RateLimitRepository(store).prune(before);
}
