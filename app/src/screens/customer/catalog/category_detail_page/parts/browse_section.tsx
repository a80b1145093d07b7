/*
 * Draws a titled block of category tiles, used by the page for both its main row and the row below
 * it. It holds no state: the caller decides which tiles are active and how large they are, and a
 * press is reported by category id.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Category } from '../../../../../models/category';
import { palette } from '../../../../../theme/palette';
import type { AppIconSpec } from '../../../../../widgets/common/app_icon';
import { PAGE_INSET, type TileSizes } from '../layout';
import { CategoryTile } from './category_tile';
import { fontFamilyFor } from '../../../../../theme/fonts';

export interface BrowseSectionProps {
  title: string;
  testID: string;
  categories: readonly Category[];
  /**
   * Worked out once by the page and given to both rows, so their tiles line up.
   */
  sizes: TileSizes;
  fallbackIcon: AppIconSpec;
  /**
   * Asked for every tile on each render, so the rule for what counts as chosen stays with the
   * caller and can differ between rows.
   */
  isActive: (category: Category) => boolean;
  onSelect: (id: number) => void;
}

/** A titled row of category tiles that wraps onto further rows. */
export function BrowseSection({
  title,
  testID,
  categories,
  sizes,
  fallbackIcon,
  isActive,
  onSelect,
}: BrowseSectionProps) {
  // The index in the key keeps keys unique even if a category id appears twice in the list.
  return (
    <View style={styles.browse} testID={testID}>
      <View style={styles.browsePill}>
        <Text style={styles.browseTitle}>{title}</Text>
      </View>
      <View style={styles.tiles}>
        {categories.map((category, index) => (
          <CategoryTile
            key={`${category.id}-${index}`}
            category={category}
            fallbackIcon={fallbackIcon}
            active={isActive(category)}
            onPress={() => onSelect(category.id)}
            tileSize={sizes.tile}
            columnWidth={sizes.column}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The columnGap of 12 must match the 12 in _categoryTileWidth: four columns of 80.5 and three gaps
 * fill exactly 358, and a larger gap would push the last tile onto the next line.
 */
const styles = StyleSheet.create({
  browse: { marginTop: 20, paddingHorizontal: PAGE_INSET },
  browsePill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginBottom: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slate200,
  },
  browseTitle: {
    fontSize: 13,
    fontWeight: '700',
    color: palette.slate900,
    fontFamily: fontFamilyFor('Inter'),
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 14 },
});
