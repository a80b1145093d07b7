// How a checkout keeps a valid choice of address and way to pay as the lists arrive.
import type { Address } from '../../../models/address';
import type { PaymentMethod } from '../../../state/orders';

/**
 * The address to select after a load: the one already selected while it is still there,
 * else the default, else the first, else none.
 */
export function addressToSelect(addresses: readonly Address[], selectedId: number | null): number | null {
  if (selectedId !== null && addresses.some((a) => a.id === selectedId)) return selectedId;
  return (addresses.find((a) => a.isDefault) ?? addresses[0])?.id ?? null;
}

/** The payment method to select once the enabled ones are known: the current one if offered. */
export function paymentKeyToSelect(methods: readonly PaymentMethod[], selectedKey: string): string {
  if (methods.length === 0) return selectedKey;
  if (methods.some((m) => m.key === selectedKey)) return selectedKey;
  return methods[0]?.key ?? 'COD';
}
