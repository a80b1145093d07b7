/*
 * Exercises the two hooks that screens use for asynchronous work: useRequest for loading data and
 * useAction for things the user triggers. The tests hold promises open and settle them in a chosen
 * order, reading the hook's result between steps. That makes late answers, failed refreshes and
 * unmounting repeatable without timers or a network.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAction, useRequest } from '../../../src/state/request';

/** A promise the test settles by hand, to order answers as a slow network would. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useRequest', () => {
  it('keeps only the newest answer when an older one arrives last', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Each load takes the next deferred: id 1 gets answers[0], and the change to id 2 gets
    // answers[1].
    const { result, rerender } = await renderHook(
      ({ id }: { id: number }) => useRequest(() => answers[call++]!.promise, [id]),
      {
        initialProps: { id: 1 },
      },
    );
    expect(result.current.loading).toBe(true);
    await rerender({ id: 2 });
    // The newer request is answered first, so the older answer arrives last and must not replace
    // 'second'.
    await act(async () => answers[1]!.resolve('second'));
    await act(async () => answers[0]!.resolve('first'));
    expect(result.current.data).toBe('second');
    expect(result.current.status).toBe('ready');
  });

  it('keeps the shown answer through a failed refresh, and a later success clears the failure', async () => {
    // The loader reads this variable when it is called, so assigning a new deferred before
    // reload() decides what that reload waits for.
    let next = deferred<string>();
    const { result } = await renderHook(() => useRequest(() => next.promise, []));
    await act(async () => next.resolve('shown'));

    next = deferred<string>();
    let reload!: Promise<void>;
    // The reload promise is stored and not awaited here, since it is still waiting on next and the
    // refreshing state has to be seen first.
    await act(async () => {
      reload = result.current.reload();
    });
    expect(result.current.refreshing).toBe(true);
    expect(result.current.loading).toBe(false);
    await act(async () => {
      next.reject(new Error('offline'));
      await reload;
    });
    // A failed refresh leaves data and error set together: the old answer stays while status turns
    // to 'failed'.
    expect(result.current.data).toBe('shown');
    expect(result.current.status).toBe('failed');
    expect((result.current.error as Error).message).toBe('offline');

    next = deferred<string>();
    await act(async () => {
      reload = result.current.reload();
      next.resolve('fresh');
      await reload;
    });
    expect(result.current).toMatchObject({ data: 'fresh', error: null, status: 'ready', refreshing: false });
  });

  it('does not load what it was handed, nor while held back', async () => {
    const load = jest.fn(async () => 'loaded');
    // The same mock serves both hooks, so the later check that it was not called covers the
    // handed-in value and the held-back request together.
    const { result } = await renderHook(() => useRequest(load, [], { initial: 'given' }));
    expect(result.current).toMatchObject({ data: 'given', status: 'ready' });
    const held = await renderHook(({ on }: { on: boolean }) => useRequest(load, [], { enabled: on }), {
      initialProps: { on: false },
    });
    expect(held.result.current.status).toBe('idle');
    expect(load).not.toHaveBeenCalled();
    await held.rerender({ on: true });
    // An empty act lets the resolved load and the state update after it finish before the result
    // is read.
    await act(async () => {});
    expect(held.result.current.data).toBe('loaded');
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const answer = deferred<string>();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = await renderHook(() => useRequest(() => answer.promise, []));
    const before = result.current;
    await unmount();
    await act(async () => answer.resolve('late'));
    // toBe compares identity, so even a re-render with equal contents would fail.
    expect(result.current).toBe(before);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('useAction', () => {
  it('reports the outcome and busy state, and nothing once the screen has gone', async () => {
    const gate = deferred<number>();
    // A positive number waits on the gate and anything else rejects, so one hook covers success
    // and failure.
    const { result, unmount } = await renderHook(() =>
      useAction((n: number) => (n > 0 ? gate.promise : Promise.reject(new Error('no')))),
    );
    let run!: Promise<unknown>;
    await act(async () => {
      run = result.current.run(1);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => gate.resolve(7));
    expect(await run).toEqual({ ok: true, value: 7 });
    expect(result.current.busy).toBe(false);
    let failed: unknown;
    await act(async () => {
      // run resolves with ok: false when the action rejects, so callers need no try/catch.
      failed = await result.current.run(0);
    });
    expect(failed).toEqual({ ok: false, error: new Error('no') });

    const late = deferred<number>();
    const second = await renderHook(() => useAction(() => late.promise));
    let pending!: Promise<unknown>;
    await act(async () => {
      pending = second.result.current.run();
    });
    // Unmounting comes before the answer; run then settles with null, which callers can tell from
    // both outcomes.
    await second.unmount();
    late.resolve(1);
    expect(await pending).toBeNull();
    await unmount();
  });
});
