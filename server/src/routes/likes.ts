/*
 * Lets a signed-in customer toggle a product on the wishlist, ask about one product and list
 * everything liked. The toggle and the status route answer through one shared helper, so their
 * replies agree in shape, while the list joins likes to products and adds the time of each like.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer, userOf } from '../auth/auth.ts';
import { iso, type Ctx } from '../context.ts';
import { notFound, ok } from '../http/envelope.ts';
import { parseId } from '../http/input.ts';
import type { ProductRow } from '../services/catalogue.ts';

type Id = FastifyRequest<{ Params: { id: string } }>;

export function likeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const guard = requireCustomer(ctx);
  const status = (userId: number, productId: number) => {
    // The lookup yields undefined when no row matches, so the comparison turns the presence of a
    // row into a boolean.
    const liked =
      ctx.db.get('SELECT 1 AS x FROM likes WHERE user_id = ? AND product_id = ?', userId, productId) !==
      undefined;
    // Counts the likes of all users for the product, not just those of the caller.
    const likeCount =
      ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM likes WHERE product_id = ?', productId)?.n ?? 0;
    return { productId, liked, isLiked: liked, likeCount };
  };
  const product = (request: Id) => {
    const p = ctx.catalogue.findProduct(parseId(request.params.id, 'product'));
    if (!p) throw notFound('Product not found');
    return p;
  };

  app.post('/api/customer/likes/:id', { onRequest: guard }, async (request: Id) => {
    const user = userOf(request);
    const p = product(request);
    // Deleting first shows the old state: a removed row means the product was liked and this call
    // unlikes it, while zero changes lead to the insert. Two calls in a row therefore cancel out.
    const removed =
      ctx.db.run('DELETE FROM likes WHERE user_id = ? AND product_id = ?', user.id, p.id).changes > 0;
    if (!removed) {
      ctx.db.run(
        'INSERT INTO likes (user_id, product_id, created_at) VALUES (?, ?, ?)',
        user.id,
        p.id,
        ctx.settings.now(),
      );
    }
    // Read after the write, so the count already includes this change: liking a product with 4
    // likes answers 5.
    return ok(status(user.id, p.id), removed ? 'Removed from wishlist' : 'Added to wishlist');
  });

  app.get('/api/customer/likes/:id/status', { onRequest: guard }, async (request: Id) => {
    const user = userOf(request);
    return ok(status(user.id, product(request).id));
  });

  app.get('/api/customer/likes', { onRequest: guard }, async (request) => {
    const user = userOf(request);
    // Newest like first; the product id settles the order of likes with equal timestamps.
    const rows = ctx.db.all<ProductRow & { liked_at: number }>(
      `SELECT p.*, l.created_at AS liked_at FROM likes l JOIN products p ON p.id = l.product_id
        WHERE l.user_id = ? ORDER BY l.created_at DESC, p.id DESC`,
      user.id,
    );
    const products = ctx.catalogue.productsJson(rows);
    // Like times are paired with products by index, so this relies on productsJson returning one
    // entry per row in the same order.
    return ok(
      products.map((p, i) => ({
        productId: p.id,
        title: p.title,
        name: p.name,
        categoryName: p.categoryName,
        price: p.price,
        mrp: p.mrp,
        imageUrls: p.imageUrls,
        stock: p.stock,
        status: p.status,
        averageRating: p.averageRating,
        totalReviews: p.totalReviews,
        sellerBusinessName: p.sellerBusinessName,
        likedAt: iso((rows[i] as { liked_at: number }).liked_at),
      })),
    );
  });
}
