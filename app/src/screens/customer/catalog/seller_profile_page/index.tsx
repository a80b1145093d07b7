/*
 * Shows a seller's page by picking one of three bodies from what useSellerProfilePage returns: a
 * spinner, a failure view with a retry, or the seller's card above a product grid. The tests run
 * in that order, so the content mounts only with a defined seller. From there the listing feeds
 * both the grid and its footer, and a tapped product goes back up to the hook to be opened. The
 * route component supplies the seller id.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SellerListing, SellerProduct, SellerProfile } from '../../../../state/seller';
import { MoreFooter } from '../category_detail_page/parts/more_footer';
import { LoadFailure } from './parts/load_failure';
import { ProductGrid } from './parts/product_grid';
import { SellerCard } from './parts/seller_card';
import { TopBar } from './parts/top_bar';
import { useSellerIdParam } from './route';
import { useSellerProfilePage, type SellerProfilePageProps } from './use_seller_profile';
import { palette } from '../../../../theme/palette';
import { useScreenTitle } from '../../../common/use_screen_title';
import { t } from '../../../../i18n';
import { fontFamilyFor } from '../../../../theme/fonts';

export type { SellerProfileParams } from './route';
export type { SellerProfilePageProps } from './use_seller_profile';

export function SellerProfilePage(props: SellerProfilePageProps) {
  const page = useSellerProfilePage(props);
  const insets = useSafeAreaInsets();
  let body;
  // The idle status counts as loading too, so the first render shows the spinner, not the failure
  // view, while seller is still undefined.
  if (page.loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={t('common.loading')} color={palette.blue600} size="large" />
      </View>
    );
  } else if (page.errorMessage !== null || page.seller === undefined) {
    body = (
      <View style={styles.page}>
        <TopBar />
        <LoadFailure message={page.errorMessage ?? ''} onRetry={page.retry} />
      </View>
    );
  } else {
    body = <SellerContent seller={page.seller} listing={page.listing} onOpen={page.openProduct} />;
  }
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="seller-profile"
    >
      {body}
    </View>
  );
}

function SellerContent({
  seller,
  listing,
  onOpen,
}: {
  seller: SellerProfile;
  listing: SellerListing;
  onOpen: (product: SellerProduct) => void;
}) {
  // Called here because a hook cannot sit behind a condition in the page, and the name exists only
  // once the profile has loaded.
  useScreenTitle(seller.name);
  // The window's width until the page has measured its own: cells without a height would make
  // the end of the list look reached at once and read the next page unasked.
  const { width: windowWidth } = useWindowDimensions();
  // Only the first render takes windowWidth; later changes of window size arrive through onLayout.
  const [width, setWidth] = useState(windowWidth);
  // Differences under half a point are dropped to spare the grid a render: from 390, a layout of
  // 390.3 is ignored and 390.5 is stored.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (Math.abs(next - width) >= 0.5) setWidth(next);
  };
  const header = (
    <View>
      <SellerCard seller={seller} />
      <Text style={styles.heading}>{t('browse.seller.products')}</Text>
    </View>
  );
  return (
    <View style={styles.page} onLayout={onLayout}>
      <TopBar title={seller.name} />
      <ProductGrid
        products={listing.products}
        width={width}
        header={header}
        footer={
          <MoreFooter loading={listing.loadingMore} failed={listing.moreFailed} onRetry={listing.retryMore} />
        }
        onEndReached={listing.loadMore}
        onOpen={onOpen}
      />
    </View>
  );
}

/** The stack screen; a new seller id is a new page. */
export function SellerProfileRoute() {
  const sellerId = useSellerIdParam();
  // Without the key, the measured width and the scroll position would carry over from one seller
  // to the next.
  return <SellerProfilePage key={sellerId} sellerId={sellerId} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.warmPage },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: {
    marginHorizontal: 16,
    marginBottom: 12,
    fontSize: 15,
    fontWeight: '700',
    fontFamily: fontFamilyFor('Inter'),
    color: palette.slate900,
  },
});
