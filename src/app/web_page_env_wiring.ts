/**
 * What the web pages reach outside themselves: their collaborators (dialogs, the upload panel, the
 * pay-password keyboard, the saver, the link dispatcher), what the page kinds read and the origins
 * a web view trusts. Its code loads after the first screen, as a later part, so every web page,
 * popup and panel that loads on demand finds it installed; the first screen opens none of them.
 */
import { readGlobal, maybeReadGlobal } from '../provider/model_scope';
import { WebpageLoadModelToken } from '../view_model/webpage_load_model';
import { NoticeModelToken } from '../view_model/notice_model';
import { dataMgr } from '../model/data_manager';
import type { Item } from '../model/rows/item';
import { withAllTexts } from '../utility/route/page_registry';
import { downloadBlob } from '../utility/object_urls';
import { Routes } from '../utility/route/routes';
import { Constants, type RouteContext } from '../utility/route/navigator';
import { deviceActions } from '../utility/device_actions';
import { showToastTip } from '../utility/feedback';
import { unawaited } from '../utility/debug_info';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import { showCustomDialog } from '../widget/custom_dialog';
import { checkPermissionCameralOrPhotos } from '../widget/ui_helpers';
import { Platform, PlatformUtils } from '../utility/platform_utils';
import { systemBarsRecord } from '../utility/system_bars';
import { serviceGame } from '../service/service_game';
import { servicePay } from '../service/service_pay';
import { serviceActivity } from '../service/service_activity';
import { serviceKelvo } from '../service/service_kelvo';
import { serviceTG } from '../service/service_tg';
import { serviceKeDan } from '../service/service_ke_dan';
import { serviceStrike } from '../service/service_strike';
import { serviceNewActivity } from '../service/service_new_activity';
import { serviceUpload } from '../service/service_upload';
import { configText } from '../service/business_env';
import type { BaseService } from '../network/base_service';
import { setTrustedWebOrigins, setWebKindDeps, setWebPageDeps, type WebKindDeps } from '../page/web_page/web_page_env';
import type { CommonHandlerDeps } from '../page/web_page/common_page_handlers';
import type { PopupEnv } from '../page/web_page/notice_popups';

const webServices: readonly BaseService[] = [
  serviceGame,
  servicePay,
  serviceActivity,
  serviceKelvo,
  serviceTG,
  serviceKeDan,
  serviceStrike,
  serviceNewActivity,
  serviceUpload,
];

/** The configured service addresses and their shown addresses after the shield. */
export function isServiceOrigin(origin: string): boolean {
  if (origin === 'null' || origin === '') return false;
  return webServices.some((s) => s.baseUri?.origin === origin || s.showurl?.origin === origin);
}

/** Saving a picture in a browser: a download named as the photo album's file. */
async function downloadPicture(bytes: Uint8Array): Promise<boolean> {
  try {
    downloadBlob(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), 'demo.jpg');
    return true;
  } catch {
    return false;
  }
}

/** The prompts read the rest of the texts: their code loads with them, at a page's first ask. */
const prompts = () => withAllTexts(() => import('./web_page_prompts'));

const handlers: CommonHandlerDeps = {
  confirm: (ctx, t) =>
    new Promise((resolve) => {
      // The platform's own confirm on iOS is this dialog too in a browser.
      unawaited(
        showCustomDialog(ctx, {
          title: t.title,
          content: t.content,
          confirmText: t.confirmText,
          cancelText: t.cancelText,
          isCancel: true,
          isShowClose: false,
          outsideDismiss: false,
          confirmCallback: () => resolve(true),
          dismissCallback: () => resolve(false),
        }),
        '[WebPage] confirm',
      );
    }),
  // The upload panel's code loads when a page first asks for it.
  upload: (ctx, param, onResult) =>
    unawaited(
      withAllTexts(() => import('../widget/upload/up_image_panel_browser')).then((m) =>
        m.makeUpImagePanel(ctx).selectTouxiangEvent(param as never, onResult),
      ),
      '[WebPage] upload',
    ),
  photoAccessMissing: (ctx) => checkPermissionCameralOrPhotos(ctx, 1),
  androidRelease: async () => {
    if (!Platform.isAndroid) return undefined;
    const info = await PlatformUtils.getDeviceInfo();
    return info?.kind === 'android' ? (info.version?.release ?? null) : null;
  },
  // Both savers are a download in a browser; the media store's errors count as not saved, as the
  // photo library's do.
  saveImage: (bytes) => downloadPicture(bytes),
  payPassword: (ctx, money, onDigits) =>
    unawaited(
      prompts().then((m) => m.showWebPayPassword(ctx, money, onDigits)),
      '[WebPage] pay password',
    ),
};

/** The status bar's height in CSS pixels: the page's top safe-area inset (0 on a desktop browser). */
function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return h;
}

let kedanStart: Promise<void> | null = null;

/**
 * The customer-service server gets its address and session the first time a page needs it (the
 * shop's agent list starts it the same way); a failed start is tried again at the next need.
 */
function startKedan(): Promise<void> {
  kedanStart ??= (async () => {
    const address = configText('kedan_url');
    if (address === '') throw new Error('no customer-service address is configured');
    await serviceKeDan.setUrlToken(address, dataMgr.deviceToken ?? '');
    await new Promise((r) => setTimeout(r, 500));
    await serviceKeDan.startImport();
  })().catch((e: unknown) => {
    kedanStart = null;
    throw e;
  });
  return kedanStart;
}

const kindDeps: WebKindDeps = {
  activity: serviceActivity,
  kelvo: serviceKelvo,
  tg: serviceTG,
  strike: serviceStrike,
  newActivity: serviceNewActivity,
  gameHtmlUrl: (page) => serviceGame.getHtmlUrl(page),
  keDanHtmlUrl: async (extra) => {
    if (!serviceKeDan.showurl) await startKedan();
    return serviceKeDan.getHtmlUrl(extra);
  },
  deviceToken: () => dataMgr.deviceToken ?? '',
  now: () => nowUnixTimeSecond(),
  getConfig: (key) => dataMgr.getConfig(key),
  items: () =>
    [...(dataMgr.getTable('item')?.rows.values() ?? [])].map((row) => ({
      id: (row as Item).id,
      icon: (row as Item).icon,
    })),
  setAwardFirstRecharge: () => (dataMgr.cacheManager.isAwardFirstRecharge = true),
  cashNotices: () => [...(maybeReadGlobal(NoticeModelToken)?.noticeMap13.values() ?? [])].map((n) => n.toJson()),
  toast: (text, ctx) => showToastTip(text, { bcontext: ctx }),
  checkPhoneThenCash: (ctx) =>
    unawaited(
      prompts().then((m) => m.checkPhoneThenCash(ctx)),
      '[WebPage] phone check',
    ),
  statusBarHeight,
  showSystemBars: () => systemBarsRecord.show(),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
};

export const popupEnv: PopupEnv = {
  deps: () => webPageDepsNow(),
  cdnUrl: (path) => serviceUpload.cdnUrl(path),
  jumpTo: (link) => unawaited(Routes.jumpTo(Constants.navigatorKey.currentContext, link), '[NoticePopup] link'),
};

function webPageDepsNow() {
  return {
    loadModel: readGlobal(WebpageLoadModelToken),
    handlers,
    jumpTo: (ctx: RouteContext, link: string) => unawaited(Routes.jumpTo(ctx, link), '[WebPage] link'),
    popPage: (ctx: RouteContext) => Routes.popPage(ctx),
    openOutside: (url: string) => unawaited(deviceActions.launchUrl(url), '[WebPage] outside'),
    isCachePage: () => dataMgr.cacheManager.isCachePage > 0,
    showSystemBars: () => systemBarsRecord.show(),
  };
}

let installed = false;

/** Points the web pages at their collaborators (once). */
export function installWebPageEnv(): void {
  if (installed) return;
  installed = true;
  setTrustedWebOrigins(isServiceOrigin);
  setWebPageDeps(webPageDepsNow);
  setWebKindDeps(() => kindDeps);
}
