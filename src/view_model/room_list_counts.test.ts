/**
 * The viewer counts of a server page stand beside its room ids, position by position. The data
 * store answers the rooms it holds first and the ones it had to fetch after them, and the strips
 * drop rooms that went off air: each room must still get the count of its own id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRooms, page, room } from './home_list_test_fixture';
import { HotModel } from './channel_list_model';
import { NearbyModel } from './nearby_model';
import { RoomMenuModel } from './room_menu_model';
import { GntjModel } from './strip_list_model';
import { HotOtherModel } from './sub_tab_list_model';
import type { Room } from '../model/rows/room';

let fake: FakeRooms;
const made: { dispose(): void }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeRooms();
  // Rooms 1 to 4, all valued for the strip; room 2 is off air.
  for (const id of [1, 2, 3, 4]) fake.rows.set(id, room(id, { guang: 1, live: id === 2 ? 0 : 1 }));
});
afterEach(() => {
  for (const m of made.splice(0)) m.dispose();
  vi.useRealTimers();
});

/** A data store that answers held rooms first: here 4 and 3, then 1 and 2 (fetched). */
const heldFirst = () =>
  fake.deps({
    getRooms: async (ids) => {
      const rows = ids.map((id) => fake.rows.get(id)!);
      return [...rows.filter((r) => r.id! > 2).reverse(), ...rows.filter((r) => r.id! <= 2)];
    },
  });

const countsOf = (rooms: readonly Room[]) => Object.fromEntries(rooms.map((r) => [r.id, r.player_count]));
const REPLY = () => page([1, 2, 3, 4], [100, 200, 300, 400]);
const OWN = { 1: 100, 3: 300, 4: 400 };

interface PageModel {
  rooms: Room[];
  loadInit(): Promise<unknown>;
  dispose(): void;
}

describe('viewer counts of a page', () => {
  it.each<[string, (deps: ReturnType<typeof heldFirst>) => PageModel]>([
    // The strip loads through its request; its placeholders have no id.
    ['the function strip', (d) => Object.assign(new GntjModel(d), { loadInit: GntjModel.prototype.requestList })],
    ['the home channel', (d) => new RoomMenuModel(d)],
    ['the hot channel', (d) => new HotModel(d)],
    ['a hot sub-tab', (d) => new HotOtherModel(d)],
    ['the nearby tab', (d) => new NearbyModel(d)],
  ])('%s gives each live room the count of its own id', async (_name, make) => {
    const m = make(heldFirst());
    made.push(m);
    fake.answer = REPLY;
    await m.loadInit();
    expect(countsOf(m.rooms.filter((r) => r.id !== null))).toEqual(OWN);
  });
});
