/*
 * Describes the wishlist routes' parameters and answers for Fastify. The field names mirror the
 * objects LikesService builds, so the two change together.
 */
import {
  answers,
  boolean,
  envelope,
  idParams,
  instant,
  integer,
  listOf,
  number,
  object,
  text,
  textOrNull,
} from '../../http/schemas.ts';

const status = object({ productId: integer, liked: boolean, isLiked: boolean, likeCount: integer });

const likedProduct = object({
  productId: integer,
  title: text,
  name: text,
  categoryName: textOrNull,
  price: number,
  mrp: number,
  imageUrls: listOf(text),
  stock: integer,
  status: text,
  averageRating: number,
  totalReviews: integer,
  sellerBusinessName: text,
  likedAt: instant,
});

/**
 * Shared by the toggle and status routes, which both take an id and answer the same status object.
 */
export const likeStatus = { params: idParams, response: answers({ 200: envelope(status) }) };
export const likedProducts = { response: answers({ 200: envelope(listOf(likedProduct)) }) };
