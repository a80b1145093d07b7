// The orders and profile tabs load on demand, like the screens the navigator opens: the first
// screen is the feed, and these wait until the shopper turns to them.
import { lazyScreen } from '../../../widgets/common/lazy_screen';

export const OrderHistoryPage = lazyScreen(() =>
  import('../orders/order_history_page').then((m) => m.OrderHistoryPage),
);
export const ProfilePage = lazyScreen(() => import('../profile/profile_page').then((m) => m.ProfilePage));
