import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Product } from '../../../../models/product';
import type { PushedScreenParams } from '../../../../navigation/routes';
import { useProductFetch } from '../../../../state/product';
import { palette } from '../../../../theme/palette';
import { RecordLoader } from '../../../common/record_loader';
import { useT } from '../../../../i18n';

export type ProductDetailParams = PushedScreenParams['ProductDetail'];

/**
 * The product travels in the params; a reloaded web page only has the id from its address and
 * reads the product first. The page itself comes as `render`, so that this module needs no view.
 */
export function ProductDetailRouteBinding({ render }: { render: (product: Product) => ReactNode }) {
  const t = useT();
  const route = useRoute<RouteProp<Record<string, ProductDetailParams | undefined>, string>>();
  const fetch = useProductFetch();
  const given = route.params?.product instanceof Product ? route.params.product : null;
  if (given !== null) return <>{render(given)}</>;
  return (
    <RecordLoader
      id={route.params?.productId}
      fetch={fetch}
      render={render}
      backgroundColor={palette.linen}
      spinnerColor={palette.blue600}
      notFoundText={t('product.notFound')}
    />
  );
}
