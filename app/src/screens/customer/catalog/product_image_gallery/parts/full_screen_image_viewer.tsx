/*
 * Shows the pictures in a full-screen modal pager that keeps its own page number, apart from the
 * gallery behind it. The dialog mounts the viewer only while its viewer prop is set, so each
 * opening starts afresh from initialIndex. Scroll events pass through the position tracker to the
 * counter. Each page reports whether it is enlarged, and that one flag locks paging, so a drag
 * moves the picture instead of turning the page.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import type { ImageViewerState } from '../use_image_gallery';
import { usePagerPosition } from '../use_pager_position';
import { ZoomableImage } from './zoomable_image';
import { useT } from '../../../../../i18n';

export interface FullScreenImageViewerProps {
  imageUrls: readonly string[];
  initialIndex: number;
  onClose: () => void;
}

/** The black full-screen pager of the product's pictures, each one zoomable. */
function FullScreenImageViewer({ imageUrls, initialIndex, onClose }: FullScreenImageViewerProps) {
  const t = useT();
  const window = useWindowDimensions();
  // Starts from the window so that the first render already has a page width; onLayout then
  // replaces it with the area left inside the safe edges.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // One flag serves the whole pager, since paging is off while a picture is enlarged.
  const [zoomed, setZoomed] = useState(false);
  const pageController = useRef<FlatList<string>>(null);
  const position = usePagerPosition((index) => setCurrentIndex(index));
  const { width, height } = size;

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout;
    // Rounded figures are compared but exact ones are stored: 393.2 after 392.7 changes nothing.
    if (Math.round(next.width) !== Math.round(width) || Math.round(next.height) !== Math.round(height)) {
      setSize({ width: next.width, height: next.height });
    }
  };

  // The width is part of the list's key, so a changed width mounts a new list whose starting
  // offset is worked out with it. The starting page is clamped to the list: with 5 pictures, 7
  // becomes 4 and -1 becomes 0, and an empty list gives 0.
  return (
    <SafeAreaView style={styles.viewer} testID="image-viewer">
      <View style={styles.viewerBody} onLayout={onLayout}>
        <FlatList
          key={`viewer-${Math.round(width)}`}
          ref={pageController}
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
          accessibilityLabel={t('product.gallery.close')}
          testID="viewer-close"
        >
          <AppIcon icon="close" size={28} color={palette.white} />
        </Pressable>
        <View style={styles.viewerCounter} pointerEvents="none">
          <Text style={styles.viewerCounterText} testID="viewer-counter">
            {`${currentIndex + 1} / ${imageUrls.length}`}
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
   * Null means closed; the same value drives the modal's visibility and the viewer's mounting.
   */
  viewer: ImageViewerState | null;
  /**
   * Reached from the close button and from the modal's own request, such as Android's back button.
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

const styles = StyleSheet.create({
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
