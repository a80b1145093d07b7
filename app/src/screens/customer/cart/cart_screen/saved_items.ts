// The saved-for-later list as the cart screen shows it, read from the backend's answer.
import type { CartItem } from '../../../../models/cart_item';
import { _parseServerItems } from '../../../../providers/cart_provider';
import type { JsonMap } from '../../../../services/api_service';

export interface SavedItem {
  readonly savedItemId: number;
  /** Read as a cart line: the same product, variant, price and picture fields. */
  readonly line: CartItem;
  /** False when none are left, so "Move to Cart" would be refused. */
  readonly inStock: boolean;
}

/** The readable items of a saved-list answer; an item without an integer id is skipped. */
export function readSavedItems(answer: JsonMap): SavedItem[] {
  const list = answer.data;
  if (!Array.isArray(list)) return [];
  return list.flatMap((element: unknown) => {
    if (element === null || typeof element !== 'object') return [];
    const savedItemId = (element as JsonMap).savedItemId;
    if (typeof savedItemId !== 'number' || !Number.isInteger(savedItemId)) return [];
    const line = _parseServerItems({ items: [element] })
      ?.values()
      .next().value;
    return line ? [{ savedItemId, line, inStock: line.product.stock > 0 }] : [];
  });
}
