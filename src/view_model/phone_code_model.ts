/**
 * The recovery page's code button: asks the server to text a code to the bound phone, then counts
 * 60 seconds down before another may be asked for. The one-second tick runs while the button is
 * shown (`startTicking` hands back its removal); a count that was started shows at the next tick.
 */
import { ChangeNotifier } from '../provider/change_notifier';
import { interval } from '../utility/disposable';
import { replyCode } from '../network/http_response_bean';
import { boundMobile, toastRefusal, type PayPasswordDeps } from './pay_password_deps';

export const CODE_WAIT_SECONDS = 60;
export const SEND_CODE_TEXT = '发送验证码';
export const NO_PHONE_TEXT = '请先绑定手机号码';

export class PhoneCodeModel extends ChangeNotifier {
  seconds = 0;
  counting = false;
  /** What the button shows; changes only at a tick or after a refusal. */
  label = SEND_CODE_TEXT;

  constructor(private readonly pay: Pick<PayPasswordDeps, 'mainUser' | 'getMobileCode' | 'toast'>) {
    super();
  }

  /** The once-a-second tick; call from the button's effect and return its removal. */
  startTicking(): () => void {
    return interval(this.tick, 1000);
  }

  tick = (): void => {
    if (!this.counting || this.isDisposed) return;
    if (this.seconds > 0) {
      this.seconds -= 1;
      this.label = `(${this.seconds})秒后重发`;
    } else {
      this.counting = false;
      this.label = SEND_CODE_TEXT;
    }
    this.notifyListeners();
  };

  /** A tap on the button. */
  async tap(): Promise<void> {
    if (boundMobile(this.pay.mainUser()) === '') {
      this.pay.toast(NO_PHONE_TEXT);
      return;
    }
    if (this.counting) return;
    // Only a successful reply starts the countdown: a tap before it asks again.
    const reply = await this.pay.getMobileCode();
    if (this.isDisposed) return;
    if (replyCode(reply) === 0) {
      this.seconds = CODE_WAIT_SECONDS;
      this.counting = true;
    } else {
      toastRefusal(this.pay, reply);
    }
  }
}
