import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

export { _categoryItemsPerRow, _categoryTileWidth, productColumnsFor } from './layout';
export type { CategoryDetailParams } from './route';
export type { CategoryDetailPageProps } from './use_category_detail';

export function CategoryDetailPage(props: CategoryDetailPageProps) {
  const page = useCategoryDetail(props);
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const columns = productColumnsFor(windowWidth);
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && Math.abs(next - pageWidth) >= 0.5) setPageWidth(next);
  };

  if (page.loading) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} onLayout={onLayout} testID="category-loading">
        <CategoryDetailSkeleton columns={columns} />
      </View>
    );
  }

  const tileSizes = _categoryTileWidth(pageWidth - 2 * PAGE_INSET, _categoryItemsPerRow(windowWidth));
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
          title="Browse Categories"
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
          title="Child Categories"
          testID="child-section"
          categories={page.childCategories}
          sizes={tileSizes}
          fallbackIcon="subdirectory-arrow-right"
          isActive={(c) => c.id === page.selectedId}
          onSelect={page.selectCategory}
        />
      ) : null}
      {page.errorMessage === null ? (
        <FeaturedHeader countText={page.countText} />
      ) : (
        <LoadFailure message={page.errorMessage} onRetry={page.reload} />
      )}
    </View>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} onLayout={onLayout} testID="category-detail">
      <ProductGrid
        products={page.products}
        columns={columns}
        cellWidth={productCellWidth(pageWidth, columns)}
        header={header}
        showEmpty={page.errorMessage === null}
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
  if (category !== null) return <CategoryDetailPage category={category} />;
  return (
    <CategoryLoader categoryId={categoryId} render={(record) => <CategoryDetailPage category={record} />} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.warmPage },
});
