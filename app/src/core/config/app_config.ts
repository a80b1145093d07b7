// The backend origin is a build-time setting: the bundler inlines EXPO_PUBLIC_API_ORIGIN.
const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

// Expo's own development servers serve the page but not the API.
const DEV_SERVER_PORTS = new Set(['8081', '19006']);

interface PageLocation {
  readonly origin?: string;
  readonly port?: string;
}

/**
 * The set origin, else, in a browser page the backend itself served, that page's own origin (so
 * http://localhost:8080 and http://127.0.0.1:8080 both work under a same-origin policy), else the
 * default.
 */
export function backendOriginFor(raw: string | undefined, page: PageLocation | undefined): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (value !== '') return value;
  const own = page?.origin ?? '';
  if (/^https?:\/\/[^/]+$/.test(own) && !DEV_SERVER_PORTS.has(page?.port ?? '')) return own;
  return DEFAULT_ORIGIN;
}

function browserPage(): PageLocation | undefined {
  if (typeof document === 'undefined') return undefined;
  return (globalThis as { location?: PageLocation }).location;
}

export class AppConfig {
  static readonly backendOrigin: string = backendOriginFor(process.env.EXPO_PUBLIC_API_ORIGIN, browserPage());

  static resolveUrl(url: string): string {
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    const path = url.startsWith('/') ? url : `/${url}`;
    return `${AppConfig.backendOrigin}${path}`;
  }
}
