/**
 * The data side's state: users, rooms and shows, the anchors' settings, the viewers of each room,
 * balances, follows, red points and the shared tables, in memory per service and rebuilt from the
 * seed at every reset; with the shared readers other modules use (the login adds its users, the
 * follow calls change the follows, the paid rooms read rooms and shows).
 *
 * What the API calls module keeps (administrators, guards, bags) is handed in here by that
 * module, so the table copies and the room join can read it without importing it.
 */
import type { LocalService } from '../local_service';
import type { JsonMap, TunnelClient } from '../tunnel';
import { seedConfig } from '../seed/config';
import {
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
  zeroUserAmount,
} from '../seed/rows';
import { deviceTokenOf } from '../../src/model/device_token';
import { apiCore } from './api_core';
import { withGiftAnimations } from '../media/gift_animations';

/**
 * Tables the template versions name, so a login copies them: the server's shared tables, the
 * anchors' settings, the rooms' current shows (so a client knows the stream of a room it may
 * swipe to; a paid room's stream still plays only with the ticket its join gives) and the
 * session's own balances (a per-user table: each session gets its row).
 */
export const VERSIONED_TABLES = [
  'ad_view',
  'config',
  'item',
  'title',
  'lobby_menu',
  'notice',
  'vip',
  'guard',
  'user_podcast',
  'video',
  'user_amount',
  'user_bag',
];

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
  for (let i = 0; i < 4; i++)
    state.follows.set(FIRST_VIEWER_ID + i, new Set([FIRST_ANCHOR_ID, FIRST_ANCHOR_ID + 1 + i, FIRST_ANCHOR_ID + 5]));
  // The hidden viewers are fans of the first broadcaster; the fifth viewer follows 21 of them (two pages).
  for (const id of [...state.users.keys()].filter((id) => Number(state.users.get(id)?.mystery_man ?? 0) > 0))
    state.follows.set(id, new Set([FIRST_ANCHOR_ID]));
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

/** The state of a new install or a reset: the seed's, or empty. */
export function resetDataState(service: LocalService, seed: boolean): void {
  states.set(service, seed ? seededState() : emptyState());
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

/** What only the user may read of their own row. */
const PRIVATE_USER_FIELDS = new Set(['mobile', 'chess_total_recharge', 'is_black', 'flag', 'apns_code']);
/** What anyone may read of a user, signed in or not. */
const PUBLIC_USER_FIELDS = new Set([
  'id',
  'nickname',
  'avatar',
  'level',
  'vip_level',
  'vip_flag',
  'sex',
  'signature',
  'luck_num',
  'authent_over',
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

/**
 * How a user shows in the lists of other people (members, follows, admins, contributors, ranks):
 * name, picture, level, noble level and sex, with what a user lacking one reads as (level 1, sex
 * 1, the client's reading of an absent sex too).
 */
export function publicUserCard(user: JsonMap): JsonMap {
  return {
    nickname: user.nickname ?? '',
    avatar: user.avatar ?? '',
    level: user.level ?? 1,
    vip_level: user.vip_level ?? 0,
    sex: user.sex ?? 1,
  };
}

/** Adds or replaces a user (the login module's new accounts). */
export function putUser(service: LocalService, user: Row): void {
  const state = dataState(service);
  state.users.set(user.id, user);
  if (!state.userAmounts.has(user.id)) {
    state.userAmounts.set(user.id, zeroUserAmount(user.id));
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

export function configInt(service: LocalService, key: string, fallback: number): number {
  const row = configRows(service).find((r) => r.config_key === key);
  const n = Number(row?.config_value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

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
    apiCore(service).tunnel.push(
      { opt: 'u', ctl: 'user_podcast', data: { ...podcast } },
      (c) => sessionUserId(c) === viewerId,
    );
  }
}

/** The anchor's settings as this viewer may see them: the contact account withheld until earned. */
export function podcastSeenBy(state: DataState, podcast: Row, viewerId: number): Row {
  return mayReadCardContact(state, podcast, viewerId) ? podcast : { ...podcast, card_contact: '' };
}

/** What the mail and the system notices hold unread for a user (kept by the API calls module). */
export interface UnreadCounts {
  mail(userId: number): number;
  notices(userId: number): number;
}

const unreadCounters = new WeakMap<LocalService, UnreadCounts>();

/** The API calls module tells the red points how much of a user's mail and notices is unread. */
export function setUnreadCounts(service: LocalService, counts: UnreadCounts): void {
  unreadCounters.set(service, counts);
}

/**
 * A user's red points (their counts by type), made on first use with the notices unread then; the
 * mail's count is the user's unread mail at every read, so the badge never tells another number
 * than the mail list.
 */
export function redPointRows(service: LocalService, userId: number): Row[] {
  const state = dataState(service);
  const unread = unreadCounters.get(service);
  let rows = state.redPoints.get(userId);
  if (!rows) {
    rows = [1, 2, 3, 4, 6, 7].map((id) => ({ id, count: id === 1 ? (unread?.notices(userId) ?? 0) : 0 }));
    state.redPoints.set(userId, rows);
  }
  const mail = rows.find((r) => r.id === 2);
  if (mail && unread) mail.count = unread.mail(userId);
  return rows;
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

/** Whether the API calls module counts the user among the room's administrators. */
export function isRoomAdmin(service: LocalService, roomId: number, userId: number): boolean {
  return roomAdminChecks.get(service)?.(roomId, userId) === true;
}

/** The user's bag rows, from the API calls module; none before it is installed. */
export function userBagRows(service: LocalService, userId: number): Row[] {
  return userBagSources.get(service)?.(userId) ?? [];
}

/** The viewer's guard level of the room's anchor, from the API calls module; 0 for none. */
export function guardLevelOf(service: LocalService, roomId: number, userId: number): number {
  return guardLevelChecks.get(service)?.(roomId, userId) ?? 0;
}
