import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SqliteStore } from '../src/db/sqlite_store.ts';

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
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = store.withTransaction(async (tx) => {
      await tx.run(insert, 'first', '1');
      await gate;
      throw new Error('rolled back');
    });
    const outside = store.run(insert, 'outside', '2');
    const queued = [1, 2].map((n) => store.withTransaction((tx) => tx.run(insert, `queued ${n}`, String(n))));
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await assert.rejects(first, /rolled back/);
    await Promise.all([outside, ...queued]);
    const keys = (await store.all<{ key: string }>('SELECT key FROM meta ORDER BY key')).map((r) => r.key);
    assert.deepEqual(keys, ['outside', 'queued 1', 'queued 2']);
  });
});
