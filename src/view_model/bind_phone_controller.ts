/**
 * The phone-binding page's flow, apart from its page: the SMS-code request, the binding (its
 * checks and the three answers: bound, bound to another account, refused) and the login offered
 * for a number bound elsewhere.
 */
import type { RouteContext } from '../utility/route/navigator';
import { Disposable, timeout } from '../utility/disposable';
import { replyCode, replyMessage } from '../network/http_response_bean';
import { S } from '../generated/l10n';
import type { AccountDeps } from './account_deps';
import type { PhoneCountry, PhoneFields, SmsCodeModel } from './login_page_controller';

/** How long after the login offered for a number bound elsewhere the captcha guard is cleared. */
export const GUARD_CLEAR_MS = 2000;

export interface BindPhoneDeps<C extends PhoneCountry = PhoneCountry> {
  account: Pick<AccountDeps, 'captcha' | 'toast' | 'emit'>;
  sms(): SmsCodeModel<C> | null;
  values(): PhoneFields<C>;
  checkPhone(country: C, phone: string): boolean;
  checkPhoneAndCode(country: C, phone: string, code: string): boolean;
  showLoading(ctx: RouteContext): void;
  popPage(ctx: RouteContext): void;
  navigateTo(ctx: RouteContext, path: string): void;
  /** The number is bound to another account: asks whether to log in with it instead. */
  offerLogin(ctx: RouteContext, onConfirm: () => void): void;
}

export class BindPhoneController<C extends PhoneCountry = PhoneCountry> extends Disposable {
  constructor(
    private readonly ctx: RouteContext | null,
    private readonly deps: BindPhoneDeps<C>,
  ) {
    super();
  }

  /** The get-code button. */
  async getCode(): Promise<void> {
    const { phone, country } = this.deps.values();
    if (!this.deps.checkPhone(country, phone)) return;
    await this.deps.sms()?.loginMobileVerify(phone, country);
  }

  /** The bind button, or the sixth code digit: each sends the code. */
  async bind(): Promise<void> {
    const ctx = this.ctx;
    if (!ctx) return;
    const { phone, code, country } = this.deps.values();
    if (!this.deps.checkPhoneAndCode(country, phone, code)) return;
    const sms = this.deps.sms();
    if (!sms) return;
    const reply = await sms.loginBindMobileEvent(phone, code, country.dial_code);
    if (this.isDisposed) return;
    const { account } = this.deps;
    const answer = replyCode(reply);
    if (answer === 0) {
      this.deps.popPage(ctx);
      this.deps.navigateTo(ctx, '/MyBindFinishPanel');
      account.emit('userBindPhone');
      account.toast(S.current.l_id_10598);
    } else if (answer === -4) {
      this.deps.offerLogin(ctx, () => {
        account.captcha().validate = '';
        void this.loginInstead(ctx);
      });
    } else {
      // A reply without "msg" has nothing to say (it would show "null").
      const message = replyMessage(reply);
      if (message !== null) account.toast(message);
    }
  }

  /** The login with the number bound elsewhere. */
  async loginInstead(ctx: RouteContext): Promise<void> {
    const { phone, code, country } = this.deps.values();
    const { account } = this.deps;
    this.deps.showLoading(ctx);
    const ok = (await this.deps.sms()?.mobileLogin(phone, code, country.dial_code)) ?? false;
    this.deps.popPage(ctx);
    if (ok) {
      account.emit('userBindPhone');
      this.deps.popPage(ctx);
      account.toast(S.current.l_id_10600);
    } else {
      account.toast(S.current.l_id_10601);
    }
    // The guard clears later even when the page has gone: it belongs to the captcha, not the page.
    timeout(() => {
      account.captcha().starting = false;
    }, GUARD_CLEAR_MS);
    // After a failure this closes the binding page; after a success the page below it.
    this.deps.popPage(ctx);
  }
}
