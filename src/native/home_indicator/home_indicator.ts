/**
 * The channel `home_indicator`: iOS-only calls that hide the home indicator and defer the edge
 * gestures, and two hooks that callers run around native views; the hooks do nothing here and
 * answer at once. Off iOS no call reaches the plugin at all.
 */
import { registerPlugin } from '@capacitor/core';
import { Platform } from '../../utility/platform_utils';
import { webImplementations } from '../web_once';
import type { HomeIndicatorPlugin } from './home_indicator_plugin';

const HomeIndicatorNative = registerPlugin<HomeIndicatorPlugin>(
  'home_indicator',
  webImplementations(() => import('./web_home_indicator').then((m) => new m.WebHomeIndicator())),
);

let plugin: HomeIndicatorPlugin = HomeIndicatorNative;

/** Test seam: the channel implementation (undefined restores the registered one). */
export function setHomeIndicatorPlugin(p: HomeIndicatorPlugin | undefined): void {
  plugin = p ?? HomeIndicatorNative;
}

/** The screen edges in bit order: an edge's bit is 1 shifted left by its position here. */
export enum ScreenEdge {
  top = 0,
  left = 1,
  bottom = 2,
  right = 3,
}

/** The bitwise OR of the edges' bits; duplicates count once, an empty list is 0. */
export function screenEdgeMask(edges: readonly ScreenEdge[]): number {
  return edges.reduce((mask, edge) => mask | (1 << edge), 0);
}

export const HomeIndicator = {
  /** Defers the given edges (replacing the set held before); answers at once off iOS. */
  async deferScreenEdges(edges: readonly ScreenEdge[]): Promise<void> {
    if (!Platform.isIOS) return;
    await plugin.deferScreenEdges({ mask: screenEdgeMask(edges) });
  },

  /** Hides the home indicator; answers at once off iOS. */
  async hide(): Promise<void> {
    if (!Platform.isIOS) return;
    await plugin.hide();
  },

  /** Run before a native picker or view opens; nothing to remove in this app. */
  async autoRemoveTopLevelClippingMaskView(): Promise<void> {},

  /** Run after players and web pages are built; answers false whatever `ms` is. */
  async removeTopLevelClippingMaskView(_options: { ms?: number } = {}): Promise<boolean> {
    return false;
  },
};
