import { registerPlugin } from '@capacitor/core';
import { webImplementations } from '../web_once';
import { CAPTCHA_CHANNEL_NAME, type CaptchaPlugin } from './captcha_plugin';

const CaptchaNative = registerPlugin<CaptchaPlugin>(
  CAPTCHA_CHANNEL_NAME,
  webImplementations(() => import('./web_captcha').then((m) => new m.WebCaptcha()), { startup: true }),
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
