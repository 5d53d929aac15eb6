/*
 * Follows a pushed room row to the full-screen gift queue: first the row check alone, then the
 * model that turns accepted rows into queue entries. The builders make gift rows with JSON
 * content, and `model` joins a queue to an in-memory catalogue and hands its row listener back as
 * `push`. A push reaches the model only between `init` and `dispose`, so the helper calls `init`
 * itself and the models it made are disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Item } from '@/model/rows/item';
import { RoomMsg } from '@/model/rows/room_msg';
import { giftOfRow } from './gift_row_check';
import { MAX_QUEUED, RoomGiftMsgModel } from './room_gift_msg_model';

const ROOM = 1001;

function item(id: number, isAnimated: number | null): Item {
  const it = new Item();
  it.init({ id, name: `g${id}`, is_animated: isAnimated });
  return it;
}

/** A pushed "room_msg" row, as the data store makes it. */
function row(raw: Record<string, unknown>): RoomMsg {
  const m = new RoomMsg();
  m.init({
    id: 1,
    room_id: ROOM,
    content_type: 8,
    optcode: 3,
    nickname: 'Ann',
    content: JSON.stringify({ optcode: 3, item_id: 6, count: 1 }),
    ...raw,
  });
  return m;
}
/**
 * `extra` changes the row, `body` its JSON content. JSON.stringify leaves out undefined
 * properties, so `{ optcode: undefined }` gives a body without an optcode.
 */
const gift = (
  itemId: number,
  count: unknown,
  extra: Record<string, unknown> = {},
  body: Record<string, unknown> = {},
) => row({ content: JSON.stringify({ optcode: 3, item_id: itemId, count, ...body }), ...extra });

let models: RoomGiftMsgModel[] = [];
afterEach(() => {
  for (const m of models) m.dispose();
  models = [];
});

function model(opts: { paused?: boolean } = {}) {
  let listener: ((rows: readonly RoomMsg[] | null) => void) | null = null;
  // Items 6 and 7 have animation kind 7; item 5 has 0 and item 8 has null, so neither may queue.
  // Id 99 is absent, which makes `findItem` answer null.
  const items = new Map([6, 7, 5].map((id) => [id, item(id, id === 5 ? 0 : 7)]));
  items.set(8, item(8, null));
  const m = new RoomGiftMsgModel({
    onRoomMsgRows: (l) => {
      listener = l;
      return () => (listener = null);
    },
    findItem: (id) => items.get(id) ?? null,
    isPaused: () => opts.paused ?? false,
    roomId: () => ROOM,
  });
  models.push(m);
  let notified = 0;
  m.addListener(() => notified++);
  m.init();
  return {
    m,
    push: (rows: RoomMsg[] | null) => listener?.(rows),
    notified: () => notified,
    subscribed: () => listener !== null,
  };
}

describe('the gift-row check', () => {
  it.each([
    ['a gift row of this room', gift(6, 2), { itemId: 6, count: 2 }],
    ['a count above 9,999 is capped', gift(6, 100000), { itemId: 6, count: 9999 }],
    [
      'a text row holding item_id and count',
      gift(6, 100000, { content_type: 1, optcode: 1 }, { optcode: undefined, text: 'hi' }),
      null,
    ],
    ['another operation code in the body', gift(6, 1, {}, { optcode: 1 }), null],
    ["the row's own optcode 3 with none in the body", gift(6, 1, {}, { optcode: undefined }), null],
    ['another room', gift(6, 1, { room_id: 2002 }), null],
    ['a fractional count', gift(6, 1.5), null],
    ['a count in a text', gift(6, '3'), null],
    ['a count of 0', gift(6, 0), null],
    ['no item id', row({ content: JSON.stringify({ optcode: 3, count: 2 }) }), null],
  ])('%s', (_name, r, expected) => {
    // `got &&` keeps a refused row as null, so one assertion serves both outcomes.
    const got = giftOfRow(r, ROOM);
    expect(got && { itemId: got.itemId, count: got.count }).toEqual(expected);
  });
});

describe('RoomGiftMsgModel', () => {
  it('queues one entry per unit of animated gifts and notifies only when the queue was empty', () => {
    const { m, push, notified } = model();
    // Three units of item 6 and one of item 7 make 4 entries, while 5, 8 and 99 add none. The
    // notification comes once, after the whole batch.
    push([gift(6, 3), gift(5, 4), gift(8, 2), gift(99, 1), gift(7, 1, { nickname: 'Bob' })]);
    expect(m.giftQueue.map((e) => [e.item.id, e.nickname])).toEqual([
      [6, 'Ann'],
      [6, 'Ann'],
      [6, 'Ann'],
      [7, 'Bob'],
    ]);
    expect(notified()).toBe(1);
    // The queue already holds 4, so the fifth entry arrives without a second notification.
    push([gift(6, 1)]);
    expect(m.giftQueue).toHaveLength(5);
    expect(notified()).toBe(1);
    expect(m.getNextGift()?.item.id).toBe(6);
  });

  it('never holds more than 1,024 units, however they arrive', () => {
    const { m, push } = model();
    // 1,023 units leave one place: of the next five, one is queued and four are dropped.
    push([gift(6, 1023)]);
    push([gift(6, 5)]);
    expect(m.giftQueue).toHaveLength(MAX_QUEUED);
    push([gift(7, 1)]);
    expect(m.giftQueue).toHaveLength(MAX_QUEUED);
    const { m: m2, push: push2 } = model();
    // The first row alone fills the queue, so the second adds nothing.
    push2([gift(6, 9999), gift(7, 9999)]);
    expect(m2.giftQueue).toHaveLength(MAX_QUEUED);
  });

  it('takes nothing in the background, nothing of a text row, and lets go of the table when disposed', () => {
    const { m, push, subscribed } = model({ paused: true });
    push([gift(6, 3)]);
    expect(m.giftQueue).toHaveLength(0);
    const live = model();
    live.push([gift(6, 100000, { content_type: 1, optcode: 1 }, { optcode: undefined, text: 'hi' })]);
    live.push(null);
    expect(live.m.giftQueue).toHaveLength(0);
    live.push([gift(6, 2)]);
    live.m.dispose();
    expect(live.m.giftQueue).toHaveLength(0);
    expect(live.subscribed()).toBe(false);
    // Disposing `live` leaves the paused model subscribed: pausing refuses units but does not
    // unsubscribe.
    expect(subscribed()).toBe(true);
  });
});
