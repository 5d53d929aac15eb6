/**
 * Where the on-screen keyboard's shown and hidden changes come from. A phone build hands in the
 * keyboard plugin's events; a browser has no such event, so the browser source reads the visual
 * viewport: the keyboard counts as shown while the viewport is shorter than the layout by more
 * than a quarter of it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { removalOf } from './plugin_listener';

export interface KeyboardVisibilitySource {
  /** Calls `fn` with every change of visibility; answers the removal. */
  onChange(fn: (visible: boolean) => void): () => void;
}

const SHOWN_RATIO = 0.75;

export const browserKeyboardVisibility: KeyboardVisibilitySource = {
  onChange(fn) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    let visible = viewport.height < window.innerHeight * SHOWN_RATIO;
    const onResize = () => {
      const now = viewport.height < window.innerHeight * SHOWN_RATIO;
      if (now === visible) return;
      visible = now;
      fn(now);
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
};

/** The keyboard plugin's listener calls, as the phone's plugin offers them. */
export interface KeyboardEventsPort {
  addListener(event: 'keyboardDidShow' | 'keyboardDidHide', fn: () => void): Promise<PluginListenerHandle>;
}

export function pluginKeyboardVisibility(plugin: KeyboardEventsPort): KeyboardVisibilitySource {
  return {
    onChange(fn) {
      const live = { active: true };
      return removalOf(
        [
          plugin.addListener('keyboardDidShow', () => live.active && fn(true)),
          plugin.addListener('keyboardDidHide', () => live.active && fn(false)),
        ],
        live,
      );
    },
  };
}

let current: KeyboardVisibilitySource = browserKeyboardVisibility;

export function keyboardVisibility(): KeyboardVisibilitySource {
  return current;
}

/** The platform services choose the source once, at start-up. */
export function setKeyboardVisibility(source: KeyboardVisibilitySource): void {
  current = source;
}
