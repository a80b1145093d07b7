/*
 * Lays out one category's page: hero, browse rows, filter controls and product grid. State,
 * loading and selection come from useCategoryDetail, while this code works out widths and hands
 * data and callbacks down to the parts. The window width sets the column counts, and the measured
 * page width, less an open filter panel, sets the pixel sizes. Everything above the products is
 * built as one header element and passed to ProductGrid. The route component at the end makes sure
 * the page gets a full category record.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ListingBar,
  ListingChips,
  ListingSidePanel,
  NoResults,
  SIDE_PANEL_WIDTH,
} from '../../../../widgets/listing_controls';
import { CategoryDetailSkeleton } from '../../../../widgets/skeletons';
import {
  _categoryItemsPerRow,
  _categoryTileWidth,
  PAGE_INSET,
  productCellWidth,
  productColumnsFor,
} from './layout';
import { BrowseSection } from './parts/browse_section';
import { CategoryHero } from './parts/category_hero';
import { FeaturedHeader } from './parts/featured_header';
import { LoadFailure } from './parts/load_failure';
import { MoreFooter } from './parts/more_footer';
import { ProductGrid } from './parts/product_grid';
import { TitleBar } from './parts/title_bar';
import { CategoryLoader, useCategoryDetailParams } from './route';
import { useCategoryDetail, type CategoryDetailPageProps } from './use_category_detail';
import { palette } from '../../../../theme/palette';
import { useScreenTitle } from '../../../common/use_screen_title';
import { useT } from '../../../../i18n';

export { _categoryItemsPerRow, _categoryTileWidth, productColumnsFor } from './layout';
export type { CategoryDetailParams } from './route';
export type { CategoryDetailPageProps } from './use_category_detail';

export function CategoryDetailPage(props: CategoryDetailPageProps) {
  const t = useT();
  // The page's data and actions come from this one call: both browse rows share its
  // selectCategory, and its reload serves both the failure block and the grid's refresh.
  const page = useCategoryDetail(props);
  useScreenTitle(page.heroTitle);
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { listing } = page;
  // Beside the filter panel the grid has the columns of the width left to it.
  const columns = productColumnsFor(windowWidth - (listing.panelShown ? SIDE_PANEL_WIDTH : 0));
  // The window width stands in until the first layout event, so the first render already has
  // usable sizes.
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Skips zero widths and changes under half a unit, which would only cause another render. From
    // 390, a report of 390.3 is ignored and 378 is stored.
    if (next > 0 && Math.abs(next - pageWidth) >= 0.5) setPageWidth(next);
  };

  // This return has to stay below the hooks, since React needs the same hooks called in the same
  // order on every render. The skeleton view carries onLayout too, so a width measured while
  // loading is kept for the loaded page.
  if (page.loading) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} onLayout={onLayout} testID="category-loading">
        <CategoryDetailSkeleton columns={columns} />
      </View>
    );
  }

  // Unlike the column count, this starts from the measured width of the page. The floor of zero
  // keeps a page narrower than the panel from giving a negative width.
  const gridWidth = listing.panelShown ? Math.max(0, pageWidth - SIDE_PANEL_WIDTH) : pageWidth;
  // The inset comes off both sides, as BrowseSection pads itself by the same amount. With a grid
  // width of 390 and four per row, 358 is available, so a column is (358 - 36) / 4 = 80.5 and a
  // tile 68.5.
  const tileSizes = _categoryTileWidth(gridWidth - 2 * PAGE_INSET, _categoryItemsPerRow(windowWidth));
  // A browse row with no categories is left out along with its title. On an error, the count, sort
  // and filter controls give way to LoadFailure, while the hero and browse rows stay so another
  // category can still be picked.
  const header = (
    <View>
      <TitleBar title={page.heroTitle} />
      <CategoryHero
        paletteId={page.pageCategory.id}
        title={page.heroTitle}
        subtitle={page.heroSubtitle}
        imageUrl={page.heroImageUrl}
      />
      {page.primaryCategories.length > 0 ? (
        <BrowseSection
          title={t('browse.category.browse')}
          testID="browse-section"
          categories={page.primaryCategories}
          sizes={tileSizes}
          fallbackIcon="category"
          isActive={page.isPrimaryActive}
          onSelect={page.selectCategory}
        />
      ) : null}
      {page.childCategories.length > 0 ? (
        <BrowseSection
          title={t('browse.category.children')}
          testID="child-section"
          categories={page.childCategories}
          sizes={tileSizes}
          fallbackIcon="subdirectory-arrow-right"
          isActive={(c) => c.id === page.selectedId}
          onSelect={page.selectCategory}
        />
      ) : null}
      {page.errorMessage === null ? (
        <View>
          <FeaturedHeader countText={page.countText} />
          <ListingBar
            countText={null}
            searchCorrected={null}
            sort={listing.sort}
            filterCount={listing.chips.length}
            onSort={listing.openSort}
            onFilter={listing.openFilters}
            panelShown={listing.panelShown}
          />
          <ListingChips chips={listing.chips} onRemove={listing.removeChip} />
          <View style={styles.controlsGap} />
        </View>
      ) : (
        <LoadFailure message={page.errorMessage} onRetry={page.reload} />
      )}
    </View>
  );

  // The panel and the grid are siblings in a row, which is why gridWidth leaves the panel out. For
  // a grid width of 390 and two columns, a cell is (390 - 24 - 12) / 2 = 177. NoResults is passed
  // only when filters are on, and showEmpty is off during an error, which the header already
  // reports.
  return (
    <View
      style={[styles.page, styles.row, { paddingTop: insets.top }]}
      onLayout={onLayout}
      testID="category-detail"
    >
      {listing.panelShown ? (
        <ListingSidePanel
          listing={listing.listing}
          facets={page.facets}
          searching={false}
          onChange={listing.setListing}
        />
      ) : null}
      <ProductGrid
        products={page.products}
        columns={columns}
        cellWidth={productCellWidth(gridWidth, columns)}
        header={header}
        showEmpty={page.errorMessage === null}
        empty={listing.filtered ? <NoResults search="" onClearFilters={listing.clearFilters} /> : undefined}
        onRefresh={page.reload}
        onEndReached={page.loadMore}
        footer={<MoreFooter loading={page.loadingMore} failed={page.moreFailed} onRetry={page.retryMore} />}
      />
    </View>
  );
}

/** The stack screen: the category travels in the params; a reloaded web page reads it by id. */
export function CategoryDetailRoute() {
  const { category, categoryId } = useCategoryDetailParams();
  // A category already in the params is rendered at once; CategoryLoader is used only when it is
  // null.
  if (category !== null) return <CategoryDetailPage category={category} />;
  return (
    <CategoryLoader categoryId={categoryId} render={(record) => <CategoryDetailPage category={record} />} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.warmPage },
  row: { flexDirection: 'row' },
  controlsGap: { height: 12 },
});
