/*
 * Opens the embedded SQLite file, brings its schema up to date and runs synchronous queries on it.
 * Construction does all the setup, so a new instance can be queried at once. Reads and writes go
 * through the statement cache, while migrations and transaction control use the raw connection
 * directly.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { migrations } from './schema.ts';

export type Param = SQLInputValue;

/**
 * The one connection of a process, with a cache of prepared statements: every query text is
 * compiled once and always bound with parameters, never with spliced values.
 */
export class Db {
  readonly raw: DatabaseSync;
  readonly file: string;
  private readonly statements = new Map<string, StatementSync>();

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, 'lumora.db');
    this.raw = new DatabaseSync(this.file);
    this.raw.exec('PRAGMA journal_mode = WAL');
    this.raw.exec('PRAGMA synchronous = FULL');
    this.raw.exec('PRAGMA foreign_keys = ON');
    this.raw.exec('PRAGMA busy_timeout = 5000');
    this.migrate();
  }

  private migrate(): void {
    const row = this.raw.prepare('PRAGMA user_version').get() as { user_version: number };
    // The stored version is the index of the next migration: at 3, entries 0 to 2 are skipped.
    // Entries must therefore keep their positions.
    for (let v = row.user_version; v < migrations.length; v++) {
      this.transaction(() => {
        this.raw.exec(migrations[v] as string);
        // Commits together with the migration, so a failed one is retried at the next open.
        this.raw.exec(`PRAGMA user_version = ${v + 1}`);
      });
    }
  }

  statement(sql: string): StatementSync {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as unknown as T[];
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as unknown as T | undefined;
  }

  run(sql: string, ...params: Param[]): { changes: number; lastInsertRowid: number } {
    const r = this.statement(sql).run(...params);
    return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
  }

  /** Runs fn inside one write transaction; any throw rolls everything back. */
  transaction<T>(fn: () => T): T {
    // A nested call joins the open transaction without a savepoint, so an inner error the outer fn
    // catches undoes nothing.
    if (this.raw.isTransaction) return fn();
    this.raw.exec('BEGIN IMMEDIATE');
    try {
      // fn must be synchronous: a returned promise would be committed before its later work ran.
      const result = fn();
      this.raw.exec('COMMIT');
      return result;
    } catch (err) {
      // SQLite ends the transaction itself on some errors; a second ROLLBACK would throw and hide
      // err.
      if (this.raw.isTransaction) this.raw.exec('ROLLBACK');
      throw err;
    }
  }

  close(): void {
    this.statements.clear();
    if (this.raw.isOpen) this.raw.close();
  }
}

/** `?, ?, ?` for an IN list of n values. */
export function placeholders(n: number): string {
  // Zero gives an empty string, and SQLite accepts IN () as matching nothing.
  return Array.from({ length: n }, () => '?').join(', ');
}
