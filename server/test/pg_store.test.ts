/*
 * Checks PgStore against a live PostgreSQL database, together with the placeholder rewriting in
 * numbered and the HTTP answer to a write that was given up as busy. The PostgreSQL block is
 * skipped when TEST_DATABASE_URL is null; the other two blocks carry no such condition. Its tests
 * mostly share one store and one meta table and build on each other in order: the first needs meta
 * to be empty, and the rollback test needs the row 'a' which that first test leaves behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { numbered, PgStore } from '../src/db/pg_store.ts';
import { runWithQuerySignal } from '../src/db/query_signal.ts';
import { SqliteStore } from '../src/db/sqlite_store.ts';
import { QueryCancelledError, QueryTimeoutError, StoreBusyError } from '../src/db/store.ts';
import {
  freshDatabase,
  startServer,
  TEST_DATABASE_URL,
  type TestDatabase,
  type TestServer,
} from './helpers.ts';

describe('placeholders for PostgreSQL', () => {
  it('numbers each ? outside strings, quoted names and comments', () => {
    // In the second case the doubled quote in 'it''s ?' does not end the string, so the mark
    // inside stays and the bare one after it becomes $1. In the third the SQL comment ends at the
    // line break, so x = ? is counted again and gets $2.
    const cases: [string, string][] = [
      ['SELECT * FROM t WHERE a = ? AND b IN (?, ?)', 'SELECT * FROM t WHERE a = $1 AND b IN ($2, $3)'],
      ["SELECT '?', 'it''s ?', ? FROM t", "SELECT '?', 'it''s ?', $1 FROM t"],
      [
        'SELECT "odd?name", ? -- a ? here\nFROM t WHERE x = ?',
        'SELECT "odd?name", $1 -- a ? here\nFROM t WHERE x = $2',
      ],
      ['SELECT ?::tsquery', 'SELECT $1::tsquery'],
    ];
    for (const [sql, expected] of cases) assert.equal(numbered(sql), expected, sql);
  });
});

/**
 * node:test shows a string given as skip as the reason, while false lets the block run.
 */
const skip = TEST_DATABASE_URL === null ? 'runs in the PostgreSQL stage' : false;

describe('the PostgreSQL store', { skip }, () => {
  let db: TestDatabase;
  let store: PgStore;
  before(async () => {
    db = (await freshDatabase()) as TestDatabase;
    // The 300 ms limit sits between the two sleeps used below: pg_sleep(5) must run into it,
    // pg_sleep(0.25) must not.
    store = new PgStore(db.url, { poolSize: 4, queryTimeoutMs: 300 });
    await store.opened();
  });
  after(async () => {
    // PostgreSQL refuses a plain DROP DATABASE while sessions are connected, so the pool is closed
    // first.
    await store.close();
    await db.drop();
  });

  it('answers BIGINT counts and NUMERIC sums as numbers, as SQLite does', async () => {
    await store.run("INSERT INTO meta (key, value) VALUES ('a', '1'), ('b', '2')");
    // COUNT yields BIGINT and SUM over bigint yields NUMERIC, two types wider than a plain
    // integer. Both values are one character long, so the sum is 1 + 1 = 2, and 7 / 2 is integer
    // division, giving 3.
    const row = await store.get<{ n: number; s: number; half: number }>(
      'SELECT COUNT(*) AS n, SUM(length(value)::bigint) AS s, 7 / 2 AS half FROM meta',
    );
    assert.deepEqual(row, { n: 2, s: 2, half: 3 });
  });

  it('stops a read at the time limit, and cancels one whose request went away', async () => {
    await assert.rejects(store.get('SELECT pg_sleep(5)'), QueryTimeoutError);
    const controller = new AbortController();
    const started = Date.now();
    // The sleep ends before the 300 ms limit, so only the abort at 50 ms can make this read fail.
    // The signal reaches the store through runWithQuerySignal, as get is given no signal of its
    // own.
    const read = runWithQuerySignal(controller.signal, () => store.get('SELECT pg_sleep(0.25)'));
    setTimeout(() => controller.abort(), 50);
    await assert.rejects(read, QueryCancelledError);
    assert.ok(Date.now() - started < 250, 'cancelled before the statement ended');
    // The pool still serves: the stopped connections were dropped, not handed on.
    for (let i = 0; i < 6; i++) assert.deepEqual(await store.get('SELECT 1 AS x'), { x: 1 });
  });

  it('rolls a failed transaction back whole, and lets none of its writes out', async () => {
    await assert.rejects(
      store.withTransaction(async (tx) => {
        // This insert is valid alone. The next one repeats the key 'a' from the first test and
        // fails, which must take this row away too.
        await tx.run("INSERT INTO meta (key, value) VALUES ('gone', 'x')");
        await tx.run("INSERT INTO meta (key, value) VALUES ('a', 'duplicate')");
      }),
      /duplicate key/,
    );
    assert.equal(await store.get("SELECT 1 FROM meta WHERE key = 'gone'"), undefined);
  });

  it('runs a transaction again when a concurrent one changed what it read', async () => {
    await store.run("INSERT INTO meta (key, value) VALUES ('counter', '0')");
    // Read, wait, write: at READ COMMITTED two of these at once would lose one increment.
    const bump = () =>
      store.withTransaction(async (tx) => {
        const row = await tx.get<{ value: string }>("SELECT value FROM meta WHERE key = 'counter'");
        // The pause keeps the three transactions open together, so they read the counter before
        // the others have written it.
        await new Promise((resolve) => setTimeout(resolve, 20));
        // A rerun calls the whole callback again, so the value is read afresh and not carried over
        // from the lost attempt.
        await tx.run("UPDATE meta SET value = ? WHERE key = 'counter'", String(Number(row?.value) + 1));
      });
    await Promise.all([bump(), bump(), bump()]);
    assert.deepEqual(await store.get("SELECT value FROM meta WHERE key = 'counter'"), { value: '3' });
  });

  it('gives up a transaction that keeps losing races as busy, after its attempts', async () => {
    // Here retries is the total number of attempts: 3 means three calls of the callback, not one
    // call and three more.
    const few = new PgStore(db.url, { poolSize: 2, retries: 3 });
    try {
      let attempts = 0;
      const losing = few.withTransaction(async (tx) => {
        attempts++;
        // Raising the error code directly makes each attempt fail as a lost race would, without
        // needing a second transaction.
        await tx.run("DO $$ BEGIN RAISE EXCEPTION 'lost' USING ERRCODE = 'serialization_failure'; END $$");
      });
      await assert.rejects(losing, StoreBusyError);
      assert.equal(attempts, 3);
      // Any other failure is the caller's own and is not run again.
      attempts = 0;
      await assert.rejects(
        few.withTransaction(async (tx) => {
          attempts++;
          await tx.run('SELECT 1 / 0');
        }),
        /division by zero/,
      );
      assert.equal(attempts, 1);
    } finally {
      await few.close();
    }
  });

  it('queues transactions that lock their rows, each running once', async () => {
    await store.run("INSERT INTO meta (key, value) VALUES ('queued', '0')");
    let attempts = 0;
    const bump = () =>
      store.withTransaction(async (tx) => {
        attempts++;
        // FOR UPDATE holds the row until commit, so the other two wait here and then read the new
        // value: 0, 1, 2, ending at 3. At READ COMMITTED a waiter goes on with the changed row; at
        // the stricter levels PostgreSQL would fail it, and attempts would pass 3.
        const row = await tx.get<{ value: string }>("SELECT value FROM meta WHERE key = 'queued' FOR UPDATE");
        await new Promise((resolve) => setTimeout(resolve, 20));
        await tx.run("UPDATE meta SET value = ? WHERE key = 'queued'", String(Number(row?.value) + 1));
      }, 'locks');
    await Promise.all([bump(), bump(), bump()]);
    assert.deepEqual(await store.get("SELECT value FROM meta WHERE key = 'queued'"), { value: '3' });
    assert.equal(attempts, 3);
  });

  it('has every table and column the SQLite schema has, under the same names', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-schema-'));
    const sqlite = new SqliteStore(dir);
    try {
      const sqliteColumns = await sqlite.all<{ t: string; c: string }>(
        `SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_xinfo(m.name) p
         WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite%' AND m.name NOT LIKE 'product_search%'`,
      );
      const pgColumns = await store.all<{ t: string; c: string }>(
        `SELECT table_name AS t, column_name AS c FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name NOT LIKE 'product_search%'
           AND table_name <> 'schema_version'`,
      );
      // Neither query asks for an order, so both lists become sorted "table.column" names before
      // they are compared.
      const names = (rows: { t: string; c: string }[]) => rows.map((r) => `${r.t}.${r.c}`).sort();
      assert.deepEqual(names(pgColumns), names(sqliteColumns));
    } finally {
      await sqlite.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a write given up as busy', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({
      // The route throws the error itself, so the answer can be checked without real contention.
      // It has to be added before the server listens.
      beforeListen: (app) =>
        app.get('/api/test/contended', async () => {
          throw new StoreBusyError('Gave up after 20 attempts lost to concurrent transactions');
        }),
    });
  });
  after(() => s.close());

  it('is answered as the busy shop, never as a failure', async () => {
    const res = await s.call('GET', '/api/test/contended');
    assert.equal(res.status, 503);
    assert.equal(res.headers.get('retry-after'), '1');
    assert.deepEqual(res.body, {
      success: false,
      message: 'The shop is busy. Please try again in a moment.',
      data: null,
    });
    assert.ok(s.logs.some((l) => l.includes('Write given up under contention on GET /api/test/contended')));
  });
});
