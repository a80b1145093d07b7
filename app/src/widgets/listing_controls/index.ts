// Sort and filter controls shared by the product lists: the bar with the count, the chips, the
// phone's sheets, the wide screens' side panel and the view for a list with nothing in it.
export { ListingBar, ListingChips } from './listing_bar';
export { ListingSidePanel, openFilterSheet, SIDE_PANEL_WIDTH } from './filter_panel';
export { NoResults } from './no_results';
export { openSortSheet } from './sort_options';
export { useListingAddress, useSearchAddress } from './use_listing_address';
export { useListingControls, type ListingControls } from './use_listing_controls';
