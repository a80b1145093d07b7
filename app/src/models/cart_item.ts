import type { Product } from './product';

/** The key of a line the backend has not numbered yet: one per product and variant. */
export function localItemKey(productId: number, variantId: number | null): string {
  return `local:${productId}:${variantId ?? 0}`;
}

export interface CartItemInit {
  cartItemId?: number | null;
  product: Product;
  variantId?: number | null;
  variantLabel?: string | null;
  quantity?: number;
}

/** One cart line. Immutable: a change is a new line under the same key. */
export class CartItem {
  /** The backend's id of the line; null while the line exists only on the device. */
  readonly cartItemId: number | null;
  /** The product as priced for this line (with the chosen variant applied). */
  readonly product: Product;
  readonly variantId: number | null;
  readonly variantLabel: string | null;
  readonly quantity: number;

  constructor(init: CartItemInit) {
    this.cartItemId = init.cartItemId ?? null;
    this.product = init.product;
    this.variantId = init.variantId ?? null;
    this.variantLabel = init.variantLabel ?? null;
    this.quantity = init.quantity ?? 1;
  }

  get itemKey(): string {
    return this.cartItemId !== null ? String(this.cartItemId) : localItemKey(this.product.id, this.variantId);
  }

  copyWith(changes: Partial<CartItemInit>): CartItem {
    return new CartItem({
      cartItemId: 'cartItemId' in changes ? changes.cartItemId : this.cartItemId,
      product: changes.product ?? this.product,
      variantId: 'variantId' in changes ? changes.variantId : this.variantId,
      variantLabel: 'variantLabel' in changes ? changes.variantLabel : this.variantLabel,
      quantity: changes.quantity ?? this.quantity,
    });
  }
}
