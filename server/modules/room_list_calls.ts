/**
 * Room lists and rooms by id, the member search, and the room join (the joining viewer's row, the
 * room's viewers, and a paid room's stream address with the viewer's ticket).
 */
import type { LocalService } from '../local_service';
import type { JsonMap, TunnelCall } from '../tunnel';
import { roomPlayerOf, type Row } from '../seed/rows';
import { apiCore } from './api_core';
import { videoForViewer, viewerJoined } from './paid_rooms';
import { fail, intOf, ok } from '../replies';
import {
  configInt,
  dataState,
  guardLevelOf,
  isRoomAdmin,
  podcastSeenBy,
  publicUserCard,
  sessionUserId,
  type DataState,
} from './data_state';

/**
 * The room lists and the member search both read their page size under this key with 50 as the
 * fallback, so changing the setting moves both together.
 */
const PAGE_SIZE_KEY = 'podcast_each_page';

/** The ids of one list page, the has-next mark and the viewer counts. */
function roomListPage(service: LocalService, body: JsonMap, userId: number): JsonMap {
  const state = dataState(service);
  const page = intOf(body.page_index);
  const menuId = intOf(body.menu_id);
  // Pages count from 1. A lower number has to be refused because slice counts negative positions
  // from the end: page -1 with size 50 would ask for slice(-100, -50) and answer rooms from the
  // tail of the list.
  if (page === null || page < 1 || menuId === null) return fail(-1, 'page_index and menu_id are required');
  if (body.channel_id !== 'pembrix') return fail(-1, 'unknown channel');
  const params = typeof body.params === 'string' ? body.params : '';
  const rooms = [...state.rooms.values()];
  // Rooms on air come first, then the ones with more viewers. The second difference counts only
  // when the first is 0, so a live room with 3 viewers still stands before an off-air one with
  // 900.
  const byViewers = (a: Row, b: Row) =>
    Number(b.live_in) - Number(a.live_in) || Number(b.player_count) - Number(a.player_count);
  let list: Row[];
  if (menuId === 1) {
    // Someone who follows nobody gets an empty page, not an error.
    const followed = state.follows.get(userId) ?? new Set<number>();
    list = rooms.filter((r) => followed.has(r.id));
  } else if (menuId === 4) {
    // The text is "province,sex" and an empty part filters nothing. "11,2" keeps live rooms of
    // city 11 and sex 2, ",2" asks for the sex alone, and an empty text lets every live room
    // through.
    const [province, sex] = params.split(',');
    list = rooms.filter(
      (r) => r.live_in === 1 && (!province || r.city === province) && (!sex || String(r.sex) === sex),
    );
  } else if (menuId === 6) {
    // This list holds members, not rooms, so it returns before the sort by viewers and does its
    // own paging.
    return searchMembersPage(service, params.trim(), page);
  } else if ([2, 3, 90, 91, 92, 93, 94].includes(menuId)) {
    // Menu 3 alone also shows rooms that are off air; the sort below puts them after the live
    // ones.
    list = rooms.filter((r) => menuId === 3 || r.live_in === 1);
  } else if (menuId === 95) {
    // The game strip: live rooms that run an in-room game.
    list = rooms.filter((r) => r.live_in === 1 && Number(r.chess_id) > 0);
  } else {
    list = rooms.filter((r) => r.menu_id === menuId);
  }
  list.sort(byViewers);
  const size = configInt(service, PAGE_SIZE_KEY, 50);
  // With 120 rooms and a size of 50, page 2 takes positions 50 to 99 and has_next is 1 because 100
  // < 120. Page 3 takes the last 20 and ends the list, and a page past the end is simply empty.
  const slice = list.slice((page - 1) * size, page * size);
  return ok({
    result: slice.map((r) => r.id),
    has_next: page * size < list.length ? 1 : 0,
    count_list: slice.map((r) => r.player_count),
  });
}

/** The fields of a member in a search page. */
function memberOf(state: DataState, user: Row): JsonMap {
  // A room's id is its anchor's id, so the member's own id finds the room; a member without one
  // counts as off air.
  const room = state.rooms.get(Number(user.id));
  return {
    id: user.id,
    ...publicUserCard(user),
    signature: user.signature ?? '',
    luck_num: user.luck_num ?? 0,
    is_podcast: state.podcasts.has(Number(user.id)) ? 1 : 0,
    live_in: room ? Number(room.live_in) : 0,
  };
}

/** Search (list 6): the members whose id is the text or whose nickname contains it. */
function searchMembersPage(service: LocalService, q: string, page: number): JsonMap {
  const state = dataState(service);
  // The empty text is caught first because every nickname contains it and the search would list
  // all members. An id has to match in full, while a nickname matches on any part of it.
  const found =
    q === '' ? [] : [...state.users.values()].filter((u) => String(u.id) === q || String(u.nickname ?? '').includes(q));
  const size = configInt(service, PAGE_SIZE_KEY, 50);
  const slice = found.slice((page - 1) * size, page * size);
  return ok({
    result: slice.map((u) => memberOf(state, u)),
    has_next: page * size < found.length ? 1 : 0,
    count_list: [],
  });
}

/** The anchor as the join reply's "podcast": the broadcaster profile with name and picture. */
function podcastMap(state: DataState, roomId: number, viewerId: number): Row | undefined {
  const stored = state.podcasts.get(roomId);
  if (!stored) return undefined;
  const podcast = podcastSeenBy(state, stored, viewerId);
  const anchor = state.users.get(roomId);
  return { ...podcast, nickname: anchor?.nickname ?? '', avatar: anchor?.avatar ?? '', sex: anchor?.sex ?? 1 };
}

/**
 * The checks run from the session over the ids to the room's state, and nothing is written before
 * the last of them passes: a refused join leaves no trace in the viewer list.
 */
function join(service: LocalService, call: TunnelCall): JsonMap {
  const state = dataState(service);
  const userId = sessionUserId(call.client);
  if (userId === 0) return fail(-1, '请先登录');
  const body = call.body ?? {};
  const roomId = intOf(body.room_id);
  const menuId = intOf(body.menu_id);
  const payType = intOf(body.live_pay_type);
  if (roomId === null || menuId === null || payType === null)
    return fail(-1, 'room_id, menu_id and live_pay_type are required');
  const room = state.rooms.get(roomId);
  if (!room) return fail(-1, '房间不存在');
  const video = state.videos.get(roomId);
  const podcast = podcastMap(state, roomId, userId);
  const myIdol = state.follows.get(userId)?.has(roomId) ? 1 : 0;
  // The profile and the follow mark are worked out before this check because the off-air answer
  // carries them too. The caller is not entered as a viewer.
  if (room.live_in !== 1) return { code: -500, msg: '主播已下播', room, video, podcast, my_idol: myIdol };
  // The client sends the pay type it knows. If the anchor has since switched the room from 0 to 1,
  // say, the join stops here instead of letting the viewer in under the old terms.
  if (room.live_pay_type !== payType) return fail(-8001, '房间付费类型已变更');
  const players = state.roomPlayers.get(roomId) ?? [];
  // The list may have been created on the line above, so it has to be put into the map, or the
  // viewer would be added to an array nobody else sees.
  state.roomPlayers.set(roomId, players);
  const user = state.users.get(userId) ?? { id: userId };
  const me = roomPlayerOf(user, roomId, menuId);
  // The joining viewer's own row says whether he administers the room, as the other rows do.
  if (isRoomAdmin(service, roomId, userId)) me.room_admin = 1;
  const guardLevel = guardLevelOf(service, roomId, userId);
  if (guardLevel > 0) me.user_defend = guardLevel;
  // Joining again replaces the viewer's row where it stands. A second row would survive leaving
  // the room, since that removes just the first match.
  const at = players.findIndex((p) => p.id === userId);
  if (at >= 0) players[at] = me;
  else players.push(me);
  const anchor = state.users.get(roomId);
  // This comes before the reply is built, so videoForViewer already works for a viewer who has
  // joined.
  viewerJoined(service, userId, roomId);
  return ok({
    room,
    video: videoForViewer(service, video, userId, roomId),
    podcast,
    room_players: players.filter((p) => p.id !== userId),
    m_room_player: me,
    podcast_room_player: anchor ? roomPlayerOf(anchor, roomId, menuId) : undefined,
    my_idol: myIdol,
  });
}

export function installRoomListCalls(service: LocalService): void {
  const tunnel = apiCore(service).tunnel;
  const state = () => dataState(service);

  tunnel.handle('/room/list', ({ body, client }) => roomListPage(service, body ?? {}, sessionUserId(client)));
  // The same lists over HTTP, with viewer 0 as no user is looked up here. The viewer's id matters
  // to menu 1 alone.
  service.origins.api.route('/room/list', (req) => {
    if ((req.query.get('token') ?? '') === '') return { status: 403, body: 'no token' };
    if (req.method !== 'POST') return { status: 404, body: 'not found' };
    return { body: roomListPage(service, req.jsonMap(), 0) };
  });

  tunnel.handle('/room/get_list_by_ids', ({ body }) => {
    if (typeof body?.ids !== 'string' || body.channel_id !== 'pembrix')
      return fail(-1, 'ids and channel_id are required');
    // A part that is no integer becomes null and is dropped below, as are ids without a room. The
    // rooms come back in the order asked for, and an id given twice is answered twice.
    const ids = body.ids.split(',').map((t) => intOf(t.trim()));
    const rooms = ids.flatMap((id) => (id !== null && state().rooms.has(id) ? [state().rooms.get(id)!] : []));
    return ok({ rooms });
  });

  tunnel.handle('/room_push/join', (call) => join(service, call));
}
