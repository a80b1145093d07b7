// A category page's reads: a category by its id, the tree its subcategories come from, and the
// products listed under a category, a page at a time. Each page reads its own; nothing is kept
// between screens.
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { useApiService } from '../core/app_context';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import type { ApiService, GetProductsOptions, ProductPage } from '../services/api_service';
import { runGuarded, useAsyncGuard } from './request';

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

/** The category page's reads; `given` replaces the app's shared client. */
export function useCategoryReads(given?: ApiService): { tree(): Promise<Category[]> } {
  const shared = useApiService();
  const api = given ?? shared;
  return useMemo(() => ({ tree: async () => [...(await api.getCategoryTree())] }), [api]);
}

/** The listing controls a product list takes; every field is optional and sent as it is. */
export interface ProductListQuery {
  readonly sort?: string;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  readonly brands?: readonly string[];
  readonly minRating?: number;
  readonly inStock?: boolean;
}

/** Whose products a list holds. */
export interface ProductListScope {
  readonly categoryId?: number;
  readonly sellerId?: number;
}

export const PRODUCT_PAGE_SIZE = 20;

/** Where a page starts: the backend's cursor when it gave one, else the page number. */
interface PageStart {
  readonly page: number;
  readonly cursor: string | null;
}

/**
 * What a list reads: the request, and where it starts. `continueFrom` is for a list whose first
 * pages came with another answer (a seller's page): it waits for `loadMore` and starts at that
 * page number, or has nothing more when null. Unset, the list reads its first page at once.
 */
interface PagingSetup {
  readonly options: GetProductsOptions;
  readonly continueFrom?: number | null;
}

interface PagingState {
  readonly setup: PagingSetup;
  readonly items: readonly Product[];
  readonly totalElements: number | null;
  readonly totalIsEstimate: boolean;
  /** The next page to ask for; null after the last. */
  readonly next: PageStart | null;
  /** The page being read; a new object for every request, so the reading effect runs once each. */
  readonly reading: PageStart | null;
  readonly firstError: unknown;
  readonly firstStatus: 'loading' | 'ready' | 'failed';
  readonly moreFailed: boolean;
}

type PagingAction =
  | { type: 'reset'; setup: PagingSetup }
  | { type: 'more' }
  | { type: 'retry' }
  | { type: 'loaded'; start: PageStart; page: ProductPage }
  | { type: 'failed'; start: PageStart; error: unknown };

function resetState(setup: PagingSetup): PagingState {
  const { continueFrom } = setup;
  const waits = continueFrom !== undefined;
  return {
    setup,
    items: [],
    totalElements: null,
    totalIsEstimate: false,
    next: waits && continueFrom !== null ? { page: continueFrom, cursor: null } : null,
    reading: waits ? null : { page: 0, cursor: null },
    firstError: null,
    firstStatus: waits ? 'ready' : 'loading',
    moreFailed: false,
  };
}

// After a page the next starts at the backend's cursor, or by number while it gives none. An
// empty page ends the list even when the backend says there is more, or scrolling would loop.
function nextStart(start: PageStart, page: ProductPage): PageStart | null {
  if (page.items.length === 0) return null;
  if (page.nextCursor !== null) return { page: start.page + 1, cursor: page.nextCursor };
  return page.last ? null : { page: start.page + 1, cursor: null };
}

function pagingReducer(state: PagingState, action: PagingAction): PagingState {
  switch (action.type) {
    case 'reset':
      return resetState(action.setup);
    case 'more':
      if (state.reading !== null || state.next === null || state.moreFailed) return state;
      return { ...state, reading: { ...state.next } };
    case 'retry':
      if (state.reading !== null) return state;
      if (state.firstStatus === 'failed') return resetState(state.setup);
      if (!state.moreFailed || state.next === null) return state;
      return { ...state, moreFailed: false, reading: { ...state.next } };
    case 'loaded':
      if (action.start !== state.reading) return state;
      return {
        ...state,
        items: mergeProducts([state.items, action.page.items]),
        totalElements: action.page.totalElements ?? state.totalElements,
        totalIsEstimate:
          action.page.totalElements !== null ? action.page.totalIsEstimate : state.totalIsEstimate,
        next: nextStart(action.start, action.page),
        reading: null,
        firstStatus: 'ready',
      };
    case 'failed':
      if (action.start !== state.reading) return state;
      return state.firstStatus === 'loading'
        ? { ...state, reading: null, firstStatus: 'failed', firstError: action.error }
        : { ...state, reading: null, moreFailed: true };
  }
}

export interface ProductPages {
  /** Every product read so far, in the backend's order, each once. */
  readonly items: readonly Product[];
  /** The backend's count of the whole list; until it says, the number read. */
  readonly totalElements: number;
  readonly totalIsEstimate: boolean;
  /** True until the first page has come (or failed). */
  readonly loading: boolean;
  /** The failure of the first page; null once it came. */
  readonly error: unknown;
  readonly loadingMore: boolean;
  /** True when a later page failed; the products read stay. */
  readonly moreFailed: boolean;
  readonly hasMore: boolean;
  /** Asks for the next page; does nothing while one is read, after a failure or after the last. */
  loadMore(): void;
  /** Asks again for the page that failed. */
  retry(): void;
  /** Starts again from the first page. */
  reload(): void;
}

/**
 * A product list read a page at a time as the shopper asks for more. A new scope or query starts
 * it again from the first page; an answer for an earlier one is dropped.
 */
export function useProductPages(
  scope: ProductListScope,
  query: ProductListQuery = {},
  given?: ApiService,
  continueFrom?: number | null,
): ProductPages {
  const shared = useApiService();
  const api = given ?? shared;
  const options: GetProductsOptions = {
    categoryId: scope.categoryId,
    sellerId: scope.sellerId,
    size: PRODUCT_PAGE_SIZE,
    sort: query.sort,
    minPrice: query.minPrice,
    maxPrice: query.maxPrice,
    brands: query.brands,
    minRating: query.minRating,
    inStock: query.inStock,
  };
  // JSON leaves out what is unset, so an unset `continueFrom` stays unset when read back.
  const key = JSON.stringify({ options, continueFrom });
  const [state, dispatch] = useReducer(pagingReducer, { options, continueFrom }, resetState);
  const guard = useAsyncGuard();

  const startedKey = useRef(key);
  useEffect(() => {
    if (startedKey.current === key) return;
    startedKey.current = key;
    dispatch({ type: 'reset', setup: JSON.parse(key) as PagingSetup });
  }, [key]);

  const { reading } = state;
  const readOptions = state.setup.options;
  useEffect(() => {
    if (reading === null) return;
    const request = { ...readOptions, page: reading.page, cursor: reading.cursor };
    void runGuarded(guard.next(), () => api.getProductPage(request), {
      onValue: (page) => dispatch({ type: 'loaded', start: reading, page }),
      onError: (error) => dispatch({ type: 'failed', start: reading, error }),
    });
  }, [api, guard, reading, readOptions]);

  const loadMore = useCallback(() => dispatch({ type: 'more' }), []);
  const retry = useCallback(() => dispatch({ type: 'retry' }), []);
  const reload = useCallback(() => dispatch({ type: 'reset', setup: JSON.parse(key) as PagingSetup }), [key]);

  return {
    items: state.items,
    totalElements: state.totalElements ?? state.items.length,
    totalIsEstimate: state.totalIsEstimate,
    loading: state.firstStatus === 'loading',
    error: state.firstStatus === 'failed' ? state.firstError : null,
    loadingMore: state.firstStatus === 'ready' && state.reading !== null,
    moreFailed: state.moreFailed,
    hasMore: state.next !== null,
    loadMore,
    retry,
    reload,
  };
}
