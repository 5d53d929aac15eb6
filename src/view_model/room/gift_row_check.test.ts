/*
 * Feeds `giftOfRow` real `RoomMsg` rows whose content is JSON text, so the row's own decoding is
 * exercised along with the check. One accepted gift is the base, and the refused cases depart from
 * it in the row's fields or in its body. The outcome is either the item and count or null.
 */
import { describe, expect, it } from 'vitest';
import { RoomMsg } from '@/model/rows/room_msg';
import { giftOfRow } from './gift_row_check';

const ROOM = 1001;
/**
 * `over` is spread last, so a case can replace `room_id` or `content_type` while the other fields
 * stay those of a valid operation row in `ROOM`.
 */
const row = (over: Record<string, unknown>, body: Record<string, unknown>) => {
  const m = new RoomMsg();
  m.init({ id: 1, room_id: ROOM, user_id: 2001, content_type: 8, content: JSON.stringify(body), ...over });
  return m;
};

describe('giftOfRow', () => {
  it('reads item and count of a gift row of this room', () => {
    expect(giftOfRow(row({}, { optcode: 3, item_id: 5, count: 3 }), ROOM)).toMatchObject({ itemId: 5, count: 3 });
  });

  it('caps the count at 9,999', () => {
    expect(giftOfRow(row({}, { optcode: 3, item_id: 5, count: 100000 }), ROOM)?.count).toBe(9999);
  });

  it.each([
    [
      'a text row whose content holds item_id and count 100000',
      row({ content_type: 1 }, { text: 'hi', item_id: 5, count: 100000 }),
    ],
    ['a gift row of another room', row({ room_id: 1002 }, { optcode: 3, item_id: 5, count: 1 })],
    ['a gift row sent to every room', row({ room_id: 2 }, { optcode: 3, item_id: 5, count: 1 })],
    ['another operation holding item_id and count', row({}, { optcode: 10, item_id: 5, count: 1 })],
    ['a count of 0', row({}, { optcode: 3, item_id: 5, count: 0 })],
    ['a count that is text', row({}, { optcode: 3, item_id: 5, count: '3' })],
    ['a fractional count', row({}, { optcode: 3, item_id: 5, count: 1.5 })],
    ['no item id', row({}, { optcode: 3, count: 1 })],
    ['a negative item id', row({}, { optcode: 3, item_id: -5, count: 1 })],
  ])('refuses %s', (_name, r) => {
    expect(giftOfRow(r, ROOM)).toBeNull();
  });

  // The row's `room_id` is also -1, so the room comparison alone would let it pass; the `roomId <=
  // 0` test is what refuses it.
  it('refuses every row before a room is set', () => {
    expect(giftOfRow(row({ room_id: -1 }, { optcode: 3, item_id: 5, count: 1 }), -1)).toBeNull();
  });
});
