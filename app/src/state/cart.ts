// The shopper's cart as hooks: the one CartProvider of the run, read and added to from views'
// state hooks.
import { useEffect, useSyncExternalStore } from 'react';

import { useApiService, useCartProvider } from '../core/app_context';
import type { CartItem } from '../models/cart_item';
import type { Product } from '../models/product';
import type { CartProvider } from '../providers/cart_provider';
import { useAction } from './request';

/** How many units of the product (every variant) the cart holds; redraws on every cart change. */
export function useCartQuantity(productId: number): number {
  const cart = useCartProvider();
  // The product's own count as the snapshot: a change to another line leaves this tile alone.
  const quantity = () => cart.getQuantity(productId);
  return useSyncExternalStore(cart.subscribe, quantity, quantity);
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
 * Reads the server cart when the signed-in shell opens (a sign-in opens it afresh), so that the
 * badge and tiles count what is already in the cart before the cart screen is visited.
 */
export function useSignedInCartLoad(): void {
  const api = useApiService();
  useCartLoad(useCartProvider(), api.isAuthenticated);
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

export type CartLineChange = 'decrease' | 'remove';

/**
 * Takes one unit off a line, or the whole line, from a screen. On a refusal the outcome fails
 * and the cart shows the server's lines again.
 */
export function useCartLineChange(cart: CartProvider) {
  return useAction((key: string, change: CartLineChange) =>
    change === 'decrease' ? cart.removeSingleItem(key) : cart.removeItem(key),
  );
}
