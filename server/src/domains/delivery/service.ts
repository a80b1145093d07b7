import type { Sql } from '../../db/store.ts';
import { badRequest, notFound } from '../../http/envelope.ts';
import { postOffices, type PostOffice } from '../postal/service.ts';
import { DeliveryRepository, type SellerPickup } from './repository.ts';

/**
 * When a parcel from a seller's pickup point reaches a PIN code. Zones come from the post office
 * directory; each promises the later end of its range, counted from the day the seller
 * dispatches, so a promise is one the shop can keep.
 */

export type Zone = 'SAME_CITY' | 'SAME_STATE' | 'OTHER_STATE' | 'REMOTE';

export const ZONE_DAYS: Record<Zone, { min: number; max: number }> = {
  SAME_CITY: { min: 1, max: 2 },
  SAME_STATE: { min: 2, max: 3 },
  OTHER_STATE: { min: 4, max: 5 },
  REMOTE: { min: 6, max: 8 },
};

/** Orders placed before this hour (India time) leave the seller the same day. */
export const CUT_OFF_HOUR_IST = 14;

// The directory still files Ladakh under Jammu & Kashmir; both names are kept for newer lists.
const REMOTE_STATES = new Set(
  [
    'Arunachal Pradesh',
    'Assam',
    'Manipur',
    'Meghalaya',
    'Mizoram',
    'Nagaland',
    'Sikkim',
    'Tripura',
    'Andaman & Nicobar Islands',
    'Lakshadweep',
    'Ladakh',
    'Jammu & Kashmir',
  ].map(stateKey),
);

function stateKey(state: string): string {
  return state
    .toLowerCase()
    .replace(/\band\b/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface DeliveryPromise {
  pincode: string;
  district: string;
  state: string;
  deliverable: boolean;
  zone: Zone;
  days: number;
  date: string;
  label: string | null;
  message: string;
}

const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2025-12-23" → "Arriving by Tue, 23 Dec". */
export function arrivingLabel(date: string): string {
  const d = new Date(`${date}T00:00:00Z`);
  return `Arriving by ${WEEKDAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

export function isPincode(value: string): boolean {
  return /^[1-9][0-9]{5}$/.test(value);
}

/** Where a PIN code is: offices under one code can name different districts, the first is taken. */
function placeOf(offices: readonly PostOffice[]): { district: string; state: string; town: string } {
  const first = offices[0] as PostOffice;
  // A head office's taluk names the town ("Shillong"), where the district may not.
  const head = offices.find((o) => o.branchType === 'Head Post Office' && o.taluk !== '');
  return { district: first.district, state: first.state, town: head?.taluk ?? first.district };
}

export function zoneOf(
  from: { district: string; state: string },
  to: { district: string; state: string },
): Zone {
  const sameState = stateKey(from.state) === stateKey(to.state);
  if (sameState && from.district.toLowerCase() === to.district.toLowerCase()) return 'SAME_CITY';
  if (REMOTE_STATES.has(stateKey(to.state))) return 'REMOTE';
  return sameState ? 'SAME_STATE' : 'OTHER_STATE';
}

/** The India-time calendar day (as days since the epoch) a parcel ordered at `now` is dispatched. */
function dispatchDay(now: number): number {
  const ist = now + IST_OFFSET_MS;
  const today = Math.floor(ist / DAY_MS);
  const hour = (ist - today * DAY_MS) / 3_600_000;
  return hour < CUT_OFF_HOUR_IST ? today : today + 1;
}

/** The promise for one seller and PIN code, or null when the directory does not know the code. */
export async function promiseFrom(
  seller: SellerPickup,
  pincode: string,
  now: number,
): Promise<DeliveryPromise | null> {
  const offices = await postOffices(pincode);
  if (offices.length === 0) return null;
  const to = placeOf(offices);
  const pickupOffices = await postOffices(seller.pincode);
  // A pickup code missing from the directory still knows its state.
  const from = pickupOffices.length > 0 ? placeOf(pickupOffices) : { district: '', state: seller.state };
  const zone = zoneOf(from, to);
  const deliverable = !seller.undelivered_zones
    .split(',')
    .map((z) => z.trim())
    .includes(zone);
  const today = Math.floor((now + IST_OFFSET_MS) / DAY_MS);
  const arrival = dispatchDay(now) + ZONE_DAYS[zone].max;
  const days = arrival - today;
  const date = new Date(arrival * DAY_MS).toISOString().slice(0, 10);
  return {
    pincode,
    district: to.district,
    state: to.state,
    deliverable,
    zone,
    days,
    date,
    label: deliverable ? arrivingLabel(date) : null,
    message: deliverable
      ? `Delivery to ${to.town}, ${to.state} in ${days} days`
      : `The seller does not deliver to ${pincode} yet`,
  };
}

/**
 * The date an order placed now is promised by, or null when the seller does not deliver there
 * or the code is unknown; read inside the placement's transaction.
 */
export async function promisedBy(db: Sql, productId: number, pincode: string, now: number) {
  const seller = await new DeliveryRepository(db).sellerOf(productId);
  const promise = seller && isPincode(pincode) ? await promiseFrom(seller, pincode, now) : null;
  return promise?.deliverable ? promise.date : null;
}

export class DeliveryService {
  private readonly db: Sql;
  private readonly now: () => number;

  constructor(db: Sql, now: () => number) {
    this.db = db;
    this.now = now;
  }

  async promise(productId: number, pincode: string): Promise<DeliveryPromise> {
    if (!isPincode(pincode)) throw badRequest('Please enter a valid 6-digit PIN code');
    const seller = await new DeliveryRepository(this.db).sellerOf(productId);
    if (!seller) throw notFound('Product not found');
    const promise = await promiseFrom(seller, pincode, this.now());
    if (!promise) throw notFound(`We could not find PIN code ${pincode}. Please check it.`);
    return promise;
  }
}
