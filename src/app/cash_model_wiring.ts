/**
 * The app-wide withdrawal model (made and started at its first read, kept for the life of the
 * process). It loads with the withdrawal pages' code, whose routes wait for it, so the first screen
 * carries none of it.
 */
import { placements, provide } from '../provider/model_scope';
import { CashModel, CashModelToken } from '../view_model/cash_model';
import { appCashModelDeps } from '../widget/cash_env';

let installed = false;

export function installCashModel(): void {
  if (installed) return;
  installed = true;
  placements.add(
    'providers',
    provide(CashModelToken, () => new CashModel(appCashModelDeps()).start()),
  );
}

/** Tests: the model may be placed again after `placements.resetForTest()`. */
export function resetCashModelForTest(): void {
  installed = false;
}
