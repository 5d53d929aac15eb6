/** The room page's status codes, and how its rows' numbers are read. */
import type { RowObject } from '../model/row_object';

/**
 * State of the room's video player; the player view drives it after each join: `ready` until the
 * first frame, `playing` from then on, `disconnect` from a lost stream to the next first frame.
 */
export const PlayerStatus = { ready: 'ready', playing: 'playing', disconnect: 'disconnect' } as const;
export type PlayerStatus = (typeof PlayerStatus)[keyof typeof PlayerStatus];

/** Status codes of a join. */
export const RoomStatus = {
  waiting: -1,
  joined: 0,
  liveOff: -500,
  failed: -99999,
} as const;

export function intValue(row: RowObject | null | undefined, key: string): number {
  const v = row?.getValue(key);
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return 0;
}

/** A whole number, or 0 for anything else (a configured text such as "60" counts). */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return 0;
}
