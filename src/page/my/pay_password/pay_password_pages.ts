/** Puts the pay-password pages on their routes; each loads when first opened. */
import { lazyPage, registerPage } from '@/utility/route/page_registry';

/**
 * Calling this again after the names were unregistered puts the pages back, as the tests do before
 * each case. Each loader picks one named export out of its module.
 */
export function registerPayPasswordPages(): void {
  // The wrapper is registered, not the panel itself: the panel reads its model through
  // PasswordModelToken, which only the wrapper provides.
  registerPage(
    'SetPasswordPanel',
    lazyPage(() => import('./set_password_panel').then((m) => m.SetPasswordRoute)),
  );
  registerPage(
    'ResetPasswordPanel',
    lazyPage(() => import('./reset_password_panel').then((m) => m.ResetPasswordPanel)),
  );
  registerPage(
    'EditPasswordPanel',
    lazyPage(() => import('./edit_password_panel').then((m) => m.EditPasswordPanel)),
  );
  registerPage(
    'EditPasswordPanel2',
    lazyPage(() => import('./edit_password_panel2').then((m) => m.EditPasswordPanel2)),
  );
  registerPage(
    'ForgetPasswordPanel',
    lazyPage(() => import('./forget_password_panel').then((m) => m.ForgetPasswordPanel)),
  );
}
