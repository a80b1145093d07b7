/*
 * Describes the bodies, path parameters and answers of the return routes, with a whole order as
 * the answer to both changes.
 */
import { answers, envelope, idParams, listOf, object, text } from '../../http/schemas.ts';
import { order } from '../orders/schemas.ts';

/**
 * Only the length of the reason is bounded here; whether it is a known code is decided in the
 * service, which has its own message for that.
 */
export const requestReturn = {
  params: idParams,
  body: {
    type: 'object',
    required: ['reason'],
    properties: {
      reason: { type: 'string', maxLength: 40 },
      note: { type: ['string', 'null'], maxLength: 500 },
    },
  },
  response: answers({ 200: envelope(order) }),
};

export const backdateDelivery = {
  params: idParams,
  body: {
    type: 'object',
    required: ['days'],
    properties: { days: { type: 'integer', minimum: 1, maximum: 365 } },
  },
  response: answers({ 200: envelope(order) }),
};

export const returnReasons = {
  response: answers({ 200: envelope(listOf(object({ code: text, label: text }))) }),
};
