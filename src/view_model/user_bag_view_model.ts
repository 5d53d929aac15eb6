/**
 * The user's bag: every row of table "user_bag" by id, rebuilt from the table at every change of
 * it. The gift sheet and the bag page each make one and dispose it with themselves.
 */
import { dataMgr } from '../model/data_manager';
import type { UserBag } from '../model/rows/user_bag';
import type { SharedTable } from '../model/shared_remote_db';
import { modelToken } from '../provider/model_scope';
import { ViewStateModel } from '../provider/view_state_model';
import { appTableViewDeps, type TableViewDeps } from './table_view_deps';

export const USER_BAG_TABLE = 'user_bag';

export class UserBagViewModel extends ViewStateModel {
  bagMap = new Map<number, UserBag>();
  bagList: UserBag[] = [];
  private readonly deps: TableViewDeps;

  constructor(deps: Partial<TableViewDeps> = {}) {
    super();
    this.deps = { ...appTableViewDeps(), ...deps };
    this.init();
    this.filterInfo();
  }

  init(): void {
    const change = this.filterInfo;
    this.register(this.deps.bus.onTable(USER_BAG_TABLE, { r: change, u: change, d: change }));
  }

  filterInfo = (_rows?: unknown): void => {
    const map = new Map<number, UserBag>();
    this.deps.getTable(USER_BAG_TABLE)?.rows.forEach((row, id) => map.set(id, row as UserBag));
    this.bagMap = map;
    this.bagList = [...map.values()];
    this.notifyListeners();
  };

  /** Clears every bag cell's selection mark (the gift sheet's bag tab opening). */
  initListStatu(): void {
    for (const row of this.bagList) row.selFlag = false;
    this.sendUpdate();
  }

  sendUpdate(): void {
    this.notifyListeners();
  }

  /** The first bag row, in table order, holding that item; read from the table afresh. */
  static getUserBagByid(itemId: number, table: SharedTable | null = dataMgr.getTable(USER_BAG_TABLE)): UserBag | null {
    if (!table) return null;
    for (const row of table.rows.values()) {
      if (row && (row as UserBag).item_id === itemId) return row as UserBag;
    }
    return null;
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    UserBagViewModel: UserBagViewModel;
  }
}
export const UserBagViewModelToken = modelToken('UserBagViewModel');
