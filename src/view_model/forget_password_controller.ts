/** The recovery page's flow: its seven checks, then the new password with the phrase and the SMS code. */
import type { HttpResponseBean } from '../network/http_response_bean';
import { checkForgetPassword, type ForgetPasswordFields } from './pay_password_rules';
import type { PayPasswordDeps } from './pay_password_deps';
import { PasswordChangeController, type PasswordChangeDeps } from './password_change_controller';

export type ForgetPasswordDeps = PasswordChangeDeps<ForgetPasswordFields>;

export class ForgetPasswordController extends PasswordChangeController<ForgetPasswordFields> {
  protected check(fields: ForgetPasswordFields): string | null {
    return checkForgetPassword(fields);
  }

  protected send(pay: PayPasswordDeps, fields: ForgetPasswordFields): Promise<HttpResponseBean> {
    return pay.findPayPassword(fields.code, fields.password, fields.phrase);
  }
}
