// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../utility/event_bus';
import { MemoryFileStore } from '../manager/lite_file_store';
import { JsonObjectPool, type RowMap } from './row_object';
import { Item } from './rows/item';
import { Room } from './rows/room';
import { localTableKey, MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from './shared_remote_db';
import { TableCopyStore } from './table_copy_store';

let db: SharedRemoteDB | null = null;
afterEach(() => db?.dispose());

describe('gathered writes when the page goes away', () => {
  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'hidden',
      () => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('are written at once on %s', (_, leave) => {
    const prefs = new MemoryLocalStore();
    prefs.putInt(MAIN_USER_ID_KEY, 7);
    db = new SharedRemoteDB({ prefs, bus: new EventBus(), saveDelayMs: 60_000 });
    db.registerModel('item', JsonObjectPool.of(Item));
    db.applyR('item', [{ id: 1, name: 'rose' }]);
    expect(prefs.getString(localTableKey('item', 7))).toBe('');
    leave();
    expect(JSON.parse(prefs.getString(localTableKey('item', 7)))['1'].name).toBe('rose');
  });
});

describe('the copies made when the page hides, with a copy store', () => {
  const USER = 7;
  const ROOM_KEY = localTableKey('room', USER);
  const ROWS = 2000;
  const roomMap = (id: number, round = 0): RowMap => ({
    id,
    live_in: 1,
    name: `直播间 ${id} "引号"`,
    pic: `/static/upload/pic/${id}.png`,
    player_count: 200 + round,
  });

  function hide(): void {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function setup() {
    const prefs = new MemoryLocalStore();
    prefs.putInt(MAIN_USER_ID_KEY, USER);
    const files = new MemoryFileStore();
    const copies = TableCopyStore.inFiles(files);
    db = new SharedRemoteDB({ prefs, copies, bus: new EventBus(), saveDelayMs: 60_000, isLoggedIn: () => true });
    db.registerModel('room', JsonObjectPool.of(Room));
    db.registerModel('item', JsonObjectPool.of(Item));
    db.applyR(
      'room',
      Array.from({ length: ROWS }, (_, i) => roomMap(i + 1)),
      { isNotify: false },
    );
    const room = db.getTable('room')!;
    /** The copy the file store holds, as a store opened afresh reads it. */
    const copy = () => TableCopyStore.inFiles(files).read(ROOM_KEY);
    return { db, prefs, files, room, copy, row: (id: number) => room.getRow(id) as Room };
  }

  /** Waits until the file store holds a copy equal to `expected` (compared whole: no text dump on failure). */
  async function copyLands(copy: () => Promise<string>, expected: string): Promise<void> {
    await vi.waitFor(async () => expect((await copy()) === expected, 'the copy holds the rows').toBe(true), {
      timeout: 5000,
    });
  }

  /** The 10-second save, run to its end: its copy is in the file store. */
  async function timedSave(s: ReturnType<typeof setup>): Promise<string> {
    s.db._saveDelayedTable({ sliced: true });
    vi.runAllTimers();
    const expected = s.room.encode();
    await copyLands(s.copy, expected);
    return expected;
  }

  /** A copy's rows as it stores them: each id to its stored text, in the copy's order. */
  function storedRows(text: string): Map<string, string> {
    const rows = new Map<string, string>();
    let depth = 0;
    let start = 1;
    const close = (end: number) => {
      const member = text.slice(start, end);
      rows.set(JSON.parse(member.slice(0, member.indexOf(':'))) as string, member);
    };
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c === '"') {
        for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
      } else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (--depth === 0 && i > start) close(i);
      } else if (c === ',' && depth === 1) {
        close(i);
        start = i + 1;
      }
    }
    return rows;
  }

  /** The changed rows are stored anew and every other row exactly as the copy before held it. */
  function expectOnlyChanged(before: string, after: string, changed: readonly string[]): void {
    const old = storedRows(before);
    const now = storedRows(after);
    const differ = [...new Set([...old.keys(), ...now.keys()])].filter((id) => old.get(id) !== now.get(id));
    expect(differ).toEqual(changed);
  }

  // Every way a row changes in place: each must reach the copy made on hiding, even for a row the
  // save under way had already encoded.
  it.each<[string, (s: ReturnType<typeof setup>) => string[]]>([
    ['a field written directly', ({ row }) => ((row(5).player_count = 999), ['5'])],
    ['a setter of the row class', ({ row }) => ((row(6).liveIn = 0), ['6'])],
    [
      'a pushed change of one key',
      ({ db }) => (db.applyUpdateBlock({ opt: 'u', ctl: 'room', data: { id: 7, name: '新名字' } }), ['7']),
    ],
    [
      'a service reply',
      ({ db }) => (
        db.applyU('room', [
          { id: 8, player_count: 1 },
          { id: 9, pic: '' },
        ]),
        ['8', '9']
      ),
    ],
    [
      'a pushed new row',
      ({ db }) => (
        db.applyUpdateBlock({ opt: 'r', ctl: 'room', data: JSON.stringify([roomMap(ROWS + 1)]) }),
        [String(ROWS + 1)]
      ),
    ],
    ['a removed row', ({ db }) => (db.delRow('room', [10], false), ['10'])],
  ])(
    'hiding while the timed save encodes: a row changed by %s is in the copy; the others are stored as before',
    async (_, change) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const s = setup();
      const before = await timedSave(s);
      const encodeRow = vi.spyOn(s.room, 'encodeRow');
      s.db._saveDelayedTable({ sliced: true });
      // A slice encodes for a stretch of time, not a number of rows: on a busy machine the first
      // slices may stop short of row 10, so the save runs on until it has encoded it.
      const encoded10 = () => encodeRow.mock.calls.some(([id]) => id === 10);
      for (let slice = 0; slice < 100 && !encoded10(); slice++) vi.advanceTimersToNextTimer();
      expect(encoded10()).toBe(true);
      expect(encodeRow.mock.calls.length).toBeLessThan(ROWS);
      const changed = change(s);
      hide();
      const expected = s.room.encode();
      const write = vi.spyOn(s.files, 'write');
      await copyLands(s.copy, expected);
      expectOnlyChanged(before, expected, changed);
      expect(s.prefs.getString(ROOM_KEY)).toBe('');
      // The save the hiding replaced never writes its older rows after it.
      const written = write.mock.calls.length;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(write.mock.calls.length).toBe(written);
      expect((await s.copy()) === expected).toBe(true);
    },
  );

  it.each<[string, () => void]>([
    ['hides', hide],
    ['is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])(
    'when the page %s, a large copy is encoded in the tasks after, never waiting for a timer; a small one in that task',
    async (_, leave) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const s = setup();
      s.db.applyR('item', [{ id: 1, name: 'rose' }]);
      s.db._saveDelayedTable({ sliced: true });
      const encodeRow = vi.spyOn(s.room, 'encodeRow');
      // Each clock read moves a millisecond on: a slice encodes a few rows.
      let t = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => (t += 1));
      leave();
      // The gathered small table is a preference, in the hiding task; the large one has only begun.
      expect(JSON.parse(s.prefs.getString(localTableKey('item', USER)))['1'].name).toBe('rose');
      expect(encodeRow.mock.calls.length).toBeGreaterThan(0);
      expect(encodeRow.mock.calls.length).toBeLessThan(50);
      vi.mocked(performance.now).mockRestore();
      // No timer is run from here on: the hidden page's tasks alone finish the copy.
      const expected = s.room.encode();
      for (let i = 0; i < 10_000 && (await s.copy()) !== expected; i++) await new Promise((r) => setImmediate(r));
      expect(await s.copy()).toBe(expected);
    },
  );

  it('a table whose first rows foretell a preference but which grows past it goes to the copy store', async () => {
    const s = setup();
    const ITEM_KEY = localTableKey('item', USER);
    const long = 'x'.repeat(1000);
    s.db.applyR(
      'item',
      Array.from({ length: 300 }, (_, i) => ({ id: i + 1, name: i < 8 ? 'rose' : long })),
    );
    const encodeRow = vi.spyOn(s.db.getTable('item')!, 'encodeRow');
    hide();
    // The hiding task stopped at the preference's size; the rest came in the tasks after it.
    expect(encodeRow.mock.calls.length).toBeLessThan(300);
    const expected = s.db.getTable('item')!.encode();
    await vi.waitFor(async () =>
      expect((await TableCopyStore.inFiles(s.files).read(ITEM_KEY)) === expected).toBe(true),
    );
    expect(s.prefs.getString(ITEM_KEY)).toBe('');
  });

  it('once the page shows again, saves wait for their timers again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = setup();
    hide();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    s.db._saveDelayedTable({ sliced: true });
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(await s.copy()).toBe('');
    vi.runAllTimers();
    const expected = s.room.encode();
    await vi.waitFor(async () => expect((await s.copy()) === expected).toBe(true));
  });
});
