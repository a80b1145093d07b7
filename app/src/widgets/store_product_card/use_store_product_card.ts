/*
 * Joins a product's like state, its count in the cart and the add-to-cart action into one object
 * for a tile to draw and call. Both the heart and the quick add check the sign-in first: the heart
 * answers a visitor with a message, the quick add sends them to the login screen. Past that check,
 * the like reports nothing further, while an add ends in a snack bar for success or failure.
 */
import { useCartProvider } from '../../core/app_context';
import type { Product } from '../../models/product';
import { t } from '../../i18n';
import * as navigate from '../../navigation/navigate';
import { Haptics } from '../../platform/haptics';
import { useCartQuantity } from '../../state/cart';
import { useProductTileLike, useSignedIn } from '../../state/product';
import { useExclusiveAction } from '../../state/request';
import { palette } from '../../theme/palette';
import { hideCurrentSnackBar, showSnackBar } from '../common/snack_bar';

/** A tile's heart and quick add: what they show, and what a tap on them does. */
export function useStoreProductCard(product: Product) {
  // A function, not a flag: each handler calls it at the moment of the tap.
  const signedIn = useSignedIn();
  const quantity = useCartQuantity(product.id);
  const like = useProductTileLike(product.id, () => Haptics.lightImpact());
  const cart = useCartProvider();
  // A product with no primary variant is sent with variantId null, never undefined.
  const adding = useExclusiveAction(async () => {
    Haptics.mediumImpact();
    await cart.addToCart(product, { variantId: product.primaryVariant?.id ?? null });
  });

  const toggleWishlist = async () => {
    if (!signedIn()) {
      showSnackBar({
        message: t('home.tile.signInForWishlist'),
        floating: true,
        borderRadius: 12,
        durationMs: 2000,
      });
      return;
    }
    // A failed toggle keeps the heart as it was, without a message.
    await like.toggle();
  };

  const quickAdd = async () => {
    // The cart lives on the backend: without a sign-in the unit could only be refused there.
    if (!signedIn()) {
      navigate.push('/login');
      return;
    }
    const outcome = await adding.run();
    // A null outcome ends the tap silently, with neither the success nor the failure message.
    if (outcome === null) return;
    if (outcome.ok) {
      hideCurrentSnackBar();
      showSnackBar({
        message: t('home.tile.added'),
        icon: 'check-circle',
        iconColor: palette.white,
        textStyle: { color: palette.white, fontSize: 13.5, fontWeight: '600' },
        backgroundColor: palette.blue700,
        floating: true,
        borderRadius: 12,
        durationMs: 1500,
      });
    } else {
      showSnackBar({
        message: t('home.tile.addFailed'),
        textStyle: { color: palette.white, fontSize: 13 },
        backgroundColor: palette.red500,
        floating: true,
        durationMs: 2000,
      });
    }
  };

  return {
    liked: like.liked,
    togglingLike: like.busy,
    addingToCart: adding.busy,
    quantity,
    toggleWishlist,
    quickAdd,
    // Passes the product along with its id, so the target screen is handed the data this tile
    // already holds.
    openProduct: () => navigate.push('ProductDetail', { productId: product.id, product }),
  };
}
