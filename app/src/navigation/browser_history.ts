// The web build's browser history beside the navigator's linking: entries a reset has closed,
// and overlays that Back closes. Everything here is a no-op where there is no window.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const onWeb = () => Platform.OS === 'web' && typeof window !== 'undefined';

/** The id the navigator's linking keeps in each of its browser entries. */
function entryId(): string | null {
  const id = (window.history.state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
}

// Entries a reset has closed: the linking knows the entries of this page load only, and a reset goes back through those.
// Entries made by earlier loads of the app (before a reload, or before an address was opened)
// stay in the browser. They are logged per page load in the tab's session storage, so that a
// load landing on one after a reset moves on past it instead of showing a closed screen.

interface HistoryLog {
  /** Entry id to the page load that last stood on it. */
  seen: Record<string, string>;
  closed: string[];
}

const LOG_KEY = 'lumora.history';
const LOG_LIMIT = 200;
const PASS_OVER_WAIT_MS = 800;
// A typed or shared address opens on an entry the linking has not written yet; a reload, or
// Back and Forward into this app, finds its own entry again.
const openedOnNewEntry = onWeb() && (window.history.state as { id?: unknown } | null)?.id === undefined;

/** True on the web when this page load began on a browser entry of its own. */
export function isNewBrowserEntry(): boolean {
  return openedOnNewEntry;
}

const pageLoad = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
// Where the browser blocks storage the log lasts as long as this page.
let pageLog: HistoryLog = { seen: {}, closed: [] };

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function readLog(): HistoryLog {
  try {
    const text = sessionStore()?.getItem(LOG_KEY);
    if (text) return JSON.parse(text) as HistoryLog;
  } catch {}
  return pageLog;
}

function writeLog(log: HistoryLog): void {
  const ids = Object.keys(log.seen);
  for (const id of ids.slice(0, Math.max(0, ids.length - LOG_LIMIT))) delete log.seen[id];
  log.closed = log.closed.slice(-LOG_LIMIT);
  pageLog = log;
  try {
    sessionStore()?.setItem(LOG_KEY, JSON.stringify(log));
  } catch {}
}

/** Notes the current entry as this page load's, once the linking has written it. */
export function noteBrowserEntry(): void {
  if (!onWeb()) return;
  setTimeout(() => {
    const id = entryId();
    if (id === null) return;
    const log = readLog();
    delete log.seen[id];
    log.seen[id] = pageLoad;
    writeLog(log);
  }, 0);
}

/** After a reset: every entry left from an earlier page load is closed with the old stack. */
export function markEntriesClosedByReset(): void {
  if (!onWeb()) return;
  const log = readLog();
  const earlier = Object.keys(log.seen).filter((id) => log.seen[id] !== pageLoad);
  log.closed = [...log.closed.filter((id) => !earlier.includes(id)), ...earlier];
  writeLog(log);
}

const isClosed = (id: string | null) => id !== null && readLog().closed.includes(id);

// Steps taken back past closed entries of this page; where the first entry is closed too, the
// browser goes nowhere and the shopper is returned to where Back was pressed.
let passedOver = 0;
let stalled: ReturnType<typeof setTimeout> | undefined;

function passOver(): void {
  passedOver += 1;
  clearTimeout(stalled);
  window.history.back();
  stalled = setTimeout(() => {
    if (!isClosed(entryId())) return;
    const steps = passedOver;
    passedOver = 0;
    window.history.go(steps);
  }, PASS_OVER_WAIT_MS);
}

if (onWeb()) {
  // Capturing, so that the linking never turns a closed entry back into its screens.
  window.addEventListener(
    'popstate',
    (event) => {
      if (!isClosed(entryId())) {
        passedOver = 0;
        return;
      }
      event.stopImmediatePropagation();
      passOver();
    },
    true,
  );
  // A page the browser kept whole and shows again starts no app: it is passed over here.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted && isClosed(entryId())) window.history.back();
  });
}

/**
 * On a page load that stands on a closed entry, goes on back past it and answers true. Where
 * there is nothing further back the page stays: `stay` runs once the browser has not moved.
 */
export function leaveEntryClosedByReset(stay: () => void): boolean {
  if (!onWeb()) return false;
  const id = entryId();
  const log = readLog();
  if (id === null || !log.closed.includes(id)) return false;
  log.closed = log.closed.filter((closed) => closed !== id);
  writeLog(log);
  window.history.back();
  setTimeout(stay, PASS_OVER_WAIT_MS);
  return true;
}

// Overlays that browser Back closes.
let overlayEntries = 0;

/** Swallows the next `popstate`, which the navigator would otherwise read as leaving the page. */
function swallowNextPopState(): void {
  const swallow = (event: PopStateEvent) => {
    window.removeEventListener('popstate', swallow, true);
    event.stopImmediatePropagation();
  };
  window.addEventListener('popstate', swallow, true);
}

/**
 * On the web, an overlay drawn over a screen (not a route of its own) holds one browser history
 * entry at the same address while `open`, so that browser Back calls `close` and the screen stays.
 * Closed any other way, the overlay takes its entry back out. Devices have their own back button.
 */
export function useBackClosesOverlay(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || !onWeb()) return;
    overlayEntries += 1;
    const entry = overlayEntries;
    const previous = (window.history.state ?? {}) as Record<string, unknown>;
    // The navigator's own keys stay, so it still knows which of its entries this is.
    window.history.pushState({ ...previous, lumoraOverlay: entry }, '');
    let popped = false;
    // Capturing, and stopped there: the navigator must not take this Back for a change of screen.
    const onPopState = (event: PopStateEvent) => {
      popped = true;
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onPopState, true);
      closeRef.current();
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      window.removeEventListener('popstate', onPopState, true);
      const state = window.history.state as Record<string, unknown> | null;
      if (popped || state?.lumoraOverlay !== entry) return;
      swallowNextPopState();
      window.history.back();
    };
  }, [open]);
}
