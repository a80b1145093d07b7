import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { SHIMMER_BASE, ShimmerBand } from '../shimmer/shimmer';

export interface SkeletonBoxProps {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A grey stand-in for a piece of content; it shimmers when it sits inside a `Shimmer`. */
export function SkeletonBox({ width, height, borderRadius = 10, style }: SkeletonBoxProps) {
  return (
    <View
      testID="skeleton-box"
      style={[{ width, height, borderRadius, backgroundColor: SHIMMER_BASE, overflow: 'hidden' }, style]}
    >
      <ShimmerBand />
    </View>
  );
}
