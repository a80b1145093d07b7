/*
 * Draws a product's pictures as a horizontal pager whose position is owned by the caller. A swipe
 * travels up: scroll events become page numbers, go out through onPageChanged, and come back as
 * currentIndex for the counter. A thumbnail's request travels down: a new requestedPage makes an
 * effect slide the list. Both paths share one position tracker, which must be told of a slide
 * before it starts. Pages need a measured width, so the list is mounted only after the first
 * layout.
 */
import { useEffect, useState, type Ref, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { palette } from '../../../../theme/palette';
import { AppIcon } from '../../../../widgets/common/app_icon';
import { galleryImageUrl, NetworkImage } from '../../../../widgets/store_product_card';
import type { RequestedPage } from './use_image_gallery';
import { usePagerPosition } from './use_pager_position';
import { fontFamilyFor } from '../../../../theme/fonts';

export {
  _FullScreenImageViewer,
  FullScreenImageViewerDialog,
  type FullScreenImageViewerProps,
} from './parts/full_screen_image_viewer';
import { t } from '../../../../i18n';
export { ThumbnailStrip } from './parts/thumbnail_strip';

export interface ProductImageGalleryProps {
  imageUrls: readonly string[];
  /**
   * Zero-based; the counter adds one, so index 2 of 5 pictures reads "3 / 5".
   */
  currentIndex: number;
  /**
   * Held by the caller so that it can scroll the list too. It is null while no list is mounted,
   * that is with no pictures or before the width is known.
   */
  pagerRef: RefObject<FlatList<string> | null>;
  /**
   * Called for scroll events, not once for each page turn, so the same index can arrive several
   * times in a row.
   */
  onPageChanged: (index: number) => void;
  onOpenViewer: (index: number) => void;
  /** A thumbnail asks for a page: the gallery slides there. */
  requestedPage?: RequestedPage | null;
  /** What the pictures show (the product's name and variant), for screen readers. */
  title: string;
}

/** The product's pictures as a pager, with its counter and the hint that a tap zooms. */
export function ProductImageGallery({
  imageUrls,
  currentIndex,
  pagerRef,
  onPageChanged,
  onOpenViewer,
  requestedPage,
  title,
}: ProductImageGalleryProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  // Follows the window: a height of 800 gives 320, and a rotation recomputes it.
  const height = Math.round(windowHeight * 0.4);
  // The tracker hands back new functions at each render but keeps the awaited page in refs, so the
  // effect below may use the ones it captured.
  const position = usePagerPosition(onPageChanged);

  useEffect(() => {
    if (!requestedPage || width <= 0) return;
    // Set before the scroll starts, or the slide's first events would report the pages in between.
    // Going from 0 to 3 at width 360 aims at offset 1080; pages 1 and 2 pass unreported unless the
    // tracker's one-second wait runs out first.
    position.expect(requestedPage.index);
    try {
      pagerRef.current?.scrollToOffset({ offset: requestedPage.index * width, animated: true });
    } catch {
      // A pager whose pages are not laid out yet: the counter has moved already.
    }
    // Only a new request moves the pager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestedPage]);

  const onLayout = (event: LayoutChangeEvent) => {
    // Rounded widths are compared, so 360.2 after 360 causes no new render.
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  // An empty list shows the icon, an unmeasured one shows nothing yet. The index is part of the
  // key because the same URL may occur twice. Counter and hint ignore touches, so a tap on them
  // reaches the page beneath.
  return (
    <View style={[styles.gallery, { height }]} onLayout={onLayout} testID="product-gallery">
      {imageUrls.length === 0 ? (
        <View style={styles.centred} testID="gallery-empty">
          <AppIcon icon="image" size={100} color={palette.slate400} />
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
              accessibilityRole="button"
              accessibilityLabel={t('common.pictureOf', {
                name: title,
                index: index + 1,
                total: imageUrls.length,
              })}
              testID="gallery-page"
            >
              <NetworkImage
                alt=""
                url={item}
                resolve={galleryImageUrl}
                contentFit="contain"
                style={StyleSheet.absoluteFill}
                loading={
                  <ActivityIndicator accessibilityLabel={t('common.loading')} color={palette.blue600} />
                }
                fallback={<AppIcon icon="broken-image" size={80} color={palette.slate400} />}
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
          <Text style={styles.zoomHintText}>{t('product.gallery.tapToZoom')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The gallery clips its content, which gives the pages its rounded corners.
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
  counterText: { color: palette.white, fontSize: 11, fontWeight: '700', fontFamily: fontFamilyFor('Inter') },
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
  zoomHintText: {
    fontSize: 10,
    fontWeight: '600',
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
});
