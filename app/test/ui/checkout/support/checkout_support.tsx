import { act, fireEvent } from '@testing-library/react-native';

import { openShop as openHarnessShop, type Shop, type ShopOptions } from '../../../support/render_harness';
import type { ScriptedServer } from '../../../support/scripted_server';

// Checkout screens are drawn through the shared harness; the names here are the ones their tests use.
export {
  advance,
  closeShop,
  eventually,
  realDelay,
  renderScreens as renderStack,
  routeStack,
  screenRequests as shopRequests,
  settle,
  type Shop,
} from '../../../support/render_harness';

/** A signed-in shopper has a name and a number on file, as after a real sign-in. */
export function openShop(server: ScriptedServer, options: ShopOptions = {}): Promise<Shop> {
  return openHarnessShop(server, { fullName: 'Meera Iyer', mobile: '9000000001', ...options });
}

/**
 * Two taps in the same frame: the second lands before the screen can redraw its button as
 * busy, which is what a quick double tap does on a device. React reports the two overlapping
 * event scopes; that one message is expected here and kept out of the output.
 */
export async function tapTwiceInOneFrame(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  const original = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('overlapping act() calls')) return;
    original(...args);
  });
  try {
    await act(async () => {
      void fireEvent.press(element);
      void fireEvent.press(element);
    });
  } finally {
    spy.mockRestore();
  }
}
