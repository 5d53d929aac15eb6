/**
 * The follow tab's rooms: the live rooms of the anchors the user follows (room list 1). Rooms
 * merge by id (the newest row wins) and off-air rooms drop out after every merge; a followed room
 * that goes live is not added by its push, only by the next load.
 */
import { ViewStateRefreshListModel } from '../provider/view_state_model';
import { Room } from '../model/rows/room';
import { modelToken } from '@/provider/model_scope';
import { eventBus } from '../utility/event_bus';
import { unawaited } from '../utility/debug_info';
import { appHomeListDeps, type HomeListDeps } from './home_list_deps';
import { RoomListId } from './room_list_ids';
import { isFailedPage, isOnAir, resolveRooms } from './room_list_merge';
import type { RoomInfos } from './channel_list_model';
import './home_list_events';

export class FocusModel extends ViewStateRefreshListModel<number | Room> {
  rooms: Room[] = [];
  /** Set by `loadInit`: the next load starts again from page 1 with no rooms. */
  reloadFirstPage = false;
  private readonly deps: HomeListDeps;

  constructor(deps: Partial<HomeListDeps> = {}) {
    super();
    this.deps = { ...appHomeListDeps(), ...deps };
    this.register(eventBus.onTable('room', { r: this.addValues, u: this.onRoomUpdate, d: this.addValues }));
    this.register(eventBus.on('leaveRoomRefreshFocus', this.onLeaveRoom));
    this.register(eventBus.on('syMenuChangle', this.onMenuChange));
  }

  readonly addValues = (): void => {
    this.notifyListeners();
  };

  private readonly onRoomUpdate = (value: unknown): void => {
    if (value instanceof Room && !isOnAir(value))
      unawaited(this.filterInfo(this.currentPageNum, { infos: [value] }), '[FocusModel] off air');
  };

  private readonly onLeaveRoom = (): void => {
    unawaited(this.loadData(1), '[FocusModel] left a room');
  };

  private readonly onMenuChange = (menuId: number): void => {
    unawaited(this.updateDataView(menuId), '[FocusModel] menu change');
  };

  async loadInit(): Promise<(number | Room)[] | null> {
    this.reloadFirstPage = true;
    try {
      const result = await this.refresh({ init: false });
      if (this.isDisposed) return result;
      if (result !== null && result.length === 0) this.refreshController.loadNoData();
      else this.refreshController.loadComplete();
      return result;
    } catch {
      this.refreshController.loadNoData();
      return null;
    }
  }

  async loadData(page: number): Promise<(number | Room)[]> {
    if (this.reloadFirstPage) {
      this.reloadFirstPage = false;
      this.rooms = [];
      this.currentPageNum = 1;
      page = 1;
    }
    const reply = await this.deps.getRoomList(page, RoomListId.follow);
    if (this.isDisposed) return [];
    const entries = isFailedPage(reply) ? [] : reply[0];
    await this.filterInfo(page, { infos: entries.length > 0 ? entries : undefined });
    return entries;
  }

  /** Merges rows (or ids, fetched anew) into `rooms` by id, then drops every off-air room; notifies. */
  async filterInfo(_page: number, { infos }: { infos?: RoomInfos } = {}): Promise<void> {
    if (infos && infos.length > 0) {
      const rows =
        infos[0] instanceof Room
          ? await resolveRooms(infos, async () => [])
          : await this.deps.getRooms(
              infos.filter((v): v is number => typeof v === 'number'),
              { forceUpdate: true },
            );
      if (this.isDisposed) return;
      const incoming = new Set(rows.map((r) => r.id));
      this.rooms = this.rooms.filter((r) => !incoming.has(r.id));
      for (const r of rows) if (isOnAir(r)) this.rooms.push(r);
    }
    this.rooms = this.rooms.filter(isOnAir);
    this.notifyListeners();
  }

  /** Reloads the current page while the follow tab is the selected menu; an empty page 1 empties it. */
  async updateDataView(menuId: number): Promise<void> {
    const cache = this.deps.cache();
    if (cache.selIdx !== menuId || menuId !== RoomListId.follow) return;
    const page = this.currentPageNum;
    const reply = await this.deps.getRoomList(page, RoomListId.follow);
    if (this.isDisposed) return;
    if (isFailedPage(reply)) return;
    if (reply[0].length > 0) {
      await this.filterInfo(page, { infos: reply[0] });
      return;
    }
    if (page === 1) this.rooms = [];
    await this.filterInfo(page);
  }

  override dispose(): void {
    this.rooms = [];
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    FocusModel: FocusModel;
  }
}
export const FocusModelToken = modelToken('FocusModel');
