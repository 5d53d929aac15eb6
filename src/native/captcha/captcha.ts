import { registerPlugin } from '@capacitor/core';
import { listenersWaitForCode, webImplementations } from '../web_once';
import { CAPTCHA_CHANNEL_NAME, type CaptchaPlugin } from './captcha_plugin';

const CaptchaNative = registerPlugin<CaptchaPlugin>(
  CAPTCHA_CHANNEL_NAME,
  // The captcha view's code loads with the first captcha (or the later code): the start only subscribes.
  webImplementations(async () =>
    listenersWaitForCode<CaptchaPlugin>(
      () => import('./web_captcha').then((m) => new m.WebCaptcha()),
      ['init', 'showCaptcha', 'destroyCaptcha'],
    ),
  ),
);

let plugin: CaptchaPlugin = CaptchaNative;

/** The captcha SDK's plugin object in use. */
export function captchaPlugin(): CaptchaPlugin {
  return plugin;
}

/** Test seam: the captcha implementation (undefined restores the registered one). */
export function setCaptchaPlugin(p: CaptchaPlugin | undefined): void {
  plugin = p ?? CaptchaNative;
}
