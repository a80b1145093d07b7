/*
 * Describes the query and answer of the delivery promise route.
 */
import {
  answers,
  boolean,
  envelope,
  integer,
  object,
  queryValue,
  text,
  textOrNull,
} from '../../http/schemas.ts';

/**
 * When deliverable is false, label is null, but zone, days and date are still filled in as if the
 * seller shipped there.
 */
export const promiseQuery = {
  querystring: {
    type: 'object',
    properties: {
      productId: queryValue('the product to deliver'),
      pincode: queryValue('six-digit PIN code to deliver to'),
    },
  },
  response: answers({
    200: envelope(
      object({
        pincode: text,
        district: text,
        state: text,
        deliverable: boolean,
        zone: text,
        days: integer,
        date: text,
        label: textOrNull,
        message: text,
      }),
    ),
  }),
};
