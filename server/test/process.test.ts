/*
 * Runs the real server entry point and the store command as child processes and checks them from
 * outside, through their output, exit codes, files and HTTP answers. The server and the commands
 * of a block meet only in the store, a data folder plus a database of its own when PostgreSQL is
 * used. The first block starts one server, signs in with the code printed on its console, and then
 * moves an order with the command while that server is still running. Each block removes its
 * database and folder at the end.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { freshDatabase, type TestDatabase } from './helpers.ts';

/**
 * The children run from the folder above this one, because the script paths passed to them, such
 * as src/main.ts, are relative.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NODE_ARGS = ['--disable-warning=ExperimentalWarning'];

/**
 * output is a function because the text keeps growing after the start; each call returns
 * everything printed so far.
 */
interface Running {
  child: ChildProcess;
  origin: string;
  output: () => string;
}

/** Starts main.ts the way npm start and the benchmarks do: a child process configured by environment. */
async function startMain(env: Record<string, string>): Promise<Running> {
  // Later entries win, so the caller's env overrides the defaults here, and these override the
  // inherited environment. PORT 0 lets the system pick a free port, which is why the origin has to
  // be read from the output.
  const child = spawn(process.execPath, [...NODE_ARGS, 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LUMORA_WEB_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (out += b.toString()));
  const deadline = Date.now() + 20_000;
  // Polls every 50 ms until the line with the address is printed. A child that exits early fails
  // at once with its output, without using up the 20 seconds.
  while (!/on http:\/\/[^\s]+:[0-9]+/.test(out)) {
    if (child.exitCode !== null) throw new Error(`main.ts exited: ${out}`);
    if (Date.now() > deadline) throw new Error(`main.ts did not start: ${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  const origin = (/on (http:\/\/[^\s]+:[0-9]+)/.exec(out) as RegExpExecArray)[1] as string;
  return { child, origin, output: () => out };
}

function stop(r: Running): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited sends no second exit event, so waiting for one would never
    // end.
    if (r.child.exitCode !== null) return resolve();
    r.child.once('exit', () => resolve());
    r.child.kill('SIGTERM');
  });
}

/** On PostgreSQL each block's processes share a database of its own, as they share a data folder. */
function storeEnv(db: TestDatabase | null): Record<string, string> {
  // The variable is set even without a database, so that one inherited from process.env cannot
  // slip through to the child.
  return { LUMORA_DATABASE_URL: db?.url ?? '' };
}

function cli(dataDir: string, db: TestDatabase | null, ...args: string[]) {
  // Blocks this process until the command has ended. The server is a process of its own and keeps
  // running meanwhile.
  return spawnSync(process.execPath, [...NODE_ARGS, 'src/cli.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, LUMORA_DATA_DIR: dataDir, ...storeEnv(db) },
    encoding: 'utf8',
  });
}

describe('the server process and the store command', () => {
  let dataDir: string;
  let db: TestDatabase | null;
  let running: Running;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-proc-'));
    db = await freshDatabase();
    running = await startMain({
      LUMORA_DATA_DIR: dataDir,
      LUMORA_DEV_MODE: '1',
      LUMORA_SMS_SINK: 'console',
      ...storeEnv(db),
    });
  });
  after(async () => {
    // The server goes first, as it still uses the database and the folder removed next.
    await stop(running);
    await db?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('prints how to sign in, and keeps a generated token secret readable by the owner only', () => {
    assert.match(running.output(), /Sign in with any \+91 ten-digit mobile number/);
    const file = path.join(dataDir, 'token-secret');
    // The mode also holds the file type, so it is masked to the permission bits; 0o600 is read and
    // write for the owner alone.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.ok(readFileSync(file, 'utf8').trim().length >= 32);
  });

  it('signs in with the code from the console and moves an order with the store command', async () => {
    // Returns the parsed body without checking the status; a refused request shows up only in the
    // fields used later.
    const post = (url: string, body: unknown, token?: string) =>
      fetch(running.origin + url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    const mobile = '9876512345';
    await post('/api/auth/send-otp', { mobile });
    let code: string | undefined;
    // The console line arrives through a pipe, possibly after the HTTP answer, so it is looked for
    // up to 40 times, 50 ms apart, about two seconds.
    for (let i = 0; i < 40 && !code; i++) {
      code = new RegExp(`SMS to \\+91${mobile}: ([0-9]{6})`).exec(running.output())?.[1];
      if (!code) await new Promise((r) => setTimeout(r, 50));
    }
    assert.ok(code, 'the code appears on the console');
    const signedIn = await post('/api/auth/verify-otp', { mobile, otp: code });
    const token = signedIn.token as string;
    const address = (await post(
      '/api/customer/addresses',
      {
        fullName: 'Sneha Patil',
        mobile,
        addressLine1: '21, FC Road',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411004',
        isDefault: true,
      },
      token,
    )) as { data: { id: number } };
    const page = (await (await fetch(`${running.origin}/api/products?size=50`)).json()) as {
      data: { content: { id: number; stock: number; variants: unknown[] }[] };
    };
    // A product without variants can be ordered by its id alone, and it has to be in stock.
    const product = page.data.content.find((p) => p.variants.length === 0 && p.stock > 0) as { id: number };
    const order = (await post(
      '/api/customer/orders',
      { productId: product.id, addressId: address.data.id, paymentMethod: 'COD' },
      token,
    )) as { data: { id: number } };

    // The command writes to the store from another process; the fetch that follows proves that the
    // server reads the new status rather than an older copy.
    const moved = cli(dataDir, db, 'advance', String(order.data.id));
    assert.equal(moved.status, 0, moved.stderr);
    assert.match(moved.stdout, /ORD-[0-9]{6} is now ACCEPTED/);
    const fresh = (await (
      await fetch(`${running.origin}/api/customer/orders/${order.data.id}`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { data: { status: string } };
    assert.equal(fresh.data.status, 'ACCEPTED', 'the running server sees the change');

    const listed = cli(dataDir, db, 'orders');
    assert.match(listed.stdout, /ORD-[0-9]{6}\s+ACCEPTED/);
    // An id that matches no order exits with 1, an argument that is not a number with 2.
    assert.equal(cli(dataDir, db, 'advance', '99999').status, 1);
    assert.equal(cli(dataDir, db, 'advance', 'abc').status, 2);

    // The SMS lines carry the mobile number by design and are left out. No other line may hold the
    // number or the session token.
    for (const line of running
      .output()
      .split('\n')
      .filter((l) => !l.startsWith('SMS to'))) {
      assert.ok(!line.includes(mobile) && !line.includes(token), `secret in log line: ${line}`);
    }
  });
});

describe('the store command on its own data folder', () => {
  it('seeds once and resets to a fresh shop', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-cli-'));
    const db = await freshDatabase();
    try {
      // Each call is a new process, so the second can only know of the first through what was
      // stored.
      assert.match(cli(dataDir, db, 'seed').stdout, /Seeded a fresh shop/);
      assert.match(cli(dataDir, db, 'seed').stdout, /already seeded/);
      assert.match(cli(dataDir, db, 'reset').stdout, /Reset and seeded/);
      assert.match(cli(dataDir, db, 'help').stdout, /advance <orderId>/);
    } finally {
      await db?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
