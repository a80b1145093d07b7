import { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';

import { palette } from '../../../theme/palette';
import { AppIcon } from '../../common/app_icon';
import { useReducedMotion } from '../../common/use_reduced_motion';

const NATIVE_DRIVER = Platform.OS !== 'web';

/** Scales the heart in whenever it changes between filled and outlined. */
export function HeartIcon({ liked, size }: { liked: boolean; size: number }) {
  const scale = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Under reduced motion the heart just changes, without popping in.
    if (reducedMotion) return;
    scale.setValue(0.4);
    Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER }).start();
    // A change of the setting alone is no change of the heart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liked, scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <AppIcon
        icon={liked ? 'favorite' : 'favorite-border'}
        size={size}
        color={liked ? palette.red500 : palette.slate500}
        testID={liked ? 'heart-filled' : 'heart-outline'}
      />
    </Animated.View>
  );
}
