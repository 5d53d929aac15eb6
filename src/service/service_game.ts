/**
 * The game-platform server, as the data store uses it. The HTTP client of that server is built on
 * top of this shape; until it is in place every call answers with a local failure reply.
 */
import { ClientCode, HttpResponseBean } from '../network/http_response_bean';

export interface ServiceGameCalls {
  /** "/user_activity/my_list" {} on the game server: `code`, `msg`, "red_point". */
  gameActivityList(): Promise<HttpResponseBean>;
  /** "/game_club_member/get_money" {}: "data" is the balance (a number or numeric text). */
  getBalance(): Promise<HttpResponseBean>;
  /** "/user/get_user_info" {} on the game server: "data" is the game-platform account. */
  getUserInfo(): Promise<HttpResponseBean>;
}

const notConnected = async (): Promise<HttpResponseBean> => HttpResponseBean.local(ClientCode.offline);

let current: ServiceGameCalls = {
  gameActivityList: notConnected,
  getBalance: notConnected,
  getUserInfo: notConnected,
};

export const serviceGame: ServiceGameCalls = {
  gameActivityList: () => current.gameActivityList(),
  getBalance: () => current.getBalance(),
  getUserInfo: () => current.getUserInfo(),
};

export function installServiceGame(impl: ServiceGameCalls): void {
  current = impl;
}
