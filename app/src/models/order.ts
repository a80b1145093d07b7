/*
 * Turns an order map sent by the backend into a typed Order with its product, address and tracking
 * steps. Order.fromJson first picks out one raw map for the product and one for the address, then
 * hands each to that model's own reader. The small converters at the top settle every loose value
 * on a type and a default, so a field of the wrong kind becomes a fallback. The raw product map is
 * also a source for the order's total, so it has to be found before the order is built. Nothing
 * here changes an order in place; a cancellation builds a second one.
 */
import { Address } from './address';
import {
  asTextKeyedMap,
  bigintNumber,
  copyDateTime,
  isEmptyMap,
  parseDecimalDouble,
  parseDecimalInt,
  parseIsoDateTime,
  textOf,
  truncateNumber,
  type JsonMap,
} from './json_value';
import { Product } from './product';

// An order arrives with a nested product, with order items, or flat with product fields on the
// order itself; the address may be nested or spread over the order's keys. The order keeps
// texts as sent (no trimming) and reads numeric texts without filtering characters.

function _asString(value: unknown, fallback = ''): string {
  // Empty text counts as missing and takes the fallback, but text made of spaces is kept, because
  // nothing is trimmed here.
  if (value === null || value === undefined) return fallback;
  const text = typeof value === 'string' ? value : textOf(value);
  return text === '' ? fallback : text;
}

/**
 * Uses the empty fallback of _asString as its sign for missing, so null, undefined and '' all end
 * as null.
 */
function _asNullableString(value: unknown): string | null {
  const text = _asString(value, '');
  return text === '' ? null : text;
}

function _asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') {
    // The || 0 turns a negative zero into plain 0; other whole numbers pass unchanged.
    if (Number.isInteger(value)) return value || 0;
    return truncateNumber(value) ?? fallback;
  }
  if (typeof value === 'string') return parseDecimalInt(value) ?? fallback;
  if (typeof value === 'bigint') return bigintNumber(value) ?? fallback;
  return fallback;
}

// Null when the value holds no readable number, so that callers can move on to the next key.
function _readDouble(value: unknown): number | null {
  // NaN and the infinities count as unreadable, so they can't end a ?? chain such as the one in
  // _totalAmount.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimalDouble(value);
  if (typeof value === 'bigint') return bigintNumber(value);
  return null;
}

function _asDouble(value: unknown, fallback = 0): number {
  return _readDouble(value) ?? fallback;
}

/**
 * Numbers and bigints are true when they aren't zero, while text must spell "true" or "1" once
 * trimmed and lowercased: " TRUE " is true, "yes" is false. Null, objects and lists are false.
 */
function _asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== BigInt(0);
  if (typeof value === 'string') {
    const normal = value.trim().toLowerCase();
    return normal === 'true' || normal === '1';
  }
  return false;
}

/**
 * Stands in for any map that can't be read. It is frozen because the same object is given out
 * again and again, and a key written to it would turn up in unrelated orders.
 */
const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

/**
 * The result is never null, so callers can read keys at once; isEmptyMap is how they tell that
 * nothing useful was there.
 */
function _asMap(value: unknown): JsonMap {
  return asTextKeyedMap(value) ?? EMPTY;
}

/**
 * Text is parsed as an ISO date, anything else goes to copyDateTime, and what neither can read
 * becomes null.
 */
function _parseNullableDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return parseIsoDateTime(value);
  return copyDateTime(value) ?? null;
}

/**
 * For dates the model requires: a missing or unreadable one becomes the start of 1970 (UTC), which
 * sorts before later orders and marks an unknown date.
 */
function _parseDate(value: unknown): Date {
  return _parseNullableDate(value) ?? new Date(0);
}

/**
 * Entries that aren't maps are dropped and the rest keep their order, so a step's index can differ
 * from its index in the sent list.
 */
function _trackingSteps(value: unknown): readonly OrderTrackingStep[] {
  if (!Array.isArray(value)) return [];
  const steps: OrderTrackingStep[] = [];
  for (let i = 0; i < value.length; i++) {
    const map = asTextKeyedMap(value[i]);
    if (map !== null) steps.push(OrderTrackingStep.fromJson(map));
  }
  return steps;
}

function _firstMapIn(list: readonly unknown[]): JsonMap | null {
  for (let i = 0; i < list.length; i++) {
    const map = asTextKeyedMap(list[i]);
    if (map !== null) return map;
  }
  return null;
}

/**
 * Rewrites an order item into the keys Product.fromJson reads. Each ?? passes over null and
 * undefined only, so a price of 0 or an empty title still wins over later aliases. With unitPrice
 * 80 and discountPrice 100 and no mrp, price is 80 and mrp is 100. The stock is the item's
 * quantity.
 */
function _productFromItem(item: JsonMap): JsonMap {
  const price = item.unitPrice ?? item.price ?? item.amount;
  const mrp = item.mrp ?? item.discountPrice ?? item.unitPrice ?? item.price;
  const stock = item.quantity ?? 0;
  let selectedVariant = item.variant ?? item.selectedVariant ?? null;
  // An item may list its attributes without a variant map. Wrapping them in one lets
  // Product.fromJson read them as the chosen variant, which is where the product's variant label
  // comes from.
  if (selectedVariant === null && Array.isArray(item.attributes)) {
    selectedVariant = {
      id: item.variantId,
      sku: item.sku,
      price,
      mrp,
      stock,
      attributes: item.attributes,
    };
  }
  return {
    id: item.productId ?? item.id,
    title: item.productTitle ?? item.title ?? item.productName ?? '',
    name: item.productName ?? item.name ?? item.title ?? 'Product',
    description: item.description ?? '',
    price,
    mrp,
    stock,
    imageUrls: item.imageUrls ?? item.images ?? item.productImage,
    status: item.status ?? 'APPROVED',
    variantId: item.variantId,
    selectedVariant,
  };
}

/**
 * Does the work of _productFromItem for an order that carries the product's fields itself. The id
 * comes from productId alone, since the order's own id names the order.
 */
function _productFromFlatOrder(order: JsonMap): JsonMap {
  const mrp =
    order.mrp ?? order.discountPrice ?? order.productDiscountPrice ?? order.productPrice ?? order.price;
  const stock = order.quantity ?? order.stock ?? 0;
  let selectedVariant = order.variant ?? order.selectedVariant ?? null;
  if (selectedVariant === null && Array.isArray(order.attributes)) {
    selectedVariant = {
      id: order.variantId,
      sku: order.sku,
      // The unit price comes first for the variant, unlike the product's own price below.
      price: order.unitPrice ?? order.productPrice ?? order.price,
      mrp,
      stock,
      attributes: order.attributes,
    };
  }
  return {
    id: order.productId,
    title: order.productTitle ?? order.title ?? order.productName ?? '',
    name: order.productName ?? order.name ?? order.productTitle ?? 'Product',
    description: order.productDescription ?? order.description ?? '',
    price: order.productPrice ?? order.price ?? order.unitPrice,
    mrp,
    stock,
    imageUrls: order.imageUrls ?? order.images ?? order.productImage,
    status: order.productStatus ?? order.status ?? 'APPROVED',
    categoryId: order.categoryId,
    categoryName: order.categoryName,
    categoryFullPath: order.categoryFullPath,
    sellerId: order.sellerId,
    sellerName: order.sellerName,
    sellerBusinessName: order.sellerBusinessName,
    variantId: order.variantId,
    selectedVariant,
  };
}

/**
 * Goes from the most complete source to the least: the nested product, then the first map among
 * the order items, then the order's own keys. An empty product map counts as absent, so {} doesn't
 * hide the item behind it. Within an item, its nested product again goes before the item's own
 * fields.
 */
function _extractProductJson(order: JsonMap): JsonMap {
  const nested = _asMap(order.product);
  if (!isEmptyMap(nested)) return nested;
  const items = order.orderItems;
  const item = Array.isArray(items) ? _firstMapIn(items) : null;
  if (item !== null) {
    const itemProduct = _asMap(item.product);
    return isEmptyMap(itemProduct) ? _productFromItem(item) : itemProduct;
  }
  return _productFromFlatOrder(order);
}

function _extractAddressJson(order: JsonMap): JsonMap {
  // The first alias that isn't null is the one examined. If it holds no map, or an empty one, the
  // address is gathered from the order's own keys below.
  const nested = _asMap(order.address ?? order.shippingAddress ?? order.deliveryAddress ?? order.userAddress);
  if (!isEmptyMap(nested)) return nested;
  return {
    id: order.addressId,
    fullName: order.addressFullName ?? order.customerName ?? order.fullName ?? order.name,
    mobile: order.addressMobile ?? order.mobile,
    addressLine1: order.addressLine1 ?? order.line1,
    addressLine2: order.addressLine2 ?? order.line2,
    city: order.city,
    state: order.state,
    pincode: order.pincode,
    default: order.isDefault ?? order.default,
  };
}

// The first readable amount counts, even 0.
function _totalAmount(order: JsonMap, product: JsonMap): number {
  // Each key is tried until one gives a number: with totalAmount null and finalAmount 450 the
  // result is 450. The product's list price and then its price serve as last resorts, read from
  // the raw map and not from a built Product.
  return (
    _readDouble(order.totalAmount) ??
    _readDouble(order.finalAmount) ??
    _readDouble(order.grandTotal) ??
    _readDouble(order.orderTotal) ??
    _readDouble(product.mrp) ??
    _asDouble(product.price, 0)
  );
}

export class OrderTrackingStep {
  readonly step: string;
  readonly label: string;
  readonly done: boolean;
  readonly current: boolean;

  /**
   * The step must be set before the label, because the label falls back to it.
   */
  constructor(init: { step?: string; label?: string; done?: boolean; current?: boolean } = {}) {
    this.step = init.step ?? '';
    this.label = init.label ?? this.step;
    this.done = init.done ?? false;
    this.current = init.current ?? false;
  }

  static fromJson(map: Record<string, unknown>): OrderTrackingStep {
    const json = _asMap(map);
    // Read ahead of the object so that it can also replace a label sent as empty text; the
    // constructor's own default covers just a null or undefined label.
    const step = _asString(json.step);
    return new OrderTrackingStep({
      step,
      label: _asString(json.label, step),
      done: _asBool(json.done),
      current: _asBool(json.current),
    });
  }
}

/**
 * Required fields have no default in the constructor, so a caller must decide on them; the
 * optional ones are filled in there.
 */
export interface OrderInit {
  id: number;
  orderId: string;
  status: string;
  deliveryStatus?: string | null;
  deliveryBoyName?: string | null;
  deliveryBoyMobile?: string | null;
  assignedAt?: Date | null;
  pickedUpAt?: Date | null;
  distanceKm?: number;
  trackingSteps?: readonly OrderTrackingStep[];
  totalAmount: number;
  paymentMethod: string;
  paymentStatus: string;
  createdAt: Date;
  deliveredAt?: Date | null;
  quantity?: number;
  cancellationReason?: string | null;
  product: Product;
  address: Address;
}

/**
 * The field names match those of OrderInit, and copyWith depends on that when it spreads an order
 * into the constructor.
 */
export class Order {
  readonly id: number;
  readonly orderId: string;
  readonly status: string;
  readonly deliveryStatus: string | null;
  readonly deliveryBoyName: string | null;
  readonly deliveryBoyMobile: string | null;
  readonly assignedAt: Date | null;
  readonly pickedUpAt: Date | null;
  /**
   * An order without a distance holds 0 here, whereas Product keeps null for an unknown distance.
   */
  readonly distanceKm: number;
  readonly trackingSteps: readonly OrderTrackingStep[];
  readonly totalAmount: number;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly createdAt: Date;
  readonly deliveredAt: Date | null;
  readonly quantity: number;
  readonly cancellationReason: string | null;
  readonly product: Product;
  readonly address: Address;

  /**
   * Dates, steps, product and address are stored as given, not copied, so a Date changed by its
   * owner changes in the order too.
   */
  constructor(init: OrderInit) {
    this.id = init.id;
    this.orderId = init.orderId;
    this.status = init.status;
    this.deliveryStatus = init.deliveryStatus ?? null;
    this.deliveryBoyName = init.deliveryBoyName ?? null;
    this.deliveryBoyMobile = init.deliveryBoyMobile ?? null;
    this.assignedAt = init.assignedAt ?? null;
    this.pickedUpAt = init.pickedUpAt ?? null;
    this.distanceKm = init.distanceKm ?? 0;
    this.trackingSteps = init.trackingSteps ?? [];
    this.totalAmount = init.totalAmount;
    this.paymentMethod = init.paymentMethod;
    this.paymentStatus = init.paymentStatus;
    this.createdAt = init.createdAt;
    this.deliveredAt = init.deliveredAt ?? null;
    this.quantity = init.quantity ?? 1;
    this.cancellationReason = init.cancellationReason ?? null;
    this.product = init.product;
    this.address = init.address;
  }

  static fromJson(map: Record<string, unknown>): Order {
    const order = _asMap(map);
    const productJson = _extractProductJson(order);
    const addressJson = _extractAddressJson(order);
    const items = order.orderItems;
    // The quantity looks at the first entry alone; when that isn't a map, EMPTY takes its place
    // and the quantity can fall to 1.
    const first: unknown = Array.isArray(items) && items.length > 0 ? items[0] : null;
    const firstItem = asTextKeyedMap(first) ?? EMPTY;
    const payment = _asMap(order.payment);
    // Needed ahead of the object because an order without an orderId gets one made from it: id 42
    // gives "ORD-42". An orderId sent as empty text stays empty.
    const id = _asInt(order.id);
    const orderId = order.orderId;

    // Where keys are joined by ??, the first one that isn't null is converted, and an unreadable
    // value there goes straight to the default. Payment method and status are taken from the order
    // first and from its nested payment map second.
    return new Order({
      id,
      orderId: orderId !== null && orderId !== undefined ? _asString(orderId, '') : `ORD-${id}`,
      status: _asString(order.orderStatus ?? order.status, 'PENDING'),
      deliveryStatus: _asNullableString(order.deliveryStatus),
      deliveryBoyName: _asNullableString(order.deliveryBoyName),
      deliveryBoyMobile: _asNullableString(order.deliveryBoyMobile),
      assignedAt: _parseNullableDate(order.assignedAt),
      pickedUpAt: _parseNullableDate(order.pickedUpAt),
      distanceKm: _asDouble(order.distanceKm),
      trackingSteps: _trackingSteps(order.trackingSteps),
      totalAmount: _totalAmount(order, productJson),
      paymentMethod: _asString(order.paymentMethod ?? payment.method, 'COD'),
      paymentStatus: _asString(order.paymentStatus ?? payment.status, 'PENDING'),
      createdAt: _parseDate(order.createdAt ?? order.orderDate ?? order.placedAt ?? order.updatedAt),
      deliveredAt: _parseNullableDate(order.deliveredAt),
      quantity: _asInt(order.quantity ?? firstItem.quantity, 1),
      cancellationReason: _asNullableString(order.cancellationReason),
      product: Product.fromJson(productJson),
      address: Address.fromJson(addressJson),
    });
  }

  /** The order after the shopper cancelled it; a missing reason keeps the one it had. */
  copyWith({ cancellationReason }: { cancellationReason?: string | null } = {}): Order {
    // The spread passes on every stored field, and the two below must follow it to take effect. A
    // new field survives a cancellation only if OrderInit and the constructor know it by the same
    // name. The copy shares its product, address and dates with the original.
    return new Order({
      ...this,
      status: 'CANCELLED',
      cancellationReason: cancellationReason ?? this.cancellationReason,
    });
  }
}
