/*
 * Turns the chosen address into a pincode, asks the delivery state for a promise on the given
 * products, and draws it in a card, or draws nothing when there is no promise.
 */
import { StyleSheet, Text } from 'react-native';

import type { Address } from '../models/address';
import { useCheckoutPromise } from '../state/delivery';
import { palette } from '../theme/palette';
import { CheckoutSectionCard } from './checkout/checkout_section_card';
import { PromiseLine } from './delivery_promise_line';
import { useT } from '../i18n';
import { fontFamilyFor } from '../theme/fonts';

/** When what is being ordered reaches the chosen address; nothing until an address is chosen. */
export function CheckoutDeliveryPromise({
  productIds,
  addresses,
  addressId,
}: {
  productIds: readonly number[];
  addresses: readonly Address[];
  addressId: number | null;
}) {
  const t = useT();
  // An id that matches no address gives null, as does a null pincode. The hook below still runs
  // with that null, since hooks must be called in the same order on every render.
  const pincode = addresses.find((a) => a.id === addressId)?.pincode ?? null;
  const view = useCheckoutPromise(productIds, pincode);
  // Returning here, after the hooks, leaves out the whole card and not just its text.
  if (view === null) return null;
  return (
    <CheckoutSectionCard style={styles.card} testID="checkout-delivery-promise">
      <Text style={styles.heading}>{t('checkout.deliverTo', { pincode })}</Text>
      <PromiseLine view={view} />
    </CheckoutSectionCard>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 14, gap: 8 },
  heading: { fontSize: 13, fontWeight: '600', color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
});
