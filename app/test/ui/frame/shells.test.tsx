/*
 * Tests the phone and tablet home shells: which one a width selects, which tab opens first, when a
 * tab is reloaded or created afresh, and when the profile dot shows. Real tab screens are replaced
 * by a probe that prints its tab, refresh signal and mount number, so one string tells a reload
 * from a remount. Badge data comes from a fake backend that a test can change or silence midway.
 * Tests about tap spacing and time limits use fake timers, and flush moves that clock and lets
 * pending promises settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppServicesProvider } from '../../../src/core/app_context';
import { Haptics } from '../../../src/platform/haptics';
import { HomeScreen } from '../../../src/screens/home/home_screen';
import { _phoneTabFor, HomeMobile, type TabBuilder } from '../../../src/screens/customer/home/home_mobile';
import { HomeTablet } from '../../../src/screens/customer/home/home_tablet';
import { BadgeTimeoutException } from '../../../src/screens/customer/home/home_badge';
import { ApiService } from '../../../src/services/api_service';
import {
  fakeFetch,
  makeStores,
  never,
  resetFrameGlobals,
  setWindowWidth,
  type FakeAnswer,
} from './frame_support';

// The counter lives outside React, so without this reset the mount numbers would carry on from the
// previous test.
beforeEach(() => {
  resetFrameGlobals();
  mounts = 0;
});

// Restores the real clock and removes the spies on Haptics and console, so neither reaches the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// A tab screen that shows which tab it is, the refreshSignal it was handed, and which mount of
// a tab screen it is (a new number means the shell created it afresh).
let mounts = 0;
/**
 * The initializer of useState runs when the component mounts, not on later renders. A new signal
 * therefore keeps the mount number, while a recreated tab takes the next one.
 */
function Probe({ tab, signal }: { tab: number; signal: number }) {
  const [mount] = useState(() => ++mounts);
  return <Text testID="probe">{`tab ${tab} signal ${signal} mount ${mount}`}</Text>;
}
const probes: TabBuilder = (index, refreshSignal) => <Probe tab={index} signal={refreshSignal} />;

function probe(): string {
  return String(screen.getByTestId('probe').props.children);
}

/**
 * Read again at each request, so a test can change a field after the client is built and affect
 * only later badge loads.
 */
interface Badge {
  unread: number;
  addresses: unknown[];
  /** Leaves the next badge calls unanswered. */
  hang?: boolean;
}

/** A client, signed in unless `token` is null, whose badge answers come from `badge`. */
async function makeApi(badge: Badge, token: string | null = 'tok-1') {
  const backend = fakeFetch((call): FakeAnswer | undefined => {
    if (call.path === '/api/notifications/unread-count') {
      return badge.hang ? never() : { json: { success: true, data: { unreadCount: badge.unread } } };
    }
    if (call.path === '/api/customer/addresses') {
      return badge.hang ? never() : { json: { success: true, data: badge.addresses } };
    }
    if (call.path === '/api/auth/me' || call.path === '/api/customer/profile') {
      return { json: { success: true, data: { fullName: 'Aarav Mehta' } } };
    }
    return undefined;
  });
  const api = new ApiService({
    ...makeStores(token === null ? {} : { jwt_token: token }),
    fetch: backend.fetch,
  });
  await api.init();
  const badgeCalls = () =>
    backend.calls.filter((call) => call.path === '/api/notifications/unread-count').length;
  return { api, badgeCalls };
}

/**
 * Renders the chosen shell directly, bypassing the width choice made by HomeScreen. The flush lets
 * the first badge load finish before a test looks at the dot.
 */
async function renderShell(api: ApiService, shell: 'mobile' | 'tablet', initialIndex = 0) {
  const Shell = shell === 'mobile' ? HomeMobile : HomeTablet;
  await render(
    <AppServicesProvider apiService={api}>
      <Shell initialIndex={initialIndex} renderTab={probes} />
    </AppServicesProvider>,
  );
  await flush();
}

/**
 * Its flush does not move the clock, so under fake timers the gap between two taps is exactly what
 * the test passes to flush between them.
 */
async function tap(label: string) {
  await fireEvent.press(screen.getByTestId(`tab-${label}`));
  await flush();
}

/**
 * Moves the clock first, then gives chained promises five turns to run, all inside act so that
 * state updates are applied. Any ms above 0 needs fake timers; with 0 it also works on the real
 * clock.
 */
async function flush(ms = 0) {
  await act(async () => {
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const dotShown = () => screen.queryByTestId('profile-badge-dot') !== null;

describe('width classes', () => {
  // 599 is the last phone width and 600 the first tablet one. 1023 and 1024 give the same shell,
  // so 1024 is no boundary here.
  it.each([
    [599, 'home-mobile'],
    [600, 'home-tablet'],
    [1023, 'home-tablet'],
    [1024, 'home-tablet'],
  ])('%p wide shows %p', async (width, shell) => {
    setWindowWidth(width);
    const { api } = await makeApi({ unread: 0, addresses: [] }, null);
    await render(
      <AppServicesProvider apiService={api}>
        <HomeScreen />
      </AppServicesProvider>,
    );
    expect(screen.getByTestId(shell)).toBeTruthy();
  });

  it('swaps the shell when the window crosses 600', async () => {
    const { api } = await makeApi({ unread: 0, addresses: [] }, null);
    await render(
      <AppServicesProvider apiService={api}>
        <HomeScreen initialIndex={1} />
      </AppServicesProvider>,
    );
    expect(screen.getByTestId('home-mobile')).toBeTruthy();
    await act(async () => setWindowWidth(800));
    expect(screen.getByTestId('home-tablet')).toBeTruthy();
    expect(screen.queryByTestId('home-mobile')).toBeNull();
  });
});

describe('initial tab', () => {
  // The phone shell does not take the index as it stands: 2 opens tab 0, while 3 and 9 open tab 2.
  // The tablet shell differs, since 2 opens tab 2 there.
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 2],
    [9, 2],
    [-1, 0],
  ])('the phone shell reads %p as tab %p', (initialIndex, tab) => {
    expect(_phoneTabFor(initialIndex)).toBe(tab);
  });

  it.each(['mobile', 'tablet'] as const)('the %s shell opens on Orders for 1', async (shell) => {
    const { api } = await makeApi({ unread: 0, addresses: [] }, null);
    await renderShell(api, shell, 1);
    expect(probe()).toBe('tab 1 signal 0 mount 1');
  });
});

describe('phone tab bar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('a second tap on Home within 350 ms reloads the feed; 400 ms apart does nothing', async () => {
    const light = jest.spyOn(Haptics, 'lightImpact');
    const { api } = await makeApi({ unread: 0, addresses: [] }, null);
    await renderShell(api, 'mobile');

    await tap('Home');
    await flush(400);
    await tap('Home');
    expect(probe()).toBe('tab 0 signal 0 mount 1');

    // The late tap opened a new window, so this one pairs with it 349 ms later. The signal goes
    // from 0 to 1 while the mount stays 1: the feed is told to reload, not rebuilt.
    await flush(349);
    await tap('Home');
    expect(probe()).toBe('tab 0 signal 1 mount 1');
    // All three taps gave feedback, including the two that reloaded nothing.
    expect(light).toHaveBeenCalledTimes(3);
  });

  it('Orders from Home reloads the orders; Home from Orders is a fresh feed without a reload', async () => {
    const { api } = await makeApi({ unread: 0, addresses: [] }, null);
    await renderShell(api, 'mobile');
    await tap('Home');
    await flush(100);
    await tap('Home');
    expect(probe()).toBe('tab 0 signal 1 mount 1');

    // A gap of 1000 ms keeps the next tap from counting as the second half of a double tap.
    await flush(1000);
    await tap('Orders');
    // Each tab has its own signal. Orders goes from 0 to 1 here; a counter shared with the feed,
    // already at 1, would show 2.
    expect(probe()).toBe('tab 1 signal 1 mount 2');
    await flush(1000);
    await tap('Home');
    expect(probe()).toBe('tab 0 signal 1 mount 3');
  });

  it('signed out, asks for no badge data and shows no dot', async () => {
    // Five unread messages or an empty address list would each show the dot for a signed-in user,
    // so its absence comes from the missing token.
    const { api, badgeCalls } = await makeApi({ unread: 5, addresses: [] }, null);
    await renderShell(api, 'mobile');
    await tap('Profile');
    await flush(1000);
    expect(badgeCalls()).toBe(0);
    expect(dotShown()).toBe(false);
  });

  // The dot needs just one reason: something unread, or no saved address.
  it.each([
    [0, [], true],
    [2, [{ id: 1 }], true],
    [0, [{ id: 1 }], false],
  ])('with %p unread and addresses %j the dot shows: %p', async (unread, addresses, shown) => {
    const { api, badgeCalls } = await makeApi({ unread, addresses });
    await renderShell(api, 'mobile');
    expect(badgeCalls()).toBe(1);
    expect(dotShown()).toBe(shown);
  });

  it('gives up on the badge pair after 10 seconds, logs it and keeps the dot', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const badge: Badge = { unread: 3, addresses: [{ id: 1 }] };
    const { api, badgeCalls } = await makeApi(badge);
    await renderShell(api, 'mobile');
    expect(dotShown()).toBe(true);

    // Set only after the first load has put the dot up, so that the next load is the one left
    // hanging.
    badge.hang = true;
    await tap('Profile');
    expect(badgeCalls()).toBe(2);
    // The tap added no time, so this stops 1 ms short of the limit and the next flush reaches
    // exactly 10,000 ms.
    await flush(9999);
    expect(debug).not.toHaveBeenCalled();
    await flush(1);
    expect(debug).toHaveBeenCalledWith('Error loading badge data: ', expect.any(BadgeTimeoutException));
    expect(dotShown()).toBe(true);
  });
});

describe('tablet rail', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('selecting Profile again reloads it and the badge data; Home always gets 0', async () => {
    const light = jest.spyOn(Haptics, 'lightImpact');
    const { api, badgeCalls } = await makeApi({ unread: 0, addresses: [{ id: 1 }] });
    await renderShell(api, 'tablet', 2);
    expect(probe()).toBe('tab 2 signal 0 mount 1');
    expect(badgeCalls()).toBe(1);

    // Choosing the open tab again raises its signal without remounting it. Each choice also loads
    // the badge, so the first load plus two taps make three calls.
    await tap('Profile');
    expect(probe()).toBe('tab 2 signal 1 mount 1');
    await tap('Profile');
    expect(probe()).toBe('tab 2 signal 2 mount 1');
    expect(badgeCalls()).toBe(3);

    // Two taps with no time between them would reload the feed on the phone. The rail has no such
    // double tap and leaves the signal at 0.
    await tap('Home');
    await tap('Home');
    expect(probe()).toBe('tab 0 signal 0 mount 2');
    await tap('Orders');
    expect(probe()).toBe('tab 1 signal 1 mount 3');
    // Unlike the phone bar, the rail gives no haptic feedback.
    expect(light).not.toHaveBeenCalled();
  });

  it('drops a failed badge load silently and keeps the dot', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const badge: Badge = { unread: 1, addresses: [{ id: 1 }] };
    const { api } = await makeApi(badge);
    await renderShell(api, 'tablet');
    expect(dotShown()).toBe(true);

    badge.hang = true;
    await tap('Profile');
    // Past the client's own 20-second limit, so the load has failed by now.
    await flush(25000);
    expect(dotShown()).toBe(true);
    // The phone shell logs a badge load that ran out of time; here nothing is written, and the dot
    // keeps its last known state.
    expect(debug).not.toHaveBeenCalled();
  });
});
