/*
 * Reads the catalogue and shapes it into the JSON that the app receives. Categories and sellers
 * are held in memory by CatalogueIndex, while products and variants are queried when needed. A
 * page request becomes one filtered query, one batched variant query and a finished buffer, which
 * is cached if it does not depend on the shopper's position. The cache is tied to a version
 * counter shared with the order code, so code that changes stock must raise that counter or
 * shoppers keep seeing old pages.
 */
import { iso, rupees } from '../context.ts';
import { placeholders, type Db } from '../db/database.ts';

export interface CategoryRow {
  id: number;
  /**
   * Null marks a root category.
   */
  parent_id: number | null;
  name: string;
  slug: string;
  description: string;
  sort_order: number;
  level_depth: number;
  created_at: number;
}

export interface SellerRow {
  id: number;
  owner_name: string;
  business_name: string;
  gst_number: string;
  pickup_line: string;
  city: string;
  state: string;
  pincode: string;
  latitude: number;
  longitude: number;
  created_at: number;
}

/**
 * Money is in paise and times are epoch milliseconds; both are converted only when JSON is built.
 */
export interface ProductRow {
  id: number;
  seller_id: number;
  category_id: number;
  title: string;
  brand: string;
  description: string;
  price_paise: number;
  mrp_paise: number;
  /**
   * Used only when the product has no variants; otherwise the variants' own stock counts.
   */
  stock: number;
  image_count: number;
  status: string;
  rating_count: number;
  /**
   * Sum of all stars given. Together with rating_count it yields the average without reading the
   * reviews.
   */
  rating_sum: number;
  created_at: number;
  updated_at: number;
}

export interface VariantRow {
  id: number;
  product_id: number;
  position: number;
  sku: string;
  price_paise: number;
  mrp_paise: number;
  stock: number;
  /**
   * A JSON array of name and value pairs, read through parseAttributes.
   */
  attributes: string;
  image_count: number;
}

export interface Attribute {
  name: string;
  value: string;
}

/** Categories and sellers do not change while the shop runs, so they are read once. */
export class CatalogueIndex {
  readonly categories: Map<number, CategoryRow>;
  /**
   * The null key holds the root categories. Each list keeps the order of the query that fills it,
   * so siblings need no further sorting.
   */
  readonly children: Map<number | null, CategoryRow[]>;
  readonly sellers: Map<number, SellerRow>;

  constructor(db: Db) {
    const cats = db.all<CategoryRow>('SELECT * FROM categories ORDER BY sort_order, name, id');
    this.categories = new Map(cats.map((c) => [c.id, c]));
    this.children = new Map();
    for (const c of cats) {
      const list = this.children.get(c.parent_id) ?? [];
      list.push(c);
      this.children.set(c.parent_id, list);
    }
    this.sellers = new Map(db.all<SellerRow>('SELECT * FROM sellers ORDER BY id').map((s) => [s.id, s]));
  }

  /** The category and everything below it, at any depth. */
  subtreeIds(id: number): number[] {
    // Walks the tree with an explicit stack. The given id is part of the result even if it is
    // unknown, so the list is never empty and the IN clause built from it always has a
    // placeholder. The order is not by level: if 1 has children 2 and 3, and 2 has child 4, the
    // result is 1, 3, 2, 4.
    const out: number[] = [];
    const stack = [id];
    while (stack.length > 0) {
      const next = stack.pop() as number;
      out.push(next);
      for (const c of this.children.get(next) ?? []) stack.push(c.id);
    }
    return out;
  }

  /**
   * Climbs from the category to its root, putting each name in front, as in "Fashion > Sarees". An
   * unknown id gives an empty string. The climb relies on parent links never forming a loop.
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
   * With withChildren set, the whole subtree is nested, not just one level. childrenCount covers
   * direct children only, and is filled in either way.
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
    if (withChildren) json.children = kids.map((k) => this.categoryJson(k, true));
    return json;
  }

  sellerPickupAddress(s: SellerRow): string {
    return `${s.pickup_line}, ${s.city}, ${s.state} - ${s.pincode}`;
  }
}

/**
 * The limit itself still counts as near.
 */
export const NEARBY_KM = 25;

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's mean radius. Inputs
 * are in degrees; one degree of latitude comes to about 111.2 km.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Image numbers start at 1, so a count of 2 gives 1.svg and 2.svg, and a count of 0 gives an empty
 * list.
 */
export function productImages(productId: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `/media/products/${productId}/${i + 1}.svg`);
}

export function variantImages(variantId: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `/media/variants/${variantId}/${i + 1}.svg`);
}

/**
 * Malformed JSON, or JSON that is not an array, yields an empty list, so one bad row cannot break
 * a whole page. The entries themselves are not checked.
 */
export function parseAttributes(text: string): Attribute[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? (v as Attribute[]) : [];
  } catch {
    return [];
  }
}

/**
 * Two attributes read as "Size: M • Colour: Red"; with none, the SKU serves as the label.
 */
export function variantLabel(attributes: readonly Attribute[], sku: string): string {
  return attributes.length > 0 ? attributes.map((a) => `${a.name}: ${a.value}`).join(' • ') : sku;
}

export function variantJson(v: VariantRow): Record<string, unknown> {
  const attributes = parseAttributes(v.attributes);
  return {
    id: v.id,
    sku: v.sku,
    price: rupees(v.price_paise),
    mrp: rupees(v.mrp_paise),
    stock: v.stock,
    attributes,
    label: variantLabel(attributes, v.sku),
    imageUrls: variantImages(v.id, v.image_count),
  };
}

/** The first variant with the lowest price: the one the app adds by default. */
export function cheapestVariant<T extends { price_paise: number }>(variants: readonly T[]): T | undefined {
  let best: T | undefined;
  // The strict comparison settles ties in favour of the earlier variant: of 500, 300 and 300, the
  // second is returned. An empty list returns undefined.
  for (const v of variants) if (!best || v.price_paise < best.price_paise) best = v;
  return best;
}

export interface Position {
  lat: number;
  lng: number;
}

export class Catalogue {
  readonly index: CatalogueIndex;
  private readonly db: Db;
  /**
   * An object rather than a plain number, so that an increment made by other code is visible here.
   */
  private readonly version: { value: number };
  private readonly pageCache = new Map<string, Buffer>();
  /**
   * Version the cached pages were built for.
   */
  private cacheVersion = -1;

  constructor(db: Db, version: { value: number }) {
    this.db = db;
    this.version = version;
    this.index = new CatalogueIndex(db);
  }

  /**
   * Loads the variants of many products with one query. Products without variants get no entry in
   * the map, so callers fall back to an empty list.
   */
  variantsOf(productIds: readonly number[]): Map<number, VariantRow[]> {
    const out = new Map<number, VariantRow[]>();
    if (productIds.length === 0) return out;
    const rows = this.db.all<VariantRow>(
      `SELECT * FROM product_variants WHERE product_id IN (${placeholders(productIds.length)}) ORDER BY product_id, position`,
      ...productIds,
    );
    for (const r of rows) {
      const list = out.get(r.product_id) ?? [];
      list.push(r);
      out.set(r.product_id, list);
    }
    return out;
  }

  /**
   * Price and MRP come from the same variant, the cheapest, while stock is the total over all of
   * them. The distance fields exist only when a position is given. The seller must be in the
   * index, since its fields are read without a check.
   */
  productJson(p: ProductRow, variants: readonly VariantRow[], at?: Position): Record<string, unknown> {
    const seller = this.index.sellers.get(p.seller_id) as SellerRow;
    const category = this.index.categories.get(p.category_id);
    const basis = cheapestVariant(variants);
    const stock = variants.length > 0 ? variants.reduce((a, v) => a + v.stock, 0) : p.stock;
    const images = productImages(p.id, p.image_count);
    // The average keeps one decimal: 13 stars over 3 ratings give 4.3. A product with no ratings
    // reports 0 instead of dividing by zero.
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
      averageRating: p.rating_count > 0 ? Math.round((p.rating_sum / p.rating_count) * 10) / 10 : 0,
      totalReviews: p.rating_count,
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
      // Rounded to two decimals before the comparison, so the label agrees with the number shown:
      // 25.004 becomes 25 and is "Nearby".
      const km = Math.round(distanceKm(at.lat, at.lng, seller.latitude, seller.longitude) * 100) / 100;
      json.distanceKm = km;
      json.distanceLabel = km <= NEARBY_KM ? 'Nearby' : 'Far';
    }
    return json;
  }

  /**
   * Fetches the variants for the whole list at once, which avoids one query per product.
   */
  productsJson(rows: readonly ProductRow[], at?: Position): Record<string, unknown>[] {
    const variants = this.variantsOf(rows.map((r) => r.id));
    return rows.map((r) => this.productJson(r, variants.get(r.id) ?? [], at));
  }

  /**
   * Products with any other status look the same as missing ones, which also stops placeOrders
   * from selling them.
   */
  findProduct(id: number): ProductRow | undefined {
    return this.db.get<ProductRow>("SELECT * FROM products WHERE id = ? AND status = 'APPROVED'", id);
  }

  /** One page, cached as finished JSON bytes until a stock or rating change bumps the version. */
  page(opts: { page: number; size: number; search?: string; categoryId?: number; at?: Position }): Buffer {
    // Distances differ per position, so those pages are built afresh.
    const cacheable = !opts.at;
    // The search text goes last because it may itself contain the separator; the parts before it
    // are numbers or empty.
    const key = `${opts.page}|${opts.size}|${opts.categoryId ?? ''}|${opts.search ?? ''}`;
    if (cacheable) {
      // A changed version drops all cached pages, since a stock change may affect any of them.
      if (this.cacheVersion !== this.version.value) {
        this.pageCache.clear();
        this.cacheVersion = this.version.value;
      }
      const hit = this.pageCache.get(key);
      if (hit) return hit;
    }
    const where: string[] = ["p.status = 'APPROVED'"];
    const params: (string | number)[] = [];
    if (opts.categoryId !== undefined) {
      // Choosing a category also finds products filed in its subcategories.
      const ids = this.index.subtreeIds(opts.categoryId);
      where.push(`p.category_id IN (${placeholders(ids.length)})`);
      params.push(...ids);
    }
    // Words are joined with AND, the five columns with OR, so "red saree" matches a brand
    // containing one word and a title containing the other. The pattern is pushed five times to
    // match the five placeholders.
    for (const word of searchWords(opts.search)) {
      where.push(
        "(p.title LIKE ? ESCAPE '\\' OR p.brand LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\' OR s.business_name LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\')",
      );
      const pattern = `%${escapeLike(word)}%`;
      params.push(pattern, pattern, pattern, pattern, pattern);
    }
    // Shared by the count and the page query, so the total always describes the same filter as the
    // rows.
    const from = `FROM products p JOIN categories c ON c.id = p.category_id JOIN sellers s ON s.id = p.seller_id WHERE ${where.join(' AND ')}`;
    const total = this.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...params)?.n ?? 0;
    // The id breaks ties between equal scores; without it a product could show up on two pages or
    // on none. Pages count from 0, so page 2 of size 20 skips 40 rows.
    const rows = this.db.all<ProductRow>(
      `SELECT p.* ${from} ORDER BY p.trending_score DESC, p.id LIMIT ? OFFSET ?`,
      ...params,
      opts.size,
      opts.page * opts.size,
    );
    // 45 matches at size 20 make 3 pages, and page 2 is the last. With no matches there are 0
    // pages, and page 0 is both first and last.
    const totalPages = Math.ceil(total / opts.size);
    const body = Buffer.from(
      JSON.stringify({
        success: true,
        message: 'Success',
        data: {
          content: this.productsJson(rows, opts.at),
          page: opts.page,
          number: opts.page,
          size: opts.size,
          numberOfElements: rows.length,
          totalElements: total,
          totalPages,
          first: opts.page === 0,
          last: opts.page >= totalPages - 1,
          hasNext: opts.page < totalPages - 1,
        },
      }),
    );
    if (cacheable) {
      // Search text makes the number of possible keys unlimited, so the cache is emptied at 500
      // entries to bound its memory.
      if (this.pageCache.size >= 500) this.pageCache.clear();
      this.pageCache.set(key, body);
    }
    return body;
  }
}

/** Up to five words; each must appear somewhere in the product's text. */
function searchWords(search: string | undefined): string[] {
  // Filtering drops the empty strings that leading or trailing spaces produce. Words after the
  // fifth are ignored, which bounds the size of the query.
  if (!search) return [];
  return search.split(/\s+/).filter(Boolean).slice(0, 5);
}

/** `%` and `_` typed by a shopper are characters to find, not wildcards. */
export function escapeLike(text: string): string {
  // The backslash is escaped as well, because the queries declare it as their escape character.
  // "50%" becomes "50\%".
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}
