/** The recovery page's flow: its seven checks, then the new password with the phrase and the SMS code. */
import type { RouteContext } from '../utility/route/navigator';
import { Disposable } from '../utility/disposable';
import { replyCode } from '../network/http_response_bean';
import { checkForgetPassword, type ForgetPasswordFields } from './pay_password_rules';
import { RequestGate, toastRefusal, type PayPasswordDeps } from './pay_password_deps';
import { CHANGED_TEXT } from './edit_password_controller';

export interface ForgetPasswordDeps {
  pay: PayPasswordDeps;
  values(): ForgetPasswordFields;
  popPage(ctx: RouteContext): void;
}

export class ForgetPasswordController extends Disposable {
  private readonly gate = new RequestGate();

  constructor(
    private readonly ctx: RouteContext | null,
    private readonly deps: ForgetPasswordDeps,
  ) {
    super();
  }

  async submit(): Promise<void> {
    const { pay } = this.deps;
    const fields = this.deps.values();
    const problem = checkForgetPassword(fields);
    if (problem !== null) {
      pay.toast(problem);
      return;
    }
    const reply = await this.gate.run(() => pay.findPayPassword(fields.code, fields.password, fields.phrase));
    if (reply === undefined || this.isDisposed) return;
    if (replyCode(reply) === 0) {
      pay.toast(CHANGED_TEXT);
      if (this.ctx) this.deps.popPage(this.ctx);
    } else {
      toastRefusal(pay, reply);
    }
  }
}
