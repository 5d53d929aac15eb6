/**
 * The game browser's window in a browser: a full-screen overlay over the whole app holding one
 * frame, with the window's own close button that asks before it closes. "LandscapeRight" turns
 * the frame a quarter counter-clockwise; cutting for the notch insets its top and bottom. A page's
 * own confirm box is the browser's, with the browser's buttons.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { HomeIndicator, ScreenEdge } from '@/native/home_indicator/home_indicator';
import { IframeWebViewController, SITE_SANDBOX } from '@/native/web_view/iframe_web_view_controller';
import type { WebViewCallbacks } from '@/native/web_view/web_view_controller';
import { unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import { Constants, NavRoute, type Navigator } from '@/utility/route/navigator';
import { useRouteContext, useWillPop } from '@/utility/route/route_context_hooks';
import { Platform } from '@/utility/platform_utils';
import { systemBarsRecord } from '@/utility/system_bars';
import { showCustomDialog } from '@/widget/custom_dialog';
import {
  GameBrowser,
  InnerAppChessPage,
  type CloseButtonTexts,
  type GameBrowserDeps,
  type GameBrowserEvents,
  type GameBrowserOptions,
  type InnerAppChessOptions,
} from './game_browser_flow';
import { isTrustedWebOrigin } from './web_page_env';
import css from './game_browser.module.css';

export const GAME_BROWSER_ROUTE = 'GameBrowser';

interface WindowProps {
  url: string;
  options: GameBrowserOptions;
  closeButton: CloseButtonTexts;
  events: GameBrowserEvents;
  /** Closes this window (its route), once. */
  close: () => void;
}

/** The window's content: made once, its frame never moves (moving it would reload the game). */
export function GameBrowserWindow({ url, options, closeButton, events, close }: WindowProps) {
  const ctx = useRouteContext();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [once] = useState(() => ({ created: null as IframeWebViewController | null, loaded: false }));
  // The finished loads so far (the greeting tried, the handlers set): what a test waits on.
  const [loads, setLoads] = useState(0);
  // The window has no back: the game leaves by its close button or by closing itself.
  useWillPop(() => false);
  useEffect(() => {
    const frame = frameRef.current!;
    let c = once.created;
    if (c === null) {
      const callbacks: WebViewCallbacks = {
        onLoadStart: () => {},
        onLoadStop: (u) => {
          setLoads((n) => n + 1);
          events.onLoadStop(u);
        },
        onProgress: () => {},
        onTitleChanged: () => {},
        shouldOverrideUrlLoading: (u) => events.shouldOverrideUrlLoading(u),
        onCreateWindow: () => {},
      };
      c = new IframeWebViewController(frame, callbacks, (o) => isTrustedWebOrigin(o));
      once.created = c;
      events.onBrowserCreated(c, close);
    }
    const detach = c.attach();
    if (!once.loaded) {
      once.loaded = true;
      c.load({ url });
    }
    return detach;
  }, [once, events, close, url]);
  const ask = () => {
    if (!ctx) return;
    unawaited(
      showCustomDialog(ctx, {
        title: closeButton.title,
        content: closeButton.text,
        confirmText: closeButton.confirmText,
        cancelText: closeButton.cancleText,
        isCancel: true,
        outsideDismiss: false,
        isShowClose: false,
        confirmCallback: close,
      }),
      '[GameBrowser] close button',
    );
  };
  const right = options.faceOrientation === 'LandscapeRight';
  const windowRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<CSSProperties>({});
  useLayoutEffect(() => {
    const el = windowRef.current;
    if (el) setSize({ ['--game-w' as string]: `${el.clientWidth}px`, ['--game-h' as string]: `${el.clientHeight}px` });
  }, []);
  return (
    <div
      ref={windowRef}
      style={size}
      className={css.window}
      data-testid="game-browser"
      data-face={options.faceOrientation}
      data-cut={options.isCutTopButtom ? '1' : '0'}
      data-loads={loads}
    >
      <div className={`${css.stage} ${right ? css.right : ''} ${options.isCutTopButtom ? css.cut : ''}`}>
        <iframe
          ref={frameRef}
          className={css.frame}
          title="game"
          data-testid="game-browser-frame"
          allow="autoplay; fullscreen"
          // The sandbox of the frame's first, empty document; the controller sets it for every load.
          sandbox={SITE_SANDBOX}
        />
      </div>
      <button
        type="button"
        className={`${css.close} ${closeButton.isRotationRight === '1' ? css.closeRotated : ''}`}
        aria-label="close game"
        data-testid="game-browser-close"
        onClick={ask}
      >
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}

/** Opens a window as an opaque route over everything; its leaving (for any reason) is the closed event. */
export function openGameWindow(
  nav: Navigator,
  url: string,
  options: GameBrowserOptions,
  closeButton: CloseButtonTexts,
  events: GameBrowserEvents,
): void {
  let route: NavRoute | null = null;
  const close = () => {
    if (route?.isActive) nav.removeRoute(route);
  };
  route = new NavRoute(
    () => <GameBrowserWindow url={url} options={options} closeButton={closeButton} events={events} close={close} />,
    {
      name: GAME_BROWSER_ROUTE,
      kind: 'dialog',
      transition: 'none',
      opaque: true,
      barrierDismissible: false,
    },
  );
  void nav.push(route).then(() => events.onClosed());
}

export function appGameBrowserDeps(): GameBrowserDeps {
  return {
    openWindow: (url, options, closeButton, events) => {
      const nav = Constants.navigatorKey.currentState;
      if (nav) openGameWindow(nav, url, options, closeButton, events);
    },
    closeButtonTexts: () => ({
      title: S.current.l_id_10060,
      text: S.current.l_id_10311,
      confirmText: S.current.l_id_10018,
      cancleText: S.current.l_id_10017,
    }),
    setCachePage: (v) => (dataMgr.cacheManager.isCachePage = v),
    showSystemBars: () => systemBarsRecord.show(),
    hideSystemBars: () => systemBarsRecord.hide(),
    deferScreenEdges: () =>
      unawaited(
        HomeIndicator.deferScreenEdges([ScreenEdge.top, ScreenEdge.left, ScreenEdge.bottom, ScreenEdge.right]),
        '[GameBrowser] edges',
      ),
    isIOS: () => Platform.isIOS,
    emit: (event) => eventBus.emit(event),
  };
}

/** The iOS game links: a new launcher and a new browser each time. */
export function openInnerAppChessPage(
  options: InnerAppChessOptions,
  deps: GameBrowserDeps = appGameBrowserDeps(),
): GameBrowser | null {
  return new InnerAppChessPage(options, deps).browser;
}
