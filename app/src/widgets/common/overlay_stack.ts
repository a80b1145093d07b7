import type { ReactNode } from 'react';

import * as navigate from '../../navigation/navigate';

/** One open modal: what to draw, and how to close it with (or without) a result. */
export interface OverlayEntry<O> {
  readonly id: number;
  readonly options: O;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
}

/** The key of the screen in front, or null while no navigator is mounted. */
function frontScreen(): string | null {
  const navigator = navigate.navigatorKey;
  return navigator.isReady() ? (navigator.getCurrentRoute()?.key ?? null) : null;
}

/**
 * Runs `onLeave` once the screen `key` is no longer in front (gone back from, replaced, or
 * covered by another); hands back the way to stop listening.
 */
function whenScreenLeaves(key: string, onLeave: () => void): () => void {
  return navigate.navigatorKey.addListener('state', () => {
    if (frontScreen() !== key) onLeave();
  });
}

/**
 * A stack of modals that answer a promise when they close. Each `push` stays on screen until its
 * `close` runs; the promise settles once, with the first value given. When no host is mounted
 * to draw them, pushes answer at once with nothing, so that no caller waits forever.
 *
 * A modal belongs to the screen in front when it opens and closes with nothing when that screen
 * leaves: the hosts draw above the navigator, so a browser Back would otherwise leave it open
 * over a screen that no longer listens to it.
 */
export function createOverlayStack<O>(name: string) {
  let entries: readonly OverlayEntry<O>[] = [];
  let nextId = 1;
  let hosts = 0;
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };

  function push<T>(render: (close: (value?: T) => void) => ReactNode, options: O): Promise<T | undefined> {
    if (hosts === 0) {
      if (__DEV__) console.warn(`${name}: no host is mounted; the request was answered with nothing`);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      let done = false;
      let stopFollowing = () => {};
      const close = (value?: unknown) => {
        if (done) return;
        done = true;
        stopFollowing();
        entries = entries.filter((e) => e.id !== id);
        emit();
        resolve(value as T | undefined);
      };
      const owner = frontScreen();
      if (owner !== null) stopFollowing = whenScreenLeaves(owner, () => close(undefined));
      entries = [
        ...entries,
        { id, options, render: render as (close: (value?: unknown) => void) => ReactNode, close },
      ];
      emit();
    });
  }

  return {
    push,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getEntries: () => entries,
    /** Hosts call this while mounted. */
    attachHost() {
      hosts += 1;
      return () => {
        hosts -= 1;
        // Nothing is left to draw what is open: answer it rather than leave it hanging.
        if (hosts === 0) for (const entry of entries) entry.close(undefined);
      };
    },
    /** Closes everything open, each with nothing. */
    closeAll() {
      for (const entry of entries) entry.close(undefined);
    },
  };
}
