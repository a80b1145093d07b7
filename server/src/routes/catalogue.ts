/*
 * Answers the shop's read requests: products, reviews, banners, categories, sellers and payment
 * methods. The routes register no sign-in guard and write nothing themselves. Categories and
 * sellers are looked up in the catalogue's index, while review, banner and some product rows are
 * queried here. Product rows become JSON through the catalogue service, which is also handed the
 * shopper's position on the product routes, so that single products and lists share one form.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { iso, type Ctx } from '../context.ts';
import { badRequest, notFound, ok } from '../http/envelope.ts';
import { parseId, queryInt, queryNumber, queryText } from '../http/input.ts';
import type { Position, ProductRow } from '../services/catalogue.ts';
import { startOfDayIst } from '../services/time.ts';
import { reviewerName } from './reviews.ts';

/**
 * The app receives the methods in this order. Setting enabled to false takes one out of the
 * payment-methods answer without deleting its entry.
 */
export const PAYMENT_METHODS = [
  {
    key: 'COD',
    displayName: 'Cash on Delivery',
    enabled: true,
    description: 'Pay in cash when the parcel arrives',
  },
  {
    key: 'UPI',
    displayName: 'UPI on Delivery',
    enabled: true,
    description: 'Scan and pay the delivery partner',
  },
  {
    key: 'CARD',
    displayName: 'Card on Delivery',
    enabled: true,
    description: 'Debit or credit card at the door',
  },
] as const;

/**
 * Returns undefined when neither coordinate is given, which callers pass on as "no position", and
 * throws when only one is. The tests compare with undefined, so 0 is a valid coordinate.
 */
function position(query: Record<string, unknown>): Position | undefined {
  const lat = queryNumber(query, 'lat', -90, 90);
  const lng = queryNumber(query, 'lng', -180, 180);
  if (lat === undefined && lng === undefined) return undefined;
  if (lat === undefined || lng === undefined) throw badRequest('lat and lng must be given together');
  return { lat, lng };
}

type Q = FastifyRequest<{ Querystring: Record<string, unknown>; Params: Record<string, string> }>;

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { catalogue } = ctx;
  // Taken once, when the routes are registered. Later catalogue changes show up here only if they
  // are made inside this same object, not if it is replaced by another.
  const { index } = catalogue;

  app.get('/api/products', async (request: Q, reply) => {
    const q = request.query;
    const page = queryInt(q, 'page', { min: 0, max: 100_000, fallback: 0 }) as number;
    const size = queryInt(q, 'size', { min: 1, max: 100, fallback: 20, clamp: true }) as number;
    const search = queryText(q, 'search', 100);
    const categoryId = queryInt(q, 'categoryId', { min: 1, max: 2 ** 31 - 1 });
    // An unknown category is answered with not found, so the app can tell it from a real category
    // that has no products.
    if (categoryId !== undefined && !index.categories.has(categoryId)) throw notFound('Category not found');
    const body = catalogue.page({ page, size, search, categoryId, at: position(q) });
    // The type is set by hand, which matters if page() hands back ready-made text: Fastify labels
    // a string body as plain text unless told otherwise.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/api/products/today', async (request: Q) => {
    const at = position(request.query);
    // The lower bound is inclusive, so a product created exactly at the start of the day belongs
    // to it. The id keeps the order fixed among products with equal times.
    const rows = ctx.db.all<ProductRow>(
      "SELECT * FROM products WHERE status = 'APPROVED' AND created_at >= ? ORDER BY created_at DESC, id",
      startOfDayIst(ctx.settings.now()),
    );
    return ok(catalogue.productsJson(rows, at));
  });

  app.get('/api/products/:id', async (request: Q) => {
    const product = catalogue.findProduct(parseId(request.params.id, 'product'));
    if (!product) throw notFound('Product not found');
    // A single product goes through the list builder as a list of one, which gives it the same
    // fields as in the other answers.
    return ok(catalogue.productsJson([product], position(request.query))[0]);
  });

  app.get('/api/products/:id/reviews', async (request: Q) => {
    const product = catalogue.findProduct(parseId(request.params.id, 'product'));
    if (!product) throw notFound('Product not found');
    // Sends the newest 100 reviews at most. The distribution below is counted over all of the
    // product's reviews, so its numbers can add up to more than the rows sent.
    const rows = ctx.db.all<{
      id: number;
      rating: number;
      comment: string | null;
      helpful_count: number;
      created_at: number;
      order_id: number | null;
      full_name: string;
    }>(
      `SELECT r.id, r.rating, r.comment, r.helpful_count, r.created_at, r.order_id, u.full_name
         FROM reviews r JOIN users u ON u.id = r.user_id
        WHERE r.product_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 100`,
      product.id,
    );
    const distribution = ctx.db.all<{ rating: number; n: number }>(
      'SELECT rating, COUNT(*) AS n FROM reviews WHERE product_id = ? GROUP BY rating',
      product.id,
    );
    // GROUP BY yields no row for a rating nobody gave, so all five start at 0. Ratings of 5, 5 and
    // 3 end as 0, 0, 1, 0, 2 for the keys 1 to 5.
    const ratingDistribution: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
    for (const d of distribution) ratingDistribution[String(d.rating)] = d.n;
    // The average comes from the totals held on the product row, not from the reviews read above,
    // and is rounded to one decimal: a sum of 13 over 3 ratings is 4.333, times ten rounds to 43,
    // giving 4.3. With no ratings it is 0, which avoids dividing by zero.
    return ok({
      productId: product.id,
      averageRating:
        product.rating_count > 0 ? Math.round((product.rating_sum / product.rating_count) * 10) / 10 : 0,
      totalReviews: product.rating_count,
      ratingDistribution,
      reviews: rows.map((r) => ({
        id: r.id,
        rating: r.rating,
        comment: r.comment ?? '',
        reviewerName: reviewerName(r.full_name),
        createdAt: iso(r.created_at),
        verifiedPurchase: true,
        helpfulCount: r.helpful_count,
      })),
    });
  });

  app.get('/api/banners', async () => {
    const rows = ctx.db.all<{
      id: number;
      title: string | null;
      subtitle: string | null;
      link_type: string;
      link_id: number | null;
      link_url: string | null;
      sort_order: number;
      created_at: number;
    }>('SELECT * FROM banners WHERE is_active = 1 ORDER BY sort_order, id');
    // isActive can be the constant true because the query selects active banners only.
    return ok(
      rows.map((b) => ({
        id: b.id,
        title: b.title,
        subtitle: b.subtitle,
        imageUrl: `/media/banners/${b.id}.svg`,
        linkType: b.link_type,
        linkId: b.link_id,
        linkUrl: b.link_url,
        sortOrder: b.sort_order,
        isActive: true,
        createdAt: iso(b.created_at),
      })),
    );
  });

  // Top-level categories are filed under the key null; if there are none the answer is an empty
  // list. This route and the tree route differ only in the flag they pass to categoryJson.
  app.get('/api/categories/root', async () =>
    ok((index.children.get(null) ?? []).map((c) => index.categoryJson(c, false))),
  );

  app.get('/api/categories/tree', async () =>
    ok((index.children.get(null) ?? []).map((c) => index.categoryJson(c, true))),
  );

  app.get('/api/categories/:id', async (request: Q) => {
    const category = index.categories.get(parseId(request.params.id, 'category'));
    if (!category) throw notFound('Category not found');
    return ok(index.categoryJson(category, true));
  });

  app.get('/api/sellers/:id', async (request: Q) => {
    const seller = index.sellers.get(parseId(request.params.id, 'seller'));
    if (!seller) throw notFound('Seller not found');
    const rows = ctx.db.all<ProductRow>(
      "SELECT * FROM products WHERE seller_id = ? AND status = 'APPROVED' ORDER BY trending_score DESC, id",
      seller.id,
    );
    // No position is passed here, unlike on the product routes, so this answer does not depend on
    // where the shopper is.
    const products = catalogue.productsJson(rows);
    // totalProducts counts the approved products just read, so others of this seller are left out
    // of it. Each product is cut down to the fields listed here, and a field added to productsJson
    // does not appear until it is named below.
    return ok({
      id: seller.id,
      name: seller.business_name,
      businessName: seller.business_name,
      fullName: seller.owner_name,
      gstNumber: seller.gst_number,
      pickupAddress: index.sellerPickupAddress(seller),
      city: seller.city,
      state: seller.state,
      pincode: seller.pincode,
      latitude: seller.latitude,
      longitude: seller.longitude,
      logoUrl: `/media/sellers/${seller.id}.svg`,
      memberSince: iso(seller.created_at),
      totalProducts: products.length,
      products: products.map((p) => ({
        id: p.id,
        name: p.name,
        title: p.title,
        price: p.price,
        mrp: p.mrp,
        stock: p.stock,
        averageRating: p.averageRating,
        totalReviews: p.totalReviews,
        thumbnailUrl: p.thumbnailUrl,
        imageUrls: p.imageUrls,
      })),
    });
  });

  // Sent as a bare array, without the ok() envelope used by most routes here, so wrapping it would
  // change what the app reads.
  app.get('/api/payment-methods', async () => PAYMENT_METHODS.filter((m) => m.enabled));
}
