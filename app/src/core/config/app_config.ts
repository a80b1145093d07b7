// The backend origin is a build-time setting: the bundler inlines EXPO_PUBLIC_API_ORIGIN.
const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

function normaliseOrigin(raw: string | undefined): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  return value === '' ? DEFAULT_ORIGIN : value;
}

export class AppConfig {
  static readonly backendOrigin: string = normaliseOrigin(process.env.EXPO_PUBLIC_API_ORIGIN);

  static resolveUrl(url: string): string {
    if (url.startsWith('http://') || url.startsWith('https://')) return url;
    const path = url.startsWith('/') ? url : `/${url}`;
    return `${AppConfig.backendOrigin}${path}`;
  }
}
