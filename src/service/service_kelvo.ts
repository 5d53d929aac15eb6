/**
 * The coin-wallet service: the wallet's pending order events, and the wallet server's SMS notice
 * to the user while the in-app game browser is open.
 */
import type { HttpResponseBean } from '../network/http_response_bean';
import { pdebug } from '../utility/debug_info';
import { replyCode } from '../network/http_response_bean';
import { BaseServiceHttp } from './base_service_http';
import { businessEnv } from './business_env';

export class ServiceKelvo extends BaseServiceHttp {
  override readonly serviceName: string = 'ServiceKelvo';

  async getOrderEvent(): Promise<HttpResponseBean> {
    const reply = await this.authPost('order_event/get_order_event', {});
    if (replyCode(reply) === 0) pdebug(reply.toString());
    return reply;
  }

  async sendGameIng(msgType: number): Promise<HttpResponseBean> {
    const reply = await this.authPost('sms_config/send_sms', {
      mobile: businessEnv.mainUserMobile(),
      msg_type: msgType,
    });
    if (replyCode(reply) === 0) pdebug(reply.toString());
    return reply;
  }
}

/** The one coin-wallet service of the process. */
export const serviceKelvo = new ServiceKelvo();
