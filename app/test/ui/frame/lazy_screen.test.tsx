/*
 * Checks the wrapper that loads a screen's code on demand: its loading page, its connection panel
 * with Try Again, sharing of one fetch, and what it does with faults from the loaded screen. A
 * hand-operated loader stands in for the import, so each test decides when a fetch succeeds or
 * fails and can count the fetches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '../../../src/widgets/common/lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader the test answers by hand, counting its calls. */
function manualLoader<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  // A promise runs its executor at once, so the entry exists as soon as load is called. Entries
  // are in call order: index 0 is the first fetch, index 1 the retry.
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * An error boundary around the screen under test. Its text appears only if an error got past the
 * wrapper, with the message kept in state for the next render.
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>{`caught ${this.state.error}`}</Text> : this.props.children;
  }
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a screen loaded on demand', () => {
  it('shows the loading page until its code arrives, then the screen with its props', async () => {
    const loader = manualLoader<typeof Greeting>();
    const Screen = lazyScreen(loader.load);
    await render(<Screen name="Asha" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    // The async act lets the promise settle and React redraw before the next check. Had load never
    // been called, nothing would resolve and that check would fail.
    await act(async () => loader.calls[0]?.resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('shows the connection panel when the fetch fails, and Try Again fetches it again', async () => {
    // React reports the failure it caught; the panel is what this test looks at.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = manualLoader<typeof Greeting>();
    const Screen = lazyScreen(loader.load);
    await render(<Screen name="Asha" />);
    await act(async () => loader.calls[0]?.reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('Connection Issue')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Try Again'));
    // The failed promise must not be reused: pressing the button calls the loader a second time
    // and returns to the loading page.
    expect(loader.calls).toHaveLength(2);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => loader.calls[1]?.resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
  });

  it('fetches once for every copy drawn and for a preload, and draws later copies at once', async () => {
    const loader = manualLoader<typeof Greeting>();
    const Screen = lazyScreen(loader.load);
    // The preload starts the fetch before anything is drawn, and both copies below have to join it
    // instead of starting their own.
    const preloaded = Screen.preload();
    await render(
      <>
        <Screen name="Asha" />
        <Screen name="Ravi" />
      </>,
    );
    await act(async () => loader.calls[0]?.resolve(Greeting));
    await preloaded;
    expect(loader.calls).toHaveLength(1);
    expect(screen.getByText('Hello Ravi')).toBeOnTheScreen();

    // The loader is not answered again here, so this copy can only draw from the code already
    // loaded.
    await render(<Screen name="Meera" />);
    expect(screen.getByText('Hello Meera')).toBeOnTheScreen();
  });

  it('lets a fault inside the loaded screen go on up instead of reading as a lost connection', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('bad record');
    }
    // The load itself succeeds and the error comes from rendering, which is the distinction the
    // wrapper must make.
    const Screen = lazyScreen(() => Promise.resolve(Broken));
    await render(
      <Catch>
        <Screen />
      </Catch>,
    );
    // Gives the resolved loader a turn to settle, so the screen is drawn and throws before the
    // checks.
    await act(async () => {});
    expect(screen.getByText('caught bad record')).toBeOnTheScreen();
    expect(screen.queryByText('Connection Issue')).toBeNull();
  });
});
