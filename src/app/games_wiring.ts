/**
 * The in-room betting games: the catalogue, the betting model and the room game's countdown on the
 * root's providers (one each for the process: the history and rule pages open beside the live
 * page, not inside it), and the history and rule pages. The room game's icon is placed with the
 * live page's parts (game_icon_wiring.ts).
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { placements, provide, provideLater } from '../provider/model_scope';
import { lazyPage, registerPage, withAllTexts } from '../utility/route/page_registry';
import { LiveGameConfigModel, LiveGameConfigModelToken } from '../view_model/games/live_game_config_model';
import { appLiveGameConfigDeps, appLiveGameDeps, appLiveGamePanelDeps } from '../view_model/games/live_game_deps';
import { LiveGameModelToken, LiveGamePanelModelToken } from '../view_model/games/live_game_tokens';

export const gameModels = [
  provide(LiveGameConfigModelToken, () => new LiveGameConfigModel(appLiveGameConfigDeps())),
  // The catalogue stays in the first screen's code (the home tab reads it); the other two load after
  // it: only the room's views and the betting pages read them.
  provideLater(LiveGameModelToken, () =>
    import('../view_model/games/live_game_model').then((m) => () => new m.LiveGameModel(appLiveGameDeps())),
  ),
  provideLater(LiveGamePanelModelToken, () =>
    import('../view_model/games/live_game_panel_model').then(
      (m) => () => new m.LiveGamePanelModel(appLiveGamePanelDeps()),
    ),
  ),
];

/** A slot view whose code loads on demand, shown once it (and the rest of the texts) has loaded. */
export function lazySlot<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(async () => ({ default: await withAllTexts(load) }));
  const Slot = (props: P) =>
    createElement(Suspense, { fallback: null }, createElement(View as ComponentType<P>, props));
  return Slot;
}

let installed = false;

export function installGames(): void {
  if (installed) return;
  installed = true;
  placements.add('providers', ...gameModels);
  registerPage(
    'LiveGameResultPanel',
    lazyPage(() => import('../page/live_game/live_game_result_panel').then((m) => m.LiveGameResultPanel)),
  );
  registerPage(
    'GameRule',
    lazyPage(() => import('../page/live_game/game_rule').then((m) => m.GameRule)),
  );
}

/** Tests: the models may be placed again after `placements.resetForTest()`. */
export function resetGamesForTest(): void {
  installed = false;
}
