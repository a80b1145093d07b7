import type { Address } from '../../../../models/address';

/** Nothing for no unread items, the count up to 99, "99+" beyond. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** Line 1, line 2 when given, then "city, state - PIN"; blank parts are left out. */
export function addressText(address: Address): string {
  const line2 = address.addressLine2 ?? '';
  const place = [address.city, address.state].filter((part) => part.trim() !== '').join(', ');
  const pin = address.pincode.trim();
  const last = pin === '' ? place : place === '' ? pin : `${place} - ${pin}`;
  return [address.addressLine1, line2, last].filter((part) => part.trim() !== '').join(', ');
}
