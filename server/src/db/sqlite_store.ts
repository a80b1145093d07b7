import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { currentQuerySignal } from './query_signal.ts';
import { ReadPool } from './read_pool.ts';
import { migrations } from './schema.ts';
import { QueryCancelledError, type Param, type RunResult, type Sql, type Store } from './store.ts';

export interface SqliteStoreOptions {
  /** Child processes answering reads outside transactions; 0 keeps every read on this connection. */
  readers?: number;
  /** How long a read on a reader may take, waiting included, before it is stopped. */
  queryTimeoutMs?: number;
}

export const DEFAULT_QUERY_TIMEOUT_MS = 2000;

// Only plain reads leave the write connection: a read-only one would refuse RETURNING and friends.
const READ = /^\s*(SELECT|WITH)\b/i;
const WRITE = /\b(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/**
 * The embedded store: the one connection of a process, with a cache of prepared statements, so
 * every query text is compiled once and always bound with parameters, never with spliced values.
 *
 * One connection means one transaction at a time, and a statement from outside a transaction
 * would land inside it; so transactions take turns, and statements on the store wait for an
 * open transaction to end.
 *
 * With readers, reads outside transactions run on their own connections in child processes, where
 * a slow one stalls no one else and can be stopped at the time limit or when its client leaves.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  readonly file: string;
  private readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  /** Settles when the open transaction ends; null while none is open. */
  private open: Promise<void> | null = null;
  private readonly tx: Sql;
  /** Null when every read runs on this connection. */
  readonly pool: ReadPool | null = null;
  private readonly isRead = new Map<string, boolean>();

  constructor(dataDir: string, options: SqliteStoreOptions = {}) {
    mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, 'lumora.db');
    this.db = new DatabaseSync(this.file);
    this.db.exec('PRAGMA journal_mode = WAL');
    this.db.exec('PRAGMA synchronous = FULL');
    this.db.exec('PRAGMA foreign_keys = ON');
    this.db.exec('PRAGMA busy_timeout = 5000');
    this.migrate();
    // After migrating, so the readers never see a schema older than this code.
    if ((options.readers ?? 0) > 0) {
      this.pool = new ReadPool(
        this.file,
        options.readers ?? 0,
        options.queryTimeoutMs ?? DEFAULT_QUERY_TIMEOUT_MS,
      );
    }
    this.tx = {
      dialect: 'sqlite',
      all: async <T>(sql: string, ...params: Param[]) => this.allNow<T>(sql, params),
      get: async <T>(sql: string, ...params: Param[]) => this.getNow<T>(sql, params),
      run: async (sql: string, ...params: Param[]) => this.runNow(sql, params),
    };
  }

  private migrate(): void {
    const row = this.db.prepare('PRAGMA user_version').get() as { user_version: number };
    for (let v = row.user_version; v < migrations.length; v++) {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        this.db.exec(migrations[v] as string);
        this.db.exec(`PRAGMA user_version = ${v + 1}`);
        this.db.exec('COMMIT');
      } catch (err) {
        if (this.db.isTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    }
  }

  private statement(sql: string): StatementSync {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private allNow<T>(sql: string, params: Param[]): T[] {
    return this.statement(sql).all(...params) as unknown as T[];
  }

  private getNow<T>(sql: string, params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as unknown as T | undefined;
  }

  private runNow(sql: string, params: Param[]): RunResult {
    const r = this.statement(sql).run(...params);
    return { changes: Number(r.changes) };
  }

  /** Whether a statement outside a transaction goes to a reader. */
  private toPool(sql: string): boolean {
    let read = this.isRead.get(sql);
    if (read === undefined) {
      read = READ.test(sql) && !WRITE.test(sql);
      this.isRead.set(sql, read);
    }
    return read;
  }

  async all<T>(sql: string, ...params: Param[]): Promise<T[]> {
    while (this.open) await this.open;
    const signal = currentQuerySignal();
    if (this.pool && this.toPool(sql)) return (await this.pool.read(sql, params, false, signal)) as T[];
    cancelled(signal);
    return this.allNow<T>(sql, params);
  }

  async get<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    while (this.open) await this.open;
    const signal = currentQuerySignal();
    if (this.pool && this.toPool(sql)) return (await this.pool.read(sql, params, true, signal))[0] as T;
    cancelled(signal);
    return this.getNow<T>(sql, params);
  }

  async run(sql: string, ...params: Param[]): Promise<RunResult> {
    while (this.open) await this.open;
    return this.runNow(sql, params);
  }

  // One writer at a time is serializable and locks everything: every isolation is the same here.
  async withTransaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    // No await between the last check and taking the turn, so two waiters never both begin.
    while (this.open) await this.open;
    let end = () => {};
    this.open = new Promise<void>((resolve) => (end = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
      const result = await fn(this.tx);
      this.db.exec('COMMIT');
      return result;
    } catch (err) {
      if (this.db.isTransaction) this.db.exec('ROLLBACK');
      throw err;
    } finally {
      this.open = null;
      end();
    }
  }

  async close(): Promise<void> {
    while (this.open) await this.open;
    await this.pool?.close();
    this.statements.clear();
    if (this.db.isOpen) this.db.close();
  }
}

/** A statement for a client that has gone away is not started. */
function cancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new QueryCancelledError('The request went away');
}
