import type { PostalLookup, PostalPlace } from '../../../src/platform/postal_lookup';

/** Test double: scripted places by PIN (or a failure), with the PINs it was asked about. */
export class FakePostalLookup implements PostalLookup {
  readonly answers = new Map<string, PostalPlace | Error>();
  readonly calls: string[] = [];
  delayMs = 0;

  async lookup(pin: string): Promise<PostalPlace> {
    this.calls.push(pin);
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const answer = this.answers.get(pin) ?? { city: '', state: '' };
    if (answer instanceof Error) throw answer;
    return { ...answer };
  }
}
