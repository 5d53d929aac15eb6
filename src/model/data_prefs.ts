/**
 * The preference keys that the data store reads and writes, with the same names and key texts as
 * the app's preference-key manager: global keys as they are, per-user keys as the key, a dot and
 * the main user's id (0 while nobody is logged in).
 */
import { SpUtil } from '../utility/sp_util';

export interface DataPrefs {
  putDeviceUUID(id: string): void;
  getMainUserId(): number;
  putMainUserId(id: number): void;
  /** The saved room ids of one list page, or null when that page was never saved. */
  getRoomIds(page: number, menuId: number, params: string | null): number[] | null;
  putRoomIds(page: number, menuId: number, params: string | null, ids: readonly number[]): void;
  /** Empties the saved pages 1 to 99 of a list. */
  updateDataPage(menuId: number, params: string | null): void;
  getGnRequestFlag(): boolean;
  getKeyFirstLogin(): boolean;
  /** 1 following, 0 not following, -1 nothing stored. */
  getFollowInfodata(userId: number): number;
  setFollowInfodata(userId: number, flag: boolean): void;
  putMeFollowCount(count: number): void;
  putFollowMeCount(count: number): void;
}

const FOLLOW_INFO = 'followInfodata001';

function roomIdsKey(page: number, menuId: number, params: string | null): string {
  return ['room_ids', page, menuId, params ?? ''].join('.');
}

/** The keys over the preference store; `mainUserId` names the per-user suffix. */
export class SpDataPrefs implements DataPrefs {
  constructor(private readonly mainUserId: () => number) {}

  private perUser(key: string): string {
    return `${key}.${this.mainUserId()}`;
  }

  putDeviceUUID(id: string): void {
    void SpUtil.putString('deviceUUID', id);
  }

  getMainUserId(): number {
    return SpUtil.getInt('main_user_id');
  }

  putMainUserId(id: number): void {
    void SpUtil.putInt('main_user_id', id);
  }

  getRoomIds(page: number, menuId: number, params: string | null): number[] | null {
    const key = roomIdsKey(page, menuId, params);
    if (!SpUtil.getKeys().has(key)) return null;
    return SpUtil.getStringList(key)
      .filter((t) => /^-?\d+$/.test(t))
      .map(Number);
  }

  putRoomIds(page: number, menuId: number, params: string | null, ids: readonly number[]): void {
    void SpUtil.putStringList(roomIdsKey(page, menuId, params), ids.map(String));
  }

  updateDataPage(menuId: number, params: string | null): void {
    for (let page = 1; page <= 99; page++) void SpUtil.putStringList(roomIdsKey(page, menuId, params), []);
  }

  getGnRequestFlag(): boolean {
    return SpUtil.getBool(this.perUser('isGnRequest'));
  }

  getKeyFirstLogin(): boolean {
    return SpUtil.getBool('keyFirstLogin');
  }

  private followInfo(): Record<string, unknown> {
    try {
      return SpUtil.getObject(this.perUser(FOLLOW_INFO)) ?? {};
    } catch {
      return {};
    }
  }

  getFollowInfodata(userId: number): number {
    const info = this.followInfo();
    const key = String(userId);
    if (!(key in info)) return -1;
    return info[key] === true ? 1 : 0;
  }

  setFollowInfodata(userId: number, flag: boolean): void {
    const info = this.followInfo();
    info[String(userId)] = flag;
    void SpUtil.putObject(this.perUser(FOLLOW_INFO), info);
  }

  putMeFollowCount(count: number): void {
    void SpUtil.putInt(this.perUser('meFollowCount_num'), count);
  }

  putFollowMeCount(count: number): void {
    void SpUtil.putInt(this.perUser('followMeCount_num'), count);
  }
}
