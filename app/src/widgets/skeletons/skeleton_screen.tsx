import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Shimmer } from '../shimmer/shimmer';
import { palette } from '../../theme/palette';

/** The warm page background of the loading and sign-in screens. */
export const WARM_BACKGROUND = {
  colors: [palette.warmWashStart, palette.warmWashMiddle, palette.warmWashEnd] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** A full page of placeholders, shimmering on the warm background. It never scrolls. */
export function SkeletonScreen({
  children,
  contentStyle,
}: {
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <LinearGradient
      colors={WARM_BACKGROUND.colors}
      start={WARM_BACKGROUND.start}
      end={WARM_BACKGROUND.end}
      style={styles.root}
      testID="skeleton-screen"
    >
      <Shimmer style={[styles.content, contentStyle]}>{children}</Shimmer>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { flex: 1, overflow: 'hidden' },
});
