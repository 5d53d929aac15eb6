/**
 * The in-game page: a game of an outside platform full screen in a web page, with a draggable
 * close ball above it. It opens white, turns to landscape when the game asks, and on leaving
 * turns white again, back to portrait, and then leaves. The back key never leaves at once.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { screenOrientation } from '@/native/screen_orientation/screen_orientation';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useModel } from '@/provider/provider_hooks';
import { pdebug, unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext, useWillPop } from '@/utility/route/route_context_hooks';
import { maskQueryText } from '@/utility/route/route_query';
import type { WebPageType } from '@/utility/route/web_page_type';
import { systemBarsRecord } from '@/utility/system_bars';
import { assetSrc } from '@/widget/asset_images';
import { showCustomDialog } from '@/widget/custom_dialog';
import {
  ballMove,
  ballStart,
  ChessPageFlow,
  isGameAddress,
  type BallState,
  type ChessPageFlowDeps,
} from './chess_page_flow';
import { WebPage, type WebPageDeps } from './web_page';
import { webPageDeps } from './web_page_env';
import { WebPageView } from './web_page_view';
import css from './chess_page.module.css';

const DESIGN_WIDTH = 750;
/** A pointer that moved less than this (CSS pixels) between press and release tapped the ball. */
const TAP_SLOP = 4;

/** The game in the web page: the address unchanged; the page closing itself runs the page's closing. */
export class ChessContent extends WebPage {
  constructor(
    url: string,
    type: WebPageType,
    deps: WebPageDeps,
    private readonly onClose: () => void,
  ) {
    super(null, type, url, {}, deps);
  }

  override async init(): Promise<string | null> {
    if (isGameAddress(this.url)) return this.url;
    pdebug(`[ChessPage] refused game address ${maskQueryText(this.url ?? '')}`);
    return null;
  }

  override doCloseSelf(): void {
    this.onClose();
  }

  override onJavascriptCloseWindow(): void {
    this.onClose();
  }
}

/** Takes the page's own route off its navigator, and nothing beneath it. */
export function leaveOwnRoute(ctx: RouteContext | null): void {
  const route = ctx?.route;
  if (!ctx || !route) return;
  if (route.isCurrent) ctx.navigator.pop();
  else if (route.isActive) ctx.navigator.removeRoute(route);
}

export function appChessPageDeps(ctx: RouteContext | null): ChessPageFlowDeps {
  return {
    setCachePage: (v) => (dataMgr.cacheManager.isCachePage = v),
    enterGame: () => eventBus.emit('enterChessGame'),
    exitGame: () => eventBus.emit('exitChessGame'),
    showSystemBars: () => systemBarsRecord.show(),
    hideSystemBars: () => systemBarsRecord.hide(),
    allowOnly: (o) => screenOrientation.allowOnly(o),
    leave: () => leaveOwnRoute(ctx),
  };
}

/** The leave question over the game: confirm closes the game, cancel only closes the question. */
export function showLeaveAlertDialog(ctx: RouteContext, onClose: () => void): Promise<unknown> {
  const s = S.current;
  return showCustomDialog(ctx, {
    title: s.l_id_10060,
    content: s.l_id_10311,
    isCancel: true,
    outsideDismiss: false,
    isShowClose: false,
    confirmCallback: onClose,
  });
}

export interface ChessPageProps {
  url?: string;
  isHengping?: string;
  isHengpingTiao?: string;
  isCut?: string | null;
  /** Replaces the app's collaborators (tests). */
  deps?: ChessPageFlowDeps;
  webDeps?: WebPageDeps;
}

export function ChessPage({ url = '', isHengping = '0', isHengpingTiao, isCut = null, deps, webDeps }: ChessPageProps) {
  const ctx = useRouteContext();
  const tiao = isHengpingTiao ?? isHengping;
  const [flow] = useState(
    () => new ChessPageFlow({ isHengping, isHengpingTiao: tiao, isCut }, deps ?? appChessPageDeps(ctx)),
  );
  useDisposeOnUnmount(flow);
  const [content] = useState(
    () => new ChessContent(url, flow.pageType, webDeps ?? webPageDeps(), () => void flow.close()),
  );
  useDisposeOnUnmount(content);
  useModel(flow);
  useEffect(() => flow.open(), [flow]);
  useWillPop(() => {
    unawaited(flow.close(), '[ChessPage] back');
    return false;
  });
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setSize({ w: el.clientWidth, h: el.clientHeight });
  }, []);
  const turned = flow.rotatedByPage;
  return (
    <div
      ref={ref}
      className={css.page}
      data-testid="chess-page"
      data-covered={flow.covered ? '1' : '0'}
      data-type={flow.pageType}
      data-turned={turned ? '1' : '0'}
    >
      {flow.covered || size === null ? (
        <div className={css.white} data-testid="chess-page-white" />
      ) : (
        <div
          className={`${css.stage} ${turned ? css.turned : ''}`}
          style={turned ? { width: size.h, height: size.w } : undefined}
          data-testid="chess-stage"
        >
          <WebPageView page={content} embedded />
          <DragElement
            isHengping={isHengping}
            isHengpingTiao={tiao}
            w={size.w}
            h={size.h}
            turned={turned}
            onClose={() => void flow.close()}
          />
        </div>
      )}
    </div>
  );
}

interface DragProps {
  isHengping: string;
  isHengpingTiao: string;
  w: number;
  h: number;
  /** The stage is turned by the page: a screen move maps onto the stage's axes. */
  turned: boolean;
  onClose: () => void;
}

/** The close ball: dragged within strict bounds, a tap asks whether to leave the game. */
function DragElement({ isHengping, isHengpingTiao, w, h, turned, onClose }: DragProps) {
  const ctx = useRouteContext();
  const [ball, setBall] = useState<BallState>(() => ballStart(isHengping, isHengpingTiao, w, h, w / DESIGN_WIDTH));
  const drag = useRef<{ x: number; y: number; moved: number } | null>(null);
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, moved: 0 };
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const sx = e.clientX - d.x;
    const sy = e.clientY - d.y;
    d.x = e.clientX;
    d.y = e.clientY;
    d.moved += Math.abs(sx) + Math.abs(sy);
    // On a stage turned a quarter clockwise, down the screen is along the stage and left is down it.
    const [dx, dy] = turned ? [sy, -sx] : [sx, sy];
    setBall((b) => ballMove(b, dx, dy));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (d && d.moved < TAP_SLOP && ctx) unawaited(showLeaveAlertDialog(ctx, onClose), '[ChessPage] leave dialog');
  };
  return (
    <button
      type="button"
      className={css.ball}
      style={{ top: ball.top, left: ball.left, width: ball.size, height: ball.size }}
      aria-label="close game"
      data-testid="chess-ball"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = null)}
    >
      <img src={assetSrc('img/common/close_ball.png')} alt="" />
    </button>
  );
}
