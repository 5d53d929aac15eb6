/**
 * Cash withdrawal: the chooser, withdrawal and binding pages on their routes; each page's code
 * loads with the app-wide withdrawal model it reads.
 */
import { registerCashPages } from '../page/my/cash/cash_pages';
import { withAllTexts } from '../utility/route/page_registry';

export function installCash(): void {
  registerCashPages(() => withAllTexts(() => import('./cash_model_wiring')).then((m) => m.installCashModel()));
}
