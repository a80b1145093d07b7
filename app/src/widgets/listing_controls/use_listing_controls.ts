// What a product list's sort and filter controls show and do, for any page that lists products.
import { useState } from 'react';

import {
  effectiveSort,
  hasListingFilters,
  listingChips,
  withoutFilters,
  type ListingChip,
  type ListingQuery,
} from '../../state/listing';
import { ResponsiveLayout } from '../../utils/responsive_layout';
import { openFilterSheet, type SheetFacets } from './filter_panel';
import { openSortSheet } from './sort_options';

export function useListingControls({
  address: [listing, setListing],
  sheetFacets,
  search,
  windowWidth,
}: {
  /** The choices and their setter, from `useListingAddress`. */
  address: readonly [ListingQuery, (next: ListingQuery) => void];
  /** The counts for the phone's filter sheet, asked for as it opens. */
  sheetFacets: () => SheetFacets;
  /** The applied search; relevance is offered only with one. */
  search: string;
  windowWidth: number;
}) {
  const searching = search !== '';
  const wide = !ResponsiveLayout.isMobile(windowWidth);
  const filtered = hasListingFilters(listing);
  // The panel opens by itself only for an address that already holds filters. Otherwise it
  // waits for the shopper: it takes a grid column, and the grid drawn again would take the
  // focus out of a search being typed.
  const [panelOpen, setPanelOpen] = useState(filtered);
  const panelShown = wide && panelOpen;
  const sort = effectiveSort(listing, searching);
  const chips = listingChips(listing);

  const openSort = async () => {
    const chosen = await openSortSheet(sort, searching);
    if (chosen !== undefined) setListing({ ...listing, sort: chosen });
  };

  const openFilters = async () => {
    if (wide) {
      setPanelOpen(!panelShown);
      return;
    }
    const next = await openFilterSheet(listing, sheetFacets());
    if (next !== undefined) setListing(next);
  };

  return {
    listing,
    setListing,
    sort,
    searching,
    panelShown,
    chips,
    filtered,
    // Beside the side panel, the panel's own list is the way to sort.
    openSort: panelShown ? null : () => void openSort(),
    openFilters: () => void openFilters(),
    removeChip: (chip: ListingChip) => setListing(chip.without),
    clearFilters: filtered ? () => setListing(withoutFilters(listing)) : null,
    resetListing: () => setListing({}),
  };
}

export type ListingControls = ReturnType<typeof useListingControls>;
