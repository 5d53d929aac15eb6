/**
 * The rules of a rank list as plain functions: which rows stand where (always 55 items: the
 * podium, then places 4 to 30 each followed by a divider), the value texts, the podium frames
 * and the taps' decisions. The view only draws what these answer.
 */
import { S } from '@/generated/l10n';
import type { UserRank } from '@/model/rows/user_rank';
import { realToString, roundHalfAwayFromZero } from '@/utility/num_util';

/** Places shown: the podium's three and the rows from 4 to 30. */
export const RANK_PLACES = 30;
/** The first place index of the ranked rows (place 4). */
export const FIRST_ROW_INDEX = 3;

export type RankItem =
  | { readonly kind: 'podium'; readonly places: readonly [UserRank | null, UserRank | null, UserRank | null] }
  | { readonly kind: 'row'; readonly index: number; readonly row: UserRank | null }
  | { readonly kind: 'divider'; readonly index: number };

/** The row at a place index, or null for an empty place. */
export function rowAt(list: readonly UserRank[], i: number): UserRank | null {
  return i < list.length ? (list[i] ?? null) : null;
}

/**
 * The 55 items of a list, built whole from the rows: the podium (first three places), then for
 * places 4 to 30 a ranked row (empty past the list's end) and a divider. Rows past the 30th are
 * not shown; the list does not page.
 */
export function rankItems(list: readonly UserRank[]): RankItem[] {
  const items: RankItem[] = [{ kind: 'podium', places: [rowAt(list, 0), rowAt(list, 1), rowAt(list, 2)] }];
  for (let i = FIRST_ROW_INDEX; i < RANK_PLACES; i++) {
    items.push({ kind: 'row', index: i, row: rowAt(list, i) });
    items.push({ kind: 'divider', index: i });
  }
  return items;
}

/** A user who hides from the rank lists ("神秘人"). */
export function isHidden(row: UserRank | null): boolean {
  return row !== null && (row.is_hide ?? 0) !== 0;
}

/**
 * A ranked amount as text: above 100,000,000 in 亿 with two decimals at most, above 10,000 in 万
 * the same way, else the plain integer (also when negative). 123456789 → "1.23亿",
 * 100000000 → "10000.0万", 10001 → "1.0万", 10000 → "10000".
 */
export function getNumStr(n: number): string {
  if (n > 100_000_000) return realToString(roundHalfAwayFromZero(n / 1_000_000) / 100) + S.current.l_id_10608;
  if (n > 10_000) return realToString(roundHalfAwayFromZero(n / 100) / 100) + S.current.l_id_10415;
  return String(n);
}

/**
 * The value line of place k: empty past the list's end; the first place's own value; any other
 * place its gap to the place directly above ("落后" + gap + "火力"), also when that place is hidden.
 */
export function getHuoliTxt(list: readonly UserRank[], k: number): string {
  if (k >= list.length) return '';
  const s = S.current;
  if (k === 0) return getNumStr(list[0]!.value) + s.l_id_10435;
  return s.l_id_10607 + getNumStr(list[k - 1]!.value - list[k]!.value) + s.l_id_10435;
}

/** The podium frame of place index k (0 to 2): the noble form ("_ed") for a visible noble. */
export function podiumFrame(k: number, row: UserRank | null): string {
  const plain = `img/me/my_bang00${k + 1}.png`;
  if (row !== null && (row.vip_level ?? 0) > 0 && !isHidden(row)) return plain.replace('.png', '_ed.png');
  return plain;
}

/** The id of the profile a tap opens: the user, or the anchor when the row has no user id. */
export function profileIdOf(row: UserRank): number {
  return row.user_id ?? row.podcast_id ?? 0;
}

/** The room a head tap opens: the anchor's (an anchor's user id is its room id), else the user's. */
export function roomIdOf(row: UserRank): number {
  return row.podcast_id ?? row.user_id ?? 0;
}

/** What a tap on a head does. */
export type HeadTap =
  | { readonly kind: 'none' }
  | { readonly kind: 'profile' }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'room'; readonly roomId: number };

/**
 * A head tap: nothing on an empty place; the profile when the user is not on air; a hidden
 * user's toast; the toast "您已经在这直播间" when the user already watches that room; else the room.
 */
export function headTap(row: UserRank | null, selfRoomId: number | null): HeadTap {
  if (row === null) return { kind: 'none' };
  if (row.live_in !== 1) return { kind: 'profile' };
  if (isHidden(row)) return { kind: 'toast', text: S.current.l_id_10610 };
  const roomId = roomIdOf(row);
  if (selfRoomId !== null && selfRoomId === roomId) return { kind: 'toast', text: '您已经在这直播间' };
  return { kind: 'room', roomId };
}

/** What a tap on a follow button does. */
export type FollowTap =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'follow' | 'unfollow'; readonly podcastId: number };

/** A follow tap: hidden users and oneself are refused with a toast; else the opposite of the state read at build time. */
export function followTap(row: UserRank, followed: boolean, mainUserId: number): FollowTap {
  if (isHidden(row)) return { kind: 'toast', text: S.current.l_id_10613 };
  const podcastId = row.podcast_id ?? 0;
  if (podcastId === mainUserId) return { kind: 'toast', text: S.current.l_id_10611 };
  return { kind: followed ? 'unfollow' : 'follow', podcastId };
}
