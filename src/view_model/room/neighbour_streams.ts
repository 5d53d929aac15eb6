/**
 * The stream of a room being joined plays ahead, hidden, while its join runs: the join's "play"
 * then finds it decoding instead of starting it after the reply. It does so when the room is live,
 * free (no fee to pay before the stream) and its show ("video" row in the data store) names an
 * address and is on air; a room whose show the store does not hold yet is left out: its address
 * comes with its join. Whether a room is live and free is read from the store's own row where it
 * has one (the pager's copy may be older: a room that went off air). The rooms above and below
 * only show their pictures: no stream of theirs is asked for before a swipe reaches them.
 */
import type { Room } from '@/model/rows/room';
import type { RowObject } from '@/model/row_object';
import { PlayerStatus, RoomStatus } from '@/view_model/room_page_status';

function intOf(row: RowObject | null | undefined, key: string): number | null {
  const v = row?.getValue(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function neighbourStreams(
  self: Room | null,
  neighbours: readonly Room[],
  showOf: (roomId: number) => RowObject | null,
  roomOf: (roomId: number) => RowObject | null = () => null,
): string[] {
  const urls: string[] = [];
  for (const neighbour of neighbours) {
    const id = neighbour.id;
    if (id === null || id === self?.id) continue;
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

/** The room model's fields the choice reads. */
export interface StreamsAheadState {
  selfRoom: Room;
  statusCode: number;
  isJoining: boolean;
  playerStatus: string;
}

/**
 * What plays ahead now: the room itself while its join runs, nothing once it plays (its view has
 * taken its stream), else null (what plays ahead stays as it is).
 */
export function streamsAhead(
  m: StreamsAheadState,
  showOf: (roomId: number) => RowObject | null,
  roomOf: (roomId: number) => RowObject | null = () => null,
): string[] | null {
  if (m.playerStatus === PlayerStatus.playing) return [];
  if (m.statusCode === RoomStatus.waiting && m.isJoining) return neighbourStreams(null, [m.selfRoom], showOf, roomOf);
  return null;
}
