// The web build as an installable app: its manifest, the service worker that keeps the shell and
// the last catalogue answers for an offline reload, and the browser's word on whether it is online.

const MANIFEST = '/manifest.webmanifest';
const WORKER = '/sw.js';

function head(): HTMLHeadElement | null {
  return typeof document === 'undefined' ? null : document.head;
}

/**
 * Links the manifest and registers the worker, once the page has loaded so it never delays the
 * first screen. The colour tints the browser's bar, as the manifest's theme colour does.
 */
export function setUpOfflineSupport(themeColour: string): void {
  const h = head();
  if (h && !h.querySelector('link[rel="manifest"]')) {
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = MANIFEST;
    h.appendChild(link);
    const theme = document.createElement('meta');
    theme.name = 'theme-color';
    theme.content = themeColour;
    h.appendChild(theme);
  }
  // A development server's bundles change on every save: keeping them would serve stale code.
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || __DEV__) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER).catch(() => {
      // No worker (a private window, a blocked origin): the app runs as before, online only.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls back with the new state whenever the browser goes offline or comes back; returns the unsubscribe. */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
