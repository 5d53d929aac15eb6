/*
 * Draws the blocking loading overlay in a browser with plain DOM calls. showLoading is the single
 * way in: it looks the overlay up in the document, then removes it, refills it or has create build
 * it first. The document itself holds the state and no field records whether the view is showing,
 * so instances on the same document share one overlay.
 */
import { WebPlugin } from '@capacitor/core';
import { LOADING_CLOSE_STATUS, type LoadingViewPlugin } from './loading_view_plugin';

const STYLE = `
.native-loading-view{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.54);}
.native-loading-view__box{min-width:200px;max-width:80vw;padding:20px 24px;border-radius:10px;background:rgba(255,255,255,.92);color:#333;text-align:center;font:14px/1.5 system-ui,sans-serif;}
.native-loading-view__spinner{width:32px;height:32px;margin:0 auto 12px;border:3px solid #ffd3e6;border-top-color:#ff7db6;border-radius:50%;animation:native-loading-spin 1.2s linear infinite;}
.native-loading-view__version{font-size:12px;color:#888;margin-top:6px;}
@keyframes native-loading-spin{to{transform:rotate(360deg)}}
`;

/**
 * The loading view in a browser: a full-screen overlay above the application that takes every
 * tap while it shows. It is plain DOM, because line selection shows it before the React root is
 * mounted. Texts are set as text, never as markup.
 */
export class WebLoadingView extends WebPlugin implements LoadingViewPlugin {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async showLoading(options: { version: string; text: string; status?: string }): Promise<void> {
    // Looked up afresh on each call, so an overlay removed by other code is simply built again at
    // the next show.
    const existing = this.doc.querySelector<HTMLElement>('[data-testid="native-loading-view"]');
    if (options.status === LOADING_CLOSE_STATUS) {
      existing?.remove();
      return;
    }
    const view = existing ?? this.create();
    // The non-null assertions here rely on create having made a div for each part; renaming a part
    // there breaks these two lookups.
    view.querySelector('.native-loading-view__text')!.textContent = options.text;
    view.querySelector('.native-loading-view__version')!.textContent = options.version;
  }

  private create(): HTMLElement {
    // The style element stays in the head when the overlay closes; checking its id keeps repeated
    // shows from adding copies.
    if (!this.doc.getElementById('native-loading-view-style')) {
      const style = this.doc.createElement('style');
      style.id = 'native-loading-view-style';
      style.textContent = STYLE;
      this.doc.head.appendChild(style);
    }
    const view = this.doc.createElement('div');
    view.className = 'native-loading-view';
    view.dataset.testid = 'native-loading-view';
    view.setAttribute('role', 'alertdialog');
    view.setAttribute('aria-busy', 'true');
    const box = this.doc.createElement('div');
    box.className = 'native-loading-view__box';
    // The order is the order on screen, and each name completes a class that STYLE and showLoading
    // use.
    for (const part of ['spinner', 'text', 'version']) {
      const el = this.doc.createElement('div');
      el.className = `native-loading-view__${part}`;
      box.appendChild(el);
    }
    view.appendChild(box);
    this.doc.body.appendChild(view);
    return view;
  }
}
