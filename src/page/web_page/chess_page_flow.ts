/**
 * The in-game page's flow: opening (the web pages leave the back key alone, "enterChessGame",
 * the chrome, landscape when asked, the system bars hidden) and closing (bars back, a white
 * surface, portrait, then the page leaves). Closing runs once, whatever asks for it: the back
 * key, the close ball or the game closing its own window.
 */
import { ChangeNotifier } from '@/provider/change_notifier';
import { timeout } from '@/utility/disposable';
import { isWebScheme, urlScheme } from '@/utility/route/route_query';
import type { WebPageType } from '@/utility/route/web_page_type';

/** The white phase before a game asking for landscape turns the screen. */
export const TURN_DELAY_MS = 500;
/** The white phase of closing before the screen turns back to portrait. */
export const CLOSE_WHITE_MS = 500;
/** After the turn back to portrait, the page leaves this much later. */
export const CLOSE_POP_MS = 100;

export interface ChessPageFlags {
  isHengping: string;
  isHengpingTiao: string;
  isCut: string | null;
}

export interface ChessPageFlowDeps {
  setCachePage(value: number): void;
  enterGame(): void;
  exitGame(): void;
  showSystemBars(): void;
  hideSystemBars(): void;
  /** Allows only that orientation and waits until applied; false when the screen did not turn. */
  allowOnly(orientation: 'landscape-left' | 'portrait-up'): Promise<boolean>;
  /** Takes this page off the navigator (and only this page). */
  leave(): void;
}

/** An address a game may open at: http and https only (it comes from a server reply). */
export function isGameAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && isWebScheme(urlScheme(url));
}

export function chessPageType(flags: ChessPageFlags): WebPageType {
  if (flags.isCut !== '1') return 'typeDragBallBack';
  return flags.isHengpingTiao === '1' ? 'typeDragBallBackCutHeng' : 'typeDragBallBackCut';
}

export class ChessPageFlow extends ChangeNotifier {
  readonly pageType: WebPageType;
  /** A plain white surface instead of the game. */
  covered = true;
  /** The page turns its content itself: landscape was asked and the screen did not turn. */
  rotatedByPage = false;
  private opened = false;
  private closing = false;

  constructor(
    readonly flags: ChessPageFlags,
    private readonly deps: ChessPageFlowDeps,
  ) {
    super();
    this.pageType = chessPageType(flags);
  }

  get isClosing(): boolean {
    return this.closing;
  }

  /** The opening steps, once per page. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const d = this.deps;
    d.setCachePage(1);
    this.covered = true;
    d.enterGame();
    if (this.flags.isHengpingTiao !== '1') {
      this.uncover();
      return;
    }
    this.register(
      timeout(() => {
        void d.allowOnly('landscape-left').then((turned) => {
          if (this.isDisposed || this.closing) return;
          this.rotatedByPage = !turned;
          this.uncover();
        });
      }, TURN_DELAY_MS),
    );
  }

  private uncover(): void {
    this.covered = false;
    this.deps.hideSystemBars();
    this.notifyListeners();
  }

  /** The closing steps. A second request while they run does nothing. */
  close = async (): Promise<void> => {
    if (this.closing || this.isDisposed) return;
    this.closing = true;
    const d = this.deps;
    d.setCachePage(0);
    d.exitGame();
    d.showSystemBars();
    this.covered = true;
    this.notifyListeners();
    await this.wait(CLOSE_WHITE_MS);
    await d.allowOnly('portrait-up');
    this.rotatedByPage = false;
    await this.wait(CLOSE_POP_MS);
    d.leave();
  };

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.register(timeout(resolve, ms));
    });
  }

  /**
   * The page left without its closing steps (the stack was cleared beneath it): the game still
   * ends, so nothing stays in the game state.
   */
  override dispose(): void {
    if (this.opened && !this.closing) {
      this.closing = true;
      this.deps.setCachePage(0);
      this.deps.exitGame();
      this.deps.showSystemBars();
      void this.deps.allowOnly('portrait-up');
    }
    super.dispose();
  }
}

/** The close ball's geometry: where it starts and the strict bounds of a move, in CSS pixels. */
export interface BallState {
  top: number;
  left: number;
  size: number;
  minTop: number;
  maxTop: number;
  minLeft: number;
  maxLeft: number;
}

/** W and H the page's width and height in portrait, u one design unit. */
export function ballStart(isHengping: string, isHengpingTiao: string, w: number, h: number, u: number): BallState {
  const size = 60 * u;
  if (isHengping === '1' && isHengpingTiao === '1') {
    // Laid out for the screen turned to landscape: W and H swap.
    return {
      top: w / 2 - 30 * u,
      left: 100 * u,
      size,
      minTop: 50 * u,
      maxTop: w - 100 * u,
      minLeft: 50 * u,
      maxLeft: h - 100 * u,
    };
  }
  const bounds = { size, minTop: 50 * u, maxTop: h - 100 * u, minLeft: 50 * u, maxLeft: w - 100 * u };
  if (isHengping === '1') return { top: 100 * u, left: w / 2 - 30 * u, ...bounds };
  return { top: 100 * u, left: w - 100 * u, ...bounds };
}

/** A drag step: taken only when both coordinates stay strictly inside the bounds, else ignored whole. */
export function ballMove(ball: BallState, dx: number, dy: number): BallState {
  const left = ball.left + dx;
  const top = ball.top + dy;
  if (!(ball.minLeft < left && left < ball.maxLeft && ball.minTop < top && top < ball.maxTop)) return ball;
  return { ...ball, left, top };
}
