import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { migrations } from './schema.ts';
import type { Param, RunResult, Sql, Store } from './store.ts';

/**
 * The embedded store: the one connection of a process, with a cache of prepared statements, so
 * every query text is compiled once and always bound with parameters, never with spliced values.
 *
 * One connection means one transaction at a time, and a statement from outside a transaction
 * would land inside it; so transactions take turns, and statements on the store wait for an
 * open transaction to end.
 */
export class SqliteStore implements Store {
  readonly file: string;
  private readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  /** Settles when the open transaction ends; null while none is open. */
  private open: Promise<void> | null = null;
  private readonly tx: Sql;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, 'lumora.db');
    this.db = new DatabaseSync(this.file);
    this.db.exec('PRAGMA journal_mode = WAL');
    this.db.exec('PRAGMA synchronous = FULL');
    this.db.exec('PRAGMA foreign_keys = ON');
    this.db.exec('PRAGMA busy_timeout = 5000');
    this.migrate();
    this.tx = {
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
    return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
  }

  async all<T>(sql: string, ...params: Param[]): Promise<T[]> {
    while (this.open) await this.open;
    return this.allNow<T>(sql, params);
  }

  async get<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    while (this.open) await this.open;
    return this.getNow<T>(sql, params);
  }

  async run(sql: string, ...params: Param[]): Promise<RunResult> {
    while (this.open) await this.open;
    return this.runNow(sql, params);
  }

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
    this.statements.clear();
    if (this.db.isOpen) this.db.close();
  }
}
