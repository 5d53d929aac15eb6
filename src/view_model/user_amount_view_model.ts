/**
 * The main user's balances: the row of table "user_amount" whose id is the signed-in user's id.
 * Every add, update or delete in that table looks the row up again and notifies, so a balance on
 * screen follows the server's pushes without polling.
 *
 * One instance lives for the whole run (the root provider list); the money bag, level and noble
 * pages make one each and dispose it with the page.
 */
import { dataMgr } from '../model/data_manager';
import type { UserAmount } from '../model/rows/user_amount';
import { ViewStateModel } from '../provider/view_state_model';
import { modelToken } from '../provider/model_scope';
import { appTableViewDeps, type TableViewDeps } from './table_view_deps';

export const USER_AMOUNT_TABLE = 'user_amount';

export interface UserAmountDeps extends TableViewDeps {
  /** The id of the signed-in user, 0 when there is none. */
  mainUserId(): number;
}

function appDeps(): UserAmountDeps {
  return { ...appTableViewDeps(), mainUserId: () => dataMgr.mainUserId };
}

export class UserAmountViewModel extends ViewStateModel {
  /**
   * The main user's row. Empty until such a row is seen; it keeps the last row seen when the table
   * no longer holds one (a delete, or no signed-in user).
   */
  userAmount: UserAmount | null = null;
  private readonly deps: UserAmountDeps;
  /**
   * The copy of the table as of the last change. Taken when first read after that change rather
   * than at the change itself: a burst of pushed balances then costs one lookup each, not one copy
   * of the whole table each.
   */
  private _amountMap: Map<number, UserAmount> | null = null;

  constructor(deps: Partial<UserAmountDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
    this.init();
    this.filterInfo();
  }

  init(): void {
    const change = this.changeData;
    this.register(this.deps.bus.onTable(USER_AMOUNT_TABLE, { r: change, u: change, d: change }));
  }

  /** Every row of table "user_amount" by id, as the table held them after its last change. */
  get amountMap(): ReadonlyMap<number, UserAmount> {
    if (this._amountMap === null) {
      const copy = new Map<number, UserAmount>();
      this.deps.getTable(USER_AMOUNT_TABLE)?.rows.forEach((row, id) => copy.set(id, row as UserAmount));
      this._amountMap = copy;
    }
    return this._amountMap;
  }

  changeData = (_arg?: unknown): void => this.filterInfo();

  /** Looks the main user's row up again and notifies, also when no row matched. */
  filterInfo(): void {
    this._amountMap = null;
    const row = this.deps.getTable(USER_AMOUNT_TABLE)?.getRow(this.deps.mainUserId()) ?? null;
    if (row !== null) this.userAmount = row as UserAmount;
    this.notifyListeners();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    UserAmountViewModel: UserAmountViewModel;
  }
}
export const UserAmountViewModelToken = modelToken('UserAmountViewModel');
