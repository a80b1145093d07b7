/*
 * Shows the page that follows a checkout in one of four forms: a sign-in prompt, the placed
 * orders, a failure, or a spinner. The hook supplies the orders, the texts, the failure and the
 * button handlers; the page only picks a form and lays it out. The route component at the end
 * feeds it from the navigation params, either with the answers handed over or with ids to read
 * again.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../../core/theme/app_text_styles';
import type { PushedScreenParams } from '../../../../navigation/routes';
import { failureKind, shownFailure } from '../../../../state/failure_text';
import { palette } from '../../../../theme/palette';
import { AuthGuard } from '../../../../widgets/auth_guard';
import { CHECKOUT_BACKGROUND, checkoutLayout } from '../../../../widgets/checkout/checkout_layout';
import { AppButton } from '../../../../widgets/common/app_button';
import { AppErrorState } from '../../../../widgets/common/app_error_state';
import { AppIcon } from '../../../../widgets/common/app_icon';
import { ConfirmationSummary } from './parts/confirmation_summary';
import { PlacedOrderRows } from './parts/placed_order_rows';
import { NoOrderIds, useOrderConfirmation, type OrderConfirmationPageProps } from './use_order_confirmation';
import { t } from '../../../../i18n';

export type { OrderConfirmationPageProps } from './use_order_confirmation';

/** After an order: what was placed, for how much, where to and by when, and where to go next. */
export function OrderConfirmationPage(props: OrderConfirmationPageProps) {
  const insets = useSafeAreaInsets();
  const c = useOrderConfirmation(props);
  // The check sits after both hooks, so React sees the same hooks in the same order when the
  // shopper signs in or out. It also comes before the orders: answers already handed in are not
  // shown to someone signed out.
  if (!c.signedIn)
    return (
      <AuthGuard
        title={t('orders.confirmation.orderPlaced')}
        message={t('orders.confirmation.signInMessage')}
      />
    );
  // Built once because the success body and the failure body both end with it. Without orders
  // there is nothing to view, so after a failure only the button back to shopping remains.
  const actions = (
    <View style={styles.actions}>
      {c.orders ? (
        <AppButton
          label={t('orders.confirmation.viewOrder')}
          onPressed={c.viewOrder}
          width={Infinity}
          testID="confirmation-view-order"
        />
      ) : null}
      <AppButton
        label={t('orders.confirmation.continueShopping')}
        variant="outline"
        onPressed={c.continueShopping}
        width={Infinity}
        testID="confirmation-continue"
      />
    </View>
  );
  let body;
  // Orders are tested before the failure, so orders in hand stay on screen whatever else the
  // request reports. The texts are null for an empty list, which is why both values are required
  // here.
  if (c.orders && c.texts) {
    body = (
      <>
        <View style={styles.hero}>
          <View style={styles.tick}>
            <AppIcon icon="check" size={40} color={palette.white} />
          </View>
          <Text accessibilityRole="header" style={AppTextStyles.heading({ fontSize: 24, fontWeight: '800' })}>
            {c.texts.title}
          </Text>
          <Text style={[AppTextStyles.secondary({ fontSize: 14 }), styles.centred]}>
            {c.texts.numbers.length > 1
              ? t('orders.confirmation.thanksMany')
              : t('orders.confirmation.thanksOne')}
          </Text>
          {c.texts.splitNote ? (
            <Text
              testID="confirmation-split-note"
              style={[
                AppTextStyles.body({ fontSize: 14, fontWeight: '600', color: palette.blue600 }),
                styles.centred,
              ]}
            >
              {c.texts.splitNote}
            </Text>
          ) : null}
        </View>
        <PlacedOrderRows orders={c.orders} />
        <ConfirmationSummary texts={c.texts} payment={c.payment} />
        {actions}
      </>
    );
  } else if (c.failure !== null) {
    // An address such as "12,abc" fails to parse and raises NoOrderIds before any call is made; it
    // is shown like an order the backend does not find. This state offers no retry, since the ids
    // would be the same again; the other failures do.
    const notFound = c.failure instanceof NoOrderIds || failureKind(c.failure) === 'notFound';
    body = (
      <>
        {notFound ? (
          <AppErrorState
            icon="receipt-long"
            title={t('orders.confirmation.notFound')}
            message={t('orders.confirmation.notFoundMessage')}
            style={styles.state}
          />
        ) : (
          <AppErrorState.failure failure={shownFailure(c.failure)} onRetry={c.retry} style={styles.state} />
        )}
        {actions}
      </>
    );
  } else {
    // Neither orders nor a failure yet, so the read by ids has not finished. The action buttons
    // are left out until it has.
    body = (
      <View style={styles.state}>
        <ActivityIndicator accessibilityLabel={t('common.loading')} color={palette.blue600} />
      </View>
    );
  }
  return (
    <LinearGradient {...CHECKOUT_BACKGROUND} style={[checkoutLayout.page, { paddingTop: insets.top }]}>
      <ScrollView
        style={checkoutLayout.scroll}
        contentContainerStyle={[
          checkoutLayout.content,
          styles.content,
          { paddingBottom: 32 + insets.bottom },
        ]}
        testID="order-confirmation"
      >
        {body}
      </ScrollView>
    </LinearGradient>
  );
}

/** The stack screen: the answers handed over by the checkout, or the ids of a reloaded address. */
export function OrderConfirmationRoute() {
  const route = useRoute<RouteProp<PushedScreenParams, 'OrderPlaced'>>();
  // Anything but an array becomes undefined, which sends the hook to the ids in the address. An
  // empty array passes this line, but the hook treats it as absent too.
  const placed = Array.isArray(route.params?.placed) ? route.params.placed : undefined;
  return <OrderConfirmationPage placed={placed} orderIds={route.params?.orderIds} />;
}

const styles = StyleSheet.create({
  content: { paddingTop: 28, maxWidth: 560 },
  hero: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  tick: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: palette.green600,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  centred: { textAlign: 'center' },
  actions: { gap: 10, marginTop: 4 },
  state: { minHeight: 320, alignItems: 'center', justifyContent: 'center' },
});
