import { answers, boolean, envelope, idParams, object, queryValue, text } from '../../http/schemas.ts';
import { order } from '../orders/schemas.ts';

export const lastCode = {
  querystring: { type: 'object', properties: { mobile: queryValue('the number the code was sent to') } },
  response: answers({ 200: envelope(object({ mobile: text, otp: text })) }),
};

export const advanceOrder = { params: idParams, response: answers({ 200: envelope(order) }) };

/** Every limit is a whole number; the set grows, so the answer takes whatever fields it holds. */
export const switchLimits = {
  body: {
    type: 'object',
    required: ['strict'],
    properties: { strict: boolean },
  },
  response: answers({ 200: envelope({ type: 'object', additionalProperties: { type: 'integer' } }) }),
};
