/*
 * Describes what the review routes accept and answer. The fields of a review are shared between
 * the answer to a submission and the product's list, so the two stay alike.
 */
import {
  answers,
  boolean,
  entityId,
  envelope,
  idParams,
  instant,
  integer,
  listOf,
  number,
  object,
  queryValue,
  text,
} from '../../http/schemas.ts';

/**
 * Whole stars from 1 to 5 only, which are the very keys of ratingDistribution below; a wider range
 * here would need more keys there. The service relies on this check and does not repeat it.
 */
const reviewBody = {
  type: 'object',
  required: ['productId', 'orderId', 'rating'],
  properties: {
    productId: entityId,
    orderId: entityId,
    rating: { type: 'integer', minimum: 1, maximum: 5 },
    comment: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

/**
 * The comment is text and not nullable: the service turns a missing one into an empty string
 * before it answers.
 */
const reviewFields = {
  rating: integer,
  comment: text,
  reviewerName: text,
  createdAt: instant,
  verifiedPurchase: boolean,
  helpfulCount: integer,
};

/**
 * No required list, so a request without one of the ids passes this schema and gets the route's
 * own message.
 */
export const canReview = {
  querystring: {
    type: 'object',
    properties: {
      productId: queryValue('the product to review'),
      orderId: queryValue('the order that holds it'),
    },
  },
  response: answers({
    200: envelope(
      object({
        productId: integer,
        orderId: integer,
        canReview: boolean,
        alreadyReviewed: boolean,
        reason: text,
      }),
    ),
  }),
};

export const submitReview = {
  body: reviewBody,
  response: answers({
    201: envelope(object({ id: integer, productId: integer, orderId: integer, ...reviewFields })),
  }),
};

const stars = { type: 'integer' } as const;

/**
 * The distribution names all five ratings, which fits the service filling each with zero before it
 * adds the counts.
 */
export const productReviews = {
  params: idParams,
  response: answers({
    200: envelope(
      object({
        productId: integer,
        averageRating: number,
        totalReviews: integer,
        ratingDistribution: object({ '1': stars, '2': stars, '3': stars, '4': stars, '5': stars }),
        reviews: listOf(object({ id: integer, ...reviewFields })),
      }),
    ),
  }),
};
