import type { CartItem } from '../../../../models/cart_item';

/** The cart summary's figures, which add up as a shopper reads them: list price less discount is the total. */
export interface CartFigures {
  /** Units over all lines. */
  readonly units: number;
  /** What the lines cost at their list prices (a line sold at or above its list price counts at its price). */
  readonly listTotal: number;
  readonly discount: number;
  /** What the shopper pays: the lines at their selling prices. */
  readonly total: number;
}

// Summed in whole paise: sums of rupee fractions carry binary noise (0.1 + 0.2), and the three
// figures must agree to the paisa once they are shown.
export function cartFigures(items: Iterable<CartItem>): CartFigures {
  let units = 0;
  let listPaise = 0;
  let paidPaise = 0;
  for (const item of items) {
    const price = Math.round(item.product.price * 100);
    const mrp = Math.max(price, Math.round(item.product.mrp * 100));
    units += item.quantity;
    listPaise += mrp * item.quantity;
    paidPaise += price * item.quantity;
  }
  return {
    units,
    listTotal: listPaise / 100,
    discount: (listPaise - paidPaise) / 100,
    total: paidPaise / 100,
  };
}

/** What the lines save against their list prices; lines sold at or above list price add nothing. */
export function cartSavings(items: Iterable<CartItem>): number {
  return cartFigures(items).discount;
}
