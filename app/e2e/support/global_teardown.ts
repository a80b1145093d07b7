/*
 * Stops the server process kept on globalThis: SIGTERM first, then SIGKILL if exitCode is still
 * null after 300 ms.
 */
import type { ChildProcess } from 'node:child_process';

export default async function globalTeardown(): Promise<void> {
  const child = (globalThis as { __lumoraServer?: ChildProcess }).__lumoraServer;
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}
