import type { Placemark, ReverseGeocoder } from './reverse_geocoder';

// Browsers offer no geocoder of their own, and the web build is for testing only.
class WebReverseGeocoder implements ReverseGeocoder {
  async placemarksFor(_latitude: number, _longitude: number): Promise<Placemark[]> {
    throw new Error('Finding an address from the position is not available in the browser');
  }
}

export const reverseGeocoder: ReverseGeocoder = new WebReverseGeocoder();
