/*
 * Stands in for a list of addresses while it loads: each card has an icon box with two short lines
 * beside it, then two longer lines below.
 */
import { StyleSheet, View } from 'react-native';
import { SkeletonBox } from './skeleton_box';
import { skeletonStyles } from './skeleton_parts';
import { palette } from '../../theme/palette';

/** Three address cards, drawn still and without a background, to sit inside another screen. */
export function AddressListSkeleton() {
  return (
    <View style={styles.list} testID="address-list-skeleton">
      {Array.from({ length: 3 }, (_, i) => (
        <View key={i} style={styles.card}>
          <View style={[skeletonStyles.row, styles.header]}>
            <SkeletonBox width={36} height={36} borderRadius={12} />
            <View style={styles.headerText}>
              <SkeletonBox width="50%" height={14} borderRadius={6} />
              <SkeletonBox width="35%" height={11} borderRadius={5} />
            </View>
          </View>
          <SkeletonBox width="90%" height={11} borderRadius={5} />
          <SkeletonBox width="65%" height={11} borderRadius={5} />
        </View>
      ))}
    </View>
  );
}

/**
 * The flex in headerText gives the percentage widths something to measure against. In a card 328
 * wide, border and padding leave 298, the icon and gap take 48, and the 50% line is 125 wide.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 14,
    gap: 10,
  },
  header: { gap: 12 },
  headerText: { flex: 1, gap: 6 },
});
