/**
 * Bag, mail, notice, red-point, money-record and noble calls of the main API service. Unlike the
 * other families, some of these show a toast themselves, clear unread badges, or turn a failure
 * into an empty list or nothing.
 *
 * Installed on `ServiceApi` (see service_api.ts); `this` is the service.
 */
import { S } from '@/generated/l10n';
import { isJsonMap, type HttpResponseBean, type JsonMap } from '@/network/http_response_bean';
import { pdebug } from '@/utility/debug_info';
import { settings } from '@/utility/settings';
import type { ApiHost } from './api_host';
import { apiEnv, listOf, msgOf, valueOf } from './api_env';
import { replyCode } from '@/network/http_response_bean';

/** Red-point types: the row ids of the "red_point" table. */
export const RedPointType = { notice: 1, mail: 2 } as const;

/**
 * Sent with both money-record lists, so their callers choose only the page number. The mail and
 * notice lists take their page size from the caller instead.
 */
const RECORD_PAGE_SIZE = 20;

/**
 * Methods that promise a bean without null pass a refusal through as an ordinary reply, so the
 * caller must check its code. For the two money-record lists null means a refusal. An empty list
 * from the mail or notice list can mean either a refusal or no rows.
 */
export interface BagCalls {
  buyAndUseItem(itemId: number, count: number, toUserId: number, combos?: number | null): Promise<HttpResponseBean>;
  useItem(itemEntry: number, count: number, toUserId: number, combos?: number | null): Promise<HttpResponseBean>;
  userBagUseCard(itemEntry: number): Promise<HttpResponseBean>;
  userBagUnUseCard(itemEntry: number): Promise<HttpResponseBean>;
  getMailReadMail(page: number, pageSize: number): Promise<unknown[]>;
  /** True when the server marked the mail read (its red point is cleared); a refusal toasts its message. */
  mailReadMail(): Promise<boolean>;
  getNoticeReadNoticeMsg(page: number, pageSize: number): Promise<unknown[]>;
  /** True when the server marked the notices read (their red point is cleared); a refusal toasts its message. */
  noticeReadNoticeMsg(): Promise<boolean>;
  /**
   * Null stands for a refusal, which has already been toasted, so it can be told apart from an
   * empty list.
   */
  redPointList(): Promise<unknown[] | null>;
  getExchangePriceList(): Promise<unknown[]>;
  exChangeZuanShi(priceId: number): Promise<HttpResponseBean>;
  getUserAmountUseDiamond(userId: number): Promise<JsonMap | null>;
  getContribution(page: number): Promise<HttpResponseBean>;
  getDiamondLogMyList(page: number, beginTime: number, endTime: number): Promise<HttpResponseBean | null>;
  getTicketLogMyList(page: number, beginTime: number, endTime: number): Promise<HttpResponseBean | null>;
  buyVip(level: number, firstPurchase: boolean): Promise<HttpResponseBean>;
  setVipFlag(key: string, value: number): Promise<HttpResponseBean>;
}

/**
 * Serves both mail and notices. The path and the type must belong together: the type picks the
 * badge that is cleared, so a mismatched pair would mark one kind read and clear the badge of the
 * other.
 */
async function markRead(host: ApiHost, path: string, type: number): Promise<boolean> {
  const reply = await host.post(path, {});
  if (replyCode(reply) !== 0) {
    apiEnv.toast(msgOf(reply));
    return false;
  }
  // Runs only after code 0, so a refused request leaves the badge standing and the user can try
  // again.
  apiEnv.clearRedPointByType(type);
  return true;
}

/**
 * Fetches one page of a money record. The wrapper fixes oper_type2, and the begin and end times
 * are passed on as given, with no conversion or order check.
 */
async function recordPage(host: ApiHost, path: string, operType2: number, page: number, begin: number, end: number) {
  const reply = await host.post(path, {
    oper_type2: operType2,
    page,
    page_size: RECORD_PAGE_SIZE,
    begin_time: begin,
    end_time: end,
  });
  // A refusal becomes null without a toast, so the server's code and message are lost to the
  // caller.
  return replyCode(reply) === 0 ? reply : null;
}

/**
 * The methods reach the service through `this`, so they must be called on it. A method pulled off
 * the object and called alone has no `post`.
 */
export const bagCalls: BagCalls & ThisType<ApiHost> = {
  buyAndUseItem(itemId, count, toUserId, combos) {
    // An omitted combos is sent as an explicit null, which keeps the key in the body whether or
    // not the caller passes it.
    return this.post('/user_bag/buy_and_use_item', {
      item_id: itemId,
      count,
      to_user_id: toUserId,
      combos: combos ?? null,
    });
  },

  useItem(itemEntry, count, toUserId, combos) {
    // The item is named by item_entry here, while the buy-and-use call names it by item_id, so the
    // two arguments are not interchangeable.
    return this.post('/user_bag/use_item_bag', {
      item_entry: itemEntry,
      count,
      combos: combos ?? null,
      to_user_id: toUserId,
    });
  },

  userBagUseCard(itemEntry) {
    return this.post('/user_bag/use_card', { item_entry: itemEntry });
  },

  userBagUnUseCard(itemEntry) {
    return this.post('/user_bag/unuse_card', { item_entry: itemEntry });
  },

  async getMailReadMail(page, pageSize) {
    const reply = await this.post('/mail/list', { page, page_size: pageSize });
    // A reply with any other code gives an empty list even if it carries rows.
    return replyCode(reply) === 0 ? listOf(reply) : [];
  },

  mailReadMail() {
    return markRead(this, '/mail/read_mail', RedPointType.mail);
  },

  async getNoticeReadNoticeMsg(page, pageSize) {
    // Unlike the mail list, this one also tells the server the device type and channel.
    const reply = await this.post('/notice_sys/list_notice_sys_msg', {
      page,
      page_size: pageSize,
      device_type: apiEnv.deviceType(),
      channel_id: settings.channel,
    });
    return replyCode(reply) === 0 ? listOf(reply) : [];
  },

  noticeReadNoticeMsg() {
    return markRead(this, '/notice_sys/read_notice_sys_msg', RedPointType.notice);
  },

  async redPointList() {
    const reply = await this.post('/red_point/list', {});
    if (replyCode(reply) !== 0) {
      apiEnv.toast(` , ${msgOf(reply)}`);
      return null;
    }
    return listOf(reply);
  },

  async getExchangePriceList() {
    const reply = await this.post('/payment/get_price_list', { channel_id: settings.channel });
    pdebug(reply.toString());
    // The code is not looked at: whatever list the reply holds is returned, so a caller cannot
    // tell a refusal from an empty price list.
    return listOf(reply);
  },

  async exChangeZuanShi(priceId) {
    const reply = await this.post('/payment/exchange_diamond', { price_id: priceId, channel_id: settings.channel });
    pdebug(reply.toString());
    return reply;
  },

  async getUserAmountUseDiamond(userId) {
    const reply = await this.post('/user_amount/get_use_diamond', { user_id: userId });
    const data = valueOf(reply, 'data');
    // Both conditions must hold. Code 0 with data 5 gives null, and so does a refusal that carries
    // a proper map.
    return replyCode(reply) === 0 && isJsonMap(data) ? data : null;
  },

  getContribution(page) {
    return this.post('/ticket_log/get_contribution', { page });
  },

  getDiamondLogMyList(page, beginTime, endTime) {
    // The 2 is the oper_type2 of this list; the ticket list below sends 1.
    return recordPage(this, '/diamond_log/my_list', 2, page, beginTime, endTime);
  },

  getTicketLogMyList(page, beginTime, endTime) {
    return recordPage(this, '/ticket_log/my_list', 1, page, beginTime, endTime);
  },

  async buyVip(level, firstPurchase) {
    const reply = await this.post('/vip/buy_vip', { level });
    // Every non-zero code shows the same fixed text, not the server's message. firstPurchase is
    // not sent; it only picks which success text appears.
    if (replyCode(reply) !== 0) apiEnv.toast(S.current.l_id_10865);
    else apiEnv.toast(firstPurchase ? S.current.l_id_10864 : S.current.l_id_10331);
    return reply;
  },

  async setVipFlag(key, value) {
    const reply = await this.post('/user/set_vip_flag', { key, value });
    // Success stays silent. The reply is returned in both cases, so a caller that also toasts a
    // refusal would show it twice.
    if (replyCode(reply) !== 0) apiEnv.toast(msgOf(reply));
    return reply;
  },
};
