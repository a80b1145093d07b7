import { pushForResult } from '../../../../navigation/navigate';
import { failureText } from '../../../../state/failure_text';
import { useAction } from '../../../../state/request';
import { useWishlist, type WishlistItem } from '../../../../state/wishlist';
import { showPlainSnack } from '../../../common/screen_support';

/** The wishlist page: the liked products, unliking one and opening one. */
export function useWishlistPage() {
  const wishlist = useWishlist();
  const { reload } = wishlist;
  const productPage = useAction((product: NonNullable<WishlistItem['product']>) =>
    pushForResult('ProductDetail', { productId: product.id, product }),
  );

  const remove = async (item: WishlistItem) => {
    if (item.productId === null) return;
    const outcome = await wishlist.unlike(item.productId);
    if (outcome?.ok === false) showPlainSnack(failureText(outcome.error));
    else if (outcome?.value === true)
      showPlainSnack('This item is still in your wishlist. Please try again.');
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
  };
}
