// A child process holding one read-only connection to the shop's database. Reads run here so a
// slow one never stalls the server's event loop, and so it can be stopped mid-statement: SQLite
// offers no interrupt through node:sqlite, but a process can always be killed.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import type { ReadAnswer, ReadRequest } from './read_pool.ts';

const file = process.argv[2];
if (!file || !process.send) {
  console.error('read_worker: run by the store with the database file as its argument');
  process.exit(2);
}
const send = process.send.bind(process);
const db = new DatabaseSync(file, { readOnly: true, timeout: 5000 });
// Answers to no read: it tells the pool the database opened.
send({ id: 0, columns: [], rows: [] } satisfies ReadAnswer);

// Rows travel as arrays beside one list of names: less to copy than an object per row.
const statements = new Map<string, { statement: StatementSync; columns: string[] }>();

function prepared(sql: string): { statement: StatementSync; columns: string[] } {
  let p = statements.get(sql);
  if (!p) {
    const statement = db.prepare(sql);
    statement.setReturnArrays(true);
    p = { statement, columns: statement.columns().map((c) => c.name) };
    statements.set(sql, p);
  }
  return p;
}

process.on('message', (m: ReadRequest) => {
  let answer: ReadAnswer;
  try {
    const { statement, columns } = prepared(m.sql);
    const params = m.params as SQLInputValue[];
    let rows: unknown[];
    if (m.one) {
      const row = statement.get(...params);
      rows = row === undefined ? [] : [row];
    } else {
      rows = statement.all(...params);
    }
    answer = { id: m.id, columns, rows: rows as unknown[][] };
  } catch (err) {
    const e = err as Error & { code?: unknown; errcode?: unknown; errstr?: unknown };
    answer = {
      id: m.id,
      error: { message: e.message, code: e.code, errcode: e.errcode, errstr: e.errstr },
    };
  }
  send(answer);
});

// With the server gone there is no one to answer.
process.on('disconnect', () => {
  db.close();
  process.exit(0);
});
