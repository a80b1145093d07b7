import type { Store } from '../../db/store.ts';
import { ChangeRepository, type ChangeKind } from './repository.ts';

/** How often an instance looks for the other instances' catalogue changes. */
export const CHANGE_POLL_MS = 1000;
/** How long after its stamp a change may still turn up: its write was under way at the last look. */
const LATE_MS = 3000;
/** Past this many changes in one look the caches are dropped rather than replayed. */
const REPLAY_MAX = 1000;

/** Products other instances changed since the last look; `everything` when that is not known. */
export interface Replay {
  taken: number[];
  returned: number[];
  rated: number[];
  everything: boolean;
}

/**
 * The catalogue changes (stock taken or given back, a new rating) that per-instance caches must
 * hear of. Each instance writes its own, batched per turn of the event loop so a burst of orders
 * costs one write, and replays the others' at most once a second, before a cached answer is served.
 */
export class ChangeFeed {
  private readonly repo: ChangeRepository;
  private readonly origin: string;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly pollMs: number;
  private pending: { productId: number; kind: ChangeKind }[] = [];
  private flushing: Promise<void> | null = null;
  private lookedAt: number;
  private nextLook = 0;
  private looking: Promise<void> | null = null;
  /** Changes replayed in the overlap between looks, by id, with their stamps. */
  private readonly seen = new Map<number, number>();
  private readonly listeners: ((replay: Replay) => Promise<void>)[] = [];

  constructor(
    store: Store,
    origin: string,
    now: () => number,
    log: (line: string) => void,
    pollMs = CHANGE_POLL_MS,
  ) {
    this.repo = new ChangeRepository(store);
    this.origin = origin;
    this.now = now;
    this.log = log;
    this.pollMs = pollMs;
    // Whatever changed before this instance began is read fresh anyway: its caches are empty.
    this.lookedAt = now();
  }

  /** Hears the other instances' changes, before any caller of catchUp goes on. */
  follow(listener: (replay: Replay) => Promise<void>): void {
    this.listeners.push(listener);
  }

  record(productIds: readonly number[], kind: ChangeKind): void {
    for (const productId of productIds) this.pending.push({ productId, kind });
    this.flushing ??= new Promise<void>((resolve) => setImmediate(resolve)).then(() => this.flush());
  }

  /** Waits for the changes recorded so far to be written. */
  async written(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    this.flushing = null;
    try {
      await this.repo.add(batch, this.origin, this.now());
    } catch (err) {
      this.log(`Catalogue changes were not shared: ${(err as Error).message}`);
    }
  }

  /** Replays the others' changes when a look is due; callers arriving meanwhile wait for the same look. */
  catchUp(): Promise<void> {
    if (this.looking) return this.looking;
    if (this.listeners.length === 0 || performance.now() < this.nextLook) return Promise.resolve();
    this.nextLook = performance.now() + this.pollMs;
    this.looking = this.look().finally(() => {
      this.looking = null;
    });
    return this.looking;
  }

  private async look(): Promise<void> {
    const at = this.now();
    const since = this.lookedAt - LATE_MS;
    const replay: Replay = { taken: [], returned: [], rated: [], everything: false };
    try {
      const rows = await this.repo.since(this.origin, since, REPLAY_MAX + 1);
      replay.everything = rows.length > REPLAY_MAX;
      for (const row of rows) {
        if (this.seen.has(row.id)) continue;
        this.seen.set(row.id, row.at);
        replay[row.kind]?.push(row.product_id);
      }
      this.lookedAt = at;
    } catch (err) {
      this.log(`Catalogue changes could not be read: ${(err as Error).message}`);
      replay.everything = true;
    }
    for (const [id, stamp] of this.seen) if (stamp < since) this.seen.delete(id);
    if (!replay.everything && replay.taken.length + replay.returned.length + replay.rated.length === 0)
      return;
    for (const listener of this.listeners) await listener(replay);
  }

  /** Forgets changes every instance has long since replayed. */
  prune(before: number): Promise<number> {
    return this.repo.prune(before);
  }
}
