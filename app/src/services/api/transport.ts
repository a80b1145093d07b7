// The building blocks every operation is made of: an address, one exchange bounded by the time
// limit, and the decoding of the answer (envelope, refusals, a 401 signing the process out).
import {
  ApiException,
  FailureMessages,
  NetworkException,
  TimeoutException,
  UnauthorizedException,
  isSocketFailure,
} from './errors';
import {
  _asMap,
  _decodeModelList,
  _extractMessage,
  _unwrapContent,
  _withSuccessMessage,
  type JsonMap,
} from './json_readers';
import { appLocale } from '../../core/format/locale';
import { takeFirstAnswer } from '../../platform/first_screen';
import { hasToken, signedIn, type SessionStorage } from './session';
import { buildUri } from './url';
import { decodeUtf8 } from './utf8';

export type Id = number | string;
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** One answer of the backend, read whole. */
export interface ApiResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  /** The body bytes decoded as UTF-8, whatever charset the answer claims. */
  readonly body: string;
  /** Whether the request carried the sign-in token. */
  readonly authorised?: boolean;
}

export interface TransportOptions {
  fetch: FetchLike;
  origin: string;
  timeoutMs: number;
  /** Cleared when the backend refuses the token. */
  storage: SessionStorage;
}

function keptAnswer(body: string): ApiResponse {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    bodyBytes: new TextEncoder().encode(body),
    body,
    authorised: false,
  };
}

export class Transport {
  private readonly fetchImpl: FetchLike;
  private readonly origin: string;
  private readonly timeoutMs: number;
  private readonly storage: SessionStorage;

  constructor(options: TransportOptions) {
    this.fetchImpl = options.fetch;
    this.origin = options.origin.replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs;
    this.storage = options.storage;
  }

  uri(path: string, query?: Record<string, unknown> | null): string {
    return buildUri(this.origin, path, query);
  }

  headers(authorised: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      // The backend words its messages (refusals, checks) in the shopper's language.
      'Accept-Language': appLocale(),
    };
    if (authorised && hasToken()) headers.Authorization = `Bearer ${signedIn.token}`;
    return headers;
  }

  get(uri: string, options: { auth?: boolean } = {}): Promise<ApiResponse> {
    const auth = options.auth ?? true;
    // A public answer the page came with stands in for the same request, once.
    const kept = auth ? null : takeFirstAnswer(uri);
    if (kept !== null) return Promise.resolve(keptAnswer(kept));
    return this.send('GET', uri, undefined, auth);
  }

  post(uri: string, options: { body?: string; auth?: boolean } = {}): Promise<ApiResponse> {
    return this.send('POST', uri, options.body, options.auth ?? true);
  }

  put(uri: string, options: { body?: string } = {}): Promise<ApiResponse> {
    return this.send('PUT', uri, options.body, true);
  }

  patch(uri: string, body: string): Promise<ApiResponse> {
    return this.send('PATCH', uri, body, true);
  }

  delete(uri: string, options: { body?: string } = {}): Promise<ApiResponse> {
    return this.send('DELETE', uri, options.body, true);
  }

  private async send(
    method: string,
    uri: string,
    body: string | undefined,
    auth: boolean,
  ): Promise<ApiResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race also bounds an injected fetch that ignores the abort signal.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeoutException(this.timeoutMs));
      }, this.timeoutMs);
    });
    const exchange = (async (): Promise<ApiResponse> => {
      const headers = this.headers(auth);
      const init: RequestInit = { method, headers, signal: controller.signal };
      if (body !== undefined) init.body = body;
      const response = await this.fetchImpl(uri, init);
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        answerHeaders[name.toLowerCase()] = value;
      });
      return {
        status: response.status,
        headers: answerHeaders,
        bodyBytes,
        body: decodeUtf8(bodyBytes),
        authorised: headers.Authorization !== undefined,
      };
    })();
    try {
      return await Promise.race([exchange, timedOut]);
    } catch (error) {
      if (error instanceof TimeoutException || controller.signal.aborted) {
        throw new TimeoutException(this.timeoutMs);
      }
      if (isSocketFailure(error)) throw new NetworkException(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The answer's JSON (or its text); a refusal from 400 on raises, a 401 or 403 signs out. A
   * refusal's message is the server's own words from JSON, never a page of HTML or other text.
   */
  decodeJsonResponse(response: ApiResponse): unknown {
    const { status } = response;
    const text = response.body.trim();
    const synthesised =
      status >= 500 ? FailureMessages.serverTrouble : `Request failed with status: ${status}`;
    let payload: unknown;
    if (text !== '') {
      try {
        payload = JSON.parse(text);
      } catch (error) {
        if (!(error instanceof SyntaxError)) throw error;
        payload = status < 400 ? text : undefined;
      }
    } else {
      payload = { success: status < 400, message: status >= 400 ? synthesised : 'Success' };
    }
    if (status === 401 || status === 403) {
      const hadSession = response.authorised ?? hasToken();
      this.storage.forgetInBackground();
      throw new UnauthorizedException(_extractMessage(payload, 'Session expired. Please sign in again.'), {
        hadSession,
      });
    }
    if (status < 400) return payload;
    throw new ApiException(_extractMessage(payload, synthesised), status);
  }

  /** A file's answer as it came; a refusal reads as any other, by its envelope's message. */
  async binary(response: Promise<ApiResponse>): Promise<ApiResponse> {
    const answer = await response;
    if (answer.status >= 400) this.decodeJsonResponse(answer);
    return answer;
  }

  async decoded(response: Promise<ApiResponse>): Promise<unknown> {
    return this.decodeJsonResponse(await response);
  }

  /** One record, read from inside one level of envelope. */
  async record<T>(response: Promise<ApiResponse>, reader: (map: JsonMap) => T): Promise<T> {
    return reader(_asMap(_unwrapContent(await this.decoded(response))));
  }

  async list<T>(response: Promise<ApiResponse>, reader: (map: JsonMap) => T): Promise<T[]> {
    return _decodeModelList(await this.decoded(response), reader);
  }

  async map(response: Promise<ApiResponse>): Promise<JsonMap> {
    return _asMap(_unwrapContent(await this.decoded(response)));
  }

  /** A map as sent, or {success: true, message} made from any other answer. */
  async envelope(response: Promise<ApiResponse>, fallback: string): Promise<JsonMap> {
    return _withSuccessMessage(await this.decoded(response), { fallback });
  }
}
