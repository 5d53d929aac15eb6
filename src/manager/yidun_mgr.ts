/**
 * Captcha verification before some logins: starts the captcha view, listens to the captcha SDK's
 * events, keeps the validation token of the last passed captcha and the captcha id, and runs the
 * login that waited for a passed captcha.
 */
import { lazyInstance } from '../utility/lazy_instance';
import { spMgr } from './sp_mgr';
import { captchaPlugin } from '../native/captcha/captcha';
import type { CaptchaPlugin } from '../native/captcha/captcha_plugin';
import { NativeLoadingView } from '../native/loading_view/native_loading_view';
import { debugInfo, pdebug } from '../utility/debug_info';

export const CAPTCHA_LOGIN_TEXT = '正在登录中,请稍后...';
/** How long after the view was asked for the start guard stays on. */
const START_GUARD_MS = 500;

export interface YidunDeps {
  plugin: () => CaptchaPlugin;
  /** Initialises the captcha SDK from the stored captcha settings (the API service's `test`). */
  initSdk: () => void;
  /** Whether this device ever completed a login. */
  keyFirstLogin: () => boolean;
  showLoading: (text: string) => Promise<void>;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function printError(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, title);
}

export class YidunMgr {
  /** The validation token of the last passed captcha; empty until one was passed. */
  validate = '';
  captchaId = '';
  /** Whether logins ask for a captcha. */
  captchaOn = true;
  /** On from the start of a captcha until 500 ms after its view was asked for. */
  starting = false;
  _events: Promise<unknown> | null = null;
  _callback: (() => unknown) | null = null;

  constructor(private readonly deps: YidunDeps) {
    // One subscription for the life of the manager.
    this._events = Promise.resolve()
      .then(() => deps.plugin().addListener('event', (event) => void this._onEvent(event)))
      .catch((e: unknown) => printError(e, '[YidunMgr] captcha events'));
  }

  /** Starts a captcha unless one is being started; the callback runs once it is passed. */
  async startVerify(callback: () => unknown): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    this._callback = callback;
    pdebug('开始易盾检测');
    try {
      this.deps.initSdk();
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      await this.deps.plugin().showCaptcha();
    } finally {
      setTimeout(() => {
        pdebug('设置易盾标识');
        this.starting = false;
      }, START_GUARD_MS);
    }
  }

  /** Runs the stored callback, when there is one, and waits for it; it stays stored. */
  async checkVerify(): Promise<void> {
    const callback = this._callback;
    if (callback === null) return;
    pdebug('易盾开始执行回调');
    await callback();
  }

  /** One SDK event: a passed captcha stores its token and runs the waiting login. */
  async _onEvent(event: unknown): Promise<void> {
    if (!isMap(event)) return;
    const validate = event.validate;
    if (typeof validate === 'string' && validate !== '') {
      this.validate = validate;
      pdebug('易盾验证成功');
      if (!this.deps.keyFirstLogin()) {
        this.deps.showLoading(CAPTCHA_LOGIN_TEXT).catch((e: unknown) => printError(e, '[YidunMgr] loading view'));
      }
      try {
        await this.checkVerify();
      } catch (e) {
        printError(e, '[YidunMgr] callback');
      }
      return;
    }
    pdebug(String(event.msg));
    pdebug(String(event.code));
  }

  /** Closes the captcha view (the chooser's guest action). */
  destroy(): void {
    this.deps
      .plugin()
      .destroyCaptcha()
      .catch((e: unknown) => printError(e, '[YidunMgr] destroy'));
  }
}

/** The start-up points this at the API service's captcha start (`ServiceApi.test`). */
export const yidunEnv = { initSdk: (): void => {} };

let instance: YidunMgr | null = null;

export function getYidunMgr(): YidunMgr {
  instance ??= new YidunMgr({
    plugin: captchaPlugin,
    initSdk: () => yidunEnv.initSdk(),
    keyFirstLogin: () => spMgr.getKeyFirstLogin(),
    showLoading: (text) => NativeLoadingView.show('', text),
  });
  return instance;
}

/** The global captcha manager, made at first use. */
export const yidunMgr: YidunMgr = lazyInstance(getYidunMgr);
