/*
 * Lets customers ask whether they may review a product from an order, and submit that review. Both
 * routes share one eligibility check: the first reports its result, the second turns a refusal
 * into an error. A successful review also updates the rating totals on the product and raises the
 * catalogue version.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer, userOf } from '../auth/auth.ts';
import { iso, type Ctx, type User } from '../context.ts';
import { ApiError, badRequest, notFound, ok } from '../http/envelope.ts';
import { queryInt } from '../http/input.ts';
import { findOwnOrder } from '../services/orders.ts';

/** Reviews show a first name and an initial, never a full name. */
export function reviewerName(fullName: string): string {
  // Splitting on runs of whitespace ignores extra spaces; a blank name leaves no words and gets
  // the generic label.
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'Lumora Customer';
  const [first, ...rest] = words as [string, ...string[]];
  const last = rest[rest.length - 1];
  // Middle names are dropped: 'one two three' becomes 'one T.', while a single word is returned
  // unchanged.
  return last ? `${first} ${last[0]?.toUpperCase()}.` : first;
}

const reviewBody = {
  type: 'object',
  required: ['productId', 'orderId', 'rating'],
  properties: {
    productId: { type: 'integer', minimum: 1, maximum: 2147483647 },
    orderId: { type: 'integer', minimum: 1, maximum: 2147483647 },
    rating: { type: 'integer', minimum: 1, maximum: 5 },
    comment: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

/**
 * The two flags are never both true. Both are false when the order lacks the product or isn't
 * delivered yet, and the reason then tells which.
 */
interface Eligibility {
  canReview: boolean;
  alreadyReviewed: boolean;
  reason: string;
}

/** A review needs a delivered order of this customer that holds the product, and none yet for that pair. */
function eligibility(ctx: Ctx, user: User, productId: number, orderId: number): Eligibility {
  const order = findOwnOrder(ctx, user, orderId);
  const holds = ctx.db.get(
    'SELECT 1 AS x FROM order_items WHERE order_id = ? AND product_id = ?',
    order.id,
    productId,
  );
  if (!holds)
    return { canReview: false, alreadyReviewed: false, reason: 'This order does not contain the product' };
  if (order.status !== 'DELIVERED') {
    return {
      canReview: false,
      alreadyReviewed: false,
      reason: 'You can review a product once it is delivered',
    };
  }
  // Looked up by order and product together, so a customer who bought the same product in two
  // orders can review it once for each.
  const done = ctx.db.get(
    'SELECT 1 AS x FROM reviews WHERE order_id = ? AND product_id = ?',
    order.id,
    productId,
  );
  if (done)
    return { canReview: false, alreadyReviewed: true, reason: 'You have already reviewed this product' };
  return { canReview: true, alreadyReviewed: false, reason: 'You can review this product' };
}

export function reviewRoutes(app: FastifyInstance, ctx: Ctx): void {
  const guard = requireCustomer(ctx);

  app.get(
    '/api/customer/reviews/can-review',
    { onRequest: guard },
    async (request: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
      const productId = queryInt(request.query, 'productId', { min: 1, max: 2147483647 });
      const orderId = queryInt(request.query, 'orderId', { min: 1, max: 2147483647 });
      if (productId === undefined || orderId === undefined)
        throw badRequest('productId and orderId are required');
      const e = eligibility(ctx, userOf(request), productId, orderId);
      return ok({ productId, orderId, ...e }, e.reason);
    },
  );

  app.post<{ Body: { productId: number; orderId: number; rating: number; comment?: string | null } }>(
    '/api/customer/reviews',
    { onRequest: guard, schema: { body: reviewBody } },
    async (request, reply) => {
      const user = userOf(request);
      const { productId, orderId, rating } = request.body;
      // A missing, null or blank comment ends up as an empty string; it is stored as NULL but
      // returned as ''.
      const comment = (request.body.comment ?? '').trim();
      // eslint-disable-next-line no-control-regex
      if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(comment)) {
        // Tab, line feed and carriage return are let through, so comments may span lines; the
        // other ASCII control characters are refused.
        throw badRequest('Comment contains characters that are not allowed');
      }
      const now = ctx.settings.now();
      // Eligibility is checked in the same transaction as the insert and the rating totals, so the
      // three belong together and a thrown error leaves no half-written review.
      const id = ctx.db.transaction(() => {
        const e = eligibility(ctx, user, productId, orderId);
        // Tested before canReview, which is false here as well; the other way round, a duplicate
        // would answer as a bad request instead of 409.
        if (e.alreadyReviewed) throw new ApiError(409, e.reason);
        if (!e.canReview) throw badRequest(e.reason);
        if (!ctx.catalogue.findProduct(productId)) throw notFound('Product not found');
        const r = ctx.db.run(
          'INSERT INTO reviews (user_id, product_id, order_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          user.id,
          productId,
          orderId,
          rating,
          comment === '' ? null : comment,
          now,
        );
        // Keeping count and sum allows an exact average without rereading reviews: 4 ratings
        // summing to 18 average 4.5, and a new 2 makes it 20 / 5 = 4.
        ctx.db.run(
          'UPDATE products SET rating_count = rating_count + 1, rating_sum = rating_sum + ? WHERE id = ?',
          rating,
          productId,
        );
        return r.lastInsertRowid;
      });
      // Raised only after the transaction has returned, so a refused review leaves the version
      // alone.
      ctx.catalogueVersion.value++;
      return reply.code(201).send(
        ok(
          {
            id,
            productId,
            orderId,
            rating,
            comment,
            reviewerName: reviewerName(user.full_name),
            createdAt: iso(now),
            verifiedPurchase: true,
            helpfulCount: 0,
          },
          'Review submitted successfully',
        ),
      );
    },
  );
}
