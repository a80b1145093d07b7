// Coordinates to postal addresses, behind one small interface so screens never touch a device module.
// This file is the contract and the browser's stand-in; reverse_geocoder.native.ts is Android's.

/** One address found for a position; any part may be missing. */
export interface Placemark {
  street: string | null;
  subLocality: string | null;
  locality: string | null;
  subAdministrativeArea: string | null;
  administrativeArea: string | null;
  postalCode: string | null;
}

export interface ReverseGeocoder {
  /** The addresses found for a position, best first; an empty list when none is known. */
  placemarksFor(latitude: number, longitude: number): Promise<Placemark[]>;
}

// Browsers offer no geocoder of their own, and the web build is for testing only.
class WebReverseGeocoder implements ReverseGeocoder {
  async placemarksFor(_latitude: number, _longitude: number): Promise<Placemark[]> {
    throw new Error('Finding an address from the position is not available in the browser');
  }
}

export const reverseGeocoder: ReverseGeocoder = new WebReverseGeocoder();
