/*
 * Starts the server process: settings come from the environment, the app is built from them, and
 * only once it listens are its address and the operating hints logged. The first SIGINT or SIGTERM
 * closes the app before the process exits, and a failure during start-up ends it with code 1.
 */
import { buildApp } from './app.ts';
import { settingsFromEnv } from './settings.ts';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The port is read back from the socket, because port 0 in the settings makes the system pick a
  // free one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const log = settings.log;
  log(`Lumora store backend on http://${host}:${port}`);
  log(`  data: ${settings.dataDir}`);
  log(`  web app: ${settings.webDir ?? 'not served'}`);
  log('Sign in with any +91 ten-digit mobile number; the one-time code appears here as "SMS to +91...".');
  if (settings.devMode) log('Development mode: /api/dev/otp and /api/dev/orders/:id/advance are on.');
  log(
    settings.fulfilmentStepSeconds > 0
      ? `Orders move one step every ${settings.fulfilmentStepSeconds} s; "npm run store -- advance <orderId>" moves one at once.`
      : 'The fulfilment clock is off; move an order with "npm run store -- advance <orderId>".',
  );

  // Set by the first signal, so a second one during shutdown does not call app.close() again.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    log(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(`The store backend could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
