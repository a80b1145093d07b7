import { formatRupees } from '../../core/format/money';

/** "₹49" for whole amounts, "₹2.50" otherwise. */
export function _tileMoney(amount: number): string {
  return formatRupees(amount);
}

export const COMPACT_TILE_WIDTH = 165;

// What the text part of a tile needs: insets, rating chip, two name lines, the shop line and the
// price row with its cart button.
const BODY_HEIGHT_NORMAL = 132;
const BODY_HEIGHT_COMPACT = 122;

// Room a wide cell may leave under the tile's text before the gap reads as a missing line.
const BODY_SLACK = 16;

/**
 * The height of a grid cell of the given width and width : height ratio, grown where the ratio
 * would cut the tile's text: narrow tiles need more than the ratio leaves under the picture.
 * Wide cells (tablet columns) stop a little below what the ratio gives, where it would leave a
 * tall empty band between the shop's name and the price.
 */
export function productTileCellHeight(width: number, aspectRatio: number): number {
  const body = width < COMPACT_TILE_WIDTH ? BODY_HEIGHT_COMPACT : BODY_HEIGHT_NORMAL;
  const content = width / 1.05 + body;
  return Math.max(content, Math.min(width / aspectRatio, content + BODY_SLACK));
}
