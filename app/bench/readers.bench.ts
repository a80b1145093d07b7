// Reading product and order answers must cost no more than decoding their JSON: over the same
// bytes, (JSON.parse + fromJson on each element) / JSON.parse stays at or under 2.0. The data
// mixes the shapes the store backend sends with the other shapes the readers accept (wrappers,
// money as text or objects, snake_case keys, variants with attributes, flat orders).
import { Order } from '../src/models/order';
import { Product } from '../src/models/product';

/**
 * The timed reading includes the parse, so 2.0 means that building the models may cost as much
 * again as JSON.parse itself.
 */
const TARGET = 2.0;
const COUNT = 6000;
const WARM_UP_ROUNDS = 10;
/**
 * Keep this odd: the median below takes a single middle element and does not average two.
 */
const ROUNDS = 31;

// A small seeded generator, so that every run measures the same catalogue.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, and Math.imul multiplies in 32 bits; a
    // plain product could pass 2^53 and lose its low bits, which would change the sequence.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which `pick` and `int` rely
    // on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All the data below draws from this one sequence, so adding, removing or moving a draw changes
 * everything generated after it, and timings before and after such an edit are not over the same
 * bytes.
 */
const rand = random(20260105);
/**
 * The list is built before the choice is made, so pick([null, isoDate()]) uses up the date's draws
 * even when null is chosen. An empty list would give undefined despite the type.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
/**
 * Both ends are included: int(1, 4) adds 0 to 3 to 1.
 */
const int = (min: number, max: number): number => min + Math.floor(rand() * (max - min + 1));
const rupees = (): number => int(49, 49999) + pick([0, 0.5, 0.99]);
/**
 * Indian digit grouping with at least two decimals, so 1234567.5 becomes ₹12,34,567.50 and a
 * reader has to strip both the sign and the commas.
 */
const inr = (n: number): string => `₹${n.toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;

const WORDS = [
  'Assam',
  'Tea',
  'Cotton',
  'Kurta',
  'Steel',
  'Bottle',
  'Basmati',
  'Rice',
  'Brass',
  'Diya',
  'Silk',
  'Saree',
];
const CITIES = ['Bengaluru', 'Pune', 'Jaipur', 'Kochi', 'Lucknow', 'Indore'];
const SHOPS = ['Ganga Traders', 'Kaveri Handlooms', 'Thar Crafts', 'Malabar Spices', 'Deccan Steelworks'];
const FEATURES = [
  'Strong, malty CTC leaf from a single estate, vacuum packed to keep it fresh.',
  'Handwoven pure cotton with natural dyes; machine wash cold, dry in shade.',
  'Food-grade stainless steel, leak-proof lid, keeps drinks cold for 24 hours.',
  'Cast brass with an antique finish, made by artisans in Moradabad.',
];
const name = (): string => `${pick(WORDS)} ${pick(WORDS)} ${int(1, 999)}`;
const two = (n: number): string => String(n).padStart(2, '0');
/**
 * Days stop at 28 so that the date exists in any month. The endings cover UTC, an offset, no zone,
 * and microseconds without a zone, as in 2026-03-07T09:05:30.123456.
 */
const isoDate = (): string =>
  `2026-${two(int(1, 12))}-${two(int(1, 28))}T${two(int(0, 23))}:${two(int(0, 59))}:30${pick(['Z', '+05:30', '', '.123456'])}`;

/**
 * The slice keeps one or two entries, so Size is always there and Colour only sometimes.
 */
function attributes(): Record<string, unknown>[] {
  return [
    { name: 'Size', value: pick(['S', 'M', 'L', 'XL', '500 g', '1 kg']) },
    { name: 'Colour', value: pick(['Red', 'Indigo', 'Saffron', 'Green']) },
  ].slice(0, int(1, 2));
}

/**
 * Numbering starts at 1: images('products', 7, 2) gives /media/products/7/1.svg and 2.svg. A count
 * of 0 gives an empty list.
 */
const images = (kind: string, id: number, count: number): string[] =>
  Array.from({ length: count }, (_, n) => `/media/${kind}/${id}/${n + 1}.svg`);

// Variants as the store backend sends them, and in two other accepted spellings.
function variants(base: number, productId: number): Record<string, unknown>[] {
  // With at most four variants, ids of productId * 10 + i do not collide between products: product
  // 7 gets 70 to 73, each 50 rupees dearer than the last. The spelling is picked per variant, so
  // one product can mix plain numbers, rupee text and an amount object, and the last spelling has
  // no sku or attributes.
  return Array.from({ length: int(1, 4) }, (_, i) => {
    const price = base + i * 50;
    const id = productId * 10 + i;
    const attrs = attributes();
    return pick([
      {
        id,
        sku: `SKU-${id}`,
        price,
        mrp: price + 100,
        stock: int(0, 40),
        attributes: attrs,
        label: attrs.map((a) => `${a.name}: ${a.value}`).join(' • '),
        imageUrls: images('variants', id, int(0, 2)),
      },
      {
        id: String(id),
        sku: `SKU-${id}`,
        sellingPrice: inr(price),
        originalPrice: inr(price + 80),
        stock: String(int(0, 9)),
        attributes: attrs,
      },
      { id, variant_price: price, compare_at_price: { amount: String(price + 20) }, stock: int(0, 20) },
    ]);
  });
}

// A product as the store backend's catalogue answers carry it.
function backendProduct(i: number, withVariants: boolean): Record<string, unknown> {
  // Values that appear in more than one field are drawn once and held, so title equals name, the
  // thumbnail is the first picture, and inStock agrees with stock.
  const title = name();
  const price = rupees();
  const shop = pick(SHOPS);
  const city = pick(CITIES);
  const pictures = images('products', i, int(1, 4));
  const list = withVariants ? variants(price, i) : [];
  const stock = int(0, 100);
  return {
    id: i,
    title,
    name: title,
    brand: pick(WORDS),
    description: `${title}. ${pick(FEATURES)} Sold by ${shop}, dispatched from ${city}. Country of origin: India.`,
    price,
    mrp: price + int(0, 500),
    stock,
    inStock: stock > 0,
    averageRating: pick([4.5, 3, 0, 4.1]),
    totalReviews: int(0, 900),
    imageUrls: pictures,
    thumbnailUrl: pictures[0],
    status: 'APPROVED',
    createdAt: isoDate(),
    updatedAt: isoDate(),
    categoryId: int(1, 40),
    categoryName: pick(WORDS),
    categoryFullPath: `Home & Kitchen > ${pick(WORDS)} > ${pick(WORDS)}`,
    sellerId: int(1, 60),
    sellerName: name(),
    sellerBusinessName: shop,
    sellerCity: city,
    sellerPickupLatitude: 12.9 + rand(),
    sellerPickupLongitude: 77.5 + rand(),
    sellerPickupAddress: `${int(1, 300)} Industrial Area, ${city}`,
    variants: list,
  };
}

function productMap(i: number): Record<string, unknown> {
  const price = rupees();
  // The backend form draws a price of its own, which is not the `price` above; the cases that need
  // `price` set it over the top.
  const backend = backendProduct(i, i % 3 === 0);
  const snake = {
    id: String(i),
    title: name(),
    description: `${pick(FEATURES)} Country of origin: India.`,
    selling_price: String(price),
    original_price: inr(price + 200),
    image_urls: images('products', i, 2),
    average_rating: '4.2',
    total_reviews: String(int(0, 90)),
    created_at: Date.UTC(2026, 0, 5) + i * 1000,
    category_id: String(int(1, 40)),
    category_name: pick(WORDS),
    seller_id: int(1, 60),
    seller_name: name(),
    distanceKm: int(1, 30) / 2,
    distanceLabel: `${int(1, 30)} km away`,
  };
  // The remainder fixes the shape, so with 6,000 maps each one appears 750 times, and the plain
  // backend form, which has two remainders, 1,500 times.
  switch (i % 8) {
    case 0:
    case 1:
      return backend;
    case 2:
      // The outer id belongs to the wrapper: for i = 10 it is 900010, while the product inside has
      // id 10.
      return { id: 900000 + i, product: backend, addedAt: isoDate() };
    case 3:
      return {
        data: {
          id: i,
          name: name(),
          price: inr(price),
          mrp: inr(price + 300),
          images: `/media/products/${i}/1.svg`,
        },
      };
    case 4:
      // The two prices use different object forms on purpose of variety: text under `amount`, a
      // number under `value`.
      return { ...backend, price: { amount: String(price), currency: 'INR' }, mrp: { value: price + 99 } };
    case 5:
      return snake;
    case 6:
      // Carries both spellings of the pictures, image_urls and imageUrl. The variantId names the
      // second variant, which is missing when only one was drawn.
      return {
        ...snake,
        variantId: String(i * 10 + 1),
        variants: variants(price, i),
        imageUrl: `/media/products/${i}/1.svg`,
      };
    default:
      // The [0] is there because `variants` returns at least one entry. customerPrice comes from
      // this function's `price`, so it is unrelated to the price inside the spread backend
      // product.
      return {
        item: { ...backend, selectedVariant: variants(price, i)[0], customerPrice: price - 10 },
        quantity: int(1, 4),
      };
  }
}

/**
 * The same field changes type between addresses: isDefault may be a boolean, text or 1, and
 * latitude a number, text or null, so the reader's conversions are exercised as well as its plain
 * path.
 */
function addressMap(): Record<string, unknown> {
  const city = pick(CITIES);
  return {
    id: int(1, 500),
    fullName: 'Asha Rao',
    mobile: '9876543210',
    addressLine1: `${int(1, 200)} MG Road`,
    addressLine2: pick([null, 'Near the temple']),
    city,
    state: 'Karnataka',
    pincode: String(int(110001, 855999)),
    isDefault: pick([true, false, 'true', 1]),
    latitude: pick([12.97, null, '12.9716']),
    longitude: pick([77.59, null]),
    createdAt: isoDate(),
    updatedAt: isoDate(),
  };
}

const LIFE_CYCLE = ['PLACED', 'CONFIRMED', 'PACKED', 'SHIPPED', 'OUT_FOR_DELIVERY', 'DELIVERED'];

function trackingSteps(): Record<string, unknown>[] {
  // Steps before `at` are done, the one at `at` is current, and later ones have no timestamp. With
  // at = 2, PLACED and CONFIRMED are done and PACKED is current. `done` comes as a boolean, as
  // text or as a padded " TRUE " or 0, and an undefined label is dropped by JSON.stringify, so the
  // key is then absent.
  const at = int(0, LIFE_CYCLE.length - 1);
  return LIFE_CYCLE.map((step, k) => ({
    step,
    label: pick([step.replace(/_/g, ' '), undefined]),
    done: pick([k < at, k < at ? 'true' : 'false', k < at ? ' TRUE ' : 0]),
    current: k === at,
    timestamp: k <= at ? isoDate() : null,
  }));
}

// An order as the store backend sends it: the product, the same line under "orderItems", the
// address as it was when ordered, and the tracking timeline.
function backendOrder(i: number): Record<string, unknown> {
  const product = backendProduct(i, false);
  // Null stands for a product ordered without a variant; the attributes, sku and selectedVariant
  // below all follow from it, so they agree with each other.
  const variantId = pick([null, i * 10 + 1]);
  const attrs = variantId === null ? [] : attributes();
  const quantity = int(1, 3);
  const unitPrice = product.price as number;
  // This one object is used twice in the order, under `product` and inside `orderItems`.
  // JSON.stringify writes it out both times, so after parsing they are two separate objects to
  // read.
  const line = {
    ...product,
    variantId,
    selectedVariant:
      variantId === null
        ? null
        : {
            id: variantId,
            sku: `SKU-${variantId}`,
            price: unitPrice,
            mrp: product.mrp,
            stock: int(0, 9),
            attributes: attrs,
          },
  };
  // The status is drawn apart from deliveryStatus and the tracking steps, so they may disagree;
  // only deliveredAt, cancelledAt and the cancellation reason follow it.
  const status = pick(['PENDING', 'CONFIRMED', 'SHIPPED', 'DELIVERED', 'CANCELLED']);
  return {
    id: i,
    orderId: `ORD-${String(i).padStart(6, '0')}`,
    orderNumber: `ORD-${String(i).padStart(6, '0')}`,
    status,
    orderStatus: status,
    deliveryStatus: pick([null, 'OUT_FOR_DELIVERY']),
    deliveryBoyName: pick([null, 'Ravi Kumar']),
    deliveryBoyMobile: pick([null, '9123456780']),
    assignedAt: pick([null, isoDate()]),
    pickedUpAt: pick([null, isoDate()]),
    deliveredAt: status === 'DELIVERED' ? isoDate() : null,
    cancelledAt: status === 'CANCELLED' ? isoDate() : null,
    distanceKm: int(1, 40) / 2,
    trackingSteps: trackingSteps(),
    totalAmount: unitPrice * quantity,
    paymentMethod: pick(['COD', 'UPI']),
    paymentStatus: 'PENDING',
    quantity,
    cancellationReason: status === 'CANCELLED' ? 'Ordered by mistake' : null,
    createdAt: isoDate(),
    updatedAt: isoDate(),
    sellerId: product.sellerId,
    sellerBusinessName: product.sellerBusinessName,
    product: line,
    orderItems: [
      {
        id: i * 3,
        productId: i,
        productName: product.title,
        productTitle: product.title,
        variantId,
        sku: variantId === null ? null : `SKU-${variantId}`,
        attributes: attrs,
        unitPrice,
        mrp: product.mrp,
        quantity,
        lineTotal: unitPrice * quantity,
        imageUrls: product.imageUrls,
        product: line,
      },
    ],
    address: addressMap(),
  };
}

function orderMap(i: number): Record<string, unknown> {
  const price = rupees();
  // Built before the switch, so its draws are used up even when the backend form is returned and
  // `common` is not.
  const common = {
    id: i,
    orderStatus: pick(['PENDING', 'SHIPPED', 'DELIVERED', 'CANCELLED']),
    createdAt: isoDate(),
    deliveryStatus: pick([null, 'OUT_FOR_DELIVERY']),
    deliveryBoyName: pick([null, 'Ravi']),
    trackingSteps: trackingSteps(),
  };
  // Two of the six remainders give the backend form, so 2,000 of the 6,000 orders. The others vary
  // where the total, the product and the address are found.
  switch (i % 6) {
    case 0:
    case 1:
      return backendOrder(i);
    case 2:
      return {
        ...common,
        finalAmount: String(price),
        orderItems: [
          {
            productId: i,
            productName: name(),
            unitPrice: price,
            quantity: int(1, 3),
            sku: 'SKU-1',
            attributes: attributes(),
            imageUrls: images('products', i, 2),
          },
        ],
        shippingAddress: addressMap(),
        payment: { method: 'UPI', status: 'PAID' },
      };
    // A remainder of 3 on division by 6 means that i is odd, so the nested product takes only the
    // odd cases of `productMap`: 1, 3, 5 and 7.
    case 3:
      return {
        ...common,
        grandTotal: price,
        orderItems: [{ quantity: 2, product: productMap(i) }],
        deliveryAddress: addressMap(),
      };
    // The flat form: product and address fields sit directly on the order, with the pincode as a
    // number and isDefault as text.
    case 4:
      return {
        ...common,
        productId: i,
        productName: name(),
        productPrice: price,
        productDiscountPrice: price + 100,
        quantity: int(1, 3),
        productImage: `/media/products/${i}/1.svg`,
        sellerName: name(),
        addressId: int(1, 90),
        customerName: 'Asha Rao',
        mobile: '9876543210',
        line1: '12 Residency Road',
        city: pick(CITIES),
        state: 'Kerala',
        pincode: 682001,
        isDefault: 'true',
      };
    default:
      // The total appears twice with the same value, as rupee text and as a number, and the
      // product is wrapped in `data`.
      return {
        ...common,
        totalAmount: inr(price),
        orderTotal: price,
        placedAt: isoDate(),
        product: { data: { id: i, title: name(), price: inr(price), variants: variants(price, i) } },
        userAddress: addressMap(),
      };
  }
}

/**
 * Takes index 15 of 31 sorted values. For an even count it would return the upper of the two
 * middle ones.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

// Each phase keeps nothing alive once it returns, so neither carries the other's data.
function timeParse(text: string): [number, number] {
  const t0 = performance.now();
  const parsed = JSON.parse(text) as unknown[];
  const t1 = performance.now();
  return [t1 - t0, parsed.length];
}

/**
 * Parses again inside the timed span, so the models are built from objects no earlier round has
 * touched. Summing what `read` returns gives the work a visible result, so the engine cannot drop
 * it as unused.
 */
function timeParseAndRead(text: string, read: (json: Record<string, unknown>) => number): [number, number] {
  let sink = 0;
  const t0 = performance.now();
  const parsed = JSON.parse(text) as Record<string, unknown>[];
  for (let i = 0; i < parsed.length; i++) sink += read(parsed[i] as Record<string, unknown>);
  const t1 = performance.now();
  return [t1 - t0, sink];
}

function measure(label: string, text: string, read: (json: Record<string, unknown>) => number): boolean {
  let sink = 0;
  const ratios: number[] = [];
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    // Alternate which phase runs first, so that neither always inherits a warmer state.
    let parseTime: number;
    let readTime: number;
    if (round % 2 === 0) {
      [parseTime] = timeParse(text);
      [readTime, sink] = timeParseAndRead(text, read);
    } else {
      [readTime, sink] = timeParseAndRead(text, read);
      [parseTime] = timeParse(text);
    }
    // The first 10 rounds run the same work but are not recorded, since the engine is still
    // compiling the readers then; the 31 after them count.
    if (round >= WARM_UP_ROUNDS) {
      parseTimes.push(parseTime);
      readTimes.push(readTime);
      // Each ratio pairs two timings taken one after the other, so a slow spell on the machine
      // tends to affect both and largely cancels out.
      ratios.push(readTime / parseTime);
    }
  }
  // Exactly 2.00 passes. The checksum is made from the last round's sum; because the data repeats
  // from run to run, a different checksum with an unchanged generator means that the readers now
  // return different values.
  const ratio = median(ratios);
  const ok = ratio <= TARGET;
  console.log(
    `readers/${label} ratio ${ratio.toFixed(2)} (target <= ${TARGET.toFixed(1)})` +
      `  [${COUNT} maps, ${(text.length / 1e6).toFixed(2)} MB, parse ${median(parseTimes).toFixed(1)} ms,` +
      ` parse + read ${median(readTimes).toFixed(1)} ms, checksum ${Math.round(sink) % 1000}]${ok ? '' : '  MISSED'}`,
  );
  return ok;
}

/**
 * The text is made once, before any timing. Products are drawn first, so a change to their
 * generator also changes the orders.
 */
const productsText = JSON.stringify(Array.from({ length: COUNT }, (_, i) => productMap(i)));
const ordersText = JSON.stringify(Array.from({ length: COUNT }, (_, i) => orderMap(i)));

/**
 * The callback uses fields of several kinds, and a value read as NaN would show up as NaN in the
 * checksum.
 */
const productsOk = measure('products', productsText, (json) => {
  const product = Product.fromJson(json);
  return product.price + product.stock + product.imageUrls.length;
});
const ordersOk = measure('orders', ordersText, (json) => {
  const order = Order.fromJson(json);
  return order.totalAmount + order.product.price + order.trackingSteps.length + order.address.pincode.length;
});

// Checked only after both measurements, so a miss on products still leaves the orders figure
// printed.
if (!productsOk || !ordersOk) process.exit(1);
