import {
  asTextKeyedMap,
  bigintNumber,
  copyDateTime,
  parseDecimalDouble,
  parseDecimalInt,
  parseIsoDateTime,
  textOf,
  truncateNumber,
  type JsonMap,
} from './json_value';

// The backend sends the same product under many shapes (catalogue, detail, wishlist, order
// items, cart lines), so every field is read through aliases and falls back instead of failing.

const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

function _stringValue(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  const text = (typeof value === 'string' ? value : textOf(value)).trim();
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

// Keeps the digits, full stops and minus signs of a text, so "₹1,299.00" reads as 1299.
function _filteredNumber(text: string): number | null {
  const length = text.length;
  let kept = '';
  let start = 0;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if ((c >= 48 && c <= 57) || c === 46 || c === 45) continue;
    kept += text.slice(start, i);
    start = i + 1;
  }
  if (start === 0) return parseDecimalDouble(text);
  kept += text.slice(start);
  // With nothing left, the text as a whole could only be "NaN" or "Infinity", never a price.
  return kept === '' ? null : parseDecimalDouble(kept);
}

function _nullableDoubleValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return _filteredNumber(value);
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
      const n = _filteredNumber(raw);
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

// The first candidate above zero wins; failing that the first readable one, even 0 or less.
function _moneyValue(map: JsonMap, keys: readonly string[], fallback = 0): number {
  let firstReadable: number | null = null;
  for (let i = 0; i < keys.length; i++) {
    const raw = map[keys[i] as string];
    if (raw === null || raw === undefined) continue;
    const n = _nullableDoubleValue(raw);
    if (n === null) continue;
    if (n > 0) return n;
    if (firstReadable === null) firstReadable = n;
  }
  return firstReadable ?? fallback;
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

const IMAGE_KEYS = [
  'imageUrls',
  'images',
  'image_urls',
  'productImage',
  'product_image',
  'imageUrl',
  'image_url',
  'thumbnailUrl',
] as const;

const NO_IMAGES: readonly string[] = Object.freeze([]);

function _imageList(map: JsonMap): readonly string[] {
  let raw: unknown = null;
  for (let i = 0; i < IMAGE_KEYS.length; i++) {
    raw = map[IMAGE_KEYS[i] as string];
    if (raw !== null && raw !== undefined) break;
  }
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

function _attributeList(value: unknown): readonly ProductAttribute[] {
  if (!Array.isArray(value)) return [];
  const attributes: ProductAttribute[] = [];
  for (let i = 0; i < value.length; i++) {
    const map = asTextKeyedMap(value[i]);
    if (map !== null) attributes.push(ProductAttribute.fromJson(map));
  }
  return attributes;
}

function _variantList(map: JsonMap): readonly ProductVariant[] {
  const raw = map.variants ?? map.variantList;
  if (!Array.isArray(raw)) return [];
  const variants: ProductVariant[] = [];
  for (let i = 0; i < raw.length; i++) {
    const element = asTextKeyedMap(raw[i]);
    if (element !== null) variants.push(ProductVariant.fromJson(element));
  }
  return variants;
}

function _variantFromJson(value: unknown): ProductVariant | null {
  const map = asTextKeyedMap(value);
  return map === null ? null : ProductVariant.fromJson(map);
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
  for (let i = 0; i < PRODUCT_MARKER_KEYS.length; i++) {
    if ((PRODUCT_MARKER_KEYS[i] as string) in map) return true;
  }
  return false;
}

const WRAPPER_KEYS = ['product', 'productDto', 'item', 'details', 'data', 'result', 'payload'] as const;

// Each level is entered only when it looks like a product itself; a map met again ends the
// descent (only a map built in code can hold itself).
function _normalizeProductMap(map: JsonMap): JsonMap {
  let current = map;
  let visited: unknown[] | null = null;
  for (;;) {
    let inner: JsonMap | null = null;
    let innerRaw: unknown = null;
    for (let i = 0; i < WRAPPER_KEYS.length; i++) {
      const raw = current[WRAPPER_KEYS[i] as string];
      if (raw === null || typeof raw !== 'object') continue;
      const candidate = asTextKeyedMap(raw);
      if (candidate !== null && _looksLikeProductMap(candidate)) {
        inner = candidate;
        innerRaw = raw;
        break;
      }
    }
    if (inner === null || innerRaw === map || (visited !== null && visited.includes(innerRaw)))
      return current;
    if (visited === null) visited = [map];
    visited.push(innerRaw);
    current = inner;
  }
}

function _inputMap(map: unknown): JsonMap {
  return asTextKeyedMap(map) ?? EMPTY;
}

const VARIANT_PRICE_KEYS = [
  'customerPrice',
  'price',
  'sellingPrice',
  'salePrice',
  'offerPrice',
  'productPrice',
  'unitPrice',
  'discountPrice',
  'finalPrice',
  'specialPrice',
  'discountedPrice',
  'variantPrice',
  'selling_price',
  'sale_price',
  'offer_price',
  'discount_price',
  'final_price',
  'special_price',
  'discounted_price',
  'customer_price',
  'variant_price',
  'amount',
] as const;

const PRODUCT_PRICE_KEYS = [
  'customerPrice',
  'price',
  'sellingPrice',
  'salePrice',
  'offerPrice',
  'productPrice',
  'unitPrice',
  'discountPrice',
  'finalPrice',
  'specialPrice',
  'discountedPrice',
  'selling_price',
  'sale_price',
  'offer_price',
  'discount_price',
  'final_price',
  'special_price',
  'discounted_price',
  'customer_price',
  'amount',
] as const;

// Ends in selling-price names: without any list price, mrp equals a selling price (no discount).
const LIST_PRICE_KEYS = [
  'mrp',
  'originalPrice',
  'listPrice',
  'basePrice',
  'strikePrice',
  'compareAtPrice',
  'discountPrice',
  'discountedPrice',
  'price',
  'sellingPrice',
  'mrp_amount',
  'original_price',
  'list_price',
  'base_price',
  'strike_price',
  'compare_at_price',
  'discount_price',
  'discounted_price',
  'selling_price',
] as const;

export class ProductAttribute {
  readonly name: string;
  readonly value: string;

  constructor(init: { name?: string; value?: string } = {}) {
    this.name = init.name ?? '';
    this.value = init.value ?? '';
  }

  static fromJson(map: Record<string, unknown>): ProductAttribute {
    const json = _inputMap(map);
    return new ProductAttribute({ name: _stringValue(json.name), value: _stringValue(json.value) });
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
    this.attributes = init.attributes ?? [];
    this.imageUrls = init.imageUrls ?? NO_IMAGES;
  }

  static fromJson(map: Record<string, unknown>): ProductVariant {
    const json = _normalizeProductMap(_inputMap(map));
    const price = _moneyValue(json, VARIANT_PRICE_KEYS, 0);
    return new ProductVariant({
      id: _intValue(json.id),
      sku: _stringValue(json.sku),
      price,
      mrp: _moneyValue(json, LIST_PRICE_KEYS, price),
      stock: _intValue(json.stock),
      attributes: _attributeList(json.attributes),
      imageUrls: _imageList(json),
    });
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
    this.variants = init.variants ?? [];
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

    const price = _moneyValue(json, PRODUCT_PRICE_KEYS, basis !== null ? basis.price : 0);
    const mrp = _moneyValue(json, LIST_PRICE_KEYS, basis !== null ? basis.mrp : price);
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
