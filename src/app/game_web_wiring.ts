/**
 * Playing the lobby's games: the in-game page of the links "login_chess" and "quick_login_chess",
 * the game browser that plays them on iOS, and a platform's own lobby. Their code loads on demand.
 */
import { createElement } from 'react';
import { lazyPage, registerPage, type PageProps, withAllTexts } from '../utility/route/page_registry';
import { unawaited } from '../utility/debug_info';
import type { RouteDeps } from '../utility/route/route_deps';

let installed = false;

export function installGameWeb(): void {
  if (installed) return;
  installed = true;
  registerPage(
    'ChessPage',
    lazyPage(() => import('../page/web_page/chess_page').then((m) => m.ChessPage)),
  );
  registerPage(
    'ChessPlatformPanel',
    lazyPage(() =>
      import('../page/game/chess/chess_platform_panel').then(
        (m) => (p: PageProps) =>
          createElement(m.ChessPlatformPanel, {
            pid: String(p.pid ?? ''),
            pName: String(p.pName ?? ''),
            gameType: String(p.gameType ?? ''),
          }),
      ),
    ),
  );
}

/** The iOS game links: a new game browser per launch, over the app. */
export const openInnerAppChessPage: RouteDeps['openInnerAppChessPage'] = (options) =>
  unawaited(
    withAllTexts(() => import('../page/web_page/game_browser')).then((m) => m.openInnerAppChessPage(options)),
    '[GameBrowser] launch',
  );
