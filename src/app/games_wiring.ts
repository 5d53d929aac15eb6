/**
 * The in-room betting games: the catalogue, the betting model and the room game's countdown on the
 * root's providers (one each for the process: the history and rule pages open beside the live
 * page, not inside it), the room game's icon and the draw-result part of the second header row,
 * and the history and rule pages.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { placements, provide } from '../provider/model_scope';
import { clearSlotsForTest, registerSlot } from '../provider/view_slots';
import { lazyPage, registerPage, withAllTexts } from '../utility/route/page_registry';
import { GameIconSlot } from '../page/home/room/live_room_slots';
import { LiveGameConfigModel, LiveGameConfigModelToken } from '../view_model/games/live_game_config_model';
import { appLiveGameConfigDeps, appLiveGameDeps, appLiveGamePanelDeps } from '../view_model/games/live_game_deps';
import { LiveGameModel, LiveGameModelToken } from '../view_model/games/live_game_model';
import { LiveGamePanelModel, LiveGamePanelModelToken } from '../view_model/games/live_game_panel_model';

export const gameModels = [
  provide(LiveGameConfigModelToken, () => new LiveGameConfigModel(appLiveGameConfigDeps())),
  provide(LiveGameModelToken, () => new LiveGameModel(appLiveGameDeps())),
  provide(LiveGamePanelModelToken, () => new LiveGamePanelModel(appLiveGamePanelDeps())),
];

/** A slot view whose code loads on demand, shown once it (and the rest of the texts) has loaded. */
export function lazySlot<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(async () => ({ default: await withAllTexts(load) }));
  const Slot = (props: P) => createElement(Suspense, { fallback: null }, createElement(View as ComponentType<P>, props));
  return Slot;
}

let installed = false;

export function installGames(): void {
  if (installed) return;
  installed = true;
  placements.add('providers', ...gameModels);
  registerSlot(
    GameIconSlot,
    lazySlot(() => import('../page/live_game/room_game_icon').then((m) => m.RoomGameIcon)),
  );
  registerPage('LiveGameResultPanel', lazyPage(() => import('../page/live_game/live_game_result_panel').then((m) => m.LiveGameResultPanel)));
  registerPage('GameRule', lazyPage(() => import('../page/live_game/game_rule').then((m) => m.GameRule)));
}

/** Tests: the models and slots may be placed again after `placements.resetForTest()`. */
export function resetGamesForTest(): void {
  installed = false;
  clearSlotsForTest(GameIconSlot);
}
