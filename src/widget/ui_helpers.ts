/**
 * The small user-interface helpers every page calls: toasts, haptic feedback, the clipboard,
 * the camera and photo permission check with its dialog, the phone-binding and pay-password
 * prompts, the entry to cash withdrawal and the completion of customer-service chat addresses.
 */
import { showToastTip } from '../utility/feedback';
import { showCustomDialog } from './custom_dialog';
import { showDialog, type RouteContext } from '../utility/route/navigator';
import { Routes } from '../utility/route/routes';
import { routeDeps, type PermissionStatus } from '../utility/route/route_deps';
import { buildPage } from '../utility/route/page_registry';
import { Platform } from '../utility/platform_utils';
import { S } from '../generated/l10n';
import { debugInfo, pinfo } from '../utility/debug_info';
import { deviceActions } from '../utility/device_actions';
import { maybeReadGlobal } from '../provider/model_scope';
import { AdViewModelToken } from '../view_model/ad_view_model';

/** Puts the text on the system clipboard as plain text. */
export async function copyStr(text: string): Promise<void> {
  try {
    await deviceActions.copyText(text);
  } catch (e) {
    debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, '[copyStr]');
  }
}

type Outcome = 'no' | 'yes' | 'dialog';

/** Per platform and kind: what each status means (no = access granted). */
function outcome(idx: number, status: PermissionStatus): Outcome {
  if (status === 'granted') return 'no';
  const iosPhotos = idx !== 0 && Platform.isIOS;
  if (status === 'limited') return iosPhotos ? 'no' : 'yes';
  if (status === 'permanentlyDenied') return 'dialog';
  if (status === 'denied') return Platform.isIOS ? 'dialog' : 'yes';
  return 'yes';
}

/**
 * Asks for the camera (idx 0) or the photo library (storage on Android). True when access is
 * missing (the caller stops), false when granted.
 */
export async function checkPermissionCameralOrPhotos(ctx: RouteContext, idx: number): Promise<boolean> {
  const kind = idx === 0 ? 'camera' : Platform.isAndroid ? 'storage' : 'photos';
  const status = await routeDeps.requestPermission(kind);
  const o = outcome(idx, status);
  if (o === 'no') return false;
  if (o === 'dialog') await showPermissionByIdx(ctx, idx);
  return true;
}

/** The permission explanation; neither a tap outside nor back closes it. */
export async function showPermissionByIdx(ctx: RouteContext, idx: number): Promise<void> {
  const s = S.current;
  const camera = idx === 0;
  await showCustomDialog(ctx, {
    title: camera ? s.l_id_14343 : s.l_id_14346,
    content: s.l_id_14502 + 'Quillo' + (camera ? s.l_id_14503 : s.l_id_14504),
    confirmText: s.l_id_10499,
    cancelText: s.l_id_10017,
    isCancel: true,
    outsideDismiss: false,
    isShowClose: false,
    confirmCallback: () => routeDeps.openAppSettings(),
  });
}

/** The phone-binding prompt before an action, or the action at once when a phone is bound. */
export function checkMobile(
  confirmText: string,
  cancelText: string,
  onBind: () => void,
  ctx: RouteContext,
  onContinue: () => void,
): void {
  if (!routeDeps.mainUser()?.isNeedBindMobile) {
    onContinue();
    return;
  }
  const s = S.current;
  void showCustomDialog(ctx, {
    title: s.l_id_10306,
    content: s.l_id_10310,
    confirmText,
    cancelText,
    isCancel: true,
    outsideDismiss: false,
    isShowClose: false,
    confirmCallback: onBind,
    dismissCallback: onContinue,
  });
}

/**
 * Asks for the pay password: the set-password prompt when none is set, a toast without an
 * amount, else the six-digit sheet (not awaited).
 */
export async function showPayPasswordTip(
  ctx: RouteContext,
  onDone: (password: string) => void,
  money: string,
  options: { moneyWidget?: unknown; type?: number } = {},
): Promise<void> {
  if (routeDeps.cache.setPassWord !== true) {
    await showCustomDialog(ctx, {
      title: '温馨提示',
      content: '为了您的资金安全,请设置支付密码',
      confirmText: '前往设置',
      cancelText: S.current.l_id_10017,
      isCancel: true,
      outsideDismiss: false,
      confirmCallback: () => void Routes.navigateTo(ctx, 'SetPassword', { transition: 'native' }),
    });
    return;
  }
  if (money === '') {
    showToastTip('请输入提现金额');
    return;
  }
  void showDialog(
    ctx,
    () =>
      buildPage('main_keyboard', '(pay password)', {
        callback: onDone,
        money,
        type: options.type ?? 2,
        flag: false,
        moneyWidget: options.moneyWidget ?? null,
      }),
    { barrierDismissible: false },
  );
}

/** The configured pay-way mode; a missing value counts as "0". */
export function paywayMode(): unknown {
  const v = routeDeps.getConfig('payway_mode_switch');
  return v === undefined || v === null ? '0' : v;
}

/** The entry to cash withdrawal, by the configured pay-way mode ("0" native page, "1" web page). */
export function showPageCash(ctx: RouteContext | null): void {
  const mode = paywayMode();
  if (mode === '0') {
    void Routes.navigateTo(ctx, '/cashSwitch', { transition: 'native' });
  } else if (mode === '1') {
    void Routes.jumpTo(ctx, routeDeps.makeAppWebLink('game', 'cash.html', { title: '提现', isRightBtn: '1' }));
  }
}

const CHAT_KEY = '{chateman_key}';
const CHAT_KEY_ENCODED = encodeURIComponent(CHAT_KEY);

/** The chat metadata, or null (a failed request shows "网路请求超时"). */
export async function _getChatemanMetadata(): Promise<string | null> {
  const reply = await routeDeps.getChatemanMetadata();
  if (reply.code !== 0) {
    showToastTip(S.current.l_id_10512);
    return null;
  }
  return metadataText(reply.val);
}

/** The metadata as text: a text or a number as it stands; anything else is no metadata (an object never goes into an address). */
function metadataText(val: unknown): string | null {
  if (typeof val === 'string') return val;
  if (typeof val === 'number' && Number.isFinite(val)) return String(val);
  if (val !== undefined && val !== null)
    pinfo(`[getChatUrl] the chat metadata is no text (${typeof val}): nothing opens`);
  return null;
}

/** Completes a customer-service address: its first placeholder of each form gets the metadata. */
export async function getChatUrl(url: string): Promise<string | null> {
  if (url === '') return url;
  if (!url.includes(CHAT_KEY) && !url.includes(CHAT_KEY_ENCODED)) return url;
  const meta = await _getChatemanMetadata();
  if (meta === null) return null;
  const v = encodeURIComponent(meta);
  return url.replace(CHAT_KEY_ENCODED, () => v).replace(CHAT_KEY, () => v);
}

/** The advert placement of the promotion pages' direct customer-service chat. */
export const AD_TYPE_TITLE_KEFU = 122;

/**
 * The customer-service icon of a web page's title bar: with no banner of placement 122 the
 * chooser; else the first banner's chat address, completed with the chat metadata, opened as a
 * link. A first banner without an address (or metadata that cannot be had) opens nothing.
 */
export async function openTitleBarKefu(
  ctx: RouteContext,
  jumpTo: (ctx: RouteContext, link: string) => void,
): Promise<void> {
  const banners = maybeReadGlobal(AdViewModelToken)?.getBanerListByType(AD_TYPE_TITLE_KEFU) ?? [];
  if (banners.length === 0) {
    await routeDeps.showKefuSelectPanel(ctx);
    return;
  }
  const url = banners[0]!.url;
  if (url === null || url === '') return;
  const link = await getChatUrl(url);
  if (link !== null) jumpTo(ctx, link);
}
