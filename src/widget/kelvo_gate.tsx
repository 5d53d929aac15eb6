/**
 * The coin-wallet (Kelvo) gate. Every screen entry into the wallet passes `checkKelvoOpen`: it
 * ignores a second tap in the same second, asks `checkKelvo` whether the wallet is open to the
 * main user, requires a bound phone, logs the wallet service in (`kelvoInit`, under a loading
 * view) when it is not yet, and only then runs the caller's action.
 */
import { S } from '../generated/l10n';
import { showCustomDialog } from './custom_dialog';
import { debugInfo, pdebug } from '../utility/debug_info';
import { Constants, type RouteContext } from '../utility/route/navigator';
import { DialogRouter, Routes } from '../utility/route/routes';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { showToastTip } from '../utility/feedback';
import type { KelvoGateEnv } from './kelvo_gate_env_type';
import css from './kelvo_gate.module.css';

export type { KelvoGateEnv, KelvoReply, KelvoUser } from './kelvo_gate_env_type';

let envOverride: KelvoGateEnv | null = null;

/** Tests hand the gate their own environment; null goes back to the app's. */
export function setKelvoGateEnv(env: KelvoGateEnv | null): void {
  envOverride = env;
}

async function gateEnv(): Promise<KelvoGateEnv> {
  // Loaded on first use, so that importing the gate starts neither the data store nor a service.
  return envOverride ?? (await import('./kelvo_gate_env')).appKelvoGateEnv();
}

/** A whole number in the text, white space around it allowed; null for anything else. */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

/** Whether the coin wallet is open to the main user, by the configuration rules. */
export async function checkKelvo(): Promise<boolean> {
  return kelvoOpenFor(await gateEnv());
}

export function kelvoOpenFor(env: KelvoGateEnv): boolean {
  const unrestricted = env.getConfig('kelvo_unrestricted_access');
  if (unrestricted !== null && unrestricted !== undefined && unrestricted !== 0 && env.isKelvoAccess()) return true;
  if (env.getConfig('kelvo_open_enable') === 0) return false;
  const user = env.mainUser();
  // A user without a "flag" or "level" value reads them as 0.
  if (((user?.flag ?? 0) & 1) === 1) return true;
  const sw = env.getConfig('kelvo_open_switch');
  if (sw === null || sw === undefined) return false;
  const parts = textOf(sw).split(',');
  if (parts.length < 2) return false;
  const l = wholeNumber(parts[0]);
  const r = wholeNumber(parts[1]);
  if (l === null || r === null) return false;
  const level = user?.level ?? 0;
  const recharge = user?.chess_total_recharge ?? 0;
  if (l === 0 && r === 0) return false;
  if (l === 0) return recharge >= r;
  if (r === 0) return level >= l;
  return level >= l || recharge >= r;
}

/** The time of the last tap that passed the tap guard, in whole unix seconds. */
let _oldTimer: number | null = null;
/** True while the gate's loading view is on screen. */
let _flag = false;

/** Back to the start state (tests). */
export function resetKelvoGateForTest(): void {
  _oldTimer = null;
  _flag = false;
}

export function isKelvoLoadingShown(): boolean {
  return _flag;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const KELVO_LOADING_KEY = 'KelvoLoading';

function KelvoLoading() {
  return (
    <div className={css.center} data-testid="kelvo-loading">
      <div className={css.box}>
        <div className={css.spinner} />
      </div>
    </div>
  );
}

/** Closes the loading view once: the first closing path wins, the later ones find nothing to do. */
function closeLoading(): void {
  if (!_flag) return;
  _flag = false;
  Routes.popPage(Constants.navigatorKey.currentContext);
}

/**
 * Runs `action` once the coin wallet is open to the user, a phone is bound and the wallet service
 * is logged in.
 */
export async function checkKelvoOpen(ctx: RouteContext, action: () => unknown): Promise<void> {
  const now = nowUnixTimeSecond();
  pdebug(['当前点击时间', _oldTimer === null ? 'null' : String(_oldTimer), '=====', String(now)].join(''));
  if (_oldTimer !== null && now - _oldTimer < 1) return;
  _oldTimer = nowUnixTimeSecond();
  const env = await gateEnv();
  if (!kelvoOpenFor(env)) {
    showToastTip('敬请期待');
    return;
  }
  if (env.mainUser()?.isNeedBindMobile ?? true) {
    void showCustomDialog(ctx, {
      content: '开通Kelvo钱包,请先绑定手机号码',
      confirmText: S.current.l_id_10591,
      cancelText: '取消',
      isCancel: true,
      isShowClose: false,
      outsideDismiss: false,
      confirmCallback: () => Routes.navigateTo(ctx, '/MyBindPhonePanel', { transition: 'native' }),
    });
    return;
  }
  // The flag changes while the gate waits: read it afresh each time.
  const loggedIn = () => env.kelvo.auth === true;
  if (loggedIn()) {
    await delay(100);
    if (loggedIn()) action();
    return;
  }
  _flag = true;
  void ctx.navigator.push(new DialogRouter(<KelvoLoading key={KELVO_LOADING_KEY} />));
  await kelvoInit(env);
  await delay(100);
  if (loggedIn()) action();
}

/**
 * Starts the wallet service: reads the wallet configuration, logs in to the wallet server and
 * binds the user's wallet address as the coin-wallet withdrawal account. Ends when the attempt
 * has ended, successfully or not, with the loading view closed.
 */
export async function kelvoInit(given?: KelvoGateEnv): Promise<void> {
  const env = given ?? (await gateEnv());
  const base = env.getConfig('cdn_kelvo_url');
  const config = await env.getKelvoConfig();
  if (typeof base !== 'string' || base === '' || !config.success || config.data === null || config.data === undefined) {
    closeLoading();
    return;
  }
  env.kelvo.setAuth(undefined);
  await env.kelvo.setUrlToken(base, env.deviceToken());
  const timeout = setTimeout(() => {
    if (!_flag) return;
    _flag = false;
    showToastTip('连接超时');
    Routes.popPage(Constants.navigatorKey.currentContext);
  }, 8000);
  try {
    await delay(500);
    await env.kelvo.startImport();
    if (env.kelvo.auth === true) {
      const again = await env.getKelvoConfig();
      await delay(100);
      const data = again.data as Record<string, unknown> | null | undefined;
      const address = again.success && typeof data === 'object' && data !== null ? data.user_adress : undefined;
      if (typeof address === 'string' && address !== '') await env.cashBindCard('3', ' ', address, '', '');
    }
  } catch (e) {
    debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, 'kelvoInit');
  } finally {
    clearTimeout(timeout);
    closeLoading();
  }
}
