// The shopper's delivery addresses, and the look-ups that fill an address form: a PIN code's
// city and state, and the device's position turned into a postal address.
import { Address } from '../models/address';
import { locationService as deviceLocationService, type LocationService } from '../platform/location';
import {
  postalLookup as devicePostalLookup,
  type PostalLookup,
  type PostalPlace,
} from '../platform/postal_lookup';
import { reverseGeocoder as deviceReverseGeocoder, type ReverseGeocoder } from '../platform/reverse_geocoder';
import { UnauthorizedException, type ApiService } from '../services/api_service';
import type { RunTicket } from './request';
import { t } from '../i18n';

export type { LocationService, PostalLookup, ReverseGeocoder };

/** The client the address screens work through. */
export type AddressClient = ApiService;

export interface AddressFormDraftInit {
  fullName: string;
  mobile: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  pincode: string;
  isDefault: boolean;
  latitude: number | null;
  longitude: number | null;
}

/** What the address form hands back: the trimmed form, for the opener to send to the backend. */
export class AddressFormDraft {
  readonly fullName: string;
  readonly mobile: string;
  readonly addressLine1: string;
  /** "" when the optional line was left empty. */
  readonly addressLine2: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
  readonly isDefault: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(init: AddressFormDraftInit) {
    this.fullName = init.fullName;
    this.mobile = init.mobile;
    this.addressLine1 = init.addressLine1;
    this.addressLine2 = init.addressLine2;
    this.city = init.city;
    this.state = init.state;
    this.pincode = init.pincode;
    this.isDefault = init.isDefault;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
  }

  toAddress(options: { id?: number | null } = {}): Address {
    return new Address({
      id: options.id ?? null,
      fullName: this.fullName,
      mobile: this.mobile,
      addressLine1: this.addressLine1,
      addressLine2: this.addressLine2 === '' ? null : this.addressLine2,
      city: this.city,
      state: this.state,
      pincode: this.pincode,
      isDefault: this.isDefault,
      latitude: this.latitude,
      longitude: this.longitude,
    });
  }
}

/**
 * The ten digits of a mobile number written in any of the usual Indian ways (+91, a leading 0,
 * blanks, dashes), or null when it is not ten digits.
 */
export function mobileDigits(text: string): string | null {
  let digits = text.replace(/[\s-]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^[0-9]{10}$/.test(digits) ? digits : null;
}

/** What is wrong with a typed mobile number, or null when it can be sent. */
export function mobileProblem(text: string): string | null {
  const digits = mobileDigits(text);
  if (digits === null) return t('address.mobileInvalid');
  // Indian mobile numbers begin with 6 to 9; the rest are landlines or typing slips.
  if (!/^[6-9]/.test(digits)) return t('address.mobileStart');
  return null;
}

/** What is wrong with a typed PIN code, or null when it can be sent. No PIN starts with 0. */
export function pincodeProblem(text: string): string | null {
  return /^[1-9][0-9]{5}$/.test(text.trim()) ? null : t('address.pincodeInvalid');
}

export function listAddresses(api: ApiService): Promise<readonly Address[]> {
  return api.getAddresses();
}

export interface AddressList {
  readonly addresses: readonly Address[];
  /** The backend refused the sign-in; the list is empty and the screen sends the shopper to sign in. */
  readonly signedOut: boolean;
}

/** The saved addresses; a refused sign-in is an answer here, not a failure. */
export async function loadAddressList(api: ApiService): Promise<AddressList> {
  try {
    return { addresses: await api.getAddresses(), signedOut: false };
  } catch (error) {
    if (error instanceof UnauthorizedException) return { addresses: [], signedOut: true };
    throw error;
  }
}

/** Adds the draft as a new address, or writes it over `existing`. */
export async function saveAddress(
  api: ApiService,
  draft: AddressFormDraft,
  existing?: Address,
): Promise<void> {
  const address = draft.toAddress({ id: existing?.id ?? null });
  if (existing === undefined) await api.addAddress(address);
  else await api.updateAddress(existing.id ?? 0, address);
}

export function deleteAddress(api: ApiService, id: number): Promise<void> {
  return api.deleteAddress(id);
}

/** The outside services the address form looks things up with; tests hand in fakes. */
export interface AddressLookups {
  postalLookup: PostalLookup;
  locationService: LocationService;
  reverseGeocoder: ReverseGeocoder;
}

export const deviceAddressLookups: AddressLookups = {
  postalLookup: devicePostalLookup,
  locationService: deviceLocationService,
  reverseGeocoder: deviceReverseGeocoder,
};

/** City and state for a PIN code; both "" when the services know nothing or fail. */
export async function placeForPincode(lookup: PostalLookup, pin: string): Promise<PostalPlace> {
  try {
    return await lookup.lookup(pin);
  } catch (error) {
    if (__DEV__) console.debug(`Pincode lookup failed: ${String(error)}`);
    return { city: '', state: '' };
  }
}

export const POSITION_TIME_LIMIT_MS = 10000;

/** The postal address found for the device's position; "" for each part not found. */
export interface LocatedPlace {
  /** Street and sub-locality, for an empty first line. */
  readonly line: string;
  readonly postalCode: string;
  readonly city: string;
  readonly state: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Asks for permission when not yet granted, then the position and its postal address.
 * Resolves "denied" when permission is refused, and null when no address is known or the run
 * ended early (`run` no longer live: the form has gone, so no further prompt appears).
 */
export async function placeFromDevice(
  lookups: Pick<AddressLookups, 'locationService' | 'reverseGeocoder'>,
  run: RunTicket,
): Promise<LocatedPlace | 'denied' | null> {
  const { locationService: location, reverseGeocoder: geocoder } = lookups;
  let permission = await location.checkPermission();
  if (!run.live) return null;
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (!run.live) return null;
  }
  if (permission === 'denied' || permission === 'deniedForever') return 'denied';
  const position = await location.getCurrentPosition({
    accuracy: 'medium',
    timeLimitMs: POSITION_TIME_LIMIT_MS,
  });
  if (!run.live) return null;
  const placemarks = await geocoder.placemarksFor(position.latitude, position.longitude);
  const place = placemarks[0];
  if (!place) return null;
  return {
    line: [place.street, place.subLocality].filter((p) => p != null && p !== '').join(', '),
    postalCode: place.postalCode ?? '',
    city: place.locality || place.subAdministrativeArea || '',
    state: place.administrativeArea ?? '',
    latitude: position.latitude,
    longitude: position.longitude,
  };
}
