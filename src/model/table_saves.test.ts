// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../utility/event_bus';
import { debugInfo } from '../utility/debug_info';
import { MemoryFileStore } from '../manager/lite_file_store';
import { JsonObjectPool, type RowMap } from './row_object';
import { Item } from './rows/item';
import { Room } from './rows/room';
import { localTableKey, MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from './shared_remote_db';
import { TableCopyStore } from './table_copy_store';
import { forgetTableSavesForTest, preloadTableSaves } from './table_saves';

/** Waits that span a real dynamic import of the saves' code, whose first transform takes seconds in a loaded run. */
const LOADED = { timeout: 15_000 };

const USER = 7;
const ROOM_KEY = localTableKey('room', USER);
const ITEM_KEY = localTableKey('item', USER);
const roomMap = (id: number): RowMap => ({
  id,
  live_in: 1,
  name: `直播间 ${id} "引号"`,
  pic: `/static/upload/pic/${id}.png`,
  player_count: 200,
});

/** The scheduler's code held back until `release`: the page's start before its chunk has arrived. */
let release: () => void = () => {};
let asked = 0;
let db: SharedRemoteDB | null = null;

beforeEach(() => {
  const arrived = new Promise<void>((resolve) => (release = resolve));
  asked = 0;
  vi.doMock('./table_save_scheduler', async (original) => {
    asked++;
    await arrived;
    return original();
  });
  forgetTableSavesForTest();
});
afterEach(async () => {
  release();
  db?.dispose();
  db = null;
  vi.doUnmock('./table_save_scheduler');
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The next file's stores find the code loaded, as the app's do after the first screen.
  await preloadTableSaves();
});

function setup(withCopies = true, isLoggedIn = () => true) {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, USER);
  const files = new MemoryFileStore();
  db = new SharedRemoteDB({
    prefs,
    copies: withCopies ? TableCopyStore.inFiles(files) : null,
    bus: new EventBus(),
    saveDelayMs: 500,
    isLoggedIn,
  });
  db.registerModel('room', JsonObjectPool.of(Room));
  db.registerModel('item', JsonObjectPool.of(Item));
  // Loaded as a start loads its stored rows: no save is due yet.
  db.getTable('room')!.loadData(Array.from({ length: 2000 }, (_, i) => roomMap(i + 1)));
  const s = {
    db,
    prefs,
    files,
    room: db.getTable('room')!,
    /** The room table's copy in the file store, as a store opened afresh reads it. */
    roomCopy: () => TableCopyStore.inFiles(files).read(ROOM_KEY),
    item: () => prefs.getString(ITEM_KEY),
  };
  return s;
}

const hide = () => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
};

/** Until the room table's copy in the file store is its present encoding. */
async function roomLands(s: ReturnType<typeof setup>): Promise<void> {
  await vi.waitFor(
    async () => expect((await s.roomCopy()) === s.room.encode(), 'the copy holds the rows').toBe(true),
    LOADED,
  );
}

describe('saves due before the code that writes them has arrived', () => {
  // Each save that can fall due early: it asks for the code, waits for it, and lands once it is here.
  it.each<[string, (s: ReturnType<typeof setup>) => void, (s: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'a gathered write of a change made at once after start',
      ({ db }) => void db.applyR('item', [{ id: 1, name: 'rose' }]),
      async (s) => vi.waitFor(() => expect(JSON.parse(s.item())['1'].name).toBe('rose'), LOADED),
    ],
    ['the timed save of the room list', ({ db }) => db._saveDelayedTable({ sliced: true }), roomLands],
    ['the page hiding with the room list due', ({ db }) => (db._saveDelayedTable({ sliced: true }), hide()), roomLands],
  ])('%s', async (_, due, lands) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const s = setup();
    due(s);
    // Held back: the save has asked for its code and, however much time passes, writes nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(asked).toBe(1), LOADED);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.item()).toBe('');
    expect(await s.roomCopy()).toBe('');
    s.room.getRow(3)!.setValue('name', '晚到的改动');
    vi.useRealTimers();
    release();
    await lands(s);
  });

  it('the page hiding: a small table is written in the hiding task, the large one once the code is here', async () => {
    const s = setup();
    s.db.applyR('item', [{ id: 1, name: 'rose' }]);
    s.db._saveDelayedTable({ sliced: true });
    hide();
    expect(JSON.parse(s.item())['1'].name).toBe('rose');
    expect(s.prefs.getString(ROOM_KEY)).toBe('');
    release();
    await roomLands(s);
    // Written once: nothing left to write the small table again, nor the large one into the preferences.
    expect(s.prefs.getString(ROOM_KEY)).toBe('');
  });

  it('the page hidden before the code: once it is here the copy lands with no timer run (a hidden page holds them back)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = setup();
    s.db._saveDelayedTable({ sliced: true });
    hide();
    release();
    const expected = s.room.encode();
    let landed = false;
    for (let i = 0; i < 100_000 && !landed; i++) {
      await new Promise((r) => setImmediate(r));
      if (i % 100 === 99) landed = (await s.roomCopy()) === expected;
    }
    expect(landed, 'the copy landed').toBe(true);
  });

  it('without a copy store, hiding writes every due table at once, the code not needed', () => {
    const s = setup(false);
    s.db.applyR('item', [{ id: 1, name: 'rose' }]);
    s.db._saveDelayedTable({ sliced: true });
    hide();
    expect(JSON.parse(s.item())['1'].name).toBe('rose');
    expect(s.prefs.getString(ROOM_KEY)).toBe(s.room.encode());
  });

  it('a flush and a change of stored user write at once; a change after a flush waits and lands newer', async () => {
    const s = setup();
    s.db.applyR('item', [{ id: 1, name: 'rose' }]);
    s.db.flushSaves();
    expect(JSON.parse(s.item())['1'].name).toBe('rose');
    // The gathered write belongs to user 7: once the stored user changes it is written for 7 first.
    s.db.applyR('item', [{ id: 1, name: 'lily' }]);
    s.prefs.putInt(MAIN_USER_ID_KEY, 8);
    s.db.applyR('item', [{ id: 2, name: 'tulip' }]);
    expect(Object.keys(JSON.parse(s.item()))).toEqual(['1']);
    expect(JSON.parse(s.item())['1'].name).toBe('lily');
    release();
    await vi.waitFor(
      () => expect(Object.keys(JSON.parse(s.prefs.getString(localTableKey('item', 8)) || '{}'))).toEqual(['1', '2']),
      LOADED,
    );
    // User 7's copy is left as it was.
    expect(Object.keys(JSON.parse(s.item()))).toEqual(['1']);
  });

  it("the timed save for the user who logged in meanwhile: the guest's copy is written at once, the user's once the code is here", async () => {
    let loggedIn = false;
    const s = setup(true, () => loggedIn);
    s.db._saveDelayedTable({ sliced: true });
    loggedIn = true;
    s.db._saveDelayedTable({ sliced: true });
    const guestCopy = () => TableCopyStore.inFiles(s.files).read(localTableKey('room', 0));
    await vi.waitFor(
      async () => expect((await guestCopy()) === s.room.encode(), "the guest's copy").toBe(true),
      LOADED,
    );
    expect(await s.roomCopy()).toBe('');
    release();
    await roomLands(s);
  });

  it('a load that failed is asked for again by the next save that is due', async () => {
    const sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
    // The held-back mock is taken off first: two mocks of one module queued back to back are
    // resolved side by side, and the one resolved last (not the one asked for last) would stand.
    vi.doUnmock('./table_save_scheduler');
    vi.doMock('./table_save_scheduler', () => {
      asked++;
      throw new Error('chunk not found');
    });
    const s = setup();
    s.db.applyR('item', [{ id: 1, name: 'rose' }]);
    await vi.waitFor(() => expect(sink).toHaveBeenCalled(), LOADED);
    vi.doUnmock('./table_save_scheduler');
    s.db.applyR('item', [{ id: 2, name: 'tulip' }]);
    await vi.waitFor(() => expect(Object.keys(JSON.parse(s.item() || '{}'))).toEqual(['1', '2']), LOADED);
    expect(asked).toBe(1);
  });
});
