/**
 * The host of the new-activity web page: no requests of its own; the page builds its address from
 * this service's shown address, set each time it opens.
 */
import { BaseServiceHttp } from './base_service_http';

export class ServiceNewActivity extends BaseServiceHttp {
  override readonly serviceName: string = 'ServiceNewActivity';
}

export const serviceNewActivity = new ServiceNewActivity();
