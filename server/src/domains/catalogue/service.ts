/*
 * Turns catalogue rows into the JSON the shop's read endpoints answer with, and keeps the cached
 * lists in step with stock and ratings. CatalogueService.open loads categories and sellers into an
 * in-memory index; products and variants come from the repository, and Listings calls back into
 * tiles() for the JSON it needs. Changes travel two ways: ratingChanged and stockChanged record
 * them in the feed for other instances and update the lists here, while replay applies what the
 * others recorded. page() and seller() wait for the feed to catch up before they read the lists.
 */
import type { Store } from '../../db/store.ts';
import { badRequest, notFound } from '../../http/envelope.ts';
import { iso, rupees } from '../../http/format.ts';
import { startOfDayIst } from '../../time.ts';
import type { ChangeFeed, Replay } from '../changes/service.ts';
import {
  averageRating,
  bannerJson,
  cheapestVariant,
  distanceKm,
  NEARBY_KM,
  parseAttributes,
  productImages,
  variantJson,
  type Position,
} from './json.ts';
import { Listings, type TextSearch, type Tile } from './listing.ts';
import type { ListingRequest } from './listing_query.ts';
import {
  CatalogueRepository,
  ListingRepository,
  type CategoryRow,
  type ProductRow,
  type SellerRow,
  type VariantRow,
} from './repository.ts';

/** Categories and sellers do not change while the shop runs, so they are read once. */
export class CatalogueIndex {
  readonly categories: Map<number, CategoryRow>;
  /**
   * Direct children by parent id, with the roots under null. A leaf has no entry, so readers fall
   * back to an empty list.
   */
  readonly children: Map<number | null, CategoryRow[]>;
  readonly sellers: Map<number, SellerRow>;

  constructor(cats: readonly CategoryRow[], sellers: readonly SellerRow[]) {
    this.categories = new Map(cats.map((c) => [c.id, c]));
    this.children = new Map();
    for (const c of cats) {
      // Siblings keep the order of the rows passed in, and that order is what the category answers
      // show.
      const list = this.children.get(c.parent_id) ?? [];
      list.push(c);
      this.children.set(c.parent_id, list);
    }
    this.sellers = new Map(sellers.map((s) => [s.id, s]));
  }

  /** The category and everything below it, at any depth. */
  subtreeIds(id: number): number[] {
    const out: number[] = [];
    // Works through a stack, so the result is not sorted by level: if 1 has children 2 and 3, and
    // 3 has child 4, the answer is 1, 3, 4, 2. An unknown id comes back alone. Parent links must
    // not form a cycle, or the loop would not end.
    const stack = [id];
    while (stack.length > 0) {
      const next = stack.pop() as number;
      out.push(next);
      for (const c of this.children.get(next) ?? []) stack.push(c.id);
    }
    return out;
  }

  /**
   * Walks from the category up to its root and puts each name in front, giving "Home > Kitchen >
   * Pans". An unknown id gives an empty string.
   */
  fullPath(id: number): string {
    const names: string[] = [];
    let c = this.categories.get(id);
    while (c) {
      names.unshift(c.name);
      c = c.parent_id === null ? undefined : this.categories.get(c.parent_id);
    }
    return names.join(' > ');
  }

  /**
   * isLeaf and childrenCount are worked out from the index, so they are right even when the
   * children themselves are left out.
   */
  categoryJson(c: CategoryRow, withChildren: boolean): Record<string, unknown> {
    const kids = this.children.get(c.id) ?? [];
    const parent = c.parent_id === null ? undefined : this.categories.get(c.parent_id);
    const json: Record<string, unknown> = {
      id: c.id,
      name: c.name,
      slug: c.slug,
      description: c.description,
      imageUrl: `/media/categories/${c.id}.svg`,
      sortOrder: c.sort_order,
      parentId: c.parent_id,
      parentName: parent?.name ?? null,
      fullPath: this.fullPath(c.id),
      levelDepth: c.level_depth,
      isActive: true,
      isLeaf: kids.length === 0,
      isRoot: c.parent_id === null,
      childrenCount: kids.length,
      createdAt: iso(c.created_at),
    };
    // Recurses to the leaves, which get an empty children list; without the flag the key is absent
    // altogether.
    if (withChildren) json.children = kids.map((k) => this.categoryJson(k, true));
    return json;
  }

  sellerPickupAddress(s: SellerRow): string {
    return `${s.pickup_line}, ${s.city}, ${s.state} - ${s.pincode}`;
  }
}

/** How many products the shop page shows; the rest page through /api/products?sellerId=. */
const SELLER_PAGE = 20;

/** The most units of one item a cart line or an order may hold. */
export const MAX_LINE_QUANTITY = 10;

/**
 * A count below zero reads as out of stock too; 3 left gives "Only 3 left in stock for" and the
 * title.
 */
export function stockMessage(title: string, left: number): string {
  return left <= 0 ? `${title} is out of stock` : `Only ${left} left in stock for ${title}`;
}

/** The variant a line refers to; products with variants need one, others must not name one. */
export function chooseVariant(
  variants: readonly VariantRow[],
  variantId: number | null,
): { variant: VariantRow | undefined; label: string } {
  if (variants.length === 0) {
    if (variantId !== null) throw badRequest('This product has no variants');
    return { variant: undefined, label: '' };
  }
  if (variantId === null) throw badRequest('Please choose a variant of this product');
  // Searching only the rows passed in is what ties the variant to the product, so the caller must
  // pass that product's variants and no others.
  const variant = variants.find((v) => v.id === variantId);
  if (!variant) throw badRequest('This variant does not belong to the product');
  const attributes = parseAttributes(variant.attributes);
  // The label starts with a space so it can follow a title directly: values Red and XL give "
  // (Red, XL)", and no attributes give an empty string.
  return { variant, label: attributes.length ? ` (${attributes.map((a) => a.value).join(', ')})` : '' };
}

/** Variant rows grouped by their product, keeping their order. */
export function byProduct(rows: readonly VariantRow[]): Map<number, VariantRow[]> {
  // A product without variants gets no entry, which is why callers read the map with an empty list
  // as fallback.
  const out = new Map<number, VariantRow[]>();
  for (const r of rows) {
    const list = out.get(r.product_id) ?? [];
    list.push(r);
    out.set(r.product_id, list);
  }
  return out;
}

/**
 * stockChanged awaits listeners one after another, so a slow one delays its caller and a rejection
 * keeps the later ones from running.
 */
export type StockReturnedListener = (productIds: readonly number[]) => Promise<void>;

export class CatalogueService {
  readonly index: CatalogueIndex;
  private readonly repo: CatalogueRepository;
  private readonly now: () => number;
  private readonly listings: Listings;
  private readonly returnedListeners: StockReturnedListener[] = [];
  /**
   * Undefined when the service runs without a feed; then nothing is shared with, or replayed from,
   * other instances.
   */
  private readonly feed: ChangeFeed | undefined;

  private constructor(
    store: Store,
    repo: CatalogueRepository,
    index: CatalogueIndex,
    now: () => number,
    search: TextSearch,
    cached: boolean,
    feed: ChangeFeed | undefined,
  ) {
    this.repo = repo;
    this.index = index;
    this.now = now;
    this.listings = new Listings(
      new ListingRepository(store),
      index,
      (ids) => this.tiles(ids),
      search,
      cached,
    );
    this.feed = feed;
    // The feed does not look for changes while nobody follows it, so this subscription is what
    // makes catchUp do any work.
    feed?.follow((replay) => this.replay(replay));
  }

  /** Reads the categories and sellers once: they do not change while the shop runs. */
  static async open(
    store: Store,
    now: () => number,
    search: TextSearch,
    cached = true,
    feed?: ChangeFeed,
  ): Promise<CatalogueService> {
    const repo = new CatalogueRepository(store);
    const index = new CatalogueIndex(await repo.categories(), await repo.sellers());
    return new CatalogueService(store, repo, index, now, search, cached, feed);
  }

  /** A review changed this product's rating. */
  ratingChanged(productId: number): Promise<void> {
    // record only queues the change and the write follows on a later turn of the event loop, so
    // this method's promise does not cover that write.
    this.feed?.record([productId], 'rated');
    return this.listings.ratingChanged(productId);
  }

  /** Orders took or gave back stock of these products: only their tiles, and filters they leave or join, go. */
  async stockChanged(productIds: readonly number[], how: 'taken' | 'returned'): Promise<void> {
    this.feed?.record(productIds, how);
    await this.listings.stockChanged(productIds, how);
    if (how === 'returned' && productIds.length > 0) {
      for (const listener of this.returnedListeners) await listener(productIds);
    }
  }

  /**
   * Another instance changed these products: the lists here drop them as they would their own.
   * Their stock alerts went out from the instance that made the change.
   */
  private async replay(r: Replay): Promise<void> {
    // Set when the read failed or found too many rows. The id lists may then be incomplete, so
    // everything is dropped instead.
    if (r.everything) return this.listings.clear();
    // Goes straight to the listings: this.stockChanged would record the change again as this
    // instance's own and pass it back to the others, and would run the stock listeners a second
    // time.
    if (r.taken.length > 0) await this.listings.stockChanged(r.taken, 'taken');
    if (r.returned.length > 0) await this.listings.stockChanged(r.returned, 'returned');
    // A product rated several times between looks is handled once: [5, 5, 9] gives two calls.
    for (const id of new Set(r.rated)) await this.listings.ratingChanged(id);
  }

  /** Called once stock of these products came back and the lists show it. */
  onStockReturned(listener: StockReturnedListener): void {
    this.returnedListeners.push(listener);
  }

  /**
   * Builds tiles without a position, because a distance belongs to one shopper and a tile is
   * shared. Ids with no row are missing from the map.
   */
  private async tiles(ids: readonly number[]): Promise<Map<number, Tile>> {
    const rows = await this.repo.byIds(ids);
    const variants = await this.variantsOf(ids);
    const out = new Map<number, Tile>();
    for (const r of rows) {
      const json = this.productJson(r, variants.get(r.id) ?? []);
      // The JSON is kept as text, with the category, seller and stock flag beside it so they can
      // be read without parsing.
      out.set(r.id, {
        id: r.id,
        categoryId: r.category_id,
        json: JSON.stringify(json),
        sellerId: r.seller_id,
        inStock: json.inStock as boolean,
      });
    }
    return out;
  }

  async variantsOf(productIds: readonly number[]): Promise<Map<number, VariantRow[]>> {
    return byProduct(await this.repo.variantsOf(productIds));
  }

  productJson(p: ProductRow, variants: readonly VariantRow[], at?: Position): Record<string, unknown> {
    // Relies on the product's seller being in the index; reading its fields below would throw
    // otherwise. A missing category is tolerated and gives a null name and an empty path.
    const seller = this.index.sellers.get(p.seller_id) as SellerRow;
    const category = this.index.categories.get(p.category_id);
    // Price and mrp are taken from the same variant, so the pair belongs together; without
    // variants the product's own prices apply.
    const basis = cheapestVariant(variants);
    // With variants the product's own stock is ignored: variants holding 3, 0 and 4 give 7.
    const stock = variants.length > 0 ? variants.reduce((a, v) => a + v.stock, 0) : p.stock;
    const images = productImages(p.id, p.image_count);
    const json: Record<string, unknown> = {
      id: p.id,
      title: p.title,
      name: p.title,
      brand: p.brand,
      description: p.description,
      price: rupees(basis ? basis.price_paise : p.price_paise),
      mrp: rupees(basis ? basis.mrp_paise : p.mrp_paise),
      stock,
      inStock: stock > 0,
      averageRating: averageRating(p),
      totalReviews: p.rating_count,
      returnDays: p.return_days ?? 7,
      imageUrls: images,
      thumbnailUrl: images[0] ?? null,
      status: p.status,
      createdAt: iso(p.created_at),
      updatedAt: iso(p.updated_at),
      categoryId: p.category_id,
      categoryName: category?.name ?? null,
      categoryFullPath: this.index.fullPath(p.category_id),
      sellerId: seller.id,
      sellerName: seller.owner_name,
      sellerBusinessName: seller.business_name,
      sellerCity: seller.city,
      sellerPickupLatitude: seller.latitude,
      sellerPickupLongitude: seller.longitude,
      sellerPickupAddress: this.index.sellerPickupAddress(seller),
      variants: variants.map(variantJson),
    };
    if (at) {
      // Rounds to two decimals, 12.3456 to 12.35, before the comparison below, so the label agrees
      // with the number shown.
      const km = Math.round(distanceKm(at.lat, at.lng, seller.latitude, seller.longitude) * 100) / 100;
      json.distanceKm = km;
      json.distanceLabel = km <= NEARBY_KM ? 'Nearby' : 'Far';
    }
    return json;
  }

  async productsJson(rows: readonly ProductRow[], at?: Position): Promise<Record<string, unknown>[]> {
    // Asks for the variants of the whole list at once, not product by product.
    const variants = await this.variantsOf(rows.map((r) => r.id));
    return rows.map((r) => this.productJson(r, variants.get(r.id) ?? [], at));
  }

  findProduct(id: number): Promise<ProductRow | undefined> {
    return this.repo.findApproved(id);
  }

  /**
   * The same lookup as findProduct, for callers that cannot go on without the product.
   */
  async requireProduct(id: number): Promise<ProductRow> {
    const product = await this.repo.findApproved(id);
    if (!product) throw notFound('Product not found');
    return product;
  }

  countAddedSince(since: number): Promise<number> {
    return this.repo.countAddedSince(since);
  }

  /** One page of a product list, as the bytes of its answer. */
  async page(req: ListingRequest, at?: Position): Promise<Buffer> {
    // Must come before the read, or a page could still show stock that another instance has sold.
    // It resolves at once when no look is due.
    await this.feed?.catchUp();
    return this.listings.page(req, at);
  }

  categories(withChildren: boolean): Record<string, unknown>[] {
    return (this.index.children.get(null) ?? []).map((c) => this.index.categoryJson(c, withChildren));
  }

  category(id: number): Record<string, unknown> {
    const category = this.index.categories.get(id);
    if (!category) throw notFound('Category not found');
    return this.index.categoryJson(category, true);
  }

  async addedToday(at?: Position): Promise<Record<string, unknown>[]> {
    return this.productsJson(await this.repo.addedSince(startOfDayIst(this.now())), at);
  }

  async banners() {
    return (await this.repo.banners()).map(bannerJson);
  }

  async seller(id: number) {
    // An unknown seller is refused before the feed or the lists are touched.
    const seller = this.index.sellers.get(id);
    if (!seller) throw notFound('Seller not found');
    await this.feed?.catchUp();
    const first = await this.listings.sellerFirst(seller.id, SELLER_PAGE);
    // Tiles hold JSON text, so it is parsed back here and then cut down to the fields the seller
    // page shows.
    const products = (await this.listings.tilesOf(first.ids)).map(
      (t) => JSON.parse(t.json) as Record<string, unknown>,
    );
    return {
      id: seller.id,
      name: seller.business_name,
      businessName: seller.business_name,
      fullName: seller.owner_name,
      gstNumber: seller.gst_number,
      pickupAddress: this.index.sellerPickupAddress(seller),
      city: seller.city,
      state: seller.state,
      pincode: seller.pincode,
      latitude: seller.latitude,
      longitude: seller.longitude,
      logoUrl: `/media/sellers/${seller.id}.svg`,
      memberSince: iso(seller.created_at),
      totalProducts: first.total,
      products: products.map((p) => ({
        id: p.id,
        name: p.name,
        title: p.title,
        price: p.price,
        mrp: p.mrp,
        stock: p.stock,
        averageRating: p.averageRating,
        totalReviews: p.totalReviews,
        thumbnailUrl: p.thumbnailUrl,
        imageUrls: p.imageUrls,
      })),
    };
  }
}
