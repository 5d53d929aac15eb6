import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { HttpOrigin } from './http_server';
import { inUnit } from './store/keeper';
import { MAX_FRAME_BYTES } from './guards';

/**
 * The request-tunnel protocol over websocket, as the API and instant-message servers speak it.
 *
 *   request (client -> server): {"uri": path, "random": n, "body": map | null, "method": "POST"}
 *   reply   (server -> client): {"opt": "http", "data": {"random": n, "status": 200, "body": map}}
 *   push    (server -> client): {"opt": "r" | "u" | "d", "ctl": table, "data": ...}
 *                                 "r": JSON text of a list of rows; "u": a partial row; "d": an id
 *
 * Handlers are registered per path. The test API can push frames, drop connections, and make the
 * next answers late, missing, or of any status and body.
 */

export type JsonMap = Record<string, unknown>;

/** One connected client. `session` is where feature modules keep who is logged in on it. */
export interface TunnelClient {
  readonly id: number;
  /** The device token of the connection address. */
  readonly token: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly session: JsonMap;
  readonly socket: WebSocket;
  send(frame: unknown): void;
}

export interface TunnelCall {
  uri: string;
  random: number;
  body: JsonMap | null;
  client: TunnelClient;
}

/** An answer with a status other than 200, or a raw body (a text, a list, "nil"...). */
export class TunnelReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** A handler answers the reply body (status 200), or a `TunnelReply`. A thrown error answers 500. */
export type TunnelHandler = (call: TunnelCall) => unknown;

/** How the next matching request is answered. */
export interface TunnelRule {
  /** Answer with this status (the handler's body unless `body` is given). */
  status?: number;
  /** Answer with this body instead of the handler's (given as is: a map, a text, anything). */
  body?: unknown;
  /** Answer this many ms late. */
  delayMs?: number;
  /** Never answer. */
  withhold?: boolean;
  /** Close the connection on receipt, without answering. */
  drop?: boolean;
  /** How many requests the rule serves (1 by default; Infinity until `reset`). */
  times?: number;
}

interface ScriptedRule extends TunnelRule {
  uri: string;
  left: number;
}

export interface TunnelServerOptions {
  name: string;
  log?: (...args: unknown[]) => void;
  /** Keep the record of received requests (`received`), for tests. Off by default. */
  record?: boolean;
  /** Frames larger than this close their connection before they are read whole. */
  maxFrameBytes?: number;
}

/** How many received requests the test record keeps (the most recent). */
export const RECEIVED_KEPT = 10_000;
/** How many refused frames the record keeps (the most recent); `refusedCount` counts them all. */
export const REFUSED_KEPT = 1_000;
/**
 * A connection whose refused frames reach this many while they outnumber its good requests ten
 * to one is closed: it speaks nothing but junk.
 */
export const JUNK_FRAMES_CLOSE = 5_000;
/** A log line repeated within this time is counted, not written; the count follows once a period. */
export const REPEAT_LOG_MS = 60_000;

/**
 * Log lines that repeat are written once and then counted: a flood of one kind of line (a
 * refused frame a million times) costs one line, plus a count each period while it goes on.
 */
export class RepeatedLines {
  private readonly seen = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly write: (line: string) => void,
    private readonly now: () => number = () => Date.now(),
    private readonly periodMs = REPEAT_LOG_MS,
  ) {}

  line(text: string): void {
    const t = this.now();
    const e = this.seen.get(text);
    if (!e) {
      // The lines are a small fixed set; the table is only a guard against a caller that is not.
      if (this.seen.size >= 256) this.seen.clear();
      this.seen.set(text, { count: 0, since: t });
      this.write(text);
      return;
    }
    e.count++;
    if (t - e.since < this.periodMs) return;
    this.write(`${text} (${e.count} more times in ${Math.round((t - e.since) / 1000)} s)`);
    e.count = 0;
    e.since = t;
  }
}

export class TunnelServer {
  private readonly wss: WebSocketServer;
  private readonly handlers = new Map<string, TunnelHandler>();
  private rules: ScriptedRule[] = [];
  private nextClientId = 0;
  private readonly waiting: Array<(client: TunnelClient) => void> = [];
  readonly clients = new Set<TunnelClient>();
  /** The requests received since the last reset, in order: in test mode only, the last 10,000. */
  readonly received: Array<{ uri: string; random: number; body: JsonMap | null; clientId: number }> = [];
  /** The malformed frames refused since the last reset: a description each, the last REFUSED_KEPT. */
  readonly refused: string[] = [];
  /** How many frames were refused since the last reset. */
  refusedCount = 0;
  private readonly lines = new RepeatedLines((line) => this.options.log?.(`[${this.options.name} tunnel]`, line));
  private readonly frameCounts = new WeakMap<TunnelClient, { good: number; junk: number }>();
  /** Called for each connection before it is accepted; answering false refuses it. */
  accept: (path: string, query: URLSearchParams) => boolean = (_path, query) => (query.get('token') ?? '') !== '';
  onConnect?: (client: TunnelClient) => void;
  onDisconnect?: (client: TunnelClient) => void;
  /**
   * Asked before the handler of each request: an answer other than undefined is the reply body
   * (status 200) and the handler does not run. Modules chain it (keep the previous one and call it).
   */
  guard?: (call: TunnelCall) => unknown;
  /** Told of each handler's answer (status 200 only), after the handler ran. */
  answered?: (call: TunnelCall, answer: unknown) => void;

  constructor(
    private readonly origin: HttpOrigin,
    private readonly options: TunnelServerOptions,
  ) {
    // ws closes a connection whose frame exceeds maxPayload (code 1009) without buffering it.
    this.wss = new WebSocketServer({
      noServer: true,
      perMessageDeflate: false,
      maxPayload: options.maxFrameBytes ?? MAX_FRAME_BYTES,
    });
    origin.onListen((server) => this.attach(server));
    origin.onStop(() => this.dropAll());
  }

  handle(uri: string, handler: TunnelHandler): void {
    this.handlers.set(uri, handler);
  }

  /** Scripts the answer of the next request(s) for `uri` ("*" matches every path). */
  script(uri: string, rule: TunnelRule): void {
    this.rules.push({ ...rule, uri, left: rule.times ?? 1 });
  }

  /** Back to plain answering: scripts, the request record and the refusals are cleared. */
  reset(): void {
    this.rules = [];
    this.received.length = 0;
    this.refused.length = 0;
    this.refusedCount = 0;
  }

  /** Sends a frame to every connected client, or to those `to` selects. Answers how many got it. */
  push(frame: unknown, to?: (client: TunnelClient) => boolean): number {
    let n = 0;
    for (const c of this.clients) {
      if (to && !to(c)) continue;
      c.send(frame);
      n++;
    }
    return n;
  }

  pushRows(table: string, rows: JsonMap[], to?: (client: TunnelClient) => boolean): number {
    return this.push({ opt: 'r', ctl: table, data: JSON.stringify(rows) }, to);
  }

  pushUpdate(table: string, row: JsonMap, to?: (client: TunnelClient) => boolean): number {
    return this.push({ opt: 'u', ctl: table, data: row }, to);
  }

  pushDelete(table: string, id: number, to?: (client: TunnelClient) => boolean): number {
    return this.push({ opt: 'd', ctl: table, data: id }, to);
  }

  /** Cuts every connection (or one) at once, as a network failure would. */
  dropAll(): void {
    for (const c of this.clients) c.socket.terminate();
  }

  drop(client: TunnelClient): void {
    client.socket.terminate();
  }

  /** Resolves with the next client that connects (or the first one already connected). */
  nextClient(includeConnected = false): Promise<TunnelClient> {
    if (includeConnected) {
      const first = this.clients.values().next();
      if (!first.done) return Promise.resolve(first.value);
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private attach(server: http.Server): void {
    server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://local');
      if (!this.accept(url.pathname, url.searchParams)) {
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws, url));
    });
  }

  private connected(ws: WebSocket, url: URL): void {
    const client: TunnelClient = {
      id: ++this.nextClientId,
      token: url.searchParams.get('token') ?? '',
      path: url.pathname,
      query: url.searchParams,
      session: {},
      socket: ws,
      // A frame goes once the change it may show is kept (held while a unit of work is open).
      send: (frame) => {
        const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
        const out = () => {
          if (ws.readyState === ws.OPEN) ws.send(text);
        };
        if (this.origin.keeper) this.origin.keeper.send(out);
        else out();
      },
    };
    this.clients.add(client);
    this.frameCounts.set(client, { good: 0, junk: 0 });
    ws.on('message', (data, isBinary) => {
      // A connection closed for junk may still have frames in hand: they are not read.
      if (ws.readyState !== ws.OPEN) return;
      void this.onFrame(client, isBinary ? '' : data.toString());
    });
    ws.on('close', () => {
      this.clients.delete(client);
      this.onDisconnect?.(client);
    });
    ws.on('error', () => ws.terminate());
    this.onConnect?.(client);
    for (const resolve of this.waiting.splice(0)) resolve(client);
  }

  private refuse(client: TunnelClient, why: string, random?: number): void {
    this.refusedCount++;
    this.refused.push(why);
    if (this.refused.length > REFUSED_KEPT) this.refused.splice(0, this.refused.length - REFUSED_KEPT);
    this.lines.line(`refused a frame: ${why}`);
    const counts = this.frameCounts.get(client);
    if (counts) {
      counts.junk++;
      if (counts.junk >= JUNK_FRAMES_CLOSE && counts.junk > counts.good * 10) {
        this.lines.line('closed a connection that sends nothing but malformed frames');
        client.socket.terminate();
        return;
      }
    }
    if (random !== undefined) {
      client.send({ opt: 'http', data: { random, status: 400, body: { code: -1, msg: `bad request: ${why}` } } });
    }
  }

  /** A handler's answer as status and body; an answer of status 200 is told to `answered`. */
  private reply(call: TunnelCall, result: unknown): { status: number; answer: unknown } {
    if (result instanceof TunnelReply) return { status: result.status, answer: result.body };
    this.answered?.(call, result);
    return { status: 200, answer: result };
  }

  private takeRule(uri: string): ScriptedRule | undefined {
    const i = this.rules.findIndex((r) => r.uri === uri || r.uri === '*');
    if (i < 0) return undefined;
    const rule = this.rules[i];
    if (--rule.left <= 0) this.rules.splice(i, 1);
    return rule;
  }

  private async onFrame(client: TunnelClient, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.refuse(client, 'not JSON');
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      this.refuse(client, 'not an object');
      return;
    }
    const f = frame as JsonMap;
    const random = typeof f.random === 'number' && Number.isInteger(f.random) ? f.random : undefined;
    if (random === undefined) return this.refuse(client, 'no integer "random"');
    if (typeof f.uri !== 'string' || !f.uri.startsWith('/')) return this.refuse(client, 'no path "uri"', random);
    if (f.method !== 'POST') return this.refuse(client, 'method is not POST', random);
    const body = f.body;
    if (body !== null && (typeof body !== 'object' || Array.isArray(body))) {
      return this.refuse(client, '"body" is neither a map nor null', random);
    }
    const call: TunnelCall = { uri: f.uri, random, body: body as JsonMap | null, client };
    const counts = this.frameCounts.get(client);
    if (counts) counts.good++;
    if (this.options.record) {
      this.received.push({ uri: call.uri, random, body: call.body, clientId: client.id });
      if (this.received.length > RECEIVED_KEPT) this.received.splice(0, this.received.length - RECEIVED_KEPT);
    }

    const rule = this.takeRule(call.uri);
    if (rule?.drop) {
      client.socket.terminate();
      return;
    }
    if (rule?.withhold) return;
    let status = 200;
    let answer: unknown;
    if (rule && 'body' in rule) {
      answer = rule.body;
      status = rule.status ?? 200;
    } else {
      const handler = this.handlers.get(call.uri);
      ({ status, answer } = await inUnit<{ status: number; answer: unknown }>(
        this.origin.keeper,
        `[${this.options.name} tunnel] ${call.uri}`,
        () => {
          const guarded = this.guard?.(call);
          if (guarded !== undefined) return { status: 200, answer: guarded };
          if (!handler) return { status: 404, answer: { code: 404, msg: `no such path: ${call.uri}` } };
          const result = handler(call);
          return result instanceof Promise ? result.then((r) => this.reply(call, r)) : this.reply(call, result);
        },
        // A handler that threw, or whose changes could not be kept: they are put back, nothing is told.
        (thrown) => ({
          status: 500,
          answer:
            thrown === undefined
              ? 'the change could not be kept'
              : thrown instanceof Error
                ? thrown.message
                : String(thrown),
        }),
      ));
      if (rule?.status !== undefined) status = rule.status;
    }
    if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    client.send({ opt: 'http', data: { random, status, body: answer } });
  }
}
