/**
 * The game browser of iOS: each launch opens a new full-screen browser window over the app with
 * the game's address, gives the page the bridge at every finished load and ends the game once,
 * whichever comes first: the close button's confirm, the page closing its window, a failed
 * self-closing address, or the window going away.
 */
import type { WebViewController } from '@/native/web_view/web_view_controller';
import { pdebug } from '@/utility/debug_info';
import { maskQueryText } from '@/utility/route/route_query';
import { isGameAddress } from './chess_page_flow';
import { JavascriptBridge } from './javascript_bridge';

/** The edges' gestures are deferred again this long after a game on iOS. */
export const EDGES_DELAY_MS = 400;

export interface GameBrowserOptions {
  faceOrientation: 'LandscapeRight' | 'PortraitUp';
  isCutTopButtom: boolean;
}

/** The texts of the window's own close button and its question. */
export interface CloseButtonTexts {
  title: string;
  text: string;
  confirmText: string;
  cancleText: string;
  /** "1" when the game is played rotated. */
  isRotationRight: string;
}

/** What the window tells its browser. */
export interface GameBrowserEvents {
  onBrowserCreated(controller: WebViewController, close: () => void): void;
  onLoadStop(url: string | null): void;
  /** A load the window saw failing (only pages that report loads through the bridge script). */
  onLoadError(url: string | null): void;
  shouldOverrideUrlLoading(url: string): boolean;
  onClosed(): void;
}

export interface GameBrowserDeps {
  openWindow(url: string, options: GameBrowserOptions, closeButton: CloseButtonTexts, events: GameBrowserEvents): void;
  closeButtonTexts(): Omit<CloseButtonTexts, 'isRotationRight'>;
  setCachePage(value: number): void;
  showSystemBars(): void;
  hideSystemBars(): void;
  /** Asks again for the deferred system gestures on all four edges. */
  deferScreenEdges(): void;
  isIOS(): boolean;
  emit(event: 'enterChessGame' | 'exitChessGame'): void;
}

/** Whether a load of this address means the game closed itself. */
export function isSelfClosingAddress(url: string | null): boolean {
  return url !== null && url.includes('?.htm?') && url.includes('ag');
}

export class GameBrowser implements GameBrowserEvents {
  /** Set false when the window was made, true once the exit steps ran. */
  exited = false;
  bridge: JavascriptBridge | null = null;
  private closeWindow: (() => void) | null = null;

  constructor(
    private readonly exit: () => void,
    readonly isCut: string | null,
    readonly isHengping: string,
    readonly isHengpingTiao: string,
    private readonly deps: GameBrowserDeps,
  ) {}

  openGameUrl(url: string): void {
    const options: GameBrowserOptions = {
      faceOrientation: this.isHengpingTiao === '1' ? 'LandscapeRight' : 'PortraitUp',
      isCutTopButtom: this.isCut === '1',
    };
    this.deps.openWindow(url, options, { ...this.deps.closeButtonTexts(), isRotationRight: this.isHengping }, this);
  }

  onBrowserCreated(controller: WebViewController, close: () => void): void {
    this.closeWindow = close;
    this.deps.setCachePage(1);
    this.exited = false;
    this.deps.hideSystemBars();
    this.bridge = new JavascriptBridge(controller, () => {
      this.close();
      this.doExit();
    });
  }

  /** A finished load: the bridge's handlers and script at once (no page-specific handlers). */
  onLoadStop(url: string | null): void {
    if (isSelfClosingAddress(url)) {
      this.onLoadError(url);
      return;
    }
    const bridge = this.bridge;
    if (!bridge) return;
    const windowOpen = !(url ?? '').includes('windowopen=0');
    bridge.registerJavascriptMethodHelper().catch((e: unknown) => pdebug(`[GameBrowser] handlers: ${String(e)}`));
    bridge.loadBridgeJs(windowOpen).catch((e: unknown) => pdebug(`[GameBrowser] bridge script: ${String(e)}`));
  }

  onLoadError(url: string | null): void {
    if (!isSelfClosingAddress(url)) return;
    this.close();
    this.doExit();
  }

  /** Every web navigation goes ahead; no other scheme is opened inside the game window. */
  shouldOverrideUrlLoading(url: string): boolean {
    if (isGameAddress(url)) return true;
    pdebug(`[GameBrowser] refused ${maskQueryText(url)}`);
    return false;
  }

  onClosed(): void {
    this.closeWindow = null;
    this.deps.setCachePage(0);
    this.doExit();
  }

  private close(): void {
    const close = this.closeWindow;
    this.closeWindow = null;
    close?.();
  }

  doExit(): void {
    if (this.exited) return;
    this.exited = true;
    this.exit();
    this.deps.showSystemBars();
    if (this.deps.isIOS()) setTimeout(() => this.deps.deferScreenEdges(), EDGES_DELAY_MS);
    else this.deps.deferScreenEdges();
  }
}

export interface InnerAppChessOptions {
  isHengping: string;
  isHengpingTiao: string;
  url: string;
  isCut: string | null;
}

/** The launcher of the iOS game links: a new browser per launch, then "enterChessGame". */
export class InnerAppChessPage {
  readonly browser: GameBrowser | null = null;

  constructor(options: InnerAppChessOptions, deps: GameBrowserDeps) {
    if (!isGameAddress(options.url)) {
      pdebug(`[GameBrowser] refused game address ${maskQueryText(options.url)}`);
      return;
    }
    const exit = () => deps.emit('exitChessGame');
    this.browser = new GameBrowser(exit, options.isCut, options.isHengping, options.isHengpingTiao, deps);
    this.browser.openGameUrl(options.url);
    deps.emit('enterChessGame');
  }
}
