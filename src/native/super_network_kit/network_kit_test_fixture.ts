/*
 * Implements the plugin interface in memory, so that code using the transport can be tested
 * without a socket. The asynchronous operations log their name and options, then read or change
 * the state of a numbered connection and answer with an integer in `value`. The synchronous
 * methods work from the other end: they move that state and pass the matching event to the
 * registered listeners. Numbers are handed out by `initConnection`, so it has to run before the
 * other operations can find a connection.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { NativeAnswer, NativeCall, SuperNetworkKitPlugin } from './super_network_kit_plugin';

export interface FakeConnection {
  url: string;
  salt: string | null;
  enableZip: 0 | 1;
  connected: boolean;
  /**
   * The `force` flag of each accepted start, in call order; a start on an unknown or freed
   * connection adds nothing.
   */
  starts: Array<0 | 1>;
  stops: number;
  /**
   * Freeing sets this mark and keeps the map entry, so a test can still inspect the connection
   * afterwards.
   */
  freed: boolean;
}

/**
 * A scriptable socket transport for tests: it records every operation, answers as told, and lets
 * the test play the native side (open, message, close, fail) for any connection number.
 */
export class FakeNetworkKit implements SuperNetworkKitPlugin {
  readonly connections = new Map<number, FakeConnection>();
  readonly calls: Array<{ method: string; options: unknown }> = [];
  readonly sent: Array<{ connID: number; data: string }> = [];
  /** Answer of "sendString"; 1 accepts the frame. */
  sendAnswer: (connID: number, data: string) => number = () => 1;
  /** Open the connection as soon as "start" is called. */
  autoOpen = true;
  private listeners: Array<(call: NativeCall) => void> = [];
  private nextId = 0;

  async initConnection(options: { url: string; salt: string | null; enableZip: 0 | 1 }): Promise<NativeAnswer> {
    this.calls.push({ method: 'initConnection', options });
    // Counting starts at 1, so 0 is never a connection number.
    const id = ++this.nextId;
    this.connections.set(id, { ...options, connected: false, starts: [], stops: 0, freed: false });
    return { value: id };
  }

  async start(options: { connID: number; force: 0 | 1 }): Promise<NativeAnswer> {
    this.calls.push({ method: 'start', options });
    const c = this.connections.get(options.connID);
    if (!c || c.freed) return { value: 0 };
    c.starts.push(options.force);
    // Opening waits for a timer task, so the answer of `start` is out before `onOpen` arrives;
    // under fake timers the test must advance them. A connection already open reports again only
    // when forced.
    if (this.autoOpen && (!c.connected || options.force)) setTimeout(() => this.open(options.connID), 0);
    return { value: 1 };
  }

  async sendString(options: { connID: number; data: string }): Promise<NativeAnswer> {
    this.calls.push({ method: 'sendString', options });
    const c = this.connections.get(options.connID);
    // `sendAnswer` is consulted only while connected; otherwise the answer is 0 and the frame
    // stays out of `sent`, though `calls` still shows the attempt.
    const answer = c?.connected ? this.sendAnswer(options.connID, options.data) : 0;
    if (answer) this.sent.push(options);
    return { value: answer };
  }

  async isConnected(options: { connID: number }): Promise<NativeAnswer> {
    this.calls.push({ method: 'isConnected', options });
    return { value: this.connections.get(options.connID)?.connected ? 1 : 0 };
  }

  async stop(options: { connID: number }): Promise<NativeAnswer> {
    this.calls.push({ method: 'stop', options });
    const c = this.connections.get(options.connID);
    if (!c) return { value: 0 };
    c.stops++;
    // `onClosed` runs synchronously, before the answer to `stop` resolves. A connection that is
    // not open reports nothing here.
    if (c.connected) this.close(options.connID);
    return { value: 1 };
  }

  async freeConnection(options: { connID: number }): Promise<NativeAnswer> {
    this.calls.push({ method: 'freeConnection', options });
    const c = this.connections.get(options.connID);
    if (!c) return { value: 0 };
    c.freed = true;
    c.connected = false;
    return { value: 1 };
  }

  async addListener(_event: 'call', listener: (call: NativeCall) => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    // `filter` builds a new array, so a listener that removes itself during `emit` does not
    // disturb the loop already running.
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  /** Plays the native side: sends one call to the application. */
  emit(method: string, args?: unknown): void {
    for (const l of this.listeners) l({ method, args });
  }

  open(connID: number): void {
    const c = this.connections.get(connID);
    if (c) c.connected = true;
    this.emit(`onOpen:${connID}`);
  }

  message(connID: number, text: string): void {
    this.emit(`onMessage:${connID}`, text);
  }

  close(connID: number): void {
    const c = this.connections.get(connID);
    if (c) c.connected = false;
    this.emit(`onClosed:${connID}`);
  }

  fail(connID: number): void {
    const c = this.connections.get(connID);
    if (c) c.connected = false;
    this.emit(`onFailure:${connID}`);
  }

  /** The request frames sent on a connection, decoded. */
  frames(connID?: number): Array<{ uri: string; random: number; body: unknown; method: string }> {
    // Comparing with undefined makes an omitted number mean all connections. A sent text that is
    // not JSON makes this throw.
    return this.sent.filter((s) => connID === undefined || s.connID === connID).map((s) => JSON.parse(s.data));
  }
}
