/**
 * The widget kit's pages that other features open by name: the pay-password dialog that
 * `showPayPasswordTip` shows as "main_keyboard".
 */
import { lazyPage, registerPage } from '../utility/route/page_registry';

export function installWidgetKitPages(): void {
  registerPage(
    'main_keyboard',
    lazyPage(() => import('../widget/pay_keyboard/main_keyboard').then((m) => m.MainKeyboard)),
  );
}
