/*
 * Builds address records for tests and plays them back. `placemark` turns the parts a test leaves
 * out into null, and the fake logs the coordinates of a lookup before it answers or throws.
 */
import type { Placemark, ReverseGeocoder } from '../../../src/platform/reverse_geocoder';

export function placemark(parts: Partial<Placemark> = {}): Placemark {
  return {
    street: parts.street ?? null,
    subLocality: parts.subLocality ?? null,
    locality: parts.locality ?? null,
    subAdministrativeArea: parts.subAdministrativeArea ?? null,
    administrativeArea: parts.administrativeArea ?? null,
    postalCode: parts.postalCode ?? null,
  };
}

/** Test double: a scripted answer (or failure), with the positions it was asked about. */
export class FakeReverseGeocoder implements ReverseGeocoder {
  answer: Placemark[] | Error;
  readonly calls: Array<{ latitude: number; longitude: number }> = [];

  constructor(answer: Placemark[] | Error = []) {
    this.answer = answer;
  }

  async placemarksFor(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push({ latitude, longitude });
    if (this.answer instanceof Error) throw this.answer;
    // Copies each placemark, so a caller that edits its result leaves the script intact for the
    // next lookup.
    return this.answer.map((p) => ({ ...p }));
  }
}
