/**
 * Which room messages are gifts: content type 8 with operation code 3, sent to this room, whose
 * JSON content names an item id and a unit count, both whole numbers. The count is capped at 9,999
 * units, so one row cannot flood the effect queues; a count of 0 or less is no gift.
 */
import type { RowMap } from '@/model/row_object';

export const GIFT_CONTENT_TYPE = 8;
export const GIFT_OPTCODE = 3;
export const MAX_GIFT_COUNT = 9999;

export interface GiftContent {
  itemId: number;
  count: number;
}

/** A room message as the data store pushes it: its raw map carries the "content" text. */
export interface RoomMsgLike {
  raw: RowMap;
}

const wholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function contentMap(raw: RowMap): RowMap | null {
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

/** The gift a row carries for room `roomId`, or null when the row is no gift of that room. */
export function giftOfRow(row: RoomMsgLike, roomId: number): GiftContent | null {
  const raw = row.raw;
  if (raw.content_type !== GIFT_CONTENT_TYPE || raw.optcode !== GIFT_OPTCODE) return null;
  if (!wholeNumber(raw.room_id) || raw.room_id !== roomId || roomId <= 0) return null;
  const content = contentMap(raw);
  if (!content) return null;
  const { item_id: itemId, count } = content;
  if (!wholeNumber(itemId) || itemId <= 0 || !wholeNumber(count) || count <= 0) return null;
  return { itemId, count: Math.min(count, MAX_GIFT_COUNT) };
}

export function isGiftRow(row: RoomMsgLike, roomId: number): boolean {
  return giftOfRow(row, roomId) !== null;
}
