/**
 * The game lobby: the root scene's game tab and the page of the link "chess_panel". Its code
 * loads on demand, in its own chunk.
 */
import { createElement } from 'react';
import { lazyPage, registerPage, type PageProps } from '../utility/route/page_registry';

let installed = false;

export function installLobby(): void {
  if (installed) return;
  installed = true;
  registerPage(
    'ChessPanel',
    lazyPage(() =>
      import('../page/game/chess/chess_panel').then(
        (m) => (props: PageProps) => createElement(m.ChessPanel, { isFromJump: props.isFromJump === true }),
      ),
    ),
  );
}
