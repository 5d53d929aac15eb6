/**
 * The in-room betting screens: the room's game picker, the betting sheet (opened by the link
 * dispatcher's "caopiao" route), the bet confirmation with its preset page, the chip sheet and
 * the records sheet with its chooser. Each loads on demand, in its own chunk.
 */
import { lazyPage, registerPage, withAllTexts } from '../utility/route/page_registry';

let installed = false;

export function installBet(): void {
  if (installed) return;
  installed = true;
  const load = () => withAllTexts(() => import('../page/live_game/bet_pages'));
  registerPage(
    'RoomGamePage',
    lazyPage(() => load().then((m) => m.RoomGamePage)),
  );
  registerPage(
    'LiveGamePanel',
    lazyPage(() => load().then((m) => m.LiveGamePanel)),
  );
  registerPage(
    'XiazhuWidget',
    lazyPage(() => load().then((m) => m.XiazhuWidget)),
  );
  registerPage(
    'YuSheTip',
    lazyPage(() => load().then((m) => m.YuSheTip)),
  );
  registerPage(
    'TouZhuWidget',
    lazyPage(() => load().then((m) => m.TouZhuWidget)),
  );
  registerPage(
    'LiveGameLogPanel',
    lazyPage(() => load().then((m) => m.LiveGameLogPanel)),
  );
  registerPage(
    'GameTypePanel',
    lazyPage(() => load().then((m) => m.GameTypePanel)),
  );
}

/** Tests: the pages may be registered again after the registry was emptied. */
export function resetBetForTest(): void {
  installed = false;
}
