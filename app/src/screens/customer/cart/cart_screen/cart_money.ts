import type { CartItem } from '../../../../models/cart_item';

// Sums of prices carry binary noise (0.1 + 0.2); a difference this small is not a paisa.
function isWholeAmount(amount: number): boolean {
  return Math.abs(amount - Math.round(amount)) < 1e-9;
}

/** The digits of the cart screen's money: 120 for whole rupees, 9.50 otherwise. */
export function cartDigits(amount: number): string {
  return isWholeAmount(amount) ? String(Math.round(amount)) : amount.toFixed(2);
}

/** This screen's money text: ₹120 for whole rupees, ₹9.50 otherwise; no thousands separators. */
export function formatCartAmount(amount: number): string {
  return `₹${cartDigits(amount)}`;
}

/** What the lines save against their list prices; lines sold at or above list price add nothing. */
export function cartSavings(items: Iterable<CartItem>): number {
  let savings = 0;
  for (const item of items) {
    const { mrp, price } = item.product;
    if (mrp > price) savings += (mrp - price) * item.quantity;
  }
  return savings;
}
