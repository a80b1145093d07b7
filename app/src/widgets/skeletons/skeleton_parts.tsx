/*
 * Provides the card, section header and tile grid that page skeletons are assembled from, along
 * with their common layout styles. The pieces draw `SkeletonBox` shapes and hold no state; the
 * shimmer needs a `Shimmer` around them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SkeletonBox } from './skeleton_box';
import { palette } from '../../theme/palette';
import { shadows } from '../../theme/shadows';

// Small building blocks shared by the named skeletons.

/** A white card holding placeholder lines. */
export function SkeletonCard({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last, so it can override the card's own padding or gap.
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A title on the left and a short link on the right. */
export function SkeletonSectionHeader({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, styles.between, style]}>
      <SkeletonBox width={150} height={18} borderRadius={8} />
      <SkeletonBox width={56} height={14} borderRadius={7} />
    </View>
  );
}

/** `columns` × `rows` product tiles of the given width : height ratio. */
export function SkeletonTileGrid({
  columns,
  rows,
  aspectRatio,
}: {
  /**
   * May be fractional, zero or not finite; it goes through `sanitizeColumns` before use.
   */
  columns: number;
  rows: number;
  /**
   * Width divided by height, so 0.66 makes a 160-wide tile about 242 high.
   */
  aspectRatio: number;
}) {
  const cols = sanitizeColumns(columns);
  // Tiles in a row share its width equally through flex 1. In each tile the text block takes its
  // natural height and the picture fills what is left.
  return (
    <View style={styles.grid} testID="skeleton-tile-grid">
      {Array.from({ length: rows }, (_, r) => (
        <View key={r} style={styles.gridRow}>
          {Array.from({ length: cols }, (_, c) => (
            <View key={c} style={[styles.tile, { aspectRatio }]} testID="skeleton-tile">
              <SkeletonBox borderRadius={16} style={styles.tileImage} />
              <View style={styles.tileText}>
                <SkeletonBox width="85%" height={12} borderRadius={6} />
                <SkeletonBox width="55%" height={10} borderRadius={5} />
                <View style={[styles.row, styles.between, styles.tileFooter]}>
                  <SkeletonBox width="40%" height={14} borderRadius={7} />
                  <SkeletonBox width={32} height={28} borderRadius={10} />
                </View>
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** A column count that lays out: whole, and at least one. */
export function sanitizeColumns(columns: number): number {
  // 2.7 becomes 2, 0 and -3 become 1, and NaN or Infinity becomes 1. The finite check comes first
  // because `Math.max` would let NaN through, and Infinity is no valid array length.
  return Number.isFinite(columns) ? Math.max(1, Math.floor(columns)) : 1;
}

/**
 * Must stay above `styles`, which reads `row` and `between` from it while the module loads.
 */
export const skeletonStyles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 12, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    padding: 16,
    gap: 10,
    boxShadow: shadows.hairline,
  },
  row: skeletonStyles.row,
  between: skeletonStyles.between,
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  tileImage: { flex: 1, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  tileText: { padding: 10, gap: 6 },
  tileFooter: { marginTop: 4 },
});
