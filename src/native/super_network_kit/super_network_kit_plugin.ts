import type { PluginListenerHandle } from '@capacitor/core';

/** Every answer of the native socket component is an integer, carried as `value`. */
export interface NativeAnswer {
  value: number;
}

/** A call that the native side makes back into the application: "onOpen:3", "onMessage:3", ... */
export interface NativeCall {
  method: string;
  args?: unknown;
}

/**
 * The native socket transport behind the channel "super_network_kit". Flags travel as the integers
 * 1 and 0. The native side reports opened, message, closed and failed through the "call" event.
 */
export interface SuperNetworkKitPlugin {
  initConnection(options: { url: string; salt: string | null; enableZip: 0 | 1 }): Promise<NativeAnswer>;
  start(options: { connID: number; force: 0 | 1 }): Promise<NativeAnswer>;
  sendString(options: { connID: number; data: string }): Promise<NativeAnswer>;
  isConnected(options: { connID: number }): Promise<NativeAnswer>;
  stop(options: { connID: number }): Promise<NativeAnswer>;
  freeConnection(options: { connID: number }): Promise<NativeAnswer>;
  addListener(eventName: 'call', listener: (call: NativeCall) => void): Promise<PluginListenerHandle>;
}

export const CHANNEL_NAME = 'super_network_kit';
