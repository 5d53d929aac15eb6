/**
 * The row arithmetic of the home room grids: n rooms give ceil(n / 2) + 1 rows of two cells
 * (cell 2r on the left, 2r + 1 on the right); the last row holds no room. A cell index past the
 * rooms is an empty box. Also the paging distances every home room list shares.
 */

/** Loading the next page starts this many CSS pixels before the end. */
export const LOAD_AHEAD_PX = 1000;
/** The farthest a grid may be pulled up past its end. */
export const MAX_UNDER_SCROLL_PX = 30;

export function gridRowCount(rooms: number): number {
  return rooms > 0 ? Math.ceil(rooms / 2) + 1 : 0;
}

/** The two cell indexes of row r. */
export function rowCells(r: number): [number, number] {
  return [2 * r, 2 * r + 1];
}

/** The five values of room i a channel cell watches; a missing value counts as empty text or 0. */
export function cellValues(
  room:
    | {
        title_id?: number | null;
        attachment_url?: string | null;
        city_show?: string | null;
        name?: string | null;
        player_count?: number | null;
      }
    | undefined,
): string {
  if (!room) return '';
  return [
    room.title_id ?? 0,
    room.attachment_url ?? '',
    room.city_show ?? '',
    room.name ?? '',
    room.player_count ?? 0,
  ].join('\u0001');
}
