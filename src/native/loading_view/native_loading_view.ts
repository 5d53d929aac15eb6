import { registerPlugin } from '@capacitor/core';
import { webImplementations } from '../web_once';
import { LOADING_CLOSE_STATUS, type LoadingViewPlugin } from './loading_view_plugin';

const LoadingViewNative = registerPlugin<LoadingViewPlugin>(
  'NativeLoadingView',
  webImplementations(() => import('./web_loading_view').then((m) => new m.WebLoadingView()), { startup: true }),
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
