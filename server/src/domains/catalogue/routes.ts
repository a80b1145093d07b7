/*
 * Registers the catalogue's GET routes. Handlers check the request's parameters, hand the work to
 * the CatalogueService and wrap its answer in ok(); the product list instead sends the service's
 * body as it is. An optional position from the query is passed along wherever products are
 * returned.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound, ok } from '../../http/envelope.ts';
import { parseId, queryNumber } from '../../http/input.ts';
import { parseListing } from './listing_query.ts';
import {
  banners,
  categories,
  categorySchema,
  oneCategory,
  oneProduct,
  oneSeller,
  productPage,
  productsToday,
  shopLimits,
} from './schemas.ts';
import type { Position } from './json.ts';
import type { Settings } from '../../settings.ts';
import { MAX_LINE_QUANTITY, type CatalogueService } from './service.ts';

type Query = Record<string, unknown>;

/**
 * Takes both coordinates or neither. The tests compare with undefined because 0 is a real
 * coordinate: lat=0 and lng=0 is accepted, while lat=12.9 alone is refused.
 */
function position(query: Query): Position | undefined {
  const lat = queryNumber(query, 'lat', -90, 90);
  const lng = queryNumber(query, 'lng', -180, 180);
  if (lat === undefined && lng === undefined) return undefined;
  if (lat === undefined || lng === undefined) throw badRequest('lat and lng must be given together');
  return { lat, lng };
}

/** Units of one product a single order may take: the shop's limit, within what one line can hold. */
function maxPerOrder(settings: Settings): number {
  const limit = settings.limits.unitsPerProductPerOrder;
  // A limit of 0 or less means the shop sets none, and the line's own maximum applies. A limit
  // above that maximum is cut down to it.
  return limit > 0 ? Math.min(limit, MAX_LINE_QUANTITY) : MAX_LINE_QUANTITY;
}

export const catalogueRoutes: FastifyPluginAsync<{
  catalogue: CatalogueService;
  settings: Settings;
}> = async (app, { catalogue, settings }) => {
  // Registered ahead of the routes so that their schemas can refer to it.
  app.addSchema(categorySchema);

  app.get<{ Querystring: Query }>('/api/products', { schema: productPage }, async (request, reply) => {
    const q = request.query;
    const listing = parseListing(q);
    const { categoryId, sellerId } = listing.filters;
    // An unknown category or seller is answered as not found, not as an empty list; leaving the
    // filter out skips the check.
    if (categoryId !== undefined && !catalogue.index.categories.has(categoryId))
      throw notFound('Category not found');
    if (sellerId !== undefined && !catalogue.index.sellers.has(sellerId)) throw notFound('Seller not found');
    const body = await catalogue.page(listing, position(q));
    // The content type is named because Fastify would label a plain string as text/plain.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  // Fastify matches fixed paths before parameters, so "today" never reaches the :id route as an
  // id.
  app.get<{ Querystring: Query }>('/api/products/today', { schema: productsToday }, async (request) =>
    ok(await catalogue.addedToday(position(request.query))),
  );

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/api/products/:id',
    { schema: oneProduct },
    async (request) => {
      const product = await catalogue.requireProduct(parseId(request.params.id, 'product'));
      // The service renders lists, so the single product goes in as a list of one and the first
      // result is taken out.
      return ok((await catalogue.productsJson([product], position(request.query)))[0]);
    },
  );

  app.get('/api/banners', { schema: banners }, async () => ok(await catalogue.banners()));

  app.get('/api/categories/root', { schema: categories }, async () => ok(catalogue.categories(false)));

  app.get('/api/categories/tree', { schema: categories }, async () => ok(catalogue.categories(true)));

  app.get<{ Params: { id: string } }>('/api/categories/:id', { schema: oneCategory }, async (request) =>
    ok(catalogue.category(parseId(request.params.id, 'category'))),
  );

  app.get<{ Params: { id: string } }>('/api/sellers/:id', { schema: oneSeller }, async (request) =>
    ok(await catalogue.seller(parseId(request.params.id, 'seller'))),
  );

  // Read on every request: the development switch changes the limits while the shop runs.
  app.get('/api/shop/limits', { schema: shopLimits }, async () => ok({ maxPerOrder: maxPerOrder(settings) }));
};
