/*
 * Request and response schemas for asking for, dropping and listing stock alerts, and for setting
 * a stock figure.
 */
import {
  answers,
  entityId,
  entityIdOrNull,
  envelope,
  idParams,
  instant,
  integer,
  integerOrNull,
  listOf,
  object,
  queryValue,
} from '../../http/schemas.ts';
import { product } from '../catalogue/schemas.ts';

/**
 * Shared by asking and cancelling; variantId may be left out or null, which the routes treat
 * alike.
 */
const itemBody = {
  type: 'object',
  required: ['productId'],
  properties: { productId: entityId, variantId: entityIdOrNull },
} as const;

const alerts = envelope(
  listOf(object({ id: integer, productId: integer, variantId: integerOrNull, createdAt: instant })),
);

export const changeAlert = { body: itemBody, response: answers({ 200: alerts }) };

export const listAlerts = {
  querystring: { type: 'object', properties: { productId: queryValue('the product whose alerts to list') } },
  response: answers({ 200: alerts }),
};

/**
 * Stock is a whole number from 0 to 100000, both ends allowed, and the answer is a product rather
 * than alerts.
 */
export const setStock = {
  params: idParams,
  body: {
    type: 'object',
    required: ['stock'],
    properties: { variantId: entityIdOrNull, stock: { type: 'integer', minimum: 0, maximum: 100000 } },
  },
  response: answers({ 200: envelope(product) }),
};
