import { act } from '@testing-library/react-native';
import { setTimeout as realSetTimeout } from 'node:timers';

/** A wait on the real clock, for sockets to answer while the test's timers are faked. */
export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/**
 * Retries `assertion` until it holds, letting real time pass between tries (up to about
 * `budgetMs`) without moving the faked clock, so no debounce or time limit fires on the way.
 */
export async function eventually(assertion: () => void, budgetMs = 3000): Promise<void> {
  const step = 10;
  let lastError: unknown;
  for (let spent = 0; spent <= budgetMs; spent += step) {
    try {
      assertion();
      return;
    } catch (error) {
      lastError = error;
    }
    await act(async () => {
      await realDelay(step);
    });
  }
  throw lastError;
}

/** Moves the faked clock, running what falls due inside React's act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promise callbacks and state updates run, without moving any clock. */
export async function settle(): Promise<void> {
  await act(async () => {
    await realDelay(0);
  });
}
