/**
 * The in-room betting screens: the room's game picker, the betting sheet (opened by the link
 * dispatcher's "caopiao" route), the bet confirmation with its preset page, the chip sheet and
 * the records sheet with its chooser. Each loads on demand, in its own chunk, and reads the
 * betting models of the live page it is opened over.
 */
import { lazyPage, registerPage, withAllTexts } from '../utility/route/page_registry';
import { withLiveGameModels } from './games_wiring';

let installed = false;

export function installBet(): void {
  if (installed) return;
  installed = true;
  const load = () => withAllTexts(() => import('../page/live_game/bet_pages'));
  registerPage('RoomGamePage', withLiveGameModels(lazyPage(() => load().then((m) => m.RoomGamePage))));
  registerPage('LiveGamePanel', withLiveGameModels(lazyPage(() => load().then((m) => m.LiveGamePanel))));
  registerPage('XiazhuWidget', withLiveGameModels(lazyPage(() => load().then((m) => m.XiazhuWidget))));
  registerPage('YuSheTip', withLiveGameModels(lazyPage(() => load().then((m) => m.YuSheTip))));
  registerPage('TouZhuWidget', withLiveGameModels(lazyPage(() => load().then((m) => m.TouZhuWidget))));
  registerPage('LiveGameLogPanel', withLiveGameModels(lazyPage(() => load().then((m) => m.LiveGameLogPanel))));
  registerPage('GameTypePanel', withLiveGameModels(lazyPage(() => load().then((m) => m.GameTypePanel))));
}

/** Tests: the pages may be registered again after the registry was emptied. */
export function resetBetForTest(): void {
  installed = false;
}
