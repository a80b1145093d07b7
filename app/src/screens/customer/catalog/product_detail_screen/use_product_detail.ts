/*
 * Gathers what the product page shows and does into one hook. The record supplies both the product
 * and the `active` item: the cart, the order page and the image viewer work on `active`, while the
 * reviews page is opened with the product itself. Liking and adding to the cart check the sign-in
 * at the moment of the press and go to the login page instead when there is none.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import type { Product, ProductVariant } from '../../../../models/product';
import * as navigate from '../../../../navigation/navigate';
import { useCartProvider } from '../../../../core/app_context';
import { useCartAdd } from '../../../../state/cart';
import { failureText } from '../../../../state/failure_text';
import {
  reviewsPreviewOf,
  useProductPageLike,
  useProductRecord,
  useReviewsSummary,
  useSignedIn,
} from '../../../../state/product';
import { palette } from '../../../../theme/palette';
import { hideCurrentSnackBar, showSnackBar, type SnackBarHandle } from '../../../../widgets/common/snack_bar';
import { debugLog } from '../catalog_support';
import { useImageGallery } from '../product_image_gallery/use_image_gallery';
import { t } from '../../../../i18n';

/** The product page's state: the record and its variant, the heart, the reviews and the buttons. */
export function useProductDetail(product: Product) {
  // The product the screen was opened with: every request names its id.
  const [opened] = useState(product);
  const record = useProductRecord(opened);
  const like = useProductPageLike(opened.id);
  const reviewsSummary = useReviewsSummary(opened.id);
  const gallery = useImageGallery();
  const signedIn = useSignedIn();
  const addToCart = useCartAdd(useCartProvider());
  const navigation = useContext(NavigationContext);
  const [descriptionExpanded, setDescriptionExpanded] = useState(false);
  // The last snack bar this screen put up: leaving takes down that one, never another screen's.
  const ownSnackBar = useRef<SnackBarHandle | null>(null);
  const { active } = record;

  // The cleanup reads the ref when the screen goes, not when the effect is set up, so it closes
  // the latest bar. The empty dependency list keeps it from running on ordinary renders.
  useEffect(() => () => ownSnackBar.current?.close(), []);
  useEffect(() => {
    if (record.refreshError) debugLog('Failed to refresh product details: ', record.refreshError);
  }, [record.refreshError]);

  const toggleLike = async () => {
    if (!signedIn()) {
      navigate.push('/login');
      return;
    }
    await like.toggle();
  };

  // The gallery is rewound with the choice, because openViewer pairs its index with the images of
  // whichever item is active by then.
  const selectVariant = (variant: ProductVariant) => {
    record.selectVariant(variant);
    gallery.rewind();
  };

  // Also runs as the snack bar's action. The app-wide navigator is used once it is ready;
  // otherwise the surrounding navigation context takes over, and without one the press does
  // nothing.
  const openCart = () => {
    hideCurrentSnackBar();
    if (navigate.navigatorKey.isReady()) navigate.push('/cart');
    else navigation?.navigate('/cart');
  };

  const addActiveToCart = async () => {
    if (!signedIn()) {
      navigate.push('/login');
      return;
    }
    const outcome = await addToCart.run(active, { variantId: record.selectedVariantId });
    // With a null outcome there is no result to report, so the bar already on screen stays.
    if (outcome === null) return;
    hideCurrentSnackBar();
    // The handle is kept for success and failure alike, so the unmount cleanup can close either
    // bar.
    ownSnackBar.current = outcome.ok
      ? showSnackBar({
          message: t('product.added'),
          backgroundColor: palette.slate900,
          floating: true,
          borderRadius: 12,
          durationMs: 1500,
          action: { label: t('product.viewCart'), textColor: palette.amber400, onPressed: openCart },
        })
      : // The cart has taken the unit back; say why instead of pretending it was added.
        showSnackBar({
          message: failureText(outcome.error) || t('product.addFailed'),
          backgroundColor: palette.red500,
          floating: true,
          borderRadius: 12,
          durationMs: 2000,
        });
  };

  const buyNow = () => {
    hideCurrentSnackBar();
    // The variant's id rides in the address too, so that a reloaded page still orders it.
    const variantId = record.selectedVariantId ?? undefined;
    // The order page expects a missing variant as undefined, hence the conversion from null above.
    navigate.push('PlaceOrder', { productId: active.id, product: active, variantId });
  };

  return {
    product: record.product,
    active,
    selectedVariantId: record.selectedVariantId,
    liked: like.liked,
    reviews: reviewsPreviewOf(reviewsSummary, active),
    gallery,
    descriptionExpanded,
    toggleLike,
    selectVariant,
    openViewer: (index: number) => gallery.openViewer(active.imageUrls, index),
    addToCart: addActiveToCart,
    buyNow,
    openReviews: () =>
      navigate.push('ProductReviews', { productId: record.product.id, productName: record.product.name }),
    openSeller: (sellerId: number) => navigate.push('SellerProfile', { sellerId }),
    toggleDescription: () => setDescriptionExpanded((expanded) => !expanded),
  };
}

export type ProductDetail = ReturnType<typeof useProductDetail>;
