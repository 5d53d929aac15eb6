/** Puts the withdrawal pages on their routes; each loads when first opened. */
import { lazyPage, registerPage } from '@/utility/route/page_registry';

/** `withModel`: loads and places the app-wide withdrawal model the pages read. */
export function registerCashPages(withModel: () => Promise<void>): void {
  const page =
    <T>(load: () => Promise<T>) =>
    () =>
      Promise.all([withModel(), load()]).then(([, component]) => component);
  registerPage(
    'CashSwitch',
    lazyPage(page(() => import('@/page/game/cash_switch/cash_switch').then((m) => m.CashSwitch))),
  );
  registerPage('CashPanel', lazyPage(page(() => import('./cash_panel').then((m) => m.CashPanel))));
  registerPage('CashBindPanel', lazyPage(page(() => import('./cash_bind_panel').then((m) => m.CashBindPanel))));
}
