/**
 * The game server's calls that the first screen does not make: the game platform (lobby lists,
 * game wallet, outside game logins), the in-room number games (draws, history, bets, records, the
 * game catalogue's draws) and the withdrawal accounts with the pay password.
 *
 * Installed on `ServiceGame` as methods that load this module on their first call (see
 * service_game.ts); `this` is the service.
 */
import { HttpResponseBean, isJsonMap, type JsonMap } from '../network/http_response_bean';
import { pdebug } from '../utility/debug_info';
import { settings } from '../utility/settings';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { msgOf } from './api/api_env';
import { replyCode } from '../network/http_response_bean';
import { delay } from '../network/base_service';
import type { BaseServiceHttp } from './base_service_http';
import { businessEnv } from './business_env';
import { betArrayText, Caipiao, CaipiaoBet, DrawInfo, mapRows, optInt, optText, type BetSelection } from './caipiao';
import { serviceUpload } from './service_upload';

/** The fixed protocol version of the number-game calls. */
export const CAIPIAO_VERSION = '20201222';
const DEFAULT_GAME_PAGE = 'game.html#/zorvo_game_index';
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443, ws: 80, wss: 443 };

/** What the calls use of the game service they are installed on. */
export interface GameHost extends Pick<BaseServiceHttp, 'authPost' | 'plainGet' | 'showurl'> {
  waitForLogin(): Promise<void>;
}

export interface GameCalls {
  getBalance(): Promise<HttpResponseBean>;
  getUserInfo(): Promise<HttpResponseBean>;
  getMyUserInfo(): Promise<HttpResponseBean>;
  getGameInfo(): Promise<HttpResponseBean>;
  getTypeList(): Promise<HttpResponseBean>;
  getGameList(isInside: number): Promise<HttpResponseBean>;
  getNotice(): Promise<HttpResponseBean>;
  setOnlineTime(): Promise<HttpResponseBean>;
  gameActivityList(): Promise<HttpResponseBean>;
  getTotalTrade(): Promise<HttpResponseBean>;
  gameApiLogin(id: unknown): Promise<HttpResponseBean>;
  gameApiAddScore(): Promise<HttpResponseBean>;
  getHtmlUrl(page?: string | null): Promise<string>;
  getDrawInfo(cpType: number): Promise<DrawInfo | undefined>;
  historyDrawInfo(cpType: number, page: number): Promise<[Caipiao[], unknown] | undefined>;
  addBetMore(
    drawIssue: string,
    userId: number,
    brokenId: number,
    seq: number,
    cpType: number,
    multiple: number,
    bets: readonly BetSelection[],
  ): Promise<{ total: JsonMap; cont: CaipiaoBet[] } | undefined>;
  listBet(
    cpType: number,
    userId: number,
    state: number,
    startTime: number,
    endTime: number,
  ): Promise<{ data: unknown; result: CaipiaoBet[] } | undefined>;
  queryUserBet(userId: unknown, preDrawIssue: unknown, cpType: unknown): Promise<HttpResponseBean>;
  getConfigInfo(): Promise<HttpResponseBean>;
  getCardList(payType: number): Promise<HttpResponseBean>;
  cashCard(payType: number, money: string, id: number, code: string): Promise<HttpResponseBean>;
  cashBindCard(
    payType: string,
    holder: string,
    card: string,
    branch: string,
    bankName: string,
  ): Promise<HttpResponseBean | undefined>;
  hadSetPayPassword(): Promise<HttpResponseBean>;
  setPayPassword(password: string, payWord: string): Promise<HttpResponseBean>;
  resetPassWord(oldPassword: string, password: string): Promise<HttpResponseBean>;
  getMobileCode(): Promise<HttpResponseBean>;
  findPayPassword(sign: string, password: string, payWord: string): Promise<HttpResponseBean>;
}

/** Lobby rows' "pic" made absolute on the file server, in place. */
function withCdnPictures(reply: HttpResponseBean): HttpResponseBean {
  const result = reply.res?.result;
  if (!Array.isArray(result)) return reply;
  for (const row of result) {
    if (isJsonMap(row)) row.pic = serviceUpload.cdnUrl(typeof row.pic === 'string' ? row.pic : undefined);
  }
  return reply;
}

/** The account list as the debug log may show it: holders and numbers masked. */
function maskedCardReply(reply: HttpResponseBean): string {
  const rows = reply.res?.result;
  if (!Array.isArray(rows)) return reply.toString();
  const masked = rows.map((r) =>
    isJsonMap(r) ? { ...r, bank_account_name: '***', bank_card: '***', bank_name: '***', bank_city: '***' } : r,
  );
  return new HttpResponseBean({ ...reply.res, result: masked }, reply.uri, reply.params).toString();
}

export const gameCalls: GameCalls & ThisType<GameHost & GameCalls> = {
  // ---- account and lobby ----

  getBalance(): Promise<HttpResponseBean> {
    return this.authPost('/game_club_member/get_money', {});
  },

  getUserInfo(): Promise<HttpResponseBean> {
    return this.authPost('/user/get_user_info', {});
  },

  async getMyUserInfo(): Promise<HttpResponseBean> {
    const reply = await this.authPost('/user/get_my_userinfo', {});
    pdebug(reply.toString());
    return reply;
  },

  getGameInfo(): Promise<HttpResponseBean> {
    return this.authPost('/game_api/get_game_info', {});
  },

  async getTypeList(): Promise<HttpResponseBean> {
    return withCdnPictures(await this.authPost('/game_type/list', {}));
  },

  async getGameList(isInside: number): Promise<HttpResponseBean> {
    return withCdnPictures(
      await this.authPost('/game_list/list', { is_inside: isInside, channel_id: settings.channel }),
    );
  },

  getNotice(): Promise<HttpResponseBean> {
    return this.authPost('/notice/list_notice_main', {});
  },

  setOnlineTime(): Promise<HttpResponseBean> {
    return this.authPost('/user/set_online_time', {});
  },

  gameActivityList(): Promise<HttpResponseBean> {
    return this.authPost('/user_activity/my_list', {});
  },

  async getTotalTrade(): Promise<HttpResponseBean> {
    const reply = await this.authPost('/game_club_member/get_total_trade', {});
    pdebug(reply.toString());
    return reply;
  },

  gameApiLogin(id: unknown): Promise<HttpResponseBean> {
    return this.authPost('/game_api/login', { id, zorvo_vs: settings.buildNumber });
  },

  gameApiAddScore(): Promise<HttpResponseBean> {
    return this.authPost('/game_api/add_score', {});
  },

  // ---- addresses ----

  /** The game web page on the game server's origin with the device token and the time. */
  async getHtmlUrl(page?: string | null): Promise<string> {
    await this.waitForLogin();
    const shown = this.showurl!;
    const port = shown.port !== DEFAULT_PORTS[shown.scheme] ? `:${shown.port}` : '';
    const token = encodeURIComponent(businessEnv.deviceToken());
    return `${shown.scheme}://${shown.host}${port}/${page || DEFAULT_GAME_PAGE}?token=${token}&v=${nowUnixTimeSecond()}`;
  },

  // ---- number games ----

  async getDrawInfo(cpType: number): Promise<DrawInfo | undefined> {
    const reply = await this.authPost('/caipiao/get_draw_info', { cp_type: cpType, v: CAIPIAO_VERSION });
    if (replyCode(reply) !== 0) {
      businessEnv.toast(`结果1:${msgOf(reply)}`);
      return undefined;
    }
    const data = reply.data;
    if (!isJsonMap(data) || Object.keys(data).length === 0) return undefined;
    const d = new DrawInfo();
    d.cpType = cpType;
    d.drawIssue = optText(data, 'draw_issue');
    d.drawTime = optInt(data, 'draw_time');
    d.serverTime = optInt(data, 'server_time');
    const code = data.pre_draw_code;
    if (!Array.isArray(code)) throw new TypeError('pre_draw_code is not a list');
    d.preDrawCode = code;
    d.preDrawIssue = optText(data, 'pre_draw_issue');
    optInt(data, 'pre_draw_time');
    d.memo = optText(data, 'memo');
    d.resultBet = reply.getList('result_bet');
    const results = reply.getValue('result');
    d.results = Array.isArray(results) && results.length > 0 ? results : [];
    d.totals = reply.getMap('totals');
    return d;
  },

  async historyDrawInfo(cpType: number, page: number): Promise<[Caipiao[], unknown] | undefined> {
    const reply = await this.authPost('/caipiao/history_draw_info', { cp_type: cpType, page });
    if (replyCode(reply) !== 0) {
      businessEnv.toast(`结果2:${msgOf(reply)}`);
      return undefined;
    }
    const data = reply.data;
    return [mapRows(reply.result, Caipiao.fromMap), isJsonMap(data) ? data.has_next : undefined];
  },

  async addBetMore(
    drawIssue: string,
    userId: number,
    brokenId: number,
    seq: number,
    cpType: number,
    multiple: number,
    bets: readonly BetSelection[],
  ): Promise<{ total: JsonMap; cont: CaipiaoBet[] } | undefined> {
    const reply = await this.authPost('/caipiao/add_bet_more_new', {
      draw_issue: drawIssue,
      user_id: userId,
      broken_id: brokenId,
      seq,
      cp_type: cpType,
      bet_array: betArrayText(bets, multiple),
      v: CAIPIAO_VERSION,
    });
    if (replyCode(reply) !== 0) {
      businessEnv.toast(`结果3:${msgOf(reply)}`);
      return undefined;
    }
    businessEnv.toast('投注成功');
    return { total: reply.getMap('totals'), cont: mapRows(reply.result, CaipiaoBet.fromMap) };
  },

  async listBet(
    cpType: number,
    userId: number,
    state: number,
    startTime: number,
    endTime: number,
  ): Promise<{ data: unknown; result: CaipiaoBet[] } | undefined> {
    const reply = await this.authPost('/caipiao/list_bet', {
      cp_type: cpType,
      user_id: userId,
      state,
      page: 1,
      start_time: startTime,
      end_time: endTime,
    });
    if (replyCode(reply) !== 0) {
      businessEnv.toast(`结果4:${msgOf(reply)}`);
      return undefined;
    }
    return { data: reply.data, result: mapRows(reply.result, CaipiaoBet.fromMap) };
  },

  queryUserBet(userId: unknown, preDrawIssue: unknown, cpType: unknown): Promise<HttpResponseBean> {
    return this.authPost('/caipiao/query_user_bet', { user_id: userId, pre_draw_issue: preDrawIssue, cp_type: cpType });
  },

  // ---- withdrawal accounts and pay password ----

  async getConfigInfo(): Promise<HttpResponseBean> {
    const reply = await this.authPost('/cash/config_list', {});
    pdebug(reply.toString());
    return reply;
  },

  async getCardList(payType: number): Promise<HttpResponseBean> {
    const reply = await this.authPost('/cash/card_list', { pay_type: payType });
    pdebug(maskedCardReply(reply));
    return reply;
  },

  cashCard(payType: number, money: string, id: number, code: string): Promise<HttpResponseBean> {
    const fields: JsonMap = { id, pay_type: payType, money: money.trim() };
    if (code !== '') fields.code = code;
    return this.authPost('/cash/add', fields);
  },

  /**
   * Binds a withdrawal account through a GET of "/cash/bind_card" (the server reads the fields
   * from the query). A coin-wallet address (type 3) is bound only while none is bound yet:
   * undefined then. None of the account fields reaches the debug log.
   */
  async cashBindCard(
    payType: string,
    holder: string,
    card: string,
    branch: string,
    bankName: string,
  ): Promise<HttpResponseBean | undefined> {
    const type = Number.parseInt(payType, 10);
    let fields: JsonMap = {
      pay_type: payType,
      bank_account_name: holder,
      bank_card: card,
      version_code: settings.buildNumber,
    };
    if (type === 2) {
      fields = {
        pay_type: payType,
        bank_account_name: holder,
        bank_card: card,
        bank_name: bankName,
        bank_city: branch,
        version_code: settings.buildNumber,
      };
    } else if (type === 3) {
      fields = { pay_type: payType, bank_card: card, bank_account_name: holder, version_code: settings.buildNumber };
      const list = await this.getCardList(3);
      const first = replyCode(list) === 0 ? list.result[0] : undefined;
      if (isJsonMap(first) && first.bank_card !== undefined && first.bank_card !== null && first.bank_card !== '')
        return undefined;
    }
    // Only which kind of account: the holder, the number, the bank and the branch stay out of the log.
    pdebug(`cashBindCard ${JSON.stringify({ pay_type: payType, keys: Object.keys(fields) })}`);
    while (!this.showurl) await delay(200);
    const body = await this.plainGet(this.showurl.withPath('/cash/bind_card').toString(), { data: fields });
    pdebug(`cashBindCard 666 ${body ?? 'null'}`);
    if (body === undefined || body === '') return new HttpResponseBean(undefined, '/cash/bind_card', {});
    try {
      const decoded: unknown = JSON.parse(body);
      if (isJsonMap(decoded)) return new HttpResponseBean(decoded, '/cash/bind_card', {});
    } catch {
      // answered below as a failed request
    }
    return new HttpResponseBean({ code: -55605, msg: 'the bind reply is not a JSON object' }, '/cash/bind_card', {});
  },

  async hadSetPayPassword(): Promise<HttpResponseBean> {
    const reply = await this.authPost('/tg/had_set_pay_password', {});
    if (replyCode(reply) === 0) businessEnv.setPayPasswordFlag(reply.getValue('has_password') === 1);
    return reply;
  },

  async setPayPassword(password: string, payWord: string): Promise<HttpResponseBean> {
    const reply = await this.authPost('/tg/set_pay_password', { password, pay_word: payWord });
    if (replyCode(reply) === 0) businessEnv.setPayPasswordFlag(true);
    return reply;
  },

  resetPassWord(oldPassword: string, password: string): Promise<HttpResponseBean> {
    return this.authPost('/tg/reset_pay_password', { old_password: oldPassword, password });
  },

  getMobileCode(): Promise<HttpResponseBean> {
    return this.authPost('/tg/mobile_verify', {});
  },

  findPayPassword(sign: string, password: string, payWord: string): Promise<HttpResponseBean> {
    return this.authPost('/tg/find_pay_password', { pay_word: payWord, password, sign });
  },
};
