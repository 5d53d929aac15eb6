import { registerPlugin } from '@capacitor/core';
import { webImplementations } from '../web_once';
import { LOADING_CLOSE_STATUS, type LoadingViewPlugin } from './loading_view_plugin';

/**
 * The browser's view, whose code loads with its first show: a start whose line answers at once
 * never shows it, and closing a view that was never shown is nothing, so that start loads none of it.
 */
export function lazyWebLoadingView(load: () => Promise<LoadingViewPlugin>): LoadingViewPlugin {
  let view: Promise<LoadingViewPlugin> | null = null;
  return {
    showLoading(options) {
      if (view === null && options.status === LOADING_CLOSE_STATUS) return Promise.resolve();
      const current = (view ??= load());
      // A failed load is tried again at the next call.
      current.catch(() => {
        if (view === current) view = null;
      });
      return current.then((v) => v.showLoading(options));
    },
  };
}

const LoadingViewNative = registerPlugin<LoadingViewPlugin>(
  'NativeLoadingView',
  webImplementations(async () =>
    lazyWebLoadingView(() => import('./web_loading_view').then((m) => new m.WebLoadingView())),
  ),
);

let plugin: LoadingViewPlugin = LoadingViewNative;

/** Test seam: the view implementation (undefined restores the registered one). */
export function setLoadingViewPlugin(p: LoadingViewPlugin | undefined): void {
  plugin = p ?? LoadingViewNative;
}

/** The native blocking loading view. */
export const NativeLoadingView = {
  show(version: string, text: string): Promise<void> {
    return plugin.showLoading({ version, text });
  },
  /** Closes the view; harmless when it is not shown. */
  close(): Promise<void> {
    return plugin.showLoading({ version: '', text: '', status: LOADING_CLOSE_STATUS });
  },
};
