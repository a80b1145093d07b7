import type { Page } from 'playwright-core';

import { apiOk } from './api';
import { origin, screenshot } from './browser';

export interface StoreProduct {
  id: number;
  title: string;
  price: number;
  mrp: number;
  stock: number;
  categoryId: number;
  sellerId: number;
  sellerBusinessName: string;
  variants: { id: number }[];
}

/** The steps every order moves through, in the order the store takes them. */
export const LIFE_CYCLE = [
  'PENDING',
  'ACCEPTED',
  'PACKED',
  'SHIPPED',
  'ASSIGNED',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
] as const;

let cached: StoreProduct[] | null = null;

const SLOT_SIZE = 4;

/** The whole seeded catalogue, read once per file. */
export async function catalogue(): Promise<StoreProduct[]> {
  if (cached) return cached;
  const all: StoreProduct[] = [];
  for (let page = 0; ; page++) {
    const body = await apiOk(`/api/products?page=${page}&size=100`);
    all.push(...(body.data.content as StoreProduct[]));
    if (body.data.last) break;
  }
  cached = all;
  return all;
}

/**
 * Plain products in good stock from the middle of the feed: the purchase journeys buy from its
 * tail and the home feed opens its head, so orders and reviews here move nobody else's figures.
 * `slot` keeps the journeys of one file on different products.
 */
export async function plainProducts(slot: number, count = 1): Promise<StoreProduct[]> {
  const all = await catalogue();
  const middle = all.slice(Math.floor(all.length / 3), Math.floor((2 * all.length) / 3));
  const fit = middle.filter((p) => p.variants.length === 0 && p.stock >= 20);
  if (count > SLOT_SIZE) throw new Error(`At most ${SLOT_SIZE} products per slot`);
  const chosen = fit.slice(slot * SLOT_SIZE, slot * SLOT_SIZE + count);
  if (chosen.length < count) throw new Error('The seeded catalogue has too few plain products');
  return chosen;
}

export async function addAddress(token: string, fullName: string, mobile: string): Promise<number> {
  const body = await apiOk('/api/customer/addresses', {
    token,
    body: {
      fullName,
      mobile,
      addressLine1: '22 Residency Road',
      city: 'Bangalore',
      state: 'Karnataka',
      pincode: '560025',
      isDefault: true,
    },
  });
  return body.data.id as number;
}

export interface PlacedOrder {
  id: number;
  orderId: string;
}

export async function placeOrder(
  token: string,
  productId: number,
  addressId: number,
  quantity = 1,
): Promise<PlacedOrder> {
  const body = await apiOk('/api/customer/orders', {
    token,
    body: { productId, addressId, paymentMethod: 'COD', quantity },
  });
  return { id: body.data.id as number, orderId: body.data.orderId as string };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function advanceOrder(id: number): Promise<any> {
  const body = await apiOk(`/api/dev/orders/${id}/advance`, { method: 'POST' });
  return body.data;
}

export async function waitUntil(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 10000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Screenshots at each width, ending back at the first one. The height is a phone's or a laptop's
 * unless `tall` asks for a taller window, for a page whose lower cards matter.
 */
export async function shoot(
  page: Page,
  name: string,
  widths: readonly number[] = [390, 800],
  tall?: number,
): Promise<void> {
  const height = (width: number) => (width < 600 ? 844 : 900);
  for (const width of widths) {
    await page.setViewportSize({ width, height: tall ?? height(width) });
    await page.waitForTimeout(350);
    await screenshot(page, `${name}-${width}`);
  }
  const first = widths[0] ?? 390;
  await page.setViewportSize({ width: first, height: height(first) });
  await page.waitForTimeout(200);
}

/** Opens an address of the app and waits until the page has settled. */
export async function open(page: Page, address: string): Promise<void> {
  await page.goto(`${origin()}${address}`);
  await page.waitForURL(new RegExp(`${address.replace(/[/?]/g, '\\$&')}$`));
}

/** The test ids of the order page's timeline rows, top to bottom: "step-SHIPPED-current" and so on. */
export async function timeline(page: Page): Promise<string[]> {
  return page
    .getByTestId(/^step-/)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
}

/** What the timeline should read once an order has reached `status`. */
export function expectedTimeline(status: (typeof LIFE_CYCLE)[number]): string[] {
  const at = LIFE_CYCLE.indexOf(status);
  const delivered = status === 'DELIVERED';
  return LIFE_CYCLE.map((step, i) => {
    const state = i < at || delivered ? 'done' : i === at ? 'current' : 'pending';
    return `step-${step}-${state}`;
  });
}
