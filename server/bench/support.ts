// What the backend benchmarks share: their number settings, and a backend of their own to measure.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A whole number from `--name=N`, else the environment variable, else the fallback; exits on a bad one. */
export function setting(name: string, envName: string, fallback: number, min: number, max: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const raw = arg ? arg.slice(name.length + 3) : envName ? process.env[envName] : undefined;
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}`);
    process.exit(2);
  }
  return n;
}

/**
 * The backend on a free port over `dataDir`, with relaxed limits and no SMS or web build; none of
 * the caller's own LUMORA_ settings leak in, only those given in `env`.
 */
export async function startServer(
  dataDir: string,
  env: Record<string, string> = {},
  timeoutMs = 60_000,
): Promise<{ child: ChildProcess; origin: string }> {
  const inherited: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('LUMORA_')) inherited[k] = v;
  const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...inherited,
      PORT: '0',
      HOST: '127.0.0.1',
      LUMORA_DATA_DIR: dataDir,
      LUMORA_RELAXED_LIMITS: '1',
      LUMORA_SMS_SINK: 'none',
      LUMORA_WEB_DIR: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (b: Buffer) => (out = (out + b.toString()).slice(-4000)));
  child.stderr.on('data', (b: Buffer) => (out = (out + b.toString()).slice(-4000)));
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const m = /on (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(out);
    if (m) return { child, origin: m[1] as string };
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

export async function stopServer(child: ChildProcess): Promise<void> {
  await new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
