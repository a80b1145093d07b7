/*
 * Stacks fixed grey boxes in the shape of the checkout, on the page background and shimmer that
 * `SkeletonScreen` supplies.
 */
import { StyleSheet, View } from 'react-native';
import { SkeletonBox } from './skeleton_box';
import { skeletonStyles } from './skeleton_parts';
import { SkeletonScreen } from './skeleton_screen';

/** The checkout while it loads: summary card, addresses and payment methods. */
export function PlaceOrderSkeleton() {
  // Boxes without a width stretch across the page column; only the headings and the link have one.
  return (
    <SkeletonScreen>
      <View style={skeletonStyles.page}>
        <SkeletonBox height={96} borderRadius={20} />
        <View style={[skeletonStyles.row, skeletonStyles.between]}>
          <SkeletonBox width={150} height={18} borderRadius={8} />
          <SkeletonBox width={72} height={14} borderRadius={7} />
        </View>
        <SkeletonBox height={80} borderRadius={18} />
        <SkeletonBox height={80} borderRadius={18} />
        <SkeletonBox width={170} height={18} borderRadius={8} style={styles.heading} />
        {Array.from({ length: 3 }, (_, i) => (
          <SkeletonBox key={i} height={50} borderRadius={14} />
        ))}
      </View>
    </SkeletonScreen>
  );
}

/**
 * Adds to the page gap of 16, so the last heading stands 20 below the box above it.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 4 },
});
