/*
 * Shows one order in full: status, tracking steps, history, item, amounts, address, and a last
 * card for cancelling or reviewing. The route component uses an order handed over by the opener,
 * or else loads it by id first; the page then starts from that order and fetches it again in the
 * background. The state hook holds the current order and the actions, and the cards are drawn from
 * that order alone. The helpers before the hook turn a status or date into colours, steps and
 * wording without touching any state, so the rules can be checked apart from the view.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { format } from 'date-fns';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApiService, useCartProvider } from '../../../core/app_context';
import { AppButtonStyles } from '../../../core/theme/app_button_styles';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useMounted } from '../../../core/use_mounted';
import type { Address } from '../../../models/address';
import { Order, OrderTrackingStep } from '../../../models/order';
import { ApiService } from '../../../services/api_service';
import { withOpacity } from '../../../theme/color';
import { AppBackButton } from '../../../widgets/common/app_back_button';
import { AppErrorState } from '../../../widgets/common/app_error_state';
import { AppIcon, type AppIconSpec } from '../../../widgets/common/app_icon';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { WARM_BACKGROUND } from '../../../widgets/skeletons';
import {
  answerMessage,
  BRAND_BLUE,
  ensureAccepted,
  ERROR_RED,
  failureText,
  GREY,
  INK,
  showErrorSnack,
  showPlainSnack,
  SUCCESS_GREEN,
  Thumbnail,
} from '../../common/screen_support';
import { palette } from '../../../theme/palette';
import { shadows } from '../../../theme/shadows';
import * as navigate from '../../../navigation/navigate';
import { useCloseWithResult } from '../../../navigation/navigate';

/**
 * Patterns for date-fns: the first prints "Dec 5, 2025", the second adds a twelve-hour clock as in
 * "Dec 5, 2025 03:07 PM".
 */
const DATE = 'MMM d, y';
const DATE_TIME = 'MMM d, y hh:mm a';

// ---------------------------------------------------------------------------------------------
// Status tables

export function _statusColor(status: string): string {
  // The status is upper-cased first, so "Delivered" and "DELIVERED" match alike. The history
  // passes a delivery status through here as well as an order status.
  switch (status.toUpperCase()) {
    case 'DELIVERED':
      return SUCCESS_GREEN;
    case 'CANCELLED':
      return ERROR_RED;
    case 'SHIPPED':
      return palette.indigo;
    // Both spellings, with underscores and with spaces, are accepted here and in the tables below.
    case 'OUT_FOR_DELIVERY':
    case 'OUT FOR DELIVERY':
      return BRAND_BLUE;
    // Every status not named above, PENDING and PACKED among them, takes this one colour.
    default:
      return palette.mustard;
  }
}

/**
 * Gives a status its position in BUILT_IN_STEPS, from 0 to 7. The two must stay in step: adding or
 * moving an entry in the list without changing these numbers would mark the wrong step as current.
 */
export function _statusIndex(status: string): number {
  switch (status.toUpperCase()) {
    case 'PENDING':
      return 0;
    // Two statuses may share a position, because the built-in list has a single step for both:
    // CONFIRMED lights "Order Accepted" just as ACCEPTED does.
    case 'ACCEPTED':
    case 'CONFIRMED':
      return 1;
    case 'PACKED':
    case 'PROCESSING':
      return 2;
    case 'SHIPPED':
      return 3;
    case 'ASSIGNED':
      return 4;
    case 'PICKED_UP':
    case 'PICKED UP':
      return 5;
    case 'OUT_FOR_DELIVERY':
    case 'OUT FOR DELIVERY':
      return 6;
    case 'DELIVERED':
      return 7;
    // An unknown status counts as the first step. CANCELLED ends up here too, so callers have to
    // test for it separately, as _trackingSteps does.
    default:
      return 0;
  }
}

/**
 * Pairs of step key and label, in the order an order passes through them. The keys also pick the
 * icon and the timestamp, so they must match the cases in those switches.
 */
const BUILT_IN_STEPS: readonly (readonly [string, string])[] = [
  ['PENDING', 'Order Placed'],
  ['ACCEPTED', 'Order Accepted'],
  ['PACKED', 'Order Packed'],
  ['SHIPPED', 'Shipped'],
  ['ASSIGNED', 'Delivery Assigned'],
  ['PICKED_UP', 'Picked Up'],
  ['OUT_FOR_DELIVERY', 'Out for Delivery'],
  ['DELIVERED', 'Delivered'],
];

const isCancelled = (order: Order) => order.status.toUpperCase() === 'CANCELLED';

/** The backend's timeline when it sent one, otherwise the eight built-in steps. */
export function _trackingSteps(order: Order): readonly OrderTrackingStep[] {
  // The backend's steps are taken as they are, with their own done and current flags; nothing
  // below is applied to them, not even the check for a cancelled order.
  if (order.trackingSteps.length > 0) return order.trackingSteps;
  const cancelled = isCancelled(order);
  const current = _statusIndex(order.status);
  // Steps before the current position are done and the one at it is current. SHIPPED has position
  // 3, so the steps at 0, 1 and 2 are done, "Shipped" is current and the other four are pending. A
  // cancelled order gets neither flag on any step, which leaves the whole list grey.
  return BUILT_IN_STEPS.map(
    ([step, label], index) =>
      new OrderTrackingStep({
        step,
        label,
        done: !cancelled && index < current,
        current: !cancelled && index === current,
      }),
  );
}

/**
 * Picks the icon for a step still to come; a done step draws a tick and the current one a spinner
 * instead. A step the backend names in a way not listed here falls back to an empty circle.
 */
export function _trackingIcon(step: string): AppIconSpec {
  switch (step.toUpperCase()) {
    case 'PENDING':
      return 'shopping-bag';
    case 'ACCEPTED':
      return 'check-circle-outline';
    case 'PACKED':
      return 'inventory-2';
    case 'SHIPPED':
      return 'local-shipping';
    case 'ASSIGNED':
      return 'person-pin';
    case 'PICKED_UP':
    case 'PICKED UP':
      return 'inventory';
    case 'OUT_FOR_DELIVERY':
    case 'OUT FOR DELIVERY':
      return 'route';
    case 'DELIVERED':
      return 'home';
    default:
      return 'radio-button-unchecked';
  }
}

const formatDateTime = (date: Date) => format(date, DATE_TIME);

/**
 * Finds when a step happened. Only four steps have a date on the order; the rest, and a step whose
 * date is still null, give null, and the row then shows no time.
 */
export function _trackingTimestamp(order: Order, step: OrderTrackingStep): string | null {
  let date: Date | null;
  switch (step.step.toUpperCase()) {
    case 'PENDING':
      date = order.createdAt;
      break;
    case 'ASSIGNED':
      date = order.assignedAt;
      break;
    case 'PICKED_UP':
    case 'PICKED UP':
      date = order.pickedUpAt;
      break;
    case 'DELIVERED':
      date = order.deliveredAt;
      break;
    default:
      date = null;
  }
  return date === null ? null : formatDateTime(date);
}

// ---------------------------------------------------------------------------------------------
// History and delivery

export interface _HistoryEntry {
  readonly title: string;
  /**
   * Already formatted for display, as are the other texts; the card prints them unchanged.
   */
  readonly time: string;
  readonly description: string;
  /**
   * Colours the title and, at 24 percent opacity, the border of the entry.
   */
  readonly accent: string;
  readonly background: string;
}

/**
 * Treats null, undefined and whitespace alike as blank. The type guard lets callers use the value
 * as a plain string once it has passed.
 */
const notBlank = (text: string | null | undefined): text is string => (text ?? '').trim() !== '';

/**
 * Builds the history from the dates on the order, oldest stage first. The list has at least two
 * entries, the placing and the latest state, and at most four. The clock is a parameter so that a
 * caller can fix it; left out, it is read anew at each call.
 */
export function _historyEntries(order: Order, now: Date = new Date()): _HistoryEntry[] {
  const partner = order.deliveryBoyName;
  const entries: _HistoryEntry[] = [
    {
      title: 'Order Placed',
      time: formatDateTime(order.createdAt),
      description: 'Your order has been placed and is being processed.',
      accent: palette.jade,
      background: palette.mint50,
    },
  ];
  // A null date means the stage has not been reached, so it gets no entry. The partner's name is
  // checked on its own, since an assignment can be dated without one.
  if (order.assignedAt !== null) {
    entries.push({
      title: 'Delivery Assigned',
      time: formatDateTime(order.assignedAt),
      description: notBlank(partner)
        ? `Assigned to ${partner}.`
        : 'A delivery partner has been assigned to your order.',
      accent: BRAND_BLUE,
      background: palette.periwinkle50,
    });
  }
  if (order.pickedUpAt !== null) {
    entries.push({
      title: 'Picked Up',
      time: formatDateTime(order.pickedUpAt),
      description: 'Your package has been collected and is on the way.',
      accent: palette.indigo,
      background: palette.lavender50,
    });
  }
  const cancelled = isCancelled(order);
  // The delivery's own status is preferred because it may be finer than the order's; the order's
  // status is used when there is none.
  const progress = order.deliveryStatus ?? order.status;
  // The closing entry is added for every order. Its title is the status with underscores turned
  // into spaces, so OUT_FOR_DELIVERY reads "OUT FOR DELIVERY", unless the order is cancelled.
  // Until there is a delivery date it carries today's date without a time, because the order has
  // no date for this state.
  entries.push({
    title: cancelled ? 'Order Cancelled' : progress.replaceAll('_', ' '),
    time: order.deliveredAt !== null ? formatDateTime(order.deliveredAt) : format(now, DATE),
    description: cancelled
      ? (order.cancellationReason ?? 'This order was cancelled.')
      : notBlank(partner)
        ? `Current delivery update from ${partner}.`
        : `Current status is ${order.status.toLowerCase().replaceAll('_', ' ')}.`,
    accent: cancelled ? ERROR_RED : _statusColor(progress),
    background: cancelled ? palette.blush : palette.cream,
  });
  return entries;
}

/**
 * The two forms of the box under the history. The kind field tells them apart, so the view can
 * read value only in one branch and the partner's details only in the other.
 */
export type _DeliveryBox =
  | { readonly kind: 'estimated'; readonly value: string }
  | {
      /**
       * In this form at least one of the three fields below is not null; with none of them,
       * _deliveryBox returns the estimate.
       */
      readonly kind: 'details';
      readonly name: string | null;
      readonly mobile: string | null;
      readonly distance: string | null;
    };

export function _deliveryBox(order: Order, now: Date = new Date()): _DeliveryBox {
  const name = notBlank(order.deliveryBoyName) ? order.deliveryBoyName : null;
  const mobile = notBlank(order.deliveryBoyMobile) ? order.deliveryBoyMobile : null;
  // A distance of 0 is taken as not known, so the box never says "0.0 km away" for a missing
  // value.
  const far = order.distanceKm > 0;
  // With no name, number or distance there is nothing to say about a partner, so the box shows a
  // date or the fixed estimate. A delivered order shows its delivery date, or today's if that date
  // is null.
  if (name === null && mobile === null && !far) {
    const delivered = order.status.toUpperCase() === 'DELIVERED';
    return {
      kind: 'estimated',
      value: delivered ? format(order.deliveredAt ?? now, DATE) : '1-2 Business Days',
    };
  }
  // Any one detail is enough for this form, and the view skips those that are null. The distance
  // is rounded to one decimal: 3.26 becomes "3.3 km away".
  return { kind: 'details', name, mobile, distance: far ? `${order.distanceKm.toFixed(1)} km away` : null };
}

/**
 * Joins the parts into one line and drops the blank ones, so a missing second line leaves no
 * doubled comma: "12 Lake Road", null, "Pune", "Maharashtra", "411001" gives "12 Lake Road, Pune,
 * Maharashtra, 411001".
 */
export function _formatAddress(address: Address): string {
  return [
    address.addressLine1,
    address.addressLine2?.trim() ?? '',
    address.city,
    address.state,
    address.pincode,
  ]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/**
 * Fixed to two decimals, so 499 prints as "Rs. 499.00". Only the text is rounded; the amount
 * itself is left as it is.
 */
const rupees = (amount: number) => `Rs. ${amount.toFixed(2)}`;

/** What one unit cost in this order: the total is for the whole quantity. */
export function _unitAmount(order: Order): number {
  // An order of 3 for 900 gives 300 each. A quantity of 1 or less returns the total unchanged,
  // which also keeps a quantity of 0 from dividing by zero.
  return order.quantity > 1 ? order.totalAmount / order.quantity : order.totalAmount;
}

// ---------------------------------------------------------------------------------------------
// State

export function useOrderDetailPageState(
  apiService: ApiService,
  order: Order,
  close: (changed: boolean) => void,
) {
  // Each action below awaits something, and the shopper may leave the page meanwhile. After every
  // wait this is asked before state is set or a message shown.
  const mounted = useMounted();
  const cartProvider = useCartProvider();
  // Starts as the order handed in, so the page has content at once; the refresh below replaces it
  // with the fetched one.
  const [_order, setOrder] = useState(order);
  const [cancelling, setCancelling] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors the state on every render. Handlers that wait for a dialog or a request read the
  // newest order through it, where the variable they closed over would still hold the one from the
  // render that created them.
  const orderRef = useRef(order);
  orderRef.current = _order;

  // Depends on the id of the order handed in, not on the order in state. If it depended on the
  // state, storing the fetched order would create a new callback, and the effect below would fetch
  // again without end.
  const _refreshOrderDetails = useCallback(async () => {
    setRefreshing(true);
    try {
      const fresh = await apiService.getOrderById(order.id);
      if (!mounted()) return;
      setOrder(fresh);
    } catch {
      // The order handed in stays on screen.
    } finally {
      // Runs after success, failure and the early return alike, so the tracking caption cannot
      // stay on "Refreshing" while the page is open.
      if (mounted()) setRefreshing(false);
    }
  }, [apiService, order.id, mounted]);

  // Runs once when the page opens, and again only if the service or the order id changes.
  useEffect(() => {
    void _refreshOrderDetails();
  }, [_refreshOrderDetails]);

  // Asks first, then sends the cancellation, and closes the page once it is accepted. On failure
  // the page stays open with the reason in a message, and the button becomes usable again.
  const _cancelOrder = async () => {
    const current = orderRef.current;
    const confirmed = await showConfirmDialog({
      title: 'Cancel order',
      message: `Do you want to cancel ${current.orderId}?`,
      cancelLabel: 'Keep',
      confirmLabel: 'Cancel Order',
    });
    // The page may have gone while the dialog was open, so an answer given after that must not
    // cancel anything.
    if (!confirmed || !mounted()) return;
    setCancelling(true);
    try {
      // Inside the try so that a refused answer and a failed request both end in the catch below,
      // with the fallback text at hand for an answer that is not accepted.
      const result = ensureAccepted(await apiService.cancelOrder(current.id), 'Failed to cancel order');
      if (!mounted()) return;
      const message = answerMessage(result);
      // Copies from the ref, not from the order read before the dialog: the background refresh may
      // have landed in the meantime, and its changes would otherwise be overwritten.
      setOrder(orderRef.current.copyWith({ cancellationReason: message }));
      showPlainSnack(message ?? 'Order cancelled successfully');
      // Hands true back to whoever opened the page, as the sign that the order changed.
      close(true);
    } catch (error) {
      if (mounted()) showPlainSnack(failureText(error));
    } finally {
      // Also reached after the page was told to close, hence the check before touching state.
      if (mounted()) setCancelling(false);
    }
  };

  const _addToCart = async () => {
    // Tested before the cart is touched: a signed-out shopper goes to the login screen and nothing
    // is added. The product is not added on return; the button has to be pressed again.
    if (!apiService.isAuthenticated) {
      navigate.push('/login');
      return;
    }
    const product = orderRef.current.product;
    try {
      await cartProvider.addToCart(product);
    } catch (error) {
      // The cart has taken the unit back; saying "added" now would be untrue.
      if (mounted()) showErrorSnack(failureText(error));
      // Leaves before the success message below, so one press shows either the error or the
      // confirmation and not both.
      return;
    }
    if (mounted()) showPlainSnack(`${product.name} added to cart`, 1000);
  };

  const _openReviews = () => {
    const current = orderRef.current;
    navigate.push('ProductReviews', { productId: current.product.id, productName: current.product.name });
  };

  // Opens the ordering screen with the product as this order holds it, along with its id. This
  // order itself is not changed.
  const _openBuyAgain = () => {
    const product = orderRef.current.product;
    navigate.push('PlaceOrder', { productId: product.id, product });
  };

  return { _order, cancelling, refreshing, _cancelOrder, _addToCart, _openReviews, _openBuyAgain };
}

// ---------------------------------------------------------------------------------------------
// View

export interface OrderDetailPageProps {
  apiService: ApiService;
  order: Order;
}

export function OrderDetailPage({ apiService, order }: OrderDetailPageProps) {
  const closeWithResult = useCloseWithResult<boolean>();
  // The order passed in only seeds the hook. The cards read the hook's order instead, so they all
  // change together when the refresh arrives.
  const state = useOrderDetailPageState(apiService, order, closeWithResult);
  const o = state._order;
  return (
    <DetailFrame>
      <_HeaderCard order={o} />
      <_TrackingCard order={o} refreshing={state.refreshing} />
      <_HistoryCard order={o} />
      <_ItemCard order={o} onAddToCart={() => void state._addToCart()} onBuyAgain={state._openBuyAgain} />
      <_SummaryCard order={o} />
      <_AddressCard address={o.address} />
      <_CancelCard
        order={o}
        cancelling={state.cancelling}
        onCancel={() => void state._cancelOrder()}
        onReview={state._openReviews}
      />
    </DetailFrame>
  );
}

/**
 * The background, title bar and scroll area shared by the page and its loader, so the back button
 * is there while an order is loading or could not be loaded.
 */
function DetailFrame({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The window width is read through a hook, so a resize or rotation lays the page out again: 16
  // at the sides up to 700 wide, 24 beyond it, and past 900 the column is also capped and centred.
  const side = width > 700 ? 24 : 16;
  // The title slot is stretched over the whole top bar, so the title is centred on the screen
  // whatever the width of the back button. It lies on top of that button, and switching off its
  // pointer events is what lets a tap reach it.
  return (
    <LinearGradient
      colors={WARM_BACKGROUND.colors}
      start={WARM_BACKGROUND.start}
      end={WARM_BACKGROUND.end}
      style={styles.page}
    >
      <View style={[styles.topBar, { marginTop: insets.top, paddingHorizontal: side }]}>
        <AppBackButton />
        <View style={styles.titleSlot} pointerEvents="none">
          <View style={styles.titlePill}>
            <View style={styles.dot} />
            <Text
              accessibilityRole="header"
              style={AppTextStyles.heading({ fontSize: 18, fontWeight: '800' })}
            >
              Order Details
            </Text>
            <View style={styles.dot} />
          </View>
        </View>
      </View>
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: side,
          paddingTop: 12,
          paddingBottom: 24 + insets.bottom,
        }}
      >
        <View style={[styles.column, width > 900 && styles.narrow]}>{children}</View>
      </ScrollView>
    </LinearGradient>
  );
}

function _Card({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

function _CardTitle({ children, color = INK }: { children: string; color?: string }) {
  return (
    <Text style={[AppTextStyles.heading({ fontSize: 15, fontWeight: '800', color }), styles.cardTitle]}>
      {children}
    </Text>
  );
}

function _HeaderCard({ order }: { order: Order }) {
  // One colour serves both parts of the pill: full strength for the text, 12 percent for the
  // background.
  const color = _statusColor(order.status);
  return (
    <_Card testID="order-header">
      <Text style={AppTextStyles.heading({ fontSize: 20, fontWeight: '700' })}>{order.orderId}</Text>
      <Text style={[AppTextStyles.caption({ fontSize: 12.5, color: GREY }), styles.gap4]}>
        Placed on {formatDateTime(order.createdAt)}
      </Text>
      <View
        style={[styles.statusPill, { backgroundColor: withOpacity(color, 0.12) }]}
        testID="order-status-pill"
      >
        <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '700', color })}>{order.status}</Text>
      </View>
    </_Card>
  );
}

function _TrackingCard({ order, refreshing }: { order: Order; refreshing: boolean }) {
  const steps = _trackingSteps(order);
  // Cancelled is tested first, so a cancelled order says that tracking has stopped even while the
  // refresh is running.
  const caption = isCancelled(order)
    ? 'Tracking stopped'
    : refreshing
      ? 'Refreshing latest tracking...'
      : 'Live tracking updates';
  // The row key joins the step name with its index, because a timeline from the backend is not
  // checked for repeated names.
  return (
    <_Card testID="tracking-card">
      <_CardTitle>Order Tracking</_CardTitle>
      <View style={styles.captionRow}>
        <View style={styles.liveDot} />
        <Text style={AppTextStyles.caption({ fontSize: 12, color: GREY })}>{caption}</Text>
      </View>
      <View style={styles.steps}>
        {steps.map((step, index) => (
          <_TrackingRow
            key={`${step.step}-${index}`}
            order={order}
            step={step}
            isLast={index === steps.length - 1}
          />
        ))}
      </View>
    </_Card>
  );
}

function _TrackingRow({ order, step, isLast }: { order: Order; step: OrderTrackingStep; isLast: boolean }) {
  const time = _trackingTimestamp(order, step);
  // A recorded time wins over the words "Current step", so a current step that has a date shows
  // the date. A pending step without one has no second line.
  const sub = time ?? (step.current ? 'Current step' : null);
  let circle;
  // Current is tested before done, so a backend step flagged as both shows the spinner. The state
  // name below uses the same order and has to agree with it.
  if (step.current) {
    circle = (
      <View style={[styles.circle, { backgroundColor: withOpacity(BRAND_BLUE, 0.12) }]}>
        <ActivityIndicator size={14} color={BRAND_BLUE} />
      </View>
    );
  } else if (step.done) {
    circle = (
      <View style={[styles.circle, { backgroundColor: withOpacity(SUCCESS_GREEN, 0.12) }]}>
        <AppIcon icon="check" size={16} color={SUCCESS_GREEN} />
      </View>
    );
  } else {
    // Only a step still to come shows its own icon, in grey.
    circle = (
      <View style={[styles.circle, { backgroundColor: palette.slate100 }]}>
        <AppIcon icon={_trackingIcon(step.step)} size={16} color={palette.slate400} />
      </View>
    );
  }
  const lit = step.done || step.current;
  const state = step.current ? 'current' : step.done ? 'done' : 'pending';
  // The connector belongs to the step above it and turns green once that step is done, so the
  // green line ends at the current step. The last row has none, as nothing follows it.
  return (
    <View style={styles.stepRow} testID={`step-${step.step}-${state}`}>
      <View style={styles.stepRail}>
        {circle}
        {isLast ? null : (
          <View
            style={[styles.connector, { backgroundColor: step.done ? SUCCESS_GREEN : palette.slate200 }]}
          />
        )}
      </View>
      <View style={styles.stepText}>
        <Text
          style={AppTextStyles.caption({
            fontSize: 13,
            fontWeight: step.current ? '700' : '600',
            color: lit ? INK : GREY,
          })}
        >
          {step.label}
        </Text>
        {sub !== null ? (
          <Text style={[AppTextStyles.caption({ fontSize: 11.5, color: GREY }), styles.gap2]}>{sub}</Text>
        ) : null}
      </View>
    </View>
  );
}

function _HistoryCard({ order }: { order: Order }) {
  // Entries and box are worked out again on each render, so they follow a refreshed order without
  // being stored anywhere.
  const entries = _historyEntries(order);
  const box = _deliveryBox(order);
  // Entries are keyed by index: they have no id of their own, and the rows hold no state that
  // could end up on the wrong entry.
  return (
    <_Card testID="history-card">
      <_CardTitle>Order History</_CardTitle>
      <View style={styles.entries}>
        {entries.map((entry, index) => (
          <View
            key={index}
            testID="history-entry"
            style={[
              styles.entry,
              { backgroundColor: entry.background, borderColor: withOpacity(entry.accent, 0.24) },
            ]}
          >
            <Text style={AppTextStyles.caption({ fontSize: 13, fontWeight: '700', color: entry.accent })}>
              {entry.title}
            </Text>
            <Text style={[AppTextStyles.caption({ fontSize: 11.5, color: GREY }), styles.gap2]}>
              {entry.time}
            </Text>
            <Text style={[AppTextStyles.secondary({ fontSize: 12.5 }), styles.gap4]}>
              {entry.description}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.deliveryBox} testID="delivery-box">
        {box.kind === 'estimated' ? (
          <View style={styles.deliveryRow}>
            <AppIcon icon="calendar-today" size={18} color={BRAND_BLUE} />
            <View style={styles.deliveryText}>
              <Text style={AppTextStyles.caption({ fontSize: 12, color: GREY })}>Estimated Delivery</Text>
              <Text style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '700', color: INK })}>
                {box.value}
              </Text>
            </View>
          </View>
        ) : (
          <View style={styles.deliveryRow}>
            <AppIcon icon="local-shipping" size={18} color={BRAND_BLUE} />
            <View style={styles.deliveryText}>
              <Text style={AppTextStyles.caption({ fontSize: 12, color: GREY })}>Delivery Details</Text>
              {box.name !== null ? (
                <Text style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '700', color: INK })}>
                  {box.name}
                </Text>
              ) : null}
              {box.mobile !== null ? (
                <Text style={AppTextStyles.caption({ fontSize: 12.5, color: INK })}>{box.mobile}</Text>
              ) : null}
              {box.distance !== null ? (
                <Text style={AppTextStyles.caption({ fontSize: 12.5, color: GREY })}>{box.distance}</Text>
              ) : null}
            </View>
          </View>
        )}
      </View>
    </_Card>
  );
}

function _ItemCard({
  order,
  onAddToCart,
  onBuyAgain,
}: {
  order: Order;
  onAddToCart: () => void;
  onBuyAgain: () => void;
}) {
  const product = order.product;
  // Gives the "Buy Again" button its base look. The local button style is applied after it, so the
  // height and padding set there win and both buttons come out the same size.
  const primary = AppButtonStyles.primary({ padding: { horizontal: 12, vertical: 0 } });
  // The price shown is for one unit, hence the word "each" beside it; the summary card gives the
  // amount for the whole quantity. A product without pictures passes an undefined address to the
  // thumbnail, which also has a placeholder icon.
  return (
    <_Card testID="item-card">
      <_CardTitle>Order Item</_CardTitle>
      <View style={styles.itemRow}>
        <Thumbnail
          imageUrl={product.imageUrls[0]}
          width={62}
          height={62}
          radius={14}
          placeholderIcon={{ community: 'image-outline' }}
        />
        <View style={styles.itemText}>
          <Text
            numberOfLines={2}
            style={AppTextStyles.body({ fontSize: 14, fontWeight: '700', height: 1.3 })}
          >
            {product.name}
          </Text>
          {notBlank(product.selectedVariantLabel) ? (
            <Text numberOfLines={1} style={AppTextStyles.caption({ fontSize: 12, color: GREY })}>
              {product.selectedVariantLabel}
            </Text>
          ) : null}
          <Text style={AppTextStyles.caption({ fontSize: 12, color: GREY })}>Quantity: {order.quantity}</Text>
        </View>
        <View style={styles.itemPrice}>
          <Text style={AppTextStyles.caption({ fontSize: 14, fontWeight: '800', color: INK })}>
            {rupees(_unitAmount(order))}
          </Text>
          <Text style={AppTextStyles.caption({ fontSize: 11, color: GREY })}>each</Text>
        </View>
      </View>
      <View style={styles.itemButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add to Cart"
          onPress={onAddToCart}
          style={({ pressed }) => [styles.itemButton, styles.addButton, pressed && styles.pressed]}
        >
          <AppIcon icon="add-shopping-cart" size={17} color={palette.white} />
          <Text style={AppTextStyles.caption({ fontSize: 13, fontWeight: '700', color: palette.white })}>
            Add to Cart
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buy Again"
          onPress={onBuyAgain}
          style={({ pressed }) => [primary.container, styles.itemButton, pressed && styles.pressed]}
        >
          <AppIcon icon="replay" size={17} color={palette.white} />
          <Text
            style={[
              AppTextStyles.caption({ fontSize: 13, fontWeight: '700', color: palette.white }),
              primary.label,
            ]}
          >
            Buy Again
          </Text>
        </Pressable>
      </View>
    </_Card>
  );
}

/**
 * The total flag only changes weight and colour; the value arrives as finished text, which lets
 * the shipping row show a word instead of an amount.
 */
function _SummaryRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text
        style={AppTextStyles.caption({
          fontSize: 12.5,
          fontWeight: total ? '700' : '500',
          color: total ? INK : GREY,
        })}
      >
        {label}
      </Text>
      <Text
        style={AppTextStyles.caption({
          fontSize: 12.5,
          fontWeight: total ? '700' : '500',
          color: total ? SUCCESS_GREEN : GREY,
        })}
      >
        {value}
      </Text>
    </View>
  );
}

function _SummaryCard({ order }: { order: Order }) {
  // Both amounts come from the order's total, and the shipping text is fixed, so no sum is done
  // here.
  return (
    <_Card testID="summary-card">
      <_CardTitle>Order Summary</_CardTitle>
      <_SummaryRow label="Subtotal" value={rupees(order.totalAmount)} />
      <_SummaryRow label="Shipping" value="Free" />
      <View style={styles.summaryDivider} />
      <_SummaryRow label="Total" value={rupees(order.totalAmount)} total />
    </_Card>
  );
}

function _AddressCard({ address }: { address: Address }) {
  return (
    <_Card testID="address-card">
      <_CardTitle>Shipping Address</_CardTitle>
      <View style={styles.addressRow}>
        <AppIcon icon="location-on" size={20} color={BRAND_BLUE} />
        <View style={styles.deliveryText}>
          <Text style={AppTextStyles.caption({ fontSize: 13.5, fontWeight: '700', color: INK })}>
            {address.fullName}
          </Text>
          <Text style={AppTextStyles.secondary({ fontSize: 12.5 })}>{_formatAddress(address)}</Text>
          <Text style={AppTextStyles.caption({ fontSize: 12.5, color: GREY })}>{address.mobile}</Text>
        </View>
      </View>
    </_Card>
  );
}

/**
 * Offers what the status allows: a reason when cancelled, a review when delivered, cancelling
 * while still pending. The branches set title, colour, message and button together, and the markup
 * below is common to all three.
 */
function _CancelCard({
  order,
  cancelling,
  onCancel,
  onReview,
}: {
  order: Order;
  cancelling: boolean;
  onCancel: () => void;
  onReview: () => void;
}) {
  const status = order.status.toUpperCase();
  let title: string;
  let color: string;
  let message: string;
  // Two levels of null: no button object means no button is drawn, while a button whose onPress is
  // null is drawn but disabled.
  let button: { label: string; onPress: (() => void) | null } | null = null;
  if (status === 'CANCELLED') {
    title = 'Order Cancelled';
    color = ERROR_RED;
    message = order.cancellationReason ?? 'This order has been cancelled.';
  } else if (status === 'DELIVERED') {
    title = 'Rate Product';
    color = BRAND_BLUE;
    message = 'How was your experience with this product? Share your feedback with others.';
    button = { label: 'Write Review', onPress: onReview };
  } else if (status === 'PENDING') {
    title = 'Cancel Order';
    color = ERROR_RED;
    message = 'You can cancel this order because it has not been processed yet.';
    // While the request runs the handler is null, so a second press cannot open the dialog or send
    // the cancellation again.
    button = { label: cancelling ? 'Cancelling...' : 'Cancel Order', onPress: cancelling ? null : onCancel };
  } else {
    // Any other status, such as PACKED or SHIPPED, leaves the card out altogether.
    return null;
  }
  return (
    <_Card testID="cancel-card">
      <_CardTitle color={color}>{title}</_CardTitle>
      <Text style={AppTextStyles.secondary({ fontSize: 12.5 })}>{message}</Text>
      {button !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: button.onPress === null }}
          disabled={button.onPress === null}
          onPress={button.onPress ?? undefined}
          style={({ pressed }) => [
            styles.cancelButton,
            { backgroundColor: color },
            (pressed || button.onPress === null) && styles.pressed,
          ]}
        >
          <Text style={AppTextStyles.caption({ fontSize: 12.5, fontWeight: '700', color: palette.white })}>
            {button.label}
          </Text>
        </Pressable>
      ) : null}
    </_Card>
  );
}

// ---------------------------------------------------------------------------------------------
// Route

export interface OrderDetailParams {
  /**
   * A number when another screen passes it, or text when it comes from an address; the loader
   * turns both into trimmed text.
   */
  orderId?: number | string;
  order?: Order;
}

/**
 * The pushed screen. A reloaded web page has only the id from its address, so the order is
 * fetched before the page can show it.
 */
export function OrderDetailRoute() {
  const route = useRoute<RouteProp<Record<string, OrderDetailParams | undefined>, string>>();
  const apiService = useApiService();
  const given = route.params?.order;
  // Tests for a real Order instance, not just any value: the page calls methods such as copyWith,
  // which a plain object restored from saved params would not have.
  if (given instanceof Order) return <OrderDetailPage apiService={apiService} order={given} />;
  return <OrderLoader apiService={apiService} orderId={route.params?.orderId} />;
}

/**
 * Fetches an order by id and then hands over to the page. Until then it shows a spinner or one of
 * two error states inside the same frame.
 */
function OrderLoader({ apiService, orderId }: { apiService: ApiService; orderId?: number | string }) {
  const mounted = useMounted();
  const [order, setOrder] = useState<Order | null>(null);
  // null while loading; otherwise whether the connection was lost.
  const [failure, setFailure] = useState<{ offline: boolean } | null>(null);
  const load = useCallback(async () => {
    // Clearing the old failure first brings the spinner back while a retry is running.
    setFailure(null);
    try {
      // Only digits are accepted, so " 12 " is read as 12, while "abc" or a missing id throws
      // before any request. The catch below turns that into the "Order not found" state.
      if (orderId === undefined || !/^\d+$/.test(String(orderId).trim())) throw new Error('No order');
      const fresh = await apiService.getOrderById(String(orderId).trim());
      if (mounted()) setOrder(fresh);
    } catch (error) {
      // Only a lost connection is told apart; every other error, a bad id included, is shown as an
      // order that could not be loaded.
      if (mounted()) setFailure({ offline: ApiService.isNoInternetError(error) });
    }
  }, [apiService, orderId, mounted]);
  useEffect(() => {
    void load();
  }, [load]);
  // Once the page is mounted, its own hook fetches the order again; the copy loaded here is its
  // starting point.
  if (order !== null) return <OrderDetailPage apiService={apiService} order={order} />;
  return (
    <DetailFrame>
      {failure?.offline ? (
        <AppErrorState.network onRetry={() => void load()} style={styles.loader} />
      ) : failure ? (
        <AppErrorState
          icon="receipt-long"
          title="Order not found"
          message="This order could not be loaded."
          retryLabel="Try Again"
          onRetry={() => void load()}
          style={styles.loader}
        />
      ) : (
        <View style={styles.loader}>
          <ActivityIndicator color={BRAND_BLUE} />
        </View>
      )}
    </DetailFrame>
  );
}

/**
 * Some values depend on each other: the step rail is as wide as its circles, which keeps the
 * connectors centred under them, and the negative margin of the caption row takes back part of the
 * space under the card title. The pressed style also serves as the disabled look of the cancel
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 72, flexDirection: 'row', alignItems: 'center' },
  titleSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titlePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    boxShadow: shadows.cardFaint,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: BRAND_BLUE },
  column: { width: '100%', gap: 12 },
  narrow: { maxWidth: 820, alignSelf: 'center' },
  card: { backgroundColor: palette.white, borderRadius: 24, padding: 14 },
  cardTitle: { marginBottom: 10 },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  statusPill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginTop: 10,
  },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: -4, marginBottom: 12 },
  liveDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: SUCCESS_GREEN },
  steps: {},
  stepRow: { flexDirection: 'row', gap: 12 },
  stepRail: { alignItems: 'center', width: 28 },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  connector: { width: 2, height: 26, borderRadius: 1 },
  stepText: { flex: 1, paddingTop: 5 },
  entries: { gap: 8 },
  entry: { borderRadius: 14, borderWidth: 1, padding: 12 },
  deliveryBox: {
    marginTop: 10,
    borderRadius: 14,
    backgroundColor: palette.slate50,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 12,
  },
  deliveryRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  deliveryText: { flex: 1, gap: 3 },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  itemText: { flex: 1, gap: 4 },
  itemPrice: { alignItems: 'flex-end', gap: 2 },
  itemButtons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  itemButton: {
    flex: 1,
    height: 38,
    minHeight: 38,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 0,
  },
  addButton: { backgroundColor: SUCCESS_GREEN },
  pressed: { opacity: 0.75 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  summaryDivider: { height: 1, backgroundColor: palette.divider, marginVertical: 6 },
  addressRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  cancelButton: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  loader: { minHeight: 320, alignItems: 'center', justifyContent: 'center' },
});
