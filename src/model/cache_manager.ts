/**
 * The app-wide in-memory store of flags and short-lived values: the selected home tab, the pause
 * and live-room flags, pop-up guards, the top-up page's next tab, the list polling period, a short
 * buffer of room-list replies, follow states and contribution values. Nothing here is written to
 * the device except the follow states, which live in the per-user preferences. Logging out empties
 * it (`clear`); `liveGameConfig` survives that.
 */
import type { HttpResponseBean } from '../network/http_response_bean';
import { replyOk } from './reply_util';
import type { Room } from './rows/room';
import { textForm } from '../network/text_form';

/** What the cache needs from the data store, the preferences and the servers. */
export interface CacheManagerDeps {
  /** The server's current unix time in seconds. */
  serverNowTm(): number;
  getConfig(key: string): unknown;
  /** 0 without a main user. */
  mainUserId(): number;
  /** The stored follow state of a user: 1 following, 0 not, -1 nothing stored. */
  followState(userId: number): number;
  setFollowState(userId: number, flag: boolean): void;
  /** The "my_idol" value of the server's answer, or null when it has none. */
  isMyIdol(userId: number): Promise<unknown>;
  getContributeToPodcast(
    podcastAppId: string,
    podcastId: number,
    userAppId: string,
    userId: number,
  ): Promise<HttpResponseBean>;
  getFirstRechargeActive(): Promise<HttpResponseBean>;
}

interface BufferEntry {
  expiresTime: number;
  data: unknown;
}

const BUFFER_KEY = '__buffer_data';
const SELF_LIST_ROOM = 'selfListRoom';

type Check = (v: unknown) => boolean;
const isInt: Check = (v) => typeof v === 'number' && Number.isInteger(v);
const isBool: Check = (v) => typeof v === 'boolean';
const isList: Check = (v) => Array.isArray(v);
const isObject: Check = (v) => typeof v === 'object' && v !== null;

export class CacheManager {
  private _cacheMap = new Map<string, unknown>();
  /** The in-room betting games' configurations; kept across `clear`. */
  liveGameConfig: unknown[] | null = null;

  constructor(
    private readonly deps: CacheManagerDeps,
    readonly bufferLifetimeMs = 3000,
  ) {}

  /** A typed read: absent and null read as `absent`; a value of another kind is a type error. */
  private read<T>(key: string, check: Check, absent: T): T {
    const v = this._cacheMap.get(key);
    if (v === undefined || v === null) return absent;
    if (!check(v)) throw new TypeError(`cache "${key}" holds ${textForm(v)}, not the expected kind`);
    return v as T;
  }

  private write(key: string, value: unknown): void {
    this._cacheMap.set(key, value);
  }

  get selIdx(): number {
    return this.read('selIdx', isInt, 2);
  }
  set selIdx(v: number) {
    this.write('selIdx', v);
  }

  set showMenuId(v: number) {
    this.write('showMenuId', v);
  }

  get lunxunTime(): number {
    return this.read('lunxunTime', isInt, 20);
  }
  set lunxunTime(v: number) {
    this.write('lunxunTime', v);
  }

  get isPaused(): boolean {
    return this.read('isPaused', isBool, false);
  }
  set isPaused(v: boolean) {
    this.write('isPaused', v);
  }

  get isLiveRoom(): boolean {
    return this.read('isLiveRoom', isBool, false);
  }
  set isLiveRoom(v: boolean) {
    this.write('isLiveRoom', v);
  }

  get selfRoom(): Room | null {
    return this.read<Room | null>('selfRoom', isObject, null);
  }
  set selfRoom(v: Room | null) {
    this.write('selfRoom', v);
  }

  clearSelfListRoom(): void {
    let list = this._cacheMap.get(SELF_LIST_ROOM) as Room[] | undefined;
    if (!list) {
      list = [];
      this.write(SELF_LIST_ROOM, list);
    }
    list.length = 0;
  }

  getSelfListRoom(): Room[] {
    return this.read<Room[]>(SELF_LIST_ROOM, isList, null as unknown as Room[]);
  }

  get isPopRouteIng(): boolean {
    return this.read('isPopRouteIng', isBool, false);
  }
  set isPopRouteIng(v: boolean) {
    this.write('isPopRouteIng', v);
  }

  get isCachePage(): number {
    return this.read('isCachePage', isInt, 0);
  }
  set isCachePage(v: number) {
    this.write('isCachePage', v);
  }

  get isJumpService(): boolean {
    return this.read('isJumpService', isBool, false);
  }
  /** Only ever records that the maintenance notice was shown. */
  set isJumpService(_v: boolean) {
    this.write('isJumpService', true);
  }

  get isNoAdd(): boolean {
    return this.read('isNoAdd', isBool, false);
  }
  set isNoAdd(v: boolean) {
    this.write('isNoAdd', v);
  }

  set isCheckUpdate(_v: boolean) {
    this.write('isCheckUpdate', true);
  }

  get isUpdateOpen(): boolean {
    return this.read('isUpdateOpen', isBool, false);
  }
  set isUpdateOpen(v: boolean) {
    this.write('isUpdateOpen', v);
  }

  get isGgOpen(): boolean {
    return this.read('isGgOpen', isBool, false);
  }
  set isGgOpen(v: boolean) {
    this.write('isGgOpen', v);
  }

  /**
   * The business pay configuration reply, kept for the shop's bank-transfer page (it reads the
   * reply's "config" entry); null until the first reply after login.
   */
  get shopInitData(): HttpResponseBean | null {
    return this.read<HttpResponseBean | null>('shopInitData', isObject, null);
  }
  set shopInitData(v: HttpResponseBean | null) {
    this.write('shopInitData', v);
  }

  get bankList(): unknown[] {
    return this.read<unknown[]>('bankList', isList, null as unknown as unknown[]);
  }
  set bankList(v: unknown[] | null) {
    this.write('bankList', v ?? []);
  }

  get setPassWord(): boolean {
    return this.read('setPassWord', isBool, false);
  }
  set setPassWord(v: boolean) {
    this.write('setPassWord', v);
  }

  get goTempPayPageIdx(): number {
    return this.read('payPageIdx', isInt, -1);
  }
  set goTempPayPageIdx(v: number) {
    this.write('payPageIdx', v);
  }

  get goTempPayClass(): unknown {
    return this.read<unknown>('payClass', isObject, null);
  }
  set goTempPayClass(v: unknown) {
    this.write('payClass', v);
  }

  get isAwardFirstRecharge(): boolean | null {
    return this.read<boolean | null>('isAwardFirstRecharge', isBool, null);
  }
  set isAwardFirstRecharge(v: boolean | null) {
    this.write('isAwardFirstRecharge', v);
  }

  get isJumpFirstRechargeDialog(): boolean {
    return this.read('isJumpFirstRechargeDialog', isBool, false);
  }
  set isJumpFirstRechargeDialog(_v: boolean) {
    this.write('isJumpFirstRechargeDialog', true);
  }

  get isKelvoAccess(): boolean {
    return this.read('isKelvoAccess', isBool, false);
  }
  set isKelvoAccess(_v: boolean) {
    this.write('isKelvoAccess', true);
  }

  // ---- the short reply buffer ----

  /** Stores `data` under the text form of the request parameters for the buffer lifetime. */
  setBufferData(params: Record<string, unknown>, data: unknown): void {
    let buffer = this._cacheMap.get(BUFFER_KEY) as Map<string, BufferEntry> | undefined;
    if (!buffer) {
      buffer = new Map();
      this.write(BUFFER_KEY, buffer);
    }
    buffer.set(textForm(params), { expiresTime: Date.now() + this.bufferLifetimeMs, data });
  }

  /** The buffered data while the clock is at most its expiry; expired entries stay until replaced. */
  getBufferData(params: Record<string, unknown>): unknown {
    const buffer = this._cacheMap.get(BUFFER_KEY) as Map<string, BufferEntry> | undefined;
    const entry = buffer?.get(textForm(params));
    if (!entry || Date.now() > entry.expiresTime) return null;
    return entry.data;
  }

  // ---- follow states ----

  isFocusQuick(userId: number): boolean {
    return this.deps.followState(userId) === 1;
  }

  isFocusSync(userId: number): boolean {
    return this.isFocusQuick(userId);
  }

  async setFocus(userId: number, flag: boolean): Promise<void> {
    this.deps.setFollowState(userId, flag);
  }

  /** The stored state, or the server's answer (stored) when nothing is stored; false when it has none. */
  async isFocus(userId: number): Promise<boolean> {
    const state = this.deps.followState(userId);
    if (state === 1) return true;
    if (state === 0) return false;
    const idol = await this.deps.isMyIdol(userId);
    if (idol === null || idol === undefined) return false;
    await this.setFocus(userId, idol === 1);
    return this.deps.followState(userId) === 1;
  }

  // ---- contribution values ----

  private contributeMap(): Map<number, [value: unknown, expiry: number]> {
    let map = this._cacheMap.get('contributeMap') as Map<number, [unknown, number]> | undefined;
    if (!map) {
      map = new Map();
      this.write('contributeMap', map);
    }
    return map;
  }

  async getContributeToPodcast(podcastAppId: string, podcastId: number, userAppId: string): Promise<unknown> {
    const map = this.contributeMap();
    const cached = map.get(podcastId);
    if (cached && cached[1] > this.deps.serverNowTm()) return cached[0];
    const now = this.deps.serverNowTm();
    const configured = this.deps.getConfig('card_data_synchronization');
    const period = typeof configured === 'number' ? configured : 60;
    const reply = await this.deps.getContributeToPodcast(podcastAppId, podcastId, userAppId, this.deps.mainUserId());
    if (!replyOk(reply)) return 0;
    map.set(podcastId, [reply.data, now + period]);
    return reply.data;
  }

  /** Drops the cached contribution to an anchor, so the next read asks the server. */
  forgetContributeToPodcast(podcastId: number): void {
    this.contributeMap().delete(podcastId);
  }

  /** Moves a cached value by what was just sent, without asking the server; nothing when not cached. */
  addContributeToPodcast(podcastId: number, amount: number): void {
    const entry = this.contributeMap().get(podcastId);
    if (!entry) return;
    entry[0] = (typeof entry[0] === 'number' ? entry[0] : Number(entry[0]) || 0) + amount;
  }

  // ---- first top-up award ----

  async checkIsAwardFirstRecharge(): Promise<void> {
    if (this.isAwardFirstRecharge !== null) return;
    const reply = await this.deps.getFirstRechargeActive();
    const data = replyOk(reply) ? reply.data : null;
    if (data === null || typeof data !== 'object') return;
    const state = (data as Record<string, unknown>).state;
    if (typeof state !== 'number') return;
    this.isAwardFirstRecharge = state > 3;
  }

  /** Back to the absent values (logout). The room list object is kept, emptied. */
  clear(): void {
    this.clearSelfListRoom();
    const list = this._cacheMap.get(SELF_LIST_ROOM);
    this._cacheMap = new Map([[SELF_LIST_ROOM, list]]);
  }
}
