/*
 * Draws a card of up to ten categories in rows of five, each cell an icon box with a name below.
 * The cell size is worked out once from the feed's width and shared by all cells, using the same
 * inset and gap constants as the styles. Taps go back to the caller through one callback, and the
 * card keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../../../../core/theme/app_text_styles';
import type { Category } from '../../../../../models/category';
import { withOpacity } from '../../../../../theme/color';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { textLinkTarget, touchTarget } from '../../../../../widgets/common/touch_target';
import { NetworkImage } from '../../../../../widgets/store_product_card';
import { paletteFor } from '../../catalog_support';

const COLUMNS = 5;
const COLUMN_GAP = 6;
const ROW_GAP = 10;
/**
 * Width over height, so a cell's height is its width divided by this.
 */
const CELL_ASPECT = 0.68;
const OUTER_INSET = 16;
const INNER_INSET = 12;
// A cell's own content (52 box, 4 gap, two lines of 10 px text) needs about this much height;
// on wide windows the 0.68 cell would otherwise leave tall empty bands under each name.
const CELL_CONTENT_HEIGHT = 86;

export interface CategoryGrid5x2Props {
  categories: readonly Category[];
  /** The feed's width. */
  width: number;
  /**
   * Called with the tapped cell's category, and by the see-all link with the first one.
   */
  onOpen: (category: Category) => void;
}

/** The size of one cell for a feed of the given width. */
export function categoryCellSize(width: number): { width: number; height: number } {
  // Takes off the card's margin and padding on both sides, 56 in all. A width of 360 leaves 304.
  const inner = width - 2 * OUTER_INSET - 2 * INNER_INSET;
  // Four gaps lie between five cells: (304 - 24) / 5 = 56. Below a feed width of 80 the result
  // would be negative, as it is at width 0, so it stops at 0.
  const cellWidth = Math.max(0, (inner - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS);
  // The ratio decides on narrow feeds and the cap on wide ones. A 56 wide cell gets 56 / 0.68,
  // about 82; at a feed width of 1024 the cell is 188.8 wide and the ratio would give about 278,
  // so 86 wins.
  return { width: cellWidth, height: Math.min(cellWidth / CELL_ASPECT, CELL_CONTENT_HEIGHT) };
}

function CategoryCell({
  category,
  position,
  size,
  onOpen,
}: {
  category: Category;
  position: number;
  size: { width: number; height: number };
  onOpen: (category: Category) => void;
}) {
  // Colours go by place in the grid, not by category, so a category that moves changes colour.
  const colours = paletteFor(position);
  const icon = <AppIcon icon="category" size={24} color={colours.accent} />;
  return (
    <Pressable
      style={[styles.cell, size]}
      onPress={() => onOpen(category)}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      testID={`category-cell-${category.id}`}
    >
      <View
        style={[
          styles.box,
          { backgroundColor: colours.background, borderColor: withOpacity(colours.accent, 0.25) },
        ]}
      >
        <NetworkImage
          alt=""
          url={category.imageUrl}
          contentFit="contain"
          style={styles.image}
          fallback={icon}
          testID="category-cell-image"
        />
      </View>
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {category.name}
      </Text>
    </Pressable>
  );
}

/** The first ten root categories; nothing when there are none. */
export function CategoryGrid5x2({ categories, width, onOpen }: CategoryGrid5x2Props) {
  // Stays above the empty return, since a hook has to run on every render.
  const t = useT();
  if (categories.length === 0) return null;
  // Keeps the caller's order and copies, so the readonly list is left untouched.
  const shown = categories.slice(0, 10);
  const size = categoryCellSize(width);
  // Seven categories give rows of 5 and 2. The short row isn't padded, so its cells line up from
  // the left under the first ones. Cell keys add the column to the id, which keeps a category
  // repeated within a row from clashing.
  const rows: Category[][] = [];
  for (let i = 0; i < shown.length; i += COLUMNS) rows.push(shown.slice(i, i + COLUMNS));
  return (
    <View style={styles.card} testID="category-grid">
      <View style={styles.header}>
        <View style={styles.headerStart}>
          <AppIcon icon="grid-view" size={18} color={palette.blue600} />
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={AppTextStyles.sectionTitle({ fontSize: 15 })}
          >
            {t('home.categories.title')}
          </Text>
        </View>
        {categories.length > 10 ? (
          <Pressable
            onPress={() => {
              const first = categories[0];
              if (first) onOpen(first);
            }}
            accessibilityRole="button"
            style={[textLinkTarget, touchTarget]}
          >
            <Text style={styles.seeAll}>{t('home.categories.seeAll')}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((category, c) => (
              <CategoryCell
                key={`${category.id}-${c}`}
                category={category}
                position={r * COLUMNS + c}
                size={size}
                onOpen={onOpen}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The card's margin and padding and the row gap must stay on the shared constants, or five cells
 * no longer fit the width categoryCellSize worked out. The 52 box, the name's margin and its font
 * size are counted in CELL_CONTENT_HEIGHT, so a change to any of them needs that figure changed
 * too.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: OUTER_INSET,
    marginTop: 4,
    marginBottom: 8,
    padding: INNER_INSET,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.slate200,
    shadowColor: palette.black,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerStart: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  seeAll: { color: palette.blue600, fontSize: 12, fontWeight: '700', fontFamily: fontFamilyFor('Inter') },
  grid: { marginTop: 10, gap: ROW_GAP },
  row: { flexDirection: 'row', gap: COLUMN_GAP },
  cell: { alignItems: 'center' },
  box: {
    width: 52,
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    padding: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 38, height: 38 },
  name: { marginTop: 4, fontSize: 10, fontWeight: '600', color: palette.slate900, textAlign: 'center' },
});
