/**
 * The room lists of the channels' further sub-tabs: one kept list per sub-tab id (its rooms, the
 * page it reached, its own pull-to-refresh controller), so a sub-tab the user comes back to shows
 * its rooms at once and pages on from where it was.
 *
 * A reply is merged into the list of the sub-tab that asked for it, even when the user has moved
 * to another sub-tab meanwhile. A room belongs to every sub-tab list whose page brought it: the
 * shared room row is never stamped with a menu, so a room of two sub-tabs stays in both.
 */
import type { Room } from '../model/rows/room';
import { RefreshController } from '../provider/refresh_controller';
import { modelToken } from '@/provider/model_scope';
import { report, unawaited } from '../utility/debug_info';
import { PollingListModel, RoomListFailure, type RoomInfos } from './channel_list_model';
import type { HomeListDeps } from './home_list_deps';
import { RoomListId } from './room_list_ids';
import { countsOf, isFailedPage, isOnAir, mergeSubTabPage, resolvePage } from './room_list_merge';

/** One kept sub-tab list. */
export interface SigleListModel {
  /** The sub-tab the entry was made for; none for an entry a pushed change made before selection. */
  menuId: number | null;
  pageNum: number;
  rooms: Room[];
  refreshController: RefreshController | null;
}

/** How the three channels' sub-tab models differ. */
interface SubTabRules {
  /** Selecting the current sub-tab again does nothing. */
  ignoreSameSelection: boolean;
  /** On selection an entry made for another id is replaced by a fresh one. */
  replaceForeignEntry: boolean;
  /** A merge for a sub-tab without an entry: stores a new one (with or without its menu id), or changes nothing. */
  entryOnMerge: 'withoutMenuId' | 'withMenuId' | 'none';
  /** The merge writes the entry's menu id. */
  writesMenuId: boolean;
}

const SUB_TAB_MIN_ID = 4;

export class SubTabListModel extends PollingListModel {
  entries: Map<number, SigleListModel> | null = new Map();
  private _curMenuId: number;
  /** Every controller handed out, released with the model. */
  private readonly controllers = new Set<RefreshController>();

  constructor(
    initialMenuId: number,
    private readonly rules: SubTabRules,
    private readonly name: string,
    deps: Partial<HomeListDeps> = {},
  ) {
    super(deps);
    this._curMenuId = initialMenuId;
    this.controllers.add(this.refreshController);
    this.checkSyInfo();
  }

  get curMenuId(): number {
    return this._curMenuId;
  }

  /** Selects a sub-tab: its kept list and controller come back at once, then its page is reloaded. */
  set curMenuId(id: number) {
    if (this.rules.ignoreSameSelection && id === this._curMenuId) return;
    this._curMenuId = id;
    const entries = this.entries;
    if (entries === null) return;
    let entry = entries.get(id);
    if (entry === undefined || (this.rules.replaceForeignEntry && entry.menuId !== id)) {
      if (entry !== undefined) entries.delete(id);
      this.currentPageNum = 1;
      this.updateRoomCtr(id);
      entry = entries.get(id)!;
    } else {
      this.currentPageNum = entry.pageNum;
    }
    entry.refreshController ??= this.newController();
    this.refreshController = entry.refreshController;
    unawaited(this.refresh(), `[${this.name}] select ${id}`);
  }

  /** The rooms of the current sub-tab. */
  get rooms(): Room[] {
    return this.entries?.get(this._curMenuId)?.rooms ?? [];
  }

  private newController(): RefreshController {
    const c = new RefreshController();
    this.controllers.add(c);
    return c;
  }

  /** Creates the id's entry when it has none; its controller becomes the model's. */
  updateRoomCtr(id: number): void {
    if (this.entries === null || this.entries.has(id)) return;
    const controller = this.newController();
    this.entries.set(id, { menuId: id, pageNum: 1, rooms: [], refreshController: controller });
    this.refreshController = controller;
  }

  async loadData(page: number): Promise<(number | Room)[]> {
    const menu = this._curMenuId;
    if (menu === 0 || this.deps.cache().isLiveRoom) return [];
    let fresh = false;
    if (this.reloadFromFirstPage) {
      this.reloadFromFirstPage = false;
      fresh = true;
      this.currentPageNum = 1;
      page = 1;
    }
    const reply = await this.deps.getRoomList(page, menu, { fromLocal: false });
    if (this.isDisposed) return [];
    if (isFailedPage(reply)) throw new RoomListFailure(menu, page);
    const infos = reply[0];
    await this.filterInfo({
      infos: infos.length > 0 ? infos : undefined,
      counts: countsOf(reply),
      page,
      menuId: menu,
      fresh,
    });
    return infos;
  }

  /**
   * Merges a page into the list of `menuId` (the sub-tab that asked; the current one by default)
   * and notifies. With `fresh` the list starts again from page 1.
   */
  async filterInfo({
    infos,
    counts,
    page = this.currentPageNum,
    menuId = this._curMenuId,
    fresh = false,
  }: {
    infos?: RoomInfos;
    counts?: readonly unknown[];
    page?: number;
    menuId?: number;
    fresh?: boolean;
  } = {}): Promise<void> {
    if (this.entries === null) return;
    const loaded = await resolvePage(infos, (ids) => this.deps.getRooms(ids), counts);
    const entries = this.entries;
    if (this.isDisposed || entries === null) return;
    let entry = entries.get(menuId);
    if (entry === undefined) {
      if (this.rules.entryOnMerge === 'none') {
        report(new Error(`no list for sub-tab ${menuId}`), `[${this.name}] merge`);
        return;
      }
      entry = {
        menuId: this.rules.entryOnMerge === 'withMenuId' ? menuId : null,
        pageNum: page,
        rooms: [],
        refreshController: null,
      };
      entries.set(menuId, entry);
    }
    entry.rooms = mergeSubTabPage(fresh ? [] : entry.rooms, page, loaded.rooms, loaded.counts, this.pageSize);
    entry.pageNum = page;
    if (this.rules.writesMenuId) entry.menuId = menuId;
    this.notifyListeners();
  }

  protected tick(): void {
    const cache = this.deps.cache();
    if (this.isScrolling || cache.isLiveRoom || !this.deps.atHome() || !this.deps.loginOk()) return;
    if (cache.selIdx <= SUB_TAB_MIN_ID || !this.periodPassed()) return;
    unawaited(this.updateDataView(), `[${this.name}] poll`);
  }

  /** Fetches the current sub-tab's page while it is the selected menu; a failure keeps its list. */
  async updateDataView(): Promise<void> {
    const menu = this._curMenuId;
    if (this.deps.cache().selIdx !== menu) return;
    this.lastRefreshTime = this.deps.now();
    const page = this.currentPageNum;
    const reply = await this.deps.getRoomList(page, menu);
    if (this.isDisposed || isFailedPage(reply)) return;
    const infos = reply[0];
    await this.filterInfo({ infos: infos.length > 0 ? infos : undefined, counts: countsOf(reply), page, menuId: menu });
  }

  protected removeOffAir(ids: ReadonlySet<number>): void {
    const entry = this.entries?.get(this._curMenuId);
    if (!entry) return;
    entry.rooms = entry.rooms.filter((r) => !(r.id !== null && ids.has(r.id)) && isOnAir(r));
    this.notifyListeners();
  }

  /** Deleted room rows are left to each sub-tab's next merge. */
  delValues(): void {}

  override dispose(): void {
    this.reloadFromFirstPage = false;
    this.entries?.clear();
    this.entries = null;
    for (const c of this.controllers) if (c !== this.refreshController) c.dispose();
    this.controllers.clear();
    super.dispose();
  }
}

/** The home channel's sub-tabs after the recommended one, and the top menus without a page of their own. */
export class OtherModel extends SubTabListModel {
  constructor(deps: Partial<HomeListDeps> = {}) {
    super(
      RoomListId.home,
      { ignoreSameSelection: true, replaceForeignEntry: true, entryOnMerge: 'withoutMenuId', writesMenuId: false },
      'OtherModel',
      deps,
    );
  }

  /** A sub-tab page's check before it shows: an entry made for another id is replaced by a fresh one. */
  checkControll(id: number): void {
    const entry = this.entries?.get(id);
    if (!entry || entry.menuId === id) return;
    this.entries!.delete(id);
    this.currentPageNum = 1;
    this.updateRoomCtr(id);
  }
}

export class HotOtherModel extends SubTabListModel {
  constructor(deps: Partial<HomeListDeps> = {}) {
    super(
      RoomListId.hot,
      { ignoreSameSelection: false, replaceForeignEntry: false, entryOnMerge: 'withMenuId', writesMenuId: true },
      'HotOtherModel',
      deps,
    );
  }
}

export class GameOtherModel extends SubTabListModel {
  constructor(deps: Partial<HomeListDeps> = {}) {
    super(
      RoomListId.home,
      { ignoreSameSelection: false, replaceForeignEntry: false, entryOnMerge: 'none', writesMenuId: true },
      'GameOtherModel',
      deps,
    );
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    OtherModel: OtherModel;
    HotOtherModel: HotOtherModel;
    GameOtherModel: GameOtherModel;
  }
}
export const OtherModelToken = modelToken('OtherModel');
export const HotOtherModelToken = modelToken('HotOtherModel');
export const GameOtherModelToken = modelToken('GameOtherModel');
