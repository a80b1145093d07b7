import {
  asTextKeyedMap,
  bigintNumber,
  copyDateTime,
  parseDecimalInt,
  parseFilteredDecimal,
  parseIsoDateTime,
  textOf,
  trimmed,
  truncateNumber,
  type JsonMap,
} from './json_value';

// The backend sends the same product under many shapes (catalogue, detail, wishlist, order
// items, cart lines), so every field is read through aliases and falls back instead of failing.

const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

function _stringValue(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = trimmed(typeof value === 'string' ? value : textOf(value));
  return text === '' ? fallback : text;
}

function _nullableStringValue(value: unknown): string | null {
  const text = _stringValue(value, '');
  return text === '' ? null : text;
}

function _nullableIntValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : truncateNumber(value);
  if (typeof value === 'string') return parseDecimalInt(value);
  if (typeof value === 'bigint') return bigintNumber(value);
  return null;
}

function _intValue(value: unknown, fallback = 0): number {
  return _nullableIntValue(value) ?? fallback;
}

const NESTED_MONEY_KEYS = [
  'amount',
  'value',
  'price',
  'mrp',
  'sellingPrice',
  'salePrice',
  'discountPrice',
  'discountedPrice',
  'finalPrice',
  'specialPrice',
] as const;

function _nullableDoubleValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseFilteredDecimal(value);
  if (typeof value === 'bigint') return bigintNumber(value);
  const map = asTextKeyedMap(value);
  return map === null ? null : _nestedMoney(map);
}

// A money object such as {"amount": "99.5", "currency": "INR"}, searched depth-first through
// its money keys. Written as a loop with an explicit stack so that no nesting depth overflows,
// and each map is entered once so that a map holding itself cannot loop.
function _nestedMoney(root: JsonMap): number | null {
  let maps: JsonMap[] | null = null;
  let next: number[] | null = null;
  let seen: Set<unknown> | null = null;
  let map = root;
  let index = 0;
  for (;;) {
    if (index >= NESTED_MONEY_KEYS.length) {
      if (maps === null || next === null || maps.length === 0) return null;
      map = maps.pop() as JsonMap;
      index = next.pop() as number;
      continue;
    }
    const raw = map[NESTED_MONEY_KEYS[index] as string];
    index++;
    if (raw === null || raw === undefined) continue;
    if (typeof raw === 'number') {
      if (Number.isFinite(raw)) return raw;
      continue;
    }
    if (typeof raw === 'string') {
      const n = parseFilteredDecimal(raw);
      if (n !== null) return n;
      continue;
    }
    if (typeof raw === 'bigint') {
      const n = bigintNumber(raw);
      if (n !== null) return n;
      continue;
    }
    const inner = asTextKeyedMap(raw);
    if (inner === null) continue;
    if (seen === null) seen = new Set<unknown>([root]);
    if (seen.has(raw) || seen.has(inner)) continue;
    seen.add(raw);
    if (maps === null || next === null) {
      maps = [];
      next = [];
    }
    maps.push(map);
    next.push(index);
    map = inner;
    index = 0;
  }
}

// Money from candidates in a fixed order: the first one above zero wins; failing that the first
// readable one, even 0 or less; failing that the fallback. The alias lists below hand their
// candidates over one at a time and stop at the first positive one (`offer` returns true), so
// that the keys after it are never looked up: named look-ups on maps of many shapes are slow.
class MoneyCandidates {
  private positive = 0;
  private firstReadable: number | null = null;

  start(): this {
    this.firstReadable = null;
    return this;
  }

  offer(raw: unknown): boolean {
    if (raw === null || raw === undefined) return false;
    const n = _nullableDoubleValue(raw);
    if (n === null) return false;
    if (n > 0) {
      this.positive = n;
      return true;
    }
    if (this.firstReadable === null) this.firstReadable = n;
    return false;
  }

  /** Call with the result of the candidates' `offer` chain. */
  value(foundPositive: boolean, fallback: number): number {
    return foundPositive ? this.positive : (this.firstReadable ?? fallback);
  }
}

// One is enough: a candidate's lenient number never reads money of its own.
const _candidates = new MoneyCandidates();

/** The money of the candidates offered since `start`, given whether one of them was positive. */
function _moneyValue(found: boolean, fallback = 0): number {
  return _candidates.value(found, fallback);
}

// The 22 price names of a variant.
function _variantPrice(j: JsonMap): number {
  const c = _candidates.start();
  return _moneyValue(
    c.offer(j.customerPrice) ||
      c.offer(j.price) ||
      c.offer(j.sellingPrice) ||
      c.offer(j.salePrice) ||
      c.offer(j.offerPrice) ||
      c.offer(j.productPrice) ||
      c.offer(j.unitPrice) ||
      c.offer(j.discountPrice) ||
      c.offer(j.finalPrice) ||
      c.offer(j.specialPrice) ||
      c.offer(j.discountedPrice) ||
      c.offer(j.variantPrice) ||
      c.offer(j.selling_price) ||
      c.offer(j.sale_price) ||
      c.offer(j.offer_price) ||
      c.offer(j.discount_price) ||
      c.offer(j.final_price) ||
      c.offer(j.special_price) ||
      c.offer(j.discounted_price) ||
      c.offer(j.customer_price) ||
      c.offer(j.variant_price) ||
      c.offer(j.amount),
    0,
  );
}

// The 20 price names of a product: the variant's list without "variantPrice" and "variant_price".
function _productPrice(j: JsonMap, fallback: number): number {
  const c = _candidates.start();
  return _moneyValue(
    c.offer(j.customerPrice) ||
      c.offer(j.price) ||
      c.offer(j.sellingPrice) ||
      c.offer(j.salePrice) ||
      c.offer(j.offerPrice) ||
      c.offer(j.productPrice) ||
      c.offer(j.unitPrice) ||
      c.offer(j.discountPrice) ||
      c.offer(j.finalPrice) ||
      c.offer(j.specialPrice) ||
      c.offer(j.discountedPrice) ||
      c.offer(j.selling_price) ||
      c.offer(j.sale_price) ||
      c.offer(j.offer_price) ||
      c.offer(j.discount_price) ||
      c.offer(j.final_price) ||
      c.offer(j.special_price) ||
      c.offer(j.discounted_price) ||
      c.offer(j.customer_price) ||
      c.offer(j.amount),
    fallback,
  );
}

// The 19 list-price names shared by products and variants. The list ends in selling-price
// names, so an answer without any list price gets an mrp equal to a selling price (no discount).
function _listPrice(j: JsonMap, fallback: number): number {
  const c = _candidates.start();
  return _moneyValue(
    c.offer(j.mrp) ||
      c.offer(j.originalPrice) ||
      c.offer(j.listPrice) ||
      c.offer(j.basePrice) ||
      c.offer(j.strikePrice) ||
      c.offer(j.compareAtPrice) ||
      c.offer(j.discountPrice) ||
      c.offer(j.discountedPrice) ||
      c.offer(j.price) ||
      c.offer(j.sellingPrice) ||
      c.offer(j.mrp_amount) ||
      c.offer(j.original_price) ||
      c.offer(j.list_price) ||
      c.offer(j.base_price) ||
      c.offer(j.strike_price) ||
      c.offer(j.compare_at_price) ||
      c.offer(j.discount_price) ||
      c.offer(j.discounted_price) ||
      c.offer(j.selling_price),
    fallback,
  );
}

function _parseDateTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return parseIsoDateTime(value);
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return null;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  if (typeof value === 'bigint') {
    const millis = bigintNumber(value);
    return millis === null ? null : _parseDateTime(millis);
  }
  return copyDateTime(value) ?? null;
}

const NO_IMAGES: readonly string[] = Object.freeze([]);
const NO_ATTRIBUTES: readonly ProductAttribute[] = Object.freeze([]);
const NO_VARIANTS: readonly ProductVariant[] = Object.freeze([]);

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
  return new ProductAttribute({ name: _stringValue(json.name), value: _stringValue(json.value) });
}

function _readVariant(map: JsonMap): ProductVariant {
  const json = _normalizeProductMap(map);
  const price = _variantPrice(json);
  return new ProductVariant({
    id: _intValue(json.id),
    sku: _stringValue(json.sku),
    price,
    mrp: _listPrice(json, price),
    stock: _intValue(json.stock),
    attributes: _attributeList(json.attributes),
    imageUrls: _imageList(json),
  });
}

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
  const raw = map.variants ?? map.variantList;
  if (!Array.isArray(raw) || raw.length === 0) return NO_VARIANTS;
  const variants: ProductVariant[] = [];
  for (let i = 0; i < raw.length; i++) {
    const element = asTextKeyedMap(raw[i]);
    if (element !== null) variants.push(_readVariant(element));
  }
  return variants;
}

function _variantFromJson(value: unknown): ProductVariant | null {
  const map = asTextKeyedMap(value);
  return map === null ? null : _readVariant(map);
}

function _totalVariantStock(variants: readonly ProductVariant[]): number {
  let total = 0;
  for (const variant of variants) total += variant.stock;
  return total;
}

function _primaryVariantFromList(variants: readonly ProductVariant[]): ProductVariant | null {
  let best: ProductVariant | null = null;
  for (const variant of variants) {
    if (best === null || variant.price < best.price) best = variant;
  }
  return best;
}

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
  if (raw === null || typeof raw !== 'object') return null;
  const map = asTextKeyedMap(raw);
  if (map === null || !_looksLikeProductMap(map)) return null;
  _insideRaw = raw;
  return map;
}

// Each level is entered only when it looks like a product itself. A map met again ends the
// descent (only a map built in code can hold itself).
function _normalizeProductMap(map: JsonMap): JsonMap {
  let current = map;
  let visited: unknown[] | null = null;
  for (;;) {
    const inner =
      _productInside(current.product) ??
      _productInside(current.productDto) ??
      _productInside(current.item) ??
      _productInside(current.details) ??
      _productInside(current.data) ??
      _productInside(current.result) ??
      _productInside(current.payload);
    if (inner === null) return current;
    const raw = _insideRaw;
    if (raw === map || (visited !== null && visited.includes(raw))) return current;
    if (visited === null) visited = [map];
    visited.push(raw);
    current = inner;
  }
}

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
  readonly selectedVariantId: number | null;
  readonly selectedVariantLabel: string | null;
  readonly distanceKm: number | null;
  readonly distanceLabel: string | null;
  readonly sellerPickupLatitude: number | null;
  readonly sellerPickupLongitude: number | null;
  readonly sellerPickupAddress: string | null;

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
    const json = _normalizeProductMap(_inputMap(map));
    const variants = _variantList(json);

    let explicit = _variantFromJson(json.selectedVariant ?? json.variant);
    const wantedId = _nullableIntValue(json.variantId ?? explicit?.id);
    if (explicit === null && wantedId !== null) {
      explicit = variants.find((v) => v.id === wantedId) ?? null;
    }
    const basis = explicit ?? _primaryVariantFromList(variants);

    const price = _productPrice(json, basis !== null ? basis.price : 0);
    const mrp = _listPrice(json, basis !== null ? basis.mrp : price);
    const ownImages = _imageList(json);
    const imageUrls = ownImages.length > 0 || basis === null ? ownImages : basis.imageUrls;
    const stock = _intValue(json.stock, basis !== null ? basis.stock : _totalVariantStock(variants));
    const title = _stringValue(json.title);

    return new Product({
      id: _intValue(json.id),
      title,
      name: _stringValue(json.name, title),
      description: _stringValue(json.description),
      price,
      mrp,
      stock,
      averageRating: _nullableDoubleValue(json.averageRating ?? json.average_rating) ?? 0,
      totalReviews: _intValue(json.totalReviews ?? json.total_reviews),
      imageUrls,
      status: _stringValue(json.status, 'APPROVED'),
      createdAt: _parseDateTime(json.createdAt ?? json.created_at),
      updatedAt: _parseDateTime(json.updatedAt ?? json.updated_at),
      categoryId: _nullableIntValue(json.categoryId ?? json.category_id),
      categoryName: _nullableStringValue(json.categoryName ?? json.category_name),
      categoryFullPath: _nullableStringValue(json.categoryFullPath ?? json.category_full_path),
      sellerId: _nullableIntValue(json.sellerId ?? json.seller_id),
      sellerName: _nullableStringValue(json.sellerName ?? json.seller_name),
      sellerBusinessName: _nullableStringValue(
        json.sellerBusinessName ?? json.seller_business_name ?? json.sellerName ?? json.seller_name,
      ),
      variants,
      selectedVariantId: explicit !== null ? explicit.id : wantedId,
      selectedVariantLabel: explicit !== null ? explicit.label : null,
      distanceKm: _nullableDoubleValue(json.distanceKm),
      distanceLabel: _nullableStringValue(json.distanceLabel),
      sellerPickupLatitude: _nullableDoubleValue(json.sellerPickupLatitude),
      sellerPickupLongitude: _nullableDoubleValue(json.sellerPickupLongitude),
      sellerPickupAddress: _nullableStringValue(json.sellerPickupAddress),
    });
  }

  /** The variant this product stands for, when it names one that is in `variants`. */
  get selectedVariant(): ProductVariant | null {
    if (this.selectedVariantId === null) return null;
    return this.variants.find((v) => v.id === this.selectedVariantId) ?? null;
  }

  /** The variant to add to the cart by default: the selected one, else the cheapest. */
  get primaryVariant(): ProductVariant | null {
    return this.selectedVariant ?? _primaryVariantFromList(this.variants);
  }

  withSelectedVariant(variant: ProductVariant): Product {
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
