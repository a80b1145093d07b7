import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { Store } from '../../db/store.ts';
import { LeaseRepository } from './repository.ts';

/** How long a claim lasts; an instance that stops without letting go is replaced after this. */
export const LEASE_MS = 10_000;

/** A name for this instance that no other instance, here or on another machine, shares. */
export function instanceName(): string {
  return `${hostname()}:${process.pid}:${randomBytes(6).toString('hex')}`;
}

/**
 * A named lease in the database, held by at most one instance at a time. The holder acts without
 * asking only in the first third of a claim and renews after that, so another instance, which may
 * claim only once the whole claim has run out, never overlaps it, even with a long pass or a
 * clock a few seconds apart.
 */
export class Lease {
  readonly name: string;
  readonly holder: string;
  private readonly repo: LeaseRepository;
  private readonly now: () => number;
  private readonly ttlMs: number;
  private until = 0;

  constructor(store: Store, name: string, holder: string, now: () => number, ttlMs = LEASE_MS) {
    this.repo = new LeaseRepository(store);
    this.name = name;
    this.holder = holder;
    this.now = now;
    this.ttlMs = ttlMs;
  }

  /** Whether this instance holds the lease now, claiming or renewing it when due. */
  async held(): Promise<boolean> {
    const now = this.now();
    if (now < this.until - (this.ttlMs * 2) / 3) return true;
    const until = now + this.ttlMs;
    const won = await this.repo.claim(this.name, this.holder, now, until);
    this.until = won ? until : 0;
    return won;
  }

  async release(): Promise<void> {
    if (this.until === 0) return;
    this.until = 0;
    await this.repo.release(this.name, this.holder);
  }
}

/**
 * Work that must run in one instance only (the order and return clocks, the push sender): each
 * task runs on its own timer, one pass at a time, and only while this instance holds the lease.
 */
export class Background {
  private readonly lease: Lease;
  private readonly log: (line: string) => void;
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly running = new Set<Promise<void>>();
  private holding = false;

  constructor(lease: Lease, log: (line: string) => void) {
    this.lease = lease;
    this.log = log;
  }

  every(intervalMs: number, what: string, work: () => Promise<unknown>): void {
    let busy = false;
    const timer = setInterval(() => {
      if (busy) return;
      busy = true;
      const pass = (async () => {
        try {
          if (await this.holds()) await work();
        } catch (err) {
          this.log(`${what} failed: ${(err as Error).message}`);
        }
      })().finally(() => {
        busy = false;
        this.running.delete(pass);
      });
      this.running.add(pass);
    }, intervalMs);
    timer.unref();
    this.timers.push(timer);
  }

  private async holds(): Promise<boolean> {
    const held = await this.lease.held();
    if (held !== this.holding) {
      this.holding = held;
      this.log(
        held
          ? `This instance took the ${this.lease.name} lease`
          : `Another instance holds the ${this.lease.name} lease`,
      );
    }
    return held;
  }

  /** Stops the timers, waits for passes under way, and hands the lease on. */
  async stop(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    await Promise.all([...this.running]);
    await this.lease.release().catch(() => {});
  }
}
