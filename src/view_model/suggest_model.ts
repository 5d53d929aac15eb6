/**
 * The suggested live rooms ("为您推荐") of one room list: list 90 on the follow and search pages,
 * 91 in the live room's side panel, 92 on the live-ended page. Only list 91 in batch mode keeps
 * what it holds between loads (each load-more asks the list again and merges it, up to 100 rooms);
 * every other load replaces the rooms.
 */
import { ViewStateRefreshListModel } from '../provider/view_state_model';
import { Room } from '../model/rows/room';
import { modelToken } from '@/provider/model_scope';
import { eventBus } from '../utility/event_bus';
import { PendingTimeouts } from '../utility/disposable';
import { unawaited } from '../utility/debug_info';
import { appHomeListDeps, type HomeListDeps } from './home_list_deps';
import { RoomListId } from './room_list_ids';
import { isFailedPage } from './room_list_merge';

/** Batch mode stops asking for more once this many rooms are held. */
export const SUGGEST_BATCH_MAX = 100;
/** The pause between a new list id and its first load. */
export const SUGGEST_FIRST_LOAD_MS = 500;

const ignore = (): void => undefined;

export class SuggestModel extends ViewStateRefreshListModel<Room> {
  rooms: Room[] = [];
  /** With list 91: loads merge into `rooms` instead of replacing them. */
  batchMode = true;
  /** Flipped at the end of every load; the grid rebuilds on the change. */
  roomsToggle = true;
  /** Set by a room page that embeds the list: its loads leave out the room being watched. */
  roomContext: unknown = null;
  private _menuId = 0;
  /** The loads that list-id sets have scheduled and not yet started. */
  private readonly pendingLoads = new PendingTimeouts();
  private readonly deps: HomeListDeps;

  constructor(deps: Partial<HomeListDeps> = {}) {
    super();
    this.deps = { ...appHomeListDeps(), ...deps };
    this.register(() => this.pendingLoads.cancelAll());
    this.register(eventBus.onTable('room', { r: ignore, u: this.onRoomUpdate, d: ignore }));
  }

  get menuId(): number {
    return this._menuId;
  }

  /**
   * Stores the list id and loads it from page 1 a little later. Every set has its own load: the
   * room pages of a live page share one model and each sets its list as it starts.
   */
  set menuId(id: number) {
    this._menuId = id;
    if (this.isDisposed) return;
    this.pendingLoads.add(() => unawaited(this.loadInit(), '[SuggestModel] first load'), SUGGEST_FIRST_LOAD_MS);
  }

  setContext(context: unknown): void {
    this.roomContext = context;
  }

  /** A room that went off air leaves the suggestions; the grid shows it at its next rebuild. */
  private readonly onRoomUpdate = (value: unknown): void => {
    if (value instanceof Room && (value.live_in ?? 0) === 0) this.filterInfo([value]);
  };

  /** Rooms of the same id are replaced; only live ones (live_in 1) are appended. Does not notify. */
  filterInfo(list: readonly Room[]): void {
    if (list.length === 0) return;
    const incoming = new Set(list.map((r) => r.id));
    this.rooms = this.rooms.filter((r) => !incoming.has(r.id));
    for (const r of list) if (r.live_in === 1) this.rooms.push(r);
  }

  /** Pull-to-refresh: a fresh list, without the room being watched. Null when the load failed. */
  async loadInit(): Promise<Room[] | null> {
    this.batchMode = false;
    const list = await this.refresh({ init: false });
    if (this.isDisposed) return list;
    if (list === null) {
      this.refreshController.loadNoData();
      return null;
    }
    const selfId = this.roomContext !== null ? this.deps.selfRoomId() : null;
    if (selfId !== null && this.rooms.length > 0) {
      this.rooms = this.rooms.filter((r) => r.id !== selfId);
      this.list = this.list.filter((r) => r.id !== selfId);
    }
    if (this.rooms.length === 0) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    return this.rooms;
  }

  /** Load more in batch mode: the list again, merged, until 100 rooms are held. */
  async loadReplace(): Promise<Room[] | null> {
    this.batchMode = true;
    if (this.rooms.length >= SUGGEST_BATCH_MAX) {
      this.refreshController.loadNoData();
      return null;
    }
    const list = await this.refresh({ init: false });
    if (this.isDisposed) return list;
    if (list === null || list.length === 0) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    return list;
  }

  async loadData(page: number): Promise<Room[]> {
    const reply = await this.deps.getRoomList(page, this._menuId);
    if (this.isDisposed) return [];
    if (!(this._menuId === RoomListId.liveSuggest && this.batchMode)) this.rooms = [];
    if (!isFailedPage(reply) && reply[0].length > 0) {
      const fetched = await this.deps.getRooms(reply[0]);
      if (this.isDisposed) return [];
      this.filterInfo(fetched);
    }
    this.roomsToggle = !this.roomsToggle;
    return this.rooms;
  }

  override dispose(): void {
    this.batchMode = true;
    this.roomContext = null;
    this.rooms = [];
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    SuggestModel: SuggestModel;
  }
}
export const SuggestModelToken = modelToken('SuggestModel');
