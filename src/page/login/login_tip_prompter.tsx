/**
 * The dialog that asks a first-time user how to sign in: as a guest or with a phone number. It
 * only lays out the choice; the login manager hands it the two actions. The guest choice passes
 * the captcha first when the captcha switch is on, and the update check follows 2 s later.
 */
import { UpdateDialog } from '@/widget/update_version/update_dialog';
import { Constants, type RouteContext } from '@/utility/route/navigator';
import { routeDeps } from '@/utility/route/route_deps';
import { pdebug } from '@/utility/debug_info';
import { yidunMgr } from '@/manager/yidun_mgr';
import css from './login_tip_prompter.module.css';

export const LOGIN_TIP_TITLE = '请选择登录方式';
export const LOGIN_TIP_LINE1 = '已注册的会员,请选择手机登录';
export const LOGIN_TIP_LINE2 = '为了账户安全,建议使用手机注册';
export const GUEST_TEXT = '游客登录';
export const PHONE_TEXT = '手机登录/注册';

const UPDATE_CHECK_DELAY_MS = 2000;

/** The captcha as the chooser uses it. */
export interface ChooserCaptcha {
  captchaOn: boolean;
  /** The start guard: on while a captcha is being started. */
  starting: boolean;
  startVerify(callback: () => unknown): Promise<void>;
}

export class LoginTipPrompter {
  dialog: UpdateDialog | null = null;
  private goLogin: (() => void) | null = null;
  private goQuick: (() => void) | null = null;

  constructor(private readonly captcha: () => ChooserCaptcha = () => yidunMgr) {}

  async show(context: RouteContext, goLogin?: (() => void) | null, goQuick?: (() => void) | null): Promise<void> {
    if (this.dialog !== null && this.dialog.isShowing) return;
    this.goLogin = goLogin ?? null;
    this.goQuick = goQuick ?? null;
    // 700 design units wide, in CSS pixels of the current column.
    const width = (700 * (document.getElementById('root')?.clientWidth || window.innerWidth)) / 750;
    this.dialog = UpdateDialog.showUpdate(context, 14, 0, false, () => {}, 0, 0, '', '', '', width, {
      widgetPage: this.body(),
    });
  }

  private body() {
    return (
      <div className={css.card} data-testid="login-tip">
        <div className={css.title}>{LOGIN_TIP_TITLE}</div>
        <div className={css.line}>{LOGIN_TIP_LINE1}</div>
        <div className={css.line}>{LOGIN_TIP_LINE2}</div>
        {this.bottomWidget()}
      </div>
    );
  }

  bottomWidget() {
    return (
      <div className={css.buttons}>
        <button type="button" className={`${css.button} ${css.guest}`} onClick={this.onGuest}>
          {GUEST_TEXT}
        </button>
        <button type="button" className={`${css.button} ${css.phone}`} onClick={this.onPhone}>
          {PHONE_TEXT}
        </button>
      </div>
    );
  }

  private onPhone = (): void => {
    this.goLogin?.();
  };

  private onGuest = (): void => {
    const captcha = this.captcha();
    if (!captcha.captchaOn || captcha.starting) {
      this._checkVerify();
      return;
    }
    void captcha.startVerify(this._checkVerify);
  };

  _checkVerify = (): void => {
    if (this.goQuick) {
      pdebug('易盾耗时1');
      this.goQuick();
      pdebug('易盾耗时5');
    }
    setTimeout(() => {
      const ctx = Constants.navigatorKey.currentContext;
      if (ctx) void routeDeps.checkAppUpdate(ctx);
    }, UPDATE_CHECK_DELAY_MS);
  };
}
