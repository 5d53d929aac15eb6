/**
 * The data side of the API server: the tables the client copies ("/login/get_data_by_tbname" and
 * the template versions), the session key, the server clock, room lists and rooms by id, the room
 * join, users, follows and fans with their counts, used diamonds and red points.
 *
 * State lives in memory per service and is rebuilt from the seed at every reset. Other modules
 * reach it through `dataState` (the login adds its users, the follow calls change the follows).
 */
import { randomBytes } from 'node:crypto';
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap, TunnelCall, TunnelClient } from '../tunnel';
import { seedConfig } from '../seed/config';
import {
  roomPlayerOf,
  seedAdverts,
  seedGuards,
  seedItems,
  seedLobbyMenus,
  seedNotices,
  seedPeople,
  seedTitles,
  seedVips,
  FIRST_ANCHOR_ID,
  FIRST_VIEWER_ID,
  type Row,
} from '../seed/rows';
import { deviceTokenOf } from '../../src/model/device_token';
import { apiCore } from './api_core';
import { videoForViewer, viewerJoined } from './paid_rooms';
import { fail, intOf, ok } from '../replies';
import { withGiftAnimations } from '../media/gift_animations';

/** Tables that the client registers; anything else is refused by name. */
export const CLIENT_TABLES = [
  'tmp_version', 'ad_view', 'config', 'item', 'title', 'lobby_menu', 'mail', 'notice', 'sys_notice', 'room',
  'room_admin', 'room_msg', 'room_player', 'video', 'user_amount', 'red_point', 'add_red_point', 'user',
  'user_bag', 'user_podcast', 'room_contribution', 'vip', 'room_player_ext', 'user_follow', 'user_fans',
  'app_version', 'welcome_msg', 'guard', 'guard_player', 'chess_user', 'kelvo_msg', 'order_event',
] as const;

/** Tables whose rows belong to one user: the session's own rows are served. */
const PER_USER_TABLES = new Set(['user', 'user_amount', 'user_bag', 'mail', 'red_point']);
/**
 * Tables the template versions name, so a login copies them: the server's shared tables, the
 * anchors' settings, the rooms' current shows (so a client knows the stream of a room it may
 * swipe to; a paid room's stream still plays only with the ticket its join gives) and the
 * session's own balances (a per-user table: each session gets its row).
 */
const VERSIONED_TABLES = ['ad_view', 'config', 'item', 'title', 'lobby_menu', 'notice', 'vip', 'guard', 'user_podcast', 'video', 'user_amount', 'user_bag'];

const PAGE_SIZE_KEY = 'podcast_each_page';
const FOLLOW_PAGE = 20;

export interface DataState {
  users: Map<number, Row>;
  rooms: Map<number, Row>;
  videos: Map<number, Row>;
  podcasts: Map<number, Row>;
  /** room id → its viewers ("room_player" maps). */
  roomPlayers: Map<number, Row[]>;
  userAmounts: Map<number, Row>;
  /** user id → the broadcasters that user follows. */
  follows: Map<number, Set<number>>;
  /** user id → red-point rows {id, count}. */
  redPoints: Map<number, Row[]>;
  /** Shared tables by name (config is made from the live origins at each answer). */
  tables: Map<string, Row[]>;
  /** Configuration rows added or overriding the seeded ones (tests). */
  configExtra: Row[];
  /** Version text per versioned table. */
  versions: Map<string, string>;
  sessionKeys: Map<number, string>;
  /** "anchor:viewer" → the viewer's contribution to that anchor (diamonds given). */
  fansValues: Map<string, number>;
}

const states = new WeakMap<LocalService, DataState>();

export function dataState(service: LocalService): DataState {
  const s = states.get(service);
  if (!s) throw new Error('the data module is not installed');
  return s;
}

function emptyState(): DataState {
  return {
    users: new Map(),
    rooms: new Map(),
    videos: new Map(),
    podcasts: new Map(),
    roomPlayers: new Map(),
    userAmounts: new Map(),
    follows: new Map(),
    redPoints: new Map(),
    tables: new Map(),
    configExtra: [],
    versions: new Map(VERSIONED_TABLES.map((t) => [t, '1'])),
    sessionKeys: new Map(),
    fansValues: new Map(),
  };
}

function seededState(): DataState {
  const state = emptyState();
  const now = Math.floor(Date.now() / 1000);
  const people = seedPeople(now);
  for (const u of people.users) state.users.set(u.id, u);
  for (const r of people.rooms) state.rooms.set(r.id, r);
  for (const v of people.videos) state.videos.set(v.id, v);
  for (const p of people.podcasts) state.podcasts.set(p.id, p);
  for (const a of people.userAmounts) state.userAmounts.set(a.id, a);
  for (const [roomId, players] of people.roomPlayers) state.roomPlayers.set(roomId, players);
  // The first viewers follow a few broadcasters, so the follow and fan lists have rows.
  for (let i = 0; i < 4; i++) state.follows.set(FIRST_VIEWER_ID + i, new Set([FIRST_ANCHOR_ID, FIRST_ANCHOR_ID + 1 + i, FIRST_ANCHOR_ID + 5]));
  // The hidden viewers are fans of the first broadcaster; the fifth viewer follows 21 of them (two pages).
  for (const id of [...state.users.keys()].filter((id) => Number(state.users.get(id)?.mystery_man ?? 0) > 0)) state.follows.set(id, new Set([FIRST_ANCHOR_ID]));
  state.follows.set(FIRST_VIEWER_ID + 4, new Set(Array.from({ length: 21 }, (_, i) => FIRST_ANCHOR_ID + i)));
  state.tables.set('item', withGiftAnimations(seedItems()));
  state.tables.set('vip', seedVips());
  state.tables.set('guard', seedGuards());
  state.tables.set('title', seedTitles());
  state.tables.set('lobby_menu', seedLobbyMenus());
  state.tables.set('ad_view', seedAdverts(now));
  state.tables.set('notice', seedNotices(now));
  return state;
}

// ---- shared readers, also used by other modules ----

/** The logged-in user of a tunnel connection, or 0. */
export function sessionUserId(client: TunnelClient): number {
  const id = client.session.userId;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : 0;
}

/**
 * Marks a table as changed for the template versions: a client that missed the pushed frames of
 * the change copies the table again at its next synchronisation.
 */
export function bumpTableVersion(service: LocalService, table: string): void {
  const versions = dataState(service).versions;
  versions.set(table, String(Number(versions.get(table) ?? '1') + 1));
}

/** Adds or replaces a user (the login module's new accounts). */
/** What only the user may read of their own row. */
const PRIVATE_USER_FIELDS = new Set(['mobile', 'chess_total_recharge', 'is_black', 'flag', 'apns_code']);
/** What anyone may read of a user, signed in or not. */
const PUBLIC_USER_FIELDS = new Set([
  'id', 'nickname', 'avatar', 'level', 'vip_level', 'vip_flag', 'sex', 'signature', 'luck_num', 'authent_over',
]);

/**
 * A user's row as the asker may see it: the whole row for its owner, the row without its private
 * fields for another signed-in user, the public fields only for a session nobody signed in on.
 */
export function userRowFor(user: Row, askerId: number): Row {
  if (askerId !== 0 && askerId === user.id) return user;
  const keep = askerId === 0 ? (k: string) => PUBLIC_USER_FIELDS.has(k) : (k: string) => !PRIVATE_USER_FIELDS.has(k);
  return Object.fromEntries(Object.entries(user).filter(([k]) => keep(k))) as Row;
}

export function putUser(service: LocalService, user: Row): void {
  const state = dataState(service);
  state.users.set(user.id, user);
  if (!state.userAmounts.has(user.id)) {
    state.userAmounts.set(user.id, { id: user.id, diamond: 0, ticket: 0, score: 0, refund_ticket: 0, use_diamond: 0, total_watch: 0 });
  }
}

/** Records or drops a follow; answers whether anything changed. */
export function setFollow(service: LocalService, userId: number, podcastId: number, on: boolean): boolean {
  const follows = dataState(service).follows;
  const set = follows.get(userId) ?? new Set<number>();
  follows.set(userId, set);
  const had = set.has(podcastId);
  if (on) set.add(podcastId);
  else set.delete(podcastId);
  return had !== on;
}

/**
 * The token a device's connections must carry: the client's own derivation, with the same
 * built-in prefix setting, so a login that names its device id can be checked against it.
 */
export function deviceTokenFor(deviceId: string): string {
  return deviceTokenOf(deviceId);
}

/** The user whose session key this is, or 0 (the business servers check their imports with it). */
export function userOfSessionKey(service: LocalService, key: string): number {
  for (const [userId, k] of dataState(service).sessionKeys) if (k === key) return userId;
  return 0;
}

export function configRows(service: LocalService): Row[] {
  const state = dataState(service);
  const rows = service.seeded ? seedConfig((role) => service.origin(role)) : [];
  const byKey = new Map(rows.map((r) => [r.config_key, r]));
  for (const extra of state.configExtra) byKey.set(extra.config_key, extra);
  return [...byKey.values()];
}

function configInt(service: LocalService, key: string, fallback: number): number {
  const row = configRows(service).find((r) => r.config_key === key);
  const n = Number(row?.config_value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

// ---- request checks ----


function goodDeviceType(v: unknown): boolean {
  return v === 'android' || v === 'ios';
}

// ---- answers ----

/** A viewer's contribution to an anchor; 0 until something was given. */
export function fansValueOf(state: DataState, anchorId: number, viewerId: number): number {
  return state.fansValues.get(`${anchorId}:${viewerId}`) ?? 0;
}

/** Whether the anchor's contact account may reach this viewer: the anchor, or a contribution at the card price. */
export function mayReadCardContact(state: DataState, podcast: Row, viewerId: number): boolean {
  const anchorId = Number(podcast.id);
  if (viewerId === anchorId) return true;
  return fansValueOf(state, anchorId, viewerId) >= Number(podcast.card_price ?? 0);
}

/**
 * Sets a viewer's contribution to an anchor. A viewer who reaches the card price by it gets the
 * anchor's full settings row, with the contact account, pushed to its own connections.
 */
export function setFansValue(service: LocalService, anchorId: number, viewerId: number, value: number): void {
  const state = dataState(service);
  const podcast = state.podcasts.get(anchorId);
  const before = podcast ? mayReadCardContact(state, podcast, viewerId) : false;
  state.fansValues.set(`${anchorId}:${viewerId}`, value);
  if (podcast && !before && mayReadCardContact(state, podcast, viewerId)) {
    apiCore(service).tunnel.push({ opt: 'u', ctl: 'user_podcast', data: { ...podcast } }, (c) => sessionUserId(c) === viewerId);
  }
}

/** The anchor's settings as this viewer may see them: the contact account withheld until earned. */
export function podcastSeenBy(state: DataState, podcast: Row, viewerId: number): Row {
  return mayReadCardContact(state, podcast, viewerId) ? podcast : { ...podcast, card_contact: '' };
}

function tableRows(service: LocalService, name: string, userId: number): Row[] {
  const state = dataState(service);
  switch (name) {
    case 'config':
      return configRows(service);
    case 'tmp_version':
      return VERSIONED_TABLES.map((t, i) => ({ id: i + 1, config_key: `v_${t}`, config_value: state.versions.get(t) ?? '1' }));
    case 'room':
      return [...state.rooms.values()];
    case 'video':
      return [...state.videos.values()];
    case 'user_podcast':
      return [...state.podcasts.values()].map((p) => podcastSeenBy(state, p, userId));
  }
  if (name === 'lobby_menu') {
    // web menus name a path on the activity server
    const web = service.origin('activity');
    return (state.tables.get(name) ?? []).map((r) => (typeof r.url === 'string' && r.url.startsWith('/') ? { ...r, url: web + r.url } : r));
  }
  if (PER_USER_TABLES.has(name)) {
    if (userId === 0) return [];
    if (name === 'user') return state.users.has(userId) ? [state.users.get(userId)!] : [];
    if (name === 'user_amount') return state.userAmounts.has(userId) ? [state.userAmounts.get(userId)!] : [];
    if (name === 'red_point') return redPointsOf(state, userId);
    if (name === 'user_bag') return userBagSources.get(service)?.(userId) ?? [];
    return [];
  }
  return state.tables.get(name) ?? [];
}

/** A user's red points (their counts by type), made with the defaults on first use. */
export function redPointRows(service: LocalService, userId: number): Row[] {
  return redPointsOf(dataState(service), userId);
}

function redPointsOf(state: DataState, userId: number): Row[] {
  let rows = state.redPoints.get(userId);
  if (!rows) {
    rows = [1, 2, 3, 4, 6, 7].map((id) => ({ id, count: id === 2 ? 1 : 0 }));
    state.redPoints.set(userId, rows);
  }
  return rows;
}

/** The ids of one list page, the has-next mark and the viewer counts. */
function roomListPage(service: LocalService, body: JsonMap, userId: number): JsonMap {
  const state = dataState(service);
  const page = intOf(body.page_index);
  const menuId = intOf(body.menu_id);
  if (page === null || page < 1 || menuId === null) return fail(-1, 'page_index and menu_id are required');
  if (body.channel_id !== 'pembrix') return fail(-1, 'unknown channel');
  const params = typeof body.params === 'string' ? body.params : '';
  const rooms = [...state.rooms.values()];
  const byViewers = (a: Row, b: Row) => Number(b.live_in) - Number(a.live_in) || Number(b.player_count) - Number(a.player_count);
  let list: Row[];
  if (menuId === 1) {
    const followed = state.follows.get(userId) ?? new Set<number>();
    list = rooms.filter((r) => followed.has(r.id));
  } else if (menuId === 4) {
    const [province, sex] = params.split(',');
    list = rooms.filter((r) => r.live_in === 1 && (!province || r.city === province) && (!sex || String(r.sex) === sex));
  } else if (menuId === 6) {
    return searchMembersPage(service, params.trim(), page);
  } else if ([2, 3, 90, 91, 92, 93, 94].includes(menuId)) {
    list = rooms.filter((r) => menuId === 3 || r.live_in === 1);
  } else if (menuId === 95) {
    // The game strip: live rooms that run an in-room game.
    list = rooms.filter((r) => r.live_in === 1 && Number(r.chess_id) > 0);
  } else {
    list = rooms.filter((r) => r.menu_id === menuId);
  }
  list.sort(byViewers);
  const size = configInt(service, PAGE_SIZE_KEY, 50);
  const slice = list.slice((page - 1) * size, page * size);
  return ok({
    result: slice.map((r) => r.id),
    has_next: page * size < list.length ? 1 : 0,
    count_list: slice.map((r) => r.player_count),
  });
}

/** The fields of a member in a search page. */
function memberOf(state: DataState, user: Row): JsonMap {
  const room = state.rooms.get(Number(user.id));
  return {
    id: user.id,
    nickname: user.nickname ?? '',
    signature: user.signature ?? '',
    level: user.level ?? 1,
    sex: user.sex ?? 0,
    avatar: user.avatar ?? '',
    vip_level: user.vip_level ?? 0,
    luck_num: user.luck_num ?? 0,
    is_podcast: state.podcasts.has(Number(user.id)) ? 1 : 0,
    live_in: room ? Number(room.live_in) : 0,
  };
}

/** Search (list 6): the members whose id is the text or whose nickname contains it. */
function searchMembersPage(service: LocalService, q: string, page: number): JsonMap {
  const state = dataState(service);
  const found = q === '' ? [] : [...state.users.values()].filter((u) => String(u.id) === q || String(u.nickname ?? '').includes(q));
  const size = configInt(service, PAGE_SIZE_KEY, 50);
  const slice = found.slice((page - 1) * size, page * size);
  return ok({ result: slice.map((u) => memberOf(state, u)), has_next: page * size < found.length ? 1 : 0, count_list: [] });
}

// ---- room changes (the test API), pushed as the real server pushes them ----

const ADDED_ROOM_FIRST_ID = 500000;

/** Adds `count` live rooms of a menu (ids from 500000 on) and pushes them as "r:room"; answers them. */
export function addRooms(service: LocalService, count: number, { menuId = 101, liveIn = 1, hasGuangNian = 0 }: { menuId?: number; liveIn?: number; hasGuangNian?: number } = {}): Row[] {
  const state = dataState(service);
  let next = ADDED_ROOM_FIRST_ID;
  for (const id of state.rooms.keys()) if (id >= next) next = id + 1;
  const added: Row[] = [];
  for (let k = 0; k < count; k++) {
    const id = next + k;
    const room: Row = {
      id, live_in: liveIn, sex: 2, name: `測試房間${id}`, menu_id: menuId, pic: '', city: '11', city_show: '北京市', attachment: 0,
      create_time: Math.floor(Date.now() / 1000), desc: '', title_id: 0, live_pay_type: 0, player_count: 100 + (k % 1000),
      has_guang_nian: hasGuangNian, attachment_url: `/static/upload/room/cover_${(k % 12) + 1}.jpg`, live_fee: 0, chess_id: -1,
    };
    state.rooms.set(id, room);
    added.push(room);
  }
  if (added.length > 0) apiCore(service).tunnel.pushRows('room', added);
  return added;
}

const roomAdminChecks = new WeakMap<LocalService, (roomId: number, userId: number) => boolean>();

/** Who administers which room is kept by the API calls module; it tells the join here. */
export function setRoomAdminCheck(service: LocalService, check: (roomId: number, userId: number) => boolean): void {
  roomAdminChecks.set(service, check);
}

const userBagSources = new WeakMap<LocalService, (userId: number) => Row[]>();

/** The bags are kept by the API calls module; a login copies the session's own bag rows from it. */
export function setUserBagSource(service: LocalService, source: (userId: number) => Row[]): void {
  userBagSources.set(service, source);
}

const guardLevelChecks = new WeakMap<LocalService, (roomId: number, userId: number) => number>();

/** The guards of each anchor are kept by the API calls module; it tells the join a viewer's level. */
export function setGuardLevelCheck(service: LocalService, check: (roomId: number, userId: number) => number): void {
  guardLevelChecks.set(service, check);
}

/** Gives a user a room of his own (a room's id is its anchor's id), off air; pushes "r:room". */
export function addRoomOf(service: LocalService, userId: number): Row {
  const state = dataState(service);
  const name = String(state.users.get(userId)?.nickname ?? userId);
  const room: Row = {
    id: userId, live_in: 0, sex: 2, name, menu_id: 101, pic: '', city: '11', city_show: '北京市', attachment: 0,
    create_time: Math.floor(Date.now() / 1000), desc: '', title_id: 0, live_pay_type: 0, player_count: 0,
    has_guang_nian: 0, attachment_url: '/static/upload/room/cover_1.jpg', live_fee: 0, chess_id: -1,
  };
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

function followRow(state: DataState, id: number, position: number): Row {
  const u = state.users.get(id) ?? { id };
  // A hidden user leaves no trace of who he is: a stand-in id, the masked name, no picture.
  if (Number(u.mystery_man ?? 0) > 0) {
    return { id: -(position + 1), podcast_id: -(position + 1), nickname: '神秘人', signature: '', level: 1, sex: 1, avatar: '', vip_level: 0, luck_num: 0, live_in: 0, mystery_man: 1 };
  }
  return {
    id,
    podcast_id: id,
    nickname: u.nickname ?? '',
    signature: u.signature ?? '',
    level: u.level ?? 1,
    sex: u.sex ?? 1,
    avatar: u.avatar ?? '',
    vip_level: u.vip_level ?? 0,
    luck_num: u.luck_num ?? 0,
    live_in: state.rooms.get(id)?.live_in ?? 0,
  };
}

function fansOf(state: DataState, podcastId: number): number[] {
  const out: number[] = [];
  for (const [userId, set] of state.follows) if (set.has(podcastId)) out.push(userId);
  return out.sort((a, b) => a - b);
}

function followPage(state: DataState, ids: number[], page: number | null): JsonMap {
  if (page === null || page < 1) return fail(-1, 'page is required');
  const first = (page - 1) * FOLLOW_PAGE;
  const rows = ids.slice(first, page * FOLLOW_PAGE).map((id, i) => followRow(state, id, first + i));
  return ok({ result: rows, count: ids.length });
}

/** The anchor as the join reply's "podcast": the broadcaster profile with name and picture. */
function podcastMap(state: DataState, roomId: number, viewerId: number): Row | undefined {
  const stored = state.podcasts.get(roomId);
  if (!stored) return undefined;
  const podcast = podcastSeenBy(state, stored, viewerId);
  const anchor = state.users.get(roomId);
  return { ...podcast, nickname: anchor?.nickname ?? '', avatar: anchor?.avatar ?? '', sex: anchor?.sex ?? 1 };
}

function join(service: LocalService, call: TunnelCall): JsonMap {
  const state = dataState(service);
  const userId = sessionUserId(call.client);
  if (userId === 0) return fail(-1, '请先登录');
  const body = call.body ?? {};
  const roomId = intOf(body.room_id);
  const menuId = intOf(body.menu_id);
  const payType = intOf(body.live_pay_type);
  if (roomId === null || menuId === null || payType === null) return fail(-1, 'room_id, menu_id and live_pay_type are required');
  const room = state.rooms.get(roomId);
  if (!room) return fail(-1, '房间不存在');
  const video = state.videos.get(roomId);
  const podcast = podcastMap(state, roomId, userId);
  const myIdol = state.follows.get(userId)?.has(roomId) ? 1 : 0;
  if (room.live_in !== 1) return { code: -500, msg: '主播已下播', room, video, podcast, my_idol: myIdol };
  if (room.live_pay_type !== payType) return fail(-8001, '房间付费类型已变更');
  const players = state.roomPlayers.get(roomId) ?? [];
  state.roomPlayers.set(roomId, players);
  const user = state.users.get(userId) ?? { id: userId };
  const me = roomPlayerOf(user, roomId, menuId);
  // The joining viewer's own row says whether he administers the room, as the other rows do.
  if (roomAdminChecks.get(service)?.(roomId, userId)) me.room_admin = 1;
  const guardLevel = guardLevelChecks.get(service)?.(roomId, userId) ?? 0;
  if (guardLevel > 0) me.user_defend = guardLevel;
  const at = players.findIndex((p) => p.id === userId);
  if (at >= 0) players[at] = me;
  else players.push(me);
  const anchor = state.users.get(roomId);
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

export const dataModule: ServiceModule = {
  name: 'data',
  install(service) {
    states.set(service, emptyState());
    const tunnel = apiCore(service).tunnel;
    const state = () => dataState(service);

    tunnel.handle('/login/get_data_by_tbname', ({ body, client }) => {
      const name = body?.tb_name;
      if (typeof name !== 'string' || !(CLIENT_TABLES as readonly string[]).includes(name)) return fail(-1, `unknown table: ${String(name)}`);
      if (body?.channel_id !== 'pembrix' || !goodDeviceType(body?.device_type)) return fail(-1, 'bad channel or device type');
      return ok({ result: tableRows(service, name, sessionUserId(client)) });
    });

    const templateVersions = (body: JsonMap | null | undefined) => {
      if (body?.channel_id !== 'pembrix' || !goodDeviceType(body?.device_type)) return fail(-1, 'bad channel or device type');
      return ok({ result: tableRows(service, 'tmp_version', 0) });
    };
    tunnel.handle('/config/get_template_version', ({ body }) => templateVersions(body));
    // The client asks for the versions by plain HTTP.
    service.origins.api.route('/config/get_template_version', (req) => {
      if ((req.query.get('token') ?? '') === '') return { status: 403, body: 'no token' };
      if (req.method !== 'POST') return { status: 404, body: 'not found' };
      return { body: templateVersions(req.jsonMap()) };
    });

    tunnel.handle('/user/get_session_key', ({ client }) => {
      const userId = sessionUserId(client);
      if (userId === 0) return fail(-1, '请先登录');
      let key = state().sessionKeys.get(userId);
      if (!key) {
        key = randomBytes(16).toString('hex');
        state().sessionKeys.set(userId, key);
      }
      return ok({ val: key });
    });

    tunnel.handle('/open_tools/ntp', () => ok({ val: Math.floor(Date.now() / 1000) }));

    tunnel.handle('/room/list', ({ body, client }) => roomListPage(service, body ?? {}, sessionUserId(client)));
    service.origins.api.route('/room/list', (req) => {
      if ((req.query.get('token') ?? '') === '') return { status: 403, body: 'no token' };
      if (req.method !== 'POST') return { status: 404, body: 'not found' };
      return { body: roomListPage(service, req.jsonMap(), 0) };
    });

    tunnel.handle('/room/get_list_by_ids', ({ body }) => {
      if (typeof body?.ids !== 'string' || body.channel_id !== 'pembrix') return fail(-1, 'ids and channel_id are required');
      const ids = body.ids.split(',').map((t) => intOf(t.trim()));
      const rooms = ids.flatMap((id) => (id !== null && state().rooms.has(id) ? [state().rooms.get(id)!] : []));
      return ok({ rooms });
    });

    tunnel.handle('/room_push/join', (call) => join(service, call));

    tunnel.handle('/user/get_user_info', ({ body, client }) => {
      const id = intOf(body?.user_id);
      if (id === null) return fail(-1, 'user_id is required');
      const user = state().users.get(id);
      if (!user) return fail(-1, '用户不存在');
      const asker = sessionUserId(client);
      const row = userRowFor(user, asker);
      // Whether the user is on air, for the signed-in profile page's live badge.
      return ok({ data: asker === 0 ? row : { ...row, live_in: state().rooms.get(id)?.live_in ?? 0 } });
    });

    tunnel.handle('/user_follow/my_follow', ({ body, client }) => {
      // Whom a user follows and who follows them: for signed-in sessions, as the other user routes.
      if (sessionUserId(client) === 0) return fail(-1, '请先登录');
      const id = intOf(body?.user_id);
      if (id === null) return fail(-1, 'user_id is required');
      return followPage(state(), [...(state().follows.get(id) ?? [])].sort((a, b) => a - b), intOf(body?.page));
    });

    tunnel.handle('/user_follow/follow_me', ({ body, client }) => {
      // Whom a user follows and who follows them: for signed-in sessions, as the other user routes.
      if (sessionUserId(client) === 0) return fail(-1, '请先登录');
      const id = intOf(body?.user_id);
      if (id === null) return fail(-1, 'user_id is required');
      return followPage(state(), fansOf(state(), id), intOf(body?.page));
    });

    tunnel.handle('/user_follow/my_follow_count', ({ body }) => {
      const id = intOf(body?.user_id);
      if (id === null) return fail(-1, 'user_id is required');
      return ok({ data: state().follows.get(id)?.size ?? 0 });
    });

    tunnel.handle('/user_follow/follow_me_count', ({ body }) => {
      const id = intOf(body?.user_id);
      if (id === null) return fail(-1, 'user_id is required');
      return ok({ data: fansOf(state(), id).length });
    });

    tunnel.handle('/user_follow/is_my_idol', ({ body, client }) => {
      const userId = sessionUserId(client);
      if (userId === 0) return fail(-1, '请先登录');
      const podcastId = intOf(body?.podcast_id);
      if (podcastId === null) return fail(-1, 'podcast_id is required');
      return ok({ my_idol: state().follows.get(userId)?.has(podcastId) ? 1 : 0 });
    });

    tunnel.handle('/user_amount/get_use_diamond', ({ body }) => {
      const id = intOf(body?.user_id);
      if (id === null) return fail(-1, 'user_id is required');
      const amount = state().userAmounts.get(id);
      return ok({ data: { use_diamond: amount ? Number(amount.use_diamond) : 0 } });
    });

    tunnel.handle('/red_point/list', ({ client }) => {
      const userId = sessionUserId(client);
      if (userId === 0) return fail(-1, '请先登录');
      return ok({ result: redPointsOf(state(), userId) });
    });
  },
  reset(service, seed) {
    states.set(service, seed ? seededState() : emptyState());
  },
};
