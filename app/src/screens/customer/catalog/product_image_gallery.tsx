/*
 * Shows a product's pictures as a swipeable pager with a counter, a strip of thumbnails and a
 * full-screen viewer in which each picture can be enlarged. The gallery and the strip hold no page
 * number of their own: they report a swipe or a tap to the parent and draw the index it hands
 * back, whereas the viewer counts its pages itself. A jump to a page reaches the gallery as a
 * numbered request. Both pagers turn scroll offsets into pages through one shared hook. In the
 * viewer an enlarged picture reports itself, and the pager stops scrolling until the picture is
 * back to its normal size.
 */
import { useEffect, useRef, useState, type Ref, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../../../widgets/common/app_icon';
import { galleryImageUrl, NetworkImage } from '../../../widgets/store_product_card';
import { BRAND_BLUE, MUTED } from './catalog_support';
import { palette } from '../../../theme/palette';

/**
 * The upper end of a pinch; the lower end is 1, the whole picture fitted to the page.
 */
const MAX_SCALE = 4;
/**
 * Two taps less than this many milliseconds apart make a double tap; exactly 300 apart do not.
 */
const DOUBLE_TAP_MS = 300;

/**
 * Follows a pager's scroll position. A page asked for in code is awaited before scroll events
 * count again, so a slide across several pages does not flicker the counter through them.
 */
function usePagerPosition(onPageChanged: (index: number) => void) {
  // The page a slide is heading for, or null while scroll events count as the shopper's own.
  const target = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a running timer when the pager goes away.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    // Must be called before the scroll starts, or the first events of the slide would still be
    // reported.
    expect(index: number) {
      target.current = index;
      // Without this, the timer of an earlier request could clear the newer target in the middle
      // of its slide.
      if (timer.current !== null) clearTimeout(timer.current);
      // The way out when the slide never reaches its page, for example because a finger stopped
      // it: after a second, scroll events count again.
      timer.current = setTimeout(() => {
        target.current = null;
      }, 1000);
    },
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>, pageWidth: number, count: number) {
      if (pageWidth <= 0) return;
      // The nearest page wins, so the number changes halfway through a swipe. At a width of 400,
      // offset 590 gives page 1 and offset 610 gives page 2.
      const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      // Pulling past either end can round to a page that does not exist; such events are dropped.
      if (page < 0 || page >= count) return;
      if (target.current !== null) {
        // The event that reaches the target ends the waiting but is not reported itself, so
        // whoever asked for the page has to show its number already. Later events are reported,
        // also when the page is the same as before.
        if (page === target.current) target.current = null;
        return;
      }
      onPageChanged(page);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Gallery and thumbnails

export interface ProductImageGalleryProps {
  imageUrls: readonly string[];
  /**
   * Counted from 0; the counter on the picture adds 1.
   */
  currentIndex: number;
  /**
   * Created by the parent and filled by the pager here, so it is null while there are no pictures
   * or the width is still unknown.
   */
  pagerRef: RefObject<FlatList<string> | null>;
  onPageChanged: (index: number) => void;
  onOpenViewer: (index: number) => void;
  /** A thumbnail asks for a page: the gallery slides there. */
  requestedPage?: { index: number; serial: number } | null;
}

/**
 * Draws one of three things: a placeholder icon without pictures, nothing while the width is
 * unknown, or the pager. The counter needs at least two pictures, the zoom hint at least one.
 */
export function ProductImageGallery({
  imageUrls,
  currentIndex,
  pagerRef,
  onPageChanged,
  onOpenViewer,
  requestedPage,
}: ProductImageGalleryProps) {
  const { height: windowHeight } = useWindowDimensions();
  // 0 means not measured yet. Page sizes and offsets are multiples of this width, so the pager
  // waits for the first layout.
  const [width, setWidth] = useState(0);
  // Two fifths of the window: 800 high gives a gallery of 320.
  const height = Math.round(windowHeight * 0.4);
  const position = usePagerPosition(onPageChanged);

  // The serial is what makes a request new, so asking for the same page twice slides there twice,
  // provided the serial changed.
  useEffect(() => {
    if (!requestedPage || width <= 0) return;
    // Announced before scrolling, so that the events of the slide find the target set and the
    // counter does not run through the pages between.
    position.expect(requestedPage.index);
    try {
      pagerRef.current?.scrollToOffset({ offset: requestedPage.index * width, animated: true });
    } catch {
      // A pager whose pages are not laid out yet: the counter has moved already.
    }
    // Only a new request moves the pager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestedPage?.serial]);

  // Whole numbers keep the page offsets even, and an unchanged width sets no state and causes no
  // redraw.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  return (
    <View style={[styles.gallery, { height }]} onLayout={onLayout} testID="product-gallery">
      {imageUrls.length === 0 ? (
        <View style={styles.centred} testID="gallery-empty">
          <AppIcon icon="image" size={100} color={MUTED} />
        </View>
      ) : width > 0 ? (
        <FlatList
          ref={pagerRef as Ref<FlatList<string>>}
          data={imageUrls as string[]}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(url, index) => `${index}:${url}`}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onScroll={(event) => position.onScroll(event, width, imageUrls.length)}
          scrollEventThrottle={32}
          extraData={width}
          renderItem={({ item, index }) => (
            <Pressable
              style={{ width, height }}
              onPress={() => onOpenViewer(index)}
              accessibilityRole="imagebutton"
              accessibilityLabel={`Image ${index + 1} of ${imageUrls.length}`}
              testID="gallery-page"
            >
              <NetworkImage
                url={item}
                resolve={galleryImageUrl}
                contentFit="contain"
                style={StyleSheet.absoluteFill}
                loading={<ActivityIndicator color={BRAND_BLUE} />}
                fallback={<AppIcon icon="broken-image" size={80} color={MUTED} />}
                testID="gallery-image"
              />
            </Pressable>
          )}
        />
      ) : null}
      {imageUrls.length > 1 ? (
        <View style={styles.counter} pointerEvents="none" testID="gallery-counter">
          <AppIcon icon="photo-library" size={13} color={palette.white} />
          <Text style={styles.counterText}>{`${currentIndex + 1} / ${imageUrls.length}`}</Text>
        </View>
      ) : null}
      {imageUrls.length > 0 ? (
        <View style={styles.zoomHint} pointerEvents="none">
          <AppIcon icon="zoom-in" size={14} color={palette.slate900} />
          <Text style={styles.zoomHintText}>Tap to Zoom</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One small picture whose border shows whether it is on display. It keeps no selection of its own
 * and only animates towards the one it is given.
 */
function Thumbnail({
  url,
  selected,
  onPress,
  index,
}: {
  url: string;
  selected: boolean;
  onPress: () => void;
  index: number;
}) {
  // Starts at the value for the first state, so a thumbnail that is selected from the beginning
  // shows its border without fading in.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The native driver does not support border colours, so this animation has to run in
    // JavaScript.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [selected, progress]);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`Show image ${index + 1}`}>
      <Animated.View
        testID={selected ? 'thumbnail-selected' : 'thumbnail'}
        style={[
          styles.thumb,
          {
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [palette.blue600Clear, BRAND_BLUE],
            }),
          },
        ]}
      >
        <NetworkImage
          url={url}
          resolve={galleryImageUrl}
          contentFit="cover"
          style={styles.thumbImage}
          fallback={<AppIcon icon="image" size={20} color={MUTED} />}
        />
      </Animated.View>
    </Pressable>
  );
}

export function ThumbnailStrip({
  imageUrls,
  currentIndex,
  onSelect,
}: {
  imageUrls: readonly string[];
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  // With one picture or none there is nothing to choose between.
  if (imageUrls.length <= 1) return null;
  return (
    <FlatList
      data={imageUrls as string[]}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyExtractor={(url, index) => `${index}:${url}`}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      renderItem={({ item, index }) => (
        <Thumbnail
          url={item}
          index={index}
          selected={index === currentIndex}
          onPress={() => onSelect(index)}
        />
      )}
      testID="thumbnail-strip"
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Full-screen viewer

function distance(event: GestureResponderEvent): number {
  // Fingers at (100, 100) and (130, 140) are 50 apart. With fewer than two touches the result is
  // 0, which the move handler treats as no measurement. Page coordinates are used because they do
  // not depend on how far the picture itself is scaled.
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** One picture that two fingers scale (1× to 4×) and one finger pans once it is enlarged. */
function ZoomableImage({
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
  // The three animated values move the picture without a React render on each finger movement.
  // They are written only in apply.
  const scale = useRef(new Animated.Value(1)).current;
  const translateX = useRef(new Animated.Value(0)).current;
  const translateY = useRef(new Animated.Value(0)).current;
  // The same scale and offset as plain numbers, which the handlers can read at once, together with
  // the values a gesture started from. A pinchFrom of 0 means that no pinch has a starting
  // distance yet. The object stays the same for the life of the component, so the handlers created
  // once share it with later renders.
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
  // The state last reported, so the parent hears only of changes and not of each movement.
  const zoomedRef = useRef(false);
  // The responder is created once and keeps the first render's functions; through this ref it
  // still reaches the newest callback.
  const onZoomed = useRef(onZoomedChange);
  onZoomed.current = onZoomedChange;

  // The one place where scale and offset change, which keeps the numbers, the animated values and
  // the report to the parent in step. The offset is held so that the enlarged page still covers
  // its frame: at a width of 400 and a scale of 2.5 the limit is 1.5 × 400 / 2 = 300 either way.
  // At scale 1 the limit is 0, which centres the picture.
  const apply = (nextScale: number, x: number, y: number) => {
    const limitX = ((nextScale - 1) * width) / 2;
    const limitY = ((nextScale - 1) * height) / 2;
    g.scale = nextScale;
    g.x = Math.max(-limitX, Math.min(limitX, x));
    g.y = Math.max(-limitY, Math.min(limitY, y));
    scale.setValue(g.scale);
    translateX.setValue(g.x);
    translateY.setValue(g.y);
    // The small margin keeps a remainder of a pinch, such as 1.005, from counting as enlarged and
    // locking the pager.
    const zoomed = g.scale > 1.01;
    if (zoomed !== zoomedRef.current) {
      zoomedRef.current = zoomed;
      onZoomed.current(zoomed);
    }
  };

  // Built once, so that a redraw in the middle of a gesture does not replace the handlers that are
  // following it.
  const responder = useRef(
    PanResponder.create({
      // One finger on a picture of normal size is not claimed, which leaves the swipe to the
      // pager. Two fingers, or one on an enlarged picture, belong to the zoom.
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2 || g.scale > 1.01,
      // Asked again during movement, since the second finger often lands after the first.
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2 || g.scale > 1.01,
      // Notes where the picture stands as the gesture begins; a pan is measured from there.
      onPanResponderGrant: () => {
        g.pinchFrom = 0;
        g.xFrom = g.x;
        g.yFrom = g.y;
      },
      onPanResponderMove: (event, gesture) => {
        if (event.nativeEvent.touches.length >= 2) {
          const d = distance(event);
          // The first event with two fingers only records the distance and the scale. Later ones
          // compare with it, so the picture does not jump when the second finger lands.
          if (g.pinchFrom === 0) {
            g.pinchFrom = d;
            g.scaleFrom = g.scale;
            return;
          }
          // Fingers starting 100 apart at scale 1 give 2.5 at a distance of 250. At 500 the result
          // of 5 is cut to 4, and at 50 the result of 0.5 is raised to 1.
          if (d > 0) apply(Math.max(1, Math.min(MAX_SCALE, (g.scaleFrom * d) / g.pinchFrom)), g.x, g.y);
        } else if (g.scale > 1.01) {
          // With one finger lifted the pinch is over; putting it back starts a new measurement
          // from the current scale.
          g.pinchFrom = 0;
          // dx and dy are the whole travel since the gesture began, so they are added to the
          // starting offset. Added to the current one, the same travel would count again with each
          // event.
          apply(g.scale, g.xFrom + gesture.dx, g.yFrom + gesture.dy);
        }
      },
      onPanResponderRelease: () => {
        g.pinchFrom = 0;
        // Settles a nearly normal picture at exactly 1 and in the centre.
        if (g.scale <= 1.01) apply(1, 0, 0);
      },
      // While the picture is enlarged, another view that asks for the gesture, such as the pager,
      // is refused, so a pan does not turn into a page swipe.
      onPanResponderTerminationRequest: () => g.scale <= 1.01,
    }),
  ).current;

  // A double tap toggles between the whole picture and a 2.5× close-up.
  const onTap = () => {
    const now = Date.now();
    if (now - g.lastTap < DOUBLE_TAP_MS) {
      // Forgets the pair, so a quick third tap starts a new one instead of undoing the zoom just
      // made. Taps at 1000 and 1250 toggle; another at 1400 is only remembered.
      g.lastTap = 0;
      if (g.scale > 1.01) apply(1, 0, 0);
      else apply(2.5, 0, 0);
    } else {
      g.lastTap = now;
    }
  };

  return (
    <View style={{ width, height, overflow: 'hidden' }} {...responder.panHandlers} testID="viewer-page">
      <Pressable style={StyleSheet.absoluteFill} onPress={onTap} accessibilityLabel="Zoom">
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }, { translateY }, { scale }] }]}
        >
          <NetworkImage
            url={url}
            resolve={galleryImageUrl}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            loading={<ActivityIndicator color={palette.white} />}
            fallback={<AppIcon icon="broken-image" size={80} color={MUTED} />}
          />
        </Animated.View>
      </Pressable>
    </View>
  );
}

export interface FullScreenImageViewerProps {
  imageUrls: readonly string[];
  /**
   * Counted from 0. It is read as a starting value, and the pager's start is kept within the list,
   * so 7 with three pictures opens at index 2.
   */
  initialIndex: number;
  onClose: () => void;
}

/** The black full-screen pager of the product's pictures, each one zoomable. */
function FullScreenImageViewer({ imageUrls, initialIndex, onClose }: FullScreenImageViewerProps) {
  const window = useWindowDimensions();
  // Starts from the window's size so the pages have a width on the first draw; the layout then
  // corrects it for the safe area.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [_currentIndex, setCurrentIndex] = useState(initialIndex);
  // Set by the picture being enlarged. While true it turns off the pager's scrolling, which leaves
  // one finger free to pan.
  const [zoomed, setZoomed] = useState(false);
  const _pageController = useRef<FlatList<string>>(null);
  // No page is asked for in code here, so expect is never called and each scroll event within the
  // list updates the counter.
  const position = usePagerPosition((index) => setCurrentIndex(index));
  const { width, height } = size;

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout;
    // Compared in whole numbers because the rounded width is part of the pager's key: a new value
    // builds the pager and its pictures afresh, which a shift of a fraction must not do.
    if (Math.round(next.width) !== Math.round(width) || Math.round(next.height) !== Math.round(height)) {
      setSize({ width: next.width, height: next.height });
    }
  };

  return (
    <SafeAreaView style={styles.viewer} testID="image-viewer">
      <View style={styles.viewerBody} onLayout={onLayout}>
        <FlatList
          key={`viewer-${Math.round(width)}`}
          ref={_pageController}
          data={imageUrls as string[]}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          initialScrollIndex={Math.min(Math.max(0, initialIndex), Math.max(0, imageUrls.length - 1))}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(url, index) => `${index}:${url}`}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onScroll={(event) => position.onScroll(event, width, imageUrls.length)}
          scrollEventThrottle={32}
          renderItem={({ item }) => (
            <ZoomableImage url={item} width={width} height={height} onZoomedChange={setZoomed} />
          )}
        />
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="viewer-close"
        >
          <AppIcon icon="close" size={28} color={palette.white} />
        </Pressable>
        <View style={styles.viewerCounter} pointerEvents="none">
          <Text style={styles.viewerCounterText} testID="viewer-counter">
            {`${_currentIndex + 1} / ${imageUrls.length}`}
          </Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

/** The viewer's page; named as the product page knows it. */
export const _FullScreenImageViewer = FullScreenImageViewer;

/** The viewer as a full-screen dialog over the product page. */
export function FullScreenImageViewerDialog({
  viewer,
  onClose,
}: {
  /**
   * Null means closed. The viewer is drawn only while this is set, so each opening mounts a new
   * one at its own starting page, with nothing enlarged.
   */
  viewer: { imageUrls: readonly string[]; initialIndex: number } | null;
  /**
   * Called by the close button and by the system's back action. The dialog keeps no open state
   * itself, so it closes when the parent sets viewer to null.
   */
  onClose: () => void;
}) {
  return (
    <Modal
      visible={viewer !== null}
      animationType="fade"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      statusBarTranslucent
      transparent={false}
    >
      {viewer !== null ? (
        <_FullScreenImageViewer
          imageUrls={viewer.imageUrls}
          initialIndex={viewer.initialIndex}
          onClose={onClose}
        />
      ) : null}
    </Modal>
  );
}

/**
 * The strip is as high as one thumbnail, 58, and its flexGrow of 0 keeps the horizontal list from
 * stretching down the page. The counters and the zoom hint float over the pictures and are drawn
 * without pointer events, so touches on them reach the picture below.
 */
const styles = StyleSheet.create({
  gallery: { width: '100%', borderRadius: 28, overflow: 'hidden', backgroundColor: palette.galleryFill },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counter: {
    position: 'absolute',
    top: 14,
    right: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: palette.black60,
  },
  counterText: { color: palette.white, fontSize: 11, fontWeight: '700' },
  zoomHint: {
    position: 'absolute',
    right: 14,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: palette.white85,
  },
  zoomHintText: { fontSize: 10, fontWeight: '600', color: palette.slate900 },
  strip: { marginTop: 10, height: 58, flexGrow: 0 },
  stripContent: { gap: 8 },
  thumb: {
    width: 58,
    height: 58,
    borderRadius: 14,
    borderWidth: 2,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  thumbImage: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  viewer: { flex: 1, backgroundColor: palette.black },
  viewerBody: { flex: 1 },
  close: {
    position: 'absolute',
    top: 16,
    left: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.black50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewerCounter: {
    position: 'absolute',
    top: 24,
    right: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: palette.black60,
  },
  viewerCounterText: { color: palette.white, fontWeight: '700' },
});
