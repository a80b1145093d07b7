/*
 * Keeps a customer's cart in cart_items and answers each successful request with the whole cart. A
 * line stores ids and a quantity but no price, so cartAnswer takes price, stock and title from the
 * product and variant rows at every read. Adding raises an existing line for the same product and
 * variant, while updating sets the quantity outright. Both are held to MAX_LINE_QUANTITY, and both
 * check stock when the quantity grows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer, userOf } from '../auth/auth.ts';
import { rupees, type Ctx } from '../context.ts';
import { placeholders } from '../db/database.ts';
import { badRequest, notFound } from '../http/envelope.ts';
import { parseId } from '../http/input.ts';
import { parseAttributes, variantLabel, type ProductRow } from '../services/catalogue.ts';
import { MAX_LINE_QUANTITY, resolveVariant, stockMessage } from '../services/orders.ts';

interface CartRow {
  id: number;
  user_id: number;
  product_id: number;
  variant_id: number | null;
  quantity: number;
  created_at: number;
}

/**
 * The whole cart, with the line list at the top level where the app's cart reader looks for it;
 * each line nests the full product so the app can price the chosen variant itself.
 */
export function cartAnswer(ctx: Ctx, userId: number, message: string): Record<string, unknown> {
  // Ordered by the time a line was added, which quantity changes leave alone, so lines keep their
  // places while the customer edits them.
  const lines = ctx.db.all<CartRow>(
    'SELECT * FROM cart_items WHERE user_id = ? ORDER BY created_at, id',
    userId,
  );
  // One product can stand on several lines with different variants; the set makes sure it is
  // fetched once. An empty cart skips the query, which would otherwise have an empty IN list.
  const productIds = [...new Set(lines.map((l) => l.product_id))];
  const rows = productIds.length
    ? ctx.db.all<ProductRow>(
        `SELECT * FROM products WHERE id IN (${placeholders(productIds.length)})`,
        ...productIds,
      )
    : [];
  const products = new Map(rows.map((r) => [r.id, r]));
  const variants = ctx.catalogue.variantsOf(productIds);
  let amount = 0;
  let mrpTotal = 0;
  let units = 0;
  const items = lines.flatMap((line) => {
    const product = products.get(line.product_id);
    // A line whose product row is gone drops out of the items and, because this returns before the
    // sums, out of the totals too.
    if (!product) return [];
    const productVariants = variants.get(product.id) ?? [];
    const variant = productVariants.find((v) => v.id === line.variant_id);
    const productJson = ctx.catalogue.productJson(product, productVariants);
    // A line with a null variant_id finds no variant and takes price, MRP and stock from the
    // product itself.
    const unit = variant ? variant.price_paise : product.price_paise;
    const mrp = variant ? variant.mrp_paise : product.mrp_paise;
    const stock = variant ? variant.stock : product.stock;
    const attributes = variant ? parseAttributes(variant.attributes) : [];
    // Sums are kept in whole paise and go through rupees() only at the end, so no rounding builds
    // up: two units at 19990 and one at 5000 make 44980.
    amount += unit * line.quantity;
    mrpTotal += mrp * line.quantity;
    units += line.quantity;
    // available measures stock against this line's own quantity. With a stock of 3, a line of 2 is
    // available and a line of 5 is not, but the latter stays in the list and counts in the totals.
    return [
      {
        id: line.id,
        cartItemId: line.id,
        productId: product.id,
        variantId: line.variant_id,
        quantity: line.quantity,
        title: product.title,
        productName: product.title,
        price: rupees(unit),
        mrp: rupees(mrp),
        stock,
        available: stock >= line.quantity,
        lineTotal: rupees(unit * line.quantity),
        imageUrls: productJson.imageUrls,
        sellerName: productJson.sellerBusinessName,
        sku: variant?.sku ?? null,
        attributes,
        variantLabel: variant ? variantLabel(attributes, variant.sku) : null,
        product: productJson,
      },
    ];
  });
  // totalItems counts lines and totalQuantity counts units: a line of 3 and a line of 1 give 2 and
  // 4. savings is the MRP total less the amount to pay.
  const summary = {
    totalItems: items.length,
    totalQuantity: units,
    totalAmount: rupees(amount),
    totalMrp: rupees(mrpTotal),
    savings: rupees(mrpTotal - amount),
  };
  // The same summary is sent twice, spread beside items and again under data.
  return { success: true, message, items, ...summary, data: summary };
}

const addBody = {
  type: 'object',
  required: ['productId'],
  properties: {
    productId: { type: 'integer', minimum: 1, maximum: 2147483647 },
    quantity: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY, default: 1 },
    variantId: { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 },
  },
} as const;

/**
 * Zero is allowed here, unlike in addBody, because the PUT route takes it as a request to remove
 * the line.
 */
const updateBody = {
  type: 'object',
  required: ['quantity'],
  properties: { quantity: { type: 'integer', minimum: 0, maximum: MAX_LINE_QUANTITY } },
} as const;

type Id = FastifyRequest<{ Params: { id: string } }>;

export function cartRoutes(app: FastifyInstance, ctx: Ctx): void {
  const guard = requireCustomer(ctx);

  app.get('/api/customer/cart', { onRequest: guard }, async (request) =>
    cartAnswer(ctx, userOf(request).id, 'Success'),
  );

  app.post<{ Body: { productId: number; quantity: number; variantId?: number | null } }>(
    '/api/customer/cart/add',
    { onRequest: guard, schema: { body: addBody } },
    async (request) => {
      const user = userOf(request);
      const { productId, quantity } = request.body;
      const product = ctx.catalogue.findProduct(productId);
      if (!product) throw notFound('Product not found');
      const { variant, label } = resolveVariant(ctx, product, request.body.variantId ?? null);
      const stock = variant ? variant.stock : product.stock;
      const now = ctx.settings.now();
      ctx.db.transaction(() => {
        // In SQL, = does not match NULL, so a line without a variant is compared as 0. addBody
        // accepts variant ids from 1 upwards, so 0 cannot be mistaken for one a client asked for.
        const line = ctx.db.get<CartRow>(
          'SELECT * FROM cart_items WHERE user_id = ? AND product_id = ? AND IFNULL(variant_id, 0) = ?',
          user.id,
          product.id,
          variant?.id ?? 0,
        );
        // The limits apply to the sum, not to the amount being added. With a stock of 4 and 3
        // already in the cart, adding 2 asks for 5, so the request is refused and the line stays
        // at 3.
        const wanted = (line?.quantity ?? 0) + quantity;
        if (wanted > MAX_LINE_QUANTITY)
          throw badRequest(`You can buy at most ${MAX_LINE_QUANTITY} units of an item`);
        if (wanted > stock) throw badRequest(stockMessage(product.title + label, stock));
        if (line) {
          ctx.db.run('UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ?', wanted, now, line.id);
        } else {
          ctx.db.run(
            'INSERT INTO cart_items (user_id, product_id, variant_id, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
            user.id,
            product.id,
            variant?.id ?? null,
            wanted,
            now,
            now,
          );
        }
      });
      // Read after the transaction, so the answer already shows the new quantity.
      return cartAnswer(ctx, user.id, 'Added to cart');
    },
  );

  app.put<{ Params: { id: string }; Body: { quantity: number } }>(
    '/api/customer/cart/:id',
    { onRequest: guard, schema: { body: updateBody } },
    async (request) => {
      const user = userOf(request);
      const id = parseId(request.params.id, 'cart item');
      const line = ctx.db.get<CartRow>('SELECT * FROM cart_items WHERE id = ? AND user_id = ?', id, user.id);
      if (!line) throw notFound('Cart item not found');
      const { quantity } = request.body;
      // Handled before any stock is looked up, so a line can be removed whatever has become of the
      // stock.
      if (quantity === 0) {
        ctx.db.run('DELETE FROM cart_items WHERE id = ? AND user_id = ?', id, user.id);
        return cartAnswer(ctx, user.id, 'Cart item removed');
      }
      const product = ctx.db.get<ProductRow>(
        'SELECT * FROM products WHERE id = ?',
        line.product_id,
      ) as ProductRow;
      // A variant whose row no longer exists counts as a stock of 0, which blocks any increase.
      const stock =
        line.variant_id === null
          ? product.stock
          : (ctx.db.get<{ stock: number }>('SELECT stock FROM product_variants WHERE id = ?', line.variant_id)
              ?.stock ?? 0);
      // Only an increase is checked against stock. If a line holds 5 and the stock has fallen to
      // 3, going down to 4 is accepted and going up to 6 is refused.
      if (quantity > line.quantity && quantity > stock) throw badRequest(stockMessage(product.title, stock));
      ctx.db.run(
        'UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ? AND user_id = ?',
        quantity,
        ctx.settings.now(),
        id,
        user.id,
      );
      return cartAnswer(ctx, user.id, 'Cart updated');
    },
  );

  app.delete('/api/customer/cart/:id', { onRequest: guard }, async (request: Id) => {
    const user = userOf(request);
    const id = parseId(request.params.id, 'cart item');
    const r = ctx.db.run('DELETE FROM cart_items WHERE id = ? AND user_id = ?', id, user.id);
    // The delete doubles as the ownership check: no changed row means the id is unknown or the
    // line is in someone else's cart.
    if (r.changes === 0) throw notFound('Cart item not found');
    return cartAnswer(ctx, user.id, 'Cart item removed');
  });

  app.delete('/api/customer/cart', { onRequest: guard }, async (request) => {
    const user = userOf(request);
    // Clearing a cart that is already empty succeeds, whereas deleting a single missing line is
    // answered with not found.
    ctx.db.run('DELETE FROM cart_items WHERE user_id = ?', user.id);
    return cartAnswer(ctx, user.id, 'Cart cleared');
  });
}
