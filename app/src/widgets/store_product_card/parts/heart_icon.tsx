import { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';

import { palette } from '../../../theme/palette';
import { AppIcon } from '../../common/app_icon';

const NATIVE_DRIVER = Platform.OS !== 'web';

/** Scales the heart in whenever it changes between filled and outlined. */
export function HeartIcon({ liked, size }: { liked: boolean; size: number }) {
  const scale = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    scale.setValue(0.4);
    Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER }).start();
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
