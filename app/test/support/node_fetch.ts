/**
 * A real fetch over node:http for component tests: the React Native test environment replaces
 * the global fetch with one that never reaches a socket. It covers what the app's clients use
 * (method, headers, text body, abort signal; status, headers, text, arrayBuffer, json) and fails
 * like a browser does, with a TypeError for a connection that could not be made or broke.
 */
import http from 'node:http';

class NodeHeaders {
  private readonly map = new Map<string, string>();

  constructor(raw: http.IncomingHttpHeaders) {
    for (const [name, value] of Object.entries(raw)) {
      if (value !== undefined)
        this.map.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : value);
    }
  }

  get(name: string): string | null {
    return this.map.get(name.toLowerCase()) ?? null;
  }

  forEach(callback: (value: string, name: string) => void): void {
    this.map.forEach((value, name) => callback(value, name));
  }
}

/**
 * Holds a body that was fully read beforehand, so text, json and arrayBuffer can be called
 * repeatedly and in any order, unlike a browser's one-time body.
 */
class NodeResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: NodeHeaders;
  private readonly bytes: Buffer;

  constructor(status: number, headers: NodeHeaders, bytes: Buffer) {
    this.status = status;
    this.ok = status >= 200 && status < 300;
    this.headers = headers;
    this.bytes = bytes;
  }

  async text(): Promise<string> {
    return this.bytes.toString('utf8');
  }

  async json(): Promise<unknown> {
    return JSON.parse(this.bytes.toString('utf8'));
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    // A small Buffer can be a view into Node's shared pool, so its `buffer` may hold unrelated
    // bytes. The copy's buffer is exactly as long as the body.
    const copy = new Uint8Array(this.bytes.length);
    copy.set(this.bytes);
    return copy.buffer;
  }
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export function nodeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const headers: Record<string, string> = {};
    const given = init.headers;
    if (given && typeof given === 'object' && !Array.isArray(given)) {
      Object.assign(headers, given as Record<string, string>);
    }
    const body = typeof init.body === 'string' ? init.body : undefined;
    // Counts UTF-8 bytes, not characters: 'é' is one character but needs a length of 2.
    if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
    // `agent: false` gives the request a one-off agent, so no pooled socket from an earlier
    // request is reused.
    const request = http.request(input, { method: init.method ?? 'GET', headers, agent: false });
    const onAbort = () => request.destroy(abortError());
    signal?.addEventListener('abort', onAbort);
    request.on('error', (cause) => {
      signal?.removeEventListener('abort', onAbort);
      // An abort keeps its own error, recognised by name; other failures become a TypeError with
      // the original as `cause`.
      reject(cause.name === 'AbortError' ? cause : new TypeError('fetch failed', { cause }));
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Once headers have arrived, a break can surface on the response. Several handlers may run
      // for one break, but only the first settles the promise.
      response.on('error', (cause) => reject(new TypeError('fetch failed', { cause })));
      response.on('aborted', () => reject(new TypeError('fetch failed')));
      response.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        // `complete` is false when the connection closed before the whole message was parsed, so a
        // truncated body is rejected.
        if (!response.complete) {
          reject(new TypeError('fetch failed'));
          return;
        }
        // Error statuses resolve too: a 404 arrives here with `ok` false.
        resolve(
          new NodeResponse(
            response.statusCode ?? 0,
            new NodeHeaders(response.headers),
            Buffer.concat(chunks),
          ) as unknown as Response,
        );
      });
    });
    request.end(body);
  });
}
