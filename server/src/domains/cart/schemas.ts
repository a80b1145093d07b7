/*
 * Declares what the cart routes accept and the one answer they share. Request schemas bound
 * quantities before the service runs, while rules that need the stored cart or the stock stay in
 * the service. Fastify also serialises by the response schema, so a field added to the service's
 * answer belongs here too, or it may be left out of the JSON.
 */
import {
  answers,
  boolean,
  entityId,
  entityIdOrNull,
  idParams,
  integer,
  integerOrNull,
  listOf,
  number,
  object,
  text,
  textOrNull,
} from '../../http/schemas.ts';
import { attribute, product } from '../catalogue/schemas.ts';
import { MAX_LINE_QUANTITY } from '../catalogue/service.ts';

/**
 * The maximum limits one request only; the service checks the sum with what the cart already
 * holds.
 */
const addBody = {
  type: 'object',
  required: ['productId'],
  properties: {
    productId: entityId,
    quantity: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY, default: 1 },
    variantId: entityIdOrNull,
  },
} as const;

/**
 * Unlike adding, 0 is allowed here because it removes the line, and quantity has no default, so
 * leaving it out is an error.
 */
const updateBody = {
  type: 'object',
  required: ['quantity'],
  properties: { quantity: { type: 'integer', minimum: 0, maximum: MAX_LINE_QUANTITY } },
} as const;

/** A priced line; saved items carry the same fields. */
export const savedLine = {
  id: integer,
  productId: integer,
  variantId: integerOrNull,
  quantity: integer,
  title: text,
  productName: text,
  price: number,
  mrp: number,
  stock: integer,
  available: boolean,
  lineTotal: number,
  imageUrls: listOf(text),
  sellerName: text,
  sku: textOrNull,
  attributes: listOf(attribute),
  variantLabel: textOrNull,
  product,
};

const line = object({ cartItemId: integer, ...savedLine });

/**
 * Lines and units are counted apart: lines of 3 and 1 units give totalItems 2 and totalQuantity 4.
 */
const totals = {
  totalItems: integer,
  totalQuantity: integer,
  totalAmount: number,
  totalMrp: number,
  savings: number,
};

/** The app's cart reader looks for the lines and totals at the top level; data repeats the totals. */
const cart = answers({
  200: object({ success: boolean, message: text, items: listOf(line), ...totals, data: object(totals) }),
});

export const wholeCart = { response: cart };
export const addLine = { body: addBody, response: cart };
export const updateLine = { params: idParams, body: updateBody, response: cart };
export const removeLine = { params: idParams, response: cart };
