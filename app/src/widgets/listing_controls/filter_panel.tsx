/*
 * Offers the listing filters in two forms built on the same `FilterOptions`. The side panel passes
 * each change straight to its owner and also holds the sort order. The sheet gathers changes in a
 * local draft and gives them back once, through the promise of `openFilterSheet`. In both, "Clear
 * all" appears only while some filter is set.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import {
  effectiveSort,
  hasListingFilters,
  withoutFilters,
  type ListingQuery,
  type ProductFacets,
} from '../../state/listing';
import { useRequest } from '../../state/request';
import { useT } from '../../i18n';
import { palette } from '../../theme/palette';
import { AppButton } from '../common/app_button';
import { showBottomSheet } from '../common/bottom_sheet';
import { FilterOptions } from './filter_options';
import { SortOptions } from './sort_options';
import { useSteadyFacets } from './use_steady_facets';

/**
 * Exported so that a layout can reckon with the same width the panel's own style uses.
 */
export const SIDE_PANEL_WIDTH = 264;

interface PanelProps {
  listing: ListingQuery;
  facets: ProductFacets | null;
  /**
   * Affects the order only: it goes to `effectiveSort` and `SortOptions`, not to the filters.
   */
  searching: boolean;
  /**
   * Receives the whole next query, not a patch, so each handler spreads `listing` first to keep
   * the other choices.
   */
  onChange: (next: ListingQuery) => void;
}

function ClearAll({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} testID="filters-clear-all">
      <Text style={styles.clearAll}>{t('listing.clearAll')}</Text>
    </Pressable>
  );
}

/** Tablet and desktop: the order and the filters beside the grid, each change applied at once. */
export function ListingSidePanel({ listing, facets, searching, onChange }: PanelProps) {
  const t = useT();
  const counts = useSteadyFacets(facets, listing);
  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={styles.panelContent}
      keyboardShouldPersistTaps="handled"
      testID="listing-side-panel"
    >
      <Text style={styles.panelHeading}>{t('listing.sortBy')}</Text>
      <SortOptions
        selected={effectiveSort(listing, searching)}
        searching={searching}
        onSelect={(sort) => onChange({ ...listing, sort })}
      />
      <View style={styles.heading}>
        <Text style={styles.panelHeading}>{t('listing.filters')}</Text>
        {hasListingFilters(listing) ? <ClearAll onPress={() => onChange(withoutFilters(listing))} /> : null}
      </View>
      <FilterOptions listing={listing} facets={counts} onChange={onChange} />
    </ScrollView>
  );
}

/** The counts a sheet shows: in hand, or read as it opens. */
export type SheetFacets = ProductFacets | null | (() => Promise<ProductFacets | null>);

/** The phone's sheet works on a draft: "Show results" applies it, dismissing drops it. */
function FilterSheet({
  listing,
  facets,
  onDone,
}: {
  listing: ListingQuery;
  /**
   * A function lets the sheet open before the counts exist; a value or null is used as it stands.
   */
  facets: SheetFacets;
  /**
   * Called with the draft by "Show results"; called without a query it means that nothing is to be
   * applied.
   */
  onDone: (next?: ListingQuery) => void;
}) {
  const t = useT();
  // `listing` is only the starting value. A later change of the prop does not reach the draft, and
  // edits to the draft do not reach the grid until it is handed over.
  const [draft, setDraft] = useState(listing);
  // The async wrapper gives both forms of `facets` the same path. Until it settles, `counts.data
  // ?? null` leaves the options usable without numbers. The dependency list is empty, so edits to
  // the draft do not ask for new counts.
  const counts = useRequest(async () => (typeof facets === 'function' ? facets() : facets), []);
  return (
    <View style={styles.sheet} testID="filter-sheet">
      <View style={styles.heading}>
        <Text style={styles.sheetTitle}>{t('listing.filters')}</Text>
        {hasListingFilters(draft) ? <ClearAll onPress={() => setDraft(withoutFilters(draft))} /> : null}
      </View>
      <ScrollView style={styles.sheetBody} keyboardShouldPersistTaps="handled">
        <FilterOptions listing={draft} facets={counts.data ?? null} onChange={setDraft} />
      </ScrollView>
      <AppButton
        label={t('listing.showResults')}
        onPressed={() => onDone(draft)}
        width={Infinity}
        testID="filters-apply"
      />
    </View>
  );
}

/**
 * Resolves to the edited query, or to undefined when the sheet closes without one; the caller must
 * then keep its current listing rather than read undefined as "no filters".
 */
export function openFilterSheet(
  listing: ListingQuery,
  facets: SheetFacets,
): Promise<ListingQuery | undefined> {
  // `close` serves directly as `onDone`, so the draft passed to it becomes the result of the
  // promise.
  return showBottomSheet<ListingQuery>((close) => (
    <FilterSheet listing={listing} facets={facets} onDone={close} />
  ));
}

/**
 * `flexGrow: 0` stops the scroll view from growing past the fixed panel width in a row. In the
 * sheet, `maxHeight` with a shrinking `sheetBody` makes a long list scroll while the title and the
 * button stay visible.
 */
const styles = StyleSheet.create({
  panel: {
    width: SIDE_PANEL_WIDTH,
    flexGrow: 0,
    borderRightWidth: 1,
    borderRightColor: palette.outline,
    backgroundColor: palette.white,
  },
  panelContent: { padding: 16, paddingBottom: 32 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  panelHeading: { ...AppTextStyles.heading({ fontSize: 15, color: palette.slate900 }), marginBottom: 4 },
  clearAll: { ...AppTextStyles.caption({ fontSize: 13, fontWeight: '600', color: palette.blue600 }) },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12, maxHeight: '100%' },
  sheetTitle: { ...AppTextStyles.heading({ fontSize: 17, color: palette.slate900 }) },
  sheetBody: { flexShrink: 1, marginBottom: 12 },
});
