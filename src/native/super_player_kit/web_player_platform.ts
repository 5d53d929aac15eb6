/**
 * The player platform of the web: numbers the views of the process 1, 2, 3… and makes each an
 * HTML5 video player in its container. Development and test builds add `window.__superPlayer`:
 * the devices' screen-capture report has no browser equivalent, so "screenshots" is sent from
 * there, and the counts of live views and stream-library instances are read there.
 */
import type { SuperPlayerKitPlugin } from './super_player_kit_plugin';
import { liveLibraryInstances, WebPlayerView } from './web_player_view';
import { decodeStats } from './animation_layer';

export interface WebPlayerStats {
  views: number[];
  videoElements: number;
  libraryInstances: number;
  /** Animation files parsed or decoded since start, by kind. */
  animationDecodes: { svga: number; webp: number };
}

export class WebPlayerPlatform implements SuperPlayerKitPlugin {
  private nextId = 0;
  readonly views = new Map<number, WebPlayerView>();

  constructor() {
    if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') this.installDevHooks();
  }

  async createView(options: { container: HTMLElement }): Promise<{ viewId: number }> {
    const viewId = ++this.nextId;
    this.views.set(viewId, new WebPlayerView(viewId, options.container, () => this.views.delete(viewId)));
    return { viewId };
  }

  stats(): WebPlayerStats {
    return {
      views: [...this.views.keys()],
      videoElements: document.querySelectorAll('video[data-player-view]').length,
      libraryInstances: liveLibraryInstances.size,
      animationDecodes: { ...decodeStats },
    };
  }

  private installDevHooks(): void {
    (window as unknown as { __superPlayer: unknown }).__superPlayer = {
      stats: () => this.stats(),
      /** The device reported a screen capture in view `viewId`. */
      screenshots: (viewId: number) => this.views.get(viewId)?.channel.invokeMethod('screenshots'),
    };
  }
}
