/*
 * Drives SharedRemoteDB on fake timers, sending row changes in through pushed frames, service
 * writes, loading and template synchronisation. Results are read back from the rows a table holds,
 * the events recorded from the bus, and the text the preference store keeps under a key made of
 * table and user. Saves are gathered behind a delay, so a test has to flush, dispose or advance
 * the clock before it looks at stored text. Handing one store to two databases in turn stands for
 * a restart. Errors the database reports instead of throwing land in a silenced sink whose calls
 * the tests count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, type AppEventName } from '../utility/event_bus';
import { debugInfo } from '../utility/debug_info';
import { MemoryStorage, SpUtil } from '../utility/sp_util';
import { JsonObjectPool, RowObject, type RowClass, type RowMap } from './row_object';
import {
  DELAYED_SAVE_INTERVAL_MS,
  localTableKey,
  MAIN_USER_ID_KEY,
  MemoryLocalStore,
  SharedRemoteDB,
  spLocalStore,
  tableVersionKey,
  type SharedRemoteDBOptions,
  type TableSource,
} from './shared_remote_db';
import { decodeStoredTable } from './stored_tables';
import { PUSHED_ROWS_CAP, PUSHED_TABLE_CAP } from './pushed_frames';
import { SAVE_IDLE_WRITE_CHARS, SAVE_WRITE_IDLE_MS, SAVE_WRITE_WAIT_MS } from './table_save_scheduler';
import { Room } from './rows/room';
import { Item } from './rows/item';
import { Vip } from './rows/vip';
import { TitleConfig } from './rows/title_config';
import { TmpVersion } from './rows/tmp_version';
import { RedPoint } from './rows/red_point';
import { Config } from './rows/config';
import { RoomMsg } from './rows/room_msg';
import { RoomPlayer } from './rows/room_player';
import { Video } from './rows/video';
import { Notice } from './rows/notice';
import { RoomPlayerExt } from './rows/room_player_ext';
import { User } from './rows/user';
import { ChessUser } from './rows/chess_user';
import { KelvoMsg } from './rows/kelvo_msg';
import { KelvoOrder } from './rows/kelvo_order';
import { AppUpdateInfo } from './rows/app_update_info';

/**
 * Tables registered for every database that setup builds. Two pairs share a row class: sys_notice
 * with notice, and red_point with add_red_point. Tests depend on new_table, guard and nope being
 * absent here, so adding one of those names would turn its "unregistered table" case into a
 * different one.
 */
const TABLES: Record<string, RowClass> = {
  tmp_version: TmpVersion,
  config: Config,
  item: Item,
  title: TitleConfig,
  vip: Vip,
  room: Room,
  room_msg: RoomMsg,
  room_player: RoomPlayer,
  video: Video,
  sys_notice: Notice,
  notice: Notice,
  room_player_ext: RoomPlayerExt,
  red_point: RedPoint,
  add_red_point: RedPoint,
  user: User,
  chess_user: ChessUser,
  kelvo_msg: KelvoMsg,
  order_event: KelvoOrder,
  app_version: AppUpdateInfo,
};

/**
 * Each entry pairs an event name with the argument its listeners received, in order of delivery,
 * so one comparison checks order, count and payload together.
 */
type Events = [string, unknown][];

/**
 * Builds a database with all of TABLES registered and returns it with its store, its bus and an
 * event recorder. Passing the store of an earlier setup lets the new database find what the
 * earlier one saved, though nothing is read until loadFromLocal is called.
 */
function setup(options: SharedRemoteDBOptions & { userId?: number } = {}) {
  // The cast has no effect at run time. It only lets a test hand in another store, as the one
  // using spLocalStore does.
  const prefs = (options.prefs as MemoryLocalStore | undefined) ?? new MemoryLocalStore();
  // Compared with undefined rather than tested for truth, so userId 0 is written as an explicit
  // guest. Leaving it out keeps the id the store already holds, which the restart tests rely on.
  if (options.userId !== undefined) prefs.putInt(MAIN_USER_ID_KEY, options.userId);
  const bus = new EventBus();
  // The spread sits between the defaults and the fixed parts. A test can override startTimers and
  // saveDelayMs, while prefs and bus stay the very objects returned below. With startTimers false
  // the periodic save does not run unasked, so the tests that leave it off see only the gathered
  // 500 ms writes.
  const db = new SharedRemoteDB({ startTimers: false, saveDelayMs: 500, ...options, prefs, bus });
  for (const [name, cls] of Object.entries(TABLES)) db.registerModel(name, JsonObjectPool.of(cls));
  const events: Events = [];
  // Recording begins at the call. Tests that seed rows first and listen afterwards keep the
  // seeding out of the recorded events.
  const listen = (...names: AppEventName[]) => {
    for (const n of names) bus.on(n, (arg) => events.push([n, arg]));
  };
  return { db, prefs, bus, events, listen };
}

/**
 * The rows go in as JSON text because that is the form an "r" frame is read from; a real list in
 * data yields no rows, as a test below pins down.
 */
const rFrame = (ctl: string, rows: unknown[]) => ({ opt: 'r', ctl, data: JSON.stringify(rows) });
/**
 * Reads one table's saved text for one user. Tests tell a key that was not written apart from
 * '{}', which is the stored form of a table saved with no rows.
 */
const stored = (prefs: MemoryLocalStore, name: string, uid: number) => prefs.getString(localTableKey(name, uid));

/**
 * Spy on the error printer, renewed before each test, so its call count starts from zero every
 * time.
 */
let sink: ReturnType<typeof vi.spyOn>;
// Fake timers go in before any database exists, so the delays it schedules land on the clock the
// test advances. Installed later, they would miss timers that were already set.
beforeEach(() => {
  vi.useFakeTimers();
  sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pushed frames', () => {
  // Row 1 is known, so its map is merged into the existing object: name turns from A to B, and
  // live_in, which the frame lacks, stays 1. Row 2 is new and is the only one in the event.
  it('an "r" frame merges a known row, adds the new one and announces only the new one', () => {
    const { db, events, listen } = setup({ userId: 7 });
    db.applyR('room', [{ id: 1, name: 'A', live_in: 1 }], { isNotify: false });
    const held = db.findObj<Room>('room', 1)!;
    listen('r:room');
    db.applyUpdateBlock({
      opt: 'r',
      ctl: 'room',
      data: '[{"id":1,"name":"B"},{"id":2,"name":"C"}]',
    });
    // Identity matters as much as content here: code that kept a reference to the row sees the new
    // name without looking it up again.
    expect(db.findObj<Room>('room', 1)).toBe(held);
    expect(held.name).toBe('B');
    expect(held.live_in).toBe(1);
    expect(events).toEqual([['r:room', [db.findObj('room', 2)]]]);
    expect(db.findObj<Room>('room', 2)!.name).toBe('C');
  });

  // The update is a merge into the held row: status and live_in change, name stays A, and the
  // event carries the row itself, not a list. Id 8 is not held, so it neither creates a row nor
  // adds a second event.
  it('a "u" frame changes only its keys and sends the one row; a missing row sends nothing', () => {
    const { db, events, listen } = setup({ userId: 7 });
    db.applyR('room', [{ id: 7, name: 'A', status: 1, live_in: 1 }], { isNotify: false });
    const held = db.findObj<Room>('room', 7)!;
    listen('u:room');
    db.applyUpdateBlock({ opt: 'u', ctl: 'room', data: { id: 7, status: 2, live_in: 0 } });
    expect(held.raw).toEqual({ id: 7, name: 'A', status: 2, live_in: 0 });
    expect(held.live_in).toBe(0);
    expect(events).toEqual([['u:room', held]]);
    db.applyUpdateBlock({ opt: 'u', ctl: 'room', data: { id: 8, status: 2 } });
    expect(events).toHaveLength(1);
  });

  // The event carries the id, not the row, so it can be sent for id 99, which the table did not
  // hold. Listeners must therefore accept a removal for an id they do not know.
  it('a "d" frame sends exactly one event whether or not the row existed', () => {
    const { db, events, listen } = setup({ userId: 7 });
    db.applyR('item', [{ id: 3 }], { isNotify: false });
    listen('d:item');
    db.applyUpdateBlock({ opt: 'd', ctl: 'item', data: 3 });
    db.applyUpdateBlock({ opt: 'd', ctl: 'item', data: 99 });
    expect(events).toEqual([
      ['d:item', 3],
      ['d:item', 99],
    ]);
    expect(db.findObj('item', 3)).toBeNull();
  });

  // A list where text is expected counts as a frame without rows, not as an error. The event and
  // the save still follow, which is why the stored text is '{}' afterwards.
  it('"r" data given as a real list applies nothing, announces an empty list and still stores', () => {
    const { db, prefs, events, listen } = setup({ userId: 7 });
    listen('r:item');
    db.applyUpdateBlock({ opt: 'r', ctl: 'item', data: [{ id: 1 }] });
    expect(events).toEqual([['r:item', []]]);
    expect(db.getTable('item')!.rows.size).toBe(0);
    db.flushSaves();
    expect(stored(prefs, 'item', 7)).toBe('{}');
  });

  // The second map for id 4 finds the row the first one made and merges into it: name becomes b
  // while sort 1 survives from the first map. applyR behaves differently and makes two objects for
  // a repeated id.
  it('a frame naming a new id twice creates one row, given both maps, listed once', () => {
    const { db, events, listen } = setup();
    listen('r:item');
    db.applyUpdateBlock(
      rFrame('item', [
        { id: 4, name: 'a', sort: 1 },
        { id: 4, name: 'b' },
      ]),
    );
    const row = db.findObj<Item>('item', 4)!;
    expect([row.name, row.sort]).toEqual(['b', 1]);
    expect(events).toEqual([['r:item', [row]]]);
  });

  it('a malformed frame throws, keeps earlier rows, sends no event, stores nothing; later frames apply', () => {
    const { db, prefs, events, listen } = setup({ userId: 7 });
    listen('r:item', 'u:item', 'd:item');
    // The first frame fails part-way: row 1 joins, the text id '2' throws, and row 3 is not
    // reached. A pushed id must be an integer, whereas applyR also parses ids given as text. The
    // others fail on a fractional id, data that is no list or is cut short, data of the wrong kind
    // for "u" and "d", and an opt or ctl that is no text.
    const bad: RowMap[] = [
      rFrame('item', [{ id: 1, name: 'kept' }, { id: '2', name: 'text id' }, { id: 3 }]),
      rFrame('item', [{ id: 1.5 }]),
      { opt: 'r', ctl: 'item', data: '{"id": 1}' },
      { opt: 'r', ctl: 'item', data: '[{"id": 1' },
      { opt: 'u', ctl: 'item', data: '{"id": 1}' },
      { opt: 'u', ctl: 'item', data: { id: 'x' } },
      { opt: 'd', ctl: 'item', data: '1' },
      { opt: 1, ctl: 'item', data: 1 },
      { opt: 'd', ctl: null, data: 1 },
    ];
    for (const frame of bad) expect(() => db.applyUpdateBlock(frame)).toThrow();
    expect([...db.getTable('item')!.rows.keys()]).toEqual([1]);
    expect(events).toEqual([]);
    db.flushSaves();
    expect(stored(prefs, 'item', 7)).toBe('');

    db.applyUpdateBlock(rFrame('item', [{ id: 5 }]));
    expect(events.map((e) => e[0])).toEqual(['r:item']);
    db.flushSaves();
    // Row 1 was left in memory by the failed frame without a save of its own. A save encodes the
    // whole table, so the next good frame stores row 1 along with row 5.
    expect(Object.keys(JSON.parse(stored(prefs, 'item', 7)))).toEqual(['1', '5']);
  });

  it.each(['room_msg', 'room_player'])(
    'a "%s" frame of more rows than the cap, or that would grow the table past its cap, is refused whole',
    (table) => {
      const { db, events, listen } = setup({ userId: 7 });
      listen(`r:${table}` as AppEventName);
      const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, room_id: 1 }));
      // One row over the frame cap throws before anything joins: the table stays empty and no
      // event is sent. This differs from a malformed row, which leaves the rows before it in
      // place.
      expect(() => db.applyUpdateBlock(rFrame(table, rows(PUSHED_ROWS_CAP[table]! + 1, 1)))).toThrow(/more than/);
      expect([db.getTable(table)!.rows.size, events.length]).toEqual([0, 0]);
      db.applyUpdateBlock(rFrame(table, rows(PUSHED_ROWS_CAP[table]!, 1)));
      expect(db.getTable(table)!.rows.size).toBe(PUSHED_ROWS_CAP[table]);
      // Frames within the cap fill the table up to its own cap; known rows still update past it.
      const cap = PUSHED_TABLE_CAP[table]!;
      // Fills the table in full batches after the first one. With a frame cap of 100 and a table
      // cap of 300, say, batches start at 101 and 201 and end exactly at 300. This needs the table
      // cap to be a multiple of the frame cap; otherwise the last batch would overshoot and be
      // refused.
      for (let from = PUSHED_ROWS_CAP[table]! + 1; from <= cap; from += PUSHED_ROWS_CAP[table]!)
        db.applyUpdateBlock(rFrame(table, rows(PUSHED_ROWS_CAP[table]!, from)));
      expect(db.getTable(table)!.rows.size).toBe(cap);
      expect(() => db.applyUpdateBlock(rFrame(table, rows(1, cap + 1)))).toThrow(/more than/);
      // Rows 1 to 5 are already held, so this frame adds nothing to the size and is accepted
      // although the table is full.
      db.applyUpdateBlock(rFrame(table, rows(5, 1)));
      expect(db.getTable(table)!.rows.size).toBe(cap);
    },
  );

  // Text where live_in needs a number costs only that value: getValue gives null, the name after
  // it is still read, and both rows go out in one event. A wrong id is stricter and stops the
  // frame.
  it('a wrong kind inside a row drops that value with one error line; the rows join and are announced', () => {
    const { db, events, listen } = setup();
    listen('r:room');
    db.applyUpdateBlock(
      rFrame('room', [
        { id: 1, name: 'ok' },
        { id: 2, live_in: '1', name: 'two' },
      ]),
    );
    const two = db.findObj<Room>('room', 2)!;
    expect(two.getValue('live_in')).toBeNull();
    expect(two.getValue('name')).toBe('two');
    expect(events.map(([, rows]) => (rows as Room[]).map((r) => r.id))).toEqual([[1, 2]]);
    expect(sink).toHaveBeenCalledTimes(1);
    expect(String(sink.mock.calls[0][0])).toContain('"live_in"');
  });

  // Three frames of different kinds reach the same unknown table, and together they leave a single
  // log line. The lines are filtered by table name so that other console output does not affect
  // the count.
  it('a push to a table nobody registered creates nothing, stores nothing, and is logged once', () => {
    const { db, prefs, events, listen } = setup({ userId: 7 });
    listen('r:new_table', 'u:new_table', 'd:new_table');
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    db.applyUpdateBlock(rFrame('new_table', [{ id: 1, x: 'y' }]));
    db.applyUpdateBlock({ opt: 'u', ctl: 'new_table', data: { id: 1, x: 'z' } });
    db.applyUpdateBlock({ opt: 'd', ctl: 'new_table', data: 1 });
    db.flushSaves();
    expect(db.getTable('new_table')).toBeNull();
    expect(events).toEqual([]);
    expect([...prefs.items.keys()].some((k) => k.includes('new_table'))).toBe(false);
    expect(info.mock.calls.filter((c) => String(c.join(' ')).includes('new_table'))).toHaveLength(1);
  });

  // An opt that is text but unknown is ignored without throwing, unlike the numeric opt in the
  // malformed frames above.
  it('an unknown opt applies nothing and announces nothing', () => {
    const { db, events, listen } = setup();
    listen('r:item', 'u:item', 'd:item');
    db.applyUpdateBlock({ opt: 'x', ctl: 'item', data: '[{"id": 1}]' });
    expect(events).toEqual([]);
    expect(db.getTable('item')!.rows.size).toBe(0);
  });
});

describe('service writes and finds', () => {
  // Follows one table through four service writes: a text id, a repeated id, rows kept out of the
  // table, and an update through a mapping function. The events are compared once at the end, so
  // the order of the calls matters.
  it('createRow and applyR parse text ids, keep duplicate objects apart and honour addRow', () => {
    const { db, events, listen } = setup();
    listen('r:room', 'u:room');
    const [r12] = db.applyR<Room>('room', [{ id: '12', name: 'x' }]);
    expect(db.findObj('room', 12)).toBe(r12);
    expect(r12.raw.id).toBe(12);

    const twice = db.applyR('room', [
      { id: 30, name: 'first' },
      { id: 30, name: 'second' },
    ]);
    // Both objects are returned, but the table can hold only one under id 30, and the later one
    // wins. The first stays a loose object that lookups do not find.
    expect(twice[0]).not.toBe(twice[1]);
    expect(db.findObj('room', 30)).toBe(twice[1]);

    const loose = db.applyR('room', [{ id: 40 }], { addRow: false });
    expect(loose).toHaveLength(1);
    expect(db.findObj('room', 40)).toBeNull();

    // The null entry is skipped, and f turns the service's key n into name before the merge. The
    // result is the held object r12 itself, so the update reached the row the table already had.
    const mapped = db.applyU<Room>('room', [null, { id: 12, n: 'y' }], { f: (m) => ({ ...m, name: m.n }) });
    expect(mapped).toEqual([r12]);
    expect(r12.name).toBe('y');

    // The third entry belongs to the addRow: false call: its row is announced even though the
    // table does not keep it.
    expect(events.map((e) => [e[0], (e[1] as unknown[]).length])).toEqual([
      ['r:room', 1],
      ['r:room', 2],
      ['r:room', 1],
      ['u:room', 1],
    ]);
  });

  // The whole list is lost when one id is bad, so id 1 is missing as well. A pushed frame with a
  // bad id keeps the rows read before it.
  it('a text id that is not a number stops createRow at that element', () => {
    const { db } = setup();
    expect(() => db.applyR('item', [{ id: 1 }, { id: '1a' }, { id: 3 }])).toThrow();
    expect(db.findObj('item', 3)).toBeNull();
    expect(db.findObj('item', 1)).toBeNull(); // rows join only after the whole list is read
  });

  // Callers must check for null: findAll gives null, not an empty list, when nothing matches, and
  // count gives null, not 0, for a missing table. In the count of typ 2, rows 1 and 3 match and
  // the extra condition drops 3, leaving 1.
  it('finds answer null for no match and for a missing table', () => {
    const { db } = setup();
    db.applyR('item', [
      { id: 1, typ: 2, name: 'a' },
      { id: 2, typ: 1, name: 'b' },
      { id: 3, typ: 2, name: 'c' },
    ]);
    expect(db.findOne<Item>('item', { typ: 2 })!.name).toBe('a');
    expect(db.findAll<Item>('item', { typ: 2 })!.map((r) => r.id)).toEqual([1, 3]);
    expect(db.findAll('item', { typ: 9 })).toBeNull();
    expect(db.findAll('nope', {})).toBeNull();
    expect(db.findOne('nope', {})).toBeNull();
    expect(db.count('item', { typ: 2 }, (r) => r.id !== 3)).toBe(1);
    expect(db.count('nope', {})).toBeNull();
    expect(db.findObj('nope', 1)).toBeNull();
  });

  // Leaving the ids out means the whole table, one event per row in table order. The empty table
  // is then saved as '{}', so the rows do not come back on the next load.
  it('delRow with no ids removes every row with its event and stores the empty table', () => {
    const { db, prefs, events, listen } = setup({ userId: 7 });
    db.applyR('item', [{ id: 1 }, { id: 2 }, { id: 3 }]);
    listen('d:item');
    db.delRow('item');
    expect(events).toEqual([
      ['d:item', 1],
      ['d:item', 2],
      ['d:item', 3],
    ]);
    db.flushSaves();
    expect(stored(prefs, 'item', 7)).toBe('{}');
  });

  // Unlike delRow, clear tells listeners nothing, so anything showing these rows has to be
  // refreshed some other way.
  it('clear empties every table without events', () => {
    const { db, events, listen } = setup({ userId: 7 });
    db.applyR('item', [{ id: 1 }]);
    db.applyR('room', [{ id: 1 }]);
    listen('d:item', 'd:room');
    db.clear();
    expect(events).toEqual([]);
    expect(db.getTable('item')!.rows.size + db.getTable('room')!.rows.size).toBe(0);
  });
});

describe('saving', () => {
  // One map serves every table: it carries the keys of the configuration rows and of the counter
  // rows at once. The rows go in as pushed frames, so the saving tests cover the path that live
  // data takes.
  const fill = (db: SharedRemoteDB) => {
    for (const name of Object.keys(TABLES)) {
      db.applyUpdateBlock(rFrame(name, [{ id: 1, config_key: 'k', config_value: 'v', type: 1, count: 1 }]));
    }
  };

  // After 1000 ms the gathered 500 ms writes are done, so item is stored and room is not.
  // Advancing by the full interval then passes the periodic timer, which was started at 0, and
  // leaves a second for its slices to finish before room is read.
  it('never stores the fast tables, and stores "room" only by the 10-second timer', () => {
    const { db, prefs } = setup({ userId: 7, isLoggedIn: () => true, startTimers: true });
    fill(db);
    vi.advanceTimersByTime(1000);
    for (const name of ['room_msg', 'room_player', 'video', 'sys_notice', 'room_player_ext', 'room']) {
      expect(stored(prefs, name, 7), name).toBe('');
    }
    expect(stored(prefs, 'item', 7)).not.toBe('');
    vi.advanceTimersByTime(DELAYED_SAVE_INTERVAL_MS);
    expect(Object.keys(JSON.parse(stored(prefs, 'room', 7)))).toEqual(['1']);
    for (const name of ['room_msg', 'room_player', 'video', 'sys_notice', 'room_player_ext']) {
      expect(stored(prefs, name, 7), name).toBe('');
    }
    db.dispose();
  });

  it('stores nothing but "room" (under user 0, by the timer) while nobody is logged in', () => {
    const { db, prefs } = setup({ userId: 0, startTimers: true });
    fill(db);
    // The timed save encodes and writes in slices of its own, just after the timer.
    vi.advanceTimersByTime(DELAYED_SAVE_INTERVAL_MS + 10);
    // The user id key is left out because setup itself wrote it. What remains shows that only room
    // and the version record were saved, although fill pushed a row to every table.
    const keys = [...prefs.items.keys()].filter((k) => k !== MAIN_USER_ID_KEY).sort();
    expect(keys).toEqual([localTableKey('room', 0), tableVersionKey(0)]);
    expect(JSON.parse(prefs.getString(tableVersionKey(0)))).toEqual({ room: 1 });
    db.dispose();
  });

  // One insert and a hundred updates fall within a single delay. The 10 ms on top of the 500 let
  // the sliced encoding finish. Rows are encoded when the save runs, not when it is requested, so
  // the stored sort is the last one, 100. The version record is written after the table it
  // describes.
  it('gathers the writes of a burst into one write per table', () => {
    const prefs = new MemoryLocalStore();
    const put = vi.spyOn(prefs, 'putString');
    const { db } = setup({ userId: 7, prefs });
    db.applyR('item', [{ id: 1, sort: 0 }]);
    for (let i = 1; i <= 100; i++) db.applyUpdateBlock({ opt: 'u', ctl: 'item', data: { id: 1, sort: i } });
    expect(put).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500 + 10);
    expect(put.mock.calls.map((c) => c[0])).toEqual([localTableKey('item', 7), tableVersionKey(7)]);
    expect(JSON.parse(prefs.getString(localTableKey('item', 7)))['1'].sort).toBe(100);
  });

  // The save pending for user 7 must be encoded before row 2 joins the table, or that user's copy
  // would contain it. The table in memory is not split by user, so the copy for user 8 holds both
  // rows.
  it("a push after a change of user is saved for the new user; the rows written for the user before keep that user's copy", () => {
    const prefs = new MemoryLocalStore();
    const { db, events, listen } = setup({ userId: 7, prefs });
    db.applyR('item', [{ id: 1 }]);
    listen('r:item');
    prefs.putInt(MAIN_USER_ID_KEY, 8);
    db.applyUpdateBlock(rFrame('item', [{ id: 2, name: 'pushed' }]));
    db.flushSaves();
    expect(events.map((e) => e[0])).toEqual(['r:item']);
    expect(Object.keys(JSON.parse(stored(prefs, 'item', 7)))).toEqual(['1']);
    expect(Object.keys(JSON.parse(stored(prefs, 'item', 8)))).toEqual(['1', '2']);
  });

  // The same rule through a service write: the second applyR finds a save pending for another user
  // and must not let its row slip into that one.
  it("a gathered write goes to the user it was made for, with that moment's rows", () => {
    const { db, prefs } = setup({ userId: 7 });
    db.applyR('item', [{ id: 1 }]);
    prefs.putInt(MAIN_USER_ID_KEY, 8);
    db.applyR('item', [{ id: 2 }]);
    db.flushSaves();
    expect(Object.keys(JSON.parse(stored(prefs, 'item', 7)))).toEqual(['1']);
    expect(Object.keys(JSON.parse(stored(prefs, 'item', 8)))).toEqual(['1', '2']);
  });

  describe('a timed save of a large table, encoded in slices', () => {
    const ROWS = 2000;
    const items = (sort: number) => Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, sort, name: `gift ${i}` }));
    // Each clock read moves a millisecond on, so a slice is spent after a few dozen rows.
    const slowClock = () => {
      let t = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => (t += 1));
    };

    it('writes the same stored form as a write at once, in many slices, then nothing more', () => {
      const { db, prefs } = setup({ userId: 7 });
      db.applyR('item', items(1));
      const expected = db.getTable('item')!.encode();
      const put = vi.spyOn(prefs, 'putString');
      slowClock();
      vi.advanceTimersByTime(500);
      // The delay is over and encoding has begun, but a slice ends when its time is spent. Nothing
      // is written until the last slice is done, and a single timer carries the work on.
      expect(put).not.toHaveBeenCalled();
      const slices = vi.getTimerCount();
      expect(slices).toBe(1);
      let ticks = 0;
      // The limit of 1000 ends the loop if a slice should keep rescheduling itself, so such an
      // error fails the test instead of hanging it.
      while (vi.getTimerCount() > 0 && ticks < 1000) {
        vi.advanceTimersToNextTimer();
        ticks++;
      }
      expect(ticks).toBeGreaterThan(10);
      expect(put.mock.calls.map((c) => c[0])).toEqual([localTableKey('item', 7), tableVersionKey(7)]);
      expect(stored(prefs, 'item', 7)).toBe(expected);
    });

    it('hands a store that takes it the JSON form built in pieces, equal to encoding the text whole', () => {
      const prefs = new MemoryLocalStore();
      const forms: [string, string][] = [];
      // Adds the optional method that takes the text together with its ready JSON form. It records
      // both and then stores the plain text, so the rest of the test reads the store as usual.
      Object.assign(prefs, {
        putStringEncoded: (key: string, value: string, json: string) => (
          forms.push([value, json]),
          prefs.putString(key, value)
        ),
      });
      const { db } = setup({ userId: 7, prefs });
      // The name gathers the characters where piecewise encoding could differ from encoding whole:
      // quotes, backslashes and a line break need escapes, and a lone half of a surrogate pair is
      // written as an escape. The complete emoji must not be cut between two pieces, because each
      // half would then be escaped separately.
      db.applyR('item', [...items(1), { id: ROWS + 1, name: '引号 " 反斜杠 \\ 换行 \n 表情 😀 半个 \ud83d' }]);
      slowClock();
      vi.advanceTimersByTime(60_000);
      expect(forms).toHaveLength(1);
      const [value, json] = forms[0];
      expect(value).toBe(db.getTable('item')!.encode());
      expect(json).toBe(JSON.stringify(value));
    });

    // At 505 ms the encoding is a few slices in. The change to the last row asks for another save,
    // and whatever the running one had gathered, the text stored in the end must show sort 2.
    it('a change while encoding ends with the newest rows stored', () => {
      const { db, prefs } = setup({ userId: 7 });
      db.applyR('item', items(1));
      slowClock();
      vi.advanceTimersByTime(505);
      db.applyUpdateBlock({ opt: 'u', ctl: 'item', data: { id: ROWS, sort: 2 } });
      vi.advanceTimersByTime(5000);
      expect(JSON.parse(stored(prefs, 'item', 7))[String(ROWS)].sort).toBe(2);
    });

    // Row 1 is encoded first, so the unfinished copy already holds its old sort of 1. The flush
    // has to encode afresh to store 3. The spy is set only after the flush, so any call it sees
    // would be the abandoned save writing late.
    it('leaving the page while encoding writes the present rows at once and no stale copy later', () => {
      const { db, prefs } = setup({ userId: 7 });
      db.applyR('item', items(1));
      slowClock();
      vi.advanceTimersByTime(505);
      db.applyUpdateBlock({ opt: 'u', ctl: 'item', data: { id: 1, sort: 3 } });
      db.flushSaves();
      const put = vi.spyOn(prefs, 'putString');
      expect(JSON.parse(stored(prefs, 'item', 7))['1'].sort).toBe(3);
      vi.advanceTimersByTime(5000);
      expect(put).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });
    describe('where the browser reports idle periods, the encoded copy is written in one', () => {
      interface Waiting {
        fn: IdleRequestCallback;
        timeout?: number;
      }
      /** requestIdleCallback whose idle periods the test hands out. */
      const fakeIdle = () => {
        // Pending callbacks by handle. Cancelled ones are kept in a list of their own, so that a
        // test can still run one and check that it does nothing.
        const waiting = new Map<number, Waiting>();
        const cancelled: Waiting[] = [];
        let next = 1;
        vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback, options?: IdleRequestOptions) => {
          waiting.set(next, { fn, timeout: options?.timeout });
          return next++;
        });
        vi.stubGlobal('cancelIdleCallback', (id: number) => {
          const w = waiting.get(id);
          if (w) cancelled.push(w);
          waiting.delete(id);
        });
        return {
          waiting,
          cancelled,
          /** Hands every waiting callback an idle period with `remaining` ms left. */
          period(remaining: number, didTimeout = false) {
            // The callbacks are copied out and the map emptied before any of them runs. A callback
            // that asks for another idle period then waits for the next call; clearing afterwards
            // would drop its new request.
            const due = [...waiting.values()];
            waiting.clear();
            for (const w of due) w.fn({ didTimeout, timeRemaining: () => remaining });
          },
        };
      };
      // Runs timers until none is left, which finishes the encoding. With the idle stub in place a
      // large copy then waits in a callback rather than a timer, so the loop stops just before the
      // write.
      const encodeAll = () => {
        for (let i = 0; i < 1000 && vi.getTimerCount() > 0; i++) vi.advanceTimersToNextTimer();
      };
      // Stubbed globals are not undone by restoreAllMocks. Left in place, they would make later
      // tests wait for idle periods that nobody hands out.
      afterEach(() => vi.unstubAllGlobals());

      // Checks both sides of the limit: one millisecond short of SAVE_WRITE_IDLE_MS puts the write
      // off, and exactly that much allows it. A callback that timed out writes even with 0 ms
      // left, since the wait is over.
      it.each([
        {
          period: 'a short one, a frame being due',
          remaining: SAVE_WRITE_IDLE_MS - 1,
          didTimeout: false,
          written: false,
        },
        { period: 'one long enough', remaining: SAVE_WRITE_IDLE_MS, didTimeout: false, written: true },
        { period: 'none before the wait ran out', remaining: 0, didTimeout: true, written: true },
      ])('$period: written $written', ({ remaining, didTimeout, written }) => {
        const idle = fakeIdle();
        const { db, prefs } = setup({ userId: 7 });
        db.applyR('item', items(1));
        const expected = db.getTable('item')!.encode();
        // Guards the fixture: below this length the copy would be written without waiting for an
        // idle period, and the three cases would no longer test the wait.
        expect(JSON.stringify(expected).length).toBeGreaterThanOrEqual(SAVE_IDLE_WRITE_CHARS);
        const put = vi.spyOn(prefs, 'putString');
        slowClock();
        vi.advanceTimersByTime(500);
        encodeAll();
        expect(put).not.toHaveBeenCalled();
        expect(idle.waiting.size).toBe(1);
        const [first] = [...idle.waiting.values()];
        expect(first.timeout).toBeGreaterThan(0);
        expect(first.timeout).toBeLessThanOrEqual(SAVE_WRITE_WAIT_MS);
        idle.period(remaining, didTimeout);
        if (written) {
          expect(put.mock.calls.map((c) => c[0])).toEqual([localTableKey('item', 7), tableVersionKey(7)]);
          expect(stored(prefs, 'item', 7)).toBe(expected);
          expect(idle.waiting.size).toBe(0);
        } else {
          expect(put).not.toHaveBeenCalled();
          // It waits on, never longer in all than the wait allows.
          expect(idle.waiting.size).toBe(1);
          // The second request may ask only for what is left of the same wait. The slow clock has
          // moved on since the first, so the timeout has to be smaller.
          expect([...idle.waiting.values()][0].timeout).toBeLessThan(first.timeout!);
        }
        expect(vi.getTimerCount()).toBe(0);
      });

      // Idle periods are available here too, but 50 rows stay under the length that makes waiting
      // worthwhile, so running the timers is enough to store them.
      it('a small copy is written in the next task, waiting for no idle period', () => {
        const idle = fakeIdle();
        const { db, prefs } = setup({ userId: 7 });
        db.applyR('item', items(1).slice(0, 50));
        vi.advanceTimersByTime(500);
        encodeAll();
        expect(idle.waiting.size).toBe(0);
        expect(Object.keys(JSON.parse(stored(prefs, 'item', 7)))).toHaveLength(50);
      });

      it('with only short idle periods and no timeout from the browser, the copy is written when the wait is spent', () => {
        const idle = fakeIdle();
        const { db, prefs } = setup({ userId: 7 });
        db.applyR('item', items(1));
        const expected = db.getTable('item')!.encode();
        const put = vi.spyOn(prefs, 'putString');
        // This clock stands still unless the test moves it, so encoding takes no measured time and
        // the wait starts at 0. Each round adds 1000: the first request has 5000 left, the fifth
        // 1000, and at 5000 nothing is left, so the copy moves from idle callbacks to an ordinary
        // timer.
        let now = 0;
        vi.spyOn(performance, 'now').mockImplementation(() => now);
        vi.advanceTimersByTime(500);
        encodeAll();
        const timeouts: number[] = [];
        // A frame is always due: every idle period is short, and the browser never times out.
        for (let i = 0; i < 100 && idle.waiting.size > 0; i++) {
          timeouts.push(...[...idle.waiting.values()].map((w) => w.timeout!));
          now += 1000;
          idle.period(5);
        }
        expect(put).not.toHaveBeenCalled();
        // Each request asked for a timeout (0 would mean none) within what is left of the wait.
        expect(timeouts).toEqual([5000, 4000, 3000, 2000, 1000]);
        expect(idle.waiting.size).toBe(0);
        vi.advanceTimersToNextTimer();
        expect(stored(prefs, 'item', 7)).toBe(expected);
        expect(vi.getTimerCount()).toBe(0);
      });

      // Every change replaces the waiting copy with a newer one. If each replacement began a wait
      // of its own, a table changing every second would not be stored at all, so the deadline has
      // to carry over from the first save. The loop moves in steps of one second, hence the extra
      // 1000 in the bound.
      it('a table changing more often than the wait is still written within the wait of its first save', () => {
        const idle = fakeIdle();
        const { db, prefs } = setup({ userId: 7 });
        db.applyR('item', items(1));
        let now = 0;
        vi.spyOn(performance, 'now').mockImplementation(() => now);
        vi.advanceTimersByTime(500);
        // From here on a change every second; every idle period is short.
        for (let sort = 2; sort < 20 && stored(prefs, 'item', 7) === ''; sort++) {
          encodeAll();
          idle.period(5);
          now += 1000;
          db.applyUpdateBlock({ opt: 'u', ctl: 'item', data: { id: 1, sort } });
          vi.advanceTimersByTime(500);
        }
        encodeAll();
        expect(stored(prefs, 'item', 7)).not.toBe('');
        expect(now).toBeLessThanOrEqual(SAVE_WRITE_WAIT_MS + 1000);
      });

      it('leaving the page while the copy waits writes the present rows at once; the wait is dropped', () => {
        const idle = fakeIdle();
        const { db, prefs } = setup({ userId: 7 });
        db.applyR('item', items(1));
        slowClock();
        vi.advanceTimersByTime(500);
        encodeAll();
        // The waiting copy was encoded with sort 1, so finding 5 in the store proves that the
        // flush encoded the rows again instead of writing the copy it had.
        db.applyR('item', [{ id: 1, sort: 5 }]);
        db.flushSaves();
        expect(JSON.parse(stored(prefs, 'item', 7))['1'].sort).toBe(5);
        expect(idle.waiting.size).toBe(0);
        expect(idle.cancelled).toHaveLength(1);
        // Even one the browser ran regardless must not put the older copy back.
        const put = vi.spyOn(prefs, 'putString');
        idle.cancelled[0].fn({ didTimeout: true, timeRemaining: () => 0 });
        expect(put).not.toHaveBeenCalled();
      });

      it('a newer save of the table replaces the waiting copy, which is never written', () => {
        const idle = fakeIdle();
        const { db, prefs } = setup({ userId: 7 });
        db.applyR('item', items(1));
        slowClock();
        vi.advanceTimersByTime(500);
        encodeAll();
        const put = vi.spyOn(prefs, 'putString');
        db.applyUpdateBlock({ opt: 'u', ctl: 'item', data: { id: ROWS, sort: 2 } });
        // The delay of the second save ends here and its encoding starts. The older copy must
        // already have lost its idle request, or an idle period arriving in between would write
        // it.
        vi.advanceTimersByTime(500);
        expect(idle.waiting.size).toBe(0);
        encodeAll();
        idle.period(SAVE_WRITE_IDLE_MS + 10);
        // Only writes of the table itself are counted, since each save also writes the version
        // record.
        expect(put.mock.calls.filter((c) => c[0] === localTableKey('item', 7))).toHaveLength(1);
        expect(JSON.parse(stored(prefs, 'item', 7))[String(ROWS)].sort).toBe(2);
      });
    });
  });

  // A failed encoding must leave the version record as it was: an entry for plain would announce a
  // copy that does not exist. Saving item first gives a record to compare with, and the failure is
  // reported once instead of being thrown.
  it('a table whose rows have no JSON form is not written and reaches the error sink', () => {
    const { db, prefs } = setup({ userId: 7 });
    db.applyR('item', [{ id: 1 }]);
    db.flushSaves();
    const versions = prefs.getString(tableVersionKey(7));
    db.applyR('plain', [{ id: 1 }]);
    db.flushSaves();
    expect(stored(prefs, 'plain', 7)).toBe('');
    expect(prefs.getString(tableVersionKey(7))).toBe(versions);
    expect(sink).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  // Ids 9 and 2 are chosen because a parsed JavaScript object lists integer-like keys in ascending
  // order, which would turn them into 2 and 9. The text '2' given as type comes back as the number
  // 2, and mysteryMan is worked out again from the loaded vip_flag. Loading sends no r:config
  // event.
  it('brings saved tables back for the same user, in their order, as typed rows', () => {
    const prefs = new MemoryLocalStore();
    const first = setup({ userId: 7, prefs });
    first.db.applyR('config', [
      { id: 9, config_key: 'a', config_value: '1', type: 2 },
      { id: 2, config_key: 'a', config_value: '2', type: '2' },
    ]);
    first.db.applyR('user', [{ id: 7, nickname: 'me', vip_flag: 256 }]);
    first.db.flushSaves();

    const second = setup({ prefs });
    second.listen('r:config');
    expect(second.db.loadFromLocal()).toBe(7);
    const config = second.db.getTable('config')!;
    expect([...config.rows.keys()]).toEqual([9, 2]);
    expect(config.getRow(2)).toBeInstanceOf(Config);
    expect((config.getRow(2) as Config).type).toBe(2);
    const user = second.db.findObj<User>('user', 7)!;
    expect([user.nickname, user.mysteryMan]).toEqual(['me', 1]);
    expect(second.events).toEqual([]);

    // Copies the saved entries into a second store and changes only the current user. Keys contain
    // the user id, so user 8 finds nothing of what user 7 saved.
    const other = setup({
      prefs: (() => {
        const p = new MemoryLocalStore();
        for (const [k, v] of prefs.items) p.items.set(k, v);
        p.putInt(MAIN_USER_ID_KEY, 8);
        return p;
      })(),
    });
    other.db.loadFromLocal();
    expect(other.db.getTable('config')!.rows.size).toBe(0);
  });

  // The app_version row is given both app_secret and app_key, yet its saved text may contain
  // neither name, while version_code survives. The price stays text, as it was given, and the
  // silent sink shows that every other value suited its row class.
  it('keeps the configuration, game account and wallet tables across a restart, never the app secrets', () => {
    const prefs = new MemoryLocalStore();
    const first = setup({ userId: 7, prefs });
    first.db.applyR('config', [{ id: 1, config_key: 'game_url', config_value: 'http://game', type: 1 }]);
    first.db.applyR('chess_user', [{ id: 7, user_id: 70, money: 12.5 }]);
    first.db.applyR('kelvo_msg', [{ id: 3, order_id: 9, msg_type: 1, msg: 'paid' }]);
    first.db.applyR('order_event', [{ id: 9, status: 1, count: 2, is_sell: 0, price: '1.5' }]);
    first.db.applyR('app_version', [{ id: 1, version_code: 2022080101, app_secret: 'S', app_key: 'K' }]);
    first.db.flushSaves();
    expect(sink).not.toHaveBeenCalled();
    expect(stored(prefs, 'app_version', 7)).not.toMatch(/app_secret|app_key/);

    const second = setup({ prefs });
    second.db.loadFromLocal();
    expect(second.db.findObj<Config>('config', 1)!.config_value).toBe('http://game');
    expect(second.db.findObj<ChessUser>('chess_user', 7)!.money).toBe(12.5);
    expect(second.db.findObj<KelvoMsg>('kelvo_msg', 3)!.msg).toBe('paid');
    expect(second.db.findObj<KelvoOrder>('order_event', 9)!.getValue('price')).toBe('1.5');
    expect(second.db.findObj<AppUpdateInfo>('app_version', 1)!.version_code).toBe(2022080101);
  });

  it('survives a reload of the real preference store', async () => {
    const backend = new MemoryStorage();
    SpUtil.resetForTest(backend);
    await SpUtil.getInstance();
    await SpUtil.putInt(MAIN_USER_ID_KEY, 5);
    const first = setup({ prefs: spLocalStore as MemoryLocalStore });
    first.db.applyR('item', [{ id: 3, name: 'rose' }]);
    // Nothing flushes or advances the clock before this, so dispose itself has to write the
    // pending save. Reopening the same backend afterwards then finds the row.
    first.db.dispose();

    SpUtil.resetForTest(backend);
    await SpUtil.getInstance();
    const second = setup({ prefs: spLocalStore as MemoryLocalStore });
    expect(second.db.loadFromLocal()).toBe(5);
    expect(second.db.findObj<Item>('item', 3)!.name).toBe('rose');
    SpUtil.resetForTest(null);
  });

  // Item is cut short and title holds a value of the wrong kind, which makes two reports; title
  // loses its good row 2 too, although a pushed frame would drop only the bad value. Config is
  // readable but empty, so it is no error. These three end without a version, and their rows in
  // tmp_version are removed with events, so their recorded versions no longer match. Vip is intact
  // and keeps both.
  it('an unreadable stored value is reported, never stops the start, and spares the other tables', () => {
    const prefs = new MemoryLocalStore();
    prefs.putInt(MAIN_USER_ID_KEY, 7);
    prefs.putString(
      tableVersionKey(7),
      JSON.stringify({ tmp_version: 1, item: 1, vip: 1, title: 1, config: 1, guard: 1 }),
    );
    prefs.putString(
      localTableKey('tmp_version', 7),
      JSON.stringify({
        1: { id: 1, config_key: 'v_item', config_value: '3' },
        2: { id: 2, config_key: 'v_vip', config_value: '3' },
        3: { id: 3, config_key: 'v_title', config_value: '3' },
        4: { id: 4, config_key: 'v_config', config_value: '3' },
      }),
    );
    prefs.putString(localTableKey('item', 7), '{"1": {"id": 1, "name": "ro');
    prefs.putString(localTableKey('vip', 7), JSON.stringify({ 1: { id: 1, name: 'gold' } }));
    prefs.putString(localTableKey('title', 7), JSON.stringify({ 1: { id: 1, typ: 'wrong kind' }, 2: { id: 2 } }));
    prefs.putString(localTableKey('config', 7), '{}');
    prefs.putString(localTableKey('guard', 7), JSON.stringify({ 5: { name: 'no id' } }));
    const { db, events, listen } = setup({ prefs });
    listen('d:tmp_version');
    expect(db.loadFromLocal()).toBe(7);
    expect(db.findObj<Vip>('vip', 1)!.name).toBe('gold');
    expect(db.getTable('item')!.rows.size).toBe(0);
    expect(db.getTable('title')!.rows.size).toBe(0);
    // "guard" is not registered here: its stored copy makes no table.
    expect(db.getTable('guard')).toBeNull();
    expect(sink).toHaveBeenCalledTimes(2);
    expect(db._tableVersion).toEqual({ tmp_version: 1, item: null, vip: 1, title: null, config: null });
    expect(events).toEqual([
      ['d:tmp_version', 1],
      ['d:tmp_version', 3],
      ['d:tmp_version', 4],
    ]);
  });

  // Without readable versions it is unknown which tables have a copy, so none is loaded. The user
  // id is still returned, and the start goes on after one report.
  it('unreadable table versions are reported and load nothing', () => {
    const prefs = new MemoryLocalStore();
    prefs.putInt(MAIN_USER_ID_KEY, 7);
    prefs.putString(tableVersionKey(7), '{"item": 1');
    const { db } = setup({ prefs });
    expect(db.loadFromLocal()).toBe(7);
    expect(sink).toHaveBeenCalledTimes(1);
  });

  // No user id is stored, so loading answers 0. Once room appears in the version record the whole
  // record is followed, and item is loaded along with it.
  it('a guest start loads only when a room copy is recorded', () => {
    const prefs = new MemoryLocalStore();
    prefs.putString(tableVersionKey(0), JSON.stringify({ item: 1 }));
    prefs.putString(localTableKey('item', 0), JSON.stringify({ 1: { id: 1 } }));
    expect(setup({ prefs }).db.loadFromLocal()).toBe(0);
    prefs.putString(tableVersionKey(0), JSON.stringify({ item: 1, room: 1 }));
    prefs.putString(localTableKey('room', 0), JSON.stringify({ 1: { id: 1, live_in: 1 } }));
    const { db } = setup({ prefs });
    db.loadFromLocal();
    expect(db.findObj('item', 1)).not.toBeNull();
    expect(db.findObj<Room>('room', 1)!.liveIn).toBe(1);
  });

  // Parsing the text into an object would give 2, 9, 10, so the order has to come from the text
  // itself. The value of t holds an escaped quote and two braces, which must not be taken for the
  // end of a row.
  it('keeps the written order of integer-like ids', () => {
    expect(
      decodeStoredTable('{"9": {"id": 9}, "2": {"id": 2, "t": "a\\"}{"}, "10": {"id": 10}}').map((m) => m.id),
    ).toEqual([9, 2, 10]);
  });
});

describe('template versions', () => {
  // Fake server for the synchronisation. It notes each table asked for, in order, and gives an
  // empty list for a table it was not told about.
  function source(versions: unknown, tables: Record<string, unknown[]>) {
    const asked: string[] = [];
    const src: TableSource = {
      getTemplateVersion: async () => versions,
      getDataByTbname: async (name) => {
        asked.push(name);
        return tables[name] ?? [];
      },
    };
    return { src, asked };
  }

  // Item goes from version 1 to 2 and is fetched. Vip has the same version and a row, so it is
  // left alone. Title has the same version but no rows, and config has neither, so both are
  // fetched. The old item rows are removed with events before the new one is announced, and the
  // version list comes last, after the tables it describes.
  it('refetches exactly the tables whose version changed or whose copy is empty', async () => {
    const { src, asked } = source(
      [
        { id: 1, config_key: 'v_item', config_value: '2' },
        { id: 2, config_key: 'v_vip', config_value: '1' },
        { id: 3, config_key: 'v_title', config_value: '1' },
        { id: 4, config_key: 'v_config', config_value: '1' },
      ],
      { item: [{ id: 10, name: 'new' }], title: [{ id: 5, name: 't' }], config: [{ id: 1, config_key: 'x', type: 1 }] },
    );
    const { db, prefs, events, listen } = setup({ userId: 7, tableSource: src });
    db.applyR('tmp_version', [
      { id: 1, config_key: 'v_item', config_value: '1' },
      { id: 2, config_key: 'v_vip', config_value: '1' },
      { id: 3, config_key: 'v_title', config_value: '1' },
    ]);
    db.applyR('item', [{ id: 1 }, { id: 2 }]);
    db.applyR('vip', [{ id: 1 }]);
    listen('d:item', 'r:item', 'd:vip', 'r:vip', 'r:title', 'r:config', 'r:tmp_version');
    await db.getTempVersionData();
    expect(asked).toEqual(['item', 'title', 'config']);
    expect(events.map(([n, a]) => [n, Array.isArray(a) ? a.map((r: RowObject) => r.id) : a])).toEqual([
      ['d:item', 1],
      ['d:item', 2],
      ['r:item', [10]],
      ['r:title', [5]],
      ['r:config', [1]],
      ['r:tmp_version', [1, 2, 3, 4]],
    ]);
    expect(db.findOne<TmpVersion>('tmp_version', { config_key: 'v_item' })!.config_value).toBe('2');
    db.flushSaves();
    expect(Object.keys(JSON.parse(stored(prefs, 'item', 7)))).toEqual(['10']);
  });

  // A null answer is treated as no versions at all: no table is fetched, but listeners still get
  // their r:tmp_version event and can stop waiting.
  it('a failed version request only announces an empty version list', async () => {
    const { src, asked } = source(null, {});
    const { db, events, listen } = setup({ tableSource: src });
    listen('r:tmp_version');
    await db.getTempVersionData();
    expect(asked).toEqual([]);
    expect(events).toEqual([['r:tmp_version', []]]);
  });

  it('a push to "template_version" starts a synchronisation', async () => {
    const { src, asked } = source([{ id: 1, config_key: 'v_item', config_value: '1' }], { item: [{ id: 1 }] });
    const { db } = setup({ tableSource: src });
    db.applyUpdateBlock({ opt: 'r', ctl: 'template_version', data: '[]' });
    // The frame only starts the work, which goes on asynchronously after applyUpdateBlock returns,
    // so the row has to be waited for. vi.waitFor advances fake timers between its checks, so it
    // also works on the faked clock.
    await vi.waitFor(() => expect(db.findObj('item', 1)).not.toBeNull());
    expect(asked).toEqual(['item']);
  });
});

describe('red-point increments', () => {
  // Each frame is an amount to add, not a state. If row 2 were kept, the second frame would count
  // as an update of a known row, which "r" frames do not announce, and the increment would be
  // lost. The table is therefore empty again after each frame and is stored as '{}'.
  it('announces every increment, a held id included, and keeps none of them', () => {
    const { db, prefs, events, listen } = setup({ userId: 7 });
    listen('r:add_red_point');
    db.applyUpdateBlock(rFrame('add_red_point', [{ id: 2, count: 1 }]));
    db.applyUpdateBlock(rFrame('add_red_point', [{ id: 2, count: 1 }]));
    expect(events.map(([, rows]) => (rows as RedPoint[]).map((r) => [r.id, r.count]))).toEqual([[[2, 1]], [[2, 1]]]);
    expect(db.getTable('add_red_point')!.rows.size).toBe(0);
    db.flushSaves();
    expect(stored(prefs, 'add_red_point', 7)).toBe('{}');
  });

  // loadData puts row 1 in the table the way a saved copy would. For other tables a held row is
  // left out of the "r" event; here it has to be announced next to the new row 3.
  it('a row held from an older stored copy is announced too', () => {
    const { db, events, listen } = setup();
    db.getTable('add_red_point')!.loadData([{ id: 1, count: 4 }]);
    listen('r:add_red_point');
    db.applyUpdateBlock(
      rFrame('add_red_point', [
        { id: 1, count: 1 },
        { id: 3, count: 2 },
      ]),
    );
    expect((events[0][1] as RedPoint[]).map((r) => r.id)).toEqual([1, 3]);
  });
});
