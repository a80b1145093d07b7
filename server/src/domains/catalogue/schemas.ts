/*
 * Describes the catalogue's read endpoints: what each takes from the path or query, and the shape
 * of its 200 answer. Small shapes nest into larger ones, and each route schema wraps one in
 * envelope() and hands it to answers(). The category shape refers to itself by $id, so it has to
 * be registered with the server before a route that names it is set up. Names and types here must
 * stay in step with the JSON the catalogue service builds.
 */
import {
  answers,
  boolean,
  envelope,
  idParams,
  instant,
  integer,
  integerOrNull,
  listOf,
  number,
  numberOrNull,
  object,
  queryValue,
  text,
  textOrNull,
  type Schema,
} from '../../http/schemas.ts';

export const attribute = object({ name: text, value: text });

/**
 * Prices are number because they are rupees and may carry a paise part, while stock counts whole
 * units.
 */
export const variant = object({
  id: integer,
  sku: text,
  price: number,
  mrp: number,
  stock: integer,
  attributes: listOf(attribute),
  label: text,
  imageUrls: listOf(text),
});

/** A product as every list and page shows it; the distance only when the shopper gave a position. */
export const product = object({
  id: integer,
  title: text,
  name: text,
  brand: text,
  description: text,
  price: number,
  mrp: number,
  stock: integer,
  inStock: boolean,
  averageRating: number,
  totalReviews: integer,
  returnDays: integer,
  imageUrls: listOf(text),
  thumbnailUrl: textOrNull,
  status: text,
  createdAt: instant,
  updatedAt: instant,
  categoryId: integer,
  categoryName: textOrNull,
  categoryFullPath: text,
  sellerId: integer,
  sellerName: text,
  sellerBusinessName: text,
  sellerCity: text,
  sellerPickupLatitude: number,
  sellerPickupLongitude: number,
  sellerPickupAddress: text,
  variants: listOf(variant),
  distanceKm: number,
  distanceLabel: text,
});

/** Registered once per server, so the tree can refer to itself. */
export const categorySchema = {
  $id: 'lumora.category',
  ...object({
    id: integer,
    name: text,
    slug: text,
    description: text,
    imageUrl: text,
    sortOrder: integer,
    parentId: integerOrNull,
    parentName: textOrNull,
    fullPath: text,
    levelDepth: integer,
    isActive: boolean,
    isLeaf: boolean,
    isRoot: boolean,
    childrenCount: integer,
    createdAt: instant,
    children: listOf({ $ref: 'lumora.category#' }),
  }),
};
/**
 * A reference instead of a copy, because a tree of any depth cannot be written out inline. It
 * resolves only once categorySchema has been added to the server.
 */
const category: Schema = { $ref: 'lumora.category#' };

/**
 * The nullable fields let a banner come without words or without a link target.
 */
const banner = object({
  id: integer,
  title: textOrNull,
  subtitle: textOrNull,
  imageUrl: text,
  linkType: text,
  linkId: integerOrNull,
  linkUrl: textOrNull,
  sortOrder: integer,
  isActive: boolean,
  createdAt: instant,
});

/**
 * The short product inside a seller's page. CatalogueService.seller copies exactly these ten
 * fields out of the full product JSON, so a field added here has to be added to that copy as well.
 */
const sellerProduct = object({
  id: integer,
  name: text,
  title: text,
  price: number,
  mrp: number,
  stock: integer,
  averageRating: number,
  totalReviews: integer,
  thumbnailUrl: textOrNull,
  imageUrls: listOf(text),
});

/**
 * name and businessName both carry the business name; fullName is the owner's. totalProducts is
 * the listing's total, while products holds only the first page, so a shop with 57 products
 * answers 57 and a list of 20.
 */
const seller = object({
  id: integer,
  name: text,
  businessName: text,
  fullName: text,
  gstNumber: text,
  pickupAddress: text,
  city: text,
  state: text,
  pincode: text,
  latitude: number,
  longitude: number,
  logoUrl: text,
  memberSince: instant,
  totalProducts: integer,
  products: listOf(sellerProduct),
});

/**
 * Shared by productPage, productsToday and oneProduct, so a change here reaches all three.
 */
const position = {
  lat: queryValue('latitude of the shopper, with lng: answers then carry distances'),
  lng: queryValue('longitude of the shopper, with lat'),
};

/** A Spring-style page. The route sends it as cached bytes, so this schema documents it. */
export const productPage = {
  querystring: {
    type: 'object',
    properties: {
      page: queryValue('page number from 0'),
      size: queryValue('page size, 1 to 100 (larger sizes are capped)'),
      search: queryValue('words that must all appear in the product text'),
      exact: queryValue('true: search the words as typed, correcting none (a last word may be a beginning)'),
      categoryId: queryValue('a category; products of every category below it count too'),
      sellerId: queryValue('only this shop'),
      sort: queryValue(
        'relevance (default with a search), popularity (default), price_asc, price_desc, rating, newest',
      ),
      minPrice: queryValue('lowest price in rupees, inclusive'),
      maxPrice: queryValue('highest price in rupees, inclusive'),
      brand: queryValue('brand names separated by commas, at most 20'),
      minRating: queryValue('lowest average rating, 1 to 5'),
      inStock: queryValue('true: only products with stock left'),
      facets: queryValue('true: data also carries brand, price, rating and stock counts for this query'),
      cursor: queryValue('nextCursor of the previous page; page is then ignored'),
      ...position,
    },
  },
  response: answers({
    200: envelope(
      object({
        content: listOf(product),
        page: integer,
        number: integer,
        size: integer,
        numberOfElements: integer,
        totalElements: integer,
        totalPages: integer,
        first: boolean,
        last: boolean,
        hasNext: boolean,
        nextCursor: textOrNull,
        totalIsEstimate: boolean,
        searchCorrected: textOrNull,
        facets: object({
          brands: listOf(object({ name: text, count: integer })),
          priceBuckets: listOf(object({ min: number, max: numberOrNull, count: integer })),
          ratingAtLeast4: integer,
          inStock: integer,
        }),
      }),
    ),
  }),
};

/**
 * Not paged: there is no cursor or total, just the products added since the India-time day began.
 */
export const productsToday = {
  querystring: { type: 'object', properties: position },
  response: answers({ 200: envelope(listOf(product)) }),
};

export const oneProduct = {
  params: idParams,
  querystring: { type: 'object', properties: position },
  response: answers({ 200: envelope(product) }),
};

export const banners = { response: answers({ 200: envelope(listOf(banner)) }) };
/**
 * The top level holds the root categories. Their children key is present only when the service was
 * asked for the tree.
 */
export const categories = { response: answers({ 200: envelope(listOf(category)) }) };
/**
 * Here the category comes with its whole subtree, down to the leaves.
 */
export const oneCategory = { params: idParams, response: answers({ 200: envelope(category) }) };
export const oneSeller = { params: idParams, response: answers({ 200: envelope(seller) }) };

/** What the app needs to know of the shop's order limits before it offers a quantity. */
export const shopLimits = { response: answers({ 200: envelope(object({ maxPerOrder: integer })) }) };
