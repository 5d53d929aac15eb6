/** Puts the withdrawal pages on their routes; each loads when first opened. */
import { lazyPage, registerPage } from '@/utility/route/page_registry';

export function registerCashPages(): void {
  registerPage('CashSwitch', lazyPage(() => import('@/page/game/cash_switch/cash_switch').then((m) => m.CashSwitch)));
  registerPage('CashPanel', lazyPage(() => import('./cash_panel').then((m) => m.CashPanel)));
  registerPage('CashBindPanel', lazyPage(() => import('./cash_bind_panel').then((m) => m.CashBindPanel)));
}
