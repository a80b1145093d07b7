/*
 * Lays out placeholders in the shape of the home feed inside `SkeletonScreen`. The only input is
 * the column count, which goes unchanged to `SkeletonTileGrid` and is made usable there: 3 columns
 * give 12 tiles, while 0 falls back to one column and gives 4.
 */
import { StyleSheet, View } from 'react-native';
import { SkeletonBox } from './skeleton_box';
import { skeletonStyles, SkeletonSectionHeader, SkeletonTileGrid } from './skeleton_parts';
import { SkeletonScreen } from './skeleton_screen';

/** The home feed while it loads: top bar, search, categories, banner and `columns` × 4 tiles. */
export function ProductGridSkeleton({ columns }: { columns: number }) {
  // The top bar sits outside the padded page column because its own vertical padding differs.
  // Round shapes come from a radius of half the side, such as 22 on a 44 box.
  return (
    <SkeletonScreen>
      <View style={styles.topBar} testID="skeleton-top-bar">
        <View style={styles.titleBlock}>
          <SkeletonBox width={96} height={12} borderRadius={6} />
          <SkeletonBox width={168} height={22} borderRadius={8} />
        </View>
        <SkeletonBox width={44} height={44} borderRadius={22} />
      </View>
      <View style={skeletonStyles.page}>
        <SkeletonBox height={46} borderRadius={14} />
        <View style={[skeletonStyles.row, styles.categories]}>
          {Array.from({ length: 5 }, (_, i) => (
            <View key={i} style={styles.category} testID="skeleton-category">
              <SkeletonBox width={56} height={56} borderRadius={28} />
              <SkeletonBox width={48} height={10} borderRadius={5} />
            </View>
          ))}
        </View>
        <SkeletonBox height={180} borderRadius={20} />
        <SkeletonSectionHeader />
        <SkeletonTileGrid columns={columns} rows={4} aspectRatio={0.66} />
      </View>
    </SkeletonScreen>
  );
}

/**
 * `topBar` repeats the horizontal padding of 16 from `skeletonStyles.page`, which keeps both left
 * edges in line.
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
  titleBlock: { gap: 6 },
  categories: { justifyContent: 'space-between' },
  category: { alignItems: 'center', gap: 8 },
});
