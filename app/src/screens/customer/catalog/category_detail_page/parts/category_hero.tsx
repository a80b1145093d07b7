/*
 * Draws the banner at the top of the category page: a spotlight label, title and subtitle on the
 * left and a round picture on the right. The colours come from the palette of the id it is given,
 * while the texts and picture are separate props, so they can change without the banner changing
 * colour.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../../../../theme/color';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { NetworkImage } from '../../../../../widgets/store_product_card';
import { paletteFor } from '../../catalog_support';
import { PAGE_INSET } from '../layout';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

export interface CategoryHeroProps {
  /** The page's own category, whose palette the hero keeps whatever is chosen on it. */
  paletteId: number;
  title: string;
  subtitle: string;
  /**
   * May be null; NetworkImage is also given a category icon as its fallback.
   */
  imageUrl: string | null;
}

export function CategoryHero({ paletteId, title, subtitle, imageUrl }: CategoryHeroProps) {
  const t = useT();
  // One palette entry colours the whole banner: its background ends the gradient, and its accent
  // is used in full for the label text, at 0.2 for the border and at 0.12 behind the label.
  const tint = paletteFor(paletteId);
  // The gradient runs from white at the top left to the tint at the bottom right. Title and
  // subtitle are cut at two and three lines, which limits how tall long texts can make the banner.
  return (
    <LinearGradient
      colors={[palette.white, tint.background]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { borderColor: withOpacity(tint.accent, 0.2) }]}
    >
      <View style={styles.heroText}>
        <View style={[styles.spotlight, { backgroundColor: withOpacity(tint.accent, 0.12) }]}>
          <Text style={[styles.spotlightText, { color: tint.accent }]}>{t('browse.category.spotlight')}</Text>
        </View>
        <Text style={styles.heroTitle} numberOfLines={2} testID="hero-title">
          {title}
        </Text>
        <Text style={styles.heroSubtitle} numberOfLines={3} ellipsizeMode="tail" testID="hero-subtitle">
          {subtitle}
        </Text>
      </View>
      <View style={styles.heroCircle}>
        <NetworkImage
          alt=""
          url={imageUrl}
          contentFit="contain"
          style={styles.heroImage}
          fallback={<AppIcon icon="category" size={54} color={palette.blue600} />}
        />
      </View>
    </LinearGradient>
  );
}

/**
 * heroText takes the width the fixed circle leaves: on a 390 page that is 390 - 32 margin - 2
 * border - 36 padding - 110 circle - 14 gap = 196. The corners of the 84 square image lie about 59
 * from the centre, past the circle's radius of 55, so overflow hidden trims them.
 */
const styles = StyleSheet.create({
  hero: {
    marginHorizontal: PAGE_INSET,
    marginTop: 4,
    padding: 18,
    borderRadius: 24,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  heroText: { flex: 1 },
  spotlight: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  spotlightText: { fontSize: 11, fontWeight: '700', fontFamily: fontFamilyFor('Inter') },
  heroTitle: {
    marginTop: 10,
    fontSize: 28,
    fontWeight: '800',
    color: palette.slate900,
    letterSpacing: -0.5,
    fontFamily: fontFamilyFor('Inter'),
  },
  heroSubtitle: {
    marginTop: 6,
    fontSize: 13,
    lineHeight: 19.5,
    color: palette.slate500,
    fontFamily: fontFamilyFor('Inter'),
  },
  heroCircle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: palette.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroImage: { width: 84, height: 84 },
});
