import type { PluginListenerHandle } from '@capacitor/core';

/** A call that the verification SDK makes into the application; `args` is "1" when it is ready. */
export interface YidunNativeCall {
  method: string;
  args?: unknown;
}

/** The verification SDK behind the channel "plugin_yidun". */
export interface PluginYidunPlugin {
  /** Answers a text holding an integer result, or nothing. */
  initYd(options: { code: string }): Promise<{ value?: string | null }>;
  /** Answers the verification token, or nothing. */
  getYdToken(options: Record<string, never>): Promise<{ value?: string | null }>;
  addListener(eventName: 'call', listener: (call: YidunNativeCall) => void): Promise<PluginListenerHandle>;
}

export const YIDUN_CHANNEL_NAME = 'plugin_yidun';
