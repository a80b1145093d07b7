/*
 * Describes the suggestions query and its answer.
 */
import { answers, envelope, integer, listOf, object, queryValue, text } from '../../http/schemas.ts';

/**
 * A brand carries neither id. highlight is a start and an exclusive end: "kitchen" in "Home &
 * Kitchen" gives [7, 14].
 */
const suggestion = object({
  kind: { type: 'string', enum: ['product', 'brand', 'category'] },
  text,
  productId: integer,
  categoryId: integer,
  highlight: { type: 'array', items: integer, minItems: 2, maxItems: 2 },
});

export const suggestionsSchema = {
  querystring: {
    type: 'object',
    properties: { q: queryValue('what the shopper has typed so far, 2 to 100 characters') },
  },
  response: answers({ 200: envelope(listOf(suggestion)) }),
};
