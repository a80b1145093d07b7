/*
 * Turns small hand-written JSON maps into products, variants and attributes and compares the
 * resulting fields with exact values. Many cases sit in tables whose rows carry a name, an input
 * and the expected result, so a row doubles as a worked example of its rule. The groups go from
 * prices through wrapper maps, images, variant choice and scalar fields to withSelectedVariant,
 * which starts from a product already read. Alias order and the fallback from product to variant
 * decide many of the numbers, so a reordered alias shows up as a wrong value.
 */
import { Product, ProductAttribute, ProductVariant } from '../../../src/models/product';

/**
 * Gives a raw map rather than a ProductVariant, so the reader under test still does the parsing.
 * extra is spread last, so an id or price inside it would win over the arguments.
 */
const variant = (id: number, price: number, extra: Record<string, unknown> = {}) => ({ id, price, ...extra });

describe('Product.fromJson prices', () => {
  // The last two entries of a row are the expected price and mrp. Without a list price, mrp
  // follows the price found: { price: 0, sellingPrice: 450 } gives 450 twice. discountPrice also
  // serves as a list-price fallback, so mrp can end up below price, as with 100 and 80.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['rupee text with thousands comma', { price: '₹1,299.00' }, 1299, 1299],
    ['a positive later alias beats price 0', { price: 0, sellingPrice: 450 }, 450, 450],
    ['money object with a text amount', { price: { amount: '99.5', currency: 'INR' } }, 99.5, 99.5],
    ['money object nested in a money object', { price: { value: { amount: 12 } } }, 12, 12],
    [
      'customerPrice comes first, mrp is the list price',
      { customerPrice: 120, price: 100, mrp: 150 },
      120,
      150,
    ],
    ['without a list-price name mrp falls to discountPrice', { price: 100, discountPrice: 80 }, 100, 80],
    ['snake_case names', { selling_price: '250', original_price: '300' }, 250, 300],
    ['a word after the number is dropped', { price: '4.5 only' }, 4.5, 4.5],
    ['12-3 is no number, the next alias is used', { price: '12-3', amount: 7 }, 7, 7],
    ['NaN and Infinity texts are no price', { price: 'NaN', sellingPrice: 'Infinity' }, 0, 0],
    ['a negative price is kept when nothing is positive', { price: -5 }, -5, -5],
    ['variantPrice belongs to variants only', { variantPrice: 70 }, 0, 0],
  ])('%s', (_name, json, price, mrp) => {
    const product = Product.fromJson(json);
    expect(product.price).toBe(price);
    expect(product.mrp).toBe(mrp);
  });

  it('price 0 alone wins over the cheapest variant', () => {
    // The price key is present, so its 0 counts as given and the variant's 30 stays unused. In the
    // next test the key is absent, and there the variant decides.
    const product = Product.fromJson({ price: 0, variants: [variant(1, 30)] });
    expect(product.price).toBe(0);
  });

  it('without a price the basis variant gives price, mrp, stock and images', () => {
    // Variants 2 and 3 tie at 40, and the first of them is the basis. Were the tie to go to the
    // last one, mrp, stock and images would read 48, 4 and b.png.
    const product = Product.fromJson({
      variants: [
        variant(1, 50, { stock: 9, mrp: 60 }),
        variant(2, 40, { stock: 3, mrp: 45, images: ['a.png'] }),
        variant(3, 40, { stock: 4, mrp: 48, images: ['b.png'] }),
      ],
    });
    expect(product).toMatchObject({ price: 40, mrp: 45, stock: 3, imageUrls: ['a.png'] });
    expect(product.selectedVariantId).toBeNull();
    expect(product.selectedVariantLabel).toBeNull();
    expect(product.primaryVariant?.id).toBe(2);
    expect(product.selectedVariant).toBeNull();
  });

  it('without variants or prices everything is 0', () => {
    expect(Product.fromJson({ id: 1 })).toMatchObject({ price: 0, mrp: 0, stock: 0, imageUrls: [] });
  });
});

describe('Product.fromJson unwrapping', () => {
  // An inner map is entered when it has a key such as id of its own. { data: { product: { id: 7 }
  // } } has none in data, so the defaults 0 and '' remain. Between wrappers the reader's key order
  // decides, not the input's: payload stands first in its row, yet productDto gives the 5.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['one level', { product: { id: 7, name: 'Tea' }, name: 'Outer' }, 7, 'Tea'],
    [
      'two levels that both look like products',
      { data: { id: 3, product: { id: 7, name: 'Tea' } } },
      7,
      'Tea',
    ],
    ['a wrapper holding only a product is not entered', { data: { product: { id: 7 } } }, 0, ''],
    ['the first qualifying wrapper key wins', { payload: { id: 2 }, productDto: { id: 5 } }, 5, ''],
    ['a key whose value is null counts as a product key', { item: { id: null, name: 'X' } }, 0, 'X'],
  ])('%s', (_name, json, id, name) => {
    const product = Product.fromJson(json);
    expect(product.id).toBe(id);
    expect(product.name).toBe(name);
  });

  it('stops on a map that holds itself', () => {
    const json: Record<string, unknown> = { id: 4 };
    // The map is now its own product wrapper, so unwrapping without a guard against repeats would
    // never return.
    json.product = json;
    expect(Product.fromJson(json).id).toBe(4);
    const built = new Map<string, unknown>([['id', 5]]);
    built.set('product', built);
    expect(Product.fromJson(built as unknown as Record<string, unknown>).id).toBe(5);
  });
});

describe('Product.fromJson images', () => {
  // The first image key present decides, even when it yields nothing: a blank imageUrls hides
  // c.png. These inputs hold no variants, so an empty result can't be filled from there.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an empty first list hides later keys', { imageUrls: [], imageUrl: 'x.png' }, []],
    ['a text is trimmed', { images: '  a.png  ' }, ['a.png']],
    [
      'empty texts in a list are dropped, others kept untrimmed',
      { images: ['', ' b.png', null] },
      [' b.png'],
    ],
    ['a blank text gives nothing', { imageUrls: '   ', images: ['c.png'] }, []],
    ['a map gives nothing', { image_urls: { url: 'd.png' } }, []],
    ['non-text elements become text', { thumbnailUrl: [5] }, ['5']],
  ])('%s', (_name, json, urls) => {
    expect(Product.fromJson(json).imageUrls).toEqual(urls);
  });

  it('an empty list of its own falls back to the basis variant images', () => {
    const product = Product.fromJson({
      imageUrls: [],
      imageUrl: 'x.png',
      variants: [variant(1, 5, { imageUrl: 'v.png' })],
    });
    expect(product.imageUrls).toEqual(['v.png']);
  });
});

describe('Product.fromJson variant selection', () => {
  // Variant 11 is the cheaper one, so price 70 and stock 5 can only come from choosing 12, and
  // price 50 shows that no choice took effect.
  const variants = [
    variant(11, 50, { stock: 2, attributes: [{ name: 'Size', value: 'S' }] }),
    variant(12, 70, { stock: 5, attributes: [{ name: 'Size', value: 'L' }] }),
  ];

  it('variantId as text selects that variant', () => {
    const product = Product.fromJson({ variantId: '12', variants });
    expect(product).toMatchObject({
      price: 70,
      stock: 5,
      selectedVariantId: 12,
      selectedVariantLabel: 'Size: L',
    });
    expect(product.selectedVariant?.id).toBe(12);
    expect(product.primaryVariant?.id).toBe(12);
  });

  it('a variantId that matches nothing is kept but selects nothing', () => {
    const product = Product.fromJson({ variantId: 99, variants });
    expect(product).toMatchObject({ price: 50, selectedVariantId: 99, selectedVariantLabel: null });
    expect(product.selectedVariant).toBeNull();
    expect(product.primaryVariant?.id).toBe(11);
  });

  it('an explicit variant object stands for the product even outside the list', () => {
    // selectedVariant is taken before variant, and id 40 needn't occur in variants. With no
    // attributes, the label falls back to the sku.
    const product = Product.fromJson({
      selectedVariant: { id: 40, sku: 'TEA-500', price: '₹99' },
      variant: { id: 41 },
      variants,
    });
    expect(product).toMatchObject({ price: 99, selectedVariantId: 40, selectedVariantLabel: 'TEA-500' });
  });

  it('variants come from variantList when variants is null, skipping non-maps', () => {
    const product = Product.fromJson({ variants: null, variantList: ['x', variant(3, 9), 4] });
    expect(product.variants.map((v) => v.id)).toEqual([3]);
  });

  it('stock is the cheapest variant stock, not the sum', () => {
    const product = Product.fromJson({
      variants: [variant(1, 5, { stock: 3 }), variant(2, 6, { stock: 4 })],
    });
    expect(product.stock).toBe(3);
  });
});

describe('Product.fromJson scalar fields', () => {
  // Numbers are cut toward zero, so -15.9 gives -15 where rounding down would give -16. Texts must
  // be whole integers after trimming, so '15.9' gives 0 and not 15. The twenty-digit text is
  // beyond what a number can hold exactly and also gives 0.
  it.each<[unknown, number]>([
    ['15', 15],
    [15.9, 15],
    [-15.9, -15],
    ['15.9', 0],
    [' 15 ', 15],
    ['1e3', 0],
    [true, 0],
    ['99999999999999999999', 0],
  ])('id %j reads as %d', (raw, id) => {
    expect(Product.fromJson({ id: raw }).id).toBe(id);
  });

  it('reads names, texts and optional fields through their aliases', () => {
    // One source can fill two fields: title also serves as name, and seller_name as
    // sellerBusinessName. Blank optional texts become null, as category_name shows, and the
    // missing status becomes APPROVED.
    const product = Product.fromJson({
      title: '  Assam Tea ',
      description: 42,
      average_rating: '4.5 stars',
      total_reviews: '12',
      category_id: '7',
      category_name: '  ',
      seller_name: 'Ravi',
      distanceKm: '3.2 km',
      sellerPickupLatitude: 12.97,
      sellerPickupAddress: '',
    });
    expect(product).toMatchObject({
      title: 'Assam Tea',
      name: 'Assam Tea',
      description: '42',
      averageRating: 4.5,
      totalReviews: 12,
      status: 'APPROVED',
      categoryId: 7,
      categoryName: null,
      sellerName: 'Ravi',
      sellerBusinessName: 'Ravi',
      distanceKm: 3.2,
      sellerPickupLatitude: 12.97,
      sellerPickupLongitude: null,
      sellerPickupAddress: null,
    });
  });

  it('the shop name wins over the seller name', () => {
    const product = Product.fromJson({ sellerName: 'Ravi', seller_business_name: 'Ravi Stores' });
    expect(product.sellerBusinessName).toBe('Ravi Stores');
  });

  // Texts without a zone mean local time, so their expected values use the local Date constructor,
  // where month 0 is January. Plain Date parsing would read the date-only text as UTC midnight and
  // fail that row in other zones. With +05:30, 10:00 becomes 04:30 UTC. 9e15 lies past the Date
  // limit of 8.64e15 milliseconds.
  it.each<[string, unknown, number | null]>([
    ['epoch milliseconds', 1767225600000, 1767225600000],
    ['an instant with a zone', '2026-01-05T10:00:00+05:30', Date.UTC(2026, 0, 5, 4, 30)],
    ['a local date-time', '2026-01-05T10:00:00', new Date(2026, 0, 5, 10, 0).getTime()],
    ['a date only', '2026-01-05', new Date(2026, 0, 5).getTime()],
    ['a text that is no date', 'yesterday', null],
    ['a day-first date', '05/01/2026', null],
    ['a real number', 1767225600000.5, null],
    ['an epoch beyond the date range', 9e15, null],
  ])('createdAt from %s', (_name, raw, millis) => {
    expect(Product.fromJson({ created_at: raw }).createdAt?.getTime() ?? null).toBe(millis);
  });
});

describe('ProductVariant', () => {
  // The label takes the first source that yields text: attributes, then sku, then a fixed word. A
  // plain text under attributes doesn't count as a list.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'attributes joined by a bullet',
      {
        sku: 'X',
        attributes: [{ name: ' Size ', value: 'M' }, 'junk', { name: 'Colour', value: 'Red' }],
      },
      'Size: M \u2022 Colour: Red',
    ],
    ['the sku without attributes', { sku: ' TEA-1 ', attributes: [] }, 'TEA-1'],
    ['Variant without either', { attributes: 'Size M' }, 'Variant'],
  ])('label: %s', (_name, json, label) => {
    expect(ProductVariant.fromJson(json).label).toBe(label);
  });

  it('reads its own price aliases and falls back to its price for mrp', () => {
    expect(ProductVariant.fromJson({ variant_price: '₹80' })).toMatchObject({ price: 80, mrp: 80 });
    expect(
      ProductVariant.fromJson({ data: { id: 5, price: 10, compareAtPrice: 12, stock: '4' } }),
    ).toMatchObject({
      id: 5,
      price: 10,
      mrp: 12,
      stock: 4,
    });
  });

  it('ProductAttribute trims and defaults', () => {
    expect(ProductAttribute.fromJson({ name: ' Size ', value: null })).toEqual(
      new ProductAttribute({ name: 'Size', value: '' }),
    );
  });
});

describe('Product.withSelectedVariant', () => {
  const product = Product.fromJson({
    id: 1,
    price: 100,
    mrp: 150,
    stock: 10,
    imageUrls: ['p.png'],
    variants: [variant(1, 90), variant(2, 80)],
  });

  it('takes price, stock and label from the variant and keeps the product mrp when the variant has none', () => {
    // Zero is read in two ways here: price 0 is taken as it stands, while mrp 0 means none and
    // leaves the product's 150. The missing images likewise leave p.png.
    const chosen = new ProductVariant({ id: 2, sku: 'S', price: 0, mrp: 0, stock: 3 });
    const next = product.withSelectedVariant(chosen);
    expect(next).toMatchObject({
      id: 1,
      price: 0,
      mrp: 150,
      stock: 3,
      imageUrls: ['p.png'],
      selectedVariantId: 2,
      selectedVariantLabel: 'S',
    });
    // The copy shares the very same variants array, so changing that array would affect both
    // products.
    expect(next.variants).toBe(product.variants);
    expect(product.selectedVariantId).toBeNull();
  });

  it('takes the variant mrp and images when it has them', () => {
    const chosen = new ProductVariant({ id: 1, price: 90, mrp: 120, imageUrls: ['v.png'] });
    expect(product.withSelectedVariant(chosen)).toMatchObject({ mrp: 120, imageUrls: ['v.png'] });
  });
});
