import type { Address } from '../../models/address';
import type { JsonMap } from '../../services/api_service';

/** Addresses that can be ordered to: those the backend has numbered, in its order. */
export function orderableAddresses(addresses: readonly Address[]): Address[] {
  return addresses.filter((address) => address.id !== null);
}

/**
 * The address to select after a load: the one already selected while it is still there,
 * else the default, else the first, else none.
 */
export function addressToSelect(addresses: readonly Address[], selectedId: number | null): number | null {
  if (selectedId !== null && addresses.some((a) => a.id === selectedId)) return selectedId;
  return (addresses.find((a) => a.isDefault) ?? addresses[0])?.id ?? null;
}

/** The payment method to select once the enabled ones are known: the current one if offered. */
export function paymentKeyToSelect(methods: readonly JsonMap[], selectedKey: string): string {
  if (methods.length === 0) return selectedKey;
  if (methods.some((m) => m.key != null && String(m.key) === selectedKey)) return selectedKey;
  const first = methods[0]?.key;
  return first == null ? 'COD' : String(first);
}
