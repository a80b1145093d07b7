// A category page's reads: a category by its id, the tree its subcategories come from, and the
// products listed under a category. Each page reads its own; nothing is kept between screens.
import { useCallback, useMemo } from 'react';

import { useApiService } from '../core/app_context';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import type { ApiService } from '../services/api_service';

/** Reads a category by id, for a page that was opened with only the id from its address. */
export function useCategoryFetch(): (id: number) => Promise<Category> {
  const api = useApiService();
  return useCallback((id: number) => api.getCategoryById(id), [api]);
}

/** Depth first, first match wins. */
export function findCategory(list: readonly Category[] | null, id: number): Category | null {
  if (!list) return null;
  for (const category of list) {
    if (category.id === id) return category;
    const found = findCategory(category.children, id);
    if (found) return found;
  }
  return null;
}

/** The category that has `id` among its direct children. */
export function findParentCategory(list: readonly Category[] | null, id: number): Category | null {
  if (!list) return null;
  for (const category of list) {
    if ((category.children ?? []).some((child) => child.id === id)) return category;
    const found = findParentCategory(category.children, id);
    if (found) return found;
  }
  return null;
}

/** Every category below, in stack order: the last child taken first, then its children. */
export function collectDescendants(category: Category): Category[] {
  const result: Category[] = [];
  const stack: Category[] = [...(category.children ?? [])];
  // A tree that names a category inside itself would never end; each one is visited once.
  const seen = new Set<Category>([category]);
  while (stack.length > 0) {
    const next = stack.pop() as Category;
    if (seen.has(next)) continue;
    seen.add(next);
    result.push(next);
    stack.push(...(next.children ?? []));
  }
  return result;
}

/** The lists joined in order, each product once (a product may be listed under several). */
export function mergeProducts(lists: readonly (readonly Product[])[]): Product[] {
  const seen = new Set<number>();
  const merged: Product[] = [];
  for (const list of lists) {
    for (const product of list) {
      if (seen.has(product.id)) continue;
      seen.add(product.id);
      merged.push(product);
    }
  }
  return merged;
}

export interface CategoryReads {
  /** The whole category tree. */
  tree(): Promise<Category[]>;
  /**
   * The products of all the categories, each listed once. A category this page has read
   * already is not asked for again, so switching between subcategories costs no request.
   */
  productsOf(ids: readonly number[]): Promise<Product[]>;
}

/** The category page's reads; `given` replaces the app's shared client. */
export function useCategoryReads(given?: ApiService): CategoryReads {
  const shared = useApiService();
  const api = given ?? shared;
  return useMemo(() => {
    // Lists that arrived stay here even when a sibling request fails: a retry asks only for
    // what the page never had.
    const byCategory = new Map<number, readonly Product[]>();
    const productsOfOne = async (id: number) => {
      const known = byCategory.get(id);
      if (known) return known;
      const list = await api.getAllProducts(id);
      byCategory.set(id, list);
      return list;
    };
    return {
      tree: async () => [...(await api.getCategoryTree())],
      productsOf: async (ids) => mergeProducts(await Promise.all([...new Set(ids)].map(productsOfOne))),
    };
  }, [api]);
}
