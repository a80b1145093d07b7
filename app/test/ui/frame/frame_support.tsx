import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { ApiService } from '../../../src/services/api_service';
import { clearSnackBars } from '../../../src/widgets/common/snack_bar';
import { nodeFetch } from '../../support/node_fetch';

export { nodeFetch };

/** Resets what lives longer than one test: the process-wide sign-in and the snack-bar queue. */
export function resetFrameGlobals(): void {
  ApiService.resetSessionForTests();
  clearSnackBars();
  setWindowWidth(390);
}

export function setWindowWidth(width: number): void {
  Dimensions.set({
    window: { width, height: 844, scale: 2, fontScale: 1 },
    screen: { width, height: 844, scale: 2, fontScale: 1 },
  });
}

export interface Stores {
  preferences: MemoryKeyValueStore;
  secureStore: MemoryKeyValueStore;
}

export function makeStores(
  protectedValues: Record<string, string> = {},
  preferenceValues: Record<string, string> = {},
): Stores {
  return {
    secureStore: new MemoryKeyValueStore(protectedValues),
    preferences: new MemoryKeyValueStore(preferenceValues),
  };
}

export interface FakeCall {
  method: string;
  path: string;
  body: unknown;
}

export type FakeAnswer = { status?: number; json?: unknown } | Promise<never>;

/**
 * A fetch without sockets, for tests that run on fake timers (a real socket's answer would
 * have to race the faked clock). `answer` returns undefined for a 404.
 */
export function fakeFetch(answer: (call: FakeCall) => FakeAnswer | undefined) {
  const calls: FakeCall[] = [];
  const fetch = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const call = { method: init.method ?? 'GET', path: url.pathname, body };
    calls.push(call);
    const scripted = answer(call) ?? { status: 404, json: { message: 'Not found' } };
    const { status = 200, json } = await scripted;
    const bytes = new TextEncoder().encode(json === undefined ? '' : JSON.stringify(json));
    return {
      status,
      headers: { forEach: (cb: (v: string, k: string) => void) => cb('application/json', 'content-type') },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  };
  return { fetch, calls };
}

/** Never answers: the caller's own time limit decides. */
export function never(): Promise<never> {
  return new Promise<never>(() => undefined);
}

export { renderApp, renderAppAtHome, routeNames, waitForRoutes } from '../../support/render_harness';
export { screen };
