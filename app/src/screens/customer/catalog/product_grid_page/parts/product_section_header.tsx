/*
 * Draws the heading row above the products, with an icon and title at the start and the item count
 * at the end. Two independent flags choose the wording: one switches the icon, its colour and the
 * title together, the other switches the phrase around the count. The parent passes in the figures
 * and flags, and nothing is kept here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import { formatCount } from '../../../../../state/listing';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';
import { palette } from '../../../../../theme/palette';

/** "Trending Products" (in the default order) with how many products the feed holds in all. */
export function ProductSectionHeader({
  count,
  estimate = false,
  trending = true,
}: {
  /**
   * Goes through formatCount before it is put into the translated phrase, so callers pass the
   * plain number.
   */
  count: number;
  /**
   * True picks the "about" phrase for a total that is not exact; left out, the count is stated as
   * exact.
   */
  estimate?: boolean;
  /**
   * Pass false when the products are not in the default order, so that the title does not call
   * them trending.
   */
  trending?: boolean;
}) {
  const t = useT();
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.sectionStart}>
        <AppIcon
          icon={trending ? 'local-fire-department' : 'grid-view'}
          size={20}
          color={trending ? palette.red500 : palette.blue600}
        />
        <Text style={AppTextStyles.sectionTitle({ fontSize: 16 })}>
          {trending ? t('home.section.trending') : t('home.section.all')}
        </Text>
      </View>
      <Text style={styles.sectionCount} testID="feed-count">
        {t(estimate ? 'home.section.aboutItems' : 'home.section.items', { count: formatCount(count) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  sectionStart: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sectionCount: { color: palette.slate500, fontSize: 12, fontFamily: fontFamilyFor('Inter') },
});
