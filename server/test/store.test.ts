/*
 * Exercises the SQLite store on temporary directories: transaction isolation on the write
 * connection, then reads handed to separate reader processes. The second suite opens two stores on
 * one directory, one plain and one with a reader, and uses the plain one as the reference for
 * values and errors. Its later tests stop slow reads by time limit or abort signal and check that
 * the pooled store still answers afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runWithQuerySignal } from '../src/db/query_signal.ts';
import { SqliteStore } from '../src/db/sqlite_store.ts';
import { QueryCancelledError, QueryTimeoutError, type Param } from '../src/db/store.ts';

describe('the embedded store', () => {
  let dir: string;
  let store: SqliteStore;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lumora-store-'));
    store = new SqliteStore(dir);
  });
  after(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps statements and other transactions out of an open transaction, which rolls back alone', async () => {
    const insert = 'INSERT INTO meta (key, value) VALUES (?, ?)';
    let release = () => {};
    // A promise executor runs at once, so release is already the real resolver when the
    // transaction starts waiting on the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = store.withTransaction(async (tx) => {
      await tx.run(insert, 'first', '1');
      await gate;
      throw new Error('rolled back');
    });
    // Started but not awaited: it has to wait for the open transaction, which ends only after
    // release, so awaiting here would hang the test.
    const outside = store.run(insert, 'outside', '2');
    const queued = [1, 2].map((n) => store.withTransaction((tx) => tx.run(insert, `queued ${n}`, String(n))));
    // Gives the event loop a turn with the transaction still open, so a statement that failed to
    // wait would have its chance to run inside it.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await assert.rejects(first, /rolled back/);
    await Promise.all([outside, ...queued]);
    const keys = (await store.all<{ key: string }>('SELECT key FROM meta ORDER BY key')).map((r) => r.key);
    // Had the outside insert joined the open transaction, the rollback would have removed it along
    // with 'first'.
    assert.deepEqual(keys, ['outside', 'queued 1', 'queued 2']);
  });
});

describe('reads on reader processes', () => {
  let dir: string;
  let plain: SqliteStore;
  let pooled: SqliteStore;
  // Counts to 100 million, which is meant to outlast the one-second limit set below.
  const SLOW =
    'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 100000000) SELECT count(*) AS n FROM c';
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lumora-store-'));
    plain = new SqliteStore(dir);
    pooled = new SqliteStore(dir, { readers: 1, queryTimeoutMs: 1000 });
  });
  after(async () => {
    await pooled.close();
    await plain.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answer exactly what the write connection answers', async () => {
    // Covers the value kinds that must survive the trip between processes unchanged: negative and
    // fractional numbers, non-Latin text, NULL, blobs and a bigint parameter of 2 to the 40th. The
    // strict comparison also notices a changed type.
    const cases: [string, Param[]][] = [
      ["SELECT 1 AS i, -7 AS neg, 2.5 AS r, 'नमस्ते ₹' AS t, NULL AS n, x'00ff' AS b, x'' AS e", []],
      ['SELECT ? AS big, ? AS blob, ? AS text', [2n ** 40n, new Uint8Array([1, 2, 3]), 'x']],
      ['WITH v(k) AS (VALUES (3), (1), (2)) SELECT k FROM v ORDER BY k', []],
      ['SELECT key FROM meta WHERE key = ?', ['no such key']],
    ];
    for (const [sql, params] of cases) {
      assert.deepStrictEqual(await pooled.all(sql, ...params), await plain.all(sql, ...params), sql);
      assert.deepStrictEqual(await pooled.get(sql, ...params), await plain.get(sql, ...params), sql);
    }
    // The first literal is 2 to the 53rd plus 1, which a JavaScript number cannot hold exactly.
    // The plain store's message and code become the expectation for the pooled one.
    for (const sql of ['SELECT 9007199254740993 AS unsafe', 'SELECT nope FROM meta']) {
      const expected = await plain.get(sql).then(
        () => assert.fail(`${sql} answered`),
        (err: Error & { code?: string }) => ({ message: err.message, code: err.code }),
      );
      await assert.rejects(pooled.get(sql), expected);
    }
  });

  it('leave transactions and writes that return rows on the write connection', async () => {
    const seen = await pooled.withTransaction(async (tx) => {
      await tx.run('INSERT INTO meta (key, value) VALUES (?, ?)', 'in tx', '1');
      return tx.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', 'in tx');
    });
    assert.equal(seen?.value, '1');
    // Sent through get like a read, yet it writes, so it has to be told apart from queries that
    // may go to a reader.
    const changed = await pooled.get<{ value: string }>(
      "UPDATE meta SET value = '2' WHERE key = ? RETURNING value",
      'in tx',
    );
    assert.equal(changed?.value, '2');
    // Committed writes are what the next read on a reader sees.
    assert.equal(
      (await pooled.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', 'in tx'))?.value,
      '2',
    );
  });

  it('stop at the time limit, waiting ones too, and the reader is replaced', async () => {
    const running = pooled.get(SLOW);
    // With a single reader this trivial query queues behind the slow one, and its time in the
    // queue counts against the limit.
    const waiting = pooled.get('SELECT 1 AS one');
    await assert.rejects(running, QueryTimeoutError);
    await assert.rejects(waiting, QueryTimeoutError);
    assert.equal((await pooled.get<{ two: number }>('SELECT 2 AS two'))?.two, 2);
  });

  it('stop when the signal of their request aborts, before or while they run', async () => {
    const aborted = AbortSignal.abort();
    for (const store of [plain, pooled]) {
      await assert.rejects(
        runWithQuerySignal(aborted, () => store.get('SELECT 1')),
        QueryCancelledError,
      );
    }
    const client = new AbortController();
    const running = runWithQuerySignal(client.signal, () => pooled.get(SLOW));
    // 50 ms is far below the 1000 ms limit, so the abort ends the query and the error is a
    // cancellation, not a timeout.
    setTimeout(() => client.abort(), 50);
    await assert.rejects(running, QueryCancelledError);
    assert.equal((await pooled.get<{ three: number }>('SELECT 3 AS three'))?.three, 3);
    // A stopped query must not leave its reader counted as busy.
    assert.equal(pooled.pool?.busy, 0);
  });
});
