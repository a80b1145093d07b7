/*
 * Shows one category with its hero, rows of related categories and a grid of its best-scored
 * products. useCategoryDetailPageState holds the state and does the loading: it finds the chosen
 * category in the tree, gathers the products of that category and its descendants, and works out
 * both browse rows. Choosing a tile changes the selected id and runs the same load again, so the
 * page changes in place without navigating. CategoryDetailPage measures the width and passes the
 * hook's result to the _build helpers. CategoryDetailRoute is the way in from navigation, with or
 * without a category object.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService } from '../../../core/app_context';
import { AppConfig } from '../../../core/config/app_config';
import { useMounted } from '../../../core/use_mounted';
import { Category } from '../../../models/category';
import type { Product } from '../../../models/product';
import type { ApiService } from '../../../services/api_service';
import { withOpacity } from '../../../theme/color';
import { ResponsiveLayout } from '../../../utils/responsive_layout';
import { AppBackButton } from '../../../widgets/common/app_back_button';
import { AppIcon, type AppIconSpec } from '../../../widgets/common/app_icon';
import { CategoryDetailSkeleton } from '../../../widgets/skeletons';
import { NetworkImage, productTileCellHeight, StoreProductCard } from '../../../widgets/store_product_card';
import {
  _sortCategories,
  BRAND_BLUE,
  CARD_BORDER,
  debugLog,
  INK,
  isNoInternet,
  paletteFor,
  RED,
  SLATE,
  stripTags,
  useScreenState,
  WARM_PAGE,
} from './catalog_support';
import { RecordLoader } from '../../common/record_loader';
import { palette } from '../../../theme/palette';

/**
 * Used in the cell width sum, the row style and RowGap alike; the three must agree or the cells no
 * longer fill the row.
 */
const GRID_GAP = 12;
const GRID_INSET = 12;
const CELL_ASPECT = 0.56;
/**
 * Side margin of everything but the grid. It is taken off twice, left and right, before the
 * category tiles are sized.
 */
const PAGE_INSET = 16;

export function _categoryItemsPerRow(width: number): number {
  if (ResponsiveLayout.isDesktop(width)) return 6;
  if (ResponsiveLayout.isTablet(width)) return 5;
  return 4;
}

/**
 * The count also forms part of the list's key, so crossing one of these width limits builds a new
 * list.
 */
export function productColumnsFor(width: number): number {
  if (ResponsiveLayout.isDesktop(width)) return 4;
  if (ResponsiveLayout.isTablet(width)) return 3;
  return 2;
}

/** Column width and tile size of the category rows for the width available to them. */
export function _categoryTileWidth(available: number, perRow: number): { column: number; tile: number } {
  // The 12 here is the columnGap of the tiles style, and changing one without the other makes rows
  // wrap early or fall short. With 358 available and 4 per row, the column is (358 - 36) / 4 =
  // 80.5.
  const column = (available - (perRow - 1) * 12) / perRow;
  // The tile is 12 narrower than its column, held between 56 and 76: a column of 80.5 gives 68.5,
  // and one of 100 gives 76, not 88.
  const tile = Math.min(76, Math.max(56, column - 12));
  return { column, tile };
}

/** Depth first, first match wins. */
export function _findCategory(list: readonly Category[] | null, id: number): Category | null {
  if (!list) return null;
  // A category is tested before its children, and its whole branch before the next sibling. An id
  // that is nowhere in the tree gives null, which callers replace with the page's category.
  for (const category of list) {
    if (category.id === id) return category;
    const found = _findCategory(category.children, id);
    if (found) return found;
  }
  return null;
}

/** The category that has `id` among its direct children. */
export function _findParentCategory(list: readonly Category[] | null, id: number): Category | null {
  // A top-level category is nobody's child, so its id gives null just as an unknown id does.
  if (!list) return null;
  for (const category of list) {
    if ((category.children ?? []).some((child) => child.id === id)) return category;
    const found = _findParentCategory(category.children, id);
    if (found) return found;
  }
  return null;
}

/** Every category below, in stack order: the last child taken first, then its children. */
export function _collectDescendants(category: Category): Category[] {
  // For children A and B, where B has a child C, the result is B, C, A. The starting category is
  // not in it, so the loader adds that id itself.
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

/**
 * Chooses the upper row: the page category's children, or for a leaf its parent's children, which
 * include the leaf itself. A category with neither stands alone in the row.
 */
export function _resolvePrimaryBrowseCategories(tree: readonly Category[], pageRoot: Category): Category[] {
  const own = pageRoot.children ?? [];
  if (own.length > 0) return _sortCategories(own);
  const parent = _findParentCategory(tree, pageRoot.id);
  if (parent && (parent.children ?? []).length > 0) return _sortCategories(parent.children ?? []);
  return [pageRoot];
}

/**
 * Chooses the lower row for the selected category. Say page root 1 has children 2 and 3, and 3 has
 * children 4 and 5. Choosing 3 gives 4 and 5; choosing 4 gives the same two, so the row stays
 * while moving between siblings; choosing 2 gives nothing.
 */
export function _resolveChildBrowseCategories(
  tree: readonly Category[],
  chosen: Category,
  pageRoot: Category,
): Category[] {
  // The root's children already fill the upper row, so listing them here would show them twice.
  if (chosen.id === pageRoot.id) return [];
  const own = chosen.children ?? [];
  if (own.length > 0) return _sortCategories(own);
  const parent = _findParentCategory(tree, chosen.id);
  // Siblings directly under the page root are likewise in the upper row already.
  if (!parent || parent.id === pageRoot.id) return [];
  return _sortCategories(parent.children ?? []);
}

/** The gathered products by rating × 100 + reviews, highest first, at most eight. */
export function _featuredProducts(products: readonly Product[]): Product[] {
  // Rating weighs most, but reviews can overtake it: 4.5 with 30 reviews scores 480, while 4.0
  // with 100 reviews scores 500 and comes first.
  const score = (p: Product) => p.averageRating * 100 + p.totalReviews;
  // Sorting works in place, so a copy is sorted and the gathered order in the state is kept.
  return [...products].sort((a, b) => score(b) - score(a)).slice(0, 8);
}

export interface CategoryDetailPageProps {
  /**
   * Read at the first render only; passing another category to a mounted page does not change what
   * it shows.
   */
  category: Category;
  /** Defaults to the app's shared client. */
  apiService?: ApiService;
}

/**
 * One object the hook's functions both read and write. Some fields are set directly on it, others
 * through setState, which also brings the redraw.
 */
interface CategoryState {
  _categoryTree: Category[];
  _primaryCategories: Category[];
  _childCategories: Category[];
  _products: Product[];
  /**
   * Product lists already received, by category id. It is filled in place without a redraw, and
   * selecting another category leaves it alone.
   */
  _productsByCategory: Map<number, readonly Product[]>;
  /**
   * Follows _selectedCategoryId once a load succeeds; null until the first one has.
   */
  _selectedCategory: Category | null;
  /**
   * Set as soon as a tile is pressed, and the id the next load looks up.
   */
  _selectedCategoryId: number;
  _isLoading: boolean;
  _errorMessage: string | null;
  _refreshing: boolean;
  /**
   * Number of the latest load. A load compares its own number with this after waiting, to learn
   * whether it has been overtaken.
   */
  _loadGeneration: number;
}

export function useCategoryDetailPageState({ category, apiService: given }: CategoryDetailPageProps) {
  const contextApi = useApiService();
  const apiService = given ?? contextApi;
  const mounted = useMounted();
  // The ref keeps the category the page was opened with, so it stays the root of the browse rows
  // whatever is selected later.
  const pageCategory = useRef(category).current;

  const [s, setState] = useScreenState<CategoryState>(() => ({
    _categoryTree: [],
    _primaryCategories: [],
    _childCategories: [],
    _products: [],
    _productsByCategory: new Map(),
    _selectedCategory: null,
    _selectedCategoryId: category.id,
    _isLoading: true,
    _errorMessage: null,
    _refreshing: false,
    _loadGeneration: 0,
  }));

  // Answers from the stored lists when it can. A failed request throws before anything is stored,
  // so the next attempt asks for that category again.
  const _loadProductsForCategory = async (id: number): Promise<readonly Product[]> => {
    const known = s._productsByCategory.get(id);
    if (known) return known;
    const list = await apiService.getAllProducts(id);
    s._productsByCategory.set(id, list);
    return list;
  };

  // Gathers several categories at once. Promise.all fails if one request fails, so the page shows
  // an error rather than part of the products; lists that did arrive stay stored for the retry.
  const _loadScopedProducts = async (ids: readonly number[]): Promise<Product[]> => {
    const unique = [...new Set(ids)];
    const lists = await Promise.all(unique.map((id) => _loadProductsForCategory(id)));
    const seen = new Set<number>();
    const merged: Product[] = [];
    // A product listed under several categories is kept where it first appears: lists of 7, 8 and
    // 8, 9 merge to 7, 8, 9. The order follows the ids, not which answer came first.
    for (const list of lists) {
      for (const product of list) {
        if (seen.has(product.id)) continue;
        seen.add(product.id);
        merged.push(product);
      }
    }
    return merged;
  };

  const _loadInitialData = async () => {
    if (!mounted()) return;
    // A newer load (another category chosen) wins over one still waiting.
    const generation = ++s._loadGeneration;
    setState((st) => {
      st._isLoading = true;
      st._errorMessage = null;
    });
    // The tree is asked for only while none is held. It is stored together with the products at
    // the end, so a load that fails on the products fetches the tree again next time.
    let tree = s._categoryTree;
    if (tree.length === 0) {
      try {
        tree = [...(await apiService.getCategoryTree())];
      } catch (error) {
        debugLog('Category tree fetch error: ', error);
        // A missing tree does not stop the page: the lookups below find nothing and fall back to
        // the category the page was opened with.
        tree = [];
      }
    }
    // An overtaken load leaves without touching the state, even _isLoading, because the newer load
    // will clear that flag itself.
    if (!mounted() || generation !== s._loadGeneration) return;
    try {
      const chosen = _findCategory(tree, s._selectedCategoryId) ?? pageCategory;
      // The chosen category's own id goes first, so its products lead the merged list.
      const ids = [chosen.id, ..._collectDescendants(chosen).map((c) => c.id)];
      const products = await _loadScopedProducts(ids);
      // Checked again because loading the products is a second wait, during which another tile may
      // have been chosen or the page closed.
      if (!mounted() || generation !== s._loadGeneration) return;
      // The tree's own entry is preferred, and the category passed in stands for it when the tree
      // does not have it.
      const pageRoot = _findCategory(tree, pageCategory.id) ?? pageCategory;
      const primary = _resolvePrimaryBrowseCategories(tree, pageRoot);
      const children = _resolveChildBrowseCategories(tree, chosen, pageRoot);
      // Everything changes in one update, so the rows, the selection and the products on screen
      // belong to the same load.
      setState((st) => {
        st._categoryTree = tree;
        st._selectedCategory = chosen;
        st._primaryCategories = primary;
        st._childCategories = children;
        st._products = products;
        st._isLoading = false;
      });
    } catch (error) {
      debugLog('Error loading category page: ', error);
      // An overtaken load's failure is dropped too; otherwise its message would cover the newer
      // load's result.
      if (!mounted() || generation !== s._loadGeneration) return;
      setState((st) => {
        st._isLoading = false;
        st._errorMessage = isNoInternet(error)
          ? 'Check your internet connection. Tap to retry.'
          : 'Failed to load category products. Tap to retry.';
      });
    }
  };

  const _selectCategory = (id: number) => {
    // Pressing the tile already selected does nothing, so it causes no skeleton and no new load.
    if (id === s._selectedCategoryId) return;
    // The id has to be in the shared state before the load below starts, since that load takes no
    // argument and reads it from there.
    setState((st) => {
      st._selectedCategoryId = id;
      st._products = [];
      st._primaryCategories = [];
      st._childCategories = [];
      st._errorMessage = null;
    });
    void _loadInitialData();
  };

  const _isPrimaryCategoryActive = (tile: Category): boolean => {
    if (tile.id === s._selectedCategoryId) return true;
    if (s._selectedCategory === null) return false;
    // The direct parent of the selection is lit as well: with 4 chosen under 3, tile 3 in the
    // upper row stays active while 4 is active in the lower one.
    return _findParentCategory(s._categoryTree, s._selectedCategory.id)?.id === tile.id;
  };

  const _onRefresh = async () => {
    // Set directly without a redraw; the load's own setState makes it visible.
    s._refreshing = true;
    try {
      await _loadInitialData();
    } finally {
      s._refreshing = false;
      // Called without a change, just to redraw with the flag cleared. It is skipped once the page
      // is gone.
      if (mounted()) setState();
    }
  };

  const shown = () => s._selectedCategory ?? pageCategory;
  const _heroTitle = shown().name;
  const rawSubtitle = stripTags(s._selectedCategory?.description ?? pageCategory.description ?? '').trim();
  // A description that is only markup, such as "<p> </p>", is empty after stripping and trimming,
  // so the general sentence is used.
  const _heroSubtitle = rawSubtitle !== '' ? rawSubtitle : `Explore hand-picked products in ${_heroTitle}.`;
  const imageOfCategory = s._selectedCategory?.imageUrl ?? pageCategory.imageUrl;
  // The first product in gathered order, which need not be the first one in the featured grid. Its
  // picture serves the hero when the category's image is missing or blank.
  const firstProductImage = s._products[0]?.imageUrls[0];
  const _heroImageUrl =
    imageOfCategory != null && imageOfCategory.trim() !== ''
      ? AppConfig.resolveUrl(imageOfCategory)
      : firstProductImage !== undefined
        ? AppConfig.resolveUrl(firstProductImage)
        : null;

  // Runs once, on mount. Later loads come from choosing a tile, pulling to refresh or tapping the
  // error.
  useEffect(() => {
    void _loadInitialData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state: s,
    pageCategory,
    _loadInitialData,
    _selectCategory,
    _isPrimaryCategoryActive,
    _onRefresh,
    _featuredProducts: _featuredProducts(s._products),
    _heroTitle,
    _heroSubtitle,
    _heroImageUrl,
  };
}

/**
 * Taken from the hook's return value, so the helpers' parameter type follows whatever the hook
 * gives back.
 */
type CategoryPage = ReturnType<typeof useCategoryDetailPageState>;

// ---------------------------------------------------------------------------------------------
// View

export function CategoryDetailPage(props: CategoryDetailPageProps) {
  const page = useCategoryDetailPageState(props);
  const { state: s } = page;
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const columns = productColumnsFor(windowWidth);
  // The window width serves as a first guess until the page reports the width it really has.
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A width of zero and changes under half a point are ignored, so rounding in layout does not
    // cause one redraw after another.
    if (next > 0 && Math.abs(next - pageWidth) >= 0.5) setPageWidth(next);
  };

  // Placed after all the hooks, so their order is the same in the loading and the loaded page.
  if (s._isLoading) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} onLayout={onLayout} testID="category-loading">
        <CategoryDetailSkeleton columns={columns} />
      </View>
    );
  }

  // At a page width of 390 with two columns this is (390 - 24 - 12) / 2 = 177. The floor of zero
  // keeps a very narrow page from giving a negative width.
  const cellWidth = Math.max(0, (pageWidth - 2 * GRID_INSET - (columns - 1) * GRID_GAP) / columns);
  // On an error the grid is emptied, even if products of an earlier load are still in the state.
  const featured = s._errorMessage === null ? page._featuredProducts : [];
  const perRow = _categoryItemsPerRow(windowWidth);
  const tileSizes = _categoryTileWidth(pageWidth - 2 * PAGE_INSET, perRow);

  // Built as the list's header so that it scrolls with the grid. The error block takes the place
  // of the products heading, while browse rows still held in the state remain above it.
  const header = (
    <View>
      {_buildAppBar(page)}
      {_buildHeroSection(page)}
      {s._primaryCategories.length > 0
        ? _buildBrowseSection(
            'Browse Categories',
            s._primaryCategories,
            tileSizes,
            'category',
            (c) => page._isPrimaryCategoryActive(c),
            page,
          )
        : null}
      {s._childCategories.length > 0
        ? _buildBrowseSection(
            'Child Categories',
            s._childCategories,
            tileSizes,
            'subdirectory-arrow-right',
            (c) => c.id === s._selectedCategoryId,
            page,
          )
        : null}
      {s._errorMessage === null
        ? _buildSectionHeader(s._products.length)
        : _buildErrorBlock(page, s._errorMessage)}
    </View>
  );

  // FlatList cannot change numColumns once mounted, hence the key holding the column count. It
  // also rejects columnWrapperStyle with a single column. The empty text is left out on an error,
  // where the header already explains why the grid is bare.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} onLayout={onLayout} testID="category-detail">
      <FlatList
        key={`category-${columns}`}
        data={featured}
        numColumns={columns}
        keyExtractor={(product, index) => `${product.id}-${index}`}
        renderItem={({ item }) => (
          <View style={{ width: cellWidth, height: productTileCellHeight(cellWidth, CELL_ASPECT) }}>
            <StoreProductCard product={item} width={cellWidth} />
          </View>
        )}
        columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          s._errorMessage === null ? <Text style={styles.noProducts}>No products found</Text> : undefined
        }
        ListFooterComponent={<View style={{ height: 28 }} />}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={
          <RefreshControl
            refreshing={s._refreshing}
            onRefresh={() => void page._onRefresh()}
            progressViewOffset={40}
            colors={[BRAND_BLUE]}
            tintColor={BRAND_BLUE}
          />
        }
        extraData={cellWidth}
        testID="category-list"
      />
    </View>
  );
}

/**
 * Spaces the rows, as the gap in gridRow works only between cells of one row. Defined outside the
 * page so the list gets the same component on every render.
 */
function RowGap() {
  return <View style={{ height: GRID_GAP }} />;
}

/**
 * The empty spacer on the right offsets the back button on the left, keeping the pill near the
 * middle under space-between.
 */
function _buildAppBar(page: CategoryPage): ReactElement {
  return (
    <View style={styles.appBar}>
      <AppBackButton />
      <View style={styles.titlePill}>
        <View style={styles.titleDot} />
        <Text style={styles.titleText} numberOfLines={1}>
          {page._heroTitle}
        </Text>
        <View style={styles.titleDot} />
      </View>
      <View style={styles.appBarSpacer} />
    </View>
  );
}

function _buildHeroSection(page: CategoryPage): ReactElement {
  // Coloured by the page's own category, so the tint stays the same while the title and picture
  // follow the selection.
  const tint = paletteFor(page.pageCategory.id);
  return (
    <LinearGradient
      colors={[palette.white, tint.background]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { borderColor: withOpacity(tint.accent, 0.2) }]}
    >
      <View style={styles.heroText}>
        <View style={[styles.spotlight, { backgroundColor: withOpacity(tint.accent, 0.12) }]}>
          <Text style={[styles.spotlightText, { color: tint.accent }]}>Category Spotlight</Text>
        </View>
        <Text style={styles.heroTitle} numberOfLines={2} testID="hero-title">
          {page._heroTitle}
        </Text>
        <Text style={styles.heroSubtitle} numberOfLines={3} ellipsizeMode="tail" testID="hero-subtitle">
          {page._heroSubtitle}
        </Text>
      </View>
      <View style={styles.heroCircle}>
        <NetworkImage
          url={page._heroImageUrl}
          contentFit="contain"
          style={styles.heroImage}
          fallback={<AppIcon icon="category" size={54} color={BRAND_BLUE} />}
        />
      </View>
    </LinearGradient>
  );
}

function CategoryTile({
  category,
  fallbackIcon,
  active,
  onPress,
  tileSize,
  columnWidth,
}: {
  category: Category;
  fallbackIcon: AppIconSpec;
  active: boolean;
  onPress: () => void;
  tileSize: number;
  columnWidth: number;
}) {
  const tint = paletteFor(category.id);
  // Starts at the end value for the current state, so a tile that is already active when mounted
  // shows its colours without fading in.
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    // Only the background and border colours fade over the 220 ms; the border width, the dot and
    // the name's colour switch at once.
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 220, useNativeDriver: false }).start();
  }, [active, progress]);
  // Affects only the fallback icon, which is drawn in full accent for an active tile or a category
  // with an image address, and slightly faded otherwise.
  const hasImage = category.imageUrl != null && category.imageUrl.trim() !== '';
  return (
    <Pressable
      style={{ width: columnWidth, alignItems: 'center' }}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      accessibilityState={{ selected: active }}
      // The web reads only the aria form of the state.
      aria-selected={active}
      testID={active ? 'category-tile-active' : 'category-tile'}
    >
      <Animated.View
        style={[
          styles.tile,
          {
            width: tileSize,
            height: tileSize,
            borderWidth: active ? 2 : 1,
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [palette.white, tint.background],
            }),
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [CARD_BORDER, tint.accent],
            }),
          },
        ]}
      >
        <View style={[styles.tileInner, { backgroundColor: tint.background }]}>
          <NetworkImage
            url={category.imageUrl}
            contentFit="contain"
            style={styles.fill}
            fallback={
              <AppIcon
                icon={fallbackIcon}
                size={28}
                color={hasImage || active ? tint.accent : withOpacity(tint.accent, 0.8)}
              />
            }
          />
        </View>
        {active ? <View style={styles.activeDot} /> : null}
      </Animated.View>
      <Text style={[styles.tileName, { color: active ? BRAND_BLUE : INK }]} numberOfLines={2}>
        {category.name}
      </Text>
    </Pressable>
  );
}

function _buildBrowseSection(
  title: string,
  categories: readonly Category[],
  sizes: { column: number; tile: number },
  fallbackIcon: AppIconSpec,
  isActive: (category: Category) => boolean,
  page: CategoryPage,
): ReactElement {
  // The testID is chosen by comparing the title, so rewording "Browse Categories" also changes the
  // id. The index in each tile's key keeps keys distinct if a category is listed twice.
  return (
    <View style={styles.browse} testID={title === 'Browse Categories' ? 'browse-section' : 'child-section'}>
      <View style={styles.browsePill}>
        <Text style={styles.browseTitle}>{title}</Text>
      </View>
      <View style={styles.tiles}>
        {categories.map((category, index) => (
          <CategoryTile
            key={`${category.id}-${index}`}
            category={category}
            fallbackIcon={fallbackIcon}
            active={isActive(category)}
            onPress={() => page._selectCategory(category.id)}
            tileSize={sizes.tile}
            columnWidth={sizes.column}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The count passed in is of all gathered products, so it can be higher than the eight the grid
 * holds at most.
 */
function _buildSectionHeader(count: number): ReactElement {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle}>Featured Products</Text>
      <View style={styles.countPill}>
        <Text style={styles.countText}>{`${count} items`}</Text>
      </View>
    </View>
  );
}

/**
 * A tap repeats the load for the category still selected, and product lists that had arrived are
 * not requested again.
 */
function _buildErrorBlock(page: CategoryPage, message: string): ReactElement {
  return (
    <Pressable
      style={styles.errorBlock}
      onPress={() => void page._loadInitialData()}
      accessibilityRole="button"
      testID="category-error"
    >
      <AppIcon icon="error-outline" size={40} color={RED} />
      <Text style={styles.errorText}>{message}</Text>
      <Text style={styles.errorRetry}>Tap to retry</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Stack screen

export interface CategoryDetailParams {
  /**
   * May be text, as an id read from a web address is.
   */
  categoryId?: number | string;
  category?: Category;
}

/** The category travels in the params; a reloaded web page reads it by the id in its address. */
export function CategoryDetailRoute() {
  const route = useRoute<RouteProp<Record<string, CategoryDetailParams | undefined>, string>>();
  // Tested by class, not just presence: a category that was turned into plain data on the way is
  // no longer a Category, and is loaded by its id instead.
  const given = route.params?.category instanceof Category ? route.params.category : null;
  if (given !== null) return <CategoryDetailPage category={given} />;
  return <CategoryLoader categoryId={route.params?.categoryId} />;
}

function CategoryLoader({ categoryId }: { categoryId?: number | string }) {
  const apiService = useApiService();
  // Keeps the same function between renders until the client changes, so RecordLoader is not
  // handed a new one each time.
  const fetch = useCallback((id: number) => apiService.getCategoryById(id), [apiService]);
  return (
    <RecordLoader
      id={categoryId}
      fetch={fetch}
      render={(record) => <CategoryDetailPage category={record} />}
      backgroundColor={WARM_PAGE}
      spinnerColor={BRAND_BLUE}
    />
  );
}

/**
 * Some numbers here are tied to code above: the columnGap of tiles to _categoryTileWidth, and
 * gridRow to the cell width sum. The radius of heroCircle is half its side, which makes it round,
 * and its hidden overflow clips the picture to that circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WARM_PAGE },
  fill: { flex: 1, alignSelf: 'stretch' },
  appBar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: PAGE_INSET,
  },
  appBarSpacer: { width: 44 },
  titlePill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  titleDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: BRAND_BLUE },
  titleText: { flexShrink: 1, fontSize: 18, fontWeight: '700', color: INK },
  hero: {
    marginHorizontal: PAGE_INSET,
    marginTop: 4,
    padding: 18,
    borderRadius: 24,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  heroText: { flex: 1 },
  spotlight: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  spotlightText: { fontSize: 11, fontWeight: '700' },
  heroTitle: { marginTop: 10, fontSize: 28, fontWeight: '800', color: INK, letterSpacing: -0.5 },
  heroSubtitle: { marginTop: 6, fontSize: 13, lineHeight: 19.5, color: SLATE },
  heroCircle: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: palette.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroImage: { width: 84, height: 84 },
  browse: { marginTop: 20, paddingHorizontal: PAGE_INSET },
  browsePill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginBottom: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CARD_BORDER,
  },
  browseTitle: { fontSize: 13, fontWeight: '700', color: INK },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 14 },
  tile: {
    borderRadius: 22,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  tileInner: { flex: 1, alignSelf: 'stretch', borderRadius: 18, padding: 8, overflow: 'hidden' },
  activeDot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: BRAND_BLUE,
    borderWidth: 1.5,
    borderColor: palette.white,
  },
  tileName: { marginTop: 8, fontSize: 10.5, fontWeight: '700', textAlign: 'center' },
  sectionHeader: {
    marginTop: 24,
    marginBottom: 12,
    paddingHorizontal: PAGE_INSET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: INK },
  countPill: {
    borderRadius: 999,
    backgroundColor: palette.white,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CARD_BORDER,
  },
  countText: { fontSize: 12, fontWeight: '600', color: SLATE },
  gridRow: { gap: GRID_GAP, paddingHorizontal: GRID_INSET },
  noProducts: { textAlign: 'center', color: SLATE, fontSize: 14, marginVertical: 24 },
  errorBlock: { marginTop: 24, marginHorizontal: PAGE_INSET, alignItems: 'center', padding: 20, gap: 6 },
  errorText: { color: RED, fontSize: 14, textAlign: 'center' },
  errorRetry: { color: BRAND_BLUE, fontSize: 12 },
});
