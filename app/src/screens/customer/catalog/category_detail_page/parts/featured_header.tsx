/*
 * Draws the heading above the product grid, with the translated title on the left and the count in
 * a pill on the right. The count arrives as finished text and is shown as it is, so wording and
 * number formatting belong to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../../../theme/palette';
import { PAGE_INSET } from '../layout';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** The grid's title with the backend's count of the whole list, not only the pages read. */
export function FeaturedHeader({ countText }: { countText: string }) {
  const t = useT();
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle}>{t('browse.category.products')}</Text>
      <View style={styles.countPill}>
        <Text style={styles.countText} testID="category-count">
          {countText}
        </Text>
      </View>
    </View>
  );
}

/**
 * The horizontal padding is the page's shared inset, which lines the heading up with the hero and
 * browse rows. A radius of 999 is far more than half the pill's height, so its ends stay round at
 * any text size.
 */
const styles = StyleSheet.create({
  sectionHeader: {
    marginTop: 24,
    marginBottom: 12,
    paddingHorizontal: PAGE_INSET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
  countPill: {
    borderRadius: 999,
    backgroundColor: palette.white,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slate200,
  },
  countText: { fontSize: 12, fontWeight: '600', color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
});
