import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../utility/event_bus';
import { debugInfo } from '../utility/debug_info';
import { JsonObjectPool, type RowMap } from './row_object';
import { localTableKey, MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB, tableVersionKey } from './shared_remote_db';
import {
  serveCopyRecords,
  WorkerCopyRecords,
  type CopyPort,
  type CopyWorker,
  type PieceChannel,
} from './table_copy_channel';
import { SINK_BATCH_ROWS } from './table_save_scheduler';
import { nextTask } from './next_task';
import { laterWorkerRecords, TableCopyStore, type CopyRecords } from './table_copy_store';
import { Room } from './rows/room';
import { RoomMsg } from './rows/room_msg';
import { Mail } from './rows/mail';

const USER = 7;

/**
 * Waits until `check` passes. A copy of 2,000 rows handed over message by message takes a loaded
 * machine well over the one second `vi.waitFor` allows by default.
 */
const until = <T>(check: () => T) => vi.waitFor(check, { timeout: 15_000, interval: 20 });
const ROOM_KEY = localTableKey('room', USER);
const rooms = (round: number) =>
  Array.from({ length: 2000 }, (_, i): RowMap => ({
    id: i + 1,
    name: `直播间 ${i + 1} "引号"`,
    pic: `/static/upload/pic/${i}.png`,
    player_count: round,
  }));

/** One database both ends write to: the worker's connection and the main thread's own. */
class MemoryRecords implements CopyRecords {
  readonly items = new Map<string, string>();
  async get(name: string): Promise<string | null> {
    return this.items.get(name) ?? null;
  }
  async putAll(records: readonly (readonly [string, string])[]): Promise<void> {
    for (const [name, text] of records) this.items.set(name, text);
  }
}

const ports: MessagePort[] = [];
afterEach(() => {
  for (const p of ports.splice(0)) p.close();
  vi.restoreAllMocks();
});
let sink: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
});

/**
 * A worker over a real message channel (every message structured-cloned, answered in tasks of its
 * own) serving `open`, and the copies' own ports (`channel`); `reach` decides which of the page's
 * messages, to the worker or over a copy's port, still reach it.
 */
function channelWorker(open: (db: string) => CopyRecords | null, reach: (sent: number) => boolean = () => true) {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveCopyRecords(port2 as unknown as CopyPort, open);
  let sent = 0;
  const kinds: string[] = [];
  /** The messages the page sent the worker, and sent over the copies' ports (the worker reads those only once a copy is ready). */
  const toWorker: string[] = [];
  /** The rows of each batch sent over a copy's port. */
  const batches: number[] = [];
  const worker: CopyWorker & {
    sent(): number;
    kinds: string[];
    toWorker: string[];
    batches: number[];
    channel(): PieceChannel;
  } = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage(m: unknown, transfer?: Transferable[]) {
      kinds.push((m as { kind: string }).kind);
      toWorker.push((m as { kind: string }).kind);
      if (reach(++sent)) port1.postMessage(m, transfer as MessagePort[]);
    },
    terminate: vi.fn(() => port1.close()),
    sent: () => sent,
    kinds,
    toWorker,
    batches,
    channel() {
      const copy = new MessageChannel();
      ports.push(copy.port1, copy.port2);
      return {
        port1: {
          postMessage(m: unknown) {
            kinds.push((m as { kind: string }).kind);
            if ((m as { kind: string }).kind === 'rows') batches.push((m as { ids: unknown[] }).ids.length);
            if (reach(++sent)) copy.port1.postMessage(m);
          },
          close: () => copy.port1.close(),
        },
        port2: copy.port2,
      };
    },
  };
  port1.onmessage = (e) => worker.onmessage?.(e);
  return worker;
}

function store(copies: TableCopyStore) {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, USER);
  const db = new SharedRemoteDB({
    prefs,
    copies,
    bus: new EventBus(),
    startTimers: false,
    saveDelayMs: 0,
    isLoggedIn: () => true,
  });
  db.registerModel('room', JsonObjectPool.of(Room));
  return { db, prefs };
}

/** A timed save of the rooms of `round`, until `database` holds their copy (as a store opened afresh reads it). */
async function timedSave(db: SharedRemoteDB, database: CopyRecords, round: number): Promise<string> {
  db.applyR('room', rooms(round), { isNotify: false });
  const text = db.getTable('room')!.encode();
  db._saveDelayedTable({ sliced: true });
  await until(async () => expect(await new TableCopyStore(database).read(ROOM_KEY)).toBe(text));
  return text;
}

describe('large table copies written by the copy worker', () => {
  it('the worker writes the copy handed over in parts; a store opened afresh reads it whole', async () => {
    const database = new MemoryRecords();
    const direct = new MemoryRecords();
    const directPut = vi.spyOn(direct, 'putAll');
    const worker = channelWorker(() => database);
    const { db, prefs } = store(
      new TableCopyStore(new WorkerCopyRecords(direct, () => worker, 'copies', worker.channel)),
    );
    prefs.putString(ROOM_KEY, '{"1":{"id":1}}');
    const first = await timedSave(db, database, 1);
    // Stored once the worker says so: the older copy in the preferences goes, the table is marked.
    await until(() => expect(prefs.getString(ROOM_KEY)).toBe(''));
    expect(JSON.parse(prefs.getString(tableVersionKey(USER)))).toEqual({ room: 1 });
    // Handed over a part a message (a copy of 2,000 rooms is many), the head last.
    expect(worker.sent()).toBeGreaterThan(10);
    expect(await new TableCopyStore(database).read(ROOM_KEY)).toBe(first);
    // The next copy goes to the other slot, and is the one read.
    const second = await timedSave(db, database, 2);
    expect(second).not.toBe(first);
    expect(await new TableCopyStore(database).read(ROOM_KEY)).toBe(second);
    expect(directPut).not.toHaveBeenCalled();
    expect(sink).not.toHaveBeenCalled();
  });

  it("the worker's code loads at the first write; a copy written while it cannot be had goes to the main thread's connection, the next asks again", async () => {
    const database = new MemoryRecords();
    const direct = new MemoryRecords();
    const worker = channelWorker(() => database);
    // Asked for by the save's start (a copy handed over row by row needs it there and then) and by its write.
    const load = vi
      .fn<() => Promise<CopyRecords>>()
      .mockRejectedValueOnce(new Error('chunk not found'))
      .mockRejectedValueOnce(new Error('chunk not found'));
    load.mockResolvedValue(new WorkerCopyRecords(direct, () => worker, 'copies', worker.channel));
    const records = laterWorkerRecords(direct, load);
    const { db } = store(new TableCopyStore(records));
    expect(load).not.toHaveBeenCalled();
    // The copy is still stored, where the page reads it.
    const first = await timedSave(db, direct, 1);
    expect(worker.sent()).toBe(0);
    expect(load).toHaveBeenCalledTimes(2);
    expect(await new TableCopyStore(records).read(ROOM_KEY)).toBe(first);
    // The code arrives during the next save: its text goes to the worker, and the save after it its rows.
    const second = await timedSave(db, database, 2);
    expect(worker.sent()).toBeGreaterThan(10);
    expect(load).toHaveBeenCalledTimes(3);
    expect(second).not.toBe(first);
    const sent = worker.sent();
    expect(await timedSave(db, database, 3)).not.toBe(second);
    expect(worker.sent()).toBeGreaterThan(sent);
    expect(load).toHaveBeenCalledTimes(3);
    expect(sink).not.toHaveBeenCalled();
  });

  it('a copy the worker got only part of (the page closed during the handover) is never written; the last whole copy still reads', async () => {
    const database = new MemoryRecords();
    let cut = Infinity;
    const worker = channelWorker(
      () => database,
      (sent) => sent <= cut,
    );
    const { db } = store(
      new TableCopyStore(new WorkerCopyRecords(new MemoryRecords(), () => worker, 'copies', worker.channel)),
    );
    const whole = await timedSave(db, database, 1);
    const kept = new Map(database.items);
    const puts = vi.spyOn(database, 'putAll');
    // The page goes once three parts of the next copy are out.
    cut = worker.sent() + 3;
    db.applyR('room', rooms(2), { isNotify: false });
    db._saveDelayedTable({ sliced: true });
    await until(() => expect(worker.toWorker.filter((k) => k === 'ready')).toHaveLength(2));
    expect(worker.sent()).toBeGreaterThan(cut);
    expect([...database.items].filter(([name, text]) => kept.get(name) !== text).map(([name]) => name)).toEqual([]);
    expect(await new TableCopyStore(database).read(ROOM_KEY)).toBe(whole);
    // A worker that wrote what it got of the cut copy would have written it before a whole copy
    // handed over after it: once that one is stored, the cut one's write can no longer come.
    cut = Infinity;
    const { db: after } = store(
      new TableCopyStore(new WorkerCopyRecords(new MemoryRecords(), () => worker, 'copies', worker.channel)),
    );
    await timedSave(after, database, 3);
    expect(puts).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Its script never ran: nothing reaches it, and the page hears of the failure.
    [
      'fails to load',
      false,
      (w: CopyWorker): void => void setTimeout(() => w.onerror?.({ preventDefault() {} } as ErrorEvent), 0),
      (): CopyRecords | null => new MemoryRecords(),
    ],
    // It runs, and answers that it cannot write.
    ['has no IndexedDB', true, (): void => undefined, (): CopyRecords | null => null],
  ] as [string, boolean, (w: CopyWorker) => void, () => CopyRecords | null][])(
    'a worker that %s leaves every copy to the main thread, which writes it whole',
    async (_, reached, breakIt, open) => {
      const database = new MemoryRecords();
      const worker = channelWorker(open, () => reached);
      const start = vi.fn(() => {
        breakIt(worker);
        return worker;
      });
      const { db } = store(new TableCopyStore(new WorkerCopyRecords(database, start, 'copies', worker.channel)));
      const first = await timedSave(db, database, 1);
      expect(await new TableCopyStore(database).read(ROOM_KEY)).toBe(first);
      expect(worker.terminate).toHaveBeenCalled();
      const sent = worker.sent();
      const second = await timedSave(db, database, 2);
      expect(await new TableCopyStore(database).read(ROOM_KEY)).toBe(second);
      // Not asked again: the main thread writes from now on.
      expect(start).toHaveBeenCalledTimes(1);
      expect(worker.sent()).toBe(sent);
      expect(sink).not.toHaveBeenCalled();
    },
  );

  it('a write the worker refuses is reported as a failed save and leaves the older copy in the preferences', async () => {
    const refusing: CopyRecords = {
      get: async () => null,
      putAll: async () => Promise.reject(new Error('QuotaExceededError')),
    };
    const direct = new MemoryRecords();
    const directPut = vi.spyOn(direct, 'putAll');
    const worker = channelWorker(() => refusing);
    const { db, prefs } = store(
      new TableCopyStore(new WorkerCopyRecords(direct, () => worker, 'copies', worker.channel)),
    );
    prefs.putString(ROOM_KEY, '{"1":{"id":1}}');
    db.applyR('room', rooms(1), { isNotify: false });
    db._saveDelayedTable({ sliced: true });
    const lines = () => sink.mock.calls.map((c: unknown[]) => `${String(c[0])} ${String(c[2])}`);
    await until(() => expect(lines()).toEqual([expect.stringContaining('saving table "room" failed')]));
    expect(lines()[0]).toContain('QuotaExceededError');
    expect(prefs.getString(ROOM_KEY)).toBe('{"1":{"id":1}}');
    expect(directPut).not.toHaveBeenCalled();
  });

  describe('a copy handed over as its rows', () => {
    /** A save of table `name` (its rows `maps`) through a worker over `database`, until `database` holds the table's own encoding. */
    async function savedRows(
      db: SharedRemoteDB,
      database: CopyRecords,
      name: string,
      maps: RowMap[],
      encoded = () => {},
    ): Promise<string> {
      db.applyR(name, maps, { isNotify: false });
      const table = db.getTable(name)!;
      const text = table.encode();
      encoded();
      db.saveToLocal(table);
      await until(async () => expect(await new TableCopyStore(database).read(localTableKey(name, USER))).toBe(text));
      return text;
    }

    it.each([
      // Fields and raw values, escapes and CJK text.
      [
        'rooms',
        JsonObjectPool.of(Room),
        (i: number): RowMap => ({
          id: i + 1,
          name: `直播间 ${i} "引号" \\ \n`,
          pic: `/p/${i}.png`,
          player_count: i,
          desc: i % 2 ? null : 'tab\tend',
        }),
      ],
      // A class that writes a key of its own (its details as compact JSON text).
      [
        'mails',
        JsonObjectPool.of(Mail),
        (i: number): RowMap => ({
          id: i + 1,
          title: `邮件 ${i}`,
          is_read: i % 2,
          append_info: `{ "order": ${i}, "名": "x y" }`,
        }),
      ],
      // A class with its own JSON form: a nested object, and a key dropped where the content is missing.
      [
        'lines',
        JsonObjectPool.of(RoomMsg),
        (i: number): RowMap => ({
          id: i + 1,
          content: i % 5 ? JSON.stringify({ text: `第 ${i} 行`, optcode: 1, extra: { list: [1, 'x', null] } }) : null,
        }),
      ],
    ] as [string, JsonObjectPool<never>, (i: number) => RowMap][])(
      "the worker stores the table's own encoding of %s, and the main thread encodes none of them",
      async (name, pool, map) => {
        const database = new MemoryRecords();
        const worker = channelWorker(() => database);
        const { db } = store(
          new TableCopyStore(new WorkerCopyRecords(new MemoryRecords(), () => worker, 'copies', worker.channel)),
        );
        db.registerModel(name, pool);
        const encodeRow = vi.spyOn(db.getTable(name)!, 'encodeRow');
        await savedRows(
          db,
          database,
          name,
          Array.from({ length: 2000 }, (_, i) => map(i)),
          () => encodeRow.mockClear(),
        );
        // Only the first rows, which foretell the copy's size; none after the save knows it is large.
        expect(encodeRow.mock.calls.length).toBeLessThanOrEqual(8);
        expect(worker.kinds.filter((k) => k === 'rows').length).toBeGreaterThan(10);
        expect(worker.kinds).not.toContain('part');
        // The rows go over the copy's own port: the worker itself is woken when the copy begins and once it is whole.
        expect(worker.toWorker).toEqual(['open', 'ready']);
        // Full batches, the last one what is left: as few messages as the batch size allows.
        expect(worker.batches.slice(0, -1).every((n) => n === SINK_BATCH_ROWS)).toBe(true);
        expect(worker.batches.reduce((a, n) => a + n, 0)).toBe(2000);
        // Rows added in falling ids: the copy keeps the table's order, which is not the ids' order.
        await savedRows(
          db,
          database,
          name,
          Array.from({ length: 2000 }, (_, i) => ({ ...map(i), id: 4000 - i })),
          () => encodeRow.mockClear(),
        );
        expect(encodeRow).not.toHaveBeenCalled();
        expect(worker.toWorker).toEqual(['open', 'ready', 'open', 'ready']);
        expect(sink).not.toHaveBeenCalled();
      },
    );

    it('a row value the worker cannot take (a function) sends the copy back to the main thread, which stores its text', async () => {
      const database = new MemoryRecords();
      const worker = channelWorker(() => database);
      const { db } = store(
        new TableCopyStore(new WorkerCopyRecords(new MemoryRecords(), () => worker, 'copies', worker.channel)),
      );
      db.applyR('room', rooms(1), { isNotify: false });
      (db.getTable('room')!.getRow(1500) as unknown as { name: unknown }).name = () => 'not data';
      const text = db.getTable('room')!.encode();
      expect(text).not.toContain('"not data"');
      db._saveDelayedTable({ sliced: true });
      await until(async () => expect(await new TableCopyStore(database).read(ROOM_KEY)).toBe(text));
      expect(worker.kinds).toContain('drop');
      expect(worker.kinds).toContain('part');
      expect(sink).not.toHaveBeenCalled();
    });

    it('rows lost with a worker that breaks before it wrote them are saved again by the main thread, from the rows of that moment', async () => {
      const database = new MemoryRecords();
      const direct = new MemoryRecords();
      let worker: ReturnType<typeof channelWorker> | null = null;
      // The worker breaks once the page has handed it ten batches of rows.
      const breaking = channelWorker(
        () => database,
        (sent) => {
          if (sent === 10) setTimeout(() => worker?.onerror?.({ preventDefault() {} } as ErrorEvent), 0);
          return sent < 10;
        },
      );
      worker = breaking;
      const { db } = store(
        new TableCopyStore(new WorkerCopyRecords(direct, () => breaking, 'copies', breaking.channel)),
      );
      db.applyR('room', rooms(1), { isNotify: false });
      db._saveDelayedTable({ sliced: true });
      const text = db.getTable('room')!.encode();
      await until(async () => expect(await new TableCopyStore(direct).read(ROOM_KEY)).toBe(text));
      expect(breaking.terminate).toHaveBeenCalled();
      expect(await new TableCopyStore(database).read(ROOM_KEY)).toBe('');
      expect(sink).not.toHaveBeenCalled();
    });

    it("rows lost once another user is stored are not saved again: the rows of that moment are not the first user's", async () => {
      const direct = new MemoryRecords();
      const directPut = vi.spyOn(direct, 'putAll');
      // The worker takes every row and never finishes writing them.
      const stuck: CopyRecords = { get: async () => null, putAll: () => new Promise<void>(() => {}) };
      const worker = channelWorker(() => stuck);
      const { db, prefs } = store(
        new TableCopyStore(new WorkerCopyRecords(direct, () => worker, 'copies', worker.channel)),
      );
      db.applyR('room', rooms(1), { isNotify: false });
      db._saveDelayedTable({ sliced: true });
      await until(() => expect(worker.kinds).toContain('rowsEnd'));
      prefs.putInt(MAIN_USER_ID_KEY, USER + 1);
      worker.onerror?.({ preventDefault() {} } as ErrorEvent);
      // A save asked for after the loss, by the next task: a save again of the lost rows would
      // have been asked for first, and stored first.
      await nextTask();
      db.registerModel('mail', JsonObjectPool.of(Mail));
      const mails = Array.from({ length: 2000 }, (_, i): RowMap => ({ id: i + 1, title: `邮件 ${i}` }));
      db.applyR('mail', mails, { isNotify: false });
      const mailText = db.getTable('mail')!.encode();
      db.saveToLocal(db.getTable('mail')!);
      await until(async () =>
        expect(await new TableCopyStore(direct).read(localTableKey('mail', USER + 1))).toBe(mailText),
      );
      expect(directPut.mock.calls.flatMap((c) => c[0].map(([name]) => name)).filter((n) => n.includes('room'))).toEqual(
        [],
      );
      expect(await new TableCopyStore(direct).read(ROOM_KEY)).toBe('');
      expect(await new TableCopyStore(direct).read(localTableKey('room', USER + 1))).toBe('');
    });
  });
});
