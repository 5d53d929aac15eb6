/**
 * The home channel's room list (menu 2, the recommended sub-tab): the selected top menu, advert
 * placeholders among the rooms, the tap mask until the first login, and further pages on request
 * of the live room's swipe list. Notifies on the next turn of the event loop, and not at all
 * while the user is inside a live room (the list then changes silently).
 */
import { dataMgr } from '../model/data_manager';
import type { Room } from '../model/rows/room';
import type { BannerInfo } from '../model/rows/banner_info';
import { modelToken } from '@/provider/model_scope';
import { eventBus } from '../utility/event_bus';
import { timeout } from '../utility/disposable';
import { pdebug, report, unawaited } from '../utility/debug_info';
import type { AdViewModel } from './ad_view_model';
import { RoomListFailure, RoomRowsListModel, type RoomInfos } from './channel_list_model';
import type { HomeListDeps } from './home_list_deps';
import { RoomListId } from './room_list_ids';
import {
  countsOf,
  dataClean,
  isFailedPage,
  isOnAir,
  mergePage,
  pageSizeOf,
  placeBanners,
  resolvePage,
} from './room_list_merge';

/** The advert type whose adverts are placed among the home channel's rooms. */
export const LIST_BANNER_AD_TYPE = 110;
const GUEST_RELOAD_MS = 500;
const GUEST_RELOAD_MAX = 9;
const LOGIN_RELOAD_MS = 300;

export class RoomMenuModel extends RoomRowsListModel {
  adViewModel: AdViewModel | null = null;
  /** The adverts last placed. */
  bannerList: BannerInfo[] | null = null;
  loadedMenuId: number | null = null;
  /** Set by "testPage" and never cleared: pages then load inside a live room and for any menu. */
  swipeLoading = false;
  guestReloadScheduled = false;
  private _curMenuId: number = RoomListId.home;
  private _updateFlag = false;
  private _isZhezhao = true;
  private _contextCon: unknown = null;
  private notifyPending: (() => void) | null = null;

  /** The page cut of every paged room list, with the configured page size. */
  static dataClean<T>(page: number, list: T[], getConfig: (key: string) => unknown = (k) => dataMgr.getConfig(k)): T[] {
    return dataClean(page, list, pageSizeOf(getConfig('podcast_each_page')));
  }

  /** Whether the viewer is the room's anchor (room ids are anchor user ids; 0 without a user). */
  static isRoomAnchor(
    roomId: number,
    mainUserId: number = dataMgr.mainUser === null ? 0 : dataMgr.mainUserId,
  ): boolean {
    return roomId === mainUserId;
  }

  constructor(deps: Partial<HomeListDeps> = {}) {
    super(deps);
    this.register(eventBus.on('liveRoomCheckTime', this.onLiveRoomCheck));
    this.checkSyInfo();
    this.register(eventBus.on('onLoginOk', this.afterLogin));
    this.register(eventBus.on('testPage', this.onTestPage));
    this.register(() => this.notifyPending?.());
    unawaited(this.initDataInfo(true), '[RoomMenuModel] first load');
  }

  get curMenuId(): number {
    return this._curMenuId;
  }

  /** The top tab bar's selection: 4 only stores, 2 fetches the current page, others go to their own lists. */
  set curMenuId(id: number) {
    this._curMenuId = id;
    if (id === RoomListId.nearby) return;
    if (id === RoomListId.home) unawaited(this.updateData(), '[RoomMenuModel] menu 2');
    else eventBus.emit('syMenuChangle', id);
  }

  get updateFlag(): boolean {
    return this._updateFlag;
  }
  set updateFlag(v: boolean) {
    this._updateFlag = v;
    this.notifyListeners();
  }

  get isZhezhao(): boolean {
    return this._isZhezhao;
  }
  set isZhezhao(v: boolean) {
    this._isZhezhao = v;
    this.notifyListeners();
  }

  get contextCon(): unknown {
    return this._contextCon;
  }
  /** The page that shows the list; kept for the page's own use. */
  set contextCon(v: unknown) {
    this._contextCon = v;
  }

  private readonly afterLogin = (): void => {
    this._curMenuId = RoomListId.home;
    this.isZhezhao = false;
    this.register(timeout(() => unawaited(this.initDataInfo(false), '[RoomMenuModel] login reload'), LOGIN_RELOAD_MS));
  };

  private readonly onTestPage = (): void => {
    this.swipeLoading = true;
    unawaited(this.loadMore(), '[RoomMenuModel] swipe page');
  };

  private readonly onLiveRoomCheck = (): void => {
    unawaited(this.updateData(), '[RoomMenuModel] live room check');
  };

  /** First load: page 1 of menu 2, the hot channel's page 1 ahead of time, and a guest's reload. */
  async initDataInfo(fromLocal: boolean): Promise<void> {
    const reply = await this.deps.getRoomList(1, RoomListId.home, { fromLocal });
    if (this.isDisposed) return;
    // Fills the data store's stored ids and reply buffer for the hot channel; the reply is not read.
    unawaited(this.deps.getRoomList(1, RoomListId.hot, { fromLocal }), '[RoomMenuModel] hot prefetch');
    if (this.deps.mainUserId() === 0 && !this.guestReloadScheduled) {
      this.guestReloadScheduled = true;
      this.register(timeout(() => unawaited(this.guestReload(), '[RoomMenuModel] guest reload'), GUEST_RELOAD_MS));
    }
    if (isFailedPage(reply)) return;
    const rooms = await this.deps.getRooms(reply[0]);
    if (this.isDisposed) return;
    this.rooms = rooms;
    this.getBannerRoom(this.rooms);
    this.sendUpdate();
  }

  /** A guest who sees a short list (1 to 9 rooms) gets page 1 from the server once. */
  private async guestReload(): Promise<void> {
    if (this.rooms.length < 1 || this.rooms.length > GUEST_RELOAD_MAX) return;
    const reply = await this.deps.getRoomList(1, RoomListId.home, { fromLocal: false });
    if (this.isDisposed || isFailedPage(reply)) return;
    const rooms = await this.deps.getRooms(reply[0]);
    if (this.isDisposed) return;
    this.rooms = rooms;
    this.sendUpdate();
  }

  async loadData(page: number): Promise<(number | Room)[]> {
    const cache = this.deps.cache();
    if (!this.swipeLoading && !(this._curMenuId === RoomListId.home && !cache.isLiveRoom)) return [];
    pdebug(`首页 当前开始加载第${page}页数据`);
    const menu = this._curMenuId;
    let fromLocal = false;
    if (this.loadedMenuId !== menu) {
      fromLocal = true;
      this.loadedMenuId = menu;
    }
    let fresh = false;
    if (this.reloadFromFirstPage) {
      this.reloadFromFirstPage = false;
      fresh = true;
      this.currentPageNum = 1;
      page = 1;
    }
    const reply = await this.deps.getRoomList(page, menu, { fromLocal });
    if (this.isDisposed) return [];
    if (isFailedPage(reply)) throw new RoomListFailure(menu, page);
    const infos = reply[0];
    await this.filterInfo(page, { infos: infos.length > 0 ? infos : undefined, counts: countsOf(reply), fresh });
    return infos;
  }

  /** Merges a page into `rooms`, places the adverts again and notifies. */
  async filterInfo(
    page: number,
    { infos, counts, fresh = false }: { infos?: RoomInfos; counts?: readonly unknown[]; fresh?: boolean } = {},
  ): Promise<void> {
    const loaded = await resolvePage(infos, (ids) => this.deps.getRooms(ids), counts);
    if (this.isDisposed) return;
    if (counts !== undefined && infos)
      pdebug(
        `推荐页面人数:当前页码数===${this._curMenuId}==== 列表${JSON.stringify(counts)} ======= 请求页码========${this.currentPageNum}===内容===${JSON.stringify(infos)}`,
      );
    // The cut is made at the page the model stands on: a poll's reply may land after a page was added.
    this.rooms = mergePage(fresh ? [] : this.rooms, this.currentPageNum, loaded.rooms, loaded.counts, this.pageSize);
    pdebug(`首页 当前加载完成第${page}页数据====model标签数据 ${this.currentPageNum}页，列表个数 ${this.rooms.length}`);
    this.getBannerRoom(this.rooms);
    this.sendUpdate();
  }

  /** Places the active adverts of type 110 among the rooms (in place); a fault here only skips them. */
  getBannerRoom(rooms: Room[]): void {
    try {
      this.adViewModel ??= this.deps.adViewModel();
      this.bannerList = this.adViewModel ? this.adViewModel.getBanerListByType(LIST_BANNER_AD_TYPE) : [];
      placeBanners(rooms, this.bannerList);
    } catch (e) {
      report(e, '[RoomMenuModel] list adverts');
    }
  }

  /** Next turn of the event loop, and never inside a live room. */
  sendUpdate(): void {
    if (this.deps.cache().isLiveRoom || this.notifyPending !== null) return;
    this.notifyPending = timeout(() => {
      this.notifyPending = null;
      if (!this.isDisposed && !this.deps.cache().isLiveRoom) this.notifyListeners();
    }, 0);
  }

  protected tick(): void {
    if (this.isScrolling || this.deps.cache().isLiveRoom || !this.periodPassed()) return;
    unawaited(this.updateData(), '[RoomMenuModel] poll');
  }

  /** Fetches the current page on the home tab while menu 2 is selected and shown; a failure keeps the list. */
  async updateData(): Promise<void> {
    const cache = this.deps.cache();
    if (
      !this.deps.atHome() ||
      cache.selIdx !== RoomListId.home ||
      !this.deps.loginOk() ||
      cache.selIdx !== this._curMenuId
    )
      return;
    this.lastRefreshTime = this.deps.now();
    const page = this.currentPageNum;
    const reply = await this.deps.getRoomList(page, this._curMenuId);
    if (this.isDisposed || isFailedPage(reply)) return;
    await this.filterInfo(page, { infos: reply[0], counts: countsOf(reply) });
  }

  protected override afterPull(): void {
    eventBus.emit('gnUpdateEvent', '1');
  }

  protected removeOffAir(ids: ReadonlySet<number>): void {
    this.rooms = this.rooms.filter((r) => !(r.id !== null && ids.has(r.id)) && isOnAir(r));
    this.getBannerRoom(this.rooms);
    this.sendUpdate();
  }

  protected roomsChanged(): void {
    this.sendUpdate();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    RoomMenuModel: RoomMenuModel;
  }
}
export const RoomMenuModelToken = modelToken('RoomMenuModel');
