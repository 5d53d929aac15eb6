/*
 * Checks that a table's stored copy goes to the file store when large and to the preferences when
 * small, and that it loads back as the same text. Each test fills a `SharedRemoteDB` over
 * in-memory stores, saves it, then builds a second one over the same stores to stand for a
 * restart. The stores are the only state carried from one run to the next, so what the second
 * database holds can only have come from them. File writes end after the save call has returned,
 * so their results are polled for rather than read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../utility/event_bus';
import { debugInfo } from '../utility/debug_info';
import { MemoryStorage, SpUtil } from '../utility/sp_util';
import { MemoryFileStore } from '../manager/lite_file_store';
import { JsonObjectPool, type RowMap } from './row_object';
import {
  localTableKey,
  MAIN_USER_ID_KEY,
  MemoryLocalStore,
  SharedRemoteDB,
  spLocalStore,
  tableVersionKey,
  type LocalStore,
} from './shared_remote_db';
import { LARGE_COPY_CHARS, TableCopyStore, type CopyFiles } from './table_copy_store';
import { Room } from './rows/room';
import { Config } from './rows/config';

const USER = 7;

/**
 * Waits until `check` passes. A copy of 2,000 rows handed over message by message takes a loaded
 * machine well over the one second `vi.waitFor` allows by default.
 */
const until = <T>(check: () => T) => vi.waitFor(check, { timeout: 15_000, interval: 20 });
/**
 * The same key names the room table's copy in the preferences and in the file store, so a test can
 * ask each of them which one holds it.
 */
const ROOM_KEY = localTableKey('room', USER);

/**
 * Only `player_count` depends on `round`: 200 in round 0, 201 in round 1. That number in a stored
 * text tells which round it was saved from. The name carries quotes and non-ASCII characters, so a
 * copy also has to survive JSON escaping and UTF-8 encoding.
 */
function roomMap(id: number, round = 0): RowMap {
  return {
    id,
    live_in: id % 3 === 0 ? 0 : 1,
    name: `直播间 ${id} "引号"`,
    pic: `/static/upload/pic/${id}.png`,
    player_count: 200 + round,
  };
}
/** Enough rooms for a copy well past the size that goes to the file store. */
const ROOMS = Array.from({ length: 2000 }, (_, i) => roomMap(i + 1));

/**
 * With `copies` null the database has only the preferences to save to, which stands for a run
 * without a file store.
 */
function store(prefs: LocalStore, copies: TableCopyStore | null): SharedRemoteDB {
  const db = new SharedRemoteDB({
    prefs,
    copies,
    bus: new EventBus(),
    startTimers: false,
    saveDelayMs: 0,
    isLoggedIn: () => true,
  });
  db.registerModel('room', JsonObjectPool.of(Room));
  db.registerModel('config', JsonObjectPool.of(Config));
  return db;
}

/** A restart: a new store over the same preferences and files, loaded as the app loads it. */
async function restart(prefs: LocalStore, files: CopyFiles | null): Promise<SharedRemoteDB> {
  const db = store(prefs, files ? TableCopyStore.inFiles(files) : null);
  // The file copies are read asynchronously while `loadFromLocal` is called without an await, so
  // this has to finish first or the load would have no large copy to take.
  await db.readTableCopies();
  db.loadFromLocal();
  return db;
}

const rowsOf = (db: SharedRemoteDB, name: string) => db.getTable(name)!.encode();
/** The copy the file store holds, as a store opened afresh reads it. */
const fileText = (files: CopyFiles, key: string) => TableCopyStore.inFiles(files).read(key);

let sink: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps error reports off the console and records them: one test expects none, the failure cases
  // look for their line among them.
  sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  SpUtil.resetForTest();
});

describe('large table copies in the file store', () => {
  it('a copy the app stored in the preference store before loads, is moved once, and loads from the file store after', async () => {
    // An earlier run: the app's preference store over the browser's storage, no file store.
    const storage = new MemoryStorage();
    SpUtil.resetForTest(storage);
    await SpUtil.getInstance();
    await SpUtil.putInt(MAIN_USER_ID_KEY, USER);
    const before = store(spLocalStore, null);
    before.applyR('room', ROOMS, { isNotify: false });
    before.applyR('config', [{ id: 1, config_key: 'a', config_value: '1', type: 2 }], { isNotify: false });
    before._saveDelayedTable();
    before.flushSaves();
    const expected = rowsOf(before, 'room');
    // Guards the test itself: a text no longer than the limit would not count as large, and the
    // move checked below would prove nothing.
    expect(expected.length).toBeGreaterThan(LARGE_COPY_CHARS);
    // The preference store keeps a string in its JSON form under an `sp.` prefix, hence the parse
    // before comparing.
    expect(JSON.parse(storage.getItem(`sp.${ROOM_KEY}`)!)).toBe(expected);

    // The next run opens the same storage, with the file store.
    SpUtil.resetForTest(storage);
    await SpUtil.getInstance();
    const files = new MemoryFileStore();
    const moved = await restart(spLocalStore, files);
    expect(rowsOf(moved, 'room')).toBe(expected);
    // The move is a timed save: the copy lands in the file store, then leaves the preferences.
    await until(() => expect(storage.getItem(`sp.${ROOM_KEY}`)).toBeNull());
    expect(await fileText(files, ROOM_KEY)).toBe(expected);
    // The small table stays a preference.
    expect(storage.getItem(`sp.${localTableKey('config', USER)}`)).not.toBeNull();

    SpUtil.resetForTest(storage);
    await SpUtil.getInstance();
    // Spied on before the restart, so a write begun during loading is recorded too.
    const write = vi.spyOn(files, 'write');
    const after = await restart(spLocalStore, files);
    expect(rowsOf(after, 'room')).toBe(expected);
    expect(rowsOf(after, 'config')).toBe(rowsOf(before, 'config'));
    expect(JSON.parse(SpUtil.getString(tableVersionKey(USER)))).toEqual({ room: 1, config: 1 });
    // Moved once: nothing is written again at this start. A save asked for now, of the next rooms,
    // lands after any write this start had begun: none of the copy it read comes before it.
    after.flushSaves();
    after.applyR(
      'room',
      ROOMS.map((r) => roomMap(r.id as number, 1)),
      { isNotify: false },
    );
    after._saveDelayedTable();
    await until(async () => expect(await fileText(files, ROOM_KEY)).toBe(rowsOf(after, 'room')));
    const written = write.mock.calls.map(([, data]) => new TextDecoder().decode(data as Uint8Array));
    // Shows that the marker searched for next does occur in a round 0 copy; without this, the
    // empty result below could come from a marker that never matches.
    expect(expected).toContain('"player_count":200');
    expect(written.filter((text) => text.includes('"player_count":200'))).toEqual([]);
    expect(sink).not.toHaveBeenCalled();
  });

  it.each([
    ['the timed save', (db: SharedRemoteDB) => db._saveDelayedTable({ sliced: true })],
    ['the save at once', (db: SharedRemoteDB) => db._saveDelayedTable()],
  ])('%s writes a large copy to the file store only, the same text, and it loads back', async (_, save) => {
    const prefs = new MemoryLocalStore();
    prefs.putInt(MAIN_USER_ID_KEY, USER);
    const files = new MemoryFileStore();
    const db = store(prefs, TableCopyStore.inFiles(files));
    db.applyR('room', ROOMS, { isNotify: false });
    // Set after the user id is stored and before the save, so the calls recorded are those of the
    // save alone.
    const put = vi.spyOn(prefs, 'putString');
    save(db);
    await until(() => expect(prefs.getString(tableVersionKey(USER))).not.toBe(''));
    // The version record is the one string put: the room text never passes through the
    // preferences, not even for a moment.
    expect(put.mock.calls.map((c) => c[0])).toEqual([tableVersionKey(USER)]);
    expect(await fileText(files, ROOM_KEY)).toBe(rowsOf(db, 'room'));
    expect(rowsOf(await restart(prefs, files), 'room')).toBe(rowsOf(db, 'room'));
  });

  it('a copy that shrinks goes back to the preferences and the larger file copy never returns', async () => {
    const prefs = new MemoryLocalStore();
    prefs.putInt(MAIN_USER_ID_KEY, USER);
    const files = new MemoryFileStore();
    const db = store(prefs, TableCopyStore.inFiles(files));
    db.applyR('room', ROOMS, { isNotify: false });
    db._saveDelayedTable();
    await until(async () => expect(await fileText(files, ROOM_KEY)).not.toBe(''));
    // Removes ids 11 to 2000, leaving ten rows, a text small enough for the preferences.
    db.delRow(
      'room',
      ROOMS.slice(10).map((r) => r.id as number),
      false,
    );
    db._saveDelayedTable();
    // The preference is checked straight after the save, while the emptying of the file copy has
    // to be waited for.
    expect(prefs.getString(ROOM_KEY)).toBe(rowsOf(db, 'room'));
    await until(async () => expect(await fileText(files, ROOM_KEY)).toBe(''));
    expect(rowsOf(await restart(prefs, files), 'room')).toBe(rowsOf(db, 'room'));
  });

  it('a file write overtaken by a newer copy in the preferences leaves that copy in place', async () => {
    const prefs = new MemoryLocalStore();
    prefs.putInt(MAIN_USER_ID_KEY, USER);
    const files = new MemoryFileStore();
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Reads pass straight through, but each write waits for the gate, so the large copy is still
    // pending when the smaller one is saved.
    const slow: CopyFiles = {
      readBlob: (p) => files.readBlob(p),
      write: (p, data) => gate.then(() => files.write(p, data)),
    };
    const db = store(prefs, TableCopyStore.inFiles(slow));
    db.applyR('room', ROOMS, { isNotify: false });
    db._saveDelayedTable();
    db.delRow(
      'room',
      ROOMS.slice(5).map((r) => r.id as number),
      false,
    );
    db._saveDelayedTable();
    const small = rowsOf(db, 'room');
    // `slow` looks up `files.write` only once the gate opens, so this spy also sees the writes
    // requested before it was set.
    const write = vi.spyOn(files, 'write');
    open();
    // The large copy lands, then the head of no parts that empties it.
    await until(() => expect(write.mock.calls.at(-1)?.[1]).toEqual(new TextEncoder().encode('{"slot":1,"parts":0}')));
    expect(prefs.getString(ROOM_KEY)).toBe(small);
    expect(await fileText(files, ROOM_KEY)).toBe('');
    expect(rowsOf(await restart(prefs, files), 'room')).toBe(small);
  });

  it.each([
    [
      'refuses the write',
      { readBlob: async () => null, write: async () => Promise.reject(new Error('disk full')) },
      'saving table "room" failed',
    ],
    [
      'holds a copy that is no table',
      {
        // `%23` is the escaped `#` that `partName` puts between key and slot, so a path containing
        // it asks for a part and any other for the head. Here the head promises one part, and that
        // part is broken JSON.
        readBlob: async (p: string) => new Blob([p.includes('%23') ? '{"1": not json' : '{"slot":0,"parts":1}']),
        write: async () => undefined,
      },
      'stored table "room" is unreadable',
    ],
    [
      'cannot be read',
      { readBlob: async () => Promise.reject(new Error('gone')), write: async () => undefined },
      'is unreadable; it will be fetched again',
    ],
    [
      'lost a part of the copy',
      {
        // The head counts two parts but every part reads as null, so the copy is incomplete.
        readBlob: async (p: string) => (p.includes('%23') ? null : new Blob(['{"slot":0,"parts":2}'])),
        write: async () => undefined,
      },
      'lacks parts',
    ],
    [
      'holds a head that is no head',
      { readBlob: async () => new Blob(['{"slot":5}']), write: async () => undefined },
      'not the head of a table copy',
    ],
  ] as [string, CopyFiles, string][])(
    'a file store that %s is reported; the table is fetched again, nothing else breaks',
    async (_, files, line) => {
      const prefs = new MemoryLocalStore();
      prefs.putInt(MAIN_USER_ID_KEY, USER);
      prefs.putString(tableVersionKey(USER), JSON.stringify({ room: 1, config: 1 }));
      prefs.putString(
        localTableKey('config', USER),
        JSON.stringify({ 1: { id: 1, config_key: 'a', config_value: '1', type: 2 } }),
      );
      const db = store(prefs, TableCopyStore.inFiles(files));
      await db.readTableCopies();
      db.loadFromLocal();
      // The small table still loads from the preferences although the room copy could not be had.
      expect(db.getTable('config')!.rows.size).toBe(1);
      db.applyR('room', ROOMS, { isNotify: false });
      // The save is needed for the case that refuses writes, whose failure cannot show before one
      // is tried; the other cases fail on reading.
      db._saveDelayedTable();
      // A report's first and third arguments are joined, since the expected words may stand in
      // either; other reports beside it are allowed.
      await until(() =>
        expect(sink.mock.calls.map((c: unknown[]) => `${String(c[0])} ${String(c[2])}`)).toEqual(
          expect.arrayContaining([expect.stringContaining(line)]),
        ),
      );
      expect(db._tableVersion.config).toBe(1);
    },
  );
});
