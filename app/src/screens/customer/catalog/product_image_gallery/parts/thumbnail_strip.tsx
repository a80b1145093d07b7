/*
 * Draws a scrolling row of small pictures in which the current one has a blue border, and passes
 * the index of a tapped one to onSelect. The strip holds no selection of its own: the caller must
 * send the new currentIndex back before the border moves. Each thumbnail then fades its own border
 * in or out.
 */
import { useEffect, useRef } from 'react';
import { Animated, FlatList, Pressable, StyleSheet } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { galleryImageUrl, NetworkImage } from '../../../../../widgets/store_product_card';
import { useT } from '../../../../../i18n';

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
  const t = useT();
  // Starts at its end value, so a thumbnail mounted as selected shows its border at once instead
  // of fading in.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate a border colour, so this runs in JavaScript.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [selected, progress]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('product.gallery.showImage', { number: index + 1 })}
    >
      <Animated.View
        testID={selected ? 'thumbnail-selected' : 'thumbnail'}
        style={[
          styles.thumb,
          {
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [palette.blue600Clear, palette.blue600],
            }),
          },
        ]}
      >
        <NetworkImage
          alt=""
          url={url}
          resolve={galleryImageUrl}
          contentFit="cover"
          style={styles.thumbImage}
          fallback={<AppIcon icon="image" size={20} color={palette.slate400} />}
        />
      </Animated.View>
    </Pressable>
  );
}

/** The row of small pictures under the gallery; none for a single picture. */
export function ThumbnailStrip({
  imageUrls,
  currentIndex,
  onSelect,
}: {
  imageUrls: readonly string[];
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  // A hook added here would have to go above this return.
  if (imageUrls.length <= 1) return null;
  // renderItem is a new function at each render, which makes the list redraw its rows when
  // currentIndex changes; a stable one would need currentIndex in extraData.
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

/**
 * The picture's radius of 12 is the frame's 14 less its border of 2, so the two curves run
 * parallel.
 */
const styles = StyleSheet.create({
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
});
