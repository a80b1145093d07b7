/*
 * Lays out one order as a column of cards inside a shared frame. useOrderDetail takes the order
 * handed in and returns the one to draw, along with busy flags and actions; the cards get that
 * order, or just its address, as props and report taps back through callbacks. The route component
 * gets an order through OrderDetailBinding and renders the same page with it.
 */
import type { Order } from '../../../../models/order';
import { AddressCard } from './parts/address_card';
import { DeliveryPromiseCard } from './parts/delivery_promise_card';
import { DetailFrame } from './parts/detail_frame';
import { InvoiceCard } from './parts/invoice_card';
import { ItemCard } from './parts/item_card';
import { OrderActions } from './parts/order_actions';
import { OrderHistoryCard } from './parts/order_history_card';
import { ReturnCard } from './parts/return_card';
import { StatusBanner } from './parts/status_banner';
import { SummaryCard } from './parts/summary_card';
import { TrackingSteps } from './parts/tracking_steps';
import { OrderDetailBinding } from './route';
import { useOrderDetail } from './use_order_detail';

export {
  _deliveryBox,
  _formatAddress,
  _historyEntries,
  _statusColor,
  _statusIndex,
  _trackingIcon,
  _trackingSteps,
  _trackingTimestamp,
  _unitAmount,
  type _DeliveryBox,
  type _HistoryEntry,
} from './detail_rules';
export type { OrderDetailParams } from './route';

export interface OrderDetailPageProps {
  order: Order;
}

export function OrderDetailPage({ order: given }: OrderDetailPageProps) {
  // The prop is renamed to given so that the name order stays free for the hook's own order. The
  // cards all draw that one, so they agree with each other after the hook hands back a different
  // order.
  const s = useOrderDetail(given);
  const { order } = s;
  return (
    <DetailFrame>
      <StatusBanner order={order} />
      <DeliveryPromiseCard order={order} />
      <TrackingSteps order={order} refreshing={s.refreshing} />
      <OrderHistoryCard order={order} />
      <ItemCard order={order} onAddToCart={() => void s.addToCart()} onBuyAgain={s.buyAgain} />
      <SummaryCard order={order} />
      <InvoiceCard order={order} />
      <AddressCard address={order.address} />
      <OrderActions
        order={order}
        cancelling={s.cancelling}
        onCancel={() => void s.cancelOrder()}
        onReview={s.openReviews}
      />
      <ReturnCard order={order} replace={s.replaceOrder} reload={s.reload} />
    </DetailFrame>
  );
}

/** The pushed screen: the order handed over, or read by the id in the web address. */
export function OrderDetailRoute() {
  return <OrderDetailBinding render={(order) => <OrderDetailPage order={order} />} />;
}
