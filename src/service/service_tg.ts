/**
 * The promotion service: it logs in at the promotion server so that the promotion web page can
 * open that server's page ("/index.html" with the device token and a fresh "v").
 */
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { BaseServiceHttp } from './base_service_http';
import { businessEnv } from './business_env';

export class ServiceTG extends BaseServiceHttp {
  override readonly serviceName: string = 'ServiceTG';

  /** Sets the page address from "tg_url" and logs in one second later; idle without the key. */
  async init(): Promise<void> {
    const tgUrl = businessEnv.getConfig('tg_url');
    if (tgUrl === undefined || tgUrl === null) return;
    await this.setUrlToken(`${String(tgUrl)}/index.html`, businessEnv.deviceToken());
    if (this.showurl) this.showurl = this.showurl.withQueryParameters({ v: String(nowUnixTimeSecond()) });
    setTimeout(() => void this.startImport(), 1000);
  }
}

/** The one promotion service of the process. */
export const serviceTG = new ServiceTG();
