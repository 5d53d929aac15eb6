/**
 * Which "room_msg" rows are gifts. The chat, the combo window, the full-screen animations and the
 * side banners all ask this one check, so a row is a gift for all of them or for none.
 *
 * A gift is an operation row (content type 8) whose body has "optcode" 3, addressed to the room
 * being watched, naming an item by a positive whole "item_id" and a positive whole "count". A text
 * line whose body happens to hold "item_id" and "count" is chat, not a gift: anyone can type such a
 * body. The count is capped at `MAX_GIFT_COUNT`, so a forged or broken row cannot queue millions of
 * animations.
 */
import type { RoomMsg } from '@/model/rows/room_msg';

/** Content type of operation rows. */
export const CONTENT_TYPE_OPERATION = 8;
/** The body's "optcode" of a gift sent. */
export const OPTCODE_GIFT = 3;
/** The most units one gift row counts for. */
export const MAX_GIFT_COUNT = 9999;

export interface RoomGiftRow {
  itemId: number;
  /** From 1 to `MAX_GIFT_COUNT`. */
  count: number;
  /** The row's decoded body. */
  body: Readonly<Record<string, unknown>>;
}

function positiveWhole(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null;
}

/** The gift a row carries for the room `roomId`, or null when the row is not such a gift. */
export function giftOfRow(row: RoomMsg, roomId: number): RoomGiftRow | null {
  if (roomId <= 0 || row.room_id !== roomId) return null;
  if (row.content_type !== CONTENT_TYPE_OPERATION) return null;
  const body = row.content?.body;
  if (!body || body.optcode !== OPTCODE_GIFT) return null;
  const itemId = positiveWhole(body.item_id);
  const count = positiveWhole(body.count);
  if (itemId === null || count === null) return null;
  return { itemId, count: Math.min(count, MAX_GIFT_COUNT), body };
}
