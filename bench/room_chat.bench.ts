// Cost of the chat's intake: one pushed frame of 100 chat rows of the current room, from the frame
// through the data store and the chat model's filter into `msgList`, and the flush that redraws.
// Baseline in the same run: JSON.parse of the same frame's rows plus an array push of each row.
// Target: within 3x of the baseline.
import { afterAll, bench, describe } from 'vitest';
import { EventBus } from '../src/utility/event_bus';
import { JsonObjectPool } from '../src/model/row_object';
import { Item } from '../src/model/rows/item';
import { Notice } from '../src/model/rows/notice';
import { RoomMsg } from '../src/model/rows/room_msg';
import { MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from '../src/model/shared_remote_db';
import { quietRoomMsgModel } from '../src/view_model/room/room_msg_test_fixture';
import { printAfterBenches, withinOf } from './targets';

const ROOM = 1001;
const ME = 2001;
const ROWS = 100;

function store(): SharedRemoteDB {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, ME);
  const db = new SharedRemoteDB({ prefs, bus: new EventBus(), startTimers: false, saveDelayMs: 60_000 });
  db.registerModel('room_msg', JsonObjectPool.of(RoomMsg));
  db.registerModel('item', JsonObjectPool.of(Item));
  db.registerModel('notice', JsonObjectPool.of(Notice));
  return db;
}

// A bench run calls the file's own hooks but not a describe's: what a describe makes is let go here.
const made: { dispose(): void }[] = [];
afterAll(() => {
  for (const m of made) m.dispose();
});

let nextId = 1;
/** A frame as the tunnel delivers it: rows of chat lines from viewers of the room. */
function frameText(): { opt: string; ctl: string; data: string } {
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    id: nextId++,
    room_id: ROOM,
    user_id: 3000 + (i % 40),
    optcode: 1,
    optcode_ref_id: 1,
    content_type: 1,
    content: JSON.stringify({ text: `第${i}条弹幕 hello room` }),
    create_time: 1_700_000_000,
    receiver_id: 0,
    nickname: `viewer ${i % 40}`,
    mystery_man: 0,
  }));
  return { opt: 'r', ctl: 'room_msg', data: JSON.stringify(rows) };
}

const GROUP = '100 chat rows in one pushed frame';
const BASELINE = 'baseline: JSON.parse of the rows and an array push';
printAfterBenches((file) => [withinOf(file, GROUP, 'frame to msgList and the flush', BASELINE, 3)]);

describe(GROUP, () => {
  const frames = Array.from({ length: 64 }, frameText);
  let n = 0;
  let sink: unknown[] = [];

  bench(BASELINE, () => {
    const rows = JSON.parse(frames[n++ % frames.length].data) as unknown[];
    const list: unknown[] = [];
    for (const row of rows) list.push(row);
    sink = list;
  });

  const store2 = store();
  const db = store();
  const bus = (db as unknown as { bus: EventBus }).bus;
  const model = quietRoomMsgModel(ROOM, {
    bus,
    getTable: (name) => db.getTable(name),
    mainUserId: () => ME,
    serverNow: () => 1_700_000_000,
    now: () => 1_700_000_000,
  });
  made.push(model);
  // The frames come round again: each run starts from an empty "room_msg" table, so every row is
  // new to the store and announced, as a live frame's rows are.
  const fresh = (s: SharedRemoteDB) => s.getTable('room_msg')!.rows.clear();
  bench('the data store alone, nobody listening', () => {
    fresh(store2);
    store2.applyUpdateBlock(frames[n++ % frames.length]);
  });
  bench('frame to msgList and the flush', () => {
    fresh(db);
    db.applyUpdateBlock(frames[n++ % frames.length]);
    model.flush();
    sink = model.msgList;
  });

  if (sink === null) throw new Error('unreachable');
});
