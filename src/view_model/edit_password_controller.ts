/** The change page's flow: its eight checks, then the change with the old password. */
import type { HttpResponseBean } from '../network/http_response_bean';
import { checkEditPassword, type EditPasswordFields } from './pay_password_rules';
import type { PayPasswordDeps } from './pay_password_deps';
import { PasswordChangeController, type PasswordChangeDeps } from './password_change_controller';

export { CHANGED_TEXT } from './password_change_controller';

export type EditPasswordDeps = PasswordChangeDeps<EditPasswordFields>;

export class EditPasswordController extends PasswordChangeController<EditPasswordFields> {
  protected check(fields: EditPasswordFields): string | null {
    return checkEditPassword(fields);
  }

  protected send(pay: PayPasswordDeps, fields: EditPasswordFields): Promise<HttpResponseBean> {
    // The confirmation equals the new password here.
    return pay.resetPassWord(fields.old, fields.confirm);
  }
}
