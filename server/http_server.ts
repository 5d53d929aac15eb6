import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { MAX_BODY_BYTES } from './guards';
import { inUnit, type Keeper } from './store/keeper';

/** How long the service keeps an idle connection open. */
const IDLE_KEEP_ALIVE_MS = 65_000;

/** One answered HTTP request. `body` is the raw request body. */
export interface HttpRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body parsed as JSON, or as a form; undefined when it is neither. */
  json(): unknown;
  /** The body as a map of fields: the JSON object or the form, else an empty map. */
  jsonMap(): Record<string, unknown>;
}

export interface HttpReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | object;
}

export type HttpHandler = (req: HttpRequest) => HttpReply | Promise<HttpReply>;

export interface HttpOriginOptions {
  /** Whether the test hooks under "/__test/" answer (test mode only; a 404 otherwise). */
  testHooks?: boolean;
  /** Pages that may call the test hooks from a browser (the test run's own app), with CORS for them only. */
  testOrigins?: readonly string[];
}

export const TEST_HOOK_PREFIX = '/__test/';

/** Answers on the raw response and returns true, or returns false to leave the request to the routes. */
export type StreamHandler = (req: http.IncomingMessage, res: http.ServerResponse, path: string) => boolean;

/**
 * A small HTTP origin with CORS on every answer and an exact-path route table. Unknown paths get 404.
 * A test can slow every answer down or make the origin refuse connections (`stop`).
 */
export class HttpOrigin {
  readonly routes = new Map<string, HttpHandler>();
  /** Handlers of every path under a prefix, asked in order when no exact route matches. */
  readonly prefixRoutes: Array<[string, HttpHandler]> = [];
  /** Handlers that answer on the raw response (long-lived streams), by path prefix, asked first. */
  readonly streamRoutes: Array<[string, StreamHandler]> = [];
  delayMs = 0;
  /**
   * The service's units of work: each handler runs in one, and its answer goes out once the
   * changes are kept; a handler that throws or a write that fails leaves nothing and answers 500.
   */
  keeper?: Keeper;
  /** Bodies above this size are not read: the answer is 413 and the connection is closed. */
  maxBodyBytes = MAX_BODY_BYTES;
  private server?: http.Server;

  private readonly listenHooks: Array<(server: http.Server) => void> = [];
  private readonly stopHooks: Array<() => void> = [];

  constructor(
    readonly name: string,
    private readonly options: HttpOriginOptions = {},
  ) {}

  /** Runs `fn` with the node server each time the origin starts listening (now, when it already is). */
  onListen(fn: (server: http.Server) => void): void {
    this.listenHooks.push(fn);
    if (this.server?.listening) fn(this.server);
  }

  /** Runs `fn` before the origin stops (to end upgraded connections, which would hold it open). */
  onStop(fn: () => void): void {
    this.stopHooks.push(fn);
  }

  route(path: string, handler: HttpHandler): void {
    this.routes.set(path, handler);
  }

  routePrefix(prefix: string, handler: HttpHandler): void {
    this.prefixRoutes.push([prefix, handler]);
  }

  /** A GET route under `prefix` that writes its answer itself; CORS headers are its own to send. */
  streamRoute(prefix: string, handler: StreamHandler): void {
    this.streamRoutes.push([prefix, handler]);
  }

  private lastPort = 0;

  /** The port it listens on, or listened on before it was stopped. */
  get port(): number {
    return (this.server?.address() as AddressInfo | null)?.port ?? this.lastPort;
  }

  get listening(): boolean {
    return this.server?.listening ?? false;
  }

  /** The node server, for websocket upgrades on the same origin. */
  get nodeServer(): http.Server | undefined {
    return this.server;
  }

  async start(port: number, host = '127.0.0.1'): Promise<void> {
    if (this.server?.listening) return;
    const server = http.createServer((req, res) => void this.handle(req, res));
    // An idle connection outlives the clients' own keep-alive (Node's fetch drops its idle
    // sockets after 4 s): a client then never sends on a socket the service is closing just then,
    // which a loaded machine otherwise turns into a failed request.
    server.keepAliveTimeout = IDLE_KEEP_ALIVE_MS;
    server.headersTimeout = IDLE_KEEP_ALIVE_MS + 1_000;
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        this.lastPort = (server.address() as AddressInfo).port;
        for (const hook of this.listenHooks) hook(server);
        resolve();
      });
    });
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    for (const hook of this.stopHooks) hook();
    s.closeAllConnections?.();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET,POST,PUT,OPTIONS',
      'access-control-expose-headers': '*',
    };
    const url = new URL(req.url ?? '/', 'http://local');
    let allow: Record<string, string> = cors;
    if (url.pathname.startsWith(TEST_HOOK_PREFIX)) {
      // The test hooks answer only in test mode, and only to the test runner itself and the pages
      // of its own app: CORS for those alone, and a page of any other origin is refused.
      const origin = req.headers.origin;
      if (!this.options.testHooks) return void res.writeHead(404).end('not found');
      const testPage = origin !== undefined && (this.options.testOrigins ?? []).includes(origin);
      if (origin !== undefined && !testPage && origin !== `http://${req.headers.host ?? ''}`)
        return void res.writeHead(403).end('forbidden');
      allow = testPage ? { ...cors, 'access-control-allow-origin': origin } : {};
      if (req.method === 'OPTIONS') return void res.writeHead(204, allow).end();
    } else if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (req.method === 'GET') {
      const stream = this.streamRoutes.find(([p]) => url.pathname.startsWith(p))?.[1];
      if (stream && stream(req, res, url.pathname)) return;
    }
    const body = await readBody(req, this.maxBodyBytes);
    if (body === undefined) {
      res.writeHead(413, { ...cors, connection: 'close' }).end('Request Entity Too Large', () => req.socket.destroy());
      return;
    }
    const request: HttpRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      json() {
        const text = body.toString('utf8');
        try {
          return JSON.parse(text);
        } catch {
          const ct = String(req.headers['content-type'] ?? '');
          if (ct.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
          return undefined;
        }
      },
      jsonMap() {
        const v = this.json();
        return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
      },
    };
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    const handler = this.routes.get(url.pathname) ?? this.prefixRoutes.find(([p]) => url.pathname.startsWith(p))?.[1];
    const reply = await inUnit<HttpReply>(
      this.keeper,
      `[${this.name}] ${url.pathname}`,
      () => (handler ? handler(request) : { status: 404, body: 'not found' }),
      () => ({ status: 500, body: 'internal error' }),
    );
    const payload =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string' || reply.body instanceof Uint8Array
          ? reply.body
          : JSON.stringify(reply.body);
    const type =
      typeof reply.body === 'object' && !(reply.body instanceof Uint8Array)
        ? 'application/json; charset=utf-8'
        : typeof reply.body === 'string'
          ? 'text/plain; charset=utf-8'
          : 'application/octet-stream';
    const write = () => {
      if (res.destroyed) return;
      res.writeHead(reply.status ?? 200, { ...allow, 'content-type': type, ...reply.headers });
      res.end(payload);
    };
    // After what an asynchronous handler changed past its first step is kept, too.
    if (this.keeper) this.keeper.send(write);
    else write();
  }
}

/** The whole body, or undefined as soon as it is larger than `limit` (the rest is not read). */
async function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) return undefined;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) return undefined;
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks);
}
