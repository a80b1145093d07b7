// The category page's state: which category the shopper has chosen on it, and the tree and
// products read for that choice.
import { useState } from 'react';

import { AppConfig } from '../../../../core/config/app_config';
import type { Category } from '../../../../models/category';
import type { Product } from '../../../../models/product';
import type { ApiService } from '../../../../services/api_service';
import {
  collectDescendants,
  findCategory,
  findParentCategory,
  useCategoryReads,
} from '../../../../state/category';
import { useRequest, type RequestState } from '../../../../state/request';
import { debugLog, isNoInternet, stripTags } from '../catalog_support';
import { childBrowseCategories, featuredProducts, primaryBrowseCategories } from './browse';

export interface CategoryDetailPageProps {
  category: Category;
  /** Defaults to the app's shared client. */
  apiService?: ApiService;
}

interface CategoryPageData {
  /** The tree the last load read; empty when it could not be read, and then asked for again. */
  readonly tree: readonly Category[];
  /** The chosen category as the tree has it. */
  readonly chosen: Category;
  readonly primary: readonly Category[];
  readonly children: readonly Category[];
  readonly products: readonly Product[];
}

const NO_LISTS = { primary: [], children: [], products: [] };

function loadFailureText(error: unknown): string {
  return isNoInternet(error)
    ? 'Check your internet connection. Tap to retry.'
    : 'Failed to load category products. Tap to retry.';
}

export function useCategoryDetail({ category, apiService }: CategoryDetailPageProps) {
  const reads = useCategoryReads(apiService);
  // The page keeps the category it opened with; a choice on it changes only what is shown.
  const [pageCategory] = useState(category);
  const [selectedId, setSelectedId] = useState(category.id);

  // The load reads the tree the page already holds (`page` is assigned by the time it runs).
  const page: RequestState<CategoryPageData> = useRequest(async (): Promise<CategoryPageData> => {
    let tree: readonly Category[] = page.data?.tree ?? [];
    if (tree.length === 0) {
      try {
        tree = await reads.tree();
      } catch (error) {
        // Without the tree the page still works from the category it was given.
        debugLog('Category tree fetch error: ', error);
        tree = [];
      }
    }
    const chosen = findCategory(tree, selectedId) ?? pageCategory;
    let products: Product[];
    try {
      products = await reads.productsOf([chosen.id, ...collectDescendants(chosen).map((c) => c.id)]);
    } catch (error) {
      debugLog('Error loading category page: ', error);
      throw error;
    }
    const pageRoot = findCategory(tree, pageCategory.id) ?? pageCategory;
    return {
      tree,
      chosen,
      primary: primaryBrowseCategories(tree, pageRoot),
      children: childBrowseCategories(tree, chosen, pageRoot),
      products,
    };
  }, [selectedId]);

  const data = page.data;
  const lists = data ?? NO_LISTS;
  const errorMessage = page.status === 'failed' ? loadFailureText(page.error) : null;

  const selectCategory = (id: number) => {
    if (id === selectedId) return;
    setSelectedId(id);
    // The lists of the earlier choice go at once; a failed load for this one leaves them empty.
    page.update((current) => current && { ...current, ...NO_LISTS });
  };

  const isPrimaryActive = (tile: Category): boolean => {
    if (tile.id === selectedId) return true;
    if (data === undefined) return false;
    return findParentCategory(data.tree, data.chosen.id)?.id === tile.id;
  };

  const heroTitle = (data?.chosen ?? pageCategory).name;
  const subtitle = stripTags(data?.chosen.description ?? pageCategory.description ?? '').trim();
  const imageOfCategory = data?.chosen.imageUrl ?? pageCategory.imageUrl;
  const firstProductImage = lists.products[0]?.imageUrls[0];
  const heroImageUrl =
    imageOfCategory != null && imageOfCategory.trim() !== ''
      ? AppConfig.resolveUrl(imageOfCategory)
      : firstProductImage !== undefined
        ? AppConfig.resolveUrl(firstProductImage)
        : null;

  return {
    // Every load shows the skeleton, a choice and a pull to refresh included.
    loading: page.status === 'idle' || page.loading || page.refreshing,
    refreshing: page.refreshing,
    pageCategory,
    selectedId,
    heroTitle,
    heroSubtitle: subtitle !== '' ? subtitle : `Explore hand-picked products in ${heroTitle}.`,
    heroImageUrl,
    primaryCategories: lists.primary,
    childCategories: lists.children,
    productCount: lists.products.length,
    featured: errorMessage === null ? featuredProducts(lists.products) : [],
    errorMessage,
    isPrimaryActive,
    selectCategory,
    reload: () => void page.reload(),
  };
}

export type CategoryDetail = ReturnType<typeof useCategoryDetail>;
