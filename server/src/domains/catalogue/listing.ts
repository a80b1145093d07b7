import { rupees } from '../../http/format.ts';
import type { TextQuery } from '../search/service.ts';
import { distanceKm, NEARBY_KM, type Position as Place } from './json.ts';
import {
  decodeCursor,
  encodeCursor,
  signature,
  type ListingFilters,
  type ListingRequest,
  type Position,
} from './listing_query.ts';
import {
  PRICE_BUCKETS,
  SORT_KEYS,
  textMatch,
  type FacetRows,
  type ListingWhere,
  type TextClause,
} from './listing_sql.ts';
import type { CategoryRow, ListingRepository, SellerRow } from './repository.ts';

/** The search module's reading of a shopper's words. */
export interface TextSearch {
  textQuery(words: string, options?: { exact?: boolean }): Promise<TextQuery>;
}

/** What lists need of the shop's categories and sellers. */
export interface ListingIndex {
  readonly categories: Map<number, CategoryRow>;
  readonly sellers: Map<number, SellerRow>;
  subtreeIds(id: number): number[];
}

/** A product as lists show it, serialised once, with what cache upkeep needs to know about it. */
export interface Tile {
  id: number;
  categoryId: number;
  json: string;
  sellerId: number;
  inStock: boolean;
}

interface Deps {
  stock: boolean;
  rating: boolean;
}

interface Slice {
  ids: number[];
  /** The sort key of the last row, to seek the next page from; null for relevance and at the end. */
  lastKey: number[] | null;
  next: Position | null;
  deps: Deps;
}

interface Answer {
  /** The answer without a position. */
  body: Buffer;
  /** What follows the content, and the tiles, to answer with a position. */
  rest: string;
  tiles: Tile[];
  deps: Deps;
  ids: number[];
}

const ANSWER_HEAD = '{"success":true,"message":"Success","data":{"content":[';

interface Total {
  total: number;
  estimate: boolean;
  deps: Deps;
}

export interface Facets {
  brands: { name: string; count: number }[];
  priceBuckets: { min: number; max: number | null; count: number }[];
  ratingAtLeast4: number;
  inStock: number;
}

/** Counting stops here; past it the total is estimated from a sample and said to be. */
const COUNT_CAP = 10_000;
const FACET_BRANDS = 20;
const SAMPLE_SIZE = 2_000;
/** Relevance pages by offset through this many best matches. */
const RELEVANCE_TOP = 1_000;
/** Below this share of the catalogue a category or shop is read through its own index and sorted. */
const WALK_SHARE = 1 / 50;
const MAX_SLICES = 5_000;
const MAX_TILES = 20_000;
/** Whole answers run to 150 kB at 100 products; past this many bytes the oldest go. */
const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

/** Whether a listing narrows by nothing but a category, or by nothing. */
function onlyCategory(f: ListingFilters): boolean {
  return (
    f.sellerId === undefined &&
    f.minPricePaise === undefined &&
    f.maxPricePaise === undefined &&
    f.brands === undefined &&
    f.minRatingTenths === undefined &&
    !f.inStock &&
    !f.search
  );
}

function put<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  if (map.size >= max) map.delete(map.keys().next().value as K);
  map.set(key, value);
}

/** The distance fields of a product of this seller, to close its tile with. */
function distanceSuffix(index: ListingIndex, sellerId: number, at: Place): string {
  const s = index.sellers.get(sellerId);
  if (!s) return '';
  const km = Math.round(distanceKm(at.lat, at.lng, s.latitude, s.longitude) * 100) / 100;
  return `,"distanceKm":${km},"distanceLabel":"${km <= NEARBY_KM ? 'Nearby' : 'Far'}"`;
}

/**
 * Product lists. The cache keeps ordered ids and totals per listing and each product's tile apart,
 * so a stock change re-reads only that product's tile; id lists and totals go only when a product
 * moves in or out of a filter they depend on (sold out, back in stock, re-rated). Positions are
 * added per request, after the hit.
 */
export class Listings {
  private readonly repo: ListingRepository;
  private readonly index: ListingIndex;
  private readonly render: (ids: readonly number[]) => Promise<Map<number, Tile>>;
  private readonly search: TextSearch;
  private readonly cached: boolean;
  private readonly slices = new Map<string, Slice>();
  private readonly totals = new Map<string, Total>();
  private readonly facetCache = new Map<string, Facets>();
  /** Each category's own products' facet counts, every brand included. */
  private readonly categoryCounts = new Map<number, FacetRows>();
  private readonly tiles = new Map<number, Tile>();
  /** Whole answers without a position, and which answers show each product, to drop them with it. */
  private readonly answers = new Map<string, Answer>();
  private readonly answersShowing = new Map<number, Set<string>>();
  private readonly building = new Map<string, Promise<Answer>>();
  private answerBytes = 0;
  /** Products never change category, shop or status while the shop runs, so these counts last. */
  private readonly baseCounts = new Map<string, number>();
  /** Whether each product was last seen in stock, to tell a flip from a mere change. */
  private readonly inStockSeen = new Map<number, boolean>();
  // Fills that began before a change must not store what they read: each change stamps an epoch.
  private epoch = 0;
  private clearedAt = 0;
  private stockFlipAt = 0;
  private ratingAt = 0;
  private readonly productAt = new Map<number, number>();

  constructor(
    repo: ListingRepository,
    index: ListingIndex,
    render: (ids: readonly number[]) => Promise<Map<number, Tile>>,
    search: TextSearch,
    cached = true,
  ) {
    this.cached = cached;
    this.search = search;
    this.repo = repo;
    this.index = index;
    this.render = render;
  }

  /** Without the cache every list is read afresh, totals included: what a benchmark measures. */
  private forgetUnlessCached(): void {
    if (this.cached) return;
    this.clear();
    this.baseCounts.clear();
  }

  /** Anything may have changed: drop everything. */
  clear(): void {
    this.clearedAt = ++this.epoch;
    this.slices.clear();
    this.totals.clear();
    this.facetCache.clear();
    this.categoryCounts.clear();
    this.tiles.clear();
    this.answers.clear();
    this.answerBytes = 0;
    this.answersShowing.clear();
    this.inStockSeen.clear();
  }

  /**
   * An order took these products' stock, or a cancellation gave it back. Their tiles are read again
   * at once, so that readers meet a fresh tile instead of waiting behind the next order for one;
   * lists and counts go only when a product sold out or came back, the one change filters see.
   */
  async stockChanged(productIds: readonly number[], how: 'taken' | 'returned'): Promise<void> {
    if (productIds.length === 0) return;
    const at = ++this.epoch;
    let flipped = false;
    const read = await this.reread(productIds, at, (id, tile) => {
      // Taking stock only moves a product out of stock; giving back moves it in unless it was in.
      if (!tile || (how === 'taken' ? !tile.inStock : this.inStockSeen.get(id) !== true)) {
        flipped = true;
        if (tile) this.categoryCounts.delete(tile.categoryId);
        else this.categoryCounts.clear();
      }
      if (tile) this.inStockSeen.set(id, tile.inStock);
    });
    if (flipped || !read) this.drop(at, { stock: true, rating: false });
  }

  /**
   * A review re-rated this product: its tile shows the new rating at once, and lists and counts
   * that sort or filter by rating go, but no list that cannot have moved.
   */
  async ratingChanged(productId: number): Promise<void> {
    const at = ++this.epoch;
    await this.reread([productId], at, (_, tile) => {
      if (tile) this.categoryCounts.delete(tile.categoryId);
      else this.categoryCounts.clear();
    });
    this.drop(at, { stock: false, rating: true });
  }

  /**
   * Reads the tiles of products a change stamped `at` touched, and puts them in place of the old
   * ones. `seen` hears each fresh tile (undefined: the product is gone). False when the read
   * failed, after everything showing those products has been dropped.
   */
  private async reread(
    productIds: readonly number[],
    at: number,
    seen: (id: number, tile: Tile | undefined) => void,
  ): Promise<boolean> {
    for (const id of productIds) this.productAt.set(id, at);
    try {
      const fresh = await this.render(productIds);
      for (const id of productIds) {
        const tile = fresh.get(id);
        seen(id, tile);
        // A later change of the same product has its own read under way and will replace the tile;
        // until then the one before this change keeps serving.
        if (this.productAt.get(id) !== at) continue;
        if (tile && this.clearedAt < at) put(this.tiles, id, tile, MAX_TILES);
        else this.tiles.delete(id);
        this.dropAnswersShowing(id);
      }
      return true;
    } catch {
      this.categoryCounts.clear();
      for (const id of productIds) {
        this.tiles.delete(id);
        this.dropAnswersShowing(id);
      }
      return false;
    }
  }

  private dropAnswersShowing(id: number): void {
    for (const key of this.answersShowing.get(id) ?? []) this.forgetAnswer(key);
    this.answersShowing.delete(id);
  }

  private drop(at: number, what: Deps): void {
    if (what.stock) this.stockFlipAt = at;
    if (what.rating) this.ratingAt = at;
    const hit = (deps: Deps) => (what.stock && deps.stock) || (what.rating && deps.rating);
    for (const map of [this.slices, this.totals] as Map<string, { deps: Deps }>[]) {
      for (const [k, v] of map) if (hit(v.deps)) map.delete(k);
    }
    for (const [k, v] of this.answers) if (hit(v.deps)) this.forgetAnswer(k);
    this.facetCache.clear();
  }

  private fresh(since: number, deps: Deps): boolean {
    return (
      this.clearedAt <= since &&
      (!deps.stock || this.stockFlipAt <= since) &&
      (!deps.rating || this.ratingAt <= since)
    );
  }

  private async baseCount(categoryId: number | undefined, sellerId: number | undefined): Promise<number> {
    const key = `${categoryId ?? ''}|${sellerId ?? ''}`;
    let n = this.baseCounts.get(key);
    if (n === undefined) {
      n = await this.repo.countUpTo(
        this.whereOf({ categoryId, sellerId, inStock: false }, false),
        Number.MAX_SAFE_INTEGER,
        { extras: false },
      );
      this.baseCounts.set(key, n);
    }
    return n;
  }

  private whereOf(f: ListingFilters, walkOrder: boolean, text?: TextClause): ListingWhere {
    return {
      categoryIds: f.categoryId === undefined ? undefined : this.index.subtreeIds(f.categoryId),
      sellerId: f.sellerId,
      minPricePaise: f.minPricePaise,
      maxPricePaise: f.maxPricePaise,
      brands: f.brands,
      minRatingTenths: f.minRatingTenths,
      inStock: f.inStock,
      text,
      walkOrder,
    };
  }

  /**
   * When the filters keep a good share of the catalogue, walking the ordering's index finds a page
   * in a few hundred entries; when they keep few, reading those few and sorting them is cheaper.
   */
  private async plan(f: ListingFilters, total: number, text?: TextClause): Promise<ListingWhere> {
    const share = total / Math.max(1, await this.baseCount(undefined, undefined));
    return this.whereOf(f, share >= WALK_SHARE, text);
  }

  /** The search as the product_search index reads it, and the words it searched instead, if any. */
  private async textClause(f: ListingFilters): Promise<{ clause?: TextClause; corrected: string | null }> {
    if (!f.search) return { corrected: null };
    const q = await this.search.textQuery(f.search, { exact: f.exact });
    const alone = f.categoryId === undefined && onlyCategory({ ...f, search: undefined });
    return {
      clause: textMatch(q.match, q.sellerSearch, alone ? RELEVANCE_TOP * 2 : null),
      corrected: q.corrected,
    };
  }

  private async total(sig: string, f: ListingFilters, w: ListingWhere, deps: Deps): Promise<Total> {
    const hit = this.totals.get(sig);
    if (hit) return hit;
    const since = this.epoch;
    let t: Total;
    if (onlyCategory({ ...f, sellerId: undefined }))
      t = { total: await this.baseCount(f.categoryId, f.sellerId), estimate: false, deps };
    else {
      const n = await this.repo.countUpTo(w, COUNT_CAP + 1);
      t =
        n <= COUNT_CAP
          ? { total: n, estimate: false, deps }
          : { total: await this.estimate(f, w), estimate: true, deps };
    }
    if (this.fresh(since, deps)) put(this.totals, sig, t, MAX_SLICES);
    return t;
  }

  /** More than the cap match: scale the category's or shop's exact count by an even sample's share. */
  private async estimate(f: ListingFilters, w: ListingWhere): Promise<number> {
    const maxId = await this.repo.maxProductId();
    const step = maxId / SAMPLE_SIZE;
    const ids = Array.from({ length: SAMPLE_SIZE }, (_, i) => Math.floor((i + 0.5) * step) + 1);
    const { inBase, matching } = await this.repo.sample(w, ids);
    const base = await this.baseCount(f.categoryId, f.sellerId);
    return Math.max(COUNT_CAP + 1, inBase > 0 ? Math.round((base * matching) / inBase) : COUNT_CAP + 1);
  }

  private async facets(sig: string, f: ListingFilters, w: ListingWhere): Promise<Facets> {
    const hit = this.facetCache.get(sig);
    if (hit) return hit;
    const since = this.epoch;
    const rows = onlyCategory(f) ? await this.categoryFacets(f.categoryId) : await this.repo.facets(w);
    const facets: Facets = {
      brands: rows.brands,
      priceBuckets: PRICE_BUCKETS.map((b, i) => ({
        min: rupees(b.min),
        max: b.max === null ? null : rupees(b.max),
        count: rows.buckets[i] ?? 0,
      })),
      ratingAtLeast4: rows.ratingAtLeast4,
      inStock: rows.inStock,
    };
    if (this.fresh(since, { stock: true, rating: true })) put(this.facetCache, sig, facets, MAX_SLICES);
    return facets;
  }

  /**
   * The feed's and category pages' facets, summed from each category's own counts: a product that
   * sells out or comes back costs one category's count again, not the whole catalogue's.
   */
  private async categoryFacets(categoryId: number | undefined): Promise<FacetRows> {
    const ids =
      categoryId === undefined ? [...this.index.categories.keys()] : this.index.subtreeIds(categoryId);
    const brands = new Map<string, number>();
    const sum: FacetRows = { brands: [], buckets: PRICE_BUCKETS.map(() => 0), ratingAtLeast4: 0, inStock: 0 };
    const missing = ids.filter((id) => !this.categoryCounts.has(id));
    const since = this.epoch;
    const read =
      missing.length > 0
        ? await this.repo.facetsByCategory(missing, missing.length * 4 < this.index.categories.size)
        : new Map<number, FacetRows>();
    if (this.fresh(since, { stock: true, rating: true }))
      for (const [id, own] of read) this.categoryCounts.set(id, own);
    for (const id of ids) {
      const own = read.get(id) ?? this.categoryCounts.get(id);
      if (!own) continue;
      for (const b of own.brands) brands.set(b.name, (brands.get(b.name) ?? 0) + b.count);
      own.buckets.forEach((n, i) => (sum.buckets[i] = (sum.buckets[i] ?? 0) + n));
      sum.ratingAtLeast4 += own.ratingAtLeast4;
      sum.inStock += own.inStock;
    }
    sum.brands = [...brands]
      .map(([name, count]) => ({ name, count }))
      .sort((a, b) => b.count - a.count || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .slice(0, FACET_BRANDS);
    return sum;
  }

  private async slice(
    sig: string,
    req: ListingRequest,
    w: ListingWhere,
    at: Position | null,
    deps: Deps,
  ): Promise<Slice> {
    const { sort, size, page } = req;
    const key = `${sig}|${size}|${at === null ? `p${page}` : JSON.stringify(at)}`;
    const hit = this.slices.get(key);
    if (hit) return hit;
    const since = this.epoch;
    let slice: Slice;
    if (sort === 'relevance') {
      const top = await this.ranked(sig, w, deps);
      const offset = at && 'offset' in at ? at.offset : page * size;
      const ids = top.slice(offset, offset + size);
      const more = offset + size < top.length;
      slice = {
        ids,
        lastKey: null,
        next: more ? { page: (at?.page ?? page) + 1, offset: offset + size } : null,
        deps,
      };
    } else {
      // Numbered pages seek from where the previous page ended when that page is still cached.
      const before = at === null && page > 0 ? this.slices.get(`${sig}|${size}|p${page - 1}`) : undefined;
      const after = at && 'key' in at ? at.key : (before?.lastKey ?? undefined);
      const keys = await this.repo.ordered(w, sort, {
        after,
        offset: after === undefined ? page * size : 0,
        limit: size + 1,
      });
      const shown = keys.slice(0, size);
      const lastKey = shown.length > 0 ? (shown[shown.length - 1] as number[]) : null;
      const idAt = SORT_KEYS[sort].length - 1;
      slice = {
        ids: shown.map((k) => k[idAt] as number),
        lastKey,
        next: keys.length > size && lastKey ? { page: (at?.page ?? page) + 1, key: lastKey } : null,
        deps,
      };
    }
    if (this.fresh(since, deps)) put(this.slices, key, slice, MAX_SLICES);
    return slice;
  }

  private async ranked(sig: string, w: ListingWhere, deps: Deps): Promise<number[]> {
    const key = `${sig}|top`;
    const hit = this.slices.get(key);
    if (hit) return hit.ids;
    const since = this.epoch;
    const ids = await this.repo.ranked(w, RELEVANCE_TOP);
    if (this.fresh(since, deps)) put(this.slices, key, { ids, lastKey: null, next: null, deps }, MAX_SLICES);
    return ids;
  }

  /** Tiles of these products in this order, from the cache where it holds them. */
  async tilesOf(ids: readonly number[]): Promise<Tile[]> {
    const since = this.epoch;
    const missing = ids.filter((id) => !this.tiles.has(id));
    const found = missing.length > 0 ? await this.render(missing) : new Map<number, Tile>();
    for (const [id, tile] of found) {
      if (this.clearedAt <= since && (this.productAt.get(id) ?? 0) <= since)
        put(this.tiles, id, tile, MAX_TILES);
      if (!this.inStockSeen.has(id)) this.inStockSeen.set(id, tile.inStock);
    }
    const out: Tile[] = [];
    for (const id of ids) {
      const tile = this.tiles.get(id) ?? found.get(id);
      if (tile) out.push(tile);
    }
    return out;
  }

  /** One page of GET /api/products as the bytes of its answer. */
  async page(req: ListingRequest, at?: Place): Promise<Buffer> {
    this.forgetUnlessCached();
    const sig = signature(req.sort, req.filters);
    // A cursor is checked before its answer is first stored, so the same text may be answered from the cache.
    const key = `${sig}|${req.size}|${req.cursor ?? `p${req.page}`}|${req.facets}`;
    const stored = this.answers.get(key);
    if (stored) return at ? this.located(stored, at) : stored.body;
    // Readers that miss together share one build: after an order many arrive at once.
    let building = this.cached ? this.building.get(key) : undefined;
    if (!building) {
      building = this.build(req, sig, key).finally(() => this.building.delete(key));
      this.building.set(key, building);
    }
    const answer = await building;
    return at ? this.located(answer, at) : answer.body;
  }

  private located(answer: Answer, at: Place): Buffer {
    const suffix = new Map<number, string>();
    const content = answer.tiles.map((t) => {
      let extra = suffix.get(t.sellerId);
      if (extra === undefined) {
        extra = distanceSuffix(this.index, t.sellerId, at);
        suffix.set(t.sellerId, extra);
      }
      return `${t.json.slice(0, -1)}${extra}}`;
    });
    return Buffer.from(`${ANSWER_HEAD}${content.join(',')}],${answer.rest}`);
  }

  private async build(req: ListingRequest, sig: string, key: string): Promise<Answer> {
    const { sort, filters: f, size } = req;
    const since = this.epoch;
    const position = req.cursor
      ? decodeCursor(req.cursor, sig, sort === 'relevance' ? 0 : SORT_KEYS[sort].length)
      : null;
    const deps: Deps = { stock: f.inStock, rating: sort === 'rating' || f.minRatingTenths !== undefined };
    const text = await this.textClause(f);
    const counted = this.whereOf(f, false, text.clause);
    const total =
      sort === 'relevance'
        ? { total: (await this.ranked(sig, counted, deps)).length, estimate: false }
        : await this.total(sig, f, counted, deps);
    const w = await this.plan(f, total.total, text.clause);
    const slice = await this.slice(sig, req, w, position, deps);
    const facets = req.facets ? await this.facets(sig, f, counted) : undefined;
    const read = await this.tilesOf(slice.ids);
    // Assembled without awaiting from here on: a tile replaced later drops this answer with it.
    const tiles = read.map((t) => this.tiles.get(t.id) ?? t);
    const number = position?.page ?? req.page;
    const rest: Record<string, unknown> = {
      page: number,
      number,
      size,
      numberOfElements: tiles.length,
      totalElements: total.total,
      totalPages: Math.ceil(total.total / size),
      first: number === 0,
      last: slice.next === null,
      hasNext: slice.next !== null,
      nextCursor: slice.next ? encodeCursor(sig, slice.next) : null,
      totalIsEstimate: total.estimate,
      // A correction that finds nothing either is no better a guess than the words as typed.
      searchCorrected: total.total > 0 ? text.corrected : null,
    };
    if (facets) rest.facets = facets;
    const restJson = `${JSON.stringify(rest).slice(1)}}`;
    const answer: Answer = {
      body: Buffer.from(`${ANSWER_HEAD}${tiles.map((t) => t.json).join(',')}],${restJson}`),
      rest: restJson,
      tiles,
      deps: facets ? { stock: true, rating: true } : deps,
      ids: slice.ids,
    };
    if (this.fresh(since, answer.deps) && tiles.every((t) => this.tiles.get(t.id) === t))
      this.keepAnswer(key, answer);
    return answer;
  }

  private forgetAnswer(key: string): void {
    const answer = this.answers.get(key);
    if (!answer) return;
    this.answers.delete(key);
    this.answerBytes -= answer.body.length + answer.rest.length;
    for (const id of answer.ids) this.answersShowing.get(id)?.delete(key);
  }

  private keepAnswer(key: string, answer: Answer): void {
    this.forgetAnswer(key);
    while (this.answers.size > 0 && (this.answers.size >= MAX_SLICES || this.answerBytes > MAX_ANSWER_BYTES))
      this.forgetAnswer(this.answers.keys().next().value as string);
    this.answers.set(key, answer);
    this.answerBytes += answer.body.length + answer.rest.length;
    for (const id of answer.ids) {
      const keys = this.answersShowing.get(id) ?? new Set<string>();
      keys.add(key);
      this.answersShowing.set(id, keys);
    }
  }

  /** The shop's first products in the shop's usual order, and how many it sells. */
  async sellerFirst(sellerId: number, size: number): Promise<{ ids: number[]; total: number }> {
    this.forgetUnlessCached();
    const f: ListingFilters = { sellerId, inStock: false };
    const req: ListingRequest = { sort: 'popularity', filters: f, size, page: 0, facets: false };
    const sig = signature('popularity', f);
    const deps = { stock: false, rating: false };
    const total = await this.baseCount(undefined, sellerId);
    const slice = await this.slice(sig, req, await this.plan(f, total), null, deps);
    return { ids: slice.ids, total };
  }
}
