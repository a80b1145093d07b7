import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { installQuerySignals } from './db/query_signal.ts';
import { openStore } from './db/open_store.ts';
import { addressRoutes } from './domains/addresses/routes.ts';
import { authRoutes } from './domains/auth/routes.ts';
import { cartRoutes } from './domains/cart/routes.ts';
import { catalogueRoutes } from './domains/catalogue/routes.ts';
import { deliveryRoutes } from './domains/delivery/routes.ts';
import { devRoutes } from './domains/dev/routes.ts';
import { invoiceRoutes } from './domains/invoices/routes.ts';
import { Background, Lease } from './domains/leases/service.ts';
import { forgetOldCounts, SharedLimits } from './domains/limits/store.ts';
import { likeRoutes } from './domains/likes/routes.ts';
import { mediaRoutes } from './domains/media/routes.ts';
import { notificationRoutes } from './domains/notifications/routes.ts';
import { orderRoutes } from './domains/orders/routes.ts';
import { postalRoutes } from './domains/postal/routes.ts';
import { pushRoutes } from './domains/push/routes.ts';
import { returnRoutes } from './domains/returns/routes.ts';
import { reviewRoutes } from './domains/reviews/routes.ts';
import { savedRoutes } from './domains/saved/routes.ts';
import { searchRoutes } from './domains/search/routes.ts';
import { stockAlertRoutes } from './domains/stock_alerts/routes.ts';
import { ok } from './http/envelope.ts';
import { installErrorHandler } from './http/errors.ts';
import { installMessageLanguage } from './http/messages.ts';
import { answers, envelope, object, text } from './http/schemas.ts';
import { installSecurityHeaders } from './http/security_headers.ts';
import { webRoutes } from './http/web.ts';
import fastifyCompress from '@fastify/compress';
import { constants as zlib } from 'node:zlib';
import { refreshFreshProducts, seed } from './seed/seed.ts';
import type { Settings, TrustProxy } from './settings.ts';
import { openShop } from './shop.ts';
import { SmsSink } from './sms.ts';
import { startOfDayIst } from './time.ts';

export const BODY_LIMIT = 32 * 1024;

const HOUSEKEEPING_MS = 60_000;

/**
 * Fastify reads a bare hop count as "trust nobody", so hops become a rule on the hop's position:
 * the first `hops` addresses from the socket are proxies, the next one is the client.
 */
function proxyTrust(
  setting: TrustProxy | undefined,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting ?? false;
}

/** Opens (and on first run seeds) the data folder, and builds the whole service on it. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  if (settings.tokenSecret.length < 32)
    throw new Error('The token secret must be at least 32 characters long');
  const store = await openStore(settings);
  const now = settings.now();
  await seed(store, now);
  await refreshFreshProducts(store, now, startOfDayIst(now));
  const shop = await openShop(settings, store, new SmsSink(settings.smsSink, settings.devMode, settings.log));

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Behind a load balancer the socket is the balancer's; request.ip must be the shopper's.
    trustProxy: proxyTrust(settings.trustProxy),
    return503OnClosing: true,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: 'all', useDefaults: true, allErrors: false },
    },
  });
  app.decorateRequest('user', null);
  installErrorHandler(app, settings.log);
  installMessageLanguage(app);
  installQuerySignals(app, store);

  // An empty body with a JSON content type (the app sends one on every request) reads as no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') done(null, null);
    else json(request, body as string, done);
  });
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) request.body = null;
  });
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/') && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
  });

  installSecurityHeaders(app);

  // Only listed origins; the served web app is same-origin and the Android app sends no Origin.
  await app.register(fastifyCors, {
    origin: settings.corsOrigins ?? [],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
    maxAge: 600,
  });
  // Answers above a few packets go compressed; brotli at a middle quality costs about a
  // millisecond for a page of products. Request bodies are never inflated: they are small, and
  // inflating them would let a tiny upload expand past the body limit's intent.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    globalDecompression: false,
  });
  const limits = new SharedLimits(store, settings.now);
  await app.register(fastifyRateLimit, {
    global: settings.limits.apiPerMinute > 0,
    max: settings.limits.apiPerMinute > 0 ? settings.limits.apiPerMinute : 1_000_000,
    timeWindow: '1 minute',
    // Counted in the database, so a client meets the same limits whichever instance it reaches.
    store: limits.storeClass(),
    allowList: (request) => !request.url.startsWith('/api/'),
    // The route's pattern, not its address: a query may hold a mobile number.
    onExceeded: (request) => {
      settings.log(
        `Rate limited: ${request.method} ${request.routeOptions.url ?? '(no route)'} from ${request.ip}`,
      );
    },
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests. Please try again in ${context.after}.`), {
        statusCode: context.statusCode,
      }),
  });

  app.get(
    '/api/health',
    { schema: { response: answers({ 200: envelope(object({ status: text })) }) } },
    async () => ok({ status: 'UP' }, 'OK'),
  );
  // Each domain is a plugin of its own, handed the services it uses.
  await app.register(authRoutes, shop);
  await app.register(catalogueRoutes, shop);
  await app.register(cartRoutes, shop);
  await app.register(savedRoutes, shop);
  await app.register(orderRoutes, shop);
  await app.register(invoiceRoutes, shop);
  await app.register(addressRoutes, shop);
  await app.register(likeRoutes, shop);
  await app.register(reviewRoutes, shop);
  await app.register(notificationRoutes, shop);
  await app.register(mediaRoutes, shop);
  await app.register(searchRoutes, shop);
  await app.register(returnRoutes, shop);
  await app.register(stockAlertRoutes, shop);
  await app.register(postalRoutes);
  await app.register(deliveryRoutes, shop);
  await app.register(pushRoutes, shop);
  if (settings.devMode) await app.register(devRoutes, shop);
  await webRoutes(app, settings.webDir, settings.webOrigins, settings.log);

  // The clocks and the push sender run in whichever one instance holds the lease, so no order
  // moves two steps at once and no note is pushed twice.
  const background = new Background(new Lease(store, 'clock', shop.instance, settings.now), settings.log);
  if (settings.fulfilmentStepSeconds > 0) {
    const tick = Math.min(1000, settings.fulfilmentStepSeconds * 1000);
    background.every(tick, 'Fulfilment clock', () => shop.orders.advanceDue());
    background.every(tick, 'Returns clock', () => shop.returns.advanceDue());
  }
  // Every note written by the clocks and the routes also goes out as a push message.
  background.every(settings.pushIntervalMs ?? 2000, 'Push sender', () => shop.push.sendDue());
  // Old counts and changes outlive every limit's window and every instance's look at them.
  background.every(HOUSEKEEPING_MS, 'Housekeeping', async () => {
    const now = settings.now();
    await forgetOldCounts(store, now - 24 * 3600_000);
    await shop.changes.prune(now - 10 * 60_000);
  });
  app.addHook('onClose', async () => {
    await background.stop();
    await limits.close();
    await shop.changes.written();
    await store.close();
  });
  return app;
}
