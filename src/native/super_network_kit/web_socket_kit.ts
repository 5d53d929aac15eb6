/*
 * Carries numbered connections over WebSocket objects and reports their events to listeners as
 * calls named by event and number. `initConnection` only records the address; `start` marks the
 * connection wanted and opens a socket whose handlers do the reporting. When that socket closes,
 * `retry` schedules another `open`, until `stop` or `freeConnection` clears the wanted mark.
 * Sockets are dropped through `shut`, which detaches the handlers first, so whoever drops one
 * decides what is reported.
 */
import { WebPlugin } from '@capacitor/core';
import type { NativeAnswer, SuperNetworkKitPlugin } from './super_network_kit_plugin';

/** The part of the browser WebSocket this transport uses (Node's `ws` offers the same). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

/**
 * The standard `readyState` numbers are 0 connecting, 1 open, 2 closing and 3 closed; `start`
 * relies on that order.
 */
const OPEN = 1;
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 8000;

interface Connection {
  url: string;
  socket?: SocketLike;
  /** The tunnel wants this connection open: a lost socket is re-opened. */
  wanted: boolean;
  /**
   * The wait before the next retry, not the one last used.
   */
  retryDelay: number;
  retryTimer?: ReturnType<typeof setTimeout>;
}

const decoder = new TextDecoder();

function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return decoder.decode(data);
  // Node's Buffer takes this path as a Uint8Array. Decoding the view reads just its own bytes,
  // where its underlying buffer may hold more.
  if (ArrayBuffer.isView(data)) return decoder.decode(data);
  return String(data);
}

/**
 * The web implementation of the socket transport over WebSocket. A connection lost while it is
 * wanted is re-opened after 1 s, then 2, 4 and at most 8 s. The salt is not used: the browser's
 * socket has no place for it. Compression is the browser's permessage-deflate.
 */
export class WebSocketKit extends WebPlugin implements SuperNetworkKitPlugin {
  private readonly connections = new Map<number, Connection>();
  private nextId = 0;

  constructor(private readonly createSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike) {
    super();
  }

  async initConnection(options: { url: string }): Promise<NativeAnswer> {
    const id = ++this.nextId;
    this.connections.set(id, { url: options.url, wanted: false, retryDelay: FIRST_RETRY_MS });
    return { value: id };
  }

  async start(options: { connID: number; force: 0 | 1 }): Promise<NativeAnswer> {
    const conn = this.connections.get(options.connID);
    if (!conn) return { value: 0 };
    conn.wanted = true;
    // A socket that is connecting (0) or open (1) is left to go on. With `force` it is replaced,
    // and no `onClosed` is reported for the old one.
    if (conn.socket && conn.socket.readyState <= OPEN && !options.force) return { value: 1 };
    this.open(options.connID, conn);
    return { value: 1 };
  }

  async sendString(options: { connID: number; data: string }): Promise<NativeAnswer> {
    const socket = this.connections.get(options.connID)?.socket;
    if (!socket || socket.readyState !== OPEN) return { value: 0 };
    socket.send(options.data);
    return { value: 1 };
  }

  async isConnected(options: { connID: number }): Promise<NativeAnswer> {
    return { value: this.connections.get(options.connID)?.socket?.readyState === OPEN ? 1 : 0 };
  }

  async stop(options: { connID: number }): Promise<NativeAnswer> {
    const conn = this.connections.get(options.connID);
    if (!conn) return { value: 0 };
    conn.wanted = false;
    this.shut(conn);
    // Reported here because `shut` has detached the socket's own handler. It is sent even when the
    // connection had no socket.
    this.call(`onClosed:${options.connID}`);
    return { value: 1 };
  }

  async freeConnection(options: { connID: number }): Promise<NativeAnswer> {
    const conn = this.connections.get(options.connID);
    if (!conn) return { value: 0 };
    conn.wanted = false;
    this.shut(conn);
    this.connections.delete(options.connID);
    return { value: 1 };
  }

  private call(method: string, args?: unknown): void {
    this.notifyListeners('call', { method, args });
  }

  /** Closes the current socket without reporting it (the caller reports what it means). */
  private shut(conn: Connection): void {
    clearTimeout(conn.retryTimer);
    conn.retryTimer = undefined;
    const old = conn.socket;
    conn.socket = undefined;
    if (!old) return;
    // The close event arrives after `close()` returns; still attached, the old handlers would
    // report events of a socket the connection has given up.
    old.onopen = old.onmessage = old.onclose = old.onerror = null;
    try {
      old.close();
    } catch {
      // already closing
    }
  }

  private open(id: number, conn: Connection): void {
    // This also cancels a waiting retry, so a `start` during the wait does not lead to a second
    // socket later.
    this.shut(conn);
    let socket: SocketLike;
    try {
      socket = this.createSocket(conn.url);
    } catch {
      // A factory that throws, as the browser's does for a malformed address, counts as a failed
      // attempt: it is reported and retried, and `start` still answers 1.
      this.call(`onFailure:${id}`);
      this.retry(id, conn);
      return;
    }
    conn.socket = socket;
    socket.onopen = () => {
      conn.retryDelay = FIRST_RETRY_MS;
      this.call(`onOpen:${id}`);
    };
    socket.onmessage = (ev) => this.call(`onMessage:${id}`, frameText(ev.data));
    // No retry from here: a WebSocket error is followed by a close event, and `onclose` schedules
    // it.
    socket.onerror = () => this.call(`onFailure:${id}`);
    socket.onclose = () => {
      if (conn.socket !== socket) return;
      conn.socket = undefined;
      this.call(`onClosed:${id}`);
      this.retry(id, conn);
    };
  }

  private retry(id: number, conn: Connection): void {
    if (!conn.wanted || conn.retryTimer) return;
    const delay = conn.retryDelay;
    // The delay is read before it is doubled: the first loss waits 1000 ms and leaves 2000 for the
    // next. Only an opened socket resets it, so attempts that keep failing move further apart.
    conn.retryDelay = Math.min(delay * 2, MAX_RETRY_MS);
    conn.retryTimer = setTimeout(() => {
      conn.retryTimer = undefined;
      // The connection may have been stopped, freed or opened during the wait; the identity check
      // also covers a number no longer in the map.
      if (conn.wanted && this.connections.get(id) === conn && !conn.socket) this.open(id, conn);
    }, delay);
  }
}
