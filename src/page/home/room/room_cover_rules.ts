/**
 * What a room page's cover says and in which colour, by the join status, the show's "on_air" and
 * the player's state; and which room's picture it shows, by the page's place in the pager. The
 * cover shows while its text is not empty and fades out when the text becomes empty (the first
 * frame of a playing room).
 */
import type { S } from '@/generated/l10n';
import { PlayerStatus, RoomStatus } from '@/view_model/room_page_model';

/** ARGB C81F0934: the dark red behind the anchor-away text. */
export const AWAY_COLOUR = 'rgba(31, 9, 52, 0.784)';
const CLEAR = 'transparent';

export interface CoverLook {
  text: string;
  colour: string;
}

/** The server could not be reached at all. */
export const NETWORK_FAILED = -50001;

export function coverLook(
  s: S,
  statusCode: number,
  onAir: number | null | undefined,
  playerStatus: string,
  joinErrorText: string,
): CoverLook {
  if (statusCode === RoomStatus.waiting) return { text: ' ', colour: CLEAR };
  if (statusCode === RoomStatus.joined || statusCode === RoomStatus.liveOff) {
    if (onAir === 0) return { text: s.l_id_10008, colour: AWAY_COLOUR };
    if (playerStatus === PlayerStatus.playing) return { text: '', colour: CLEAR };
    if (playerStatus === PlayerStatus.disconnect) return { text: s.l_id_10006, colour: CLEAR };
    return { text: ' ', colour: CLEAR };
  }
  if (statusCode === NETWORK_FAILED) return { text: s.l_id_10009, colour: CLEAR };
  return { text: joinErrorText, colour: CLEAR };
}

export type CoverRoom = 'prev' | 'self' | 'next';

/** The neighbour pages show their room's picture with no text; the current page its own look. */
export function coverRoomOf(pageIndex: number, curPageIndex: number): CoverRoom {
  if (pageIndex < curPageIndex) return 'prev';
  if (pageIndex > curPageIndex) return 'next';
  return 'self';
}
