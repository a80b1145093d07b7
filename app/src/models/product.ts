/*
 * Builds products, variants and attributes from loosely shaped maps. Product.fromJson first
 * unwraps the map to the innermost product, then reads the variants, settles which one was chosen,
 * and uses that one or the cheapest to fill gaps in price, stock and pictures. Variants go through
 * the same unwrapping and the same picture reader. The finished objects are not altered later:
 * choosing another variant yields a new Product. One module variable, _insideRaw, passes a value
 * between two of the unwrapping helpers and is valid just after a successful lookup.
 */
import { asTextKeyedMap, textOf, type JsonMap } from './json_value';
import {
  EMPTY,
  intValue,
  listPrice,
  nullableDoubleValue,
  nullableIntValue,
  nullableStringValue,
  parseDateTime,
  productPrice,
  stringValue,
  variantPrice,
} from './product_fields';

// The backend sends the same product under many shapes (catalogue, detail, wishlist, order
// items, cart lines), so every field is read through aliases and falls back instead of failing.

const NO_IMAGES: readonly string[] = Object.freeze([]);
/**
 * These empty lists are shared by readers and constructors alike, and are frozen because many
 * objects hold the same array.
 */
const NO_ATTRIBUTES: readonly ProductAttribute[] = Object.freeze([]);
const NO_VARIANTS: readonly ProductVariant[] = Object.freeze([]);

/**
 * The first alias that isn't null decides, even when it is an empty list: imageUrls [] together
 * with a thumbnailUrl gives no pictures. Product.fromJson then tries the variant's pictures.
 */
function _imageList(map: JsonMap): readonly string[] {
  const raw =
    map.imageUrls ??
    map.images ??
    map.image_urls ??
    map.productImage ??
    map.product_image ??
    map.imageUrl ??
    map.image_url ??
    map.thumbnailUrl;
  // A single address is trimmed and becomes a list of one, so " a.png " gives ["a.png"]. Entries
  // of a real list are kept as sent, apart from the empty ones, which are dropped.
  if (typeof raw === 'string') {
    const trimmed = raw.trim();
    return trimmed === '' ? NO_IMAGES : [trimmed];
  }
  if (!Array.isArray(raw)) return NO_IMAGES;
  const urls: string[] = [];
  for (let i = 0; i < raw.length; i++) {
    const element: unknown = raw[i];
    // A null element is a missing picture, not an address spelled "null".
    if (element === null || element === undefined) continue;
    const text = typeof element === 'string' ? element : textOf(element);
    if (text !== '') urls.push(text);
  }
  return urls;
}

// The record readers proper, for maps already known to be text-keyed.
function _readAttribute(json: JsonMap): ProductAttribute {
  return new ProductAttribute({ name: stringValue(json.name), value: stringValue(json.value) });
}

/**
 * A variant may sit inside a wrapper just as a product may, so it is unwrapped first. The price is
 * read before the object is built because listPrice needs it as well.
 */
function _readVariant(map: JsonMap): ProductVariant {
  const json = _normalizeProductMap(map);
  const price = variantPrice(json);
  return new ProductVariant({
    id: intValue(json.id),
    sku: stringValue(json.sku),
    price,
    mrp: listPrice(json, price),
    stock: intValue(json.stock),
    attributes: _attributeList(json.attributes),
    imageUrls: _imageList(json),
  });
}

/**
 * Entries that aren't maps are skipped and the others keep their order, which is also the order in
 * which ProductVariant.label shows them.
 */
function _attributeList(value: unknown): readonly ProductAttribute[] {
  if (!Array.isArray(value) || value.length === 0) return NO_ATTRIBUTES;
  const attributes: ProductAttribute[] = [];
  for (let i = 0; i < value.length; i++) {
    const map = asTextKeyedMap(value[i]);
    if (map !== null) attributes.push(_readAttribute(map));
  }
  return attributes;
}

function _variantList(map: JsonMap): readonly ProductVariant[] {
  // An empty variants list still wins over variantList, since ?? passes over null and undefined
  // only.
  const raw = map.variants ?? map.variantList;
  if (!Array.isArray(raw) || raw.length === 0) return NO_VARIANTS;
  const variants: ProductVariant[] = [];
  for (let i = 0; i < raw.length; i++) {
    const element = asTextKeyedMap(raw[i]);
    if (element !== null) variants.push(_readVariant(element));
  }
  return variants;
}

/**
 * Null means that no variant was sent, which differs from a variant full of defaults:
 * Product.fromJson searches by variantId only after a null.
 */
function _variantFromJson(value: unknown): ProductVariant | null {
  const map = asTextKeyedMap(value);
  return map === null ? null : _readVariant(map);
}

function _totalVariantStock(variants: readonly ProductVariant[]): number {
  let total = 0;
  for (const variant of variants) total += variant.stock;
  return total;
}

/**
 * The comparison is strict, so the earlier of two equal prices stays: 300, 200, 200 picks the
 * second variant. Stock plays no part, and an empty list gives null.
 */
function _primaryVariantFromList(variants: readonly ProductVariant[]): ProductVariant | null {
  let best: ProductVariant | null = null;
  for (const variant of variants) {
    if (best === null || variant.price < best.price) best = variant;
  }
  return best;
}

/**
 * Holds the same keys as the quick checks in _looksLikeProductMap. A key added to those checks
 * alone would be missed when it is present but set to undefined.
 */
const PRODUCT_MARKER_KEYS = [
  'id',
  'name',
  'title',
  'price',
  'mrp',
  'sellingPrice',
  'discountPrice',
  'variants',
] as const;

/**
 * One marker key is enough, and its value may be null. This keeps the descent out of maps that
 * merely share a wrapper's name, such as a data map holding just a message.
 */
function _looksLikeProductMap(map: JsonMap): boolean {
  // Cheap look-ups first; the `in` test only matters for keys set to undefined, which JSON lacks.
  if (
    map.id !== undefined ||
    map.name !== undefined ||
    map.title !== undefined ||
    map.price !== undefined ||
    map.mrp !== undefined ||
    map.sellingPrice !== undefined ||
    map.discountPrice !== undefined ||
    map.variants !== undefined
  ) {
    return true;
  }
  for (let i = 0; i < PRODUCT_MARKER_KEYS.length; i++) {
    if ((PRODUCT_MARKER_KEYS[i] as string) in map) return true;
  }
  return false;
}

// The raw value behind the last map `_productInside` returned: a `Map` is copied on every
// visit, so repeats are recognised by the original.
let _insideRaw: unknown = null;

// The value of a wrapper key when it is a map that looks like a product, else null.
function _productInside(raw: unknown): JsonMap | null {
  // Settles the usual case of an absent wrapper key before any conversion is tried.
  if (raw === null || typeof raw !== 'object') return null;
  const map = asTextKeyedMap(raw);
  if (map === null || !_looksLikeProductMap(map)) return null;
  // Set on success only. The ?? chain in _normalizeProductMap stops at the first success, so this
  // value belongs to the map that chain returned.
  _insideRaw = raw;
  return map;
}

// Each level is entered only when it looks like a product itself. A map met again ends the
// descent (only a map built in code can hold itself).
function _normalizeProductMap(map: JsonMap): JsonMap {
  let current = map;
  let visited: unknown[] | null = null;
  for (;;) {
    // The order of the keys is their priority: when a level holds both product and data, product
    // is followed and data is ignored.
    const inner =
      _productInside(current.product) ??
      _productInside(current.productDto) ??
      _productInside(current.item) ??
      _productInside(current.details) ??
      _productInside(current.data) ??
      _productInside(current.result) ??
      _productInside(current.payload);
    if (inner === null) return current;
    // Must be read before the next round, whose lookups can overwrite it.
    const raw = _insideRaw;
    // Comparing the raw values is what ends a loop through a Map, since each visit makes a fresh
    // copy that equals no earlier one. The level that led to the repeat is returned.
    if (raw === map || (visited !== null && visited.includes(raw))) return current;
    // The list is created at the first wrapper, so a plain product needs none. It begins with the
    // starting map, which a deeper level may point back to.
    if (visited === null) visited = [map];
    visited.push(raw);
    current = inner;
  }
}

/**
 * Input that isn't a map is read as an empty one, so the fromJson methods go on with every key
 * missing.
 */
function _inputMap(map: unknown): JsonMap {
  return asTextKeyedMap(map) ?? EMPTY;
}

export class ProductAttribute {
  readonly name: string;
  readonly value: string;

  constructor(init: { name?: string; value?: string } = {}) {
    this.name = init.name ?? '';
    this.value = init.value ?? '';
  }

  static fromJson(map: Record<string, unknown>): ProductAttribute {
    return _readAttribute(_inputMap(map));
  }
}

export interface ProductVariantInit {
  id?: number;
  sku?: string;
  price?: number;
  mrp?: number;
  stock?: number;
  attributes?: readonly ProductAttribute[];
  imageUrls?: readonly string[];
}

export class ProductVariant {
  readonly id: number;
  readonly sku: string;
  readonly price: number;
  readonly mrp: number;
  readonly stock: number;
  readonly attributes: readonly ProductAttribute[];
  readonly imageUrls: readonly string[];

  /**
   * Price is assigned before mrp because a missing mrp copies it: { price: 250 } gives an mrp of
   * 250, which shows no discount.
   */
  constructor(init: ProductVariantInit = {}) {
    this.id = init.id ?? 0;
    this.sku = init.sku ?? '';
    this.price = init.price ?? 0;
    this.mrp = init.mrp ?? this.price;
    this.stock = init.stock ?? 0;
    this.attributes = init.attributes ?? NO_ATTRIBUTES;
    this.imageUrls = init.imageUrls ?? NO_IMAGES;
  }

  static fromJson(map: Record<string, unknown>): ProductVariant {
    return _readVariant(_inputMap(map));
  }

  /** "Size: M • Colour: Red", else the sku, else "Variant". */
  get label(): string {
    if (this.attributes.length > 0) {
      return this.attributes.map((a) => `${a.name}: ${a.value}`).join(' \u2022 ');
    }
    return this.sku !== '' ? this.sku : 'Variant';
  }
}

/**
 * Every field is optional. The constructor tells an omitted value from a zero or an empty text,
 * and replaces just the omitted or null ones.
 */
export interface ProductInit {
  id?: number;
  title?: string;
  name?: string;
  description?: string;
  price?: number;
  mrp?: number;
  stock?: number;
  averageRating?: number;
  totalReviews?: number;
  returnDays?: number;
  imageUrls?: readonly string[];
  status?: string;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  categoryId?: number | null;
  categoryName?: string | null;
  categoryFullPath?: string | null;
  sellerId?: number | null;
  sellerName?: string | null;
  sellerBusinessName?: string | null;
  variants?: readonly ProductVariant[];
  selectedVariantId?: number | null;
  selectedVariantLabel?: string | null;
  distanceKm?: number | null;
  distanceLabel?: string | null;
  sellerPickupLatitude?: number | null;
  sellerPickupLongitude?: number | null;
  sellerPickupAddress?: string | null;
}

export class Product {
  readonly id: number;
  readonly title: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly mrp: number;
  readonly stock: number;
  readonly averageRating: number;
  readonly totalReviews: number;
  /** Days after delivery a return is taken; 0 takes none. */
  readonly returnDays: number;
  readonly imageUrls: readonly string[];
  readonly status: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly categoryFullPath: string | null;
  readonly sellerId: number | null;
  readonly sellerName: string | null;
  readonly sellerBusinessName: string | null;
  readonly variants: readonly ProductVariant[];
  /**
   * May name a variant that isn't in variants, as when an order item describes its variant without
   * the full list. The selectedVariant getter then gives null although this id is set.
   */
  readonly selectedVariantId: number | null;
  /**
   * Stored as text and not worked out from variants, so a product that comes without its variant
   * list can still show what was chosen.
   */
  readonly selectedVariantLabel: string | null;
  readonly distanceKm: number | null;
  readonly distanceLabel: string | null;
  readonly sellerPickupLatitude: number | null;
  readonly sellerPickupLongitude: number | null;
  readonly sellerPickupAddress: string | null;

  /**
   * As in ProductVariant, mrp relies on price being set first. A returnDays of 0 is kept, because
   * only a missing value becomes 7.
   */
  constructor(init: ProductInit = {}) {
    this.id = init.id ?? 0;
    this.title = init.title ?? '';
    this.name = init.name ?? '';
    this.description = init.description ?? '';
    this.price = init.price ?? 0;
    this.mrp = init.mrp ?? this.price;
    this.stock = init.stock ?? 0;
    this.averageRating = init.averageRating ?? 0;
    this.totalReviews = init.totalReviews ?? 0;
    this.returnDays = init.returnDays ?? 7;
    this.imageUrls = init.imageUrls ?? NO_IMAGES;
    this.status = init.status ?? 'APPROVED';
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.categoryId = init.categoryId ?? null;
    this.categoryName = init.categoryName ?? null;
    this.categoryFullPath = init.categoryFullPath ?? null;
    this.sellerId = init.sellerId ?? null;
    this.sellerName = init.sellerName ?? null;
    this.sellerBusinessName = init.sellerBusinessName ?? null;
    this.variants = init.variants ?? NO_VARIANTS;
    this.selectedVariantId = init.selectedVariantId ?? null;
    this.selectedVariantLabel = init.selectedVariantLabel ?? null;
    this.distanceKm = init.distanceKm ?? null;
    this.distanceLabel = init.distanceLabel ?? null;
    this.sellerPickupLatitude = init.sellerPickupLatitude ?? null;
    this.sellerPickupLongitude = init.sellerPickupLongitude ?? null;
    this.sellerPickupAddress = init.sellerPickupAddress ?? null;
  }

  static fromJson(map: Record<string, unknown>): Product {
    // Unwrapping comes first, since everything below reads the inner map; fields that sit on the
    // wrapper alone are not used.
    const json = _normalizeProductMap(_inputMap(map));
    const variants = _variantList(json);

    // A variant map sent with the product is taken as the choice and keeps its own id. Without
    // one, variantId is looked up in the list: with variants 11 and 12, a variantId of 12 selects
    // the second. An id that isn't in the list, such as 99, is still stored as selectedVariantId,
    // but with a null label.
    let explicit = _variantFromJson(json.selectedVariant ?? json.variant);
    const wantedId = nullableIntValue(json.variantId ?? explicit?.id);
    if (explicit === null && wantedId !== null) {
      explicit = variants.find((v) => v.id === wantedId) ?? null;
    }
    // The cheapest variant only lends its values here. It isn't written to selectedVariantId, so a
    // product for which nobody chose a variant stays without a selection.
    const basis = explicit ?? _primaryVariantFromList(variants);

    const price = productPrice(json, basis !== null ? basis.price : 0);
    // Depends on the price above: with no variant to take a list price from, the product's price
    // is passed on instead.
    const mrp = listPrice(json, basis !== null ? basis.mrp : price);
    const ownImages = _imageList(json);
    // The product's own pictures win as soon as there is one; otherwise the list of the basis
    // variant is used, and that may be empty too.
    const imageUrls = ownImages.length > 0 || basis === null ? ownImages : basis.imageUrls;
    const stock = intValue(json.stock, basis !== null ? basis.stock : _totalVariantStock(variants));
    // Read ahead of the object because it doubles as the fallback for the name.
    const title = stringValue(json.title);

    // Camel case keys are tried before their snake case twins. The seller's business name falls
    // back to the seller's name, so it is null only when neither can be read.
    return new Product({
      id: intValue(json.id),
      title,
      name: stringValue(json.name, title),
      description: stringValue(json.description),
      price,
      mrp,
      stock,
      averageRating: nullableDoubleValue(json.averageRating ?? json.average_rating) ?? 0,
      totalReviews: intValue(json.totalReviews ?? json.total_reviews),
      returnDays: nullableIntValue(json.returnDays) ?? 7,
      imageUrls,
      status: stringValue(json.status, 'APPROVED'),
      createdAt: parseDateTime(json.createdAt ?? json.created_at),
      updatedAt: parseDateTime(json.updatedAt ?? json.updated_at),
      categoryId: nullableIntValue(json.categoryId ?? json.category_id),
      categoryName: nullableStringValue(json.categoryName ?? json.category_name),
      categoryFullPath: nullableStringValue(json.categoryFullPath ?? json.category_full_path),
      sellerId: nullableIntValue(json.sellerId ?? json.seller_id),
      sellerName: nullableStringValue(json.sellerName ?? json.seller_name),
      sellerBusinessName: nullableStringValue(
        json.sellerBusinessName ?? json.seller_business_name ?? json.sellerName ?? json.seller_name,
      ),
      variants,
      selectedVariantId: explicit !== null ? explicit.id : wantedId,
      selectedVariantLabel: explicit !== null ? explicit.label : null,
      distanceKm: nullableDoubleValue(json.distanceKm),
      distanceLabel: nullableStringValue(json.distanceLabel),
      sellerPickupLatitude: nullableDoubleValue(json.sellerPickupLatitude),
      sellerPickupLongitude: nullableDoubleValue(json.sellerPickupLongitude),
      sellerPickupAddress: nullableStringValue(json.sellerPickupAddress),
    });
  }

  /** The variant this product stands for, when it names one that is in `variants`. */
  get selectedVariant(): ProductVariant | null {
    if (this.selectedVariantId === null) return null;
    // Searches variants alone, so a variant that came separately isn't found unless the list has
    // its id. If an id occurs twice, the first match is returned.
    return this.variants.find((v) => v.id === this.selectedVariantId) ?? null;
  }

  /** The variant to add to the cart by default: the selected one, else the cheapest. */
  get primaryVariant(): ProductVariant | null {
    // Null when the product has no variants, so callers have to handle a product that is sold
    // without any.
    return this.selectedVariant ?? _primaryVariantFromList(this.variants);
  }

  /**
   * Gives a copy that shows the chosen variant's price, stock and label. An mrp of 0 counts as not
   * set and keeps the product's: a variant with price 400 and mrp 0 on a product with mrp 600
   * gives 400 and 600. A stock of 0 is taken over as it is, and the old pictures remain if the
   * variant has none.
   */
  withSelectedVariant(variant: ProductVariant): Product {
    // The spread must come first so that the variant's values replace the old ones. The variant
    // isn't checked against variants, and one from elsewhere leaves the selectedVariant getter at
    // null unless its id matches.
    return new Product({
      ...this,
      price: variant.price,
      mrp: variant.mrp > 0 ? variant.mrp : this.mrp,
      stock: variant.stock,
      imageUrls: variant.imageUrls.length > 0 ? variant.imageUrls : this.imageUrls,
      selectedVariantId: variant.id,
      selectedVariantLabel: variant.label,
    });
  }
}
