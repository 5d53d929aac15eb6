import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { roomEntering, roomEntryBegan, roomEntryDone, roomFrameShown } from '../utility/route/room_entry_hold';
import { FakeRooms, room } from './home_list_test_fixture';
import { RecentModel, recentWatchIds } from './recent_model';

let fake: FakeRooms;
const made: RecentModel[] = [];
function model(): RecentModel {
  const m = new RecentModel(fake.deps());
  made.push(m);
  return m;
}
beforeEach(() => {
  fake = new FakeRooms();
});
afterEach(() => {
  for (const m of made.splice(0)) m.dispose();
  roomFrameShown();
});

const ids = (list: { id: number | null }[]) => list.map((r) => r.id);

describe('recentWatchIds', () => {
  it.each([
    ['12,,null,7', [12, 7]],
    ['', []],
    ['null', []],
    ['3,3a,4', [3, 4]],
    [',5,', [5]],
  ])('%j gives %j', (text, expected) => {
    expect(recentWatchIds(text)).toEqual(expected);
  });
});

describe('RecentModel', () => {
  it('"12,,null,7" asks for rooms 12 and 7 (rows held taken as they are) and lists the live ones', async () => {
    fake.recent = '12,,null,7';
    fake.rows.set(12, room(12, { live: 0 }));
    fake.add(7);
    const m = model();
    const heard = vi.fn();
    m.addListener(heard);
    await m.filterInfo();
    expect(fake.roomAsks).toEqual([{ ids: [12, 7], forceUpdate: false, isService: false }]);
    expect(ids(m.rooms)).toEqual([7]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('an empty text asks nothing, gives an empty list and one notification', async () => {
    const m = model();
    const heard = vi.fn();
    m.addListener(heard);
    await m.filterInfo();
    expect(fake.roomAsks).toEqual([]);
    expect(m.rooms).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a refresh leaves the base list empty and fills the rooms; a table change rebuilds', async () => {
    fake.recent = '7';
    const m = model();
    const result = await m.refresh();
    expect(result).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(ids(m.rooms)).toEqual([7]);
    fake.rows.get(7)!.live_in = 0;
    eventBus.emit('u:room', fake.rows.get(7)!);
    await Promise.resolve();
    await Promise.resolve();
    expect(m.rooms).toEqual([]);
  });

  it('table changes while a room is being entered rebuild once, at its first frame', async () => {
    fake.recent = '7,8';
    fake.add(7, 8);
    const m = model();
    const heard = vi.fn();
    m.addListener(heard);
    roomEntryBegan();
    eventBus.emit('u:room', fake.rows.get(7)!);
    eventBus.emit('r:room', [fake.rows.get(8)!]);
    fake.rows.get(8)!.live_in = 0;
    eventBus.emit('u:room', fake.rows.get(8)!);
    // The list waits for the frame (a rebuild asks for the rooms as it begins).
    expect([fake.roomAsks.length, heard.mock.calls.length]).toEqual([0, 0]);
    const entered = roomEntryDone();
    roomFrameShown();
    await entered;
    expect(fake.roomAsks).toHaveLength(1);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(ids(m.rooms)).toEqual([7]);
    // With no room being entered, a change rebuilds at once.
    expect(roomEntering()).toBe(false);
    eventBus.emit('u:room', fake.rows.get(7)!);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
  });

  it('a model disposed while it waits for the room does not rebuild', async () => {
    fake.recent = '7';
    fake.add(7);
    const m = model();
    roomEntryBegan();
    eventBus.emit('u:room', fake.rows.get(7)!);
    m.dispose();
    // What waits for the room runs, in order, before this test's own wait ends.
    const entered = roomEntryDone();
    roomFrameShown();
    await entered;
    expect(fake.roomAsks).toEqual([]);
  });
});
