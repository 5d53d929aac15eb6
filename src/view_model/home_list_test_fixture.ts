/**
 * A fake room server for the home list models: rooms by id, pages answered by a handler the test
 * sets (or fails), every request recorded; and the deps the models read.
 */
import type { RoomListResult } from '../model/data_manager_rooms';
import { Room } from '../model/rows/room';
import type { HomeListCache, HomeListDeps } from './home_list_deps';

export function room(
  id: number,
  { live = 1, count = 0, guang = 0 }: { live?: number; count?: number; guang?: number } = {},
): Room {
  const r = Room.creator();
  r.init({ id, live_in: live, player_count: count, has_guang_nian: guang, name: `room ${id}` });
  return r;
}

export interface PageCall {
  page: number;
  menu: number;
  fromLocal: boolean;
  params?: string | null;
}

export type PageAnswer = (call: PageCall) => RoomListResult | Promise<RoomListResult>;

export const FAILED: RoomListResult = [[], 0];

/** A server page of these ids, with counts (each room's id × 10 unless given). */
export function page(ids: number[], counts: unknown[] = ids.map((id) => id * 10)): RoomListResult {
  return [ids, 0, counts];
}

export class FakeRooms {
  readonly rows = new Map<number, Room>();
  readonly calls: PageCall[] = [];
  answer: PageAnswer = () => page([]);
  readonly cache: HomeListCache = { selIdx: 2, isLiveRoom: false, lunxunTime: 20, shopInitData: null };
  atHome = true;
  loggedIn = true;
  userId = 1;
  clock = 1_000_000;
  config: Record<string, unknown> = {};
  selfRoom: number | null = null;
  recent = '';
  /** Ids asked through getRooms, with the options of each call. */
  readonly roomAsks: { ids: number[]; forceUpdate: boolean; isService: boolean }[] = [];

  /** Rooms ids from..to (inclusive), on air, stored. */
  add(...ids: number[]): Room[] {
    return ids.map((id) => {
      const r = room(id);
      this.rows.set(id, r);
      return r;
    });
  }

  range(from: number, to: number): number[] {
    return Array.from({ length: to - from + 1 }, (_, k) => from + k);
  }

  callsOf(menu: number): PageCall[] {
    return this.calls.filter((c) => c.menu === menu);
  }

  deps(over: Partial<HomeListDeps> = {}): Partial<HomeListDeps> {
    return {
      getRoomList: async (p, menu, options) => {
        const call: PageCall = { page: p, menu, fromLocal: options?.fromLocal ?? false };
        if (options?.params !== undefined) call.params = options.params;
        this.calls.push(call);
        return this.answer(call);
      },
      getRooms: async (ids, options) => {
        this.roomAsks.push({
          ids: [...ids],
          forceUpdate: options?.forceUpdate ?? false,
          isService: options?.isService ?? true,
        });
        return ids.map((id) => this.rows.get(id) ?? this.add(id)[0]);
      },
      getConfig: (key) => this.config[key],
      mainUserId: () => this.userId,
      cache: () => this.cache,
      atHome: () => this.atHome,
      loginOk: () => this.loggedIn,
      now: () => this.clock,
      adViewModel: () => null,
      addLoginOkTask: () => undefined,
      getBusinessConfig: () => Promise.reject(new Error('not in this test')),
      putGnRequestFlag: () => undefined,
      selfRoomId: () => this.selfRoom,
      recentWatch: () => this.recent,
      provinceKey: (place) => (place === '' ? '' : place === '海外' ? '100' : place.includes('广东') ? '44' : ''),
      ...over,
    };
  }
}
