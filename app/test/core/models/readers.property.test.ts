/*
 * Feeds generated values to the model readers and checks what must hold for whatever comes back,
 * instead of comparing fixed results. Generators come first: leaf makes single values, readerMaps
 * nests them under known key names, and inputs mixes those maps with unrelated values. The expect
 * helpers hold the rules for single fields, and the check functions build on them, with checkOrder
 * going on into checkProduct and checkAddress. At the end the fromJson readers are paired with
 * their key lists and checks; a reader that throws fails the run like a broken rule. The last
 * group compares results with the values that went in.
 */
import fc from 'fast-check';

import { Address } from '../../../src/models/address';
import { AppNotification } from '../../../src/models/app_notification';
import { Category } from '../../../src/models/category';
import { Order, OrderTrackingStep } from '../../../src/models/order';
import { Product, ProductAttribute, ProductVariant } from '../../../src/models/product';
import { BannerLinkTypeX, StoreBanner, bannerLinkTypeToString } from '../../../src/models/store_banner';

// Every reader must turn any input into a well-formed record. Inputs are arbitrary JSON, arbitrary
// JavaScript values, and maps built from the reader's own key names (nested to a few levels) so
// that the alias, wrapper and fallback paths are all reached with values of every type.

const RUNS = { numRuns: 2000 };

/**
 * Random strings would hardly ever hit these edges of the parsing rules, so they are listed.
 * '1e400' overflows to Infinity as a number, '9223372036854775808' is one more than a signed
 * 64-bit integer holds, and '2026-02-30' has the shape of a date without being one.
 */
const TRICKY_TEXTS = [
  '₹1,299.00',
  '₹ 99',
  '99.5',
  '4.5 stars',
  '12-3',
  ' 15 ',
  '15.9',
  '-0',
  '1e400',
  '9223372036854775808',
  'NaN',
  'Infinity',
  '',
  '   ',
  'TRUE',
  ' true ',
  'true',
  '1',
  '0',
  'yes',
  'external_url',
  'PRODUCT',
  '2026-01-05',
  '2026-01-05T10:15:30Z',
  '2026-01-05T10:15:30+05:30',
  '2026-02-30',
  'yesterday',
  '05/01/2026',
];

/**
 * The branches carry equal weight, so the two short lists come up about as often as the open-ended
 * generators. 2 ** 53 + 2 is an integer past the safe range, and 8.64e15 + 1 is one millisecond
 * past the last valid Date. noInvalidDate: false lets Invalid Date through; that, undefined and
 * bigint can't come from parsed JSON but must not break a reader either.
 */
const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...TRICKY_TEXTS),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 0, 1, -1, 1.5, 2 ** 53 + 2, 1e21, 8.64e15 + 1),
  fc.string(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.date({ noInvalidDate: false }),
  fc.bigInt(),
);

/** Maps whose keys are the reader's own names, with values of every type, nested a few levels. */
function readerMaps(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  // tie lets value, map and list refer to one another. At depth 4 oneof falls back to its first
  // entry, so leaf has to stay first or the nesting would not end there. maxKeys and maxLength
  // bound the width.
  const { map } = fc.letrec<{ value: unknown; map: Record<string, unknown>; list: unknown[] }>((tie) => ({
    value: fc.oneof({ depthSize: 'small', maxDepth: 4 }, leaf, tie('map'), tie('list')),
    map: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 12 }),
    list: fc.array(tie('value'), { maxLength: 4 }),
  }));
  return map;
}

/**
 * These reach what JSON can't express. An object without a prototype, for instance, has no
 * toString, so turning it into text with String() throws a TypeError.
 */
const oddValues = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withObjectString: true,
  withTypedArray: true,
  withSparseArray: true,
});

/** Reader maps, JSON maps, and anything at all passed where a map belongs. */
function inputs(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.oneof(
    readerMaps(keys),
    fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), fc.jsonValue()),
    fc.jsonValue(),
    oddValues,
  ) as fc.Arbitrary<Record<string, unknown>>;
}

/**
 * The key lists from here on are plain literals, so an alias added to a reader is reached only by
 * luck, through random strings, until it is listed here as well.
 */
const WRAPPER_KEYS = ['product', 'productDto', 'item', 'details', 'data', 'result', 'payload'];
const MONEY_KEYS = [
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
  'value',
  'mrp',
  'originalPrice',
  'listPrice',
  'basePrice',
  'strikePrice',
  'compareAtPrice',
  'mrp_amount',
  'original_price',
  'list_price',
  'base_price',
  'strike_price',
  'compare_at_price',
];
const IMAGE_KEYS = [
  'imageUrls',
  'images',
  'image_urls',
  'productImage',
  'product_image',
  'imageUrl',
  'image_url',
  'thumbnailUrl',
];
/**
 * Nested maps draw from the same list as the outer one. name and value are here so that maps under
 * attributes can form real attributes, and the wrapper names so that a variant can sit inside a
 * wrapper.
 */
const VARIANT_KEYS = [
  'id',
  'sku',
  'stock',
  'attributes',
  'name',
  'value',
  ...MONEY_KEYS,
  ...IMAGE_KEYS,
  ...WRAPPER_KEYS,
];
const PRODUCT_KEYS = [
  ...VARIANT_KEYS,
  'title',
  'description',
  'status',
  'variants',
  'variantList',
  'selectedVariant',
  'variant',
  'variantId',
  'averageRating',
  'average_rating',
  'totalReviews',
  'total_reviews',
  'createdAt',
  'created_at',
  'updatedAt',
  'updated_at',
  'categoryId',
  'category_id',
  'categoryName',
  'category_name',
  'categoryFullPath',
  'category_full_path',
  'sellerId',
  'seller_id',
  'sellerName',
  'seller_name',
  'sellerBusinessName',
  'seller_business_name',
  'distanceKm',
  'distanceLabel',
  'sellerPickupLatitude',
  'sellerPickupLongitude',
  'sellerPickupAddress',
];
const ADDRESS_KEYS = [
  'id',
  'fullName',
  'name',
  'mobile',
  'addressLine1',
  'line1',
  'addressLine2',
  'city',
  'state',
  'pincode',
  'isDefault',
  'default',
  'latitude',
  'longitude',
];
const STEP_KEYS = ['step', 'label', 'done', 'current'];
/**
 * An order's product, address and tracking steps are built from this one pool, so it includes
 * their keys. A name that occurs twice, such as id, is picked more often. A map takes at most 12
 * of well over a hundred names, so one run covers few aliases and the coverage comes from the
 * number of runs.
 */
const ORDER_KEYS = [
  ...PRODUCT_KEYS,
  ...ADDRESS_KEYS,
  ...STEP_KEYS,
  'orderId',
  'orderStatus',
  'deliveryStatus',
  'deliveryBoyName',
  'deliveryBoyMobile',
  'assignedAt',
  'pickedUpAt',
  'trackingSteps',
  'totalAmount',
  'finalAmount',
  'grandTotal',
  'orderTotal',
  'payment',
  'method',
  'paymentMethod',
  'paymentStatus',
  'orderDate',
  'placedAt',
  'deliveredAt',
  'quantity',
  'cancellationReason',
  'orderItems',
  'productId',
  'productTitle',
  'productName',
  'productDescription',
  'productDiscountPrice',
  'productStatus',
  'address',
  'shippingAddress',
  'deliveryAddress',
  'userAddress',
  'addressId',
  'addressFullName',
  'customerName',
  'addressMobile',
  'line2',
];
const CATEGORY_KEYS = [
  'id',
  'name',
  'description',
  'imageUrl',
  'image',
  'imagePath',
  'categoryImage',
  'sortOrder',
  'children',
];
const BANNER_KEYS = ['title', 'subtitle', 'imageUrl', 'linkType', 'linkId', 'linkUrl'];
const NOTIFICATION_KEYS = [
  'id',
  'notificationId',
  'title',
  'subject',
  'heading',
  'message',
  'body',
  'content',
  'description',
  'type',
  'isRead',
  'read',
  'seen',
  'opened',
  'referenceId',
  'referenceType',
  'createdAt',
  'createdDate',
  'timestamp',
  'readAt',
];

// --- invariants -------------------------------------------------------------------------------

function expectInt(n: unknown): void {
  expect(typeof n).toBe('number');
  expect(Number.isInteger(n)).toBe(true);
  // Number.isInteger accepts -0, and cutting -0.5 to an integer produces it, so Object.is has to
  // tell it from 0.
  expect(Object.is(n, -0)).toBe(false);
}

function expectNullableInt(n: unknown): void {
  // Absence must be null: undefined isn't excused here and fails in expectInt.
  if (n !== null) expectInt(n);
}

function expectFinite(n: unknown): void {
  expect(typeof n).toBe('number');
  expect(Number.isFinite(n)).toBe(true);
}

function expectNullableFinite(n: unknown): void {
  if (n !== null) expectFinite(n);
}

function expectTrimmed(text: unknown): void {
  expect(typeof text).toBe('string');
  expect((text as string).trim()).toBe(text);
}

/**
 * A blank optional text must have become null, so '' fails here although expectTrimmed accepts it.
 */
function expectNullableTrimmedNonEmpty(text: unknown): void {
  if (text === null) return;
  expectTrimmed(text);
  expect(text).not.toBe('');
}

function expectNullableText(text: unknown): void {
  if (text !== null) expect(typeof text).toBe('string');
}

function expectNullableDate(date: unknown): void {
  if (date === null) return;
  expect(date).toBeInstanceOf(Date);
  // An Invalid Date is still an instance of Date, and its getTime() is NaN, so the type check
  // alone would let it pass.
  expect(Number.isFinite((date as Date).getTime())).toBe(true);
}

/**
 * Outer spaces are allowed, since texts inside an image list are kept as given; only empty ones
 * must be gone.
 */
function expectImages(urls: readonly string[]): void {
  expect(Array.isArray(urls)).toBe(true);
  for (const url of urls) {
    expect(typeof url).toBe('string');
    expect(url).not.toBe('');
  }
}

function checkAttribute(attribute: ProductAttribute): void {
  expect(attribute).toBeInstanceOf(ProductAttribute);
  expectTrimmed(attribute.name);
  expectTrimmed(attribute.value);
}

function checkVariant(variant: ProductVariant): void {
  expect(variant).toBeInstanceOf(ProductVariant);
  expectInt(variant.id);
  expectTrimmed(variant.sku);
  expectFinite(variant.price);
  expectFinite(variant.mrp);
  expectInt(variant.stock);
  expect(Array.isArray(variant.attributes)).toBe(true);
  variant.attributes.forEach(checkAttribute);
  expectImages(variant.imageUrls);
  expect(typeof variant.label).toBe('string');
  expect(variant.label).not.toBe('');
}

function checkProductFields(product: Product): void {
  expect(product).toBeInstanceOf(Product);
  expectInt(product.id);
  expectTrimmed(product.title);
  expectTrimmed(product.name);
  if (product.title !== '') expect(product.name).not.toBe('');
  expectTrimmed(product.description);
  expectFinite(product.price);
  expectFinite(product.mrp);
  expectInt(product.stock);
  expectFinite(product.averageRating);
  expectInt(product.totalReviews);
  expectImages(product.imageUrls);
  expectTrimmed(product.status);
  expect(product.status).not.toBe('');
  expectNullableDate(product.createdAt);
  expectNullableDate(product.updatedAt);
  expectNullableInt(product.categoryId);
  expectNullableTrimmedNonEmpty(product.categoryName);
  expectNullableTrimmedNonEmpty(product.categoryFullPath);
  expectNullableInt(product.sellerId);
  expectNullableTrimmedNonEmpty(product.sellerName);
  expectNullableTrimmedNonEmpty(product.sellerBusinessName);
  expect(Array.isArray(product.variants)).toBe(true);
  product.variants.forEach(checkVariant);
  expectNullableInt(product.selectedVariantId);
  expectNullableText(product.selectedVariantLabel);
  // This holds one way only. An id that matches no variant is kept with a null label, so the
  // reverse can't be demanded.
  if (product.selectedVariantLabel !== null) expect(product.selectedVariantId).not.toBeNull();
  expectNullableFinite(product.distanceKm);
  expectNullableTrimmedNonEmpty(product.distanceLabel);
  expectNullableFinite(product.sellerPickupLatitude);
  expectNullableFinite(product.sellerPickupLongitude);
  expectNullableTrimmedNonEmpty(product.sellerPickupAddress);

  const selected = product.selectedVariant;
  if (selected !== null) expect(selected.id).toBe(product.selectedVariantId);
  const primary = product.primaryVariant;
  expect(primary === null).toBe(product.variants.length === 0);
  // The cheapest-variant rule applies when nothing is selected, which includes a selectedVariantId
  // that matches no variant. Equal prices pass, so the order among ties isn't checked here.
  if (primary !== null && selected === null) {
    for (const v of product.variants) expect(primary.price).toBeLessThanOrEqual(v.price);
  }
  // JSON.stringify throws on a bigint and on a cycle, so a raw input value kept in the record can
  // show up here.
  expect(() => JSON.stringify(product)).not.toThrow();
}

function checkProduct(product: Product): void {
  checkProductFields(product);
  // The copy has the same variants, so it goes through checkProductFields; calling checkProduct on
  // it would recurse without end. Three variants limit the cost, and an empty list skips the loop.
  for (const variant of product.variants.slice(0, 3)) {
    const chosen = product.withSelectedVariant(variant);
    checkProductFields(chosen);
    // Several generated variants may share an id, so price and label have to come from the object
    // passed in, not from a lookup by id.
    expect(chosen.selectedVariantId).toBe(variant.id);
    expect(chosen.selectedVariantLabel).toBe(variant.label);
    expect(chosen.price).toBe(variant.price);
    expect(chosen.variants).toBe(product.variants);
  }
}

function checkAddress(address: Address): void {
  expect(address).toBeInstanceOf(Address);
  expectNullableInt(address.id);
  for (const text of [
    address.fullName,
    address.mobile,
    address.addressLine1,
    address.city,
    address.state,
    address.pincode,
  ]) {
    expect(typeof text).toBe('string');
  }
  expectNullableText(address.addressLine2);
  expect(typeof address.isDefault).toBe('boolean');
  expectNullableFinite(address.latitude);
  expectNullableFinite(address.longitude);

  const json = address.toJson();
  const keys = Object.keys(json);
  // Eight keys are written in this order even when addressLine2 is null. The coordinates follow
  // only when they have a value, and id is left out.
  expect(keys.slice(0, 8)).toEqual([
    'fullName',
    'mobile',
    'addressLine1',
    'addressLine2',
    'city',
    'state',
    'pincode',
    'isDefault',
  ]);
  expect(keys.includes('latitude')).toBe(address.latitude !== null);
  expect(keys.includes('longitude')).toBe(address.longitude !== null);
  expect(keys).not.toContain('id');
  // What the app writes, it reads back unchanged (compared as JSON text, which has no -0).
  const text = JSON.stringify(json);
  // Comparing two written forms instead of two records keeps id out of it, because toJson drops id
  // and the second read can't restore it.
  expect(JSON.stringify(Address.fromJson(JSON.parse(text) as Record<string, unknown>).toJson())).toBe(text);
}

function checkStep(step: OrderTrackingStep): void {
  expect(step).toBeInstanceOf(OrderTrackingStep);
  expect(typeof step.step).toBe('string');
  expect(typeof step.label).toBe('string');
  if (step.step !== '') expect(step.label).not.toBe('');
  expect(typeof step.done).toBe('boolean');
  expect(typeof step.current).toBe('boolean');
}

function checkOrder(order: Order): void {
  expect(order).toBeInstanceOf(Order);
  expectInt(order.id);
  expect(typeof order.orderId).toBe('string');
  expect(typeof order.status).toBe('string');
  expect(order.status).not.toBe('');
  expectNullableText(order.deliveryStatus);
  expectNullableText(order.deliveryBoyName);
  expectNullableText(order.deliveryBoyMobile);
  expectNullableDate(order.assignedAt);
  expectNullableDate(order.pickedUpAt);
  expectFinite(order.distanceKm);
  expect(Array.isArray(order.trackingSteps)).toBe(true);
  order.trackingSteps.forEach(checkStep);
  expectFinite(order.totalAmount);
  expect(order.paymentMethod).not.toBe('');
  expect(order.paymentStatus).not.toBe('');
  // Unlike the other dates of an order, createdAt may not be null, so input without a usable date
  // must still yield a valid one.
  expect(order.createdAt).toBeInstanceOf(Date);
  expect(Number.isFinite(order.createdAt.getTime())).toBe(true);
  expectNullableDate(order.deliveredAt);
  expectInt(order.quantity);
  expectNullableText(order.cancellationReason);
  checkProduct(order.product);
  checkAddress(order.address);

  // copyWith turns the order into a cancelled one even when the reason is null, and null keeps the
  // reason already there instead of clearing it. For an order with reason 'Late', the first call
  // leaves 'Late' and the second gives 'Changed my mind'.
  const cancelled = order.copyWith({ cancellationReason: null });
  expect(cancelled.status).toBe('CANCELLED');
  expect(cancelled.cancellationReason).toBe(order.cancellationReason);
  expect(cancelled.product).toBe(order.product);
  expect(order.copyWith({ cancellationReason: 'Changed my mind' }).cancellationReason).toBe(
    'Changed my mind',
  );
}

function checkCategory(category: Category): void {
  // An explicit stack replaces recursion, so a deep tree can't exhaust the call stack. Visiting
  // order doesn't matter, since nodes are checked on their own. children may be null, which is
  // distinct from an empty list.
  const pending: Category[] = [category];
  while (pending.length > 0) {
    const node = pending.pop() as Category;
    expect(node).toBeInstanceOf(Category);
    expectInt(node.id);
    expect(typeof node.name).toBe('string');
    expectNullableText(node.description);
    expectNullableTrimmedNonEmpty(node.imageUrl);
    expectNullableInt(node.sortOrder);
    if (node.children !== null) {
      expect(Array.isArray(node.children)).toBe(true);
      pending.push(...node.children);
    }
  }
}

function checkBanner(banner: StoreBanner): void {
  expect(banner).toBeInstanceOf(StoreBanner);
  expectNullableText(banner.title);
  expectNullableText(banner.subtitle);
  expectTrimmed(banner.imageUrl);
  expect(BannerLinkTypeX.values).toContain(banner.linkType);
  expectNullableInt(banner.linkId);
  expectNullableText(banner.linkUrl);
  expectTrimmed(banner.trimmedTitle);
  expectTrimmed(banner.trimmedSubtitle);
  // Whitespace doesn't count as text: a title of two spaces with no subtitle must give false.
  expect(banner.hasText).toBe(banner.trimmedTitle !== '' || banner.trimmedSubtitle !== '');
}

function checkNotification(notification: AppNotification): void {
  expect(notification).toBeInstanceOf(AppNotification);
  expectNullableInt(notification.id);
  expectTrimmed(notification.title);
  expect(notification.title).not.toBe('');
  expectTrimmed(notification.message);
  expect(notification.message).not.toBe('');
  expectTrimmed(notification.type);
  expect(notification.type).not.toBe('');
  expect(typeof notification.isRead).toBe('boolean');
  expectNullableInt(notification.referenceId);
  expectTrimmed(notification.referenceType);
  expectNullableDate(notification.createdAt);
  expectNullableDate(notification.readAt);
  // Both values are tried because false is easily lost to a default. Spreading the record copies
  // its other fields, so the comparison fails if copyWith drops or alters one of them.
  for (const isRead of [true, false]) {
    const copy = notification.copyWith({ isRead });
    expect(copy).toEqual(new AppNotification({ ...notification, isRead }));
  }
}

// --- properties -------------------------------------------------------------------------------

describe('every reader accepts any input and yields a well-formed record', () => {
  it.each<[string, readonly string[], (input: Record<string, unknown>) => void]>([
    ['Product', PRODUCT_KEYS, (input) => checkProduct(Product.fromJson(input))],
    ['ProductVariant', VARIANT_KEYS, (input) => checkVariant(ProductVariant.fromJson(input))],
    ['ProductAttribute', ['name', 'value'], (input) => checkAttribute(ProductAttribute.fromJson(input))],
    ['Order', ORDER_KEYS, (input) => checkOrder(Order.fromJson(input))],
    ['OrderTrackingStep', STEP_KEYS, (input) => checkStep(OrderTrackingStep.fromJson(input))],
    ['Address', ADDRESS_KEYS, (input) => checkAddress(Address.fromJson(input))],
    ['Category', CATEGORY_KEYS, (input) => checkCategory(Category.fromJson(input))],
    ['StoreBanner', BANNER_KEYS, (input) => checkBanner(StoreBanner.fromJson(input))],
    ['AppNotification', NOTIFICATION_KEYS, (input) => checkNotification(AppNotification.fromJson(input))],
  ])('%s.fromJson', (_name, keys, check) => {
    // fast-check shrinks a failing input to a smaller case before reporting it. Failure means an
    // exception, from the reader or from an expect in check.
    fc.assert(fc.property(inputs(keys), check), RUNS);
  });

  it('BannerLinkTypeX.fromRaw', () => {
    const raw = fc.oneof(
      fc.constantFrom('PRODUCT', ' external_url ', 'Seller', 'category', 'URL'),
      leaf,
      oddValues,
    );
    fc.assert(
      fc.property(raw, (value) => {
        const type = BannerLinkTypeX.fromRaw(value);
        expect(BannerLinkTypeX.values).toContain(type);
        expect(bannerLinkTypeToString(type)).toBe(`BannerLinkType.${type}`);
      }),
      RUNS,
    );
  });
});

describe('readers agree with the texts they were given', () => {
  it('a product read from its own JSON text keeps its prices and identity', () => {
    // Both amounts start at 0.01 to stay clear of zero, which can give way to another alias. noNaN
    // is needed since JSON writes NaN as null. name and stock may be missing, which is why the
    // expectations below supply '' and 0.
    const products = fc.record(
      {
        id: fc.integer(),
        name: fc.string(),
        price: fc.double({ min: 0.01, max: 1e7, noNaN: true }),
        mrp: fc.double({ min: 0.01, max: 1e7, noNaN: true }),
        stock: fc.nat(),
      },
      { requiredKeys: ['id', 'price', 'mrp'] },
    );
    fc.assert(
      fc.property(products, (json) => {
        const product = Product.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
        expect(product).toMatchObject({
          id: json.id,
          price: json.price,
          mrp: json.mrp,
          stock: json.stock ?? 0,
        });
        expect(product.name).toBe((json.name ?? '').trim());
      }),
      RUNS,
    );
  });

  it('a rupee text with thousands separators reads as its amount', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 99999999 }), fc.integer({ min: 0, max: 99 }), (rupees, paise) => {
        // Indian grouping sets off the last three digits and then pairs, so 1234567 becomes
        // 12,34,567. Paise are padded, because 5 written as .5 would mean 50.
        const text = `₹${rupees.toLocaleString('en-IN')}.${String(paise).padStart(2, '0')}`;
        // The sum rupees + paise / 100 can differ from the parsed decimal in its last bits, so the
        // comparison allows a difference below 0.0000005.
        expect(Product.fromJson({ price: text }).price).toBeCloseTo(rupees + paise / 100, 6);
      }),
      RUNS,
    );
  });
});
