import { registerPlugin } from '@capacitor/core';
import { webImplementations } from '../web_once';
import { WebSocketKit } from './web_socket_kit';
import { CHANNEL_NAME, type NativeAnswer, type SuperNetworkKitPlugin } from './super_network_kit_plugin';

export type NativeCallback = (args: unknown) => void;

function flag(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

function integer(answer: NativeAnswer | undefined, method: string): number {
  const v = answer?.value;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new Error(`${CHANNEL_NAME}.${method}: answer is not an integer`);
  return v;
}

/**
 * The application's side of the socket transport: one asynchronous call per native operation, and
 * the routing of the native side's calls to the callbacks of the tunnel that owns the connection.
 * Errors of the channel are not caught here: the tunnel operation that asked ends with them.
 */
export class SuperNetworkKit {
  /** Bound callbacks, keyed "onMessage:" + n, "onOpen:" + n, "onClosed:" + n, "onFailure:" + n. */
  readonly callbacks = new Map<string, NativeCallback>();

  constructor(private readonly plugin: SuperNetworkKitPlugin) {
    void plugin.addListener('call', (call) => {
      this.onNativeCall(call.method, call.args);
    });
  }

  async initConnection(url: string, salt: string | null | undefined, enableZip: boolean): Promise<number> {
    return integer(
      await this.plugin.initConnection({ url, salt: salt ?? null, enableZip: flag(enableZip) }),
      'initConnection',
    );
  }

  async start(
    connID: number,
    force: boolean,
    onClosed: NativeCallback,
    onFailure: NativeCallback,
    onMessage: NativeCallback,
    onOpen: NativeCallback,
  ): Promise<boolean> {
    this.callbacks.set(`onMessage:${connID}`, onMessage);
    this.callbacks.set(`onOpen:${connID}`, onOpen);
    this.callbacks.set(`onClosed:${connID}`, onClosed);
    this.callbacks.set(`onFailure:${connID}`, onFailure);
    return integer(await this.plugin.start({ connID, force: flag(force) }), 'start') !== 0;
  }

  sendString(connID: number, data: string): Promise<boolean> {
    return this.plugin.sendString({ connID, data }).then((answer) => integer(answer, 'sendString') !== 0);
  }

  async isConnected(connID: number): Promise<boolean> {
    return integer(await this.plugin.isConnected({ connID }), 'isConnected') !== 0;
  }

  async stop(connID: number): Promise<boolean> {
    return integer(await this.plugin.stop({ connID }), 'stop') !== 0;
  }

  async freeConnection(connID: number): Promise<boolean> {
    const answer = integer(await this.plugin.freeConnection({ connID }), 'freeConnection');
    for (const name of ['onMessage', 'onOpen', 'onClosed', 'onFailure']) this.callbacks.delete(`${name}:${connID}`);
    return answer !== 0;
  }

  /** A call of the native side: true when a callback of that name was bound (and has run). */
  onNativeCall(method: string, args: unknown): boolean {
    const cb = this.callbacks.get(method);
    if (!cb) return false;
    cb(args);
    return true;
  }
}

/**
 * The registered plugin: the platform's native component, or our WebSocket implementation on the
 * web. The web loader hands out one instance: Capacitor calls it again for every call that starts
 * while the first load is pending, and a second instance would hold connections whose events reach
 * no listener.
 */
export const SuperNetworkKitNative = registerPlugin<SuperNetworkKitPlugin>(
  'SuperNetworkKit',
  // Every start calls it before the first screen: its code costs less inside the first screen's than as a chunk of its own.
  webImplementations(async () => new WebSocketKit()),
);

let instance: SuperNetworkKit | undefined;

/** The global transport, made on first use. */
export function getSuperNetworkKit(): SuperNetworkKit {
  return (instance ??= new SuperNetworkKit(SuperNetworkKitNative));
}

/** Test seam: replace the global transport (a fake, or one over Node's `ws`). */
export function setSuperNetworkKit(kit: SuperNetworkKit | undefined): void {
  instance = kit;
}
