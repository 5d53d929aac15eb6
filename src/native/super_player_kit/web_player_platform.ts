/**
 * The player platform of the web: numbers the views of the process 1, 2, 3… and makes each an
 * HTML5 video player in its container. It also keeps up to `MAX_PRELOADED` streams playing ahead,
 * muted, in hidden views of its own (`preload`); a new view whose "play" names one of them takes
 * that view's video, already decoding, so its first frame comes at once. Development and test builds add `window.__superPlayer`:
 * the devices' screen-capture report has no browser equivalent, so "screenshots" is sent from
 * there, and the counts of live views and stream-library instances are read there.
 */
import type { SuperPlayerKitPlugin } from './super_player_kit_plugin';
import { hlsLibrary, liveLibraryInstances, mpegtsLibrary, WebPlayerView } from './web_player_view';
import { animationCanvasPixels, keepShownPixels, svgaDrawnOn } from './animation_layer';
import { decodeStats, keptAnimationBytes, keptAnimationFiles } from './decoded_animations';
import { svgaReader, type SvgaReader } from './svga_reader';

export interface WebPlayerStats {
  views: number[];
  videoElements: number;
  libraryInstances: number;
  /** Streams playing ahead in hidden views. */
  preloaded: number;
  /** Their addresses. */
  preloadedUrls: string[];
  /** Animation files parsed or decoded since start, by kind. */
  animationDecodes: { svga: number; webp: number };
  /** Decoded files the animation cache holds, and their bytes decoded (at most `DECODED_BYTES_KEPT`). */
  animationKept: number;
  animationKeptBytes: number;
  /** Where gift files have been read: in the worker, on the page's own thread, or none yet. */
  svgaReads: SvgaReader['where'];
  /** Where the last SVGA play was drawn: the stage worker (off the main thread) or this thread. */
  svgaDraws: (typeof svgaDrawnOn)['last'];
}

export const MAX_PRELOADED = 2;

export class WebPlayerPlatform implements SuperPlayerKitPlugin {
  private nextId = 0;
  private nextHiddenId = 0;
  readonly views = new Map<number, WebPlayerView>();
  /** Hidden views playing ahead, by address. */
  readonly preloaded = new Map<string, WebPlayerView>();
  private host: HTMLElement | null = null;

  constructor() {
    if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') this.installDevHooks();
  }

  async createView(options: { container: HTMLElement }): Promise<{ viewId: number }> {
    const viewId = ++this.nextId;
    const view = new WebPlayerView(viewId, options.container, () => this.views.delete(viewId), {
      takePreloaded: (url) => this.take(url),
    });
    this.views.set(viewId, view);
    return { viewId };
  }

  /** The stream libraries, fetched and evaluated ahead of the first view that plays. */
  async warmUp(): Promise<void> {
    await Promise.all([hlsLibrary.get(), mpegtsLibrary.get()]);
  }

  /**
   * Keeps exactly these streams (at most `MAX_PRELOADED`) playing ahead; the others are released.
   * An empty list releases them all.
   */
  async preload(options: { urls: string[] }): Promise<void> {
    const wanted = [...new Set(options.urls.filter((u) => u !== ''))].slice(0, MAX_PRELOADED);
    for (const [url, view] of this.preloaded) {
      if (!wanted.includes(url) || view.preloadedUrl !== url) {
        this.preloaded.delete(url);
        view.release();
      }
    }
    for (const url of wanted) {
      if (this.preloaded.has(url)) continue;
      const box = document.createElement('div');
      box.style.cssText = 'position:absolute;inset:0';
      this.hiddenHost().appendChild(box);
      const id = --this.nextHiddenId;
      const view = new WebPlayerView(id, box, () => box.remove(), { silent: true });
      this.preloaded.set(url, view);
      view.preloadPlay(url);
    }
  }

  /** The hidden view playing `url`, now the caller's; null when none plays it. */
  private take(url: string): WebPlayerView | null {
    const view = this.preloaded.get(url);
    if (!view) return null;
    this.preloaded.delete(url);
    return view.preloadedUrl === url ? view : (view.release(), null);
  }

  /** Off screen, out of the layout and of the pointer's way, but in the document (so it decodes). */
  private hiddenHost(): HTMLElement {
    if (this.host?.isConnected) return this.host;
    const host = document.createElement('div');
    host.dataset.playerPreload = '';
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText =
      'position:fixed;left:-10000px;top:0;width:360px;height:640px;overflow:hidden;pointer-events:none;opacity:0';
    document.body.appendChild(host);
    this.host = host;
    return host;
  }

  stats(): WebPlayerStats {
    return {
      views: [...this.views.keys()],
      videoElements: document.querySelectorAll('video[data-player-view]').length,
      libraryInstances: liveLibraryInstances.size,
      preloaded: this.preloaded.size,
      preloadedUrls: [...this.preloaded.keys()],
      animationDecodes: { ...decodeStats },
      animationKept: keptAnimationFiles(),
      animationKeptBytes: keptAnimationBytes(),
      svgaReads: svgaReader.where,
      svgaDraws: svgaDrawnOn.last,
    };
  }

  private installDevHooks(): void {
    keepShownPixels(true);
    (window as unknown as { __superPlayer: unknown }).__superPlayer = {
      stats: () => this.stats(),
      /** The device reported a screen capture in view `viewId`. */
      screenshots: (viewId: number) => this.views.get(viewId)?.channel.invokeMethod('screenshots'),
      /**
       * What an SVGA animation's canvas holds now, or held when its play was shown ("shown"):
       * pixels drawn, their box; null when it plays nothing.
       */
      canvasPixels: (canvas: Element, when?: 'now' | 'shown') => animationCanvasPixels(canvas, when),
    };
  }
}
