import { iso, rupees } from '../../http/format.ts';
import type { BannerRow, VariantRow } from './repository.ts';

/** How catalogue rows read in the app's answers, and where their pictures are. */

export interface Attribute {
  name: string;
  value: string;
}

export const NEARBY_KM = 25;

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function productImages(productId: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `/media/products/${productId}/${i + 1}.svg`);
}

export function variantImages(variantId: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `/media/variants/${variantId}/${i + 1}.svg`);
}

export function parseAttributes(text: string): Attribute[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? (v as Attribute[]) : [];
  } catch {
    return [];
  }
}

export function variantLabel(attributes: readonly Attribute[], sku: string): string {
  return attributes.length > 0 ? attributes.map((a) => `${a.name}: ${a.value}`).join(' • ') : sku;
}

export function variantJson(v: VariantRow): Record<string, unknown> {
  const attributes = parseAttributes(v.attributes);
  return {
    id: v.id,
    sku: v.sku,
    price: rupees(v.price_paise),
    mrp: rupees(v.mrp_paise),
    stock: v.stock,
    attributes,
    label: variantLabel(attributes, v.sku),
    imageUrls: variantImages(v.id, v.image_count),
  };
}

/** The first variant with the lowest price: the one the app adds by default. */
export function cheapestVariant<T extends { price_paise: number }>(variants: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const v of variants) if (!best || v.price_paise < best.price_paise) best = v;
  return best;
}

export interface Position {
  lat: number;
  lng: number;
}

/**
 * Stars to one decimal, rounded half up in whole numbers, 0 for a product nobody has rated. The
 * database's rating_tenths column computes the same, so the rating sort and filter agree with it.
 */
export function averageRating(p: { rating_count: number; rating_sum: number }): number {
  return p.rating_count > 0
    ? Math.floor((p.rating_sum * 20 + p.rating_count) / (p.rating_count * 2)) / 10
    : 0;
}

export function bannerJson(b: BannerRow) {
  return {
    id: b.id,
    title: b.title,
    subtitle: b.subtitle,
    imageUrl: `/media/banners/${b.id}.svg`,
    linkType: b.link_type,
    linkId: b.link_id,
    linkUrl: b.link_url,
    sortOrder: b.sort_order,
    isActive: true,
    createdAt: iso(b.created_at),
  };
}
