/** mulberry32: small, fast and fully determined by its seed, so every seed run builds the same shop. */
export class Prng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /** An index drawn with the given relative weights. */
  weighted(weights: readonly number[]): number {
    const total = weights.reduce((a, b) => a + b, 0);
    let r = this.next() * total;
    for (let i = 0; i < weights.length; i++) {
      r -= weights[i] as number;
      if (r < 0) return i;
    }
    return weights.length - 1;
  }
}

const GST_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The fifteenth character of a GSTIN: the weighted base-36 check over the first fourteen. */
export function gstChecksum(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const value = GST_CHARS.indexOf(first14[i] as string);
    const product = value * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GST_CHARS[(36 - (sum % 36)) % 36] as string;
}

export function isValidGstin(gstin: string): boolean {
  return (
    /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/.test(gstin) &&
    gstChecksum(gstin.slice(0, 14)) === gstin[14]
  );
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** State code + PAN (holder type and initial in their places) + entity number + Z + check. */
export function makeGstin(rng: Prng, stateCode: string, panType: string, name: string): string {
  const letters = () => LETTERS[rng.int(0, 25)] as string;
  const initial = (name.match(/[A-Z]/)?.[0] ?? 'A').toUpperCase();
  const pan = `${letters()}${letters()}${letters()}${panType}${initial}${String(rng.int(0, 9999)).padStart(4, '0')}${letters()}`;
  const first14 = `${stateCode}${pan}1Z`;
  return first14 + gstChecksum(first14);
}
