import { useEffect, useState } from 'react';

import type { ApiService } from '../../../services/api_service';
import { useAddAddress, useCheckoutAddresses } from '../../../state/checkout';
import { failureText } from '../../../state/failure_text';
import { usePaymentMethods } from '../../../state/orders';
import { useAsyncGuard } from '../../../state/request';
import { showErrorMessage, showSuccessMessage } from '../../../widgets/checkout/checkout_feedback';
import {
  showCustomerAddressSheet,
  type CustomerAddressSheetProps,
} from '../../../widgets/customer_address_sheet';
import { addressToSelect, paymentKeyToSelect } from './checkout_rules';
import { t } from '../../../i18n';

export type AddressSheetServices = Pick<
  CustomerAddressSheetProps,
  'postalLookup' | 'locationService' | 'reverseGeocoder'
>;

/**
 * The address and payment choice both checkouts share: the saved addresses and the enabled ways
 * to pay, a valid choice of each, and adding an address from the sheet.
 */
export function useCheckoutSelection(api: ApiService, addressSheetProps: () => CustomerAddressSheetProps) {
  const signedIn = api.isAuthenticated;
  const addresses = useCheckoutAddresses(api, { enabled: signedIn });
  const methods = usePaymentMethods(api);
  const saving = useAddAddress(api, addresses.reload);
  const sheet = useAsyncGuard();
  const [addressId, setAddressId] = useState<number | null>(null);
  const [paymentKey, setPaymentKey] = useState('COD');

  // Each list that arrives keeps the choice while it is still offered, else picks the default.
  useEffect(() => {
    const list = addresses.data;
    if (list !== undefined) setAddressId((current) => addressToSelect(list, current));
  }, [addresses.data]);
  useEffect(() => {
    const list = methods.data;
    if (list !== undefined) setPaymentKey((current) => paymentKeyToSelect(list, current));
  }, [methods.data]);
  useEffect(() => {
    if (addresses.error) showErrorMessage(failureText(addresses.error, t('checkout.addressesFailed')));
  }, [addresses.error]);

  async function addAddress(): Promise<void> {
    const ticket = sheet.next();
    // The sheet saves and stays open with the store's words when the save is refused.
    const draft = await showCustomerAddressSheet({
      ...addressSheetProps(),
      save: (filled) => saving.run(filled.toAddress()),
    });
    if (!draft || !ticket.live) return;
    showSuccessMessage(t('checkout.addressAdded'));
  }

  return {
    addresses: addresses.data ?? [],
    // Only the first load hides the page: a failure or a reload after adding keeps it shown.
    loadingAddresses: signedIn && addresses.data === undefined && addresses.error === null,
    addressId,
    paymentMethods: methods.data ?? [],
    paymentKey,
    savingAddress: saving.busy,
    selectAddress: setAddressId,
    selectPaymentMethod: setPaymentKey,
    addAddress,
  };
}
