/**
 * The room lists of the home scene's channels: the base they share (page loads, the merge, the
 * poll timer, pushed room changes) and the hot and game channels. The home channel's own model
 * is `RoomMenuModel` (room_menu_model.ts).
 *
 * A failed page or poll keeps the rooms shown: the data store answers a failure as [[], 0], which
 * is told apart from a real empty page (the list empties only on the latter).
 */
import { ViewStateRefreshListModel } from '../provider/view_state_model';
import { Room } from '../model/rows/room';
import { modelToken } from '@/provider/model_scope';
import { eventBus } from '../utility/event_bus';
import { DisposableSlot, interval, timeout } from '../utility/disposable';
import { pdebug, unawaited } from '../utility/debug_info';
import { appHomeListDeps, type HomeListDeps } from './home_list_deps';
import { RoomListId } from './room_list_ids';
import { countsOf, isFailedPage, isOnAir, mergePage, pageSizeOf, resolvePage } from './room_list_merge';
import './home_list_events';

/** A page request that failed: the list keeps what it shows and the pull or the footer says so. */
export class RoomListFailure extends Error {
  constructor(
    readonly menuId: number,
    readonly page: number,
  ) {
    super(`room list ${menuId} page ${page} failed`);
    this.name = 'RoomListFailure';
  }
}

export type RoomInfos = readonly (number | Room)[];

const ignore = (): void => undefined;

/** Pushed table rows: one row (a pushed change) or a list (a local update). */
export function pushedRooms(value: unknown): Room[] {
  const list = Array.isArray(value) ? value : [value];
  return list.filter((r): r is Room => r instanceof Room);
}

/**
 * What every home list shares: the pull-to-refresh restart flag, the poll timer of `lunxunTime`
 * seconds (restarted on "viewCheckTime"), the scroll flag, and the handling of pushed rooms: a
 * room that goes off air leaves the list (pushes of one burst are removed in one pass, on the
 * next turn), a deleted room leaves it at once.
 */
export abstract class PollingListModel extends ViewStateRefreshListModel<number | Room> {
  isScrolling = false;
  /** Set by `loadInit`: the next `loadData` starts again from page 1. */
  reloadFromFirstPage = false;
  /** Unix seconds of the start of the last poll fetch or the end of the last pull-to-refresh. */
  lastRefreshTime: number | null = null;
  protected readonly deps: HomeListDeps;
  private readonly pollTimer = new DisposableSlot();
  private readonly offAir = new Set<number>();
  private offAirFlush: (() => void) | null = null;

  constructor(deps: Partial<HomeListDeps> = {}) {
    super();
    this.deps = { ...appHomeListDeps(), ...deps };
    this.register(this.pollTimer);
    this.register(eventBus.onTable('room', { r: ignore, u: this.onRoomUpdate, d: this.onRoomDelete }));
    this.register(eventBus.on('viewIsScroll', this.onUpdateEvent));
    this.register(eventBus.on('viewCheckTime', this.checkSyInfo));
    this.register(() => this.offAirFlush?.());
  }

  protected get pageSize(): number {
    return pageSizeOf(this.deps.getConfig('podcast_each_page'));
  }

  /** One poll tick; the subclass applies its gates. */
  protected abstract tick(): void;
  /** Removes the rooms whose ids are given (they went off air) from what the model shows. */
  protected abstract removeOffAir(ids: ReadonlySet<number>): void;
  /** A deleted room row. */
  abstract delValues(id: number): void;

  /** (Re)starts the poll with the current period. */
  readonly checkSyInfo = (): void => {
    if (this.isDisposed) return;
    this.pollTimer.value = interval(() => this.tick(), this.deps.cache().lunxunTime * 1000);
  };

  readonly onUpdateEvent = (scrolling: boolean): void => {
    this.isScrolling = scrolling;
  };

  /** Whether the period has passed since the last fetch (whole seconds). */
  protected periodPassed(): boolean {
    return this.lastRefreshTime === null || this.deps.now() - this.lastRefreshTime >= this.deps.cache().lunxunTime;
  }

  private readonly onRoomUpdate = (value: unknown): void => {
    // A pushed change is one row: no list is made for it (bursts of pushes are the hot path).
    if (value instanceof Room) this.noteOffAir(value);
    else if (Array.isArray(value)) for (const room of value) if (room instanceof Room) this.noteOffAir(room);
  };

  private noteOffAir(room: Room): void {
    if (isOnAir(room) || room.id === null) return;
    this.offAir.add(room.id);
    if (this.offAirFlush === null) this.offAirFlush = timeout(() => this.flushOffAir(), 0);
  }

  /** Applies the off-air pushes received so far (the timer does it on the next turn). */
  flushOffAir(): void {
    this.offAirFlush = null;
    if (this.isDisposed || this.offAir.size === 0) return;
    const ids = new Set(this.offAir);
    this.offAir.clear();
    this.removeOffAir(ids);
  }

  private readonly onRoomDelete = (id: unknown): void => {
    if (typeof id === 'number') this.delValues(id);
  };

  /** Pull-to-refresh: page 1 again. Answers the raw page, or null when the load failed. */
  async loadInit(): Promise<(number | Room)[] | null> {
    this.reloadFromFirstPage = true;
    const result = await this.refresh({ init: false });
    if (this.isDisposed) return result;
    this.afterPull();
    if (result === null) {
      this.refreshController.loadNoData();
      return null;
    }
    if (result.length === 0) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    this.lastRefreshTime = this.deps.now();
    return result;
  }

  /** After a pull-to-refresh, before its footer state (the home channel tells its strips). */
  protected afterPull(): void {}
}

/** The hot (menu 3) and game (menu 8) channels: fixed menus, first load at creation and after login. */
/** A polled list that keeps its rooms as rows of its own (the home channel's and the hot and game channels'). */
export abstract class RoomRowsListModel extends PollingListModel {
  rooms: Room[] = [];

  /** Tells the list's listeners that `rooms` changed (at once, or batched by the subclass). */
  protected abstract roomsChanged(): void;

  delValues(id: number): void {
    if (this.rooms.length === 0) return;
    this.rooms = this.rooms.filter((r) => r.id !== id);
    this.roomsChanged();
  }

  override dispose(): void {
    this.lastRefreshTime = 0;
    this.rooms = [];
    super.dispose();
  }
}

export class ChannelListModel extends RoomRowsListModel {
  /** The menu of the last `loadData`: the first load of a menu may come from the stored ids. */
  loadedMenuId: number | null = null;

  constructor(
    readonly i: number,
    deps: Partial<HomeListDeps> = {},
  ) {
    super(deps);
    this.checkSyInfo();
    unawaited(this.initDataInfo(true), `[${this.name}] first load`);
    this.register(eventBus.on('onLoginOk', this.afterLogin));
    this.register(eventBus.on('syMenuChangle', this.onMenuChange));
  }

  private get name(): string {
    return this.i === RoomListId.hot ? 'HotModel' : 'GameModel';
  }

  private readonly afterLogin = (): void => {
    this.register(timeout(() => unawaited(this.initDataInfo(false), `[${this.name}] login reload`), 100));
  };

  private readonly onMenuChange = (): void => {
    unawaited(this.updateDataView(), `[${this.name}] menu change`);
  };

  async initDataInfo(fromLocal: boolean): Promise<void> {
    const reply = await this.deps.getRoomList(1, this.i, { fromLocal });
    if (this.isDisposed || isFailedPage(reply)) return;
    const rooms = await this.deps.getRooms(reply[0]);
    if (this.isDisposed) return;
    this.rooms = rooms;
    this.notifyListeners();
  }

  async loadData(page: number): Promise<(number | Room)[]> {
    const cache = this.deps.cache();
    if (cache.isLiveRoom) return [];
    let fromLocal = false;
    if (this.loadedMenuId !== this.i) {
      fromLocal = true;
      this.loadedMenuId = this.i;
    }
    let fresh = false;
    if (this.reloadFromFirstPage) {
      this.reloadFromFirstPage = false;
      fresh = true;
      this.currentPageNum = 1;
      page = 1;
    }
    const reply = await this.deps.getRoomList(page, this.i, { fromLocal });
    if (this.isDisposed) return [];
    if (isFailedPage(reply)) throw new RoomListFailure(this.i, page);
    const infos = reply[0];
    await this.filterInfo({ infos: infos.length > 0 ? infos : undefined, counts: countsOf(reply), fresh });
    return infos;
  }

  /** Merges a page (ids or rows) into `rooms`, cut at the page the model stands on, and notifies. */
  async filterInfo({
    infos,
    counts,
    fresh = false,
  }: { infos?: RoomInfos; counts?: readonly unknown[]; fresh?: boolean } = {}): Promise<void> {
    const page = await resolvePage(infos, (ids) => this.deps.getRooms(ids), counts);
    if (this.isDisposed) return;
    this.rooms = mergePage(fresh ? [] : this.rooms, this.currentPageNum, page.rooms, page.counts, this.pageSize);
    this.notifyListeners();
  }

  protected tick(): void {
    const cache = this.deps.cache();
    if (this.isScrolling || cache.isLiveRoom || !this.deps.atHome() || !this.deps.loginOk()) return;
    if (cache.selIdx !== this.i || !this.periodPassed()) return;
    unawaited(this.updateDataView(), `[${this.name}] poll`);
  }

  /** Fetches the current page while this channel is the selected menu; an empty or failed reply keeps the list. */
  async updateDataView(): Promise<void> {
    const cache = this.deps.cache();
    if (cache.selIdx !== this.i) return;
    this.lastRefreshTime = this.deps.now();
    pdebug(`热门轮询刷新${this.i}======${cache.selIdx}=========轮询间隔${cache.lunxunTime}`);
    const reply = await this.deps.getRoomList(this.currentPageNum, this.i);
    if (this.isDisposed || isFailedPage(reply) || reply[0].length === 0) return;
    await this.filterInfo({ infos: reply[0], counts: countsOf(reply) });
  }

  protected removeOffAir(ids: ReadonlySet<number>): void {
    this.rooms = this.rooms.filter((r) => !(r.id !== null && ids.has(r.id)) && isOnAir(r));
    this.notifyListeners();
  }

  protected roomsChanged(): void {
    this.notifyListeners();
  }
}

export class HotModel extends ChannelListModel {
  constructor(deps: Partial<HomeListDeps> = {}) {
    super(RoomListId.hot, deps);
  }
}

export class GameModel extends ChannelListModel {
  constructor(deps: Partial<HomeListDeps> = {}) {
    super(RoomListId.game, deps);
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    HotModel: HotModel;
    GameModel: GameModel;
  }
}
export const HotModelToken = modelToken('HotModel');
export const GameModelToken = modelToken('GameModel');
