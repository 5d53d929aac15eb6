import { WebPlugin } from '@capacitor/core';
import type { InstallData, OpenInstallPlugin } from './open_install_plugin';

/** Where the stand-in keeps the install data of this browser profile. */
export const WEB_INSTALL_KEY = 'openinstall.install';
/** Query parameters of the first page address that make the install data. */
const CHANNEL_PARAM = 'channelCode';
const INVITER_PARAM = 'icode';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * A local stand-in for the install-attribution SDK. The first page address of a browser profile
 * plays the part of the install link: its "channelCode" and "icode" query parameters become the
 * install data ({channelCode, bindData: {"parent_icode": icode}}), kept for the profile, so every
 * later start reports the same install. Each start whose address carries query parameters is also
 * reported as a wake-up, with those parameters.
 */
export class WebOpenInstall extends WebPlugin implements OpenInstallPlugin {
  registered = 0;

  private params(): URLSearchParams {
    return new URLSearchParams(globalThis.location?.search ?? '');
  }

  async init(): Promise<void> {
    const params = this.params();
    if ([...params.keys()].length === 0) return;
    const wakeup: InstallData = Object.fromEntries(params.entries());
    setTimeout(() => this.notifyListeners('wakeup', wakeup), 0);
  }

  private installData(): InstallData {
    const store = storage();
    const kept = store?.getItem(WEB_INSTALL_KEY);
    if (kept) {
      try {
        const data: unknown = JSON.parse(kept);
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) return data as InstallData;
      } catch {
        // a broken copy is made again below
      }
    }
    const params = this.params();
    const data: InstallData = { channelCode: params.get(CHANNEL_PARAM) ?? '' };
    const icode = params.get(INVITER_PARAM);
    if (icode !== null) data.bindData = JSON.stringify({ parent_icode: icode });
    try {
      store?.setItem(WEB_INSTALL_KEY, JSON.stringify(data));
    } catch {
      // without storage the install is made again at the next start
    }
    return data;
  }

  async getInstall(): Promise<void> {
    const data = this.installData();
    setTimeout(() => this.notifyListeners('install', data), 0);
  }

  async reportRegister(): Promise<void> {
    this.registered++;
  }
}
