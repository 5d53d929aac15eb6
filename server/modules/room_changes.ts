/**
 * Room changes made by the test API and the account test API, pushed as the real server pushes
 * them: rooms added (many at once, or a user's own), changed, deleted.
 */
import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import type { Row } from '../seed/rows';
import { apiCore } from './api_core';
import { dataState } from './data_state';

const ADDED_ROOM_FIRST_ID = 500000;

/** A room row as a new room starts, off air in menu 101 with no viewers; `fields` are its own. */
function newRoom(id: number, fields: Omit<Row, 'id'>): Row {
  return {
    id,
    live_in: 0,
    sex: 2,
    name: '',
    menu_id: 101,
    pic: '',
    city: '11',
    city_show: '北京市',
    attachment: 0,
    create_time: Math.floor(Date.now() / 1000),
    desc: '',
    title_id: 0,
    live_pay_type: 0,
    player_count: 0,
    has_guang_nian: 0,
    attachment_url: '/static/upload/room/cover_1.jpg',
    live_fee: 0,
    chess_id: -1,
    ...fields,
  };
}

/** Adds `count` live rooms of a menu (ids from 500000 on) and pushes them as "r:room"; answers them. */
export function addRooms(
  service: LocalService,
  count: number,
  { menuId = 101, liveIn = 1, hasGuangNian = 0 }: { menuId?: number; liveIn?: number; hasGuangNian?: number } = {},
): Row[] {
  const state = dataState(service);
  let next = ADDED_ROOM_FIRST_ID;
  for (const id of state.rooms.keys()) if (id >= next) next = id + 1;
  const added: Row[] = [];
  for (let k = 0; k < count; k++) {
    const id = next + k;
    const room = newRoom(id, {
      live_in: liveIn,
      name: `測試房間${id}`,
      menu_id: menuId,
      player_count: 100 + (k % 1000),
      has_guang_nian: hasGuangNian,
      attachment_url: `/static/upload/room/cover_${(k % 12) + 1}.jpg`,
    });
    state.rooms.set(id, room);
    added.push(room);
  }
  if (added.length > 0) apiCore(service).tunnel.pushRows('room', added);
  return added;
}

/** Gives a user a room of his own (a room's id is its anchor's id), off air; pushes "r:room". */
export function addRoomOf(service: LocalService, userId: number): Row {
  const state = dataState(service);
  const name = String(state.users.get(userId)?.nickname ?? userId);
  const room = newRoom(userId, { name });
  state.rooms.set(userId, room);
  apiCore(service).tunnel.pushRows('room', [room]);
  return room;
}

/** The room fields the test API may change. */
const CHANGEABLE_ROOM_FIELDS = ['live_in', 'player_count', 'menu_id', 'has_guang_nian'] as const;

/** Changes a room (on or off air, viewers, menu) and pushes the row as "u:room"; null when there is no such room or a value is no integer. */
export function changeRoom(service: LocalService, id: number, changes: JsonMap): Row | null {
  const room = dataState(service).rooms.get(id);
  if (!room) return null;
  for (const key of CHANGEABLE_ROOM_FIELDS) {
    if (!(key in changes)) continue;
    const v = changes[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) return null;
  }
  for (const key of CHANGEABLE_ROOM_FIELDS) if (key in changes) room[key] = changes[key];
  const video = dataState(service).videos.get(id);
  const showChanged = video !== undefined && 'live_in' in changes && video.on_air !== changes.live_in;
  if (video && 'live_in' in changes) video.on_air = changes.live_in;
  apiCore(service).tunnel.pushUpdate('room', room);
  // The show goes on or off air with its room: clients holding the show's row hear it too.
  if (showChanged) apiCore(service).tunnel.pushUpdate('video', { ...video });
  return room;
}

/** Deletes a room and pushes "d:room"; false when there was none. */
export function deleteRoom(service: LocalService, id: number): boolean {
  if (!dataState(service).rooms.delete(id)) return false;
  apiCore(service).tunnel.pushDelete('room', id);
  return true;
}
