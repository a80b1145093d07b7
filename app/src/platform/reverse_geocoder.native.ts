// Android's geocoder on expo-location.
import * as Location from 'expo-location';
import type { Placemark, ReverseGeocoder } from './reverse_geocoder';

/**
 * Folds undefined and '' into null, so callers meet one form for a missing part. Text of spaces
 * alone passes through unchanged.
 */
function text(value: string | null | undefined): string | null {
  return value == null || value === '' ? null : value;
}

class NativeReverseGeocoder implements ReverseGeocoder {
  async placemarksFor(latitude: number, longitude: number): Promise<Placemark[]> {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    // Keeps the order and number of results. A number '12' without a street gives '12'; with both
    // missing the join yields '', which `text` turns into null.
    return found.map((a) => ({
      // Android gives the house number apart; the street line reads better with it.
      street: text([a.streetNumber, a.street].filter((p) => p != null && p !== '').join(' ')),
      subLocality: text(a.district),
      locality: text(a.city),
      subAdministrativeArea: text(a.subregion),
      administrativeArea: text(a.region),
      postalCode: text(a.postalCode),
    }));
  }
}

export const reverseGeocoder: ReverseGeocoder = new NativeReverseGeocoder();
