/*
 * Turns a base price into a product's list price, variants and stock figures. Each random choice
 * draws from the Prng passed in, so changing the number or order of draws shifts every later value
 * from that generator. Variants are priced first; their stock can then be adjusted through the
 * same objects.
 */
import { COLOURS, VARIANT_KINDS } from './data.ts';
import type { Prng } from './prng.ts';

/** Prices, variants and stock of one product draft, shared by the normal and the large seed. */

/** Shop prices end in 9: 499, 1,299. */
export function charm(rupees: number): number {
  // Steps of 5 with a floor of 49: 62 gives 59, 63 gives 64.
  if (rupees < 100) return Math.max(49, Math.round(rupees / 5) * 5 - 1);
  if (rupees < 2000) return Math.round(rupees / 10) * 10 - 1;
  return Math.round(rupees / 100) * 100 - 1;
}

export function listPrice(rng: Prng, price: number): number {
  if (rng.chance(0.18)) return price;
  const mrp = charm(price * (1.12 + rng.next() * 0.5));
  // charm can round down, so this keeps the result from falling below the selling price.
  return Math.max(mrp, price);
}

export interface VariantDraft {
  attributes: { name: string; value: string }[];
  price: number;
  mrp: number;
  stock: number;
  imageCount: number;
}

/**
 * Builds every combination of the axis values, the first axis varying slowest. Factors multiply
 * and additions sum across axes; base must not be zero, because it divides baseMrp.
 */
export function variantsFor(
  rng: Prng,
  kind: keyof typeof VARIANT_KINDS,
  base: number,
  baseMrp: number,
): VariantDraft[] {
  const axes = VARIANT_KINDS[kind];
  if (axes.length === 0) return [];
  let combos: {
    attributes: { name: string; value: string }[];
    factor: number;
    add: number;
    colour: boolean;
  }[] = [{ attributes: [], factor: 1, add: 0, colour: false }];
  for (const axis of axes) {
    const values = axis.colours
      ? pickColours(rng, axis.colours)
      : (axis.values ?? []).map((v) => ({ value: v, colour: false }));
    const next: typeof combos = [];
    for (const c of combos) {
      values.forEach((v, i) => {
        next.push({
          attributes: [...c.attributes, { name: axis.name, value: v.value }],
          factor: c.factor * (axis.factor?.[i] ?? 1),
          add: c.add + (axis.add?.[i] ?? 0),
          colour: c.colour || v.colour,
        });
      });
    }
    combos = next;
  }
  const ratio = baseMrp / base;
  return combos.map((c) => {
    // With base 500, baseMrp 750, factor 1.2 and add 50, 650 becomes 649, and its mrp is
    // charm(973.5) = 969.
    const price = charm(base * c.factor + c.add);
    return {
      attributes: c.attributes,
      price,
      mrp: Math.max(price, charm(price * ratio)),
      stock: rng.chance(0.15) ? 0 : rng.int(1, 40),
      imageCount: c.colour ? 2 : 0,
    };
  });
}

function pickColours(rng: Prng, n: number): { value: string; colour: boolean }[] {
  const start = rng.int(0, COLOURS.length - 1);
  // Stepping by 3 wraps round: from 8 in a list of ten, it takes 8, 1, 4.
  return Array.from({ length: n }, (_, i) => ({
    value: (COLOURS[(start + i * 3) % COLOURS.length] as { name: string }).name,
    colour: true,
  }));
}

export function lowOrPlenty(rng: Prng): number {
  return rng.chance(0.15) ? rng.int(1, 5) : rng.int(6, 120);
}

/**
 * On a tie the earliest variant wins; an empty list gives undefined.
 */
export function cheapestOf(variants: readonly VariantDraft[]): VariantDraft | undefined {
  let cheapest = variants[0];
  for (const v of variants) if (cheapest && v.price < cheapest.price) cheapest = v;
  return cheapest;
}

/** The app adds the cheapest variant by default, so it must be buyable while any variant is. */
export function keepCheapestInStock(variants: VariantDraft[], rng: Prng): void {
  const cheapest = cheapestOf(variants);
  // This changes the array's own object. Sold-out products must skip the call, or they would
  // regain stock.
  if (cheapest && cheapest.stock === 0) cheapest.stock = rng.int(2, 25);
}
