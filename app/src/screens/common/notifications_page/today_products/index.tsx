/*
 * Shows today's products as a grid, or the loading and failure views that come before it. The
 * route component asks its hook for the products and hands them to the page once they exist. The
 * page itself takes a ready list, works out the cell size from the window width and leaves the
 * drawing of each product to the cell component.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import type { Product } from '../../../../models/product';
import { palette } from '../../../../theme/palette';
import { InboxError } from '../parts/inbox_states';
import { TopBar } from '../parts/top_bar';
import { TodayProductCell } from './parts/today_product_cell';
import { useTodayProductsRoute } from './route';
import { t } from '../../../../i18n';

export type { TodayProductsParams } from './route';
export { _distanceText } from './distance_text';

/** The products added today, in a two-column grid. */
export function TodayProductsPage({ products }: { products: readonly Product[] }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Two columns at any width: on a wide window the grid stays phone-sized rather than giant.
  const gridWidth = Math.min(width, 560) - 32;
  // The 12 is the gap between the columns and must match the gap in the grid's style. Rounding
  // down keeps both cells on one row: at width 375 the grid is 343, each cell is 165, and 165 + 12
  // + 165 = 342 still fits. Rounding 165.5 up would wrap the second cell.
  const cellWidth = Math.floor((gridWidth - 12) / 2);
  // Width divided by height is about 0.72, so a 165-wide cell is 229 high.
  const cellHeight = Math.round(cellWidth / 0.72);
  // The index is part of each cell's key, so a product listed twice still gets two distinct keys.
  return (
    <View style={styles.page}>
      <TopBar
        title={t('notifications.todayCount', { count: products.length })}
        backgroundColor={palette.inboxPage}
      />
      {products.length === 0 ? (
        <View style={styles.centre}>
          <Text style={AppTextStyles.body({ fontSize: 14, color: palette.slate500 })}>
            {t('notifications.noneToday')}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: 16 + insets.bottom }]}>
          <View style={[styles.gridInner, { width: gridWidth }]}>
            {products.map((product, index) => (
              <TodayProductCell
                key={`${product.id}-${index}`}
                product={product}
                width={cellWidth}
                height={cellHeight}
              />
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

export const _TodayProductsPage = TodayProductsPage;

export function TodayProductsRoute() {
  const { products, errorText, reload } = useTodayProductsRoute();
  // Products are checked first, so a list wins over an error text. An empty list is not null and
  // reaches the page, which says there is nothing today; null for both means still loading.
  if (products !== null) return <TodayProductsPage products={products} />;
  if (errorText !== null) {
    return (
      <View style={styles.page}>
        <TopBar title={t('notifications.today')} backgroundColor={palette.inboxPage} />
        <InboxError text={errorText} accentColor={palette.blue600} onRetry={() => void reload()} />
      </View>
    );
  }
  return (
    <View style={[styles.page, styles.centre]}>
      <ActivityIndicator accessibilityLabel={t('common.loading')} color={palette.blue600} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.inboxPage },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  grid: { paddingTop: 16, alignItems: 'center' },
  gridInner: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
