/**
 * Rebuilds whatever listens to it on every add, update or delete of any row of table "user" (the
 * main user's row and the other users' rows alike). Holds no rows itself: pages read the rows they
 * show from the data store at build time.
 *
 * The page that creates one calls `init` itself before handing it to its provider, which owns it
 * and disposes it with the page.
 */
import { modelToken } from '../provider/model_scope';
import { ViewStateModel } from '../provider/view_state_model';
import { appTableViewDeps, type TableViewDeps } from './table_view_deps';

export const USER_TABLE = 'user';

export class UserViewModel extends ViewStateModel {
  private readonly deps: TableViewDeps;

  constructor(deps: Partial<TableViewDeps> = {}) {
    super();
    this.deps = { ...appTableViewDeps(), ...deps };
  }

  /** Subscribes to the table's three events, then notifies once. */
  init(): void {
    const change = this.changeData;
    this.register(this.deps.bus.onTable(USER_TABLE, { r: change, u: change, d: change }));
    this.notifyListeners();
  }

  changeData = (_arg?: unknown): void => this.notifyListeners();
}

// No provider list holds it: each page that shows users makes its own and provides it under this token.
declare module '@/provider/model_scope' {
  interface ModelTokens {
    UserViewModel: UserViewModel;
  }
}
export const UserViewModelToken = modelToken('UserViewModel');
