/**
 * The widget kit's pages that other features open by name: the pay-password dialog that
 * `showPayPasswordTip` shows as "main_keyboard".
 */
import { registerPage } from '../utility/route/page_registry';
import { MainKeyboard } from '../widget/pay_keyboard/main_keyboard';

export function installWidgetKitPages(): void {
  registerPage('main_keyboard', MainKeyboard);
}
