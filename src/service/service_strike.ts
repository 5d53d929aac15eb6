/**
 * The host of the strike web page. Nothing in the app gives it an address or starts it, so the
 * page that waits for its login keeps waiting.
 */
import { BaseServiceHttp } from './base_service_http';

export class ServiceStrike extends BaseServiceHttp {
  override readonly serviceName: string = 'ServiceStrike';
}

export const serviceStrike = new ServiceStrike();
