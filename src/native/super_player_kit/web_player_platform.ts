/**
 * The player platform of the web: numbers the views of the process 1, 2, 3… and makes each an
 * HTML5 video player in its container; a view asks for a stream only when its own "play" names it.
 * Development and test builds add `window.__superPlayer`: the devices' screen-capture report has
 * no browser equivalent, so "screenshots" is sent from there, and the counts of live views and
 * stream-library instances are read there.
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

export class WebPlayerPlatform implements SuperPlayerKitPlugin {
  private nextId = 0;
  readonly views = new Map<number, WebPlayerView>();

  constructor() {
    if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') this.installDevHooks();
  }

  async createView(options: { container: HTMLElement }): Promise<{ viewId: number }> {
    const viewId = ++this.nextId;
    const view = new WebPlayerView(viewId, options.container, () => this.views.delete(viewId));
    this.views.set(viewId, view);
    return { viewId };
  }

  /** The stream libraries, fetched and evaluated ahead of the first view that plays. */
  async warmUp(): Promise<void> {
    await Promise.all([hlsLibrary.get(), mpegtsLibrary.get()]);
  }

  stats(): WebPlayerStats {
    return {
      views: [...this.views.keys()],
      videoElements: document.querySelectorAll('video[data-player-view]').length,
      libraryInstances: liveLibraryInstances.size,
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
