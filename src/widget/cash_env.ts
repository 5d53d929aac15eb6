/**
 * The withdrawal screens' environment in the app: the withdrawal model's services, the coin-wallet
 * gate, the configuration, the cache's bank list and pay-password flag, and the mining estimate
 * of the activity server. Tests hand the pages their own environment with `setCashPageEnv`.
 */
import { dataMgr } from '../model/data_manager';
import type { HttpResponseBean } from '../network/http_response_bean';
import { getServiceApi } from '../service/service_api';
import { serviceGame } from '../service/service_game';
import { serviceNewActivity } from '../service/service_new_activity';
import { eventBus } from '../utility/event_bus';
import { showToastTip } from '../utility/feedback';
import { settings } from '../utility/settings';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { CashModel, type CashModelDeps } from '../view_model/cash_model';
import { checkKelvo } from './kelvo_gate';

/** The mining estimate: a plain GET on the activity server's shown address; "" when it failed. */
export async function fetchEstimate(): Promise<string> {
  const base = dataMgr.getConfig('waiactivity_url');
  if (typeof base !== 'string' || base === '') return '';
  // Fetched only while the activity service has not logged in yet (in practice the first visit).
  if (serviceNewActivity.auth === true) return '';
  const token = dataMgr.deviceToken ?? '';
  serviceNewActivity.setAuth(undefined);
  await serviceNewActivity.setUrlToken(base, token);
  const shown = serviceNewActivity.showurl;
  if (!shown) return '';
  const address = `${shown.origin}/api/campaign/estimated_interest?channelId=${settings.channel}&token=${encodeURIComponent(token)}&v=${nowUnixTimeSecond()}`;
  return (await serviceNewActivity.plainGet(address)) ?? '';
}

/**
 * Calls `fn` when the signed-in user changes: a logout, or a login of another user than the last
 * one seen (a new login of the same user changes nothing). Answers the removal.
 */
export function watchUserChange(currentUserId: () => number, fn: () => void): () => void {
  let last = currentUserId();
  const offLogout = eventBus.on('onLogout', () => {
    last = 0;
    fn();
  });
  const offLogin = eventBus.on('onLoginOk', () => {
    const id = currentUserId();
    if (id === last) return;
    last = id;
    fn();
  });
  return () => {
    offLogout();
    offLogin();
  };
}

export function appCashModelDeps(): CashModelDeps {
  return {
    getMyUserInfo: () => serviceGame.getMyUserInfo(),
    getTotalTrade: () => serviceGame.getTotalTrade(),
    getConfigInfo: () => serviceGame.getConfigInfo(),
    getCardList: (payType) => serviceGame.getCardList(payType),
    cashBindCard: (payType, holder, card, branch, bankName) =>
      serviceGame.cashBindCard(payType, holder, card, branch, bankName),
    getKelvoConfig: () => getServiceApi().getKelvoConfig(),
    checkKelvo: () => checkKelvo(),
    getConfig: (key) => dataMgr.getConfig(key),
    setBankList: (names) => {
      dataMgr.cacheManager.bankList = names;
    },
    toast: (text) => showToastTip(text),
    fetchEstimate,
    onUserChanged: (fn) => watchUserChange(() => dataMgr.mainUserId, fn),
  };
}

/** What the withdrawal pages use beside the model. */
export interface CashPageEnv {
  /** A model not started yet (the owner starts it once it keeps it). */
  makeCashModel(): CashModel;
  getConfig(key: string): unknown;
  hasPayPassword(): boolean;
  /** `CacheManager.bankList`; null when never stored. */
  bankList(): unknown[] | null;
  cashCard(payType: number, money: string, id: number, code: string): Promise<HttpResponseBean>;
  cashBindCard(
    payType: string,
    holder: string,
    card: string,
    branch: string,
    bankName: string,
  ): Promise<HttpResponseBean | undefined>;
  /** Whether the main user has no bound phone. */
  needsPhone(): boolean;
}

function appEnv(): CashPageEnv {
  return {
    makeCashModel: () => new CashModel(appCashModelDeps()),
    getConfig: (key) => dataMgr.getConfig(key),
    hasPayPassword: () => dataMgr.cacheManager.setPassWord,
    bankList: () => (dataMgr.cacheManager.bankList as unknown[] | null) ?? null,
    cashCard: (payType, money, id, code) => serviceGame.cashCard(payType, money, id, code),
    cashBindCard: (payType, holder, card, branch, bankName) =>
      serviceGame.cashBindCard(payType, holder, card, branch, bankName),
    needsPhone: () => dataMgr.mainUser?.isNeedBindMobile ?? true,
  };
}

export const cashPageEnv: CashPageEnv = appEnv();

export function setCashPageEnv(part: Partial<CashPageEnv>): void {
  Object.assign(cashPageEnv, part);
}

export function resetCashPageEnv(): void {
  Object.assign(cashPageEnv, appEnv());
}
