/*
 * Fastify schemas for the development endpoints: each describes what the matching route takes and
 * the body of its 200 answer, wrapped in the shared envelope. The handlers still check query
 * values themselves, as the query strings here require nothing.
 */
import {
  answers,
  boolean,
  envelope,
  idParams,
  listOf,
  object,
  queryValue,
  text,
} from '../../http/schemas.ts';
import { order } from '../orders/schemas.ts';

/**
 * The number is not marked required, so a request without one reaches the handler, which answers
 * with its own bad-request message.
 */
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

/**
 * `sentAt` is text because the route turns the stored moment into an ISO string first.
 */
export const pushedMessages = {
  querystring: { type: 'object', properties: { userId: queryValue('the customer whose messages to list') } },
  response: answers({
    200: envelope(
      listOf(
        object({
          title: text,
          body: text,
          data: { type: 'object', additionalProperties: text },
          devices: listOf(text),
          sentAt: text,
        }),
      ),
    ),
  }),
};

/**
 * The answer carries a message but no data, hence the null type.
 */
export const sendDuePush = { response: answers({ 200: envelope({ type: 'null' }) }) };
