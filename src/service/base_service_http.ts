import type { HttpResponseBean } from '../network/http_response_bean';
import { eventBus } from '../utility/event_bus';
import { timerMgr } from '../utility/timer_mgr';
import { BaseService } from '../network/base_service';

const BASE_TICK_MS = 200;
const MAX_TICK_MS = 20_000;

/** Answers the logged-in user's session key (the data store's `getAsyncUserKey`). */
export type SessionKeySource = () => Promise<string>;

let sessionKeySource: SessionKeySource = () => Promise.reject(new Error('no session key source is installed'));

/** Installs where the HTTP services get the session key for their login (the data store, at start-up). */
export function setSessionKeySource(source: SessionKeySource): void {
  sessionKeySource = source;
}

/** The name of the event a service emits once it has logged in: its class name + ".initOk". */
export function getServiceInitOkEvent(service: { serviceName: string }): `${string}.initOk` {
  return `${service.serviceName}.initOk`;
}

/** A plain HTTP business service that logs in to its own server with the session key. */
export class BaseServiceHttp extends BaseService {
  override readonly serviceName: string = 'BaseServiceHttp';

  override async setUrlToken(address: string, token: string): Promise<number> {
    timerMgr.add(this, { ms: BASE_TICK_MS });
    return super.setUrlToken(address, token);
  }

  async import(): Promise<HttpResponseBean> {
    const key = await sessionKeySource();
    return this.httpPost('/user/import', { key });
  }

  /** One login attempt unless logged in; each attempt slows the service's tick by 200 ms (up to 20 s). */
  async startImport(): Promise<void> {
    if (this.auth === true) return;
    this.auth = false;
    const reply = await this.import();
    const holder = this.tickHolder;
    holder?.add(holder.ms, { max: MAX_TICK_MS });
    if (reply.success) {
      this.auth = true;
      eventBus.emit(getServiceInitOkEvent(this), this);
      timerMgr.remove(this);
    }
  }

  override async updateTick(_ms: number): Promise<void> {}
}
