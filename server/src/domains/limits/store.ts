import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Store } from '../../db/store.ts';
import { RateLimitRepository, type Window } from './repository.ts';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Limits of this many requests or more are counted here and written every FLUSH_MS, so that a
 * busy client costs no database write per request; smaller ones (the sign-in routes') are
 * written as they come, so no burst across instances gets past them.
 */
const BATCHED_FROM = 100;
const FLUSH_MS = 250;

interface Batched {
  windowMs: number;
  /** Requests counted here and not yet written. */
  unwritten: number;
  /** The shared window as last written or read, with this instance's unwritten requests added. */
  seen: Window;
}

/**
 * The rate limiter's counts kept in the database instead of in each instance's memory, so that a
 * client spreading its requests over several instances meets one limit. Each route's limit has a
 * bucket prefix of its own, as the limiter's own stores do. A batched limit may let through what
 * a client sends to the other instances within one flush beyond it.
 */
export class SharedLimits {
  private readonly repo: RateLimitRepository;
  private readonly store: Store;
  readonly now: () => number;
  private readonly batched = new Map<string, Batched>();
  private readonly timer: NodeJS.Timeout;
  private flushing: Promise<void> = Promise.resolve();

  constructor(store: Store, now: () => number) {
    this.store = store;
    this.repo = new RateLimitRepository(store);
    this.now = now;
    this.timer = setInterval(() => void this.flush(), FLUSH_MS);
    this.timer.unref();
  }

  /** Counts one request to a bucket. */
  async hit(bucket: string, windowMs: number, max: number): Promise<Window> {
    const at = this.now();
    const known = this.batched.get(bucket);
    if (max < BATCHED_FROM || !known || known.seen.started_at <= at - windowMs) {
      // Unbatched, or a window this instance has not seen open: write now, with anything pending.
      const seen = await this.repo.hit(bucket, at, windowMs, 1 + (known?.unwritten ?? 0));
      if (max >= BATCHED_FROM) this.batched.set(bucket, { windowMs, unwritten: 0, seen });
      return seen;
    }
    known.unwritten++;
    known.seen = { ...known.seen, hits: known.seen.hits + 1 };
    return known.seen;
  }

  read(bucket: string, windowMs: number): Promise<Window | undefined> {
    return this.repo.read(bucket, this.now(), windowMs);
  }

  refund(bucket: string, windowMs: number): Promise<Window | undefined> {
    return this.repo.refund(bucket, this.now(), windowMs);
  }

  /** Writes the batched counts, in one transaction, and learns the other instances' counts. */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(async () => {
      const at = this.now();
      // A window that has run out is forgotten with what was counted in it.
      for (const [bucket, b] of this.batched)
        if (b.seen.started_at <= at - b.windowMs) this.batched.delete(bucket);
      const due = [...this.batched]
        .filter(([, b]) => b.unwritten > 0)
        .map(([bucket, b]) => ({ bucket, b, sent: b.unwritten }));
      if (due.length === 0) return;
      let written: Window[];
      try {
        written = await this.store.withTransaction(async (tx) => {
          const repo = new RateLimitRepository(tx);
          const out: Window[] = [];
          for (const { bucket, b, sent } of due) out.push(await repo.hit(bucket, at, b.windowMs, sent));
          return out;
        });
      } catch {
        return; // kept for the next flush: a failed write loses no count
      }
      due.forEach(({ bucket, b, sent }, i) => {
        if (this.batched.get(bucket) !== b) return;
        // Requests counted while the write was under way stay unwritten, on top of what it read.
        b.unwritten -= sent;
        const seen = written[i] as Window;
        b.seen = { ...seen, hits: seen.hits + b.unwritten };
      });
    });
    return this.flushing;
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.flush();
  }

  /** The limiter's store class over these counts. */
  storeClass(): FastifyRateLimitStoreCtor {
    return limiterStore(this);
  }
}

/** The limiter's store interface over shared counts, one bucket prefix per route. */
function limiterStore(limits: SharedLimits): FastifyRateLimitStoreCtor {
  const answer = (work: Promise<Window | undefined>, windowMs: number, done: Done) => {
    const at = limits.now();
    work.then(
      (w) =>
        done(
          null,
          w ? { current: w.hits, ttl: Math.max(0, w.started_at + windowMs - at) } : { current: 0, ttl: 0 },
        ),
      (err: unknown) => done(err as Error),
    );
  };

  class SharedStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(_options?: unknown, prefix = 'all-') {
      this.prefix = prefix;
    }

    incr(key: string, done: Done, windowMs: number, max: number): void {
      answer(limits.hit(this.prefix + key, windowMs, max), windowMs, done);
    }

    read(key: string, done: Done, windowMs: number): void {
      answer(limits.read(this.prefix + key, windowMs), windowMs, done);
    }

    decr(key: string, done: Done, windowMs: number): void {
      answer(limits.refund(this.prefix + key, windowMs), windowMs, done);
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
