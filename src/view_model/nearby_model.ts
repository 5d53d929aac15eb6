/**
 * The nearby tab's rooms (room list 4), filtered by a province and by the anchor's sex. Paging,
 * the page cut, the poll and pushed off-air rooms follow the channel lists; the poll acts on the
 * selected menu 4 only and does not wait for scrolling to stop. Rooms of a page are fetched anew
 * (their rows may be stale for another filter).
 */
import { Room } from '../model/rows/room';
import { modelToken } from '@/provider/model_scope';
import { eventBus } from '../utility/event_bus';
import { DisposableSlot, timeout } from '../utility/disposable';
import { unawaited } from '../utility/debug_info';
import type { HomeListDeps } from './home_list_deps';
import { RoomListId } from './room_list_ids';
import { countsOf, isFailedPage, isOnAir, mergePage, resolvePage } from './room_list_merge';
import { PollingListModel, RoomListFailure, type RoomInfos } from './channel_list_model';

/** The pause before the page hears of a filter change a second time. */
export const NEARBY_UPDATE_MS = 500;

/** The list-4 parameter text: the province key of the area, ",", the sex when it is not 0. */
export function nearbyParams(provinceKey: string, sex: number): string {
  return `${provinceKey},${sex !== 0 ? String(sex) : ''}`;
}

export class NearbyModel extends PollingListModel {
  rooms: Room[] = [];
  /** 0 any, 1 male, 2 female; the next load uses it. */
  selectSex = 0;
  /** A province name as the area panel shows it, empty for any area; the next load uses it. */
  selectArea = '';
  private _isUpdate = false;
  private readonly updateLater = new DisposableSlot();

  constructor(deps: Partial<HomeListDeps> = {}) {
    super(deps);
    this.register(this.updateLater);
    this.checkSyInfo();
    this.register(eventBus.on('syMenuChangle', this.onMenuChange));
  }

  get isUpdate(): boolean {
    return this._isUpdate;
  }

  /** Any value flips the flag; listeners hear of it 500 ms later. */
  set isUpdate(_ignored: boolean) {
    this._isUpdate = !this._isUpdate;
    if (this.isDisposed) return;
    this.updateLater.value = timeout(() => this.notifyListeners(), NEARBY_UPDATE_MS);
  }

  get params(): string {
    return nearbyParams(this.deps.provinceKey(this.selectArea), this.selectSex);
  }

  private readonly onMenuChange = (menuId: number): void => {
    unawaited(this.updateDataView(menuId), '[NearbyModel] menu change');
  };

  protected tick(): void {
    const cache = this.deps.cache();
    if (cache.isLiveRoom || !this.deps.atHome() || !this.deps.loginOk() || cache.selIdx !== RoomListId.nearby) return;
    unawaited(this.updateDataView(cache.selIdx), '[NearbyModel] poll');
  }

  /** Fetches the current page while the nearby tab is the selected menu; a failed reply keeps the grid. */
  async updateDataView(menuId: number): Promise<void> {
    if (this.deps.cache().selIdx !== menuId || menuId !== RoomListId.nearby) return;
    const reply = await this.deps.getRoomList(this.currentPageNum, RoomListId.nearby, { params: this.params });
    if (this.isDisposed || isFailedPage(reply)) return;
    await this.filterFujinInfo(reply[0], { counts: countsOf(reply) });
  }

  async loadData(page: number): Promise<(number | Room)[]> {
    if (this.reloadFromFirstPage) {
      this.reloadFromFirstPage = false;
      this.rooms = [];
      this.currentPageNum = 1;
      page = 1;
    }
    const reply = await this.deps.getRoomList(page, RoomListId.nearby, { params: this.params });
    if (this.isDisposed) return [];
    if (isFailedPage(reply)) throw new RoomListFailure(RoomListId.nearby, page);
    await this.filterFujinInfo(reply[0], { counts: countsOf(reply) });
    return reply[0];
  }

  /** Merges a page (ids fetched anew, or rows) at `currentPageNum`; an empty page cuts the later pages. Notifies. */
  async filterFujinInfo(list: RoomInfos | null, { counts }: { counts?: readonly unknown[] } = {}): Promise<void> {
    const loaded = await resolvePage(
      list ?? undefined,
      (ids) => this.deps.getRooms(ids, { forceUpdate: true }),
      counts,
    );
    if (this.isDisposed) return;
    this.rooms = mergePage(this.rooms, this.currentPageNum, loaded.rooms, loaded.counts, this.pageSize);
    this.notifyListeners();
  }

  protected removeOffAir(ids: ReadonlySet<number>): void {
    this.rooms = this.rooms.filter((r) => !(r.id !== null && ids.has(r.id)) && isOnAir(r));
    this.notifyListeners();
  }

  delValues(id: number): void {
    const at = this.rooms.findIndex((r) => r.id === id);
    if (at >= 0) this.rooms = [...this.rooms.slice(0, at), ...this.rooms.slice(at + 1)];
    this.notifyListeners();
  }

  override dispose(): void {
    this.rooms = [];
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    NearbyModel: NearbyModel;
  }
}
export const NearbyModelToken = modelToken('NearbyModel');
