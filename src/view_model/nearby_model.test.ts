/*
 * Exercises the nearby room list through a fake room service, with fake timers for the poll and
 * the delayed notification. Menu 4 is selected before each test, because the model's poll and menu
 * handler load nothing unless that menu is the current one. Pushed row changes and menu events go
 * through the app's shared event bus, so the models made are disposed after each test to keep them
 * from reacting in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../utility/event_bus';
import { FAILED, FakeRooms, page, room } from './home_list_test_fixture';
import { NearbyModel, nearbyParams } from './nearby_model';

let fake: FakeRooms;
const made: NearbyModel[] = [];
function model(): NearbyModel {
  const m = new NearbyModel(fake.deps());
  made.push(m);
  return m;
}
beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeRooms();
  fake.cache.selIdx = 4;
});
afterEach(() => {
  for (const m of made.splice(0)) m.dispose();
  vi.useRealTimers();
});

const ids = (list: { id: number | null }[]) => list.map((r) => r.id);
/**
 * Moves the fake clock by nothing, yet lets due timers and pending promises run.
 */
const turn = () => vi.advanceTimersByTimeAsync(0);

describe('nearby parameter text', () => {
  // The comma is present even with both filters off, and an unknown province name gives the same
  // empty key as no area.
  it.each([
    ['', 0, ','],
    ['', 2, ',2'],
    ['广东', 0, '44,'],
    ['广东', 1, '44,1'],
    ['海外', 2, '100,2'],
    ['某地', 0, ','],
  ])('area %j, sex %i: %j', (area, sex, expected) => {
    const m = model();
    m.selectArea = area;
    m.selectSex = sex;
    expect(m.params).toBe(expected);
    expect(nearbyParams(fake.deps().provinceKey!(area), sex)).toBe(expected);
  });
});

describe('NearbyModel', () => {
  it('loads list 4 with the parameter text, fetching ids anew; a pull starts again from page 1', async () => {
    // Page 1 holds ids 100 to 149 and page 2 holds 200 to 249, so an id tells which page it came
    // from.
    fake.answer = ({ page: p }) => page(fake.range(p * 100, p * 100 + 49));
    const m = model();
    m.selectSex = 2;
    await m.refresh();
    expect(fake.calls[0]).toEqual({ page: 1, menu: 4, fromLocal: false, params: ',2' });
    expect(fake.roomAsks[0].forceUpdate).toBe(true);
    await m.loadMore();
    expect(m.rooms).toHaveLength(100);
    await m.loadInit();
    expect(fake.calls.at(-1)!.page).toBe(1);
    expect(ids(m.rooms)).toEqual(fake.range(100, 149));
  });

  it('a grid room updated to live_in 0 leaves and the page hears it; a deleted room leaves too', async () => {
    fake.answer = () => page([1, 2, 3]);
    const m = model();
    await m.refresh();
    const heard = vi.fn();
    m.addListener(heard);
    eventBus.emit('u:room', room(2, { live: 0 }));
    // The off-air removal is checked after a turn, whereas the deleted room below is gone as soon
    // as the emit returns.
    await turn();
    expect(ids(m.rooms)).toEqual([1, 3]);
    expect(heard).toHaveBeenCalledTimes(1);
    eventBus.emit('d:room', 3);
    expect(ids(m.rooms)).toEqual([1]);
  });

  it('"syMenuChangle" for another menu never loads the nearby list; for 4 while selected it does', async () => {
    const m = model();
    eventBus.emit('syMenuChangle', 1);
    // Now the event names menu 4 but the selection is 1; the handler needs both to agree, so this
    // loads nothing either.
    fake.cache.selIdx = 1;
    eventBus.emit('syMenuChangle', 4);
    await turn();
    expect(fake.callsOf(4)).toEqual([]);
    fake.cache.selIdx = 4;
    eventBus.emit('syMenuChangle', 4);
    await turn();
    expect(fake.callsOf(4)).toHaveLength(1);
    expect(m.rooms).toEqual([]);
  });

  it('the poll acts only on the home tab, logged in, outside rooms, with menu 4 selected', async () => {
    model();
    // Clears the log, lets 20 seconds pass, which brings one poll here, and counts the list 4
    // requests.
    const tickCalls = async () => {
      fake.calls.length = 0;
      await vi.advanceTimersByTimeAsync(20_000);
      return fake.callsOf(4).length;
    };
    expect(await tickCalls()).toBe(1);
    fake.atHome = false;
    expect(await tickCalls()).toBe(0);
    // Each condition is restored before the next is broken, so a zero has a single cause.
    fake.atHome = true;
    fake.loggedIn = false;
    expect(await tickCalls()).toBe(0);
    fake.loggedIn = true;
    fake.cache.isLiveRoom = true;
    expect(await tickCalls()).toBe(0);
    fake.cache.isLiveRoom = false;
    fake.cache.selIdx = 3;
    expect(await tickCalls()).toBe(0);
  });

  it('with two pages loaded an empty poll cuts to the first 50; a failed poll keeps the grid', async () => {
    fake.answer = ({ page: p }) => page(fake.range(p * 100, p * 100 + 49));
    const m = model();
    await m.refresh();
    await m.loadMore();
    fake.answer = () => FAILED;
    await m.updateDataView(4);
    expect(m.rooms).toHaveLength(100);
    // An empty page is a real answer, unlike a failed one: merged at page 2, it leaves just the 50
    // rooms of page 1.
    fake.answer = () => page([]);
    await m.updateDataView(4);
    expect(ids(m.rooms)).toEqual(fake.range(100, 149));
  });

  it('the update flag flips on every use and notifies 500 ms later', async () => {
    const m = model();
    const heard = vi.fn();
    m.addListener(heard);
    m.isUpdate = true;
    // Two flips bring the flag back to false, and the second assignment replaces the pending
    // timer, so one notification follows, not two.
    m.isUpdate = true;
    expect(m.isUpdate).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
