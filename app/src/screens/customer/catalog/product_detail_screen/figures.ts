// The product page's derived figures and words, kept apart from the views that show them.
import { palette } from '../../../../theme/palette';
import type { AppIconSpec } from '../../../../widgets/common/app_icon';
import { roundHalfAwayFromZero } from '../catalog_support';
import { t } from '../../../../i18n';

/** The discount figures of a price and a list price. */
export function discountFigures(
  price: number,
  mrp: number,
): { hasDiscount: boolean; saving: number; percent: number } {
  const hasDiscount = mrp > price;
  // To the paisa: the saving is what the shopper keeps, so it is not rounded to whole rupees.
  const saving = hasDiscount ? Math.round((mrp - price) * 100) / 100 : 0;
  const percent = hasDiscount && mrp > 0 ? roundHalfAwayFromZero((saving / mrp) * 100) : 0;
  return { hasDiscount, saving, percent };
}

export function stockPill(stock: number): { text: string; color: string; icon: AppIconSpec } {
  if (stock < 1) return { text: t('product.stock.out'), color: palette.red500, icon: 'block' };
  if (stock <= 5)
    return { text: t('product.stock.few', { count: stock }), color: palette.amber500, icon: 'check-circle' };
  return { text: t('product.stock.in'), color: palette.green600, icon: 'check-circle' };
}

export function reviewsHeadline(average: number): string {
  if (average >= 4) return t('product.headline.loved');
  if (average > 0) return t('product.headline.verified');
  return t('product.headline.none');
}
