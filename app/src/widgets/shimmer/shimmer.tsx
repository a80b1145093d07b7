import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../../theme/palette';

export const SHIMMER_PERIOD_MS = 1400;
export const SHIMMER_BASE = palette.shimmerBase;
export const SHIMMER_HIGHLIGHT = palette.slate50;

interface ShimmerState {
  /** 0 → 1 once a period, looped; it only runs on a phone (the web animates in CSS). */
  readonly progress: Animated.Value;
  /** The boxes' light, 0 → 1 → 0 over a period: one node shared by every box. */
  readonly pulse: Animated.AnimatedInterpolation<number>;
}

function shimmerState(): ShimmerState {
  const progress = new Animated.Value(0);
  return { progress, pulse: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] }) };
}

const ShimmerContext = createContext<ShimmerState | null>(null);

const WEB = Platform.OS === 'web';

/**
 * Makes the placeholder boxes inside it shimmer, once every 1.4 s. Nothing here or in the boxes
 * is measured: a screen of placeholders drawn once stays drawn, with no layout read back.
 */
export function Shimmer({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const state = useState(shimmerState)[0];

  useEffect(() => {
    if (WEB) return;
    const loop = Animated.loop(
      Animated.timing(state.progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
      { iterations: -1, resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [state]);

  return (
    <ShimmerContext.Provider value={state}>
      <View style={style} testID="shimmer">
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

/**
 * The light inside one placeholder box, or nothing outside a `Shimmer`. On the web a band as
 * wide as the box sweeps across it by a CSS transform in percent, which the compositor runs
 * without script. A phone's native driver cannot move a view by a percentage, so there the
 * light fades in and out instead.
 */
export function ShimmerBand() {
  const shimmer = useContext(ShimmerContext);
  if (!shimmer) return null;
  if (WEB) return <View pointerEvents="none" style={styles.webBand} testID="shimmer-band" />;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { opacity: shimmer.pulse }]}
      testID="shimmer-band"
    >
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

const styles = StyleSheet.create({
  webBand: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    // Web-only style keys: react-native-web turns them into a class with its keyframes.
    ...({
      backgroundImage: `linear-gradient(90deg, ${SHIMMER_BASE} 10%, ${SHIMMER_HIGHLIGHT} 50%, ${SHIMMER_BASE} 90%)`,
      animationKeyframes: [
        { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } },
      ],
      animationDuration: `${SHIMMER_PERIOD_MS}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as object),
  },
});
