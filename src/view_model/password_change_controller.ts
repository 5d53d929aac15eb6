/**
 * The flow both pay-password pages run on submit: the page's checks (the first problem is shown),
 * the request (every tap sends, even while an earlier one runs), then "修改支付密码成功" and back,
 * or the server's refusal. A reply that arrives after the page closed is still told, and closes
 * nothing.
 */
import type { RouteContext } from '../utility/route/navigator';
import { Disposable } from '../utility/disposable';
import { replyCode, type HttpResponseBean } from '../network/http_response_bean';
import { toastRefusal, type PayPasswordDeps } from './pay_password_deps';

export const CHANGED_TEXT = '修改支付密码成功';

export interface PasswordChangeDeps<F> {
  pay: PayPasswordDeps;
  values(): F;
  popPage(ctx: RouteContext): void;
}

export abstract class PasswordChangeController<F> extends Disposable {
  constructor(
    private readonly ctx: RouteContext | null,
    private readonly deps: PasswordChangeDeps<F>,
  ) {
    super();
  }

  /** The first problem with the fields, or null. */
  protected abstract check(fields: F): string | null;

  protected abstract send(pay: PayPasswordDeps, fields: F): Promise<HttpResponseBean>;

  async submit(): Promise<void> {
    const { pay } = this.deps;
    const fields = this.deps.values();
    const problem = this.check(fields);
    if (problem !== null) {
      pay.toast(problem);
      return;
    }
    const reply = await this.send(pay, fields);
    if (replyCode(reply) === 0) {
      // The password has changed even when the user left the page meanwhile: say so. A page that
      // is gone is not popped: the pop would close whatever is on top now.
      pay.toast(CHANGED_TEXT);
      if (this.ctx && !this.isDisposed) this.deps.popPage(this.ctx);
    } else {
      toastRefusal(pay, reply);
    }
  }
}
