import type { ReactNode } from 'react';

import { useApiService } from '../../../core/app_context';
import { OrderHistoryPage, ProfilePage } from './lazy_tabs';
import { ProductGridPage } from '../catalog/product_grid_page';

/** Builds the selected tab's screen: 0 Home, 1 Orders, 2 Profile. */
export type TabBuilder = (index: number, refreshSignal: number) => ReactNode;

export interface HomeShellProps {
  initialIndex?: number;
  /** Replaces the three tab screens (tests hand in probes). */
  renderTab?: TabBuilder;
}

export function useDefaultTabs(): TabBuilder {
  const apiService = useApiService();
  return (index, refreshSignal) => {
    switch (index) {
      case 1:
        return <OrderHistoryPage apiService={apiService} refreshSignal={refreshSignal} />;
      case 2:
        return <ProfilePage apiService={apiService} refreshSignal={refreshSignal} />;
      default:
        return <ProductGridPage apiService={apiService} refreshSignal={refreshSignal} />;
    }
  };
}
