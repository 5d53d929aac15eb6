import { registerPlugin } from '@capacitor/core';
import { webImplementations } from '../web_once';
import { WebYunCengKiwi } from './web_yun_ceng_kiwi';
import { debugInfo } from '@/utility/debug_info';
import type { ShieldProxyAnswer, YunCengKiwiPlugin } from './yun_ceng_kiwi_plugin';

/** The registered shield: the platform's SDK, or the web stand-in in a browser. */
const YunCengKiwiNative = registerPlugin<YunCengKiwiPlugin>(
  'YunCengKiwi',
  // Every start calls it before the first screen: its code costs less inside the first screen's than as a chunk of its own.
  webImplementations(async () => new WebYunCengKiwi()),
);

let plugin: YunCengKiwiPlugin = YunCengKiwiNative;

/** Test seam: the channel the wrapper talks to (undefined restores the registered one). */
export function setYunCengKiwiPlugin(p: YunCengKiwiPlugin | undefined): void {
  plugin = p ?? YunCengKiwiNative;
}

function printError(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, title);
}

/** The application's side of the shield channel. Platform errors never reach the caller. */
export const YunCengKiwi = {
  /** The SDK's result code; −1 on a platform error (printed). */
  async initEx(appKey: string, token: string): Promise<number> {
    try {
      const answer = await plugin.initEx({ appKey, token });
      const v = answer?.value;
      return typeof v === 'number' && Number.isInteger(v) ? v : -1;
    } catch (e) {
      printError(e, 'YunCengKiwi.initEx');
      return -1;
    }
  },

  /** The SDK's answer map, or null on a platform error (printed). */
  async getProxyTcpByDomain(token: string, groupName: string, dport: string): Promise<ShieldProxyAnswer | null> {
    try {
      return (await plugin.getProxyTcpByDomain({ token, group_name: groupName, dport })) ?? null;
    } catch (e) {
      printError(e, 'YunCengKiwi.getProxyTcpByDomain');
      return null;
    }
  },
};
