import pg from 'pg';
import { pgMigrations } from './pg_schema.ts';
import { currentQuerySignal } from './query_signal.ts';
import { DEFAULT_QUERY_TIMEOUT_MS } from './sqlite_store.ts';
import {
  QueryCancelledError,
  QueryTimeoutError,
  StoreBusyError,
  type Isolation,
  type Param,
  type RunResult,
  type Sql,
  type Store,
} from './store.ts';

export interface PgStoreOptions {
  /** Connections in the pool (LUMORA_DB_POOL_SIZE). */
  poolSize?: number;
  /** How long a read outside a transaction may take, waiting for a connection included. */
  queryTimeoutMs?: number;
  /** Attempts of a transaction that keeps losing races before it gives up as busy. */
  retries?: number;
}

export const DEFAULT_POOL_SIZE = 10;

/**
 * Transactions that lost a race to a concurrent one are run again this many times before giving
 * up. Serializable checks work on index pages, so many writers at once (fifty sign-ins in the same
 * second) trip over each other more often than their rows would: the waits grow to spread them out.
 */
const RETRIES = 20;

// BIGINT and NUMERIC come back as numbers, as SQLite's integers and sums do; the shop's values
// (paise, epoch milliseconds, counts) are all far inside the exact range of a double.
const TYPES = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

/** `?` placeholders as `$1…$n`, leaving strings, quoted names and comments alone. */
export function numbered(sql: string): string {
  let out = '';
  let n = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i] as string;
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop + 1);
      i = stop;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') out += `$${++n}`;
    else out += c;
  }
  return out;
}

function values(params: Param[]): unknown[] {
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
}

const SERIALIZATION_FAILURE = '40001';
const DEADLOCK = '40P01';
const QUERY_CANCELED = '57014';

function code(err: unknown): string | undefined {
  return (err as { code?: string } | null)?.code;
}

/**
 * The networked store: a pool of PostgreSQL connections behind the same interface as the
 * embedded one. Reads outside transactions run with the query time limit and are cancelled on
 * the server when their client leaves. Transactions run SERIALIZABLE, so check-then-write code
 * written for SQLite's one writer at a time stays correct with many, and one that loses a race
 * to another is run again from the start; hot paths that lock what they decide on run at READ
 * COMMITTED instead and queue on their rows. A transaction that keeps losing gives up as busy.
 */
export class PgStore implements Store {
  readonly dialect = 'postgres' as const;
  readonly pool: pg.Pool;
  private readonly timeoutMs: number;
  private readonly retries: number;
  private readonly texts = new Map<string, string>();
  private ready: Promise<void>;

  constructor(url: string, options: PgStoreOptions = {}) {
    this.timeoutMs = options.queryTimeoutMs ?? DEFAULT_QUERY_TIMEOUT_MS;
    this.retries = options.retries ?? RETRIES;
    this.pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? DEFAULT_POOL_SIZE,
      types: TYPES,
      // Every statement has the limit unless its transaction lifts it.
      options: `-c statement_timeout=${this.timeoutMs} -c TimeZone=UTC`,
    });
    // An idle connection the server dropped must not end the process.
    this.pool.on('error', () => {});
    this.ready = this.migrate();
  }

  /** Resolves once the schema is current; a failure to connect or migrate rejects it. */
  opened(): Promise<void> {
    return this.ready;
  }

  private text(sql: string): string {
    let t = this.texts.get(sql);
    if (t === undefined) {
      t = numbered(sql);
      this.texts.set(sql, t);
    }
    return t;
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      // One instance migrates at a time; the others wait on the lock and find the work done.
      await client.query('BEGIN');
      await client.query('SET LOCAL statement_timeout = 0');
      await client.query("SELECT pg_advisory_xact_lock(hashtext('lumora schema'))");
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = (await client.query<{ version: number }>('SELECT version FROM schema_version')).rows[0];
      if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      for (let v = row?.version ?? 0; v < pgMigrations.length; v++) {
        await client.query(pgMigrations[v] as string);
        await client.query('UPDATE schema_version SET version = $1', [v + 1]);
      }
      await client.query('COMMIT');
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {});
      throw err;
    } finally {
      client.release();
    }
  }

  /** One statement outside a transaction, stopped at the limit or when its request went away. */
  private async query(sql: string, params: Param[]): Promise<pg.QueryResult> {
    await this.ready;
    const signal = currentQuerySignal();
    if (signal?.aborted) throw new QueryCancelledError('The request went away');
    let client: pg.PoolClient;
    const waited = new Promise<never>((_, reject) => {
      const timer = setTimeout(
        () => reject(new QueryTimeoutError(`No connection within the time limit of ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
      timer.unref();
    });
    const taking = this.pool.connect();
    try {
      client = await Promise.race([taking, waited]);
    } catch (err) {
      // The connection still comes, later: hand it straight back.
      taking.then((c) => c.release()).catch(() => {});
      throw err;
    }
    let cancelled = false;
    const onAbort = () => {
      cancelled = true;
      const pid = (client as unknown as { processID: number }).processID;
      this.pool.query('SELECT pg_cancel_backend($1)', [pid]).catch(() => {});
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      return await client.query({ text: this.text(sql), values: values(params) });
    } catch (err) {
      if (code(err) === QUERY_CANCELED) {
        throw cancelled
          ? new QueryCancelledError('The request went away')
          : new QueryTimeoutError(`The read passed its time limit of ${this.timeoutMs} ms`);
      }
      throw err;
    } finally {
      signal?.removeEventListener('abort', onAbort);
      // A cancel may land after the statement ended; that connection must not serve anyone else.
      client.release(cancelled);
    }
  }

  async all<T>(sql: string, ...params: Param[]): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async run(sql: string, ...params: Param[]): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async withTransaction<T>(fn: (tx: Sql) => Promise<T>, isolation: Isolation = 'serializable'): Promise<T> {
    await this.ready;
    const client = await this.pool.connect();
    let broken = false;
    const exec = async (sql: string, params: Param[]) =>
      client.query({ text: this.text(sql), values: values(params) });
    const tx: Sql = {
      dialect: 'postgres',
      all: async <R>(sql: string, ...params: Param[]) => (await exec(sql, params)).rows as R[],
      get: async <R>(sql: string, ...params: Param[]) => (await exec(sql, params)).rows[0] as R | undefined,
      run: async (sql: string, ...params: Param[]) => ({ changes: (await exec(sql, params)).rowCount ?? 0 }),
    };
    try {
      for (let attempt = 1; ; attempt++) {
        await client.query(
          isolation === 'locks'
            ? 'BEGIN ISOLATION LEVEL READ COMMITTED'
            : 'BEGIN ISOLATION LEVEL SERIALIZABLE',
        );
        // Writes are not cut off half way: the limit is for reads that keep a shopper waiting.
        await client.query('SET LOCAL statement_timeout = 0');
        try {
          const result = await fn(tx);
          await client.query('COMMIT');
          return result;
        } catch (err) {
          await client.query('ROLLBACK').catch(() => {
            broken = true;
          });
          const retry = code(err) === SERIALIZATION_FAILURE || code(err) === DEADLOCK;
          if (!retry || broken) throw err;
          if (attempt >= this.retries) {
            throw new StoreBusyError(`Gave up after ${attempt} attempts lost to concurrent transactions`, {
              cause: err,
            });
          }
          await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(100, 2 ** attempt)));
        }
      }
    } finally {
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.ready.catch(() => {});
    await this.pool.end();
  }
}

/** Empties the database at the URL of every table, view and function the shop made: the store command's reset. */
export async function dropShop(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('DROP SCHEMA public CASCADE');
    await client.query('CREATE SCHEMA public');
  } finally {
    await client.end();
  }
}
