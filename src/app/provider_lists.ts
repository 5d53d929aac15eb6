/**
 * Which view models exist where: the entries of the four placements, added once by the
 * composition root before the first render (`installProviderLists`). A model is created the first
 * time a widget below its placement reads it.
 *
 * Models whose feature is not built yet are named in `pendingModels`, under the feature that
 * will provide them; that feature adds its entries here (or from its own wiring file called by
 * the root) and removes its names from the pending list.
 */
import { modelToken, placements, provide, provideLater, type PlacementName } from '../provider/model_scope';
import { ThemeModel, ThemeModelToken } from '../view_model/theme_model';
import { LocaleModel, LocaleModelToken } from '../view_model/locale_model';
import { AppModel, AppModelToken } from '../view_model/app_model';
import { NetStatusModel, NetStatusModelToken } from '../view_model/net_status_model';
import { RootSceneModel, RootSceneModelToken } from '../view_model/root_scene_model';
import { AdViewModel, AdViewModelToken } from '../view_model/ad_view_model';
import { ConfigModel, ConfigModelToken, type ConfigModelDeps } from '../view_model/config_model';
import { dataMgr } from '../model/data_manager';
import { S } from '../generated/l10n';
import { Constants } from '../utility/route/navigator';
import { showCustomDialog } from '../widget/custom_dialog';
import { RedPointViewModel, RedPointViewModelToken } from '../view_model/red_point_view_model';
import { GametjModel, GametjModelToken, GntjModel, GntjModelToken } from '../view_model/strip_list_model';
import { RoomMenuModel, RoomMenuModelToken } from '../view_model/room_menu_model';
import { LobbyMenuModel, LobbyMenuModelToken } from '../view_model/lobby_menu_model';
import {
  GameOtherModel,
  GameOtherModelToken,
  HotOtherModel,
  HotOtherModelToken,
  OtherModel,
  OtherModelToken,
} from '../view_model/sub_tab_list_model';
import { GameModel, GameModelToken, HotModel, HotModelToken } from '../view_model/channel_list_model';
import {
  ScrollerGameModel,
  ScrollerGameModelToken,
  ScrollerHotModel,
  ScrollerHotModelToken,
  ScrollerModel,
  ScrollerModelToken,
} from '../view_model/scroller_model';

/** The configuration model's collaborators: the data store and the maintenance dialog. */
function configDeps(): ConfigModelDeps {
  return {
    getConfig: (key) => dataMgr.getConfig(key),
    now: () => dataMgr.getserverNowTm(),
    cache: dataMgr.cacheManager,
    showNotice: (text) => {
      const ctx = Constants.navigatorKey.currentContext;
      if (!ctx) return;
      void showCustomDialog(ctx, { title: S.current.l_id_10060, content: text, isCancel: true });
    },
  };
}

/** The models of the root list that exist for the whole run, in their order. */
export const independentServices = [
  provide(ThemeModelToken, () => new ThemeModel()),
  provide(LocaleModelToken, () => new LocaleModel()),
  provide(AppModelToken, () => new AppModel()),
  provide(NetStatusModelToken, () => new NetStatusModel()),
  provide(RootSceneModelToken, () => new RootSceneModel()),
];

/** The user's models of the root list that are built. */
export const userServices = [
  provide(AdViewModelToken, () => new AdViewModel()),
  provide(ConfigModelToken, () => new ConfigModel(configDeps())),
  provide(RedPointViewModelToken, () => new RedPointViewModel()),
];

/** The home tab's models ("syModels"): made when a home page first reads them, kept while the home tab lives. */
export const homeModels = [
  provide(GntjModelToken, () => new GntjModel()),
  provide(GametjModelToken, () => new GametjModel()),
  provide(RoomMenuModelToken, () => new RoomMenuModel()),
  provide(LobbyMenuModelToken, () => new LobbyMenuModel()),
  provide(OtherModelToken, () => new OtherModel()),
  provide(HotOtherModelToken, () => new HotOtherModel()),
  provide(GameOtherModelToken, () => new GameOtherModel()),
  provide(HotModelToken, () => new HotModel()),
  provide(GameModelToken, () => new GameModel()),
  provide(ScrollerModelToken, () => new ScrollerModel()),
  provide(ScrollerHotModelToken, () => new ScrollerHotModel()),
  provide(ScrollerGameModelToken, () => new ScrollerGameModel()),
  // Load after the first screen: only the followed and nearby pages read them, and those load on demand.
  // (The tokens by name: importing them would bring the models' code along.)
  provideLater(modelToken('FocusModel'), () =>
    import('../view_model/focus_model').then((m) => () => new m.FocusModel()),
  ),
  provideLater(modelToken('NearbyModel'), () =>
    import('../view_model/nearby_model').then((m) => () => new m.NearbyModel()),
  ),
];

/**
 * The search page's models ("ssModels"): made when the page first reads them and disposed when it
 * closes, so a reopened page starts without the previous search.
 */
export const searchModels = [
  // Both load after the first screen: only the search page, itself loaded on demand, reads them.
  provideLater(modelToken('SearchModel'), () =>
    import('../view_model/search_model').then((m) => () => new m.SearchModel()),
  ),
  provideLater(modelToken('RecentModel'), () =>
    import('../view_model/recent_model').then((m) => () => new m.RecentModel()),
  ),
];

/** Models still waiting for their feature, by placement and feature. */
export const pendingModels: Readonly<Record<PlacementName, Readonly<Record<string, readonly string[]>>>> = {
  providers: {},
  syModels: {},
  ssModels: {},
  livePageModels: {},
};

let installed = false;

/** Fills the placements once (the root widget's list, then the feature lists). */
export function installProviderLists(): void {
  if (installed) return;
  installed = true;
  placements.add('providers', ...independentServices, ...userServices);
  placements.add('syModels', ...homeModels);
  placements.add('ssModels', ...searchModels);
  // The live room's guess-you-like panel: one instance for every room page of the live page.
  // Loads after the first screen: only the live page (which loads on demand) reads it.
  placements.add(
    'livePageModels',
    provideLater(modelToken('SuggestModel'), () =>
      import('../view_model/suggest_model').then((m) => () => new m.SuggestModel()),
    ),
  );
}

/** Tests: the lists may be installed again after `placements.resetForTest()`. */
export function resetProviderListsForTest(): void {
  installed = false;
}
