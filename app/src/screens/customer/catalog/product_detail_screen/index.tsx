/*
 * Lays out the product page and hands each card the part of the page state it shows. One hook
 * holds that state: its product and active values feed the cards, while its callbacks come back as
 * their press handlers. The gallery and the thumbnail strip share one current index, so a swipe in
 * one and a tap in the other stay in step. The route component at the end obtains a product first
 * and then renders the screen with it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '../../../../models/product';
import { palette } from '../../../../theme/palette';
import { FullScreenImageViewerDialog, ProductImageGallery, ThumbnailStrip } from '../product_image_gallery';
import { BottomBar } from './parts/bottom_bar';
import { DeliverToRow } from './parts/deliver_to_row';
import { DescriptionCard } from './parts/description_card';
import { ReviewsCard } from './parts/reviews_card';
import { SellerCard } from './parts/seller_card';
import { ShareButton } from './parts/share_button';
import { SummaryCard } from './parts/summary_card';
import { TopBar } from './parts/top_bar';
import { TrustBadges } from './parts/trust_badges';
import { VariantsCard } from './parts/variants_card';
import { ProductDetailRouteBinding } from './route';
import { useProductDetail } from './use_product_detail';
import { useStockAlert } from './use_stock_alert';
import { useScreenTitle } from '../../../common/use_screen_title';

export { discountFigures } from './figures';
export type { ProductDetailParams } from './route';

export interface ProductDetailScreenProps {
  /**
   * Only passed to useProductDetail; everything below that call reads page.product, so the title,
   * cards and alert all follow the hook's product.
   */
  product: Product;
}

export function ProductDetailScreen({ product }: ProductDetailScreenProps) {
  const page = useProductDetail(product);
  useScreenTitle(page.product.name);
  // The name, images, description and stock on show come from active, while ids, return days and
  // the variant list come from page.product.
  const { active, gallery } = page;
  const insets = useSafeAreaInsets();
  // Given the variant id as well as the product id, so the request follows the selection. It runs
  // even when the item is in stock, because a hook cannot be called conditionally.
  const alert = useStockAlert(page.product.id, page.selectedVariantId);

  // The top inset pads the whole page, but the bottom inset goes to the bar alone, so cards can
  // scroll beneath it. The bar and the image viewer sit outside the ScrollView to stay put, and
  // after it to be drawn on top. Stock of 1 counts as in stock; 0 or less does not, the same limit
  // stockPill uses.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="product-detail">
      <TopBar
        liked={page.liked}
        onToggleLike={() => void page.toggleLike()}
        extra={<ShareButton productId={page.product.id} title={page.product.name} />}
      />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.galleryWrap}>
          <ProductImageGallery
            imageUrls={active.imageUrls}
            currentIndex={gallery.currentIndex}
            pagerRef={gallery.pagerRef}
            onPageChanged={gallery.onPageChanged}
            onOpenViewer={page.openViewer}
            requestedPage={gallery.requestedPage}
            title={
              active.selectedVariantLabel ? `${active.name}, ${active.selectedVariantLabel}` : active.name
            }
          />
          <ThumbnailStrip
            imageUrls={active.imageUrls}
            currentIndex={gallery.currentIndex}
            onSelect={gallery.selectImage}
          />
        </View>
        <SummaryCard active={active} onOpenReviews={page.openReviews} />
        <DeliverToRow productId={page.product.id} />
        <TrustBadges returnDays={page.product.returnDays} />
        {page.product.variants.length > 0 ? (
          <VariantsCard
            variants={page.product.variants}
            selectedVariantId={page.selectedVariantId}
            active={active}
            onSelect={page.selectVariant}
          />
        ) : null}
        <DescriptionCard
          description={active.description}
          expanded={page.descriptionExpanded}
          onToggle={page.toggleDescription}
        />
        <ReviewsCard {...page.reviews} onOpenReviews={page.openReviews} />
        <SellerCard active={active} onOpenSeller={page.openSeller} />
        <View style={styles.bottomSpace} />
      </ScrollView>
      <BottomBar
        inStock={active.stock >= 1}
        bottomInset={insets.bottom}
        onAddToCart={() => void page.addToCart()}
        onBuyNow={page.buyNow}
        notify={{ requested: alert.requested, busy: alert.busy, onPress: () => void alert.press() }}
      />
      <FullScreenImageViewerDialog viewer={gallery.viewer} onClose={gallery.closeViewer} />
    </View>
  );
}

/** The stack screen: the product from the params, or read by the id in the web address. */
export function ProductDetailRoute() {
  // The screen calls its hooks with a product from the first render, so finding one is left to the
  // binding, which passes it to this callback.
  return <ProductDetailRouteBinding render={(product) => <ProductDetailScreen product={product} />} />;
}

/**
 * The end spacer adds to the content's gap and padding: 14 + 120 + 16 leaves 150 below the last
 * card. The floating bar takes no room in the layout, so a taller bar needs a taller spacer.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.linen },
  content: { paddingHorizontal: 16, paddingBottom: 16, gap: 14 },
  galleryWrap: { marginTop: 8 },
  // Room under the last card for the floating buttons.
  bottomSpace: { height: 120 },
});
