/*
 * Shows the signed-in customer's orders as cards and lets them open, cancel or review one.
 * `useOrderHistoryPageState` owns the loading and the actions, while `OrderHistoryPage` turns its
 * state into a skeleton, an error, an empty state or the list. A load starts on mount, on a
 * changed `refreshSignal`, on pull or retry, after a cancellation, and when the detail page closes
 * with true. Loads can overlap, so each carries a number and an outdated result is dropped. Work
 * that resumes after an await checks `mounted()` before it touches the screen.
 */
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { useMounted } from '../../../core/use_mounted';
import type { Order } from '../../../models/order';
import { UnauthorizedException, type ApiService } from '../../../services/api_service';
import { AppBadge, AppBadgeType } from '../../../widgets/common/app_badge';
import { AppButton } from '../../../widgets/common/app_button';
import { AppEmptyState } from '../../../widgets/common/app_empty_state';
import { AppErrorState } from '../../../widgets/common/app_error_state';
import { showConfirmDialog } from '../../../widgets/common/confirm_dialog';
import { OrderListSkeleton } from '../../../widgets/skeletons';
import { AuthGuard } from '../../../widgets/auth_guard';
import {
  answerMessage,
  BRAND_BLUE,
  ensureAccepted,
  failureText,
  GREY,
  showErrorSnack,
  showSuccessSnack,
  Thumbnail,
} from '../../common/screen_support';
import { palette } from '../../../theme/palette';
import { shadows } from '../../../theme/shadows';
import * as navigate from '../../../navigation/navigate';
import { pushForResult } from '../../../navigation/navigate';

export interface OrderHistoryPageProps {
  apiService: ApiService;
  refreshSignal: number;
}

/**
 * `state` decides which field may be read: orders exist only once done, an error only once failed.
 * A reload goes back to `waiting`, which drops the orders held until then.
 */
type OrdersFuture =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly orders: readonly Order[] }
  | { readonly state: 'failed'; readonly error: unknown };

/**
 * `hh` is the padded twelve-hour clock, so 14:07 reads as 02:07 PM.
 */
const DATE_PATTERN = 'MMM d, y • hh:mm a';
// Wide enough for "Review" beside its icon at the button's type size.
const BUTTON_WIDTH = 118;

/**
 * Case does not matter here. A status not listed, such as one added later by the backend, gets the
 * primary badge instead of failing.
 */
export function _getBadgeType(status: string): AppBadgeType {
  switch (status.toUpperCase()) {
    case 'DELIVERED':
      return AppBadgeType.success;
    case 'PENDING':
    case 'PAYMENT_PENDING':
      return AppBadgeType.warning;
    case 'CANCELLED':
    case 'REJECTED':
      return AppBadgeType.danger;
    default:
      return AppBadgeType.primary;
  }
}

export function _isDelivered(order: Order): boolean {
  return order.status.toUpperCase() === 'DELIVERED';
}

// Only a plain pending order: one still waiting for payment cannot be cancelled from here.
export function _canCancel(order: Order): boolean {
  return order.status.toUpperCase() === 'PENDING';
}

/** 49 for a whole amount, 4.50 otherwise. */
export function _totalAmountText(amount: number): string {
  // Rounding happens only for fractions and keeps its two decimals: 49.999 becomes 50.00, while 49
  // stays 49.
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

export function _productName(order: Order): string {
  // Only an empty name falls back to the title; a name made of spaces is kept.
  return order.product.name === '' ? order.product.title : order.product.name;
}

export function useOrderHistoryPageState(apiService: ApiService, refreshSignal: number) {
  const mounted = useMounted();
  // Signed in, the first render already shows the skeleton, before the mount effect has started
  // the load. Signed out, no load will start, so the state is settled with an empty list.
  const [_ordersFuture, setOrdersFuture] = useState<OrdersFuture>(() =>
    apiService.isAuthenticated ? { state: 'waiting' } : { state: 'done', orders: [] },
  );
  // A set of order ids rather than a single one, so several cards can be cancelling at once, each
  // with its own busy button.
  const [cancelling, setCancelling] = useState<ReadonlySet<number>>(() => new Set());
  // Only the latest load may set what is shown.
  const generation = useRef(0);

  const _loadOrders = async (): Promise<readonly Order[]> => {
    try {
      return await apiService.getMyOrders();
    } catch (error) {
      // An expired session is not treated as a failed load: the user is sent to the login page,
      // and the empty list lets the caller finish normally. Other errors travel on to `_showLoad`.
      if (error instanceof UnauthorizedException) {
        if (mounted()) navigate.reset('/login');
        return [];
      }
      throw error;
    }
  };

  const _showLoad = async (run: number): Promise<void> => {
    try {
      const orders = await _loadOrders();
      // If load 1 is still out when load 2 starts, `generation.current` is 2, so the late answer
      // of load 1 is ignored even if it arrives last.
      if (mounted() && run === generation.current) setOrdersFuture({ state: 'done', orders });
    } catch (error) {
      if (mounted() && run === generation.current) setOrdersFuture({ state: 'failed', error });
      // Thrown again even when the result was outdated, so a caller that awaits the load learns of
      // the failure. Callers with no use for it must catch it.
      throw error;
    }
  };

  /** Reloads the list; raises what the load raised, after the screen shows it. */
  const _refreshOrders = (): Promise<void> => {
    // The number is raised before the load begins, which makes every earlier load outdated at
    // once.
    const run = ++generation.current;
    setOrdersFuture({ state: 'waiting' });
    return _showLoad(run);
  };

  const _refreshQuietly = () => {
    // The failure is already in the state for the screen to show; catching it here only prevents
    // an unhandled rejection.
    _refreshOrders().catch(() => undefined);
  };

  const setCancellingId = (id: number, on: boolean) =>
    setCancelling((current) => {
      // React compares by reference, so a changed copy is needed for a new render. Starting from
      // `current` keeps the ids of other cancellations that began or ended in the meantime.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const _cancelOrder = async (order: Order): Promise<void> => {
    const confirmed = await showConfirmDialog({
      title: 'Cancel Order',
      message: `Are you sure you want to cancel order #${order.orderId}?`,
      cancelLabel: 'Keep Order',
      confirmLabel: 'Cancel Order',
      destructive: true,
    });
    // The page may have gone while the dialog was open; in that case no request is sent.
    if (!confirmed || !mounted()) return;
    setCancellingId(order.id, true);
    try {
      // `ensureAccepted` sits inside the `try`, so a refusal it raises ends in the same error
      // snack as a failed request.
      const result = ensureAccepted(await apiService.cancelOrder(order.id), 'Failed to cancel order');
      if (mounted()) {
        showSuccessSnack(answerMessage(result) ?? 'Order cancelled successfully');
        // Awaited inside the `try`, so a failed reload also reaches the `catch`: the success snack
        // has been shown by then, and an error snack follows it.
        await _refreshOrders();
      }
    } catch (error) {
      if (mounted()) showErrorSnack(failureText(error));
    } finally {
      // Runs after success, refusal and a failed reload alike, so the card cannot stay stuck on
      // "Cancelling...".
      if (mounted()) setCancellingId(order.id, false);
    }
  };

  const _openOrder = async (order: Order): Promise<void> => {
    // The order travels along with its id so that the detail page can show it without waiting for
    // a read.
    const changed = await pushForResult<boolean>('OrderDetail', { orderId: order.id, order });
    // Only an explicit true reloads the list. Going back without a change returns something else
    // and keeps the list as it is.
    if (changed === true && mounted()) _refreshQuietly();
  };

  const _openReviews = (order: Order) => {
    navigate.push('ProductReviews', { productId: order.product.id, productName: _productName(order) });
  };

  // Handlers read across renders: the effects below call the latest ones.
  const latest = useRef({ _showLoad, _refreshQuietly });
  // Assigned on each render. The effects do not list these functions as dependencies, so without
  // this they would keep calling the ones from an older render.
  latest.current = { _showLoad, _refreshQuietly };

  useEffect(() => {
    if (apiService.isAuthenticated) {
      // Uses the current number without raising it, because the state is already `waiting` on
      // mount. A refresh that starts before this load ends raises the number and so replaces it.
      latest.current._showLoad(generation.current).catch(() => undefined);
    }
  }, [apiService]);

  // Starts with the signal of the first render, so mounting does not trigger a second load beside
  // the one above.
  const lastSignal = useRef(refreshSignal);
  useEffect(() => {
    if (lastSignal.current === refreshSignal) return;
    // Stored before the sign-in check: a signal that arrives while signed out counts as handled
    // and is not replayed after signing in.
    lastSignal.current = refreshSignal;
    if (apiService.isAuthenticated) latest.current._refreshQuietly();
  }, [apiService, refreshSignal]);

  // The refresh handed to the page is the quiet one, since its controls do not handle a rejected
  // promise. The raising version stays inside for `_cancelOrder`.
  return {
    _ordersFuture,
    cancelling,
    _refreshOrders: _refreshQuietly,
    _cancelOrder,
    _openOrder,
    _openReviews,
  };
}

export function OrderHistoryPage({ apiService, refreshSignal }: OrderHistoryPageProps) {
  const state = useOrderHistoryPageState(apiService, refreshSignal);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // whether signed in or not.
  if (!apiService.isAuthenticated) {
    return <AuthGuard title="My Orders" message="Sign in to view and track your orders." />;
  }

  const future = state._ordersFuture;
  // `refreshing` stays false because a pull puts the state back to `waiting`, and the skeleton
  // then takes the place of the list together with this control.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={state._refreshOrders}
      colors={[BRAND_BLUE]}
      tintColor={BRAND_BLUE}
    />
  );

  let body;
  if (future.state === 'waiting') {
    body = <OrderListSkeleton />;
  } else if (future.state === 'failed') {
    // The error and empty views sit in a scroll view so that pulling to refresh works there too.
    // `grow` and the minimum height, a share of the window, let their content fill the screen.
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        <AppErrorState.network onRetry={state._refreshOrders} style={{ minHeight: height * 0.7 }} />
      </ScrollView>
    );
  } else if (future.orders.length === 0) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        <AppEmptyState.noOrders
          onAction={() => navigate.reset('/home')}
          style={{ minHeight: height * 0.72 }}
        />
      </ScrollView>
    );
  } else {
    // The index in each key keeps keys distinct even if the same order id appears twice in the
    // answer.
    body = (
      <ScrollView
        refreshControl={refreshControl}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        testID="order-list"
      >
        <View style={styles.column}>
          {future.orders.map((order, index) => (
            <_OrderCard
              key={`${order.id}-${index}`}
              order={order}
              isCancelling={state.cancelling.has(order.id)}
              onOpen={() => void state._openOrder(order)}
              onCancel={() => void state._cancelOrder(order)}
              onReview={() => state._openReviews(order)}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top + 14 }]}>
        <Text accessibilityRole="header" style={AppTextStyles.sectionTitle({ fontSize: 20 })}>
          My Orders
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Holds no state: the busy flag and the handlers come from the page, which ties them to this
 * order.
 */
function _OrderCard({
  order,
  isCancelling,
  onOpen,
  onCancel,
  onReview,
}: {
  order: Order;
  isCancelling: boolean;
  onOpen: () => void;
  onCancel: () => void;
  onReview: () => void;
}) {
  const name = _productName(order);
  // The second button depends on the status: Review when delivered, Cancel when plainly pending,
  // and none otherwise. One status cannot match both, so the order of the tests does not matter.
  let second = null;
  if (_isDelivered(order)) {
    second = (
      <AppButton
        label="Review"
        variant="outline"
        icon="star-outline"
        width={BUTTON_WIDTH}
        height={34}
        onPressed={onReview}
      />
    );
  } else if (_canCancel(order)) {
    // While a cancellation runs the button gets no handler, so another tap cannot open a second
    // dialog for the same order.
    second = (
      <AppButton
        label={isCancelling ? 'Cancelling...' : 'Cancel'}
        variant="outline"
        icon="cancel"
        width={BUTTON_WIDTH}
        height={34}
        isLoading={isCancelling}
        onPressed={isCancelling ? null : onCancel}
      />
    );
  }
  // Tapping the card and tapping "View Details" call the same `onOpen`.
  return (
    <Pressable
      onPress={onOpen}
      style={styles.card}
      accessibilityLabel={`Order #${order.orderId}`}
      testID={`order-card-${order.id}`}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={AppTextStyles.cardTitle({ fontSize: 14.5 })} numberOfLines={1}>
            Order #{order.orderId}
          </Text>
          <Text style={AppTextStyles.caption({ fontSize: 11.5, color: GREY })}>
            {format(order.createdAt, DATE_PATTERN)}
          </Text>
        </View>
        <AppBadge label={order.status} type={_getBadgeType(order.status)} fontSize={11} />
      </View>
      <View style={styles.cardDivider} />
      <View style={styles.product}>
        <Thumbnail
          imageUrl={order.product.imageUrls[0]}
          width={64}
          height={64}
          radius={12}
          placeholderIcon={{ community: 'image-outline' }}
        />
        <View style={styles.productText}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={AppTextStyles.body({ fontWeight: '600' })}>
            {name}
          </Text>
          <Text style={AppTextStyles.caption({ fontSize: 12, fontWeight: '600', color: GREY })}>
            {`Qty: ${order.quantity} • Total: ₹${_totalAmountText(order.totalAmount)}`}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <AppButton
          label="View Details"
          variant="text"
          trailingIcon="arrow-forward"
          height={34}
          onPressed={onOpen}
        />
        {second}
      </View>
    </Pressable>
  );
}

/**
 * `column` limits the cards to 820 and centres them on wide windows, while narrower ones use the
 * full width. `headerText` and `productText` take the space left beside the badge and the
 * thumbnail, so long text is cut or wrapped there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.slate50 },
  topBar: { paddingHorizontal: 16, paddingBottom: 12, backgroundColor: palette.slate50 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.slate200 },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 12, flexGrow: 1 },
  column: { width: '100%', maxWidth: 820, alignSelf: 'center' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    boxShadow: shadows.card,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 3 },
  cardDivider: { height: 1, backgroundColor: palette.slate100, marginVertical: 12 },
  product: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  productText: { flex: 1, gap: 6 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
});
