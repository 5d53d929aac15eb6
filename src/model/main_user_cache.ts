/**
 * The main user: the logged-in user, or the built-in guest user (id 0) while nobody is logged in.
 */
import { copyRowMap, localUser } from './local_data';
import type { RowObject } from './row_object';
import { User } from './rows/user';

export interface MainUserHost {
  findObj(table: string, id: number): RowObject | null;
  /** Stores the preference "main_user_id". */
  putMainUserId(id: number): void;
}

export class MainUserCache {
  mainUser: User | null = null;
  private _localUser: User | null = null;

  constructor(private readonly host: MainUserHost) {}

  /** The built-in guest user, made once and marked as built-in. */
  get localUser(): User {
    if (!this._localUser) {
      const user = User.creator();
      user.init(copyRowMap(localUser));
      user.localData = true;
      this._localUser = user;
    }
    return this._localUser;
  }

  /** Sets up the main user for a stored id; writes nothing. */
  initMainUser(userId: number): void {
    const guest = this.localUser;
    this.mainUser = userId < 1 ? guest : ((this.host.findObj('user', userId) as User | null) ?? null);
  }

  setmainUser(user: User): void {
    this.mainUser = user;
    this.host.putMainUserId(user.id ?? 0);
  }

  clearUser(): void {
    this.setmainUser(this.localUser);
  }
}
