/**
 * The web pages: the shared load model, the pages' collaborators (dialogs, the upload panel, the
 * pay-password keyboard, the saver, the link dispatcher) and the origins a web view trusts.
 */
import { placements, provide, readGlobal, maybeReadGlobal } from '../provider/model_scope';
import { WebpageLoadModel, WebpageLoadModelToken } from '../view_model/webpage_load_model';
import { NoticeDialogModelToken } from '../view_model/root_scene_flow';
import { S } from '../generated/l10n';
import { dataMgr } from '../model/data_manager';
import { registerPage } from '../utility/route/page_registry';
import { Routes } from '../utility/route/routes';
import { deviceActions } from '../utility/device_actions';
import { unawaited } from '../utility/debug_info';
import { showCustomDialog } from '../widget/custom_dialog';
import { showPayPasswordTip } from '../widget/ui_helpers';
import { makeUpImagePanel } from '../widget/upload/up_image_panel_browser';
import { serviceGame } from '../service/service_game';
import { servicePay } from '../service/service_pay';
import { serviceActivity } from '../service/service_activity';
import { serviceKelvo } from '../service/service_kelvo';
import { serviceTG } from '../service/service_tg';
import { serviceKeDan } from '../service/service_ke_dan';
import { serviceStrike } from '../service/service_strike';
import { serviceNewActivity } from '../service/service_new_activity';
import { serviceUpload } from '../service/service_upload';
import type { BaseService } from '../network/base_service';
import { DefaultWebPage, setWebPageDeps } from '../page/web_page/default_web_page';
import { setTrustedWebOrigins } from '../page/web_page/web_page_view';
import type { CommonHandlerDeps } from '../page/web_page/common_page_handlers';

const webServices: readonly BaseService[] = [serviceGame, servicePay, serviceActivity, serviceKelvo, serviceTG, serviceKeDan, serviceStrike, serviceNewActivity, serviceUpload];

/** The configured service addresses and their shown addresses after the shield. */
export function isServiceOrigin(origin: string): boolean {
  if (origin === 'null' || origin === '') return false;
  return webServices.some((s) => s.baseUri?.origin === origin || s.showurl?.origin === origin);
}

/** Saving a picture in a browser: a download named as the photo album's file. */
async function downloadPicture(bytes: Uint8Array): Promise<boolean> {
  try {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = 'demo.jpg';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  } catch {
    return false;
  }
}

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
  upload: (ctx, param, onResult) => unawaited(makeUpImagePanel(ctx).selectTouxiangEvent(param as never, onResult), '[WebPage] upload'),
  saveImage: downloadPicture,
  payPassword: (ctx, money, onDigits) => unawaited(showPayPasswordTip(ctx, onDigits, money, { type: 2 }), '[WebPage] pay password'),
};

let installed = false;

export function installWebPages(): void {
  if (installed) return;
  installed = true;
  placements.add(
    'providers',
    provide(
      WebpageLoadModelToken,
      () =>
        new WebpageLoadModel({
          pendingNotices: () => (maybeReadGlobal(NoticeDialogModelToken)?.hasPendingPop ? 1 : 0),
          confirmLeave: (ctx) =>
            new Promise((resolve) => {
              unawaited(
                showCustomDialog(ctx, {
                  title: S.current.l_id_10060,
                  content: '您确定要离开当前页面吗?',
                  cancelText: S.current.l_id_10017,
                  isCancel: true,
                  isShowClose: false,
                  outsideDismiss: false,
                  confirmCallback: () => resolve(true),
                  dismissCallback: () => resolve(false),
                }),
                '[WebPage] leave',
              );
            }),
          popPage: (ctx) => Routes.popPage(ctx),
          // A browser shows its bars all the time: nothing to restore.
          showSystemBars: () => undefined,
        }),
    ),
  );
  setTrustedWebOrigins(isServiceOrigin);
  setWebPageDeps(() => ({
    loadModel: readGlobal(WebpageLoadModelToken),
    handlers,
    jumpTo: (ctx, link) => unawaited(Routes.jumpTo(ctx, link), '[WebPage] link'),
    popPage: (ctx) => Routes.popPage(ctx),
    openOutside: (url) => unawaited(deviceActions.launchUrl(url), '[WebPage] outside'),
    isCachePage: () => dataMgr.cacheManager.isCachePage > 0,
  }));
  registerPage('DefaultWebPage', DefaultWebPage);
}
