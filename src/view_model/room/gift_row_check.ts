/**
 * Which "room_msg" rows are gifts: an operation row (content type 8) addressed to the room being
 * watched, whose JSON body has "optcode" 3 and names an item by a positive whole "item_id" and a
 * positive whole "count". A text line whose body happens to hold "item_id" and "count" is chat,
 * not a gift: anyone can type such a body. The count is capped at `MAX_GIFT_COUNT`, so a forged or
 * broken row cannot queue millions of animations.
 */
import type { RoomMsg } from '@/model/rows/room_msg';
import type { RowMap } from '@/model/row_object';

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

/** The row's JSON body (its raw "content" text, or the object itself), or null. */
function bodyOf(raw: RowMap): RowMap | null {
  const c = raw.content;
  if (typeof c === 'object' && c !== null && !Array.isArray(c)) return c as RowMap;
  if (typeof c !== 'string') return null;
  try {
    const m: unknown = JSON.parse(c);
    return typeof m === 'object' && m !== null && !Array.isArray(m) ? (m as RowMap) : null;
  } catch {
    return null;
  }
}

/** The gift a row carries for the room `roomId`, or null when the row is not such a gift. */
export function giftOfRow(row: RoomMsg, roomId: number): RoomGiftRow | null {
  if (roomId <= 0 || row.room_id !== roomId) return null;
  if (row.content_type !== CONTENT_TYPE_OPERATION) return null;
  const body = bodyOf(row.raw);
  if (!body || body.optcode !== OPTCODE_GIFT) return null;
  const itemId = positiveWhole(body.item_id);
  const count = positiveWhole(body.count);
  if (itemId === null || count === null) return null;
  return { itemId, count: Math.min(count, MAX_GIFT_COUNT), body };
}
