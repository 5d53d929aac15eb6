/*
 * Checks how member entries become rows and how a search fills, keeps and empties its two lists.
 * The fake room source records each request and gives the answer a test sets, so a test can check
 * both what was asked and what was kept. Models are made through one helper that collects them for
 * disposal after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoomListResult } from '../model/data_manager_rooms';
import { eventBus } from '../utility/event_bus';
import { FAILED, FakeRooms, room } from './home_list_test_fixture';
import { SearchModel, memberRowOf } from './search_model';

let fake: FakeRooms;
const made: SearchModel[] = [];
function model(): SearchModel {
  const m = new SearchModel(fake.deps());
  made.push(m);
  return m;
}
beforeEach(() => {
  fake = new FakeRooms();
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its models, so a later test does not dispose
  // them again.
  for (const m of made.splice(0)) m.dispose();
});

/**
 * The defaults describe an anchor on air; a case overrides just the fields it is about.
 */
const member = (over: Record<string, unknown> = {}) => ({
  id: 42,
  nickname: '小明',
  signature: 'hi',
  level: 3,
  sex: 2,
  avatar: '/a.png',
  vip_level: 1,
  luck_num: 0,
  is_podcast: 1,
  live_in: 1,
  ...over,
});
/** List 6 hands member maps through as its entries. */
const members = (...entries: unknown[]) => [entries, 0, []] as unknown as RoomListResult;

// The live state is 1 only when `is_podcast` and `live_in` are both set: the third case keeps
// `live_in` at 1 and still gets 0.
describe('memberRowOf', () => {
  it.each([
    ['an anchor on air', member(), 1],
    ['an anchor off air', member({ live_in: 0 }), 0],
    ['not an anchor, whatever live_in says', member({ is_podcast: 0 }), 0],
  ])('%s: live state %i', (_name, entry, live) => {
    const row = memberRowOf(entry)!;
    expect(row.live_in).toBe(live);
    expect(row.id).toBe(42);
    expect(row.nickname).toBe('小明');
  });

  // An id has to be a number: the text '42' gives no row, just like a missing id.
  it.each([[null], [7], ['text'], [[]], [{}], [{ nickname: 'no id' }], [{ id: '42' }]])('%j gives no row', (entry) => {
    expect(memberRowOf(entry)).toBeNull();
  });
});

describe('SearchModel', () => {
  it('a search asks list 6 with the text and keeps the entries as the base list', async () => {
    const m = model();
    fake.answer = () => members(member(), member({ id: 43 }));
    m.searchContext = '小';
    // Attached after the search text is set, so what it hears comes from `refresh()`.
    const heard = vi.fn();
    m.addListener(heard);
    await m.refresh();
    expect(fake.calls).toEqual([{ page: 1, menu: 6, fromLocal: false, params: '小' }]);
    expect(m.list).toHaveLength(2);
    expect(m.searchList).toHaveLength(2);
    expect(heard).toHaveBeenCalled();
  });

  it('results stay when rooms are added to the room table anywhere', async () => {
    const m = model();
    fake.answer = () => members(member());
    m.searchContext = '42';
    await m.refresh();
    // Two rooms are announced while one member is held; both lists staying at one entry shows that
    // the rooms did not get in.
    eventBus.emit('r:room', [room(1), room(2)]);
    expect(m.list).toHaveLength(1);
    expect(m.searchList).toHaveLength(1);
  });

  // The last column is the number of requests. The empty text has a member ready as its answer, so
  // its empty list comes from not asking, while the other two cases ask once and end up empty as
  // well.
  it.each([
    ['an empty text asks nothing', '', () => members(member()), 0],
    ['no match', 'zzz', () => members(), 1],
    ['a failed request', 'zzz', () => FAILED, 1],
  ])('%s: empty list, notified', async (_name, text, answer, requests) => {
    const m = model();
    fake.answer = answer;
    m.searchContext = text;
    const heard = vi.fn();
    m.addListener(heard);
    expect(await m.refresh()).toEqual([]);
    expect(fake.calls).toHaveLength(requests);
    expect(m.list).toEqual([]);
    expect(m.searchList).toEqual([]);
    expect(heard).toHaveBeenCalled();
  });

  it('filterInfo without infos empties silently; with an empty list it notifies', () => {
    const m = model();
    m.searchList = [member()];
    const heard = vi.fn();
    m.addListener(heard);
    // A call without an argument and one with an empty `infos` both leave nothing to show, but
    // only the second tells the listeners.
    m.filterInfo();
    expect(m.searchList).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    m.filterInfo({ infos: [] });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
