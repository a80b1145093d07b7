import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';

import { useApiService } from '../../../core/app_context';
import * as navigate from '../../../navigation/navigate';
import { SHELL_TABS, type NamedRouteParams } from '../../../navigation/routes';
import { OrderHistoryPage, ProfilePage } from './lazy_tabs';
import { ProductGridPage } from '../catalog/product_grid_page';
import { OrderPlacedNotice } from './order_placed_notice';

/** Builds the selected tab's screen: 0 Home, 1 Orders, 2 Profile. */
export type TabBuilder = (index: number, refreshSignal: number) => ReactNode;

export interface HomeShellProps {
  initialIndex?: number;
  /** Replaces the three tab screens (tests hand in probes). */
  renderTab?: TabBuilder;
  /** Drawn above the Orders tab (the short confirmation after an order). */
  ordersNotice?: ReactNode;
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

/**
 * Writes the chosen tab (0 Home, 1 Orders, 2 Profile) into the shell's route, so that the web
 * address names it and a reload or a copied link opens on it. Outside a navigator, nothing.
 */
export function useTabAddress(): (index: number) => void {
  const navigation = useContext(NavigationContext);
  return (index) => {
    const tab = SHELL_TABS[index];
    if (tab) navigation?.setParams({ tab, argument: undefined } as object);
  };
}

/**
 * The tab the shell opens on: the one last chosen in it when its route says so (the shell is
 * drawn afresh when the window crosses from phone to tablet width), else `initialIndex`.
 */
export function useShownTab(initialIndex: number): number {
  const tab = (useContext(NavigationRouteContext)?.params as NamedRouteParams | undefined)?.tab;
  // Both shells read 3 as Profile (the phone's numbering keeps an old cart tab at 2).
  if (tab === 'orders') return 1;
  if (tab === 'profile') return 3;
  return tab === 'home' ? 0 : initialIndex;
}

/** The short confirmation the shell opens with after an order, until dismissed. */
export function useOrdersNotice(): ReactNode {
  const navigation = useContext(NavigationContext);
  const params = useContext(NavigationRouteContext)?.params as NamedRouteParams | undefined;
  const placed = params?.placed;
  if (!placed || typeof placed.orderIds !== 'string') return null;
  return (
    <OrderPlacedNotice
      placed={placed}
      onView={() => navigate.push('OrderPlaced', { orderIds: placed.orderIds, placed: placed.placed })}
      onDismiss={() => navigation?.setParams({ placed: undefined } as object)}
    />
  );
}
