// The addresses a checkout can deliver to, adding one from the address sheet, and telling a
// cart that changed under the checkout.
import type { Address } from '../models/address';
import { CartChangedException, type ApiService } from '../services/api_service';
import { useAction, useRequest } from './request';

/** Addresses that can be ordered to: those the backend has numbered, in its order. */
export function orderableAddresses(addresses: readonly Address[]): Address[] {
  return addresses.filter((address) => address.id !== null);
}

/** The saved addresses that can be ordered to, in the backend's order. */
export function useCheckoutAddresses(api: ApiService, options: { enabled: boolean }) {
  return useRequest<readonly Address[]>(async () => orderableAddresses(await api.getAddresses()), [api], {
    enabled: options.enabled,
  });
}

/** Saves a new address, then reads the list again (`reloadList`) so that it shows. */
export function useAddAddress(api: ApiService, reloadList: () => Promise<void>) {
  return useAction(async (address: Address) => {
    await api.addAddress(address);
    await reloadList();
  });
}

/** The backend refused the cart order because its cart is no longer what the checkout showed. */
export function isCartChanged(error: unknown): boolean {
  return error instanceof CartChangedException;
}
