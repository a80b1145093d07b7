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

export interface Store extends Sql {
  /**
   * Runs fn inside one write transaction; any throw rolls everything back. Inside fn, use only
   * the given tx: statements on the store itself wait until the transaction has ended.
   */
  withTransaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A read ran past the store's time limit and was stopped, so its request gets a busy answer. */
export class QueryTimeoutError extends Error {
  override name = 'QueryTimeoutError';
}

/** The client that asked for a read went away before it finished, so the read was dropped. */
export class QueryCancelledError extends Error {
  override name = 'QueryCancelledError';
}

/** `?, ?, ?` for an IN list of n values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}
