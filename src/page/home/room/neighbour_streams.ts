/**
 * The streams to keep playing ahead while a room plays: the previous and the next room of the
 * pager, when they are live, free (no fee to pay before the stream) and their show ("video" row
 * in the data store) names an address and is on air. Rooms whose show the store does not hold yet
 * are left out: their address comes with their join. Whether a room is live and free is read from
 * the store's own row where it has one (the pager's copy may be older: a room that went off air).
 */
import type { Room } from '@/model/rows/room';
import type { RowObject } from '@/model/row_object';

function intOf(row: RowObject | null | undefined, key: string): number | null {
  const v = row?.getValue(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function neighbourStreams(
  self: Room,
  neighbours: readonly Room[],
  showOf: (roomId: number) => RowObject | null,
  roomOf: (roomId: number) => RowObject | null = () => null,
): string[] {
  const urls: string[] = [];
  for (const neighbour of neighbours) {
    const id = neighbour.id;
    if (id === null || id === self.id) continue;
    const room = roomOf(id) ?? neighbour;
    if (intOf(room, 'live_in') !== 1) continue;
    if ((intOf(room, 'live_pay_type') ?? 0) > 0 && (intOf(room, 'live_fee') ?? 0) > 0) continue;
    const show = showOf(id);
    const url = show?.getValue('play_rtmp');
    if (typeof url !== 'string' || url === '' || intOf(show, 'on_air') === 0) continue;
    if (!urls.includes(url)) urls.push(url);
  }
  return urls;
}
