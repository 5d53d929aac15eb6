/**
 * The phone login page's flow, apart from its page: the guest login (after the captcha when it
 * is asked for), the phone login (its checks, the captcha, the loading view, the forgotten-
 * pattern clean-up) and the SMS-code request. The page owns the fields; the controller reads
 * them through `values()` when it needs them, so a captcha's later callback sees the latest.
 */
import type { RouteContext } from '../utility/route/navigator';
import type { AccountDeps } from './account_deps';
import type { HttpResponseBean } from '../network/http_response_bean';

/** A phone field's country as the flows read it. */
export interface PhoneCountry {
  readonly code: string;
  readonly dial_code: string;
}

export interface PhoneFields<C extends PhoneCountry = PhoneCountry> {
  phone: string;
  code: string;
  country: C;
}

/** What the flows use of the SMS-code model (`MyBindPhonePanelViewModel`). */
export interface SmsCodeModel<C extends PhoneCountry = PhoneCountry> {
  loginMobileVerify(phone: string, country: C): Promise<void>;
  mobileLogin(phone: string, code: string, dialCode: string): Promise<boolean>;
  loginBindMobileEvent(phone: string, code: string, dialCode: string): Promise<HttpResponseBean>;
}

export interface LoginPageDeps<C extends PhoneCountry = PhoneCountry> {
  account: Pick<AccountDeps, 'captcha' | 'quickLogin' | 'prefs' | 'mainUser'>;
  /** The page's SMS-code model (its own provider owns it), or null before it is ready. */
  sms(): SmsCodeModel<C> | null;
  values(): PhoneFields<C>;
  /** The input checks (they toast what is wrong). */
  checkPhone(country: C, phone: string): boolean;
  checkPhoneAndCode(country: C, phone: string, code: string): boolean;
  showLoading(ctx: RouteContext): void;
  popPage(ctx: RouteContext | null): void;
  /** After a login: the root scene alone, on its Home tab. */
  goHome(ctx: RouteContext): void;
  clearCode(): void;
}

export class LoginPageController<C extends PhoneCountry = PhoneCountry> {
  private isGuest = false;

  constructor(
    private readonly ctx: RouteContext | null,
    /** The page was opened with the captcha check asked for. */
    private readonly check: boolean,
    private readonly deps: LoginPageDeps<C>,
  ) {}

  private captchaOn(): boolean {
    return this.deps.account.captcha().captchaOn;
  }

  /** The page opened: no captcha run is in progress. */
  open(): void {
    this.deps.account.captcha().starting = false;
  }

  /** The page closed: the captcha's view goes. */
  close(): void {
    this.isGuest = false;
    this.deps.account.captcha().destroy();
  }

  private async guestQuickLogin(): Promise<void> {
    if (!this.ctx) return;
    if (await this.deps.account.quickLogin()) this.deps.goHome(this.ctx);
  }

  /** What runs after the captcha (or at once without it): the guest or the phone login. */
  readonly checkVerify = async (): Promise<void> => {
    if (this.isGuest) {
      await this.guestQuickLogin();
      return;
    }
    const ctx = this.ctx;
    if (!ctx) return;
    const { account } = this.deps;
    if (!(this.check && this.captchaOn())) account.captcha().validate = '';
    this.deps.showLoading(ctx);
    const { phone, code, country } = this.deps.values();
    const ok = (await this.deps.sms()?.mobileLogin(phone, code, country.dial_code)) ?? false;
    if (!ok) {
      this.deps.clearCode();
      this.deps.popPage(ctx);
      return;
    }
    const prefs = account.prefs();
    if (prefs.getLockKeyForget()) {
      // Signed in again after a forgotten pattern: the lock of this user goes.
      await prefs.putLockKeyForget(false);
      await prefs.putLockKey('');
    }
    this.deps.goHome(ctx);
  };

  private async changeLoginByMobile(): Promise<void> {
    const captcha = this.deps.account.captcha();
    if (captcha.starting) return;
    const { phone, country } = this.deps.values();
    const own = this.deps.account.mainUser()?.mobile;
    // The own number closes the page, except for a forgotten pattern: that login must run, so
    // that it can remove the lock.
    if (
      own !== undefined &&
      (country.dial_code + phone).substring(1) === own &&
      !this.deps.account.prefs().getLockKeyForget()
    ) {
      this.deps.popPage(this.ctx);
      return;
    }
    if (this.check && this.captchaOn()) {
      await captcha.startVerify(this.checkVerify);
      return;
    }
    await this.checkVerify();
  }

  /** The login button, or the sixth code digit (`auto`, which leaves the guest flag as it is). */
  async phoneLogin({ auto = false }: { auto?: boolean } = {}): Promise<void> {
    if (!auto) this.isGuest = false;
    const { phone, code, country } = this.deps.values();
    if (!this.deps.checkPhoneAndCode(country, phone, code)) return;
    await this.changeLoginByMobile();
  }

  /** The get-code button. */
  async getCode(): Promise<void> {
    const { phone, country } = this.deps.values();
    if (!this.deps.checkPhone(country, phone)) return;
    await this.deps.sms()?.loginMobileVerify(phone, country);
  }

  /** The guest button. */
  guest(): void {
    this.isGuest = true;
    if (this.captchaOn()) void this.deps.account.captcha().startVerify(this.checkVerify);
    else void this.guestQuickLogin();
  }
}
