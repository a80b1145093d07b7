import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { palette } from '../../theme/palette';

export const SHIMMER_PERIOD_MS = 1400;
export const SHIMMER_BASE = palette.shimmerBase;
export const SHIMMER_HIGHLIGHT = palette.slate50;

type HostView = ComponentRef<typeof View>;

interface ShimmerState {
  readonly progress: Animated.Value;
  /** Width of the shimmering area; 0 until it has been laid out. */
  readonly width: number;
  readonly root: RefObject<HostView | null>;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

/**
 * Sweeps a light band from left to right across its content, once every 1.4 s. Only the
 * placeholder boxes inside take the band (each paints the part of it that crosses it), so the
 * gaps between them stay as they are.
 */
export function Shimmer({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const progress = useRef(new Animated.Value(0)).current;
  const root = useRef<HostView | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
      { iterations: -1, resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <ShimmerContext.Provider value={{ progress, width, root }}>
      <View ref={root} style={style} onLayout={onLayout} testID="shimmer">
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

/**
 * Where the band's left edge sits, relative to a box `offsetX` from the shimmer's left edge, at
 * t = 0 and at t = 1. In the shimmer's -1..1 space the band runs from (2t - 1) - 1 to
 * (2t - 1) + 1: it is one shimmer-width wide and its left edge moves from -width/2 to +width/2.
 */
export function _shimmerBandRange(width: number, offsetX: number): [number, number] {
  const edgeAt = (t: number) => ((2 * t - 1 - 1 + 1) / 2) * width;
  return [edgeAt(0) - offsetX, edgeAt(1) - offsetX];
}

/** The part of the sweeping band that crosses a box at `offsetX`. */
export function ShimmerBand({ offsetX }: { offsetX: number }) {
  const shimmer = useContext(ShimmerContext);
  if (!shimmer || shimmer.width <= 0) return null;
  const w = shimmer.width;
  const translateX = shimmer.progress.interpolate({
    inputRange: [0, 1],
    outputRange: _shimmerBandRange(w, offsetX),
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.band, { width: w, transform: [{ translateX }] }]}>
      <LinearGradient
        colors={[SHIMMER_BASE, SHIMMER_HIGHLIGHT, SHIMMER_BASE]}
        locations={[0.1, 0.5, 0.9]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

/** The enclosing shimmer, if any, for boxes that need to find where they sit inside it. */
export function useShimmer(): ShimmerState | null {
  return useContext(ShimmerContext);
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
