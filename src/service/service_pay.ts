/**
 * The client of the payment server: top-up prices, payment orders and the bank-transfer report.
 * The payment server has no login of its own: it trusts the game server's, so every POST waits
 * until the game service is logged in.
 */
import type { HttpResponseBean, JsonMap } from '../network/http_response_bean';
import { settings } from '../utility/settings';
import { Platform } from '../utility/platform_utils';
import { BaseService, delay } from '../network/base_service';
import type { ServiceGame } from './service_game';
import { serviceGame } from './service_game';

export class ServicePay extends BaseService {
  override readonly serviceName: string = 'ServicePay';

  constructor(private readonly game: Pick<ServiceGame, 'auth'> = serviceGame) {
    super();
  }

  /** POSTs once the game service is logged in (this service's own login flag is never set). */
  override async authPost(path: string, params: JsonMap): Promise<HttpResponseBean> {
    while (this.game.auth !== true) await delay(200);
    return this.httpPost(path, params);
  }

  getPriceList(moneyType: number): Promise<HttpResponseBean> {
    return this.authPost('/payment/get_price_list_new', {
      channel_id: settings.channel,
      device_type: deviceType(),
      money_type: moneyType,
      show_kelvo: 1,
    });
  }

  payMentPay(
    classId: number,
    priceId: number,
    money: number,
    itemCount: number,
    kelvoAddress: unknown,
  ): Promise<HttpResponseBean> {
    return this.authPost('/payment/pay', {
      channel_id: settings.channel,
      payment_class_id: classId,
      payment_price_id: priceId,
      payment_money: money,
      device_type: deviceType(),
      payment_itemCount: itemCount,
      kelvo_user_adress: kelvoAddress,
    });
  }

  /** The bank-transfer report: the body text undecoded ("" for a failed status, undefined when unreachable). */
  async businessPay(content: string, content2: string, money: string): Promise<string | undefined> {
    while (!this.showurl) await delay(200);
    const address = this.showurl.withPath('/payment/business_pay').toString();
    return this.plainGet(address, { data: { channel_id: settings.channel, content, content2, money } });
  }
}

function deviceType(): string {
  return Platform.os === 'android' ? 'android' : 'ios';
}

/** The one payment service of the process. */
export const servicePay = new ServicePay();
