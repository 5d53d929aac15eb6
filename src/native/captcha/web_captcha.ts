import { WebPlugin } from '@capacitor/core';
import type { CaptchaEvent, CaptchaOptions, CaptchaPlugin } from './captcha_plugin';

function randomHex(bytes: number): string {
  const b = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** The stand-in's texts (the real SDK draws its own view). */
export const WEB_CAPTCHA_TITLE = '安全验证';
export const WEB_CAPTCHA_PASS = '完成验证';
export const WEB_CAPTCHA_CLOSE = '关闭';

/**
 * A local stand-in for the captcha SDK, which has no web version: `showCaptcha` puts a small
 * overlay on the page with a "pass" and a "close" button. Passing sends {validate: token} on the
 * event stream; closing (or a tap beside the box when the settings allow it) sends
 * {code: 1, msg: "closed"}. It checks nothing about the person tapping.
 */
export class WebCaptcha extends WebPlugin implements CaptchaPlugin {
  private options: CaptchaOptions | null = null;
  private view: HTMLElement | null = null;

  async init(options: CaptchaOptions): Promise<void> {
    this.options = { ...options };
  }

  private emit(event: CaptchaEvent): void {
    this.notifyListeners('event', event);
  }

  async showCaptcha(): Promise<void> {
    if (typeof document === 'undefined') return;
    if (this.options === null) {
      this.emit({ code: 2, msg: 'captcha not initialised' });
      return;
    }
    this.removeView();
    const view = document.createElement('div');
    view.dataset.testid = 'web-captcha';
    view.setAttribute('role', 'dialog');
    view.setAttribute('aria-label', WEB_CAPTCHA_TITLE);
    view.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)';
    const box = document.createElement('div');
    box.style.cssText = 'background:#fff;border-radius:8px;padding:16px;min-width:220px;text-align:center;color:#333';
    const title = document.createElement('div');
    title.textContent = WEB_CAPTCHA_TITLE;
    title.style.cssText = 'font-weight:bold;margin-bottom:12px';
    const pass = document.createElement('button');
    pass.type = 'button';
    pass.textContent = WEB_CAPTCHA_PASS;
    pass.onclick = () => {
      this.removeView();
      this.emit({ validate: `web-captcha-${randomHex(16)}` });
    };
    box.append(title, pass);
    if (!this.options.is_hide_close_button) {
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = WEB_CAPTCHA_CLOSE;
      close.style.marginLeft = '8px';
      close.onclick = () => this.closed();
      box.append(close);
    }
    view.append(box);
    view.onclick = (e) => {
      if (e.target === view && this.options?.is_touch_outside_disappear) this.closed();
    };
    document.body.append(view);
    this.view = view;
  }

  private closed(): void {
    this.removeView();
    this.emit({ code: 1, msg: 'closed' });
  }

  private removeView(): void {
    this.view?.remove();
    this.view = null;
  }

  async destroyCaptcha(): Promise<void> {
    this.removeView();
  }
}
