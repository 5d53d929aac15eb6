/** Puts the pay-password pages on their routes. */
import { registerPage } from '@/utility/route/page_registry';
import { SetPasswordRoute } from './set_password_panel';
import { ResetPasswordPanel } from './reset_password_panel';
import { EditPasswordPanel } from './edit_password_panel';
import { EditPasswordPanel2 } from './edit_password_panel2';
import { ForgetPasswordPanel } from './forget_password_panel';

export function registerPayPasswordPages(): void {
  registerPage('SetPasswordPanel', SetPasswordRoute);
  registerPage('ResetPasswordPanel', ResetPasswordPanel);
  registerPage('EditPasswordPanel', EditPasswordPanel);
  registerPage('EditPasswordPanel2', EditPasswordPanel2);
  registerPage('ForgetPasswordPanel', ForgetPasswordPanel);
}
