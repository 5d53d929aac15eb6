import { apiUrls } from './api_urls';
import { ClientCode, HttpResponseBean, isJsonMap, type JsonMap } from './http_response_bean';
import { ServiceUrl } from './service_url';
import { pdebug } from '../utility/debug_info';
import { OnUpdateActor } from '../utility/timer_mgr';

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A result code of the network shield and the address to use in its place (absent when not routed). */
export interface ShieldRoute {
  first: number;
  last?: ServiceUrl | string | null;
}

/** Routes a service address through the network shield with a shield group id. */
export type ShieldRouter = (uri: ServiceUrl, groupId: string) => Promise<ShieldRoute>;

/** Every address reached as it is (what the shield answers for an address outside its groups). */
export const directRoute: ShieldRouter = async (uri) => ({ first: 0, last: uri });

/**
 * Until the composition root installs the network shield manager's router, every address goes
 * direct (the shield needs the configuration that start-up loads first).
 */
let shieldRouter: ShieldRouter = directRoute;

/** The composition root installs the shield manager's router; undefined goes back to direct. */
export function setShieldRouter(router: ShieldRouter | undefined): void {
  shieldRouter = router ?? directRoute;
}

/** Routes any address through the shield in use (the same router the services use). */
export function routeThroughShield(uri: ServiceUrl, groupId: string): Promise<ShieldRoute> {
  return shieldRouter(uri, groupId);
}

/** A random pause of 500 to 1,499 ms. */
function retryPause(): number {
  return 500 + Math.floor(Math.random() * 1000);
}

/**
 * The base of every server client: its address and device token, the address actually used after
 * the network shield (`showurl`, with "token" in its query), its login flag, and plain HTTP.
 * HTTP calls never raise for network reasons: failures are replies with client codes.
 */
export class BaseService extends OnUpdateActor {
  /** The class name as a literal (bundling renames real class names). */
  readonly serviceName: string = 'BaseService';
  baseUri?: ServiceUrl;
  token = '';
  showurl?: ServiceUrl;
  auth?: boolean;

  async setUrlToken(address: string, token: string, _groupId?: string): Promise<number> {
    this.token = token;
    this.baseUri = this._parseUri(address);
    return this.updateDunUri();
  }

  _parseUri(address: string): ServiceUrl {
    return ServiceUrl.parse(address);
  }

  setAuth(value: boolean | undefined): void {
    this.auth = value;
  }

  async updateDunUri(): Promise<number> {
    while (!this.baseUri) await delay(250);
    const base = this.baseUri;
    const route = await shieldRouter(base, apiUrls.kiwiStart ?? '');
    const last = route.last;
    const shown = last == null || last === '' ? undefined : typeof last === 'string' ? ServiceUrl.parse(last) : last;
    if (!shown) {
      pdebug(`过盾失败${base.toString()}`);
      this.showurl = undefined;
    } else {
      this.showurl = shown.withToken(this.token);
    }
    return route.first;
  }

  /** JSON POST to `showurl` with the path replaced; three tries with 1, 2 and 3 s pauses after errors. */
  async httpPost(path: string, params: JsonMap): Promise<HttpResponseBean> {
    while (!this.showurl) {
      await delay(retryPause());
      if (!this.showurl) await this.updateDunUri();
    }
    let res: JsonMap | undefined = { code: ClientCode.httpFailed, msg: 'not sent' };
    for (let attempt = 0; attempt < 3; attempt++) {
      const target = this.showurl.withPath(path).toString();
      let response: Response;
      let text: string;
      try {
        response = await fetch(target, {
          method: 'POST',
          headers: { 'Content-type': 'application/json' },
          body: JSON.stringify(params),
        });
        text = await response.text();
        if (response.status === 200) {
          const decoded: unknown = JSON.parse(text);
          if (decoded === null) return new HttpResponseBean(undefined, path, params);
          // A list, number or text is no reply envelope: a failed try like undecodable text, so
          // that no exception reaches the service's caller.
          if (!isJsonMap(decoded)) throw new HttpReplyShapeError(path);
          res = decoded;
          break;
        }
      } catch (e) {
        res = { code: ClientCode.httpFailed, msg: e instanceof Error ? e.message : String(e) };
        await delay((attempt + 1) * 1000);
        continue;
      }
      const status = response.status;
      res =
        status === 500 || status === 403 || status === 404
          ? { code: ClientCode.serverError, msg: text }
          : { code: ClientCode.httpFailed, msg: `HTTP ${status} ${response.statusText}`.trim() };
      break;
    }
    return new HttpResponseBean(res, path, params);
  }

  /** `httpPost` once the service is logged in. */
  async authPost(path: string, params: JsonMap): Promise<HttpResponseBean> {
    while (this.auth !== true) await delay(200);
    return this.httpPost(path, params);
  }

  /** GET of a full address: the body text for 200, "" for another status, undefined after three errors. */
  async plainGet(address: string, options: { data?: JsonMap } = {}): Promise<string | undefined> {
    let url = ServiceUrl.parse(address);
    if (options.data) url = url.withQueryParameters(options.data);
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        const response = await fetch(url.toString());
        const text = await response.text();
        return response.status === 200 ? text : '';
      } catch {
        // the next try starts at once
      }
    }
    return undefined;
  }
}

/** A 200 reply whose JSON is a list, a number or a text: a server fault the caller is not built for. */
export class HttpReplyShapeError extends Error {
  constructor(path: string) {
    super(`${path}: reply is not a JSON object`);
  }
}
