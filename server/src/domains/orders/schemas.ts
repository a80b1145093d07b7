/*
 * Declares what the order routes accept and what they answer. The bodies are plain JSON schemas
 * that bound ids, quantities and text before a handler runs. The answers are built up from small
 * parts, variant into product into line into order, and mirror the objects made in json.ts.
 * Fastify also serialises responses by these schemas, so a change in shape has to be made on both
 * sides.
 */
import {
  answers,
  anyObject,
  boolean,
  entityId,
  entityIdOrNull,
  envelope,
  idParams,
  instant,
  integer,
  integerOrNull,
  listOf,
  number,
  object,
  queryValue,
  text,
  textOrNull,
  type Schema,
} from '../../http/schemas.ts';
import { attribute } from '../catalogue/schemas.ts';
import { returnInfoSchema } from '../returns/info.ts';
import { MAX_LINE_QUANTITY } from '../catalogue/service.ts';

/**
 * Checks only type and length; paymentKey in the service decides whether the method exists and is
 * enabled.
 */
const paymentMethod = { type: 'string', maxLength: 20 } as const;

/**
 * Quantity is not required because Fastify fills in the default of 1, which is why the route can
 * type it as a plain number.
 */
const buyNowBody = {
  type: 'object',
  required: ['productId', 'addressId', 'paymentMethod'],
  properties: {
    productId: entityId,
    addressId: entityId,
    paymentMethod,
    variantId: entityIdOrNull,
    quantity: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY, default: 1 },
  },
} as const;

/** The cart lines the shopper saw when placing, so a cart changed elsewhere is not ordered unseen. */
const shownLines = {
  type: 'array',
  minItems: 1,
  maxItems: 100,
  items: {
    type: 'object',
    required: ['cartItemId', 'quantity'],
    properties: {
      cartItemId: entityId,
      quantity: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY },
    },
  },
} as const;

/**
 * The lines are compared with the stored cart and do not replace it: products and variants are
 * read from the cart rows, not from this body.
 */
const cartOrderBody = {
  type: 'object',
  required: ['addressId', 'paymentMethod', 'lines'],
  properties: { addressId: entityId, paymentMethod, lines: shownLines },
} as const;

/**
 * Null is allowed so that a cancel can be sent without a body, with the reason in the query or
 * left out.
 */
const cancelBody = {
  type: ['object', 'null'],
  properties: { reason: { type: 'string', maxLength: 200 } },
} as const;

/**
 * Copies the schema and widens its type, leaving the shared original untouched for places where
 * null is not allowed.
 */
const orNull = (schema: Schema): Schema => ({ ...schema, type: ['object', 'null'] });

/**
 * Needs orNull where it is used, because a line bought without a variant sends null.
 */
const selectedVariant = object({
  id: integer,
  sku: text,
  price: number,
  mrp: number,
  stock: integer,
  attributes: listOf(attribute),
  imageUrls: listOf(text),
});

/** The product of an order line as it was bought, with what the shop still knows of it. */
const orderProduct = object({
  id: integer,
  title: text,
  name: text,
  description: text,
  price: number,
  mrp: number,
  stock: integer,
  imageUrls: listOf(text),
  status: text,
  categoryId: integerOrNull,
  categoryName: textOrNull,
  sellerId: integerOrNull,
  sellerName: textOrNull,
  sellerBusinessName: textOrNull,
  variantId: integerOrNull,
  selectedVariant: orNull(selectedVariant),
});

/**
 * Here sku may be null, while selectedVariant turns a missing one into an empty text.
 */
const orderItem = object({
  id: integer,
  productId: integer,
  productName: text,
  productTitle: text,
  variantId: integerOrNull,
  sku: textOrNull,
  attributes: listOf(attribute),
  unitPrice: number,
  mrp: number,
  quantity: integer,
  lineTotal: number,
  imageUrls: listOf(text),
  product: orderProduct,
});

/**
 * The timestamp uses the same instant schema as cancelledAt and the like, as a step not yet
 * reached has no time.
 */
const trackingStep = object({ step: text, label: text, done: boolean, current: boolean, timestamp: instant });

/**
 * Must list each field that orderJson returns: serialisation follows this schema, and an
 * undeclared property is left out unless the schema allows extra ones.
 */
export const order = object({
  id: integer,
  orderId: text,
  orderNumber: text,
  status: text,
  orderStatus: text,
  deliveryStatus: textOrNull,
  deliveryBoyName: textOrNull,
  deliveryBoyMobile: textOrNull,
  assignedAt: instant,
  pickedUpAt: instant,
  deliveredAt: instant,
  cancelledAt: instant,
  distanceKm: number,
  trackingSteps: listOf(trackingStep),
  totalAmount: number,
  paymentMethod: text,
  paymentStatus: text,
  quantity: integer,
  cancellationReason: textOrNull,
  invoiceAvailable: boolean,
  createdAt: instant,
  updatedAt: instant,
  sellerId: integerOrNull,
  sellerBusinessName: textOrNull,
  product: orNull(orderProduct),
  orderItems: listOf(orderItem),
  returnInfo: returnInfoSchema,
  deliveryPromise: orNull(object({ date: text, label: text })),
  // The delivery address as it was when ordered.
  address: anyObject,
});

export const buyNow = { body: buyNowBody, response: answers({ 201: envelope(order) }) };

/**
 * orderIds runs parallel to orders, in the order the lines were placed, and totalAmount is the sum
 * over all of them.
 */
export const cartOrder = {
  body: cartOrderBody,
  response: answers({
    201: envelope(object({ orders: listOf(order), orderIds: listOf(integer), totalAmount: number })),
  }),
};

export const orders = { response: answers({ 200: envelope(listOf(order)) }) };
export const oneOrder = { params: idParams, response: answers({ 200: envelope(order) }) };

/**
 * The reason may come in the query or the body; the route gives the body precedence.
 */
export const cancel = {
  params: idParams,
  querystring: { type: 'object', properties: { reason: queryValue('why the customer cancels') } },
  body: cancelBody,
  response: answers({ 200: envelope(order) }),
};

/** A bare list, as the app reads it. */
export const paymentMethods = {
  response: answers({
    200: listOf(object({ key: text, displayName: text, enabled: boolean, description: text })),
  }),
};
