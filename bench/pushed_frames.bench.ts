// A burst of 100 chat frames arriving in one turn (one row each, as the IM server pushes them),
// from the socket's text through the tunnel, the data store (each frame applied and announced as
// it comes) and the live room's chat listeners (the chat list and the gift queue) into the chat
// list and its flush. Printed: the cost per burst, how many announcements of "room_msg" it made
// (each one is a render a view listener asks for), and the JSON decodings per frame.
import { afterAll, bench, describe } from 'vitest';
import { EventBus } from '../src/utility/event_bus';
import { BaseTunnel } from '../src/network/base_tunnel';
import { JsonObjectPool } from '../src/model/row_object';
import { Item } from '../src/model/rows/item';
import { Room } from '../src/model/rows/room';
import { Notice } from '../src/model/rows/notice';
import { RoomMsg } from '../src/model/rows/room_msg';
import { MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from '../src/model/shared_remote_db';
import { quietRoomMsgModel } from '../src/view_model/room/room_msg_test_fixture';
import { RoomGiftMsgModel } from '../src/view_model/room/room_gift_msg_model';

const ROOM = 1001;
const ME = 2001;
const FRAMES = 100;

/** A live room's store and chat listeners, fed by a tunnel as the app feeds it. */
function room() {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, ME);
  const bus = new EventBus();
  const db = new SharedRemoteDB({ prefs, bus, startTimers: false, saveDelayMs: 60_000 });
  db.registerModel('room_msg', JsonObjectPool.of(RoomMsg));
  db.registerModel('item', JsonObjectPool.of(Item));
  db.registerModel('notice', JsonObjectPool.of(Notice));
  db.applyR('item', [{ id: 6, name: '跑車', typ: 5, is_animated: 1 }]);
  const chat = quietRoomMsgModel(ROOM, {
    bus,
    getTable: (name) => db.getTable(name),
    mainUserId: () => ME,
    serverNow: () => 1_700_000_000,
    now: () => 1_700_000_000,
  });
  const gifts = new RoomGiftMsgModel({
    onRoomMsgRows: (listener) => bus.on('r:room_msg', (rows) => listener(rows as readonly RoomMsg[])),
    findItem: (id) => db.findObj<Item>('item', id),
    isPaused: () => false,
    roomId: () => ROOM,
  });
  gifts.init();
  // What a view subscribed to the table does with each announcement: it asks for a render.
  let renders = 0;
  bus.on('r:room_msg', () => void renders++);
  const tunnel = new BaseTunnel();
  tunnel.onUpdateBlock = (frame) => db.applyUpdateBlock(frame);
  const table = db.getTable('room_msg')!;
  return {
    burst(texts: readonly string[]): void {
      // Every burst meets an empty table, so each row is new and announced, as a live row is.
      table.rows.clear();
      for (const text of texts) tunnel._onMessage(text);
      chat.flush();
      gifts.giftQueue.length = 0;
    },
    renders: () => renders,
    dispose(): void {
      chat.dispose();
      gifts.dispose();
      db.dispose();
      void tunnel.dispose();
    },
  };
}

let nextId = 1;
/** One burst: the socket texts of 100 frames of one chat row each; every 20th row is a gift. */
function burst(): string[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const id = nextId++;
    const gift = i % 20 === 19;
    const row = {
      id,
      room_id: ROOM,
      user_id: 3000 + (i % 40),
      optcode: gift ? 3 : 1,
      optcode_ref_id: gift ? 6 : 1,
      content_type: gift ? 8 : 1,
      content: JSON.stringify(gift ? { optcode: 3, item_id: 6, count: 1 } : { text: `第${i}条弹幕 hello room` }),
      create_time: 1_700_000_000,
      receiver_id: 0,
      nickname: `viewer ${i % 40}`,
      mystery_man: 0,
    };
    return JSON.stringify({ opt: 'r', ctl: 'room_msg', data: JSON.stringify([row]) });
  });
}

const bursts = Array.from({ length: 32 }, burst);
const chatRoom = room();
let n = 0;

afterAll(() => {
  // Timed here once more, so that the figure is printed with the counts beside it.
  const ROUNDS = 600;
  const times: number[] = [];
  const rendersBefore = chatRoom.renders();
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    chatRoom.burst(bursts[i % bursts.length]);
    times.push(performance.now() - t);
  }
  const burstRenders = (chatRoom.renders() - rendersBefore) / ROUNDS;
  // Last, as wrapping the decoder slows its callers: the decodings of one burst; per frame, the frame, its row list and the row's content.
  const parse = JSON.parse;
  let parses = 0;
  JSON.parse = ((text: string, reviver?: (key: string, value: unknown) => unknown) => {
    parses++;
    return parse(text, reviver);
  }) as typeof JSON.parse;
  try {
    chatRoom.burst(burst());
  } finally {
    JSON.parse = parse;
  }
  const median = [...times].sort((a, b) => a - b)[times.length >> 1];
  console.log(
    `${FRAMES} chat frames in one turn, socket text to chat list: ${(median * 1000).toFixed(1)} µs ` +
      `(median of ${ROUNDS} bursts); "room_msg" announcements per burst: ${burstRenders}; ` +
      `JSON decodings per frame ${parses / FRAMES} (frame, row list, content)`,
  );
  chatRoom.dispose();
});

describe(`a burst of ${FRAMES} chat frames in one turn`, () => {
  bench('each frame applied and announced as it comes', () => {
    chatRoom.burst(bursts[n++ % bursts.length]);
  });
});

/**
 * A burst of 100 "u" frames of the room table with three home-list-like listeners (the off-air
 * check of a pushed room): one announcement per row.
 */
function roomUpdates() {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, ME);
  const bus = new EventBus();
  const db = new SharedRemoteDB({ prefs, bus, startTimers: false, saveDelayMs: 60_000 });
  db.registerModel('room', JsonObjectPool.of(Room));
  db.applyR(
    'room',
    Array.from({ length: FRAMES }, (_, i) => ({ id: i + 1, name: `room ${i}`, live_in: 1, status: 1 })),
    { isNotify: false },
  );
  let offAir = 0;
  for (let i = 0; i < 3; i++)
    bus.on('u:room', (row) => void (row instanceof Room && (row.live_in ?? 0) === 0 && offAir++));
  const tunnel = new BaseTunnel();
  tunnel.onUpdateBlock = (frame) => db.applyUpdateBlock(frame);
  return {
    burst(texts: readonly string[]): void {
      for (const text of texts) tunnel._onMessage(text);
    },
    offAir: () => offAir,
    dispose(): void {
      db.dispose();
      void tunnel.dispose();
    },
  };
}

const updates = [0, 1].map((live) =>
  Array.from({ length: FRAMES }, (_, i) =>
    JSON.stringify({ opt: 'u', ctl: 'room', data: { id: i + 1, live_in: live, online_count: i } }),
  ),
);
const roomTable = roomUpdates();
let m = 0;
afterAll(() => {
  roomTable.dispose();
});

describe(`a burst of ${FRAMES} room updates in one turn`, () => {
  bench('each frame applied and announced as it comes', () => {
    roomTable.burst(updates[m++ % 2]);
  });
});
