/**
 * The client of the customer-service server: its login with the session key ("/login/import"),
 * the customer-service page address, addresses of that server through the network shield, and
 * the list of payment agents shown in the shop.
 *
 * The page address carries the session key because that server expects it there; the key is
 * never written to any log.
 */
import { ClientCode, HttpResponseBean, isJsonMap } from '../network/http_response_bean';
import { ServiceUrl } from '../network/service_url';
import { settings } from '../utility/settings';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { delay, routeThroughShield } from '../network/base_service';
import { BaseServiceHttp } from './base_service_http';
import { businessEnv, configText } from './business_env';

const LIST_RETRY_WAITS_MS = [0, 1000, 2000];

export class ServiceKeDan extends BaseServiceHttp {
  override readonly serviceName: string = 'ServiceKeDan';

  override async import(): Promise<HttpResponseBean> {
    const key = await businessEnv.getAsyncUserKey();
    return this.httpPost('/login/import', { key });
  }

  /**
   * The customer-service page: "mobile.html" on the shown address with its query, the session key
   * and the time, then "&" and the caller's text. Waits for the address when it is not made yet.
   */
  async getHtmlUrl(extra: string): Promise<string> {
    while (!this.showurl) await delay(200);
    const shown = this.showurl;
    const key = await businessEnv.getAsyncUserKey();
    const page = ServiceUrl.parse(`${shown.origin}/mobile.html${shown.query !== undefined ? `?${shown.query}` : ''}`);
    return `${page.withQueryParameters({ key, v: String(nowUnixTimeSecond()) }).toString()}&${extra}`;
  }

  /** An address on the customer-service server through the shield (no group), with the device token. */
  async getKedanDunUrl(path?: string | null): Promise<string> {
    await this.waitForLogin();
    const base = configText('kedan_url');
    let target: ServiceUrl;
    try {
      target = ServiceUrl.parse(base + (path ?? ''));
    } catch {
      return base;
    }
    const route = await routeThroughShield(target, '');
    const mapped = route.last;
    if (mapped === undefined || mapped === null || mapped === '') return base;
    const url = typeof mapped === 'string' ? ServiceUrl.parse(mapped) : mapped;
    return url.withToken(businessEnv.deviceToken()).toString();
  }

  /** The agent list: a GET of the list's path and query on this server, with token and channel. */
  async getKefuUserListByUrl(listUrl: string): Promise<HttpResponseBean> {
    await this.waitForLogin();
    const list = ServiceUrl.parse(new URL(listUrl, this.showurl!.origin).toString());
    const shown = this.showurl!;
    const address = ServiceUrl.parse(`${shown.origin}${list.path}${list.query !== undefined ? `?${list.query}` : ''}`)
      .withQueryParameters({ token: businessEnv.deviceToken(), channel_id: settings.channel })
      .toString();
    let body = await this.plainGet(address);
    for (const wait of LIST_RETRY_WAITS_MS) {
      if (body !== undefined) break;
      await delay(wait);
      body = await this.plainGet(address);
    }
    if (body !== undefined && body !== '') {
      try {
        const decoded: unknown = JSON.parse(body);
        if (isJsonMap(decoded)) return new HttpResponseBean(decoded, listUrl, {});
      } catch {
        // answered below as a failed request
      }
    }
    return new HttpResponseBean(
      { code: ClientCode.httpFailed, msg: 'the agent list could not be loaded' },
      listUrl,
      {},
    );
  }

  private async waitForLogin(): Promise<void> {
    while (this.auth !== true || !this.showurl) await delay(200);
  }
}

/** The one customer-service service of the process. */
export const serviceKeDan = new ServiceKeDan();
