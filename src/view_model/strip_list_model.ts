/**
 * The two strips of the recommended list: the function strip (list 93) and the game strip (list
 * 95). Each keeps the live rooms whose `has_guang_nian` is at least 1, highest first, and pads a
 * short strip to five cells with placeholder rooms (no id), so a strip shows nothing or at least
 * five cells. They load 300 ms after each login and each pull-to-refresh of the recommended list,
 * poll while the home channel is shown, and follow pushed room changes. A failed request keeps
 * what the strip shows.
 */
import { Room } from '../model/rows/room';
import { ViewStateRefreshListModel } from '../provider/view_state_model';
import { modelToken } from '@/provider/model_scope';
import { eventBus } from '../utility/event_bus';
import { DisposableSlot, interval, timeout } from '../utility/disposable';
import { unawaited } from '../utility/debug_info';
import type { RoomListResult } from '../model/data_manager_rooms';
import { pushedRooms, type RoomInfos } from './channel_list_model';
import { appHomeListDeps, type HomeListDeps } from './home_list_deps';
import { RoomListId } from './room_list_ids';
import { applyCounts, countsOf, isFailedPage, isOnAir, resolvePage } from './room_list_merge';
import './home_list_events';

export const STRIP_CELLS = 5;
export const STRIP_PLACEHOLDER_PIC = 'img/live_sy/gntj_zw.png';
const REQUEST_DELAY_MS = 300;

/** A cell that holds the strip's place: no id, off air, the placeholder picture. */
export function stripPlaceholder(): Room {
  const room = Room.creator();
  room.init({ player_count: 0 });
  room.live_in = 0;
  room.expiresTime = 0;
  room.attachment_url = STRIP_PLACEHOLDER_PIC;
  room.has_guang_nian = 0;
  room.name = '';
  room.city_show = '';
  room.player_count = 0;
  return room;
}

const guangNian = (r: Room): number => r.has_guang_nian ?? 0;

export class StripListModel extends ViewStateRefreshListModel<number | Room> {
  rooms: Room[] = [];
  protected readonly deps: HomeListDeps;
  private readonly pollTimer = new DisposableSlot();

  constructor(
    readonly listId: number,
    deps: Partial<HomeListDeps> = {},
  ) {
    super();
    this.deps = { ...appHomeListDeps(), ...deps };
    this.register(this.pollTimer);
    this.register(eventBus.onTable('room', { r: () => undefined, u: this.onRoomUpdate, d: this.onRoomDelete }));
    this.checkSyInfo();
    this.register(eventBus.on('viewCheckTime', this.checkSyInfo));
    this.register(eventBus.on('onLoginOk', this.afterLogin));
    this.register(eventBus.on('gnUpdateEvent', this.afterLogin));
  }

  /** The strips do not page. */
  loadData(): Promise<(number | Room)[]> {
    return Promise.resolve([]);
  }

  private readonly afterLogin = (): void => {
    this.register(timeout(() => unawaited(this.requestList(), `[strip ${this.listId}] request`), REQUEST_DELAY_MS));
  };

  /** Fetches the strip's list and merges it; answers the raw reply. */
  async requestList(): Promise<RoomListResult> {
    const reply = await this.deps.getRoomList(this.currentPageNum, this.listId);
    if (this.isDisposed) return reply;
    this.afterRequest();
    if (isFailedPage(reply)) return reply;
    await this.filterInfo({ infos: reply[0], counts: countsOf(reply) });
    return reply;
  }

  protected afterRequest(): void {}

  readonly checkSyInfo = (): void => {
    if (this.isDisposed) return;
    this.pollTimer.value = interval(() => this.tick(), this.deps.cache().lunxunTime * 1000);
  };

  private tick(): void {
    const cache = this.deps.cache();
    if (cache.isLiveRoom || !this.deps.atHome() || !this.deps.loginOk() || cache.selIdx !== RoomListId.home) return;
    unawaited(this.poll(), `[strip ${this.listId}] poll`);
  }

  private async poll(): Promise<void> {
    const reply = await this.deps.getRoomList(this.currentPageNum, this.listId);
    if (this.isDisposed || isFailedPage(reply)) return;
    await this.filterInfo({ infos: reply[0], counts: countsOf(reply), fromLocal: true });
  }

  /** Whether a pushed room change concerns the strip. */
  protected takesUpdate(room: Room): boolean {
    return !isOnAir(room) || guangNian(room) >= 1;
  }

  private readonly onRoomUpdate = (value: unknown): void => {
    for (const room of pushedRooms(value)) {
      if (this.takesUpdate(room)) unawaited(this.filterInfo({ infos: [room] }), `[strip ${this.listId}] room update`);
    }
  };

  /** Any deleted room empties the strip until its next load. */
  private readonly onRoomDelete = (): void => {
    unawaited(this.filterInfo(), `[strip ${this.listId}] room delete`);
  };

  async filterInfo({
    infos,
    counts,
    fromLocal = false,
  }: { infos?: RoomInfos; counts?: readonly unknown[]; fromLocal?: boolean } = {}): Promise<void> {
    let rooms = this.rooms;
    if (!infos || infos.length === 0) {
      rooms = [];
    } else {
      const loaded = await resolvePage(infos, (ids) => this.deps.getRooms(ids, { forceUpdate: fromLocal }), counts);
      if (this.isDisposed) return;
      // Counts go by id before the off-air rooms leave, so each room keeps its own.
      if (loaded.counts !== undefined) applyCounts(loaded.rooms ?? [], loaded.counts);
      const fetched = (loaded.rooms ?? []).filter(isOnAir);
      rooms = this.rooms;
      if (counts === undefined) {
        if (rooms.length > 0 && fetched.length > 0) {
          const ids = new Set(fetched.map((r) => r.id));
          rooms = rooms.filter((r) => !ids.has(r.id));
        }
        rooms = [...rooms, ...fetched];
      } else {
        if (fetched.length > 0) rooms = fetched.slice();
      }
    }
    if (rooms.length > 0) {
      rooms = rooms.filter((r) => guangNian(r) >= 1 && isOnAir(r));
      // A stable sort: rooms of equal value keep the reply's order.
      rooms.sort((a, b) => guangNian(b) - guangNian(a));
    }
    if (rooms.length > 0) while (rooms.length < STRIP_CELLS) rooms.push(stripPlaceholder());
    this.rooms = rooms;
    this.notifyListeners();
  }

  override dispose(): void {
    this.rooms = [];
    super.dispose();
  }
}

/** The function strip ("viri", list 93). */
export class GntjModel extends StripListModel {
  constructor(deps: Partial<HomeListDeps> = {}) {
    super(RoomListId.recommendStrip, deps);
  }

  protected override afterRequest(): void {
    this.deps.putGnRequestFlag();
  }
}

/** The game strip (list 95): only rooms that went off air come in through pushes. */
export class GametjModel extends StripListModel {
  constructor(deps: Partial<HomeListDeps> = {}) {
    super(RoomListId.gameStrip, deps);
  }

  protected override takesUpdate(room: Room): boolean {
    return !isOnAir(room);
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    GntjModel: GntjModel;
    GametjModel: GametjModel;
  }
}
export const GntjModelToken = modelToken('GntjModel');
export const GametjModelToken = modelToken('GametjModel');
