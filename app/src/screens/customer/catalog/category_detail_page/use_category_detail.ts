// The category page's state: which category the shopper has chosen on it, the tree its tiles
// come from, and that category's products, read a page at a time as the shopper scrolls.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { AppConfig } from '../../../../core/config/app_config';
import type { Category } from '../../../../models/category';
import type { ApiService } from '../../../../services/api_service';
import {
  findCategory,
  findParentCategory,
  useCategoryReads,
  useProductPages,
} from '../../../../state/category';
import { browseListing, formatCount, useListingFacets } from '../../../../state/listing';
import { useRequest } from '../../../../state/request';
import { useListingAddress, useListingControls } from '../../../../widgets/listing_controls';
import { debugLog, isNoInternet, stripTags } from '../catalog_support';
import { childBrowseCategories, primaryBrowseCategories } from './browse';
import { t } from '../../../../i18n';

export interface CategoryDetailPageProps {
  category: Category;
  /** Defaults to the app's shared client. */
  apiService?: ApiService;
}

function loadFailureText(error: unknown): string {
  return isNoInternet(error) ? t('browse.category.offline') : t('browse.category.failed');
}

/** A chosen subcategory's id as the address carries it; null for anything else. */
export function subcategoryId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,10}$/.test(text) ? Number(text) : null;
}

export function countText(count: number, estimate: boolean): string {
  return t(estimate ? 'home.section.aboutItems' : 'home.section.items', { count: formatCount(count) });
}

export function useCategoryDetail({ category, apiService }: CategoryDetailPageProps) {
  const reads = useCategoryReads(apiService);
  // The page keeps the category it opened with; a choice on it changes only what is shown.
  const [pageCategory] = useState(category);
  const navigation = useContext(NavigationContext);
  const params = useContext(NavigationRouteContext)?.params as { sub?: unknown } | undefined;
  const [selectedId, setSelectedId] = useState(() => subcategoryId(params?.sub) ?? category.id);
  // The sort and filters live in the web address, so a reload keeps them.
  const address = useListingAddress();
  const [query] = address;

  // Without the tree the page still works from the category it was given.
  const treeRead = useRequest(
    () =>
      reads.tree().catch((error: unknown) => {
        debugLog('Category tree fetch error: ', error);
        return [] as Category[];
      }),
    [],
  );
  // The backend counts every category below the chosen one as well.
  const products = useProductPages({ categoryId: selectedId }, browseListing(query), apiService);
  const { width: windowWidth } = useWindowDimensions();
  const listing = useListingControls({
    address,
    sheetFacets: () => facets.read,
    search: '',
    windowWidth,
  });
  const facets = useListingFacets({ categoryId: selectedId }, query, {
    shown: listing.panelShown,
    api: apiService,
  });

  const tree = treeRead.data ?? [];
  const chosen = findCategory(tree, selectedId) ?? findCategory([pageCategory], selectedId) ?? pageCategory;
  const pageRoot = findCategory(tree, pageCategory.id) ?? pageCategory;
  const failed = products.error !== null;
  const errorMessage = failed ? loadFailureText(products.error) : null;

  const selectCategory = (id: number) => {
    if (id === selectedId) return;
    setSelectedId(id);
    // The address follows the choice, so that a reload or a shared link shows it.
    navigation?.setParams({ sub: id === pageCategory.id ? undefined : String(id) } as object);
  };

  const isPrimaryActive = (tile: Category): boolean => {
    if (tile.id === selectedId) return true;
    return findParentCategory(tree, chosen.id)?.id === tile.id;
  };

  const reload = () => {
    if (tree.length === 0) void treeRead.reload();
    products.reload();
  };

  const heroTitle = chosen.name;
  const subtitle = stripTags(chosen.description ?? '').trim();
  const imageOfCategory = chosen.imageUrl;
  const firstProductImage = products.items[0]?.imageUrls[0];
  const heroImageUrl =
    imageOfCategory != null && imageOfCategory.trim() !== ''
      ? AppConfig.resolveUrl(imageOfCategory)
      : firstProductImage !== undefined
        ? AppConfig.resolveUrl(firstProductImage)
        : null;

  return {
    // Every first page shows the skeleton, a choice and a pull to refresh included.
    loading: treeRead.status === 'idle' || treeRead.loading || products.loading,
    pageCategory,
    selectedId,
    heroTitle,
    heroSubtitle: subtitle !== '' ? subtitle : t('browse.category.explore', { name: heroTitle }),
    heroImageUrl,
    // A choice whose products could not be read offers no tiles until the retry brings it back.
    primaryCategories: failed ? [] : primaryBrowseCategories(tree, pageRoot),
    childCategories: failed ? [] : childBrowseCategories(tree, chosen, pageRoot),
    countText: countText(products.totalElements, products.totalIsEstimate),
    products: failed ? [] : products.items,
    loadingMore: products.loadingMore,
    moreFailed: products.moreFailed,
    loadMore: products.loadMore,
    retryMore: products.retry,
    errorMessage,
    isPrimaryActive,
    selectCategory,
    listing,
    facets: facets.facets,
    reload,
  };
}

export type CategoryDetail = ReturnType<typeof useCategoryDetail>;
