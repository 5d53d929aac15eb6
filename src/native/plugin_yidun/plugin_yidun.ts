import { registerPlugin } from '@capacitor/core';
import { webImplementations } from '../web_once';
import { debugInfo } from '@/utility/debug_info';
import { tryParseInt } from '@/utility/num_util';
import type { PluginYidunPlugin } from './plugin_yidun_plugin';

const PluginYidunNative = registerPlugin<PluginYidunPlugin>(
  'PluginYidun',
  webImplementations(() => import('./web_plugin_yidun').then((m) => new m.WebPluginYidun())),
);

/** What the native side gets back for a call that nobody handles. */
export class MissingPluginError extends Error {
  override name = 'MissingPluginError';
}

function printError(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, title);
}

/**
 * The verification channel. The application initialises the SDK with a code after a new user has
 * registered and later asks it for a token that the server checks; the SDK calls back (with "1")
 * when its verification is ready, which runs the callback of the last `initYd`.
 */
export class PluginYidun {
  static _handler: (() => unknown) | null = null;
  private static plugin: PluginYidunPlugin = PluginYidunNative;
  private static listening = false;

  /** Test seam: the channel to talk to; resets the handler state. */
  static setPluginForTest(plugin: PluginYidunPlugin | undefined): void {
    PluginYidun.plugin = plugin ?? PluginYidunNative;
    PluginYidun._handler = null;
    PluginYidun.listening = false;
  }

  /** The SDK's result as an integer (0 when not a number); −1 on a platform error or no answer. */
  static async initYd(code: string, handler: () => unknown): Promise<number> {
    PluginYidun._handler = handler;
    let answer: string;
    try {
      answer = (await PluginYidun.plugin.initYd({ code }))?.value ?? '-1';
    } catch (e) {
      printError(e, 'PluginYidun.initYd');
      return -1;
    }
    if (!PluginYidun.listening) {
      PluginYidun.listening = true;
      void PluginYidun.plugin.addListener('call', (call) => {
        try {
          PluginYidun.onNativeCall(call.method, call.args);
        } catch (e) {
          printError(e, 'PluginYidun native call');
        }
      });
    }
    return tryParseInt(String(answer)) ?? 0;
  }

  /** A call from the native side: "1" runs the handler (not awaited); anything else is refused. */
  static onNativeCall(method: string, args: unknown): void {
    const handler = PluginYidun._handler;
    if (handler !== null && args === '1') {
      const result = handler();
      if (result instanceof Promise) result.catch((e: unknown) => printError(e, 'PluginYidun handler'));
      return;
    }
    throw new MissingPluginError(`${method} was invoked but has no handler`);
  }

  /** The verification token, or null (also on a platform error, which is printed). */
  static async getYdToken(): Promise<string | null> {
    try {
      const v = (await PluginYidun.plugin.getYdToken({}))?.value;
      return typeof v === 'string' ? v : null;
    } catch (e) {
      printError(e, 'PluginYidun.getYdToken');
      return null;
    }
  }
}
