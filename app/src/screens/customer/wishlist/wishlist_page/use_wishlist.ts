/*
 * Gathers the wishlist page's state and actions in one hook. The list, its loading state and
 * unliking come from useWishlist, while opening a product and adding to the cart run through
 * useAction and useCartAdd. Failures to add or unlike are told in snack bars. An add goes in
 * steps: fetch the product, ask for a variant if it has some, then put it in the cart.
 */
import { useState } from 'react';

import { useApiService, useCartProvider } from '../../../../core/app_context';
import * as navigate from '../../../../navigation/navigate';
import { pushForResult } from '../../../../navigation/navigate';
import { useCartAdd } from '../../../../state/cart';
import { failureText } from '../../../../state/failure_text';
import { useAction } from '../../../../state/request';
import { useWishlist, type WishlistItem } from '../../../../state/wishlist';
import { palette } from '../../../../theme/palette';
import { hideCurrentSnackBar, showSnackBar } from '../../../../widgets/common/snack_bar';
import { showPlainSnack } from '../../../common/screen_support';
import { chooseVariant } from './parts/variant_sheet';
import { t } from '../../../../i18n';

/** The wishlist page: the liked products, unliking one and opening one. */
export function useWishlistPage() {
  const wishlist = useWishlist();
  const { reload } = wishlist;
  const productPage = useAction((product: NonNullable<WishlistItem['product']>) =>
    pushForResult('ProductDetail', { productId: product.id, product }),
  );
  const api = useApiService();
  const fetching = useAction((productId: number) => api.getProductById(productId));
  const adding = useCartAdd(useCartProvider());
  // Id of the item being added, or null. There is room for one at a time: a press on another card
  // is ignored meanwhile.
  const [addingId, setAddingId] = useState<number | null>(null);

  const openCart = () => {
    hideCurrentSnackBar();
    navigate.push('/cart');
  };

  // The liked item carries no variants: the product is read fresh, with its variants' stock.
  const addToCart = async (item: WishlistItem) => {
    if (item.productId === null || addingId !== null) return;
    setAddingId(item.productId);
    try {
      const fetched = await fetching.run(item.productId);
      // Null is taken as a run with nothing to report, so the add ends without a message.
      if (fetched === null) return;
      if (!fetched.ok) {
        showPlainSnack(failureText(fetched.error, t('wishlist.addFailed')));
        return;
      }
      const product = fetched.value;
      // Stays null for a product without variants; when there are some, one must be chosen before
      // anything is added.
      let variantId: number | null = null;
      if (product.variants.length > 0) {
        const variant = await chooseVariant(product);
        if (variant === undefined) return;
        variantId = variant.id;
      }
      const outcome = await adding.run(product, { variantId });
      if (outcome === null) return;
      hideCurrentSnackBar();
      if (outcome.ok) {
        showSnackBar({
          message: t('wishlist.added'),
          backgroundColor: palette.slate900,
          floating: true,
          borderRadius: 12,
          durationMs: 2500,
          action: { label: t('wishlist.viewCart'), textColor: palette.amber400, onPressed: openCart },
        });
      } else {
        showPlainSnack(failureText(outcome.error, t('wishlist.addFailed')));
      }
    } finally {
      // Runs on the early returns too, such as a dismissed variant sheet; otherwise the spinner
      // would stay and later adds would be refused.
      setAddingId(null);
    }
  };

  const remove = async (item: WishlistItem) => {
    if (item.productId === null) return;
    const outcome = await wishlist.unlike(item.productId);
    // A null outcome stays silent. A successful one with the value true gets its own message, and
    // one with false needs none.
    if (outcome?.ok === false) showPlainSnack(failureText(outcome.error));
    else if (outcome?.value === true) showPlainSnack(t('wishlist.stillThere'));
  };

  const open = async (item: WishlistItem) => {
    if (item.product === null) return;
    // A product unliked on its page drops out of the list.
    if ((await productPage.run(item.product)) !== null) void reload();
  };

  return {
    items: wishlist.items,
    pending: wishlist.pending,
    errorText: wishlist.errorText,
    isRemoving: (item: WishlistItem) => item.productId !== null && wishlist.removing.has(item.productId),
    reload,
    remove,
    open,
    // The null test matters: addingId is null when idle, so an item without an id would otherwise
    // equal it and look busy.
    isAdding: (item: WishlistItem) => item.productId !== null && item.productId === addingId,
    addToCart,
  };
}
