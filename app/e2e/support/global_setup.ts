/*
 * Spawns the server as a child process and polls its health address until it answers, the child
 * exits or 60 seconds pass; both failures throw with the output collected so far. On success the
 * origin goes into the environment, where `origin()` in browser.ts reads it, and the child stays
 * reachable through `globalThis` and a pid file in the data folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..', '..', '..');

// Starts the store backend once for the whole run, on a fresh data folder, serving the web
// build that was made for this port.
export default async function globalSetup(): Promise<void> {
  const port = process.env.LUMORA_E2E_PORT ?? '18089';
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-e2e-'));
  const child = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: port,
        HOST: '127.0.0.1',
        LUMORA_DATA_DIR: dataDir,
        LUMORA_DEV_MODE: '1',
        LUMORA_FULFILMENT_STEP_SECONDS: '0',
        LUMORA_WEB_DIR: process.env.LUMORA_E2E_WEB_DIR ?? path.join(root, 'app', `dist-e2e-${port}`),
        LUMORA_RELAXED_LIMITS: '1',
        // Journeys speak as different shoppers by their X-Forwarded-For.
        LUMORA_TRUST_PROXY: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: false,
    },
  );
  // Both pipes are read all along: one left unread can fill up and stall the child.
  let output = '';
  child.stdout?.on('data', (b: Buffer) => (output += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (output += b.toString()));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  for (;;) {
    // Looked at before each request, so a server that has exited ends the wait at once rather than
    // after a minute.
    if (child.exitCode !== null) throw new Error(`The store backend exited early:\n${output}`);
    try {
      const res = await fetch(`${origin}/api/health`);
      if (res.ok) break;
    } catch {}
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The store backend did not answer on ${origin}:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  writeFileSync(path.join(dataDir, 'e2e.pid'), String(child.pid));
  process.env.LUMORA_E2E_ORIGIN = origin;
  process.env.LUMORA_E2E_DATA_DIR = dataDir;
  (globalThis as { __lumoraServer?: typeof child }).__lumoraServer = child;
}
