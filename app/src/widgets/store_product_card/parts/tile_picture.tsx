import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../i18n';
import { withOpacity } from '../../../theme/color';
import { palette } from '../../../theme/palette';
import { AppIcon } from '../../common/app_icon';
import { HeartIcon } from './heart_icon';
import { NetworkImage } from './network_image';

function FallbackImage() {
  return (
    <View style={styles.fallback}>
      <AppIcon icon="image" size={32} color={withOpacity(palette.slate400, 0.5)} />
      <Text style={styles.fallbackText}>Lumora</Text>
    </View>
  );
}

/** The tile's picture with its heart, veiled when the product is sold out. */
export function TilePicture({
  imageUrl,
  outOfStock,
  liked,
  togglingLike,
  compact,
  onToggleLike,
}: {
  imageUrl: string | undefined;
  outOfStock: boolean;
  liked: boolean;
  togglingLike: boolean;
  compact: boolean;
  onToggleLike: () => void;
}) {
  const t = useT();
  return (
    // Taps pass through the picture to the tile's link below it, except on the heart.
    <View style={styles.picture} pointerEvents="box-none">
      <NetworkImage
        alt=""
        url={imageUrl}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        loading="ring"
        fallback={<FallbackImage />}
        testID="product-card-image"
      />
      <Pressable
        style={styles.heartTarget}
        onPress={onToggleLike}
        // Under the out-of-stock veil the heart takes no taps; the tile's own tap opens the product.
        disabled={togglingLike || outOfStock}
        pointerEvents={outOfStock ? 'none' : 'auto'}
        accessibilityRole="button"
        accessibilityLabel={liked ? t('home.tile.removeFromWishlist') : t('home.tile.addToWishlist')}
        testID="product-card-heart"
      >
        <View style={styles.heart}>
          <HeartIcon liked={liked} size={compact ? 16 : 18} />
        </View>
      </Pressable>
      {outOfStock ? (
        // A plain view over the whole area: its taps go through to the tile's link, never the heart.
        <View style={styles.veil} pointerEvents="none" testID="out-of-stock-veil">
          <Text style={styles.veilTag}>{t('home.tile.outOfStock')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: '100%',
    aspectRatio: 1.05,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    backgroundColor: palette.slate50,
    overflow: 'hidden',
  },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  fallbackText: { color: palette.slate400, fontSize: 10, fontWeight: '600' },
  // A finger-sized target in the corner round the small drawn heart.
  heartTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.white, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.black45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilTag: {
    color: palette.white,
    fontSize: 11,
    fontWeight: '700',
    backgroundColor: palette.black80,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
