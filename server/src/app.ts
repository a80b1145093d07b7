import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';
import { Db } from './db/database.ts';
import { ok } from './http/envelope.ts';
import { installErrorHandler } from './http/errors.ts';
import { addressRoutes } from './routes/addresses.ts';
import { authRoutes } from './routes/auth.ts';
import { cartRoutes } from './routes/cart.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { devRoutes } from './routes/dev.ts';
import { likeRoutes } from './routes/likes.ts';
import { mediaRoutes } from './routes/media.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { orderRoutes } from './routes/orders.ts';
import { postalRoutes } from './routes/postal.ts';
import { reviewRoutes } from './routes/reviews.ts';
import { webRoutes } from './routes/web.ts';
import { refreshFreshProducts, seed } from './seed/seed.ts';
import { Catalogue } from './services/catalogue.ts';
import { advanceDueOrders } from './services/orders.ts';
import { startOfDayIst } from './services/time.ts';
import type { Settings } from './settings.ts';
import { SmsSink } from './sms.ts';

declare module 'fastify' {
  interface FastifyInstance {
    lumora: Ctx;
  }
}

export const BODY_LIMIT = 32 * 1024;

/** Opens (and on first run seeds) the data folder, and builds the whole service on it. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  if (settings.tokenSecret.length < 32)
    throw new Error('The token secret must be at least 32 characters long');
  const db = new Db(settings.dataDir);
  const now = settings.now();
  seed(db, now);
  refreshFreshProducts(db, now, startOfDayIst(now));
  const catalogueVersion = { value: 0 };
  const ctx: Ctx = {
    db,
    settings,
    sms: new SmsSink(settings.smsSink, settings.devMode, settings.log),
    catalogueVersion,
    catalogue: new Catalogue(db, catalogueVersion),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    return503OnClosing: true,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: 'all', useDefaults: true, allErrors: false },
    },
  });
  app.decorate('lumora', ctx);
  app.decorateRequest('user', null);
  installErrorHandler(app, settings.log);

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

  await app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(fastifyRateLimit, {
    global: settings.limits.apiPerMinute > 0,
    max: settings.limits.apiPerMinute > 0 ? settings.limits.apiPerMinute : 1_000_000,
    timeWindow: '1 minute',
    allowList: (request) => !request.url.startsWith('/api/'),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests. Please try again in ${context.after}.`), {
        statusCode: context.statusCode,
      }),
  });

  app.get('/api/health', async () => ok({ status: 'UP' }, 'OK'));
  authRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  cartRoutes(app, ctx);
  orderRoutes(app, ctx);
  addressRoutes(app, ctx);
  likeRoutes(app, ctx);
  reviewRoutes(app, ctx);
  notificationRoutes(app, ctx);
  mediaRoutes(app, ctx);
  postalRoutes(app);
  if (settings.devMode) devRoutes(app, ctx);
  await webRoutes(app, settings.webDir);

  let clock: NodeJS.Timeout | null = null;
  if (settings.fulfilmentStepSeconds > 0) {
    clock = setInterval(
      () => {
        try {
          advanceDueOrders(ctx);
        } catch (err) {
          settings.log(`Fulfilment clock failed: ${(err as Error).message}`);
        }
      },
      Math.min(1000, settings.fulfilmentStepSeconds * 1000),
    );
    clock.unref();
  }
  app.addHook('onClose', async () => {
    if (clock) clearInterval(clock);
    db.close();
  });
  return app;
}
