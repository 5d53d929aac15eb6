/**
 * The SMS-code model behind the get-code button of the login and phone-binding pages: a 2-second
 * throttle on code requests, the 60-second countdown the button shows, the last number and
 * country (kept for the process), and the phone login and binding requests of both pages.
 *
 * The countdown's end, the last number and country and the one countdown timer are class-level:
 * whichever page made the latest request or login, a running countdown reads that end.
 */
import { ViewStateModel } from '../provider/view_state_model';
import { S } from '../generated/l10n';
import { replyMessage, type HttpResponseBean } from '../network/http_response_bean';
import type { PhoneCountry } from './login_page_controller';
import { accountDeps } from './account_deps';
import { nowUnixTimeSecond } from '../utility/timer_mgr';

export const COUNTDOWN_MS = 60_000;
export const COUNTDOWN_TICK_MS = 500;
/** Seconds of the unix clock that must pass between two accepted code requests. */
export const THROTTLE_S = 2;

export class MyBindPhonePanelViewModel extends ViewStateModel {
  static lastMobileNum = '';
  static lastCountryCode: PhoneCountry | null = null;
  /** The end of the countdown, in epoch milliseconds. */
  static _starDateTime: number | null = null;
  static _frameTimer: ReturnType<typeof setInterval> | null = null;

  getcodeStr: string;
  isTiming = false;
  /** Unix seconds of the last accepted request of this model. */
  lastSendTime: number | null = null;

  constructor() {
    super();
    this.getcodeStr = S.current.l_id_10846;
  }

  /** Test seam: the class-level values as at start. */
  static resetForTest(): void {
    MyBindPhonePanelViewModel.lastMobileNum = '';
    MyBindPhonePanelViewModel.lastCountryCode = null;
    MyBindPhonePanelViewModel._starDateTime = null;
    if (MyBindPhonePanelViewModel._frameTimer !== null) clearInterval(MyBindPhonePanelViewModel._frameTimer);
    MyBindPhonePanelViewModel._frameTimer = null;
  }

  async init(): Promise<boolean> {
    return true;
  }

  getMobilestr(dialCode: string, phone: string): string {
    return dialCode + phone;
  }

  /** Requests an SMS code for the number; the countdown starts before the request is sent. */
  async loginMobileVerify(phone: string, country: PhoneCountry): Promise<void> {
    const s = S.current;
    if (phone.length < 4) {
      accountDeps.toast(s.l_id_10558);
      return;
    }
    const nowS = nowUnixTimeSecond();
    if (this.lastSendTime !== null && nowS - this.lastSendTime < THROTTLE_S) {
      accountDeps.toast(s.l_id_10848);
      return;
    }
    this.lastSendTime = nowS;
    MyBindPhonePanelViewModel._starDateTime = Date.now() + COUNTDOWN_MS;
    MyBindPhonePanelViewModel.lastMobileNum = phone;
    MyBindPhonePanelViewModel.lastCountryCode = country;
    this.initTime();
    const reply = await accountDeps.loginMobileVerify(this.getMobilestr(country.dial_code, phone), country.dial_code);
    // A reply without "msg" has nothing to say (it would show "null").
    const message = replyMessage(reply);
    if (message !== null) accountDeps.toast(message);
    if (!reply.success) {
      this.getcodeStr = s.l_id_10846;
      MyBindPhonePanelViewModel._starDateTime = Date.now();
    }
    this.notifyListeners();
  }

  /** Starts the countdown timer (the one of the process: an earlier one is cancelled). */
  initTime(): void {
    this.isTiming = true;
    const cls = MyBindPhonePanelViewModel;
    if (cls._frameTimer !== null) clearInterval(cls._frameTimer);
    cls._frameTimer = setInterval(this.tick, COUNTDOWN_TICK_MS);
  }

  private readonly tick = (): void => {
    const cls = MyBindPhonePanelViewModel;
    const r = (cls._starDateTime ?? 0) - Date.now();
    if (r <= 0) {
      this.isTiming = false;
      if (cls._frameTimer !== null) clearInterval(cls._frameTimer);
      cls._frameTimer = null;
    } else if (r <= 1000) {
      this.getcodeStr = S.current.l_id_10846;
    } else {
      this.getcodeStr = `${Math.floor(r / 1000)}${S.current.l_id_10847}`;
    }
    this.notifyListeners();
  };

  /** The phone login; a success forgets the last number and country and ends a running countdown. */
  async mobileLogin(phone: string, code: string, dialCode: string): Promise<boolean> {
    const ok = await accountDeps.mobileLogin(this.getMobilestr(dialCode, phone), code, dialCode);
    if (ok) {
      MyBindPhonePanelViewModel.lastMobileNum = '';
      MyBindPhonePanelViewModel.lastCountryCode = null;
      MyBindPhonePanelViewModel._starDateTime = Date.now();
    }
    return ok;
  }

  loginBindMobileEvent(phone: string, code: string, dialCode: string): Promise<HttpResponseBean> {
    return accountDeps.loginBindMobile(this.getMobilestr(dialCode, phone), code, dialCode);
  }

  override dispose(): void {
    this.lastSendTime = null;
    const cls = MyBindPhonePanelViewModel;
    if (cls._frameTimer !== null) clearInterval(cls._frameTimer);
    cls._frameTimer = null;
    super.dispose();
  }
}
