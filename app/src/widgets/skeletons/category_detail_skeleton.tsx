/*
 * Draws the outline of a category page from shared placeholder pieces, all inside one
 * SkeletonScreen. The fixed parts come first, from the top bar down to the subcategory icons, and
 * the product tiles close the page. Only the tile grid depends on the caller's column count.
 */
import { StyleSheet, View } from 'react-native';
import { SkeletonBox } from './skeleton_box';
import { SkeletonCard, skeletonStyles, SkeletonSectionHeader, SkeletonTileGrid } from './skeleton_parts';
import { SkeletonScreen } from './skeleton_screen';

/** The category page while it loads: hero card, subcategories and `columns` × 4 tiles. */
export function CategoryDetailSkeleton({ columns }: { columns: number }) {
  // The column count should match that of the loaded product grid, or the tiles will shift when
  // the products replace them. With 2 columns the four rows make 8 tiles.
  return (
    <SkeletonScreen>
      <View style={styles.topBar}>
        <SkeletonBox width={44} height={44} borderRadius={14} />
        <SkeletonBox width={160} height={20} borderRadius={8} />
        <SkeletonBox width={44} height={44} borderRadius={14} />
      </View>
      <View style={skeletonStyles.page}>
        <SkeletonCard style={styles.hero}>
          <View style={styles.heroText}>
            <SkeletonBox width="70%" height={20} borderRadius={8} />
            <SkeletonBox width="90%" height={12} borderRadius={6} />
            <SkeletonBox width="50%" height={12} borderRadius={6} />
          </View>
          <SkeletonBox width={110} height={110} borderRadius={18} />
        </SkeletonCard>
        <SkeletonBox width={140} height={18} borderRadius={8} />
        <View style={styles.icons}>
          {Array.from({ length: 8 }, (_, i) => (
            <View key={i} style={styles.icon} testID="skeleton-category-icon">
              <SkeletonBox width={64} height={64} borderRadius={18} />
              <SkeletonBox width={52} height={10} borderRadius={5} />
            </View>
          ))}
        </View>
        <SkeletonSectionHeader />
        <SkeletonTileGrid columns={columns} rows={4} aspectRatio={0.58} />
      </View>
    </SkeletonScreen>
  );
}

/**
 * At a quarter of the width each, the eight icons fall into two rows of four. Only a row gap is
 * set: any column gap would push the four past 100% and wrap the last one. The hero's fixed height
 * of 140 leaves room for its 110 picture box.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  hero: { height: 140, flexDirection: 'row', alignItems: 'center', gap: 16 },
  heroText: { flex: 1, gap: 10 },
  icons: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14, justifyContent: 'space-between' },
  icon: { width: '25%', alignItems: 'center', gap: 8 },
});
