/*
 * Checks how `LobbyMenuModel` turns menu rows into its ordered lists, and how it stores the pay
 * configuration reply. Rows come from plain maps, and the model gets a function returning the
 * test's own array. A test therefore edits that array first and then emits a table event on the
 * shared bus, upon which the model reads the array again. Models are noted in `made` and disposed
 * after each test, so that none goes on answering events of a later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localLobbyMenu } from '../model/local_data';
import { LobbyMenu } from '../model/rows/lobby_menu';
import { HttpResponseBean } from '../network/http_response_bean';
import { eventBus } from '../utility/event_bus';
import type { ContextTask } from './shell_deps';
import { FakeRooms } from './home_list_test_fixture';
import { LobbyMenuModel } from './lobby_menu_model';

const made: LobbyMenuModel[] = [];
afterEach(() => {
  for (const m of made.splice(0)) m.dispose();
});

function menuRows(maps: readonly Record<string, unknown>[]): LobbyMenu[] {
  return maps.map((map) => {
    const row = LobbyMenu.creator();
    // The row gets a copy of the map, so the shared built-in data is not the object it is filled
    // from.
    row.init({ ...map });
    return row;
  });
}

function model(rows: LobbyMenu[], fake = new FakeRooms(), tasks: ContextTask[] = []): LobbyMenuModel {
  // The function returns the same array at each call, so later pushes and splices reach the next
  // rebuild. Login tasks are only collected here, not run.
  const m = new LobbyMenuModel(() => rows, fake.deps({ addLoginOkTask: (t) => void tasks.push(t) }));
  made.push(m);
  return m;
}

const idsOf = (list: LobbyMenu[]) => list.map((m) => m.id);

describe('lobby menus', () => {
  it('the built-in rows give the top menus, sub-tabs, channel sets and live styles; a deleted row leaves every list', () => {
    const rows = menuRows(localLobbyMenu);
    const m = model(rows);
    expect(idsOf(m.topMenuList)).toEqual([1, 2, 3, 8, 4]);
    expect(m.topMenuList[0].name).toBe('關注');
    expect(idsOf(m.sonMenuList)).toEqual([101, 103, 5, 108, 104, 105, 102]);
    // Menu 2 is added after the sub-tabs and the sort is stable, so it leads only because its
    // `sort` is strictly larger than theirs.
    expect(idsOf(m.sySonMenuList)).toEqual([2, 101, 103, 5, 108, 104, 105, 102]);
    expect(idsOf(m.hotSonMenuList)).toEqual([3, 101, 103, 5, 108, 104, 105, 102]);
    expect(idsOf(m.gameSonMenuList)).toEqual([8, 101, 103, 5, 108, 104, 105, 102]);
    // Live styles take depths 2 and 9 with `typ` 0, except the newcomer id. Menu 8 is no sub-tab,
    // so it enters by depth 9.
    expect(idsOf(m.liveStyleList)).toEqual([8, 101, 103, 108, 104, 105, 102]);
    const before = m.sonMenuList;
    const heard = vi.fn();
    m.addListener(heard);
    rows.splice(
      rows.findIndex((r) => r.id === 103),
      1,
    );
    // The handler ignores the payload and rereads all rows, hence the splice before the event.
    eventBus.emit('d:lobby_menu', 103);
    expect(heard).toHaveBeenCalledTimes(1);
    for (const list of [m.sonMenuList, m.sySonMenuList, m.hotSonMenuList, m.gameSonMenuList, m.liveStyleList])
      expect(idsOf(list)).not.toContain(103);
    // A rebuild assigns new arrays, so the list fetched earlier still holds 103.
    expect(idsOf(before)).toContain(103);
  });

  it.each<[string, Record<string, unknown>[], Partial<Record<'top' | 'sy' | 'styles', number[]>>]>([
    [
      'a menu 2 of depth 2 is listed twice in the home set',
      [{ id: 2, depth: 2, sort: 5, typ: 1 }],
      { sy: [2, 2], top: [] },
    ],
    [
      'a depth-9 menu with typ 0 is a top menu and a live style',
      [{ id: 9, depth: 9, sort: 5, typ: 0 }],
      { top: [9], styles: [9] },
    ],
    ['with typ 1 it is only a top menu', [{ id: 9, depth: 9, sort: 5, typ: 1 }], { top: [9], styles: [] }],
    [
      'rows without sort or depth do not keep the others from being listed',
      [
        { id: 7, depth: 1 },
        { id: 6, depth: 1, sort: 3 },
        { id: 5, sort: 9 },
      ],
      { top: [6, 7] },
    ],
  ])('%s', (_name, maps, want) => {
    const m = model(menuRows(maps));
    // An empty expected list is truthy and still compared; only an omitted key skips its check. In
    // the last case 6 precedes 7, which has no `sort`, and 5 has no depth and so enters no list.
    if (want.top) expect(idsOf(m.topMenuList)).toEqual(want.top);
    // Menu 2 enters once as a depth-2 row and once as the home channel's own entry; nothing
    // removes the duplicate.
    if (want.sy) expect(idsOf(m.sySonMenuList)).toEqual(want.sy);
    if (want.styles) expect(idsOf(m.liveStyleList)).toEqual(want.styles);
  });

  it('an empty table gives empty lists; the first added row builds them', () => {
    const rows: LobbyMenu[] = [];
    const m = model(rows);
    expect(m.topMenuList).toEqual([]);
    rows.push(...menuRows([{ id: 1, depth: 1, sort: 1 }]));
    eventBus.emit('r:lobby_menu', rows);
    expect(idsOf(m.topMenuList)).toEqual([1]);
  });

  it('the login task keeps the business pay configuration reply in the cache, once', async () => {
    const fake = new FakeRooms();
    const tasks: ContextTask[] = [];
    const reply = new HttpResponseBean({ code: 0, config: { bank: 'x' } });
    const getBusinessConfig = vi.fn(async () => reply);
    const m = new LobbyMenuModel(() => [], fake.deps({ addLoginOkTask: (t) => void tasks.push(t), getBusinessConfig }));
    made.push(m);
    expect(tasks).toHaveLength(1);
    // Run by hand in place of a login; the task takes no argument, so the empty object is only
    // there for the type.
    await tasks[0]({} as never);
    expect(fake.cache.shopInitData).toBe(reply);
    expect(getBusinessConfig).toHaveBeenCalledTimes(1);
  });
});
