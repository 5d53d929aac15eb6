/*
 * Sends three chat frames through a real tunnel, data store and chat model, and counts the JSON
 * work on the way. The tunnel decodes each text and hands the frame to `applyUpdateBlock`; the
 * chat model reads its table from that store and shares its bus. `JSON.parse` and `JSON.stringify`
 * are spied on only while the frames run, so building the input is not counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../utility/event_bus';
import { BaseTunnel } from '../network/base_tunnel';
import { quietRoomMsgModel } from '../view_model/room/room_msg_test_fixture';
import { JsonObjectPool, type RowMap } from './row_object';
import { MAIN_USER_ID_KEY, MemoryLocalStore, SharedRemoteDB } from './shared_remote_db';
import { RoomMsg } from './rows/room_msg';

function setup() {
  const prefs = new MemoryLocalStore();
  prefs.putInt(MAIN_USER_ID_KEY, 7);
  const bus = new EventBus();
  const db = new SharedRemoteDB({ prefs, bus, startTimers: false, saveDelayMs: 500 });
  db.registerModel('room_msg', JsonObjectPool.of(RoomMsg));
  return { db, bus };
}

const r = (ctl: string, ...rows: RowMap[]) => ({ opt: 'r', ctl, data: JSON.stringify(rows) });

describe('a chat frame from the socket to the chat list', () => {
  it("is decoded once: the frame, its row list and each row's content, nothing again, nothing encoded", () => {
    const { db, bus } = setup();
    const chat = quietRoomMsgModel(1001, { bus, getTable: (name) => db.getTable(name), mainUserId: () => 7 });
    const tunnel = new BaseTunnel();
    tunnel.onUpdateBlock = (frame) => db.applyUpdateBlock(frame);
    const rows = (first: number) =>
      [0, 1].map((i) => ({
        id: first + i,
        room_id: 1001,
        user_id: 3,
        content_type: 1,
        content: JSON.stringify({ text: `hi ${first + i}` }),
      }));
    // Encoded before the spies start, as these `stringify` calls would otherwise be counted. The
    // ids run from 1 to 6, so no two texts are equal.
    const texts = [r('room_msg', ...rows(1)), r('room_msg', ...rows(3)), r('room_msg', ...rows(5))].map((f) =>
      JSON.stringify(f),
    );
    const parse = vi.spyOn(JSON, 'parse');
    const stringify = vi.spyOn(JSON, 'stringify');
    let parsed: unknown[] = [];
    let encoded = -1;
    try {
      for (const text of texts) tunnel._onMessage(text);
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
    // 12 calls with 12 different texts: a repeated text would mean that something was decoded
    // twice.
    expect(new Set(parsed).size).toBe(parsed.length);
    expect(encoded).toBe(0);
    expect(chat.msgList.map((m) => m.content?.text)).toEqual(['hi 1', 'hi 2', 'hi 3', 'hi 4', 'hi 5', 'hi 6']);
  });
});
