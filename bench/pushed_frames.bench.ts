// A burst of 100 chat frames arriving in one turn (one row each, as the IM server pushes them),
// from the socket's text through the tunnel, the data store and the live room's chat listeners
// (the chat list and the gift queue) into the chat list and its flush. Baseline in the same run:
// the frames applied and announced one by one, as before batching; against them, the same frames
// gathered and applied as one batch per table. Printed: both costs per burst and how many
// announcements of "room_msg" each made (each one is a render a view listener asks for), and the
// JSON decodings per frame.
import { afterAll, bench, describe } from 'vitest';
import { EventBus } from '../src/utility/event_bus';
import { BaseTunnel } from '../src/network/base_tunnel';
import { JsonObjectPool } from '../src/model/row_object';
import { Item } from '../src/model/rows/item';
import { Room } from '../src/model/rows/room';
import { Notice } from '../src/model/rows/notice';
import { RoomMsg } from '../src/model/rows/room_msg';
import { MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from '../src/model/shared_remote_db';
import { RoomMsgModel } from '../src/view_model/room/room_msg_model';
import { RoomGiftMsgModel } from '../src/view_model/room/room_gift_msg_model';

const ROOM = 1001;
const ME = 2001;
const FRAMES = 100;

/** A live room's store and chat listeners, fed by a tunnel either one frame at a time or in batches. */
function room(batched: boolean) {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, ME);
  const bus = new EventBus();
  // The batch is flushed by the bench itself at the end of the burst, as the next screen frame would.
  const db = new SharedRemoteDB({
    prefs,
    bus,
    startTimers: false,
    saveDelayMs: 60_000,
    scheduleFrames: () => () => {},
  });
  db.registerModel('room_msg', JsonObjectPool.of(RoomMsg));
  db.registerModel('item', JsonObjectPool.of(Item));
  db.registerModel('notice', JsonObjectPool.of(Notice));
  db.applyR('item', [{ id: 6, name: '跑車', typ: 5, is_animated: 1 }]);
  const chat = new RoomMsgModel({
    bus,
    getTable: (name) => db.getTable(name),
    isLoggedIn: () => true,
    mainUserId: () => ME,
    historyMsg: async () => [],
    serverNow: () => 1_700_000_000,
    now: () => 1_700_000_000,
    leaveRoom: async () => {},
    toast: () => {},
    showRemovalPage: () => {},
  });
  chat.roomById = ROOM;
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
  tunnel.onUpdateBlock = batched ? (frame) => db.queueUpdateBlock(frame) : (frame) => db.applyUpdateBlock(frame);
  const table = db.getTable('room_msg')!;
  return {
    burst(texts: readonly string[]): void {
      // Every burst meets an empty table, so each row is new and announced, as a live row is.
      table.rows.clear();
      for (const text of texts) tunnel._onMessage(text);
      if (batched) db.flushUpdateBlocks();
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
const oneByOne = room(false);
const batched = room(true);
let n = 0;

afterAll(() => {
  // Both ways once more, alternating, timed here so that the two figures sit side by side.
  const ROUNDS = 600;
  const times = { oneByOne: [] as number[], batched: [] as number[] };
  const renders = { oneByOne: oneByOne.renders(), batched: batched.renders() };
  for (let i = 0; i < ROUNDS; i++) {
    const texts = bursts[i % bursts.length];
    let t = performance.now();
    oneByOne.burst(texts);
    times.oneByOne.push(performance.now() - t);
    t = performance.now();
    batched.burst(texts);
    times.batched.push(performance.now() - t);
  }
  const burstRenders = {
    oneByOne: (oneByOne.renders() - renders.oneByOne) / ROUNDS,
    batched: (batched.renders() - renders.batched) / ROUNDS,
  };
  // Last, as wrapping the decoder slows its callers: the decodings of one batched burst; per frame, the frame, its row list and the row's content.
  const parse = JSON.parse;
  let parses = 0;
  JSON.parse = ((text: string, reviver?: (key: string, value: unknown) => unknown) => {
    parses++;
    return parse(text, reviver);
  }) as typeof JSON.parse;
  try {
    batched.burst(burst());
  } finally {
    JSON.parse = parse;
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1];
  const per = (list: number[]) => (median(list) * 1000).toFixed(1);
  console.log(
    `${FRAMES} chat frames in one turn, socket text to chat list: one by one ${per(times.oneByOne)} µs, batched ${per(times.batched)} µs ` +
      `(medians of ${ROUNDS} alternating bursts, ${(median(times.oneByOne) / median(times.batched)).toFixed(2)}x); "room_msg" announcements per burst: ` +
      `one by one ${burstRenders.oneByOne}, batched ${burstRenders.batched}; JSON decodings per frame ${parses / FRAMES} (frame, row list, content)`,
  );
  oneByOne.dispose();
  batched.dispose();
});

describe(`a burst of ${FRAMES} chat frames in one turn`, () => {
  bench('applied and announced one by one (baseline)', () => {
    oneByOne.burst(bursts[n++ % bursts.length]);
  });
  bench('gathered and applied as one batch per table', () => {
    batched.burst(bursts[n++ % bursts.length]);
  });
});

/**
 * Updates keep one announcement per row (their listeners take one row), so a burst of them costs
 * what it did: 100 "u" frames of the room table with three home-list-like listeners (the off-air
 * check of a pushed room), one by one against batched.
 */
function roomUpdates(batched: boolean) {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, ME);
  const bus = new EventBus();
  const db = new SharedRemoteDB({
    prefs,
    bus,
    startTimers: false,
    saveDelayMs: 60_000,
    scheduleFrames: () => () => {},
  });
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
  tunnel.onUpdateBlock = batched ? (frame) => db.queueUpdateBlock(frame) : (frame) => db.applyUpdateBlock(frame);
  return {
    burst(texts: readonly string[]): void {
      for (const text of texts) tunnel._onMessage(text);
      if (batched) db.flushUpdateBlocks();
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
const updatesOneByOne = roomUpdates(false);
const updatesBatched = roomUpdates(true);
let m = 0;
afterAll(() => {
  updatesOneByOne.dispose();
  updatesBatched.dispose();
});

describe(`a burst of ${FRAMES} room updates in one turn (one announcement per row either way)`, () => {
  bench('applied and announced one by one (baseline)', () => {
    updatesOneByOne.burst(updates[m++ % 2]);
  });
  bench('gathered and applied as one batch per table', () => {
    updatesBatched.burst(updates[m++ % 2]);
  });
});
