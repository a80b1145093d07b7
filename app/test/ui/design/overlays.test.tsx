/*
 * Exercises the overlays that are opened by plain function calls and drawn by OverlayHosts: snack
 * bars, dialogs and bottom sheets. Each opener hands back a promise, or a handle holding one, and
 * the tests check both what is on screen and what that promise settles with. Snack bars run on
 * fake timers so their turns can be measured to the millisecond. The last group opens overlays
 * from a real screen in the app's navigator, to check that they close when that screen is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import * as navigate from '../../../src/navigation/navigate';
import { showBottomSheet } from '../../../src/widgets/common/bottom_sheet';
import { showConfirmDialog, showDialog } from '../../../src/widgets/common/confirm_dialog';
import { OverlayHosts } from '../../../src/widgets/common/overlay_hosts';
import {
  clearSnackBars,
  hideCurrentSnackBar,
  showSnackBar,
  useSnackBarClearance,
  type SnackBarHandle,
} from '../../../src/widgets/common/snack_bar';
import { closeShop, openShop, renderScreens, settle, type Shop } from '../../support/render_harness';
import { ScriptedServer } from '../../support/scripted_server';

const flat = (style: unknown) => StyleSheet.flatten(style as never) ?? {};

// Opens an overlay inside act and hands back what the opener returned. The result is boxed:
// an async function returning a promise would wait for the overlay to close.
async function show<T>(open: () => T): Promise<{ result: T }> {
  // Assigned inside the act callback, which TypeScript cannot follow; the exclamation mark tells
  // it that the value is set before it is read.
  let result!: T;
  await act(async () => {
    result = open();
  });
  return { result };
}

/**
 * Moves the fake clock inside act, so state changes made by the timers that fire are applied
 * before the next expectation. It only works while fake timers are on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // A snack bar can live without a host, as the last test of this group shows, so unmounting the
    // tree would not be enough to remove one. The queue is cleared while the fake clock is still
    // in place.
    await act(async () => clearSnackBars());
    jest.useRealTimers();
  });

  it('take turns: the next one waits until the current one has had its time', async () => {
    await render(<OverlayHosts />);
    const { result: first } = await show(() =>
      showSnackBar({ message: 'Please log in to save items to your wishlist', durationMs: 2000 }),
    );
    await show(() => showSnackBar({ message: 'Address added', durationMs: 1500 }));
    expect(screen.getByText('Please log in to save items to your wishlist')).toBeOnTheScreen();
    expect(screen.queryByText('Address added')).toBeNull();

    // One millisecond short of 2000 the first message must still be up; the next step of 1
    // completes its time and brings up the second.
    await advance(1999);
    expect(screen.getByText('Please log in to save items to your wishlist')).toBeOnTheScreen();
    await advance(1);
    await expect(first.closed).resolves.toBe('timeout');
    expect(screen.queryByText('Please log in to save items to your wishlist')).toBeNull();
    expect(screen.getByText('Address added')).toBeOnTheScreen();

    // The second one's clock starts when it comes up, not when it was asked for.
    await advance(1499);
    expect(screen.getByText('Address added')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('hiding the current one brings the next up at once, with its full time', async () => {
    await render(<OverlayHosts />);
    const { result: old } = await show(() => showSnackBar({ message: 'Added to cart', durationMs: 1500 }));
    await advance(1000);
    // Hiding and showing happen in one act, as when an item is added twice quickly. The new bar
    // has to take the place just freed instead of waiting for the old one's last 500 ms.
    await show(() => {
      hideCurrentSnackBar();
      return showSnackBar({ message: 'Added to cart again', durationMs: 1500 });
    });
    await expect(old.closed).resolves.toBe('hide');
    expect(screen.queryByText('Added to cart')).toBeNull();
    // This is 2000 ms after the first bar appeared but only 1000 ms into the second. A timer left
    // over from the first would have fired at 1500 and closed the wrong bar; the further 500 below
    // completes the second one's own time.
    await advance(1000);
    expect(screen.getByText('Added to cart again')).toBeOnTheScreen();
    await advance(500);
    expect(screen.queryByText('Added to cart again')).toBeNull();
  });

  it('stays above a bar floating at the bottom while that bar is shown', async () => {
    function FloatingBar() {
      useSnackBarClearance(74);
      return null;
    }
    const view = await render(
      <>
        <FloatingBar />
        <OverlayHosts />
      </>,
    );
    await show(() => showSnackBar({ message: 'Link copied', floating: true, durationMs: 5000 }));
    // The anchor normally sits 16 from the bottom, and the 74 claimed by the floating bar is added
    // on top.
    expect(flat(screen.getByTestId('snack-bar-anchor').props.style).bottom).toBe(16 + 74);
    // Rendering without FloatingBar unmounts it, which must give its clearance back while the same
    // snack bar is still up.
    await view.rerender(<OverlayHosts />);
    expect(flat(screen.getByTestId('snack-bar-anchor').props.style).bottom).toBe(16);
  });

  it('draws its colour and rounding, and its action hides it', async () => {
    await render(<OverlayHosts />);
    const onPressed = jest.fn();
    // The callback below has a block body and returns nothing, so the handle is carried out
    // through this variable.
    let handle!: SnackBarHandle;
    await show(() => {
      handle = showSnackBar({
        message: 'Added to your shopping cart!',
        backgroundColor: '#0F172A',
        floating: true,
        borderRadius: 12,
        durationMs: 1500,
        action: { label: 'View Cart', onPressed, textColor: '#F59E0B' },
      });
    });
    expect(flat(screen.getByTestId('snack-bar').props.style)).toMatchObject({
      backgroundColor: '#0F172A',
      borderRadius: 12,
    });
    await fireEvent.press(screen.getByText('View Cart'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Pressing the action also closes the bar, and the reason differs from 'timeout' and 'hide',
    // so a caller can tell the three endings apart.
    await expect(handle.closed).resolves.toBe('action');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('keeps time without a host on screen', async () => {
    // Nothing is rendered, so the timing has to belong to the queue and not to the component that
    // draws it. No duration is given either, so 4000 ms must be enough for the default.
    const handle = showSnackBar({ message: 'Review submitted successfully! Thank you.' });
    jest.advanceTimersByTime(4000);
    await expect(handle.closed).resolves.toBe('timeout');
  });
});

describe('confirm dialogs', () => {
  // Kept as a function so that each test opens its own dialog, after its host has been mounted.
  const ask = () =>
    showConfirmDialog({
      title: 'Log Out',
      message: 'Are you sure you want to log out of Lumora?',
      confirmLabel: 'Log Out',
      cancelLabel: 'Cancel',
      destructive: true,
    });

  it('answer true only from the confirm button', async () => {
    await render(<OverlayHosts />);
    const { result: answer } = await show(ask);
    expect(screen.getByText('Are you sure you want to log out of Lumora?')).toBeOnTheScreen();
    // The title and the confirm button share the words 'Log Out', so the button is found by its
    // role.
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Are you sure you want to log out of Lumora?')).toBeNull();
  });

  // The ways of closing are functions because the table is built before anything is rendered. Each
  // looks up its target only once the dialog is open.
  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    ],
    ['the back button', () => fireEvent(screen.getByTestId('dialog-modal'), 'requestClose')],
  ])('answer false when closed by %s', async (_how, close) => {
    await render(<OverlayHosts />);
    const { result: answer } = await show(ask);
    await close();
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('dialog-modal')).toBeNull();
  });

  it('draws the destructive action in red', async () => {
    await render(<OverlayHosts />);
    await show(ask);
    const confirm = screen.getByRole('button', { name: 'Log Out' });
    expect(flat(confirm.props.style).backgroundColor).toBe('#DC2626');
    // Answers the dialog so that the test does not end with one still open.
    await fireEvent.press(confirm);
  });

  it('answer false at once when no host is mounted, rather than waiting forever', async () => {
    // Keeps any warning about the missing host out of the output; the test itself only depends on
    // the answer.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Without a host nobody could ever press a button, so a promise left pending would hang every
    // caller that awaits it.
    await expect(ask()).resolves.toBe(false);
    warn.mockRestore();
  });

  it('a general dialog resolves with the value it is closed with', async () => {
    await render(<OverlayHosts />);
    // The content receives close as an argument, and whatever it passes becomes the result, with
    // the type given in the angle brackets.
    const { result } = await show(() =>
      showDialog<string>((close) => (
        <Pressable onPress={() => close('Aarav')}>
          <Text>Save</Text>
        </Pressable>
      )),
    );
    await fireEvent.press(screen.getByText('Save'));
    await expect(result).resolves.toBe('Aarav');
  });
});

describe('bottom sheets', () => {
  const sheet = () =>
    showBottomSheet<{ pincode: string }>((close) => (
      <Pressable onPress={() => close({ pincode: '560001' })}>
        <Text>Save Address</Text>
      </Pressable>
    ));

  it('return the value they are closed with', async () => {
    await render(<OverlayHosts />);
    const { result } = await show(sheet);
    await fireEvent.press(screen.getByText('Save Address'));
    await expect(result).resolves.toEqual({ pincode: '560001' });
    expect(screen.queryByText('Save Address')).toBeNull();
  });

  // Dismissing gives undefined, where a confirm dialog gives false. A caller has to handle a
  // missing value separately from the one the sheet would return.
  it.each([
    [
      'a tap above it',
      () => fireEvent.press(screen.getByTestId('bottom-sheet-barrier', { includeHiddenElements: true })),
    ],
    ['the back button', () => fireEvent(screen.getByTestId('bottom-sheet-modal'), 'requestClose')],
  ])('return nothing when dismissed by %s', async (_how, dismiss) => {
    await render(<OverlayHosts />);
    const { result } = await show(sheet);
    await dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  it('settle once: a second close after dismissal changes nothing', async () => {
    await render(<OverlayHosts />);
    let closeSheet!: (value?: string) => void;
    const { result } = await show(() =>
      showBottomSheet<string>((close) => {
        // Keeps the close function beyond the life of the sheet, so it can be called after the
        // barrier has already dismissed it.
        closeSheet = close;
        return <Text>Sheet body</Text>;
      }),
    );
    await fireEvent.press(screen.getByTestId('bottom-sheet-barrier', { includeHiddenElements: true }));
    // Stands for a slow save that finishes after the shopper has dismissed the sheet: 'late' must
    // not replace the undefined already given.
    await act(async () => closeSheet('late'));
    await expect(result).resolves.toBeUndefined();
  });

  it('a dialog opened from a sheet leaves the sheet open', async () => {
    await render(<OverlayHosts />);
    const { result } = await show(sheet);
    const { result: answer } = await show(() =>
      showConfirmDialog({
        title: 'Discard?',
        message: 'Discard the address?',
        confirmLabel: 'Discard',
        cancelLabel: 'Keep',
      }),
    );
    // Answering the dialog may settle only the dialog. The sheet's promise is still pending, which
    // the later press proves by delivering the pincode.
    await fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    await expect(answer).resolves.toBe(false);
    expect(screen.getByText('Save Address')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Save Address'));
    await expect(result).resolves.toEqual({ pincode: '560001' });
  });
});

// One server serves the whole group, while every test gets a fresh shop. The answer and setParams
// variables link the test to the Opener screen: the screen writes them and the test reads them
// afterwards.
describe('overlays opened by a screen', () => {
  let server: ScriptedServer;
  let shop: Shop;
  let answer: Promise<unknown> | undefined;
  let setParams: (params: object) => void = () => undefined;

  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // Forgets the previous test's promise, so a test whose overlay never opened cannot pass on an
    // old answer.
    answer = undefined;
    shop = await openShop(server);
  });
  afterEach(closeShop);

  // Both kinds draw the same text and close with the same value, so openOn and the tests below
  // need no branch for the kind.
  const openers = {
    sheet: () =>
      showBottomSheet<string>((close) => (
        <Pressable onPress={() => close('saved')}>
          <Text>Save Address</Text>
        </Pressable>
      )),
    dialog: () =>
      showDialog<string>((close) => (
        <Pressable onPress={() => close('saved')}>
          <Text>Save Address</Text>
        </Pressable>
      )),
  };

  async function openOn(kind: keyof typeof openers) {
    function Opener() {
      // Lets the test change this screen's params from outside. It is set during render, so it is
      // only usable after renderScreens has drawn the screen.
      setParams = useNavigation().setParams;
      // The promise is stored, not awaited, since it stays pending until the overlay closes.
      return (
        <Pressable onPress={() => (answer = openers[kind]())}>
          <Text>Open</Text>
        </Pressable>
      );
    }
    // Opener is placed above the cart so that popping it has a screen to return to.
    await renderScreens(shop, { Opener }, [{ name: '/cart' }, { name: 'Opener' }]);
    await act(async () => {
      fireEvent.press(screen.getByText('Open'));
    });
    expect(screen.getByText('Save Address')).toBeOnTheScreen();
  }

  // None of these touches the overlay or its close function; each only moves the navigator.
  // Closing must therefore follow from the opening screen no longer being in front. The result is
  // undefined for a dialog as well as for a sheet.
  it.each<[keyof typeof openers, string, () => void]>([
    ['sheet', 'its screen goes back', () => navigate.pop()],
    ['sheet', 'another screen opens over it', () => navigate.push('Wishlist')],
    ['sheet', 'the stack is replaced', () => navigate.reset('/login')],
    ['dialog', 'its screen goes back', () => navigate.pop()],
  ])('a %s closes with nothing when %s', async (kind, _how, leave) => {
    await openOn(kind);
    await act(async () => leave());
    await settle(20);
    expect(screen.queryByText('Save Address')).toBeNull();
    // Beyond vanishing from the screen, the overlay must settle its promise, or the code awaiting
    // it would never continue.
    await expect(answer).resolves.toBeUndefined();
  });

  it('stays open while its screen stays in front, whatever else the navigator does', async () => {
    await openOn('sheet');
    // Setting params changes the navigation state but leaves the same screen in front. An overlay
    // that closed on any state change would fail here.
    await act(async () => setParams({ tab: 2 }));
    await settle(20);
    await fireEvent.press(screen.getByText('Save Address'));
    await expect(answer).resolves.toBe('saved');
  });
});
