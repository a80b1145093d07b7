import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { SHIMMER_BASE, ShimmerBand, useShimmer } from '../shimmer/shimmer';

type HostView = ComponentRef<typeof View>;

export interface SkeletonBoxProps {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A grey stand-in for a piece of content; it shimmers when it sits inside a `Shimmer`. */
export function SkeletonBox({ width, height, borderRadius = 10, style }: SkeletonBoxProps) {
  const shimmer = useShimmer();
  const ref = useRef<HostView | null>(null);
  const [offsetX, setOffsetX] = useState<number | null>(null);

  const measure = useCallback(() => {
    const node = ref.current;
    const root = shimmer?.root.current;
    if (!node || !root || typeof node.measureLayout !== 'function') return;
    try {
      node.measureLayout(
        root,
        (x) => setOffsetX(x),
        () => {},
      );
    } catch {
      // Not measurable here (for example in a test renderer): the box simply stays still.
    }
  }, [shimmer?.root]);

  // The shimmer's width changes with the window; the box's place in it may too.
  const shimmerWidth = shimmer?.width ?? 0;
  useEffect(() => {
    if (shimmerWidth > 0) measure();
  }, [shimmerWidth, measure]);

  return (
    <View
      ref={ref}
      onLayout={shimmer ? measure : undefined}
      testID="skeleton-box"
      style={[{ width, height, borderRadius, backgroundColor: SHIMMER_BASE, overflow: 'hidden' }, style]}
    >
      {shimmer && offsetX !== null ? <ShimmerBand offsetX={offsetX} /> : null}
    </View>
  );
}
