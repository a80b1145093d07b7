/*
 * Offers the sort orders as a radio list, usable inside a page or in a bottom sheet. The sheet
 * wraps the same list and turns a tap into the result of a promise, so its caller can simply await
 * the choice.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { sortChoices, sortLabel, type ListingSort } from '../../state/listing';
import { t, useT } from '../../i18n';
import { palette } from '../../theme/palette';
import { showBottomSheet } from '../common/bottom_sheet';
import { CheckRow } from './check_row';

/** The orders a list can take, the applied one marked. */
export function SortOptions({
  selected,
  searching,
  onSelect,
}: {
  selected: ListingSort;
  /**
   * Passed to sortChoices, which decides the orders on offer.
   */
  searching: boolean;
  onSelect: (sort: ListingSort) => void;
}) {
  useT();
  return (
    <View accessibilityRole="radiogroup">
      {sortChoices(searching).map((sort) => (
        <CheckRow
          key={sort}
          radio
          label={sortLabel(sort)}
          checked={sort === selected}
          onPress={() => onSelect(sort)}
          testID={`sort-option-${sort}`}
        />
      ))}
    </View>
  );
}

/** The phone's sort sheet; resolves with the chosen order, or undefined when dismissed. */
export function openSortSheet(selected: ListingSort, searching: boolean): Promise<ListingSort | undefined> {
  // The sheet's close function serves directly as onSelect, so one tap both picks and closes.
  // Tapping the order already applied resolves with it too, not with undefined. The title uses
  // plain t because hooks cannot run outside a component.
  return showBottomSheet<ListingSort>((close) => (
    <View style={styles.sheet} testID="sort-sheet">
      <Text style={styles.title}>{t('listing.sortBy')}</Text>
      <SortOptions selected={selected} searching={searching} onSelect={close} />
    </View>
  ));
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  title: { ...AppTextStyles.heading({ fontSize: 17, color: palette.slate900 }), marginBottom: 8 },
});
