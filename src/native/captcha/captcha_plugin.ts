import type { PluginListenerHandle } from '@capacitor/core';

/**
 * One event of the captcha SDK: a passed captcha carries a non-empty "validate"; a closed or failed
 * one carries "code" and "msg". The application reads nothing else.
 */
export type CaptchaEvent = Record<string, unknown>;

/** The settings the captcha view is initialised with. */
export interface CaptchaOptions {
  captcha_id: string;
  is_debug: boolean;
  is_touch_outside_disappear: boolean;
  is_no_sense_mode: boolean;
  is_hide_close_button: boolean;
  use_default_fallback: boolean;
}

/** The captcha SDK: initialise, show, destroy, and its event stream ("event"). */
export interface CaptchaPlugin {
  init(options: CaptchaOptions): Promise<void>;
  showCaptcha(): Promise<void>;
  destroyCaptcha(): Promise<void>;
  addListener(eventName: 'event', listener: (event: CaptchaEvent) => void): Promise<PluginListenerHandle>;
}

export const CAPTCHA_CHANNEL_NAME = 'CaptchaPlugin';
