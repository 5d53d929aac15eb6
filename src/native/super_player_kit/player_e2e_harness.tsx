/**
 * End-to-end harness of the player channel, on `window.__e2ePlayer` in builds made with VITE_E2E=1
 * only: mounts one `DododIdorazUde` over the page, keeps its controller, and records every callback
 * with the time it ran, so a browser test can drive real playback without the live page.
 */
import { createRoot, type Root } from 'react-dom/client';
import { setAnimationFileSource, type AnimationFileSource } from './animation_files';
import { DododIdorazUde } from './dodod_idoraz_ude';
import type { SuperPlayerController } from './super_player_controller';

interface Recorded {
  name: string;
  at: number;
  arg?: unknown;
}

export function installPlayerE2eHooks(): void {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  let controller: SuperPlayerController | null = null;
  let events: Recorded[] = [];
  let cdnFiles: AnimationFileSource | null = null;
  const record = (name: string, arg?: unknown) => events.push({ name, at: performance.now(), arg });
  const ctl = () => {
    if (!controller) throw new Error('no player view is open');
    return controller;
  };

  (window as unknown as { __e2ePlayer: unknown }).__e2ePlayer = {
    /** Mounts a view; resolves with its channel name once the controller exists. */
    open(): Promise<string> {
      if (root) throw new Error('a player view is already open');
      host = document.createElement('div');
      host.dataset.testid = 'e2e-player';
      host.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:640px;z-index:10000;background:#333';
      document.body.appendChild(host);
      root = createRoot(host);
      events = [];
      return new Promise((resolve) => {
        root!.render(
          <DododIdorazUde
            onCreated={async (c) => {
              controller = c;
              record('created', c.channelName);
              resolve(c.channelName);
            }}
            onFirstFrame={() => record('firstFrame')}
            onUpdateStat={(t) => record('updateStat', t)}
            onDisconnect={() => record('disconnect')}
            onScreenshots={() => record('screenshots')}
          />,
        );
      });
    },
    play(url: string): number {
      const at = performance.now();
      ctl().play(url);
      return at;
    },
    stopPlay: () => ctl().stopPlay(),
    pause: () => ctl().pause(),
    resume: () => ctl().resume(),
    release: () => ctl().release(),
    playSvga: (filename: string, options: { fullScreen?: boolean } = {}) => {
      // The app may install its own file source meanwhile (a page it wires later): ours again.
      if (cdnFiles) setAnimationFileSource(cdnFiles);
      return ctl().playSvga({ filename, ...options, onComplete: () => record('svgaDone') });
    },
    /**
     * The animation files of this page come from `origin` (a path read is a fetch of origin + path):
     * a page without the app's download folder plays the CDN's files as they are.
     */
    animationFilesFrom(origin: string): void {
      cdnFiles = async (path) => {
        const r = await fetch(origin + path);
        return r.ok ? r.blob() : null;
      };
    },
    events: () => events,
    clearEvents: () => void (events = []),
    /** Unmounts the view (after "release"). */
    close(): void {
      root?.unmount();
      host?.remove();
      root = null;
      host = null;
      controller = null;
    },
  };
}
