/*
 * Draws the strip above a product list and the row of applied filters. It keeps no state of its
 * own: what to show and what a press does both arrive as props, and the callbacks carry each press
 * back to the owner, who renders again with new values. The bar stacks up to two lines about a
 * corrected search over a row with the count and the buttons, and several props use null or zero
 * to take a part away. The chips hand back the very object they were drawn from.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { sortLabel, type ListingChip, type ListingSort } from '../../state/listing';
import { useT } from '../../i18n';
import { aroundSlot, slot } from '../../i18n/slot';
import { palette } from '../../theme/palette';
import { AppIcon, type AppIconSpec } from '../common/app_icon';
import { touchTarget } from '../common/touch_target';

/**
 * Two nested boxes: the outer Pressable is the finger-sized target and the inner View is the
 * visible pill, so the pill can stay low without making the target smaller. The label is cut to
 * one line when space is short, but the full text still goes to screen readers through
 * accessibilityLabel.
 */
function BarButton({
  icon,
  label,
  onPress,
  active,
  testID,
}: {
  icon: AppIconSpec;
  label: string;
  onPress: () => void;
  /**
   * Changes colours only: border, fill, icon and text turn blue.
   */
  active: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [touchTarget, styles.reach, styles.shrink, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.button, active && styles.buttonActive]}>
        <AppIcon icon={icon} size={17} color={active ? palette.blue700 : palette.slate700} />
        <Text style={[styles.buttonText, active && styles.buttonTextActive]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The result count (with the words searched when the backend corrected a misspelling, and a link
 * to search the words as typed instead), and the sort and filter buttons; on wide screens the
 * filter button shows or hides the side panel.
 */
export function ListingBar({
  countText,
  searchCorrected,
  typed = '',
  onSearchAsTyped,
  sort,
  filterCount,
  onSort,
  onFilter,
  panelShown = false,
}: {
  /**
   * Null is drawn as an empty text, so the count element keeps its place in the row while there is
   * no number to show.
   */
  countText: string | null;
  /**
   * Null hides both lines above the count, whatever the other search props hold. The test is for
   * null, so no correction must be passed as null and not as an empty string.
   */
  searchCorrected: string | null;
  /** The words the shopper searched, before correction. */
  typed?: string;
  /**
   * The link needs three things at once: a correction, this callback and non-empty typed words.
   * With a correction of 'shoes' and typed words 'shose' both lines appear; with typed words left
   * at '' only the first does.
   */
  onSearchAsTyped?: () => void;
  sort: ListingSort;
  /**
   * Zero shows the plain filter label; 3 shows the counted label with 3 in it and lights the
   * button.
   */
  filterCount: number;
  /**
   * Null takes the sort button out of the row; useListingControls passes null while the side panel
   * is shown.
   */
  onSort: (() => void) | null;
  onFilter: () => void;
  /**
   * Keeps the filter button lit while the panel is open, even with no filter applied.
   */
  panelShown?: boolean;
}) {
  const t = useT();
  // The sentence is translated with a marker where the words belong, then used as the part before
  // it, [0], and the part after it, [1]. That lets the words have their own style while each
  // translation decides where they stand.
  const corrected = aroundSlot(t('listing.corrected', { words: slot }));
  const instead = aroundSlot(t('listing.instead', { words: slot }));
  return (
    <View style={styles.root}>
      {searchCorrected !== null ? (
        <Text style={styles.corrected} testID="listing-corrected">
          {corrected[0]}
          <Text style={styles.correctedWords}>{`'${searchCorrected}'`}</Text>
          {corrected[1]}
        </Text>
      ) : null}
      {searchCorrected !== null && onSearchAsTyped !== undefined && typed !== '' ? (
        <Text style={styles.instead}>
          {instead[0]}
          <Text
            accessibilityRole="link"
            onPress={onSearchAsTyped}
            style={styles.insteadLink}
            testID="listing-search-instead"
          >{`'${typed}'`}</Text>
          {instead[1]}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.count} testID="listing-count">
          {countText ?? ''}
        </Text>
        <View style={styles.buttons}>
          {onSort !== null ? (
            <BarButton
              icon="swap-vert"
              label={sortLabel(sort)}
              onPress={onSort}
              active={false}
              testID="listing-sort"
            />
          ) : null}
          <BarButton
            icon="tune"
            label={filterCount > 0 ? t('listing.filtersCount', { count: filterCount }) : t('listing.filters')}
            onPress={onFilter}
            active={filterCount > 0 || panelShown}
            testID="listing-filter"
          />
        </View>
      </View>
    </View>
  );
}

/** One chip per applied filter; its cross takes that filter away. */
export function ListingChips({
  chips,
  onRemove,
}: {
  chips: readonly ListingChip[];
  /**
   * Receives the whole chip, not its key, because useListingControls reads the listing to apply
   * next from the chip itself.
   */
  onRemove: (chip: ListingChip) => void;
}) {
  // The hook has to stay above the early return, since React needs the same hooks to run on every
  // render, with or without chips.
  const t = useT();
  // Returning nothing, not an empty scroller, also drops the 10 points of padding above the chips.
  if (chips.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {chips.map((chip) => (
        <Pressable
          key={chip.key}
          accessibilityRole="button"
          accessibilityLabel={t('listing.removeChip', { label: chip.label })}
          onPress={() => onRemove(chip)}
          style={({ pressed }) => [touchTarget, styles.chipReach, pressed && styles.pressed]}
          testID={`listing-chip-${chip.key}`}
        >
          <View style={styles.chip}>
            <Text style={styles.chipText} numberOfLines={1}>
              {chip.label}
            </Text>
            <AppIcon icon="close" size={15} color={palette.blue700} />
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Pill radii are half their heights (17 of 34, 15 of 30), so change the two together. The negative
 * margin in reach takes 10 points off the height a button's target adds to the row. The auto left
 * margin keeps the buttons at the right edge even after they wrap under the count.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingTop: 10, gap: 6 },
  corrected: { ...AppTextStyles.body({ fontSize: 13.5, color: palette.slate600 }) },
  correctedWords: { fontWeight: '700', fontStyle: 'italic', color: palette.slate900 },
  instead: { ...AppTextStyles.body({ fontSize: 12.5, color: palette.slate600 }), marginTop: -2 },
  insteadLink: { fontWeight: '600', color: palette.blue700, textDecorationLine: 'underline' },
  // A count too long to share the line takes one of its own, with the buttons under it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6, columnGap: 8 },
  buttons: { flexDirection: 'row', gap: 8, marginLeft: 'auto' },
  count: {
    flexGrow: 1,
    flexShrink: 1,
    ...AppTextStyles.caption({ fontSize: 13, fontWeight: '600', color: palette.slate700 }),
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: palette.slate200,
    backgroundColor: palette.white,
    flexShrink: 1,
  },
  buttonActive: { borderColor: palette.blue600, backgroundColor: palette.blue50 },
  buttonText: { ...AppTextStyles.caption({ fontSize: 12.5, fontWeight: '600', color: palette.slate700 }) },
  buttonTextActive: { color: palette.blue700 },
  pressed: { opacity: 0.6 },
  // The drawn buttons and chips stay low; their finger-sized targets reach above and below.
  reach: { marginVertical: -5 },
  shrink: { flexShrink: 1 },
  chipReach: { marginTop: -7 },
  chips: { gap: 8, paddingHorizontal: 16, paddingTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 15,
    backgroundColor: palette.blue50,
    borderWidth: 1,
    borderColor: palette.blue600,
  },
  chipText: {
    ...AppTextStyles.caption({ fontSize: 12.5, fontWeight: '600', color: palette.blue700 }),
    maxWidth: 180,
  },
});
