import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Category } from '../../../../models/category';
import type { PushedScreenParams } from '../../../../navigation/routes';
import { useCategoryFetch } from '../../../../state/category';
import { RecordLoader } from '../../../common/record_loader';
import { palette } from '../../../../theme/palette';
import { useT } from '../../../../i18n';

export type CategoryDetailParams = PushedScreenParams['CategoryDetail'];

/** The category handed over on navigation (null when only its id travelled) and that id. */
export function useCategoryDetailParams(): { category: Category | null; categoryId?: number | string } {
  const route = useRoute<RouteProp<PushedScreenParams, 'CategoryDetail'>>();
  const given = route.params?.category;
  return { category: given instanceof Category ? given : null, categoryId: route.params?.categoryId };
}

/** A reloaded web page has only the id from its address: the category is read first. */
export function CategoryLoader({
  categoryId,
  render,
}: {
  categoryId?: number | string;
  render: (category: Category) => ReactNode;
}) {
  const t = useT();
  const fetch = useCategoryFetch();
  return (
    <RecordLoader
      id={categoryId}
      fetch={fetch}
      render={render}
      backgroundColor={palette.warmPage}
      spinnerColor={palette.blue600}
      notFoundText={t('browse.category.notFound')}
    />
  );
}
