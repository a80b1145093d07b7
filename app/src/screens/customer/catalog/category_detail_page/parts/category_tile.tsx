/*
 * Draws one pressable category: a rounded picture tile with the name beneath it. Whether it is
 * chosen is decided by the parent through the active prop; the tile keeps only an animation value
 * that follows that prop. The two tile colours fade with that value, while the border width, dot
 * and name colour switch at once.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../../../../../models/category';
import { withOpacity } from '../../../../../theme/color';
import { palette } from '../../../../../theme/palette';
import { AppIcon, type AppIconSpec } from '../../../../../widgets/common/app_icon';
import { NetworkImage } from '../../../../../widgets/store_product_card';
import { paletteFor } from '../../catalog_support';
import { fontFamilyFor } from '../../../../../theme/fonts';

export interface CategoryTileProps {
  category: Category;
  fallbackIcon: AppIconSpec;
  active: boolean;
  onPress: () => void;
  tileSize: number;
  /**
   * Width of the whole pressable, name included; the tile is centred in it. A column of 80.5 with
   * a tile of 68.5 leaves 6 on either side.
   */
  columnWidth: number;
}

/** A category's picture in a rounded tile that fades into its palette while it is chosen. */
export function CategoryTile({
  category,
  fallbackIcon,
  active,
  onPress,
  tileSize,
  columnWidth,
}: CategoryTileProps) {
  const tint = paletteFor(category.id);
  // The ref keeps the same animated value across renders, so a fade survives them. Starting at the
  // current state means a tile that mounts already chosen shows its final colours without fading
  // in.
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    // A change in mid-fade starts from the value reached so far, so the colours don't jump:
    // deselecting at 0.5 runs from 0.5 back to 0. The native driver is off because the value feeds
    // colours, not a transform or opacity.
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 220, useNativeDriver: false }).start();
  }, [active, progress]);
  // Null, undefined and blank addresses all count as no image. This affects only the fallback
  // icon, which is dimmed to 0.8 when there is no image and the tile is not chosen.
  const hasImage = category.imageUrl != null && category.imageUrl.trim() !== '';
  return (
    <Pressable
      style={{ width: columnWidth, alignItems: 'center' }}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      accessibilityState={{ selected: active }}
      // The web reads only the aria form of the state; a button's is "pressed".
      aria-pressed={active}
      testID={active ? 'category-tile-active' : 'category-tile'}
    >
      <Animated.View
        style={[
          styles.tile,
          {
            width: tileSize,
            height: tileSize,
            borderWidth: active ? 2 : 1,
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [palette.white, tint.background],
            }),
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [palette.slate200, tint.accent],
            }),
          },
        ]}
      >
        <View style={[styles.tileInner, { backgroundColor: tint.background }]}>
          <NetworkImage
            alt=""
            url={category.imageUrl}
            contentFit="contain"
            style={styles.fill}
            fallback={
              <AppIcon
                icon={fallbackIcon}
                size={28}
                color={hasImage || active ? tint.accent : withOpacity(tint.accent, 0.8)}
              />
            }
          />
        </View>
        {active ? <View style={styles.activeDot} /> : null}
      </Animated.View>
      <Text
        style={[styles.tileName, { color: active ? palette.blue600 : palette.slate900 }]}
        numberOfLines={2}
      >
        {category.name}
      </Text>
    </Pressable>
  );
}

/**
 * The border is drawn inside the tile's fixed size, so choosing a tile doesn't move its
 * neighbours: at 76 the inner box goes from 64 to 62 as the border grows from 1 to 2. Clipping is
 * set on tileInner and not on tile, because the active dot hangs 2 outside the tile's corner and
 * would be cut off.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  tile: {
    borderRadius: 22,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  tileInner: { flex: 1, alignSelf: 'stretch', borderRadius: 18, padding: 8, overflow: 'hidden' },
  activeDot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.blue600,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
  tileName: {
    marginTop: 8,
    fontSize: 10.5,
    fontWeight: '700',
    textAlign: 'center',
    fontFamily: fontFamilyFor('Inter'),
  },
});
