import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, type AppEventName } from '../utility/event_bus';
import { debugInfo } from '../utility/debug_info';
import { BaseTunnel } from '../network/base_tunnel';
import { RoomMsgModel } from '../view_model/room/room_msg_model';
import { JsonObjectPool, type RowClass, type RowMap, type RowObject } from './row_object';
import { rowsByFrame } from './pushed_frame_batch';
import { localTableKey, MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from './shared_remote_db';
import { Item } from './rows/item';
import { RedPoint } from './rows/red_point';
import { Room } from './rows/room';
import { RoomMsg } from './rows/room_msg';
import { RoomPlayer } from './rows/room_player';

const TABLES: Record<string, RowClass> = {
  item: Item,
  room: Room,
  room_msg: RoomMsg,
  room_player: RoomPlayer,
  red_point: RedPoint,
  add_red_point: RedPoint,
};

/** A store whose gathered frames wait for `turn()` instead of the next screen frame. */
function setup() {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, 7);
  const bus = new EventBus();
  let scheduled: (() => void) | null = null;
  const db = new SharedRemoteDB({
    prefs,
    bus,
    startTimers: false,
    saveDelayMs: 500,
    scheduleFrames: (flush) => {
      scheduled = flush;
      return () => (scheduled = null);
    },
  });
  for (const [name, cls] of Object.entries(TABLES)) db.registerModel(name, JsonObjectPool.of(cls));
  const events: [string, unknown][] = [];
  const listen = (...names: AppEventName[]) => {
    for (const n of names) bus.on(n, (arg) => events.push([n, Array.isArray(arg) ? ids(arg) : idOf(arg)]));
  };
  const turn = () => {
    const flush = scheduled;
    scheduled = null;
    flush?.();
  };
  return { db, prefs, bus, events, listen, turn, isScheduled: () => scheduled !== null };
}

const idOf = (v: unknown) => (typeof v === 'object' && v !== null ? (v as RowObject).id : v);
const ids = (rows: readonly unknown[]) => rows.map(idOf);
const r = (ctl: string, ...rows: RowMap[]) => ({ opt: 'r', ctl, data: JSON.stringify(rows) });
const u = (ctl: string, row: RowMap) => ({ opt: 'u', ctl, data: row });
const d = (ctl: string, id: number) => ({ opt: 'd', ctl, data: id });

let sink: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  sink = vi.spyOn(debugInfo, 'printErrorStack').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a burst of pushed frames', () => {
  it('is applied as one batch per table: one "r:" list per table with every row in arrival order', () => {
    const { db, events, listen } = setup();
    listen('r:room_msg', 'r:room', 'u:room', 'r:room_player');
    db.applyR('room', [{ id: 1, name: 'A', live_in: 1 }], { isNotify: false });
    db.applyUpdateBlocks([
      r('room_msg', { id: 10 }),
      r('room_player', { id: 5 }),
      r('room_msg', { id: 11 }, { id: 12 }),
      u('room', { id: 1, live_in: 0 }),
      r('room_msg', { id: 13 }),
      r('room_player', { id: 6 }),
      u('room', { id: 1, name: 'B' }),
    ]);
    expect(events).toEqual([
      ['r:room_msg', [10, 11, 12, 13]],
      ['r:room_player', [5, 6]],
      ['u:room', 1],
      ['u:room', 1],
    ]);
    expect([...db.getTable('room_msg')!.rows.keys()]).toEqual([10, 11, 12, 13]);
    expect(db.findObj<Room>('room', 1)!.raw).toMatchObject({ name: 'B', live_in: 0 });
  });

  it('lets a listener whose rule is per frame split a merged list back into its frames', () => {
    const { db, bus } = setup();
    const parts: unknown[] = [];
    bus.on('r:item', (rows) => parts.push(rowsByFrame(rows).map(ids)));
    db.applyUpdateBlocks([r('item', { id: 1 }), r('item', { id: 2 }, { id: 3 }), r('item'), r('item', { id: 4 })]);
    db.applyUpdateBlocks([r('item', { id: 5 }, { id: 6 })]);
    expect(parts).toEqual([[[1], [2, 3], [], [4]], [[5, 6]]]);
  });

  it('announces each table once to a listener that takes lists, and stores each table once', () => {
    const { db, prefs, bus, turn } = setup();
    const calls: unknown[][] = [];
    bus.on('r:item', (rows) => calls.push(ids(rows)));
    const writes = vi.spyOn(prefs, 'putString');
    for (let i = 1; i <= 50; i++) db.queueUpdateBlock(r('item', { id: i }));
    expect(calls).toEqual([]);
    turn();
    expect(calls).toEqual([Array.from({ length: 50 }, (_, i) => i + 1)]);
    db.flushSaves();
    expect(writes.mock.calls.filter(([key]) => key === localTableKey('item', 7))).toHaveLength(1);
  });

  it('keeps a delete and a put of one id in the order they came, in the table and in the announcements', () => {
    const { db, events, listen } = setup();
    listen('r:item', 'd:item');
    db.applyR('item', [{ id: 3, name: 'old' }], { isNotify: false });
    const old = db.findObj('item', 3);
    db.applyUpdateBlocks([
      d('item', 3),
      r('item', { id: 3, name: 'new' }),
      r('item', { id: 5 }),
      d('item', 5),
      r('item', { id: 6 }),
    ]);
    expect(events).toEqual([
      ['d:item', 3],
      ['r:item', [3, 5]],
      ['d:item', 5],
      ['r:item', [6]],
    ]);
    expect(db.findObj<Item>('item', 3)).not.toBe(old);
    expect(db.findObj<Item>('item', 3)!.name).toBe('new');
    expect(db.findObj('item', 5)).toBeNull();
  });

  it('leaves a bad frame out with an error line; the frames around it apply and are announced', () => {
    const { db, events, listen } = setup();
    listen('r:item', 'u:item', 'd:item');
    db.applyUpdateBlocks([
      r('item', { id: 1 }),
      { opt: 'r', ctl: 'item', data: JSON.stringify([{ id: 2 }, { id: 'x' }]) },
      { opt: 'r', ctl: 'item', data: '[{"id": 4' },
      { opt: 'u', ctl: 'item', data: 'not a map' },
      { opt: 7, ctl: 'item', data: 1 },
      r('item', { id: 3 }),
    ]);
    expect(events).toEqual([['r:item', [1, 3]]]);
    // The rows a bad list applied before its bad element stay, unannounced (as for a single frame).
    expect([...db.getTable('item')!.rows.keys()]).toEqual([1, 2, 3]);
    const titles = sink.mock.calls.map((c: unknown[]) => c[2]);
    expect(titles).toEqual(Array(4).fill('[SharedRemoteDB] dropped a pushed frame'));
  });

  it('does not call a listener removed while the batch is announced, for the rows of any later announcement', () => {
    const { db, bus, events, listen } = setup();
    const seen: unknown[] = [];
    const offPlayer = bus.on('r:room_player', (rows) => seen.push(['player', ids(rows)]));
    const offRoom = bus.on('u:room', (row) => seen.push(['room', idOf(row)]));
    bus.on('r:room_msg', (rows) => {
      seen.push(['msg', ids(rows)]);
      offPlayer();
      offRoom();
    });
    listen('r:room_player', 'u:room');
    db.applyR('room', [{ id: 1 }, { id: 2 }], { isNotify: false });
    db.applyUpdateBlocks([
      r('room_msg', { id: 1 }),
      r('room_player', { id: 9 }),
      u('room', { id: 1, name: 'x' }),
      u('room', { id: 2, name: 'y' }),
    ]);
    expect(seen).toEqual([['msg', [1]]]);
    expect(events).toEqual([
      ['r:room_player', [9]],
      ['u:room', 1],
      ['u:room', 2],
    ]);
  });

  it('announces every red-point increment on its own, at its place, and keeps none of them', () => {
    const { db, bus, events, listen } = setup();
    db.applyR('red_point', [{ id: 1, count: 10 }], { isNotify: false });
    // As the app's listener does: each increment is added to the stored count.
    bus.on('r:add_red_point', (rows) => {
      const sums = (rows as RedPoint[]).map((row) => ({
        id: row.id,
        count: (row.count ?? 0) + (db.findObj<RedPoint>('red_point', row.id)?.count ?? 0),
      }));
      db.applyR('red_point', sums);
    });
    listen('r:red_point', 'r:add_red_point', 'r:item');
    db.applyUpdateBlocks([
      r('item', { id: 1 }),
      r('add_red_point', { id: 1, count: 2 }),
      r('item', { id: 2 }),
      r('add_red_point', { id: 1, count: 3 }),
      r('add_red_point'),
    ]);
    expect(events).toEqual([
      ['r:item', [1]],
      ['r:add_red_point', [1]],
      ['r:red_point', [1]],
      ['r:item', [2]],
      ['r:add_red_point', [1]],
      ['r:red_point', [1]],
      ['r:add_red_point', []],
      ['r:red_point', []],
    ]);
    expect(db.findObj<RedPoint>('red_point', 1)!.count).toBe(15);
    expect(db.getTable('add_red_point')!.rows.size).toBe(0);
  });
});

describe('gathering pushed frames', () => {
  it('applies the gathered frames before a service write or a frame applied at once, so those stay the newer ones', () => {
    const { db, events, listen, isScheduled } = setup();
    listen('r:room', 'u:room');
    db.applyR('room', [{ id: 1, name: 'A' }], { isNotify: false });
    db.queueUpdateBlock(u('room', { id: 1, name: 'pushed' }));
    expect(isScheduled()).toBe(true);
    db.applyU('room', [{ id: 1, name: 'replied' }]);
    expect(db.findObj<Room>('room', 1)!.name).toBe('replied');
    expect(events.map(([n]) => n)).toEqual(['u:room', 'u:room']);
    expect(isScheduled()).toBe(false);
    db.queueUpdateBlock(d('room', 1));
    db.delRow('room', [2]);
    expect(db.findObj('room', 1)).toBeNull();
    db.queueUpdateBlock(r('room', { id: 3 }));
    db.applyUpdateBlock(d('room', 3));
    expect(db.findObj('room', 3)).toBeNull();
    db.queueUpdateBlock(r('room', { id: 4 }));
    db.dispose();
    expect(db.findObj('room', 4)).not.toBeNull();
  });

  it('writes the gathered frames with the copy stored when the page is hidden', () => {
    const { db, prefs, isScheduled } = setup();
    db.queueUpdateBlock(r('item', { id: 41 }, { id: 42 }));
    expect(isScheduled()).toBe(true);
    (db as unknown as { onPageHide(): void }).onPageHide();
    expect(prefs.getString(localTableKey('item', 7))).toContain('42');
    expect(db.findOne('item', { id: 41 })).not.toBeNull();
  });

  it('takes the frames that arrive while a batch is announced into the same flush, after it, without nesting', () => {
    const { db, bus, events, listen, turn } = setup();
    listen('r:item');
    let depth = 0;
    bus.on('r:item', (rows) => {
      depth++;
      expect(depth).toBe(1);
      if (ids(rows).includes(1)) {
        db.queueUpdateBlock(r('item', { id: 3 }));
        // A listener that writes a table: the running batch is not re-entered.
        db.applyR('room', [{ id: 8 }]);
        expect(db.findObj('item', 3)).toBeNull();
      }
      depth--;
    });
    db.queueUpdateBlock(r('item', { id: 1 }));
    db.queueUpdateBlock(r('item', { id: 2 }));
    turn();
    expect(events).toEqual([
      ['r:item', [1, 2]],
      ['r:item', [3]],
    ]);
    expect(db.pendingFrameCount).toBe(0);
  });
});

describe('a chat frame from the socket to the chat list', () => {
  it("is decoded once: the frame, its row list and each row's content, nothing again, nothing encoded", () => {
    const { db, bus, turn } = setup();
    const chat = new RoomMsgModel({
      bus,
      getTable: (name) => db.getTable(name),
      isLoggedIn: () => true,
      mainUserId: () => 7,
      historyMsg: async () => [],
      serverNow: () => 0,
      now: () => 0,
      leaveRoom: async () => {},
      toast: () => {},
      showRemovalPage: () => {},
    });
    chat.roomById = 1001;
    const tunnel = new BaseTunnel();
    tunnel.onUpdateBlock = (frame) => db.queueUpdateBlock(frame);
    const rows = (first: number) =>
      [0, 1].map((i) => ({
        id: first + i,
        room_id: 1001,
        user_id: 3,
        content_type: 1,
        content: JSON.stringify({ text: `hi ${first + i}` }),
      }));
    const texts = [r('room_msg', ...rows(1)), r('room_msg', ...rows(3)), r('room_msg', ...rows(5))].map((f) =>
      JSON.stringify(f),
    );
    const parse = vi.spyOn(JSON, 'parse');
    const stringify = vi.spyOn(JSON, 'stringify');
    let parsed: unknown[] = [];
    let encoded = -1;
    try {
      for (const text of texts) tunnel._onMessage(text);
      turn();
      chat.flush();
      parsed = parse.mock.calls.map((c) => c[0]);
      encoded = stringify.mock.calls.length;
    } finally {
      parse.mockRestore();
      stringify.mockRestore();
      chat.dispose();
      void tunnel.dispose();
    }
    // Per frame: the frame, its "data" list, and the content of each of its two rows.
    expect(parsed).toHaveLength(3 * (1 + 1 + 2));
    expect(new Set(parsed).size).toBe(parsed.length);
    expect(encoded).toBe(0);
    expect(chat.msgList.map((m) => m.content?.text)).toEqual(['hi 1', 'hi 2', 'hi 3', 'hi 4', 'hi 5', 'hi 6']);
  });
});
