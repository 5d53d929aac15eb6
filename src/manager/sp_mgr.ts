import { SpDataPrefs } from '../model/data_prefs';
import { SpUtil } from '../utility/sp_util';
import { nowUnixTimeSecond } from '../utility/timer_mgr';
import type { RankSendInfoVo } from '../service/business_env';

type JsonMap = Record<string, unknown>;

// Loads after the first screen: only a set or checked gesture lock runs the hashing.
const lockDigest = () => import('./lock_digest');

/** One entry of "freeRoom": the free preview used in one live session of a paid room. */
export interface FreeTime {
  /** The live session ("seq" of the room's video row), in decimal. */
  cId: string;
  /** Seconds of free preview already used, in decimal. */
  time: string;
  /** The session's start in Unix seconds. */
  createtime: number | undefined;
}

/** The recently-watched home menu, whose room ids come from "recent_watch". */
export const RECENT_WATCH_MENU = 94;
const ROOM_PAGES = 99;
const FREE_ROOM_KEEP_S = 86_400;
const YU_SHE_DEFAULT = ['1', '2', '5', '10', '20'];

/**
 * The application's preference keys: every key's text, scope (global, or per user with the
 * suffix "." + user id) and default. Values live in the preference store `SpUtil`; this object
 * keeps nothing but the key texts. Per-user keys follow the data store's main user (0 while signed
 * out), through `SpMgr.mainUserId`, which the start-up points at the data store.
 */
export class SpMgr {
  /** The main user's id for per-user keys (0 without one). */
  static mainUserId: () => number = () => 0;

  readonly deviceUUID = 'deviceUUID';
  readonly mainUserIdKey = 'main_user_id';
  readonly tableVersion = 'localData:tableVersion';
  readonly recommendStripFetched = 'isGnRequest';
  readonly fontIndex = 'kFontIndex';
  readonly localeIndex = 'kLocaleIndex';
  readonly roomCover = 'room_cover';
  readonly roomAttachment = 'room_attachment';
  readonly roomAlbumPicUrl = 'roomAlbumPicUrl';
  readonly recentWatch = 'recent_watch';
  readonly lockKey = 'lock_key';
  readonly lockKeyForget = 'lock_key_forget';
  readonly keyOpeninstallOk = 'keyOpeninstallOk';
  readonly keyFirstLogin = 'keyFirstLogin';
  readonly shopPriceXml = 'shopPriceXml';
  readonly rankListXml = '_rankListXml';
  readonly rankIncomeValue = 'rankIncomeValue';
  readonly chipsMoney = 'chipsMoney';
  readonly followInfodata = 'followInfodata001';
  readonly isNew = 'is_new';
  readonly meFollowCount = 'meFollowCount_num';
  readonly followMeCount = 'followMeCount_num';
  readonly userLastlevel = 'userLastlevel_num';
  readonly importToken = 'import_token';
  readonly roomIds = 'room_ids';
  readonly splashImgUrl = 'splashImgUrl';
  readonly chessTypeListKey = 'chessTypeListKey';
  readonly chessListKey = 'chessListKey';
  readonly chessNoticeList = 'chessNoticeList';
  readonly forcedOut = '_service10001';
  readonly yuSheListKey = 'yuSheListKey';
  readonly yuSheIsOpenKey = 'yuSheIsOpenKey';
  readonly freeRoom = 'freeRoom';
  readonly vibrateSwitch = '_vibrateSwitch';
  readonly effectSwitch = '_effectSwitch';
  readonly mountSwitch = '_mountSwitch';
  readonly requestYiDun = '_requestYiDun';

  /** The data store's own readers of the shared keys (room-id pages, follow states). */
  private readonly data = new SpDataPrefs(() => SpMgr.mainUserId());

  /** A per-user key: the key, ".", and the given user id, or the main user's when it is 0. */
  static _formatKey(key: string, userId = 0): string {
    return `${key}.${userId !== 0 ? userId : SpMgr.mainUserId()}`;
  }

  /** Opens the preference store. */
  async init(): Promise<void> {
    await SpUtil.getInstance();
  }

  private u(key: string): string {
    return SpMgr._formatKey(key);
  }

  /** A stored map; none when missing, empty or not a JSON object. */
  private object(key: string): JsonMap | null {
    try {
      return SpUtil.getObject(key);
    } catch {
      return null;
    }
  }

  private objectList(key: string): JsonMap[] {
    try {
      return SpUtil.getObjectList(key);
    } catch {
      return [];
    }
  }

  getDeviceUUID(): string {
    return SpUtil.getString(this.deviceUUID);
  }
  putDeviceUUID(id: string): Promise<boolean> {
    return SpUtil.putString(this.deviceUUID, id);
  }

  getMainUserId(): number {
    return SpUtil.getInt(this.mainUserIdKey);
  }
  putMainUserId(id: number): Promise<boolean> {
    return SpUtil.putInt(this.mainUserIdKey, id);
  }

  getTableVersion(userId: number): JsonMap | null {
    return this.object(`${this.tableVersion}.${userId}`);
  }
  putTableVersion(map: JsonMap, userId: number): Promise<boolean> {
    return SpUtil.putObject(`${this.tableVersion}.${userId}`, map);
  }

  getLocalTable(table: string, userId: number): JsonMap | null {
    return this.object(SpMgr._formatKey(`localData:${table}`, userId));
  }
  putLocalTable(table: string, map: JsonMap, userId: number): Promise<boolean> {
    return SpUtil.putObject(SpMgr._formatKey(`localData:${table}`, userId), map);
  }

  getGnRequestFlag(): boolean {
    return SpUtil.getBool(this.u(this.recommendStripFetched));
  }
  putGnRequestFlag(): Promise<boolean> {
    return SpUtil.putBool(this.u(this.recommendStripFetched), true);
  }

  getFontIndex(): number {
    return SpUtil.getInt(this.u(this.fontIndex));
  }

  getLocaleIndex(): number {
    return SpUtil.getInt(this.u(this.localeIndex));
  }
  putLocaleIndex(index: number): Promise<boolean> {
    return SpUtil.putInt(this.u(this.localeIndex), index);
  }

  getRoomCover(): string {
    return SpUtil.getString(this.u(this.roomCover));
  }

  putRoomAttachment(type: number): Promise<boolean> {
    return SpUtil.putInt(this.u(this.roomAttachment), type);
  }

  getRoomAttachPicUrl(): string {
    return SpUtil.getString(this.u(this.roomAlbumPicUrl));
  }
  putRoomAttachPicUrl(url: string): Promise<boolean> {
    return SpUtil.putString(this.u(this.roomAlbumPicUrl), url);
  }

  getRecentWatch(): string {
    return SpUtil.getString(this.u(this.recentWatch));
  }
  putRecentWatch(ids: string): Promise<boolean> {
    return SpUtil.putString(this.u(this.recentWatch), ids);
  }

  /** The stored digest of the gesture-lock pattern; the empty text means no lock. */
  getLockKey(): string {
    return SpUtil.getString(this.u(this.lockKey));
  }
  /**
   * Sets the gesture lock to a drawn pattern (its text form, e.g. "[0, 1, 2, 5]"), or removes the
   * lock with the empty text. Only the salted digest is stored, never the pattern.
   */
  async putLockKey(pattern: string): Promise<boolean> {
    // The user and key of this call, whatever the wait for the digest's code lets happen.
    const userId = SpMgr.mainUserId();
    const key = this.u(this.lockKey);
    const stored = pattern === '' ? '' : (await lockDigest()).lockPatternDigest(pattern, userId);
    return SpUtil.putString(key, stored);
  }
  /** Fetches the lock's hashing code ahead: the lock page loads with it, so no drawing waits for it. */
  async loadLockDigest(): Promise<void> {
    await lockDigest();
  }
  /** Whether a drawn pattern is the stored lock's; false when there is no lock. */
  async checkLockKey(pattern: string): Promise<boolean> {
    const stored = this.getLockKey();
    if (stored === '') return false;
    const userId = SpMgr.mainUserId();
    return (await lockDigest()).lockPatternMatches(pattern, stored, userId);
  }

  getLockKeyForget(): boolean {
    return SpUtil.getBool(this.lockKeyForget);
  }
  putLockKeyForget(flag: boolean): Promise<boolean> {
    return SpUtil.putBool(this.lockKeyForget, flag);
  }

  getKeyOpeninstallOk(): boolean {
    return SpUtil.getBool(this.keyOpeninstallOk);
  }
  putKeyOpeninstallOk(): Promise<boolean> {
    return SpUtil.putBool(this.keyOpeninstallOk, true);
  }

  /** Whether this device ever had a successful login. */
  getKeyFirstLogin(): boolean {
    return SpUtil.getBool(this.keyFirstLogin);
  }
  putKeyFirstLogin(): Promise<boolean> {
    return SpUtil.putBool(this.keyFirstLogin, true);
  }

  getShopPriceXml(mode: number): JsonMap | null {
    return this.object(this.u(`${this.shopPriceXml}${mode}`));
  }
  putShopPriceXml(map: JsonMap, mode: number): Promise<boolean> {
    return SpUtil.putObject(this.u(`${this.shopPriceXml}${mode}`), map);
  }

  /** "key" + owner id + "_" + board code + "_" + period code + "_" + 1 or 0 (previous period). */
  getRankLocalDataKey(info: RankSendInfoVo): string {
    return `key${info.ownerId}_${info.boardCode}_${info.periodCode}_${info.isPrevious === true ? '1' : '0'}`;
  }
  gutRankListXml(info: RankSendInfoVo): JsonMap[] {
    return this.objectList(this.u(this.rankListXml + this.getRankLocalDataKey(info)));
  }
  putRankListXml(list: readonly object[], info: RankSendInfoVo): Promise<boolean> {
    return SpUtil.putObjectList(this.u(this.rankListXml + this.getRankLocalDataKey(info)), list);
  }

  private rankIncomeKey(id: number): string {
    return `${this.u(this.rankIncomeValue)}_${id}`;
  }
  getRankIncomeValue(id: number): JsonMap | null {
    return this.object(this.rankIncomeKey(id));
  }
  putRankIncomeValue(id: number, total: number, day: number): Promise<boolean> {
    return SpUtil.putObject(this.rankIncomeKey(id), { total, day });
  }

  getChipsMoneyStr(): string {
    return SpUtil.getString(this.u(this.chipsMoney));
  }
  putChipsMoneyStr(money: string): Promise<boolean> {
    return SpUtil.putString(this.u(this.chipsMoney), money);
  }

  /** -1 when nothing is stored for that user, 1 when following, 0 otherwise. */
  getFollowInfodata(userId: number): number {
    return this.data.getFollowInfodata(userId);
  }
  setFollowInfodata(userId: number, flag: boolean): void {
    this.data.setFollowInfodata(userId, flag);
  }

  /** True until the first-time room guide has been shown. */
  getIsNew(): boolean {
    return SpUtil.getBool(this.u(this.isNew), { defValue: true });
  }
  putIsNew(): Promise<boolean> {
    return SpUtil.putBool(this.u(this.isNew), false);
  }

  getMeFollowCount(): number {
    return SpUtil.getInt(this.u(this.meFollowCount));
  }
  putMeFollowCount(count: number): Promise<boolean> {
    return SpUtil.putInt(this.u(this.meFollowCount), count);
  }

  getFollowMeCount(): number {
    return SpUtil.getInt(this.u(this.followMeCount));
  }
  putFollowMeCount(count: number): Promise<boolean> {
    return SpUtil.putInt(this.u(this.followMeCount), count);
  }

  getUserLastlevel(): number {
    return SpUtil.getInt(this.u(this.userLastlevel));
  }
  putUserLastlevel(level: number): Promise<boolean> {
    return SpUtil.putInt(this.u(this.userLastlevel), level);
  }

  // ---- room-id pages of the home menus ----

  getRoomIds(page: number, menuId: number, param: string | null = ''): number[] | null {
    return this.data.getRoomIds(page, menuId, param);
  }
  putRoomIds(page: number, menuId: number, param: string | null, ids: readonly number[]): void {
    this.data.putRoomIds(page, menuId, param, ids);
  }
  updateDataPage(menuId: number, param: string | null = ''): void {
    this.data.updateDataPage(menuId, param);
  }

  /** Every saved page of a menu joined without repeats; menu 94 reads "recent_watch" instead. */
  getRoomIdsNoPage(menuId: number, { param = '' }: { param?: string | null } = {}): number[] {
    if (menuId === RECENT_WATCH_MENU) {
      return this.getRecentWatch()
        .split(',')
        .filter((t) => t !== '')
        .map((t) => Number.parseInt(t, 10))
        .filter((n) => Number.isInteger(n));
    }
    const seen = new Set<number>();
    for (let page = 1; page <= ROOM_PAGES; page++) {
      const ids = this.getRoomIds(page, menuId, param);
      if (ids === null || ids.length === 0) break;
      for (const id of ids) seen.add(id);
    }
    return [...seen];
  }

  getSplashImgUrl(): string {
    return SpUtil.getString(this.u(this.splashImgUrl));
  }
  putSplashImgUrl(url: string): Promise<boolean> {
    return SpUtil.putString(this.u(this.splashImgUrl), url);
  }

  getChessTypeList(): JsonMap[] {
    return this.objectList(this.u(this.chessTypeListKey));
  }
  putChessTypeList(list: readonly object[]): Promise<boolean> {
    return SpUtil.putObjectList(this.u(this.chessTypeListKey), list);
  }
  getChessList(): JsonMap[] {
    return this.objectList(this.u(this.chessListKey));
  }
  putChessList(list: readonly object[]): Promise<boolean> {
    return SpUtil.putObjectList(this.u(this.chessListKey), list);
  }
  getChessNoticeList(): JsonMap[] {
    return this.objectList(this.u(this.chessNoticeList));
  }
  putChessNoticeList(list: readonly object[]): Promise<boolean> {
    return SpUtil.putObjectList(this.u(this.chessNoticeList), list);
  }

  /** The session was forced out by a login elsewhere (until the next successful login). */
  getService10001(): boolean {
    return SpUtil.getBool(this.forcedOut);
  }
  putService10001(flag: boolean): Promise<boolean> {
    return SpUtil.putBool(this.forcedOut, flag);
  }

  /** The stored preset multiples when at least five are non-empty, else the default five. */
  getYuSheList(): string[] {
    const stored = SpUtil.getStringList(this.u(this.yuSheListKey));
    return stored.filter((t) => t !== '').length >= 5 ? stored : [...YU_SHE_DEFAULT];
  }
  putYuSheList(list: readonly string[]): Promise<boolean> {
    return SpUtil.putStringList(this.u(this.yuSheListKey), list);
  }
  getYuSheIsOpen(): boolean {
    return SpUtil.getBool(this.u(this.yuSheIsOpenKey));
  }
  putYuSheIsOpen(flag: boolean): Promise<boolean> {
    return SpUtil.putBool(this.u(this.yuSheIsOpenKey), flag);
  }

  // ---- free-preview times ----

  getFreeRoomList(): FreeTime[] {
    return this.objectList(this.u(this.freeRoom)).map((m) => ({
      cId: m.cId === undefined || m.cId === null ? '' : String(m.cId),
      time: m.time === undefined || m.time === null ? '' : String(m.time),
      createtime: typeof m.createtime === 'number' ? Math.trunc(m.createtime) : undefined,
    }));
  }

  /** Records the used seconds of a session; a listed session keeps its start time. */
  putFreeRoomList(cId: string, time: string, createtime: number): Promise<boolean> {
    const list = this.getFreeRoomList();
    const entry = list.find((e) => e.cId === cId);
    if (entry) entry.time = time;
    else list.push({ cId, time, createtime });
    return SpUtil.putObjectList(this.u(this.freeRoom), list);
  }

  /** Drops the sessions that started 86,400 seconds or more ago. */
  resetFreeRoomList(): Promise<boolean> {
    const now = nowUnixTimeSecond();
    const kept = this.getFreeRoomList().filter(
      (e) => e.createtime !== undefined && now - e.createtime < FREE_ROOM_KEEP_S,
    );
    return SpUtil.putObjectList(this.u(this.freeRoom), kept);
  }

  getVibrateSwitch(): boolean {
    return SpUtil.getBool(this.u(this.vibrateSwitch), { defValue: true });
  }
  putVibrateSwitch(flag: boolean): Promise<boolean> {
    return SpUtil.putBool(this.u(this.vibrateSwitch), flag);
  }
  getEffectSwitch(): boolean {
    return SpUtil.getBool(this.u(this.effectSwitch), { defValue: true });
  }
  putEffectSwitch(flag: boolean): Promise<boolean> {
    return SpUtil.putBool(this.u(this.effectSwitch), flag);
  }
  getMountSwitch(): boolean {
    return SpUtil.getBool(this.u(this.mountSwitch), { defValue: true });
  }
  putMountSwitch(flag: boolean): Promise<boolean> {
    return SpUtil.putBool(this.u(this.mountSwitch), flag);
  }

  /** The captcha settings {i, s, b, u, o}, or none. */
  getRequestYiDun(): JsonMap | null {
    return this.object(this.u(this.requestYiDun));
  }
  putRequestYiDun(map: JsonMap): Promise<boolean> {
    return SpUtil.putObject(this.u(this.requestYiDun), map);
  }

  /** Removes the keys that hold "import_token" and the user id; every other value stays. */
  async logout(userId: number): Promise<void> {
    const id = String(userId);
    for (const key of SpUtil.getKeys()) {
      if (key.includes(this.importToken) && key.includes(id)) await SpUtil.remove(key);
    }
  }
}

/** The one preference-key manager of the process. */
export const spMgr = new SpMgr();
