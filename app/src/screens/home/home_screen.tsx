/*
 * Runs the cart-loading hook, settles which tab to show, and hands that tab and the orders notice
 * to the shell Responsive picks for the width.
 */
import { Responsive } from '../../core/responsive/responsive';
import { useSignedInCartLoad } from '../../state/cart';
import { HomeMobile } from '../customer/home/home_mobile';
import { useOrdersNotice, useShownTab } from '../customer/home/home_tabs';
import { HomeTablet } from '../customer/home/home_tablet';

export interface HomeScreenProps {
  /**
   * The tab asked for; 0 when left out.
   */
  initialIndex?: number;
}

/** "/home": the phone shell below 600 wide, the tablet shell (rail) from 600, desktop included. */
export function HomeScreen({ initialIndex: asked = 0 }: HomeScreenProps) {
  useSignedInCartLoad();
  // The shells get the index useShownTab returns, not the one asked for.
  const initialIndex = useShownTab(asked);
  const ordersNotice = useOrdersNotice();
  return (
    <Responsive
      mobile={<HomeMobile initialIndex={initialIndex} ordersNotice={ordersNotice} />}
      tablet={<HomeTablet initialIndex={initialIndex} ordersNotice={ordersNotice} />}
      desktop={<HomeTablet initialIndex={initialIndex} ordersNotice={ordersNotice} />}
    />
  );
}
