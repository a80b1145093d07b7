import { AppConfig } from '../core/config/app_config';

/**
 * City and state for an Indian PIN code, from a PIN-code service with a postal-code service as
 * its fallback. Both base addresses are build-time settings; without them the store backend's
 * development stand-ins answer.
 */
export interface PostalPlace {
  city: string;
  state: string;
}

export interface PostalLookup {
  /**
   * What the services know about `pin`; city and state are "" when they know nothing.
   * Rejects only when the primary service failed and the fallback failed as well.
   */
  lookup(pin: string): Promise<PostalPlace>;
}

type FetchLike = (input: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'text'>>;

export interface HttpPostalLookupOptions {
  primaryBase?: string;
  fallbackBase?: string;
  fetch?: FetchLike;
  timeoutMs?: number;
}

export const POSTAL_TIMEOUT_MS = 8000;

export class PostalTimeoutError extends Error {
  constructor(ms: number) {
    super(`Postal look-up timed out after ${ms} ms`);
    this.name = 'PostalTimeoutError';
  }
}

/** A well-formed answer that does not have the shape the service promises. */
export class PostalFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PostalFormatError';
  }
}

function base(raw: string | undefined): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  return value === '' ? AppConfig.backendOrigin : value;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

const EMPTY: PostalPlace = { city: '', state: '' };

/** Reads a PIN-code service answer body; throws on a shape the service never sends. */
export function readPrimaryAnswer(body: string): PostalPlace {
  const decoded: unknown = JSON.parse(body);
  let data: unknown = decoded;
  if (Array.isArray(decoded)) data = decoded.length === 0 ? {} : decoded[0];
  if (!isMap(data)) throw new PostalFormatError('PIN-code answer is not an object');
  if (data.Status !== 'Success') return EMPTY;
  const offices = data.PostOffice;
  if (offices == null) return EMPTY;
  if (!Array.isArray(offices)) throw new PostalFormatError('PostOffice is not a list');
  if (offices.length === 0) return EMPTY;
  if (!offices.every(isMap)) throw new PostalFormatError('PostOffice holds a non-object');
  const first = offices[0] as Record<string, unknown>;
  const chosen = offices.find((o) => text(o.BranchType).includes('Sub')) ?? first;
  // "Circle" is the postal circle, i.e. the state again; the district is the city people write.
  const city = text(chosen.District) || text(first.District);
  return { city, state: text(first.State) };
}

/** Reads a postal-code service answer body; throws on a shape the service never sends. */
export function readFallbackAnswer(body: string): PostalPlace {
  const decoded: unknown = JSON.parse(body);
  if (!isMap(decoded)) throw new PostalFormatError('Postal-code answer is not an object');
  const places = decoded.places;
  if (places == null) return EMPTY;
  if (!Array.isArray(places)) throw new PostalFormatError('places is not a list');
  if (places.length === 0) return EMPTY;
  const place: unknown = places[0];
  if (!isMap(place)) throw new PostalFormatError('places holds a non-object');
  return { city: text(place['place name']), state: text(place.state) };
}

export class HttpPostalLookup implements PostalLookup {
  readonly primaryBase: string;
  readonly fallbackBase: string;
  private readonly fetchImpl: FetchLike;
  private readonly timeoutMs: number;

  constructor(options: HttpPostalLookupOptions = {}) {
    this.primaryBase = base(options.primaryBase);
    this.fallbackBase = base(options.fallbackBase);
    // Called through a wrapper: browsers reject fetch invoked as a method of another object.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? POSTAL_TIMEOUT_MS;
  }

  async lookup(pin: string): Promise<PostalPlace> {
    const encoded = encodeURIComponent(pin);
    let primary: PostalPlace;
    try {
      const answer = await this.get(`${this.primaryBase}/api/pincode/${encoded}`);
      if (answer.status !== 200 || answer.body === '') return EMPTY;
      primary = readPrimaryAnswer(answer.body);
    } catch {
      // Only a broken primary answer moves on; an answer that knows nothing is final.
      const answer = await this.get(`${this.fallbackBase}/in/${encoded}`);
      if (answer.status !== 200 || answer.body.length <= 2) return EMPTY;
      return readFallbackAnswer(answer.body);
    }
    return primary;
  }

  private async get(url: string): Promise<{ status: number; body: string }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new PostalTimeoutError(this.timeoutMs));
      }, this.timeoutMs);
    });
    const exchange = (async () => {
      const response = await this.fetchImpl(url, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      return { status: response.status, body: await response.text() };
    })();
    // A late rejection of the losing side must not surface as unhandled.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The app's look-up, on the build-time base addresses. */
export const postalLookup: PostalLookup = new HttpPostalLookup({
  primaryBase: process.env.EXPO_PUBLIC_PINCODE_API_BASE,
  fallbackBase: process.env.EXPO_PUBLIC_POSTAL_FALLBACK_BASE,
});
