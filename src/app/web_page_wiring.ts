/**
 * The web pages: the shared load model and the announcement popups' model, the page kinds on
 * their routes and the customer-service chooser. The pages load on demand, in their own chunk;
 * what they reach outside themselves is in web_page_env_wiring.ts, which loads after the first
 * screen as a later part.
 */
import { createElement } from 'react';
import { placements, provide, provideLater, modelToken } from '../provider/model_scope';
import { NoticeDialogModel, NoticeDialogModelToken, type NoticePopup } from '../view_model/notice_dialog_model';
import { appTableViewDeps } from '../view_model/table_view_deps';
import { dataMgr } from '../model/data_manager';
import type { Notice } from '../model/rows/notice';
import {
  addLaterPart,
  lazyPage,
  registerPage,
  withAllTexts,
  withTexts,
  type PageProps,
} from '../utility/route/page_registry';
import type { RouteContext } from '../utility/route/navigator';
import { NoticeRoutePopup } from '../widget/notice_route_popup';

let envLoad: Promise<void> | null = null;

/**
 * The web pages' collaborators: they load after the first screen, which opens no web page, and
 * before anything loaded on demand renders. A failed load is tried again at the next such load.
 */
function loadWebPageEnv(): Promise<void> {
  envLoad ??= withTexts(() => import('./web_page_env_wiring')).then(
    (m) => m.installWebPageEnv(),
    (e: unknown) => {
      envLoad = null;
      throw e;
    },
  );
  return envLoad;
}

// The popup's view and its environment load together, when the first announcement shows.
const NoticePopupView = lazyPage(() =>
  Promise.all([import('../page/web_page/notice_popups'), import('./web_page_env_wiring')]).then(
    ([view, env]) =>
      (p: PageProps) =>
        createElement(view.NoticePopupView, {
          notice: p.notice as Notice,
          onClose: p.onClose as () => void,
          env: env.popupEnv,
        }),
  ),
);

/** The content types that have a popup: a web page, a transparent web page, a picture. */
const POPUP_TYPES: ReadonlySet<number> = new Set([1, 2, 3]);

function buildPopup(notice: Notice, onClose: (popup: NoticePopup) => void): NoticePopup | null {
  if (notice.content_type === null || !POPUP_TYPES.has(notice.content_type)) return null;
  const popup: NoticePopup = new NoticeRoutePopup(() =>
    createElement(NoticePopupView, { notice, onClose: () => onClose(popup) }),
  );
  return popup;
}

/** The "cs_list" link: the chooser over the given context, done when it has closed. */
export async function showKefuSelectPanel(ctx: RouteContext): Promise<void> {
  const { KefuSelectPanel } = await withAllTexts(() => import('../page/my/kefu_select_panel'));
  await new KefuSelectPanel().showKefuSelectPanel(ctx);
}

const screens = () => withAllTexts(() => import('../page/web_page/web_page_screens'));

let installed = false;

export function installWebPages(): void {
  if (installed) return;
  installed = true;
  placements.add(
    'providers',
    // Loads after the first screen: only the web pages and the announcement popups, loaded on demand, read it.
    provideLater(modelToken('WebpageLoadModel'), () =>
      import('./webpage_load_wiring').then((m) => m.newWebpageLoadModel),
    ),
    provide(
      NoticeDialogModelToken,
      () =>
        new NoticeDialogModel({
          ...appTableViewDeps(),
          cache: dataMgr.cacheManager,
          serverNow: () => dataMgr.getserverNowTm(),
          buildPopup,
        }),
    ),
  );
  addLaterPart(loadWebPageEnv);
  registerPage(
    'DefaultWebPage',
    lazyPage(() => screens().then((m) => m.DefaultWebPageScreen)),
  );
  registerPage(
    'ActivityWebPage',
    lazyPage(() => screens().then((m) => m.ActivityWebPageScreen)),
  );
  registerPage(
    'NewActivityWebPage',
    lazyPage(() => screens().then((m) => m.NewActivityWebPageScreen)),
  );
  registerPage(
    'GameWebPage',
    lazyPage(() => screens().then((m) => m.GameWebPageScreen)),
  );
  registerPage(
    'TGWebPage',
    lazyPage(() => screens().then((m) => m.TGWebPageScreen)),
  );
  registerPage(
    'KelvoWebPage',
    lazyPage(() => screens().then((m) => m.KelvoWebPageScreen)),
  );
  registerPage(
    'StrikeWebPage',
    lazyPage(() => screens().then((m) => m.StrikeWebPageScreen)),
  );
  registerPage(
    'KeDanWebPage',
    lazyPage(() => screens().then((m) => m.KeDanWebPageScreen)),
  );
  registerPage(
    'ActivityPanel',
    lazyPage(() => import('../page/active/activity_panel').then((m) => m.ActivityPanel)),
  );
}
