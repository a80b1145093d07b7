import { useEffect, useRef, useState } from 'react';

import type { Address } from '../../models/address';
import type { ApiService, JsonMap } from '../../services/api_service';
import { showCustomerAddressSheet, type CustomerAddressSheetProps } from '../customer_address_sheet';
import { errorText, showErrorMessage, showSuccessMessage } from './checkout_feedback';
import { addressToSelect, orderableAddresses, paymentKeyToSelect } from './checkout_rules';

export type AddressSheetServices = Pick<
  CustomerAddressSheetProps,
  'postalLookup' | 'locationService' | 'reverseGeocoder'
>;

export interface CheckoutSelectionOptions {
  apiService: ApiService;
  /** The screen's own `useMounted()`, so the screen and its selection agree on when it has gone. */
  mounted: () => boolean;
  /** What the add-address sheet opens with; asked each time it opens. */
  addressSheetProps: () => CustomerAddressSheetProps;
}

/**
 * The address and payment choice both checkout screens share: loading the saved addresses and
 * the enabled ways to pay, keeping a valid choice of each, and adding an address from the sheet.
 */
export function useCheckoutSelection({ apiService, mounted, addressSheetProps }: CheckoutSelectionOptions) {
  const [_addresses, setAddresses] = useState<Address[]>([]);
  const [_selectedAddressId, setSelectedAddressIdState] = useState<number | null>(null);
  const [_selectedPaymentMethod, setSelectedPaymentMethodState] = useState('COD');
  const [_paymentMethods, setPaymentMethods] = useState<JsonMap[]>([]);
  const [_isLoadingAddresses, setIsLoadingAddresses] = useState(true);
  const [_isSavingAddress, setIsSavingAddress] = useState(false);

  // What code after an await must read as it is now, not as it was when the call began.
  const selectedAddressRef = useRef<number | null>(null);
  const selectedPaymentRef = useRef('COD');
  const addressLoads = useRef(0);

  function setSelectedAddressId(id: number | null): void {
    selectedAddressRef.current = id;
    setSelectedAddressIdState(id);
  }

  function setSelectedPaymentMethod(key: string): void {
    selectedPaymentRef.current = key;
    setSelectedPaymentMethodState(key);
  }

  async function _loadPaymentMethods(): Promise<void> {
    try {
      const methods = await apiService.getEnabledPaymentMethods();
      if (!mounted()) return;
      setPaymentMethods(methods);
      setSelectedPaymentMethod(paymentKeyToSelect(methods, selectedPaymentRef.current));
    } catch {
      // The built-in methods stand in, with cash on delivery chosen.
    }
  }

  async function _loadAddresses(showLoader = true): Promise<void> {
    const load = ++addressLoads.current;
    if (showLoader) setIsLoadingAddresses(true);
    try {
      const addresses = orderableAddresses(await apiService.getAddresses());
      if (!mounted() || load !== addressLoads.current) return;
      setAddresses(addresses);
      setSelectedAddressId(addressToSelect(addresses, selectedAddressRef.current));
      setIsLoadingAddresses(false);
    } catch (error) {
      if (!mounted() || load !== addressLoads.current) return;
      setIsLoadingAddresses(false);
      showErrorMessage(errorText(error, 'Failed to load addresses'));
    }
  }

  async function _openAddAddressSheet(): Promise<void> {
    const draft = await showCustomerAddressSheet(addressSheetProps());
    if (!draft || !mounted()) return;
    setIsSavingAddress(true);
    try {
      await apiService.addAddress(draft.toAddress());
      if (!mounted()) return;
      await _loadAddresses(false);
      if (!mounted()) return;
      showSuccessMessage('Address added');
    } catch (error) {
      if (mounted()) showErrorMessage(errorText(error, 'Failed to add address'));
    } finally {
      if (mounted()) setIsSavingAddress(false);
    }
  }

  const startRef = useRef({
    _loadPaymentMethods,
    _loadAddresses,
    isAuthenticated: apiService.isAuthenticated,
  });
  useEffect(() => {
    const start = startRef.current;
    void start._loadPaymentMethods();
    if (start.isAuthenticated) void start._loadAddresses();
    else setIsLoadingAddresses(false);
  }, []);

  return {
    _addresses,
    _selectedAddressId,
    _selectedPaymentMethod,
    _paymentMethods,
    _isLoadingAddresses,
    _isSavingAddress,
    selectedAddressRef,
    selectedPaymentRef,
    setSelectedAddressId,
    setSelectedPaymentMethod,
    _loadPaymentMethods,
    _loadAddresses,
    _openAddAddressSheet,
  };
}
