/*
 * Draws the home feed from what a single useProductGrid call returns: the feed data, the listing
 * choices, the cell size and the handlers. While the first load runs it shows a skeleton; after
 * that, an app bar stays above one FlatList, with a filter panel beside the list when asked for.
 * Search, banners, categories and listing controls form the list's header, so they scroll away
 * with the tiles. A failed load shows inside that header and an empty result in the list's empty
 * slot, which leaves the search field in reach either way.
 */
import { useCallback } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../../../theme/palette';
import { AppEmptyState } from '../../../../widgets/common/app_empty_state';
import { ProductGridSkeleton, SkeletonBox } from '../../../../widgets/skeletons';
import { GRID_GAP, GRID_INSET, type GridCell } from './grid_layout';
import { BannerCarousel } from './parts/banner_carousel';
import { CategoryGrid5x2 } from './parts/category_grid';
import { FeedErrorBlock } from './parts/feed_error_block';
import { HeroAppBar } from './parts/hero_app_bar';
import { ProductGridCell } from './parts/product_grid_cell';
import { ProductSectionHeader } from './parts/product_section_header';
import { RecentSearches } from './parts/recent_searches';
import { SearchBar } from './parts/search_bar';
import { useProductGrid, type ProductGridPageProps } from './use_product_grid';
import { RefreshControl } from '../../../../widgets/common/list_refresh_control';
import { ListingBar, ListingChips, ListingSidePanel, NoResults } from '../../../../widgets/listing_controls';

export type { FeedLoadError } from '../../../../state/catalogue';
export { GPS_TIME_LIMIT_MS } from '../../../../state/catalogue';
export { feedColumnsFor } from './grid_layout';
export { measureImageWithLoader, type ImageSize } from './use_banner_carousel';
export { SEARCH_DEBOUNCE_MS, type ProductGridPageProps } from './use_product_grid';

/**
 * FlatList puts this between rows, not before the first or after the last; the gap between columns
 * comes from gridRow. It stays at module level because a component created during render would be
 * a new type each time and remount every separator.
 */
function GridRowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * A product listed twice still has two keys here, such as p7 and p7#2, because productCells
 * numbers the repeats.
 */
const cellKey = (cell: GridCell) => cell.key;

/** The home feed: search, banners, categories and the product grid, paged as it scrolls. */
export function ProductGridPage(props: ProductGridPageProps) {
  const page = useProductGrid(props);
  const { feed, cell, listing } = page;
  const insets = useSafeAreaInsets();
  // One function while the cell size holds, so that a feed render leaves the tiles alone.
  const renderCell = useCallback<ListRenderItem<GridCell>>(
    ({ item }) => <ProductGridCell cell={item} width={cell.width} height={cell.height} />,
    [cell.width, cell.height],
  );

  // This return sits below the hooks because React needs the same hooks to run on every render.
  // Loading replaces the list itself, while searching and refreshing only add to a list that stays
  // mounted. Both roots carry onLayout, so the width is reported in either state.
  if (feed.loading) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} onLayout={page.onLayout} testID="feed-loading">
        <ProductGridSkeleton columns={page.columns} />
      </View>
    );
  }

  // Banners, categories and the section header follow this flag, while the count text and the
  // empty block follow feed.query. They are separate values, so one can't simply replace the
  // other.
  const searchBlank = !page.hasSearchInput;
  // An element, not an inline component: a new component type on each render would remount the
  // search field and lose its focus. The carousel is hidden by a prop so that it keeps its page,
  // whereas the category grid is simply dropped. On an error the retry block takes the place of
  // the section header, listing bar and chips. A null total falls back to the number of loaded
  // products, but a total of 0 stays 0.
  const header = (
    <View>
      <SearchBar
        fieldRef={page.fieldRef}
        text={page.searchText}
        onChangeText={page.onSearchTextChanged}
        onSubmit={(text) => void page.onSearchSubmitted(text)}
        onFocusChange={page.onSearchFocusChange}
        onClear={page.clearSearch}
      />
      {page.showRecentSearches ? (
        <RecentSearches
          keywords={page.recentSearches}
          onApply={(keyword) => void page.applySearchKeyword(keyword)}
        />
      ) : null}
      <BannerCarousel
        banners={feed.banners}
        width={page.feedWidth}
        playing={page.bannersPlaying}
        hidden={!searchBlank}
        measureImage={page.measureBanner}
        memory={page.carouselMemory}
        onTap={page.bannerTap}
      />
      {searchBlank ? (
        <CategoryGrid5x2
          categories={feed.categories}
          width={page.feedWidth}
          onOpen={page.openCategoryDetail}
        />
      ) : null}
      {feed.searching ? <SkeletonBox height={2} borderRadius={0} style={styles.searchingBar} /> : null}
      {feed.error !== null ? <FeedErrorBlock error={feed.error} onRetry={feed.retry} /> : null}
      {feed.error === null && searchBlank ? (
        <ProductSectionHeader
          count={feed.total ?? feed.products.length}
          estimate={feed.totalIsEstimate}
          trending={listing.sort === 'popularity' && !listing.filtered}
        />
      ) : null}
      {feed.error === null ? (
        <ListingBar
          countText={feed.query !== '' ? page.countText : null}
          searchCorrected={feed.query !== '' && feed.products.length > 0 ? feed.searchCorrected : null}
          typed={feed.query}
          onSearchAsTyped={page.searchAsTyped}
          sort={listing.sort}
          filterCount={listing.chips.length}
          onSort={listing.openSort}
          onFilter={listing.openFilters}
          panelShown={listing.panelShown}
        />
      ) : null}
      {feed.error === null ? <ListingChips chips={listing.chips} onRemove={listing.removeChip} /> : null}
      <View style={{ height: 8 }} />
    </View>
  );

  // Undefined on an error, so that the list doesn't claim there are no products below the error
  // block. A query or a filter alone is enough for NoResults; the plain empty state is left for an
  // unfiltered feed with no query.
  const empty =
    feed.error !== null ? undefined : feed.query !== '' || listing.filtered ? (
      <NoResults
        search={feed.query}
        suggestion={feed.searchCorrected}
        onSuggestion={(words) => void page.applySearchKeyword(words)}
        categories={feed.categories}
        onOpenCategory={page.openCategoryDetail}
        onClearFilters={listing.clearFilters}
      />
    ) : (
      <AppEmptyState.noProducts style={styles.empty} />
    );

  // The list's key holds the column count because FlatList can't change numColumns while mounted:
  // going from 3 to 2 turns feed-3 into feed-2 and builds a new list. It also rejects
  // columnWrapperStyle with a single column, hence the undefined. extraData is a string, so it
  // compares by value and changes only with the cell width or the item count.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} onLayout={page.onLayout}>
      <HeroAppBar
        itemCount={page.itemCount}
        onOpenNotifications={page.openNotifications}
        onOpenCart={page.openCart}
      />
      <View style={styles.body}>
        {listing.panelShown ? (
          <ListingSidePanel
            listing={listing.listing}
            facets={feed.facets}
            searching={listing.searching}
            onChange={listing.setListing}
          />
        ) : null}
        <FlatList
          style={styles.list}
          key={`feed-${page.columns}`}
          ref={page.listRef}
          data={page.gridData}
          numColumns={page.columns}
          keyExtractor={cellKey}
          renderItem={renderCell}
          columnWrapperStyle={page.columns > 1 ? styles.gridRow : undefined}
          ItemSeparatorComponent={GridRowGap}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={<View style={{ height: 8 + 16 }} />}
          onScroll={page.onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          overScrollMode="always"
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={
            <RefreshControl
              refreshing={feed.refreshing}
              onRefresh={feed.refresh}
              progressViewOffset={40}
              colors={[palette.blue600]}
              tintColor={palette.blue600}
            />
          }
          // Only a few screens of tiles exist at any time, however far the shopper scrolls.
          removeClippedSubviews={Platform.OS === 'android'}
          windowSize={5}
          initialNumToRender={4}
          maxToRenderPerBatch={3}
          updateCellsBatchingPeriod={40}
          extraData={`${cell.width}:${page.itemCount}`}
          testID="feed-list"
        />
      </View>
    </View>
  );
}

/**
 * gridRow must use the same gap and inset that gridCellSize subtracts. At a width of 360 with 2
 * columns, a cell is (360 - 24 - 12) / 2 = 162, and two cells, one gap and both insets fill 360
 * again.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  body: { flex: 1, flexDirection: 'row' },
  list: { flex: 1 },
  searchingBar: { marginHorizontal: 16, marginTop: 8 },
  gridRow: { gap: GRID_GAP, paddingHorizontal: GRID_INSET },
  rowGap: { height: GRID_GAP },
  empty: { marginVertical: 24 },
});
