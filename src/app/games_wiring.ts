/**
 * The in-room betting games: the catalogue on the root's providers (the home tab reads it), the
 * betting model and the room game's countdown on the live page's (a set for each live page,
 * disposed with it), and the history and rule pages. The room game's icon is placed with the live
 * page's parts (game_icon_wiring.ts).
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { placements, provide, provideLater } from '../provider/model_scope';
import { withLivePageModels } from './live_game_scope';
import { lazyPage, registerPage, withAllTexts, type PageProps } from '../utility/route/page_registry';
import { LiveGameConfigModel, LiveGameConfigModelToken } from '../view_model/games/live_game_config_model';
import { appLiveGameConfigDeps, appLiveGameDeps, appLiveGamePanelDeps } from '../view_model/games/live_game_deps';
import { LiveGameModelToken, LiveGamePanelModelToken } from '../view_model/games/live_game_tokens';

export const gameModels = [provide(LiveGameConfigModelToken, () => new LiveGameConfigModel(appLiveGameConfigDeps()))];

/** The live page's betting models; they load after the first screen (only the room's views read them). */
export const liveGameModels = [
  provideLater(LiveGameModelToken, () =>
    import('../view_model/games/live_game_model').then((m) => () => new m.LiveGameModel(appLiveGameDeps())),
  ),
  provideLater(LiveGamePanelModelToken, () =>
    import('../view_model/games/live_game_panel_model').then(
      (m) => () => new m.LiveGamePanelModel(appLiveGamePanelDeps()),
    ),
  ),
];

/** A betting page or sheet, built with the betting models of the live page it is opened over. */
export function withLiveGameModels<P extends PageProps>(Page: ComponentType<P>): ComponentType<P> {
  return withLivePageModels(Page, liveGameModels);
}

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
  placements.add('livePageModels', ...liveGameModels);
  registerPage(
    'LiveGameResultPanel',
    withLiveGameModels(
      lazyPage(() => import('../page/live_game/live_game_result_panel').then((m) => m.LiveGameResultPanel)),
    ),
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
