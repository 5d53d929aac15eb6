/**
 * The client of the game server: the game platform (lobby lists, game wallet, outside game
 * logins), the in-room number games (draws, history, bets, records, the game catalogue) and the
 * withdrawal accounts with the pay password. It logs in to its server with the session key
 * ("/user/import") and every other request waits for that login.
 *
 * The class holds what must answer at once (the login flag, the in-app link and the outside game's
 * address); the calls themselves live in game_calls.ts, whose code loads on their first call.
 */
import { unawaited } from '../utility/debug_info';
import { laterPartsLoaded } from '../utility/route/page_registry';
import { settings } from '../utility/settings';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { delay } from '../network/base_service';
import { BaseServiceHttp } from './base_service_http';
import { installLaterFamily, laterFamily, type LaterMethodNames } from './later_family';
import type { GameCalls } from './game_calls';
import type { ServiceGameCalls } from '../model/data_manager_deps';

/** A URI component as the link dispatcher decodes it: unreserved marks stay, the rest is %XX. */
function encodeComponent(value: unknown): string {
  return encodeURIComponent(String(value));
}

/**
 * An in-app link "app://key?url=…&name=value…": values are percent-encoded URI components; with
 * no url the pairs follow the "?" directly, joined by "&".
 */
export function makeAppWebLink(key: string, url?: string | null, params?: Record<string, unknown> | null): string {
  const pairs = Object.entries(params ?? {}).map(([name, value]) => `${name}=${encodeComponent(value)}`);
  if (url) return `app://${key}?url=${encodeComponent(url)}${pairs.map((p) => `&${p}`).join('')}`;
  return pairs.length > 0 ? `app://${key}?${pairs.join('&')}` : `app://${key}`;
}

const gameNames: LaterMethodNames<GameCalls> = {
  getBalance: true,
  getUserInfo: true,
  getMyUserInfo: true,
  getGameInfo: true,
  getTypeList: true,
  getGameList: true,
  getNotice: true,
  setOnlineTime: true,
  gameActivityList: true,
  getTotalTrade: true,
  gameApiLogin: true,
  gameApiAddScore: true,
  getHtmlUrl: true,
  getDrawInfo: true,
  historyDrawInfo: true,
  addBetMore: true,
  listBet: true,
  queryUserBet: true,
  getConfigInfo: true,
  getCardList: true,
  cashCard: true,
  cashBindCard: true,
  hadSetPayPassword: true,
  setPayPassword: true,
  resetPassWord: true,
  getMobileCode: true,
  findPayPassword: true,
};

// Loads after the first screen: only the games, the wallet, withdrawals and the pay password call it.
export const gameFamily = laterFamily(gameNames, () => import('./game_calls').then((m) => m.gameCalls));

// The calls are ServiceGame's own: the merged interface declares them, and `installLaterFamily`
// below puts them on the prototype, which the merging rule cannot see.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ServiceGame extends GameCalls {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ServiceGame extends BaseServiceHttp implements ServiceGameCalls {
  override readonly serviceName: string = 'ServiceGame';

  makeAppWebLink(key: string, url?: string | null, params?: Record<string, unknown> | null): string {
    return makeAppWebLink(key, url, params);
  }

  /** The outside game's launch address: the shown address with the quick-login path. */
  getQuickUrl(pid: string, id: string, cache: string): string {
    if (!this.showurl) throw new Error('the game service has no address yet');
    return this.showurl
      .withPath(`/game_api/quick_login_zorvo/${pid}/${id}/${settings.buildNumber}/${cache}/`)
      .toString();
  }

  // The home screen asks for the catalogue as it starts: it stays here, so that its wait for the
  // login does not fetch the other calls' code before the first screen.
  /** The game catalogue "caipiao.json" beside the server's root (no token); undefined when empty or not JSON. */
  async getCaipiaoConfig2(): Promise<unknown> {
    await this.waitForLogin();
    const shown = this.showurl!;
    const body = await this.plainGet(`${shown.origin}/caipiao.json?t=${nowUnixTimeSecond()}`);
    if (body === undefined || body === '') return undefined;
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Resolves once the service has logged in and has an address. */
  async waitForLogin(): Promise<void> {
    while (this.auth !== true || !this.showurl) await delay(200);
  }
}

installLaterFamily(ServiceGame.prototype, gameFamily);
// Fetched once the rest of the later code is in, so that a tap after that finds the calls there.
unawaited(laterPartsLoaded().then(gameFamily.load), '[ServiceGame] later calls');

/** The one game service of the process. */
export const serviceGame = new ServiceGame();
