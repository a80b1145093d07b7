import type { Product } from '../../../../models/product';
import { palette } from '../../../../theme/palette';
import { t } from '../../../../i18n';

/** How far the product's seller is, coloured by the backend's label; null without a label. */
export function _distanceText(product: Product): { text: string; color: string } | null {
  const label = product.distanceLabel;
  if (label === null) return null;
  const text =
    product.distanceKm !== null ? t('notifications.km', { km: product.distanceKm.toFixed(1), label }) : label;
  const color = label === 'Nearby' ? palette.green600 : label === 'Far' ? palette.orange600 : palette.red500;
  return { text, color };
}
