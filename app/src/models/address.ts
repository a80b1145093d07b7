/*
 * Turns a loosely typed address from the backend into an immutable record and back into a request
 * body. Reading goes through small converters that give null for a value they cannot use, after
 * which the factory puts blank text in the required fields and leaves the optional ones null.
 * Writing is not the mirror of reading: the id is left out, and coordinates appear only when
 * known.
 */
import {
  asTextKeyedMap,
  bigintNumber,
  parseDecimalDouble,
  parseDecimalInt,
  textOf,
  truncateNumber,
} from './json_value';

// Address fields are kept as sent (no trimming), since the shopper typed them.

function _text(value: unknown): string | null {
  // Null is kept apart from blank text, so that the caller decides between an empty string and
  // null.
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : textOf(value);
}

// Lower-cased but not trimmed: " true" is not a yes.
function _asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // Any number but zero counts as yes, so 2 and -1 do too.
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== BigInt(0);
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower === 'true' || lower === '1';
  }
  // Null, a missing field, a list or a map means no.
  return false;
}

/**
 * Fractions are cut toward zero for numbers (12.7 gives 12) but refused in texts ("12.7" gives
 * null), since the text parser takes only a sign and digits. The `|| 0` turns negative zero into
 * plain 0.
 */
function _asNullableInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : truncateNumber(value);
  if (typeof value === 'string') return parseDecimalInt(value);
  if (typeof value === 'bigint') return bigintNumber(value);
  return null;
}

// Coordinates come as numbers or plain numeric texts; nothing is filtered out of a text.
function _asNullableDouble(value: unknown): number | null {
  // NaN and the infinities become null, so a stored coordinate is a finite number.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimalDouble(value);
  if (typeof value === 'bigint') return bigintNumber(value);
  return null;
}

export interface AddressInit {
  id?: number | null;
  fullName: string;
  mobile: string;
  addressLine1: string;
  addressLine2?: string | null;
  city: string;
  state: string;
  pincode: string;
  isDefault?: boolean;
  latitude?: number | null;
  longitude?: number | null;
}

export type AddressJson = Record<string, string | number | boolean | null>;

export class Address {
  readonly id: number | null;
  readonly fullName: string;
  readonly mobile: string;
  readonly addressLine1: string;
  readonly addressLine2: string | null;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
  readonly isDefault: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;

  /**
   * Optional fields left out or undefined are stored as null, so later checks need to compare with
   * null only.
   */
  constructor(init: AddressInit) {
    this.id = init.id ?? null;
    this.fullName = init.fullName;
    this.mobile = init.mobile;
    this.addressLine1 = init.addressLine1;
    this.addressLine2 = init.addressLine2 ?? null;
    this.city = init.city;
    this.state = init.state;
    this.pincode = init.pincode;
    this.isDefault = init.isDefault ?? false;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
  }

  static fromJson(map: Record<string, unknown>): Address {
    // A value that is no map, such as a list, reads as an empty one and gives an address with
    // blank texts instead of throwing.
    const json = asTextKeyedMap(map) ?? {};
    // The second name of a field is tried only when the first is null or missing: an empty
    // `fullName` stays empty even if `name` is filled.
    return new Address({
      id: _asNullableInt(json.id),
      fullName: _text(json.fullName ?? json.name) ?? '',
      mobile: _text(json.mobile) ?? '',
      addressLine1: _text(json.addressLine1 ?? json.line1) ?? '',
      addressLine2: _text(json.addressLine2),
      city: _text(json.city) ?? '',
      state: _text(json.state) ?? '',
      pincode: _text(json.pincode) ?? '',
      isDefault: _asBool(json.isDefault ?? json.default),
      latitude: _asNullableDouble(json.latitude),
      longitude: _asNullableDouble(json.longitude),
    });
  }

  /** The body of the create and update calls; the id travels in the path, never here. */
  toJson(): AddressJson {
    // A missing second line is sent as an explicit null, unlike the coordinates below, which are
    // left out.
    const json: AddressJson = {
      fullName: this.fullName,
      mobile: this.mobile,
      addressLine1: this.addressLine1,
      addressLine2: this.addressLine2,
      city: this.city,
      state: this.state,
      pincode: this.pincode,
      isDefault: this.isDefault,
    };
    // Compared with null rather than tested for truth, because 0 is a valid latitude.
    if (this.latitude !== null) json.latitude = this.latitude;
    if (this.longitude !== null) json.longitude = this.longitude;
    return json;
  }
}
