/**
 * The composition root: the one place that wires the app. `composeApp()` runs once, in main.tsx,
 * before the start-up steps and before the first render; nothing else installs a collaborator.
 *
 * Order: the error sink's switches and the shield router first (everything after may log or go
 * out on the network), then the data store's and the services' collaborators (login wiring), the
 * update flow, the routes (table, link dispatcher, their data), the shell, the provider lists and
 * the pages. Each singleton has one handle, the module's own instance; listeners handed in are
 * arrow-function fields or functions made here once, so each keeps its identity.
 *
 * A seam whose feature is not built yet is wired to `pending(...)`, which says so in the log
 * rather than answering "nothing" in silence, and is listed in `pendingSeams` with the feature
 * that will provide it. That feature replaces the `pending` call here with its real provider.
 */
import { gmMgr } from '../manager/gm_mgr';
import { getDunMgr, DunMgr } from '../manager/dun_mgr';
import { SpMgr, spMgr } from '../manager/sp_mgr';
import { dataMgr } from '../model/data_manager';
import { TableCopyStore } from '../model/table_copy_store';
import { loadRoomViewers } from '../model/data_manager_rooms';
import { appFileStore } from '../manager/lite_file_store';
import { directRoute, setShieldRouter } from '../network/base_service';
import { getServiceApi } from '../service/service_api';
import { serviceGame } from '../service/service_game';
import { pinfo, setDebugSwitches } from '../utility/debug_info';
import { addLaterPart, laterPartsLoaded, lazyPage, registerPage } from '../utility/route/page_registry';
import { setRouteDeps, type ReplyView } from '../utility/route/route_deps';
import { RootSceneModelToken } from '../view_model/root_scene_model';
import { maybeReadGlobal } from '../provider/model_scope';
import { registerAccountPages } from '../page/my/setuping/account_pages';
import { registerKelvoPages } from '../page/home/kelvo_pages';
import { registerPayPasswordPages } from '../page/my/pay_password/pay_password_pages';
import { SplashPage } from '../page/splash/splash_page';
import { RootScene } from '../page/root_scene/root_scene';
import { installAppUpdate } from './app_update_wiring';
import { installPlatformServices } from './platform_services';
import { appDataManagerDeps } from './data_manager_wiring';
import { installLoginWiring } from './login_wiring';
import { installProviderLists } from './provider_lists';
import { installHomeSearch } from './home_search_wiring';
import { installRanks } from './ranks_wiring';
import { installHome } from './home_wiring';
import { installLiveRoom } from './live_room_wiring';
import { installGames } from './games_wiring';
import { installBet } from './bet_wiring';
import { installMemberCard } from './member_card_wiring';
import { installStartLive } from './start_live_wiring';
import { installSharedModels } from './shared_models';
import { installRoutes } from './route_install';
import { wireRouteDeps } from './route_wiring';
import { installShellWiring } from './shell_wiring';
import { installWidgetKitPages } from './widget_kit_wiring';
import { installWebPages, showKefuSelectPanel } from './web_page_wiring';
import { installWallet } from './wallet_wiring';
import { installLobby } from './lobby_wiring';
import { installGameWeb, openInnerAppChessPage } from './game_web_wiring';
import { installShop } from './shop_wiring';
import { installBankTransfer } from './bank_transfer_wiring';
import { installCash } from './cash_wiring';
import { installOtherUsers } from './other_user_wiring';
import { installNoble } from './noble_wiring';
import { installMessages } from './messages_wiring';
import { installMeTab } from './me_tab_wiring';
import { installProfile } from './profile_wiring';
import { installBag } from './bag_wiring';

/** A seam still waiting for its feature: which seam, and the feature that will provide it. */
export interface PendingSeam {
  readonly seam: string;
  readonly feature: string;
}

/**
 * Every seam wired to `pending` below, and the pages the route table names whose feature is not
 * built (they open the placeholder page that names the route). The provider lists' waiting
 * models are in provider_lists.ts (`pendingModels`).
 */
export const pendingSeams: readonly PendingSeam[] = [];

export const pendingPages: Readonly<Record<string, readonly string[]>> = {};

const announced = new Set<string>();

/**
 * The stand-in of a seam whose feature is not built: logs once per seam that it was reached and
 * answers `fallback`. Never silent, never a success it did not have.
 */
export function pending<A extends unknown[], R>(
  seam: string,
  feature: string,
  fallback: (...args: A) => R,
): (...args: A) => R {
  return (...args: A) => {
    if (!announced.has(seam)) {
      announced.add(seam);
      pinfo(`[pending] ${seam} waits for the ${feature} feature`);
    }
    return fallback(...args);
  };
}

/** Routes an address through the network shield once its manager exists; before, it goes direct. */
const shieldRouter: Parameters<typeof setShieldRouter>[0] = async (uri, groupId) => {
  let mgr: ReturnType<typeof getDunMgr>;
  try {
    mgr = getDunMgr();
  } catch {
    return directRoute(uri, groupId);
  }
  return mgr.add(uri.toString(), { groupId });
};

const asReply = (reply: { success: boolean; code: number; val?: unknown } | null): ReplyView | null =>
  reply === null ? null : { success: reply.success, code: reply.code, val: reply.val };

/** The routes' collaborators that exist today, beyond the data store's (route_wiring.ts). */
function wireRouteSeams(): void {
  setRouteDeps({
    // The user's own setting (settings page): a user who turned vibration off gets none.
    getVibrateSwitch: () => spMgr.getVibrateSwitch(),
    getKefuChatUrl: async () => asReply(await getServiceApi().getChatUrl()),
    getChatemanMetadata: async () => asReply(await getServiceApi().getChatemanMetadata())!,
    dunAdd: async (url) => {
      const pair = await getDunMgr().add(url);
      return { first: pair.first, last: pair.last };
    },
    serviceGameAuth: () => serviceGame.auth,
    getQuickUrl: (pid, id, cache) => serviceGame.getQuickUrl(pid, id, cache),
    makeAppWebLink: (key, url, params) => serviceGame.makeAppWebLink(key, url, params),
    atMyUser: () => maybeReadGlobal(RootSceneModelToken)?.atMyUser ?? false,
    showKefuSelectPanel,
    openInnerAppChessPage,
  });
}

/** The shell's own pages; the first screen's are in the first chunk, later ones load on demand. */
function registerShellPages(): void {
  registerPage('SplashPage', SplashPage);
  registerPage('RootScene', RootScene);
  registerPage(
    'SetLanguage',
    lazyPage(() => import('../page/my/language_page').then((m) => m.SetLanguage)),
  );
}

const laterPictures = () => import('../widget/later_pictures').then((m) => m.installLaterPictures());

let composed = false;

/** Wires the whole app, once (a second call does nothing). */
export function composeApp(): void {
  if (composed) return;
  composed = true;
  // The phone's plugins or the browser's code behind each platform service, before anything opens
  // the preference store, reads the device or binds the back button.
  const platform = installPlatformServices();
  setDebugSwitches(gmMgr);
  setShieldRouter(shieldRouter);
  // The data store's collaborators above it: the services and the shield.
  dataMgr.bindDeps(appDataManagerDeps());
  // Large table copies are written off the frame: to IndexedDB, on a phone to the app's files.
  if (platform === 'phone') dataMgr.setTableCopies(TableCopyStore.inFiles(appFileStore()));
  else if (typeof indexedDB !== 'undefined') dataMgr.setTableCopies(TableCopyStore.inIndexedDb());
  // The saves' code follows the later code: no save is due on the first screen, and one due sooner asks for it.
  void laterPartsLoaded().then(() => dataMgr.loadSaves());
  // The shield and the per-user preference keys read the data store.
  DunMgr.configSource = (key) => dataMgr.getConfig(key);
  SpMgr.mainUserId = () => dataMgr.mainUserId;
  // The room's viewers and join come with the later code, so the room opened on demand finds them in.
  addLaterPart(loadRoomViewers);
  // The room's, the games', the shop's and the rank boards' pictures come with the code that draws them.
  addLaterPart(laterPictures);
  installLoginWiring();
  installAppUpdate();
  installRoutes();
  wireRouteDeps(dataMgr);
  wireRouteSeams();
  installShellWiring();
  installProviderLists();
  installSharedModels();
  installLiveRoom();
  installGames();
  installBet();
  installLobby();
  installGameWeb();
  installShop();
  installBankTransfer();
  installMemberCard();
  installStartLive();
  registerShellPages();
  registerAccountPages();
  registerKelvoPages();
  installHomeSearch();
  installRanks();
  installHome();
  installWidgetKitPages();
  registerPayPasswordPages();
  installWebPages();
  installWallet();
  installCash();
  installOtherUsers();
  installNoble();
  installMessages();
  installMeTab();
  installProfile();
  installBag();
}
