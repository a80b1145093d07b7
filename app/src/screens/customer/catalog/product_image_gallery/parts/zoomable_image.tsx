/*
 * Scales and moves one picture by writing straight to animated values instead of React state.
 * Pinch, drag and double tap all end in apply, which keeps the picture within its bounds and tells
 * the pager when it becomes enlarged or whole again. The mutable record g carries the figures from
 * one touch event to the next. While the picture is whole, a single finger is left to the pager.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { galleryImageUrl, NetworkImage } from '../../../../../widgets/store_product_card';
import { t } from '../../../../../i18n';

const MAX_SCALE = 4;
const DOUBLE_TAP_MS = 300;

function distance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** One picture that two fingers scale (1× to 4×) and one finger pans once it is enlarged. */
export function ZoomableImage({
  url,
  width,
  height,
  onZoomedChange,
}: {
  url: string;
  width: number;
  height: number;
  onZoomedChange: (zoomed: boolean) => void;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  const translateX = useRef(new Animated.Value(0)).current;
  const translateY = useRef(new Animated.Value(0)).current;
  // The gesture's figures change on every move: kept beside the animated values, not in state.
  const g = useRef({
    scale: 1,
    x: 0,
    y: 0,
    pinchFrom: 0,
    scaleFrom: 1,
    xFrom: 0,
    yFrom: 0,
    lastTap: 0,
  }).current;
  const zoomedRef = useRef(false);
  const onZoomed = useRef(onZoomedChange);
  // Refreshed at each render because the pan handlers below are kept from the first one and would
  // otherwise call an old callback.
  onZoomed.current = onZoomedChange;

  const apply = (nextScale: number, x: number, y: number) => {
    // Half of what the enlarged picture gains over the frame: at width 400 and scale 2 it may move
    // 200 either way, and at scale 1 not at all.
    const limitX = ((nextScale - 1) * width) / 2;
    const limitY = ((nextScale - 1) * height) / 2;
    g.scale = nextScale;
    g.x = Math.max(-limitX, Math.min(limitX, x));
    g.y = Math.max(-limitY, Math.min(limitY, y));
    scale.setValue(g.scale);
    translateX.setValue(g.x);
    translateY.setValue(g.y);
    const zoomed = g.scale > 1.01;
    // The pager hears of a change only, not of each move, which spares it a render per touch
    // event.
    if (zoomed !== zoomedRef.current) {
      zoomedRef.current = zoomed;
      onZoomed.current(zoomed);
    }
  };

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2 || g.scale > 1.01,
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2 || g.scale > 1.01,
      onPanResponderGrant: () => {
        g.pinchFrom = 0;
        g.xFrom = g.x;
        g.yFrom = g.y;
      },
      onPanResponderMove: (event, gesture) => {
        if (event.nativeEvent.touches.length >= 2) {
          const d = distance(event);
          // The first two-finger move sets the baseline. From scale 1.5 with fingers 100 apart,
          // 200 gives 3 and 300 gives 4.5, capped at 4. A distance of 0 leaves the baseline unset,
          // so the next move tries again and nothing is divided by zero.
          if (g.pinchFrom === 0) {
            g.pinchFrom = d;
            g.scaleFrom = g.scale;
            return;
          }
          if (d > 0) apply(Math.max(1, Math.min(MAX_SCALE, (g.scaleFrom * d) / g.pinchFrom)), g.x, g.y);
        } else if (g.scale > 1.01) {
          // Forgets the pinch, so a finger put back starts from a new baseline and not from the
          // old distance.
          g.pinchFrom = 0;
          apply(g.scale, g.xFrom + gesture.dx, g.yFrom + gesture.dy);
        }
      },
      onPanResponderRelease: () => {
        g.pinchFrom = 0;
        // A scale within 1% of whole counts as whole and is snapped back, centred.
        if (g.scale <= 1.01) apply(1, 0, 0);
      },
      // While enlarged, the gesture is not given up when the surrounding list asks for it.
      onPanResponderTerminationRequest: () => g.scale <= 1.01,
    }),
  ).current;

  // A double tap toggles between the whole picture and a 2.5× close-up.
  const onTap = () => {
    const now = Date.now();
    if (now - g.lastTap < DOUBLE_TAP_MS) {
      // Cleared so that a third quick tap starts a new pair: with taps 200 and 150 ms apart, the
      // picture toggles once.
      g.lastTap = 0;
      if (g.scale > 1.01) apply(1, 0, 0);
      else apply(2.5, 0, 0);
    } else {
      g.lastTap = now;
    }
  };

  return (
    <View style={{ width, height, overflow: 'hidden' }} {...responder.panHandlers} testID="viewer-page">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={t('product.gallery.zoom')}
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }, { translateY }, { scale }] }]}
        >
          <NetworkImage
            alt=""
            url={url}
            resolve={galleryImageUrl}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            loading={<ActivityIndicator accessibilityLabel={t('common.loading')} color={palette.white} />}
            fallback={<AppIcon icon="broken-image" size={80} color={palette.slate400} />}
          />
        </Animated.View>
      </Pressable>
    </View>
  );
}
