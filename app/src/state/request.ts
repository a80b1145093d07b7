// The one place that guards asynchronous work in screens: an answer that arrives after its
// screen has gone, or after a newer request of the same kind, is dropped here, so hooks and
// views never check "still mounted?" or count generations themselves.
import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';

/** One run of guarded work: `live` turns false once the screen goes or a newer run starts. */
export interface RunTicket {
  readonly live: boolean;
}

export interface AsyncGuard {
  /** Starts a run and ends every earlier run of this guard (they are no longer `live`). */
  next(): RunTicket;
  /** Ends every run without starting one, e.g. when a search field is cleared. */
  cancel(): void;
  /** True while the screen is on; for work that no newer run replaces. */
  mounted(): boolean;
}

/** A guard whose runs end with the screen, and each run ends the ones before it. */
export function useAsyncGuard(): AsyncGuard {
  const state = useRef({ mounted: false, generation: 0 });
  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      current.generation++;
    };
  }, []);
  return useMemo(
    () => ({
      next() {
        const current = state.current;
        const generation = ++current.generation;
        return {
          get live() {
            return current.mounted && current.generation === generation;
          },
        };
      },
      cancel() {
        state.current.generation++;
      },
      mounted: () => state.current.mounted,
    }),
    [],
  );
}

/**
 * Runs `work` and hands its outcome to the callbacks only while the run is live: the screen is
 * still there and no newer run of the same guard has started.
 */
export async function runGuarded<T>(
  ticket: RunTicket,
  work: () => Promise<T>,
  handlers: { onValue?: (value: T) => void; onError?: (error: unknown) => void },
): Promise<void> {
  try {
    const value = await work();
    if (ticket.live) handlers.onValue?.(value);
  } catch (error) {
    if (ticket.live) handlers.onError?.(error);
  }
}

export type RequestStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface RequestState<T> {
  /** The last answer; kept through a failed or running reload so the screen keeps showing it. */
  readonly data: T | undefined;
  /** The failure of the last finished load; null once a load succeeds. */
  readonly error: unknown;
  readonly status: RequestStatus;
  /** True while the first load (nothing to show yet) is running. */
  readonly loading: boolean;
  /** True while a load runs with an earlier answer on screen (pull to refresh). */
  readonly refreshing: boolean;
  /** Loads again; an answer to an earlier load that arrives later is dropped. */
  reload(): Promise<void>;
  /** Changes the held answer in place, e.g. after a deletion the server confirmed. */
  update(change: (current: T | undefined) => T | undefined): void;
}

export interface RequestOptions<T> {
  /** False holds the request back (nothing is loaded, status stays "idle"). */
  enabled?: boolean;
  /** An answer the screen already has (a record handed over on navigation): no first load. */
  initial?: T;
  /** Drops the held answer when a reload starts, so the screen shows its loading state again. */
  clearOnReload?: boolean;
}

interface Snapshot<T> {
  data: T | undefined;
  error: unknown;
  status: RequestStatus;
  running: boolean;
}

/**
 * Loads `load()` when the screen opens and whenever `deps` change, with loading, failure,
 * refresh and the stale-answer and unmount guards in one place.
 */
export function useRequest<T>(
  load: () => Promise<T>,
  deps: DependencyList,
  options: RequestOptions<T> = {},
): RequestState<T> {
  const { enabled = true, initial, clearOnReload = false } = options;
  const guard = useAsyncGuard();
  const hasInitial = initial !== undefined;
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() => ({
    data: initial,
    error: null,
    status: hasInitial ? 'ready' : 'idle',
    running: false,
  }));
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(async () => {
    const ticket = guard.next();
    setSnapshot((s) => ({
      ...s,
      data: clearOnReload ? undefined : s.data,
      status: clearOnReload || s.data === undefined ? 'loading' : s.status,
      running: true,
    }));
    await runGuarded(ticket, () => loadRef.current(), {
      onValue: (data) => setSnapshot({ data, error: null, status: 'ready', running: false }),
      onError: (error) => setSnapshot((s) => ({ ...s, error, status: 'failed', running: false })),
    });
  }, [guard, clearOnReload]);

  const skipFirst = useRef(hasInitial);
  useEffect(() => {
    if (!enabled) {
      guard.cancel();
      return;
    }
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    void reload();
    // The caller's deps decide when to load again, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, reload, ...deps]);

  const update = useCallback((change: (current: T | undefined) => T | undefined) => {
    setSnapshot((s) => ({ ...s, data: change(s.data) }));
  }, []);

  return {
    data: snapshot.data,
    error: snapshot.error,
    status: snapshot.status,
    loading: snapshot.running && snapshot.data === undefined,
    refreshing: snapshot.running && snapshot.data !== undefined,
    reload,
    update,
  };
}

export type ActionOutcome<R> = { ok: true; value: R } | { ok: false; error: unknown };

export interface ActionState<A extends unknown[], R> {
  /**
   * Runs the action; resolves with its outcome while the screen is still there, and with null
   * once it has gone (the caller then does nothing more).
   */
  run(...args: A): Promise<ActionOutcome<R> | null>;
  /** True while a run is in flight. */
  readonly busy: boolean;
}

/**
 * A shopper's action against the backend (add to cart, cancel an order): its busy flag, and
 * an outcome that never reaches a screen that has gone.
 */
export function useAction<A extends unknown[], R>(action: (...args: A) => Promise<R>): ActionState<A, R> {
  const guard = useAsyncGuard();
  const [running, setRunning] = useState(0);
  const actionRef = useRef(action);
  actionRef.current = action;
  const run = useCallback(
    async (...args: A): Promise<ActionOutcome<R> | null> => {
      setRunning((n) => n + 1);
      let outcome: ActionOutcome<R>;
      try {
        outcome = { ok: true, value: await actionRef.current(...args) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (!guard.mounted()) return null;
      setRunning((n) => n - 1);
      return outcome;
    },
    [guard],
  );
  return { run, busy: running > 0 };
}

/**
 * `useAction` for a button that must not send twice: a run asked for while one is in flight
 * (a second tap in the same frame) does nothing and resolves to null.
 */
export function useExclusiveAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): ActionState<A, R> {
  const { run: runAction, busy } = useAction(action);
  // Read synchronously: a second tap arrives before the busy flag has redrawn anything.
  const inFlight = useRef(false);
  const run = useCallback(
    async (...args: A): Promise<ActionOutcome<R> | null> => {
      if (inFlight.current) return null;
      inFlight.current = true;
      try {
        return await runAction(...args);
      } finally {
        inFlight.current = false;
      }
    },
    [runAction],
  );
  return { run, busy };
}
