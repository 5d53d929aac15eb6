/**
 * Cash withdrawal: the app-wide withdrawal model (made and started at its first read, kept for
 * the life of the process) and the chooser, withdrawal and binding pages on their routes.
 */
import { placements, provide } from '../provider/model_scope';
import { CashModel, CashModelToken } from '../view_model/cash_model';
import { appCashModelDeps } from '../widget/cash_env';
import { registerCashPages } from '../page/my/cash/cash_pages';

export function installCash(): void {
  placements.add('providers', provide(CashModelToken, () => new CashModel(appCashModelDeps()).start()));
  registerCashPages();
}
