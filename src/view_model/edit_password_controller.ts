/** The change page's flow: its eight checks, then the change with the old password. */
import type { RouteContext } from '../utility/route/navigator';
import { Disposable } from '../utility/disposable';
import { replyCode } from '../network/http_response_bean';
import { checkEditPassword, type EditPasswordFields } from './pay_password_rules';
import { RequestGate, toastRefusal, type PayPasswordDeps } from './pay_password_deps';

export const CHANGED_TEXT = '修改支付密码成功';

export interface EditPasswordDeps {
  pay: PayPasswordDeps;
  values(): EditPasswordFields;
  popPage(ctx: RouteContext): void;
}

export class EditPasswordController extends Disposable {
  private readonly gate = new RequestGate();

  constructor(
    private readonly ctx: RouteContext | null,
    private readonly deps: EditPasswordDeps,
  ) {
    super();
  }

  async submit(): Promise<void> {
    const { pay } = this.deps;
    const fields = this.deps.values();
    const problem = checkEditPassword(fields);
    if (problem !== null) {
      pay.toast(problem);
      return;
    }
    // The confirmation equals the new password here.
    const reply = await this.gate.run(() => pay.resetPassWord(fields.old, fields.confirm));
    if (reply === undefined || this.isDisposed) return;
    if (replyCode(reply) === 0) {
      pay.toast(CHANGED_TEXT);
      if (this.ctx) this.deps.popPage(this.ctx);
    } else {
      toastRefusal(pay, reply);
    }
  }
}
