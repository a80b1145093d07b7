// Which categories the page offers to browse.
import type { Category } from '../../../../models/category';
import { findParentCategory } from '../../../../state/category';
import { _sortCategories } from '../catalog_support';

/** The page's own children; for a leaf, its siblings; else the page's category alone. */
export function primaryBrowseCategories(tree: readonly Category[], pageRoot: Category): Category[] {
  const own = pageRoot.children ?? [];
  if (own.length > 0) return _sortCategories(own);
  const parent = findParentCategory(tree, pageRoot.id);
  if (parent && (parent.children ?? []).length > 0) return _sortCategories(parent.children ?? []);
  return [pageRoot];
}

/** Below the chosen category: its children, or for a leaf its siblings, never the top row again. */
export function childBrowseCategories(
  tree: readonly Category[],
  chosen: Category,
  pageRoot: Category,
): Category[] {
  if (chosen.id === pageRoot.id) return [];
  const own = chosen.children ?? [];
  if (own.length > 0) return _sortCategories(own);
  const parent = findParentCategory(tree, chosen.id);
  if (!parent || parent.id === pageRoot.id) return [];
  return _sortCategories(parent.children ?? []);
}
