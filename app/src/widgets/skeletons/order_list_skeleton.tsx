/*
 * Lays out fixed grey boxes in the shape of order cards. `SkeletonScreen` supplies the background
 * and the shimmer, and `skeletonStyles` the page padding and the row layouts; there are no props
 * and no state.
 */
import { StyleSheet, View } from 'react-native';
import { SkeletonBox } from './skeleton_box';
import { SkeletonCard, skeletonStyles } from './skeleton_parts';
import { SkeletonScreen } from './skeleton_screen';

/** The order history while it loads: four order cards. */
export function OrderListSkeleton() {
  // Index keys are enough, since the cards are identical and never reorder.
  return (
    <SkeletonScreen>
      <View style={skeletonStyles.page}>
        {Array.from({ length: 4 }, (_, i) => (
          <SkeletonCard key={i} style={styles.card}>
            <View style={[skeletonStyles.row, skeletonStyles.between]}>
              <SkeletonBox width={120} height={16} borderRadius={7} />
              <SkeletonBox width={72} height={22} borderRadius={8} />
            </View>
            <SkeletonBox width={150} height={11} borderRadius={5} />
            <View style={[skeletonStyles.row, styles.product]}>
              <SkeletonBox width={60} height={60} borderRadius={12} />
              <View style={styles.productText}>
                <SkeletonBox width="80%" height={13} borderRadius={6} />
                <SkeletonBox width="45%" height={11} borderRadius={5} />
              </View>
            </View>
            <View style={[skeletonStyles.row, skeletonStyles.between]}>
              <SkeletonBox width={80} height={18} borderRadius={7} />
              <SkeletonBox width={96} height={34} borderRadius={12} />
            </View>
          </SkeletonCard>
        ))}
      </View>
    </SkeletonScreen>
  );
}

/**
 * `card` is applied after the shared card style, so its gap of 12 replaces the 10 set there.
 * `productText` takes the width left beside the 60-wide picture, and its percentage lines are
 * measured against that.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  product: { gap: 12 },
  productText: { flex: 1, gap: 8 },
});
