/**
 * The recently watched rooms that are live now, for the search page before a search. The ids come
 * from the per-user "recent_watch" text (newest first); any change of the room table rebuilds the
 * list, since a row arriving or changing may turn a watched room live or off.
 */
import { ViewStateRefreshListModel } from '../provider/view_state_model';
import type { Room } from '../model/rows/room';
import { modelToken } from '@/provider/model_scope';
import { eventBus } from '../utility/event_bus';
import { tryParseInt } from '../utility/num_util';
import { unawaited } from '../utility/debug_info';
import { roomEntering, roomEntryDone } from '../utility/route/room_entry_hold';
import { appHomeListDeps, type HomeListDeps } from './home_list_deps';

/** The room ids of a "recent_watch" text: empty parts, "null" and non-integers are skipped. */
export function recentWatchIds(text: string): number[] {
  if (text === '') return [];
  const ids: number[] = [];
  for (const part of text.split(',')) {
    if (part === '' || part === 'null') continue;
    const id = tryParseInt(part);
    if (id !== null) ids.push(id);
  }
  return ids;
}

export class RecentModel extends ViewStateRefreshListModel<Room> {
  rooms: Room[] = [];
  private readonly deps: HomeListDeps;
  /** Rebuilds may overlap (table bursts); only the newest one is kept. */
  private rebuild = 0;
  /** A rebuild waits for the room being entered. */
  private waiting = false;

  constructor(deps: Partial<HomeListDeps> = {}) {
    super();
    this.deps = { ...appHomeListDeps(), ...deps };
    this.register(eventBus.onTable('room', { r: this.addValues, u: this.addValues, d: this.addValues }));
  }

  /**
   * A table change while a room is being entered (its join writes the room rows, and puts the room
   * first in "recent_watch") rebuilds once the room's first frame is on screen: the list is on the
   * search page, under the room, and its build would come in the same tasks as the stream's start.
   */
  readonly addValues = (): void => {
    if (this.waiting) return;
    if (!roomEntering()) {
      unawaited(this.filterInfo(), '[RecentModel] rebuild');
      return;
    }
    this.waiting = true;
    unawaited(
      roomEntryDone().then(() => {
        this.waiting = false;
        if (!this.isDisposed) this.addValues();
      }),
      '[RecentModel] rebuild',
    );
  };

  /** Rebuilds `rooms` from the watched ids, in the order the data store answers; always notifies. */
  async filterInfo(): Promise<void> {
    const run = ++this.rebuild;
    const ids = recentWatchIds(this.deps.recentWatch());
    const rooms: Room[] = [];
    if (ids.length > 0) {
      const found = await this.deps.getRooms(ids, { isService: false });
      if (this.isDisposed || run !== this.rebuild) return;
      const seen = new Set<number | null>();
      for (const r of found) {
        if (seen.has(r.id) || r.live_in !== 1) continue;
        seen.add(r.id);
        rooms.push(r);
      }
    }
    this.rooms = rooms;
    this.notifyListeners();
  }

  /** The rooms arrive in `rooms` later; the base list stays empty. */
  loadData(): Promise<Room[]> {
    unawaited(this.filterInfo(), '[RecentModel] load');
    return Promise.resolve([]);
  }

  override dispose(): void {
    this.rooms = [];
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    RecentModel: RecentModel;
  }
}
export const RecentModelToken = modelToken('RecentModel');
