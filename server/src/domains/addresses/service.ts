/*
 * Validates, stores and returns customers' saved addresses while maintaining the default flag.
 * Input passes through clean before any write, and rows leave through addressJson. Each write runs
 * in a transaction with its own AddressesRepository built on tx, so the flag changes and the row
 * change succeed or fail together. Ownership is checked by own, which answers a foreign id exactly
 * like a missing one.
 */
import type { Store } from '../../db/store.ts';
import { badRequest, notFound } from '../../http/envelope.ts';
import { iso } from '../../http/format.ts';
import { cleanText, hasLetterOrDigit, normalizeMobile, tidyText, visibleText } from '../../http/input.ts';
import type { Settings } from '../../settings.ts';
import type { User } from '../auth/repository.ts';
import { AddressesRepository, type AddressFields, type AddressRow } from './repository.ts';

export const MAX_ADDRESSES = 20;

export interface AddressBody {
  fullName: string;
  mobile: string;
  addressLine1: string;
  addressLine2?: string | null;
  city: string;
  state: string;
  pincode: string;
  isDefault: boolean;
  latitude?: number | null;
  longitude?: number | null;
}

/**
 * Turns a request body into the fields to store, or throws a 400 at the first problem found. The
 * mobile is stored in the form normalizeMobile returns, not as typed.
 */
function clean(b: AddressBody): AddressFields & { isDefault: boolean } {
  const mobile = normalizeMobile(b.mobile);
  if (!mobile) throw badRequest('Please enter a valid 10-digit mobile number');
  const pincode = b.pincode.trim();
  // Six digits with no leading zero: " 560001 " passes once trimmed, while "056000" and "56000"
  // are refused.
  if (!/^[1-9][0-9]{5}$/.test(pincode)) throw badRequest('Please enter a valid 6-digit PIN code');
  const lat = b.latitude ?? null;
  const lng = b.longitude ?? null;
  // The two null tests differ only when exactly one coordinate is present. Latitude 0 still counts
  // as given, because the test is for null and not for falsiness.
  if ((lat === null) !== (lng === null)) throw badRequest('Latitude and longitude must be given together');
  // The second line may be left out; one that shows nothing counts as left out.
  const line2 = b.addressLine2 == null || !hasLetterOrDigit(tidyText(b.addressLine2)) ? null : b.addressLine2;
  return {
    fullName: visibleText(b.fullName, 'Full name', 2, 100, 'Please enter the full name.'),
    mobile,
    line1: visibleText(b.addressLine1, 'Address line 1', 3, 200, 'Please enter address line 1.'),
    line2: line2 === null ? null : cleanText(line2, 'Address line 2', 1, 200),
    city: visibleText(b.city, 'City', 2, 80, 'Please enter your city.'),
    state: visibleText(b.state, 'State', 2, 80, 'Please enter your state.'),
    pincode,
    isDefault: b.isDefault,
    latitude: lat,
    longitude: lng,
  };
}

/**
 * Maps a row to the response shape; the stored flag is the number 1 or another value, and becomes
 * a boolean here.
 */
export function addressJson(a: AddressRow) {
  return {
    id: a.id,
    fullName: a.full_name,
    mobile: a.mobile,
    addressLine1: a.address_line1,
    addressLine2: a.address_line2,
    city: a.city,
    state: a.state,
    pincode: a.pincode,
    isDefault: a.is_default === 1,
    latitude: a.latitude,
    longitude: a.longitude,
    createdAt: iso(a.created_at),
    updatedAt: iso(a.updated_at),
  };
}

/** Saved addresses; a customer with any has exactly one default. */
export class AddressesService {
  private readonly store: Store;
  private readonly repo: AddressesRepository;
  private readonly settings: Settings;

  constructor(store: Store, settings: Settings) {
    this.store = store;
    this.repo = new AddressesRepository(store);
    this.settings = settings;
  }

  /**
   * Looks a row up by id and user together and throws a 404 if there is none. Inside a transaction
   * pass the repository built on tx, since the default one reads through the store.
   */
  private async own(user: User, id: number, repo = this.repo): Promise<AddressRow> {
    const a = await repo.own(id, user.id);
    if (!a) throw notFound('Address not found');
    return a;
  }

  async list(user: User) {
    return (await this.repo.list(user.id)).map(addressJson);
  }

  async add(user: User, body: AddressBody) {
    const a = clean(body);
    const now = this.settings.now();
    const id = await this.store.withTransaction(async (tx) => {
      const addresses = new AddressesRepository(tx);
      const count = await addresses.count(user.id);
      if (count >= MAX_ADDRESSES) throw badRequest(`You can save at most ${MAX_ADDRESSES} addresses`);
      // The first address is the default whatever the client says; a new default replaces the old.
      const makeDefault = a.isDefault || count === 0;
      // Must precede the insert: clearing afterwards would also strip the flag from the new
      // address.
      if (makeDefault) await addresses.clearDefault(user.id);
      return addresses.add(user.id, a, makeDefault, now);
    });
    // Reads the row back after the transaction so the answer shows what was stored, including the
    // generated id and timestamps.
    return addressJson(await this.own(user, id));
  }

  async update(user: User, id: number, body: AddressBody) {
    // Checked before the body, so an unknown id gives a 404 even when the body is invalid too.
    await this.own(user, id);
    const a = clean(body);
    await this.store.withTransaction(async (tx) => {
      const addresses = new AddressesRepository(tx);
      // Read again inside the transaction, because the default flag may have moved since the first
      // check.
      const current = await this.own(user, id, addresses);
      // Unsetting the only default would leave none; the flag moves only by choosing another.
      const makeDefault = a.isDefault || current.is_default === 1;
      // With 7 as default, saving 9 with isDefault true clears 7 and marks 9. Saving 7 with
      // isDefault false skips this step, and makeDefault keeps its flag.
      if (a.isDefault) await addresses.clearDefault(user.id);
      await addresses.update(id, user.id, a, makeDefault, this.settings.now());
    });
    return addressJson(await this.own(user, id));
  }

  async remove(user: User, id: number): Promise<void> {
    await this.store.withTransaction(async (tx) => {
      const addresses = new AddressesRepository(tx);
      // The flag has to be read before the delete, as the row is gone afterwards.
      const current = await this.own(user, id, addresses);
      await addresses.remove(id, user.id);
      // Runs after the delete so the removed address cannot be picked as the new default.
      if (current.is_default === 1) await addresses.promoteLatest(user.id);
    });
  }
}
