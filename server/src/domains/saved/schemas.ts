/*
 * Route schemas for saved items, built on the cart's line and response shapes.
 */
import { answers, envelope, idParams, integer, listOf, object } from '../../http/schemas.ts';
import { savedLine, wholeCart } from '../cart/schemas.ts';

/**
 * savedItemId stands beside the cart line's fields, as SavedService.list copies it from json.id.
 */
const savedList = answers({ 200: envelope(listOf(object({ savedItemId: integer, ...savedLine }))) });

export const savedItems = { response: savedList };
export const removeSaved = { params: idParams, response: savedList };
export const saveLine = { params: idParams, response: wholeCart.response };
export const moveToCart = { params: idParams, response: wholeCart.response };
