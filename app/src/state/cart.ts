// The shopper's cart as hooks: the one CartProvider of the run, read and added to from views'
// state hooks.
import { useEffect, useSyncExternalStore } from 'react';

import { useCartProvider } from '../core/app_context';
import type { CartItem } from '../models/cart_item';
import type { Product } from '../models/product';
import type { CartProvider } from '../providers/cart_provider';
import { useAction } from './request';

/** How many units of the product (every variant) the cart holds; redraws on every cart change. */
export function useCartQuantity(productId: number): number {
  const cart = useCartProvider();
  useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);
  return cart.getQuantity(productId);
}

/** The cart's lines, redrawn on every cart change (the run's cart unless a test hands in its own). */
export function useCartLines(cart: CartProvider): CartItem[] {
  useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);
  return [...cart.items.values()];
}

/** Reads the cart from the backend when a screen opens (while `enabled`). */
export function useCartLoad(cart: CartProvider, enabled = true): void {
  useEffect(() => {
    if (enabled) void cart.loadCart();
  }, [cart, enabled]);
}

/**
 * Adds one unit from a screen: the outcome never reaches a screen that has gone. On a refusal the
 * outcome fails and the cart has taken the unit back.
 */
export function useCartAdd(cart: CartProvider) {
  return useAction((product: Product, options?: { variantId?: number | null }) =>
    cart.addToCart(product, options),
  );
}
