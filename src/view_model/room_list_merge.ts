/**
 * The page rules every paged room list shares: the page cut, the merge of a loaded page, the
 * advert placeholders among the home channel's rooms, and how a failed page is told from an empty
 * one. Plain functions over lists; the list models own the lists and the timing.
 */
import type { RoomListResult } from '../model/data_manager_rooms';
import { Room } from '../model/rows/room';
import type { BannerInfo } from '../model/rows/banner_info';

/** Rooms per page when the configuration has no whole-number "podcast_each_page". */
export const DEFAULT_PAGE_SIZE = 50;

export function pageSizeOf(configured: unknown): number {
  return typeof configured === 'number' && Number.isInteger(configured) ? configured : DEFAULT_PAGE_SIZE;
}

/**
 * The page cut: page 1 answers a new empty list (the given one is left as it is); page p keeps the
 * first (p − 1) × page-size rooms of the given list, cut in place, and answers that same list.
 */
export function dataClean<T>(page: number, list: T[], pageSize: number): T[] {
  if (page === 1) return [];
  const keep = pageSize * (page - 1);
  if (keep < list.length && list.length > 0 && keep >= 0) list.length = keep;
  return list;
}

/**
 * A failed request answers [[], 0]; stored ids answer [ids, false], a server page three entries.
 * The lists keep what they show on a failure and empty only on a real empty page.
 */
export function isFailedPage(reply: RoomListResult | null | undefined): boolean {
  return !reply || (reply.length === 2 && reply[1] === 0);
}

/** The viewer counts of a reply, when it carries them (a server page). */
export function countsOf(reply: RoomListResult): unknown[] | undefined {
  return reply.length > 2 ? (reply as [number[], unknown, unknown[]])[2] : undefined;
}

/** A room is on air while its "live_in" is set and not 0; a row without the value is not. */
export function isOnAir(room: Room): boolean {
  return (room.live_in ?? 0) !== 0;
}

/** An advert placeholder among the rooms (only placeholders carry a jump type). */
export function isPlaceholder(room: Room): boolean {
  return room.jumpType !== null;
}

/** Gives each room its viewer count by position; a missing or non-integer count leaves the room's own. */
export function applyCounts(rooms: readonly Room[], counts: readonly unknown[]): void {
  for (let i = 0; i < rooms.length; i++) {
    const c = counts[i];
    if (typeof c !== 'number' || !Number.isInteger(c)) continue;
    rooms[i].player_count = c;
    rooms[i].setValue('player_count', c);
  }
}

/** A kept list, the number of the page loaded, its rooms (null: none came) and counts, the page size. */
type PageMerge = [
  kept: readonly Room[],
  page: number,
  pageRooms: readonly Room[] | null,
  counts: readonly unknown[] | undefined,
  pageSize: number,
];

/**
 * Merges one loaded page into a kept list (the channel lists' rule): with counts (a server page)
 * the list is cut to the pages before `page`; rooms of the new page that are listed already move
 * to the end; off-air rooms leave. Answers a new list; `kept` is not changed.
 */
export function mergePage(...page: PageMerge): Room[] {
  return merged(true, ...page);
}

/**
 * Merges a page into one sub-tab's list: as `mergePage`, but a room listed already is not moved
 * (the server's pages may repeat a room, and then it shows twice). Membership is the list itself:
 * a room belongs to every sub-tab whose page brought it, so nothing is written on the shared row.
 */
export function mergeSubTabPage(...page: PageMerge): Room[] {
  return merged(false, ...page);
}

function merged(moveRepeated: boolean, ...[kept, page, pageRooms, counts, pageSize]: PageMerge): Room[] {
  let list = kept.slice();
  if (pageRooms && pageRooms.length > 0) {
    if (counts !== undefined) {
      applyCounts(pageRooms, counts);
      list = dataClean(page, list, pageSize);
    }
    if (moveRepeated && list.length > 0) {
      const incoming = new Set<number | null>();
      for (const r of pageRooms) incoming.add(r.id);
      list = list.filter((r) => !incoming.has(r.id));
    }
    for (const r of pageRooms) if (isOnAir(r)) list.push(r);
  } else {
    list = dataClean(page, list, pageSize);
  }
  return list.filter(isOnAir);
}

/** An advert of type 110 as a room among the rooms: off air, with the advert's picture, title and link. */
export function bannerRoom(banner: BannerInfo): Room {
  const room = Room.creator();
  room.init({});
  room.live_in = 0;
  room.expiresTime = 0;
  room.attachment_url = banner.img_url;
  room.jumpType = banner.jump_type ?? 0;
  room.name = banner.title;
  room.jumpUrl = banner.url;
  room.live_pay_type = 0;
  return room;
}

/**
 * Places advert placeholders: the previous ones leave, then each advert, by `sort` ascending,
 * goes to position `sort` − 1, or to the end when the list is shorter than its `sort`. A `sort`
 * of 0 or below goes to the start (a negative position would be refused). Changes `rooms` in place.
 */
export function placeBanners(rooms: Room[], banners: readonly BannerInfo[]): Room[] {
  let w = 0;
  for (let i = 0; i < rooms.length; i++) if (!isPlaceholder(rooms[i])) rooms[w++] = rooms[i];
  rooms.length = w;
  const sorted = [...banners].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
  for (const b of sorted) {
    const sort = b.sort ?? 0;
    const room = bannerRoom(b);
    if (rooms.length < sort) rooms.push(room);
    else rooms.splice(Math.max(0, sort - 1), 0, room);
  }
  return rooms;
}

/** Rows as they come, or the rows of the ids (through `resolve`). */
export async function resolveRooms(
  infos: readonly (number | Room)[],
  resolve: (ids: number[]) => Promise<Room[]>,
): Promise<Room[]> {
  if (infos.length === 0) return [];
  if (infos[0] instanceof Room) return infos.filter((r): r is Room => r instanceof Room);
  return resolve(infos.filter((v): v is number => typeof v === 'number'));
}

/**
 * The counts of a page lined up with its rooms: a server page gives one count per entry, in the
 * entries' order, but the rooms of the ids come back held ones first (and the strips drop some),
 * so each room takes the count of its own id's position. A room whose id the page does not list
 * gets no count (it keeps its own).
 */
export function alignCounts(
  infos: readonly (number | Room)[],
  rooms: readonly Room[],
  counts: readonly unknown[],
): unknown[] {
  const at = new Map<number | null, number>();
  infos.forEach((v, i) => {
    const id = v instanceof Room ? v.id : v;
    if (!at.has(id)) at.set(id, i);
  });
  return rooms.map((r) => {
    const i = at.get(r.id);
    return i === undefined ? undefined : counts[i];
  });
}

/** The rooms of a page (none for no entries) and its counts lined up with them. */
export async function resolvePage(
  infos: readonly (number | Room)[] | undefined,
  resolve: (ids: number[]) => Promise<Room[]>,
  counts: readonly unknown[] | undefined,
): Promise<{ rooms: Room[] | null; counts: readonly unknown[] | undefined }> {
  if (!infos || infos.length === 0) return { rooms: null, counts };
  const rooms = await resolveRooms(infos, resolve);
  return { rooms, counts: counts === undefined ? undefined : alignCounts(infos, rooms, counts) };
}
