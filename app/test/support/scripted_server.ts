/**
 * A real HTTP server on 127.0.0.1 whose answers are scripted per test.
 *
 *   const server = await ScriptedServer.start();
 *   server.on('GET', '/api/products', { json: { content: [], last: true } });
 *   server.on('POST', '/api/customer/reviews', { status: 400, json: { message: 'No' } });
 *   server.on('GET', '/slow', { delayMs: 500, json: {} });          // time-outs
 *   server.on('GET', '/gone', { drop: 'connection' });             // socket destroyed
 *   server.on('GET', '/paged', (req) => ({ json: { page: Number(req.query.page) } }));
 *   server.on('*', '*', { json: { success: true } });              // everything else
 *   ... call the client with server.origin ...
 *   expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/products' });
 *   await server.close();
 *
 * Every request is recorded (method, path, raw and parsed query, lower-case headers, body text)
 * before it is answered. A request without a route gets 404 {"message": "No scripted route"}.
 */
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query exactly as sent, without "?"; "" when there was none. */
  rawQuery: string;
  /** True when the address held a "?" at all. */
  hasQuery: boolean;
  /** Decoded query pairs in the order sent. */
  queryPairs: Array<[string, string]>;
  /** Decoded query as a map (the last value of a repeated name wins). */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  body: string;
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  json: unknown;
}

export interface ScriptedAnswer {
  /** Default 200. */
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON text with Content-Type application/json (unless headers say otherwise). */
  json?: unknown;
  /** Sent exactly as given; neither json nor body gives an empty body. */
  body?: string | Uint8Array;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Held until this settles, so a test can look at a screen while its request is under way. */
  until?: Promise<unknown>;
  /**
   * 'connection': destroy the socket without any answer.
   * 'mid-body': send the headers and part of the body, then destroy the socket.
   */
  drop?: 'connection' | 'mid-body';
}

export type ScriptedRoute = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, ScriptedRoute>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly server: http.Server;
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  readonly origin: string;

  private constructor(server: http.Server, origin: string) {
    this.server = server;
    this.origin = origin;
  }

  static async start(): Promise<ScriptedServer> {
    const server = http.createServer();
    server.keepAliveTimeout = 1000;
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const { port } = server.address() as AddressInfo;
    const scripted = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    server.on('connection', (socket) => {
      scripted.sockets.add(socket);
      socket.on('close', () => scripted.sockets.delete(socket));
    });
    server.on('request', (req, res) => scripted.handle(req, res));
    return scripted;
  }

  /**
   * Scripts the answer for a method (or '*' for any) and an exact path (or '*' for any path).
   * An exact match wins over a wildcard; a later call for the same pair replaces the earlier.
   */
  on(method: string, path: string, route: ScriptedRoute): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, route);
    return this;
  }

  /** Forgets every route and recorded request, keeping the server running. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  /** The last recorded request, failing loudly when there is none. */
  lastRequest(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request reached the scripted server');
    return request;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = req.url ?? '/';
    const questionMark = url.indexOf('?');
    const path = questionMark < 0 ? url : url.slice(0, questionMark);
    const rawQuery = questionMark < 0 ? '' : url.slice(questionMark + 1);
    const queryPairs = [...new URLSearchParams(rawQuery).entries()];
    const headers: Record<string, string | undefined> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    let json: unknown;
    try {
      json = body === '' ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      rawQuery,
      hasQuery: questionMark >= 0,
      queryPairs,
      query: Object.fromEntries(queryPairs),
      headers,
      body,
      json,
    };
    this.requests.push(recorded);

    const route =
      this.routes.get(`${recorded.method} ${path}`) ??
      this.routes.get(`* ${path}`) ??
      this.routes.get(`${recorded.method} *`) ??
      this.routes.get('* *') ??
      null;
    const answer: ScriptedAnswer =
      route === null
        ? { status: 404, json: { message: 'No scripted route' } }
        : typeof route === 'function'
          ? route(recorded)
          : route;
    if (answer.delayMs) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          resolve();
        }, answer.delayMs);
        this.timers.add(timer);
      });
    }
    if (answer.until) await answer.until.catch(() => undefined);
    if (res.destroyed || req.socket.destroyed) return;
    this.answer(req, res, answer);
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse, answer: ScriptedAnswer): void {
    if (answer.drop === 'connection') {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = { ...(answer.headers ?? {}) };
    let payload: Uint8Array = new Uint8Array(0);
    if (answer.json !== undefined) {
      payload = Buffer.from(JSON.stringify(answer.json), 'utf8');
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    } else if (answer.body !== undefined) {
      payload = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
    }
    res.on('error', () => undefined);
    if (answer.drop === 'mid-body') {
      // Promise more bytes than are sent, so the client sees the stream break.
      res.writeHead(answer.status ?? 200, { ...headers, 'Content-Length': String(payload.length + 64) });
      res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => req.socket.destroy());
      return;
    }
    res.writeHead(answer.status ?? 200, { ...headers, 'Content-Length': String(payload.length) });
    res.end(payload);
  }
}

/** An origin on which nothing listens, so that connecting is refused. */
export async function closedPortOrigin(): Promise<string> {
  const server = http.createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
