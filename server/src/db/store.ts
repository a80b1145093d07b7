/**
 * What repositories see of the database. Every call returns a promise, so that a networked
 * database can stand behind the same interface as the embedded one.
 */

export type Param = string | number | bigint | null | Uint8Array;

/** A statement's effect. A new row's id comes back through `INSERT … RETURNING id`, on both stores. */
export interface RunResult {
  changes: number;
}

/** Which SQL a store speaks, for the few statements whose text must differ between the two. */
export type Dialect = 'sqlite' | 'postgres';

/** Runs statements: on the store itself, or inside one of its transactions. */
export interface Sql {
  readonly dialect: Dialect;
  all<T>(sql: string, ...params: Param[]): Promise<T[]>;
  get<T>(sql: string, ...params: Param[]): Promise<T | undefined>;
  run(sql: string, ...params: Param[]): Promise<RunResult>;
}

/**
 * How a transaction on a store with many writers keeps its decisions sound. `serializable` (the
 * default) lets check-then-write code read freely and runs it again when a concurrent one changed
 * what it read. `locks` is for hot paths that lock every row they decide on (`forUpdate`, guarded
 * updates, unique keys) in a fixed order: they wait for each other instead of failing, and run at
 * READ COMMITTED. SQLite runs one writer at a time either way.
 */
export type Isolation = 'serializable' | 'locks';

export interface Store extends Sql {
  /**
   * Runs fn inside one write transaction; any throw rolls everything back. Inside fn, use only
   * the given tx: statements on the store itself wait until the transaction has ended.
   */
  withTransaction<T>(fn: (tx: Sql) => Promise<T>, isolation?: Isolation): Promise<T>;
  close(): Promise<void>;
}

/** A read ran past the store's time limit and was stopped, so its request gets a busy answer. */
export class QueryTimeoutError extends Error {
  override name = 'QueryTimeoutError';
}

/**
 * A transaction kept losing races to concurrent ones and was given up: the shop is busy, and the
 * request gets the same answer as a read stopped at its time limit.
 */
export class StoreBusyError extends QueryTimeoutError {
  override name = 'StoreBusyError';
}

/** The client that asked for a read went away before it finished, so the read was dropped. */
export class QueryCancelledError extends Error {
  override name = 'QueryCancelledError';
}

/** `?, ?, ?` for an IN list of n values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/**
 * ` FOR UPDATE` (of the named table's rows) after a SELECT inside a transaction that holds its
 * rows until it ends; SQLite has no row locks and needs none with its one writer.
 */
export function forUpdate(db: Sql, table?: string): string {
  if (db.dialect === 'sqlite') return '';
  return table ? ` FOR UPDATE OF ${table}` : ' FOR UPDATE';
}
