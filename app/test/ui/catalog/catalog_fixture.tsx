// Catalogue answers and screens, drawn through the shared render harness.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { StackActions } from '@react-navigation/native';
import { navigatorKey } from '../../../src/navigation/navigate';
import type { ScriptedAnswer, ScriptedServer } from '../../support/scripted_server';
import { renderScreens, routeStack, type Shop } from '../../support/render_harness';

export { setWindowWidth } from '../../support/render_harness';
export {
  advance,
  closeShop,
  eventually,
  openShop,
  realDelay,
  routeStack,
  settle,
  shopRequests,
  type Shop,
} from '../checkout/support/checkout_support';

let nextId = 1000;

/** A product as the backend lists it; ids count up unless given. */
export function productJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const id = (overrides.id as number | undefined) ?? nextId++;
  return {
    id,
    name: `Product ${id}`,
    title: `Product ${id}`,
    price: 100,
    mrp: 100,
    stock: 10,
    imageUrls: [`/media/products/${id}/1.svg`],
    sellerBusinessName: 'Jaipur Crafts',
    variants: [],
    ...overrides,
  };
}

export function products(count: number, overrides: Record<string, unknown> = {}) {
  return Array.from({ length: count }, () => productJson(overrides));
}

/** One Spring page inside the success envelope. */
export function pageAnswer(
  content: unknown[],
  options: { last?: boolean; delayMs?: number } = {},
): ScriptedAnswer {
  const last = options.last ?? true;
  return {
    delayMs: options.delayMs,
    json: {
      success: true,
      data: { content, page: 0, size: 20, totalElements: content.length, totalPages: last ? 1 : 9, last },
    },
  };
}

export const envelope = (data: unknown, extra: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  json: { success: true, message: 'Success', data },
  ...extra,
});

export const failure = (status: number, message: string): ScriptedAnswer => ({
  status,
  json: { success: false, message },
});

/** Renders `screens`, the first one shown with `params`; every other route is a plain marker. */
export async function renderCatalog(
  shop: Shop,
  screens: Record<string, ComponentType<never>>,
  initial: { name: string; params?: object },
) {
  return renderScreens(shop, screens, [initial]);
}

export function currentRoute(): { name: string; params: unknown } | undefined {
  return routeStack().at(-1);
}

/** Goes back one screen, as the back button does. */
export async function goBack(): Promise<void> {
  await act(async () => {
    navigatorKey.dispatch(StackActions.pop());
  });
}

/** Product list requests the screens sent, as their query maps. */
export function productRequests(server: ScriptedServer) {
  return server.requests.filter((r) => r.path === '/api/products').map((r) => r.query);
}

export function requestPaths(server: ScriptedServer): string[] {
  return server.requests.map((r) => r.path);
}

export const texts = (pattern: RegExp | string) => screen.queryAllByText(pattern).length;
