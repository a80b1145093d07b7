import type { CategoryRow } from '../catalogue/repository.ts';

export interface TaxClass {
  /** GST in percent, as charged on the whole price. */
  rate: number;
  hsn: string;
}

/**
 * GST rate and HSN code by category slug. A product takes the entry of its own category or, when
 * that has none, of the nearest ancestor that has, so a new leaf inherits its branch's class.
 */
export const TAX_BY_CATEGORY: Readonly<Record<string, TaxClass>> = {
  electronics: { rate: 18, hsn: '8543' },
  smartphones: { rate: 18, hsn: '8517' },
  'power-banks': { rate: 18, hsn: '8507' },
  'phone-cases': { rate: 18, hsn: '4202' },
  'headphones-and-earbuds': { rate: 18, hsn: '8518' },
  'bluetooth-speakers': { rate: 18, hsn: '8518' },
  'keyboards-and-mice': { rate: 18, hsn: '8471' },
  'storage-devices': { rate: 18, hsn: '8523' },
  chargers: { rate: 18, hsn: '8504' },

  fashion: { rate: 5, hsn: '6211' },
  shirts: { rate: 5, hsn: '6205' },
  't-shirts': { rate: 5, hsn: '6109' },
  kurtas: { rate: 5, hsn: '6211' },
  sarees: { rate: 5, hsn: '5007' },
  kurtis: { rate: 5, hsn: '6204' },
  dupattas: { rate: 5, hsn: '6214' },
  footwear: { rate: 12, hsn: '6404' },
  'sandals-and-chappals': { rate: 12, hsn: '6402' },

  'home-and-kitchen': { rate: 18, hsn: '9403' },
  'pressure-cookers': { rate: 12, hsn: '7615' },
  'tawas-and-kadais': { rate: 12, hsn: '7323' },
  'wall-art': { rate: 12, hsn: '4911' },
  'lamps-and-lighting': { rate: 18, hsn: '9405' },
  bedsheets: { rate: 5, hsn: '6302' },
  'blankets-and-quilts': { rate: 5, hsn: '6301' },

  'grocery-and-gourmet': { rate: 5, hsn: '2106' },
  'whole-spices': { rate: 5, hsn: '0908' },
  'masala-blends': { rate: 5, hsn: '0910' },
  tea: { rate: 5, hsn: '0902' },
  coffee: { rate: 5, hsn: '0901' },
  'dry-fruits-and-nuts': { rate: 5, hsn: '0802' },
  'rice-atta-and-dals': { rate: 0, hsn: '1006' },

  'beauty-and-personal-care': { rate: 18, hsn: '3304' },
  'hair-care': { rate: 18, hsn: '3305' },
  'ayurveda-and-wellness': { rate: 12, hsn: '3004' },

  'sports-and-fitness': { rate: 12, hsn: '9506' },

  books: { rate: 0, hsn: '4901' },

  handicrafts: { rate: 12, hsn: '9703' },
  brassware: { rate: 12, hsn: '7418' },
  pottery: { rate: 12, hsn: '6912' },
  paintings: { rate: 12, hsn: '9701' },

  jewellery: { rate: 3, hsn: '7117' },
  'pearl-jewellery': { rate: 3, hsn: '7116' },
  'silver-jewellery': { rate: 3, hsn: '7113' },

  'toys-and-baby': { rate: 12, hsn: '9503' },
  'baby-care': { rate: 18, hsn: '3401' },

  'stationery-and-office': { rate: 12, hsn: '4820' },
  'pens-and-writing': { rate: 18, hsn: '9608' },
};

/** Goods whose category is gone or unknown are charged at the standard rate. */
export const STANDARD_TAX: TaxClass = { rate: 18, hsn: '' };

export function taxClassOf(
  categoryId: number | null,
  categories: ReadonlyMap<number, CategoryRow>,
): TaxClass {
  let c = categoryId === null ? undefined : categories.get(categoryId);
  while (c) {
    const found = TAX_BY_CATEGORY[c.slug];
    if (found) return found;
    c = c.parent_id === null ? undefined : categories.get(c.parent_id);
  }
  return STANDARD_TAX;
}
