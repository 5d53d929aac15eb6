/**
 * The instant-message server: its own request tunnel on the "im" origin. A connection logs in with
 * an IM session key that the API server issued ("/login/import"), then joins one room at a time.
 * Chat lines and room rows are pushed to everyone in the room, the sender included: the client
 * never adds its own line. A test can push any row into a room.
 *
 * Test API (test mode only, "/__test/..." on the API origin): push rows of any table into a room or
 * to one user's connections, and flood a room with chat rows.
 */
import { keptFields } from '../store/kept_fields';
import type { LocalService, ServiceModule } from '../local_service';
import { TunnelServer, type JsonMap, type TunnelClient } from '../tunnel';
import { FIRST_ROBOT_ID, roomPlayerOf, type Row } from '../seed/rows';
import { fail, intOf, ok } from '../replies';
import { apiCallsState, configValue, isMuted, managesRoom, NOT_ALLOWED, userOfImKey } from './api_calls_state';
import { dataState, guardLevelOf, sessionUserId } from './data';
import type { ImServer } from './im_server';
import { installImTestApi } from './im_test_api';

const NOT_IMPORTED: JsonMap = { code: -201, msg: '请先登录' };
const NOT_YOURS: JsonMap = { code: -2, msg: '无权操作' };
const HISTORY_KEEP = 50;
const HISTORY_PAGE = 20;
/** The room whose rows carry the number games' draw results to everybody. */
export const LOTTERY_ROOM = 3;
/** The room id of notices announced to every room (big gifts). */
export const NOTICE_ROOM = 2;
const PLAYER_PAGE = 20;
const MAX_CONTENT = 200;

/**
 * Robot viewers are told apart by their ids (100000000 to 100009999); the ones added on request
 * count from here, after the seeded ones, and wrap round inside the range.
 */
export const ADDED_ROBOT_FIRST = FIRST_ROBOT_ID + 1000;
export const ROBOT_LAST = 100009999;

const servers = new WeakMap<LocalService, ImServer>();
/** A show's video row → the "seq:user" pairs already counted as its viewers. */
const countedViewers = new WeakMap<Row, Set<string>>();
const floodTimers = new WeakMap<LocalService, Set<ReturnType<typeof setInterval>>>();

export function imServer(service: LocalService): ImServer {
  const s = servers.get(service);
  if (!s) throw new Error('the IM module is not installed');
  return s;
}

const nowSec = (): number => Math.floor(Date.now() / 1000);

/** A chat line whose text starts so is private: its words are for the room's anchor and its sender. */
export const SECRECY = '[secrecy]';

function isSecret(row: Row): boolean {
  if (row.content_type !== 1 || typeof row.content !== 'string') return false;
  return (chatTextOf(row.content) ?? '').startsWith(SECRECY);
}

/** The anchor of a room is the user of the room's id. */
function mayReadSecret(row: Row, userId: number): boolean {
  return userId !== 0 && (userId === row.room_id || userId === row.user_id);
}

/** The row as the other viewers get it: the mark without the words. */
function redacted(row: Row): Row {
  return { ...row, content: JSON.stringify({ text: SECRECY }) };
}

/** The room a connection is in, or 0. */
function roomOf(client: TunnelClient): number {
  const r = client.session.roomId;
  return typeof r === 'number' ? r : 0;
}

/**
 * The text of a chat content: a JSON object holding exactly one key, "text", a text. Anything else
 * (other keys such as "optcode", "item_id" or "count", or not an object) is refused: a viewer's
 * chat line must not pass for an operation row, a gift or a kick.
 */
export function chatTextOf(content: unknown): string | null {
  if (typeof content !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const keys = Object.keys(decoded);
  const text = (decoded as JsonMap).text;
  if (keys.length !== 1 || keys[0] !== 'text' || typeof text !== 'string') return null;
  return text;
}

export const imModule: ServiceModule = {
  name: 'im',
  install(service) {
    const tunnel = new TunnelServer(service.origins.im, {
      name: 'im',
      log: (...a) => service.log(...a),
      record: service.testMode,
    });
    const data = () => dataState(service);
    const im: ImServer = {
      tunnel,
      rooms: new Map(),
      history: new Map(),
      historyLines: new Map(),
      nextMsgId: 1,
      nextRobotId: ADDED_ROBOT_FIRST,
      pushToRoom(roomId, frame) {
        return tunnel.push(frame, (c) => roomOf(c) === roomId);
      },
      pushRows(roomId, table, rows) {
        return im.pushToRoom(roomId, { opt: 'r', ctl: table, data: JSON.stringify(rows) });
      },
      pushToUser(userId, frame) {
        return tunnel.push(frame, (c) => sessionUserId(c) === userId);
      },
      announce(body) {
        const row = { ...msgRow(NOTICE_ROOM, 0, Number(body.optcode ?? 0), JSON.stringify(body)), content_type: 8 };
        return tunnel.push({ opt: 'r', ctl: 'room_msg', data: JSON.stringify([row]) }, () => true);
      },
      pushLottery(body) {
        const row = { ...msgRow(LOTTERY_ROOM, 0, 0, JSON.stringify(body)), content_type: 8 };
        // A game's draw goes to the viewers of the rooms that play that game.
        const plays = (c: Parameters<typeof roomOf>[0]) =>
          Number(data().rooms.get(roomOf(c))?.chess_id) === body.cp_type;
        return tunnel.push({ opt: 'r', ctl: 'room_msg', data: JSON.stringify([row]) }, plays);
      },
      chat(roomId, userId, text) {
        const row = msgRow(roomId, userId, 1, JSON.stringify({ text }));
        im.remember(row);
        if (!isSecret(row)) {
          im.pushRows(roomId, 'room_msg', [row]);
          return row;
        }
        // A private line's words go to the anchor and the sender alone; the others get the mark.
        const frame = (r: Row) => ({ opt: 'r', ctl: 'room_msg', data: JSON.stringify([r]) });
        tunnel.push(frame(row), (c) => roomOf(c) === roomId && mayReadSecret(row, sessionUserId(c)));
        tunnel.push(frame(redacted(row)), (c) => roomOf(c) === roomId && !mayReadSecret(row, sessionUserId(c)));
        return row;
      },
      remember(row) {
        const list = roomHistory(im, row.room_id as number);
        list.push(row);
        im.historyLines.set(lineKey(row), row);
        if (list.length > HISTORY_KEEP)
          for (const old of list.splice(0, list.length - HISTORY_KEEP)) im.historyLines.delete(lineKey(old));
      },
      removeFromPaidRoom(roomId, userId, desc) {
        const row = {
          ...msgRow(roomId, 0, 9, JSON.stringify({ optcode: 9, desc })),
          content_type: 8,
          receiver_id: userId,
        };
        return tunnel.push(
          { opt: 'r', ctl: 'room_msg', data: JSON.stringify([row]) },
          (c) => sessionUserId(c) === userId && roomOf(c) === roomId,
        );
      },
      operation(roomId, body, fromUser = 0) {
        const row = { ...msgRow(roomId, fromUser, Number(body.optcode ?? 0), JSON.stringify(body)), content_type: 8 };
        im.remember(row);
        im.pushRows(roomId, 'room_msg', [row]);
        return row;
      },
      isInRoom(userId, roomId) {
        return [...tunnel.clients].some((c) => sessionUserId(c) === userId && roomOf(c) === roomId);
      },
      operationToUser(roomId, userId, body) {
        const row = {
          ...msgRow(roomId, userId, Number(body.optcode ?? 0), JSON.stringify(body)),
          content_type: 8,
          receiver_id: userId,
        };
        return tunnel.push(
          { opt: 'r', ctl: 'room_msg', data: JSON.stringify([row]) },
          (c) => sessionUserId(c) === userId && roomOf(c) === roomId,
        );
      },
    };
    servers.set(service, im);

    const msgRow = (roomId: number, userId: number, optcode: number, content: string, id = im.nextMsgId++): Row => {
      const u = data().users.get(userId);
      return {
        id,
        room_id: roomId,
        user_id: userId,
        optcode,
        optcode_ref_id: 1,
        content_type: 1,
        content,
        create_time: nowSec(),
        receiver_id: 0,
        nickname: u?.nickname ?? '',
        mystery_man: 0,
      };
    };
    const floods = new Set<ReturnType<typeof setInterval>>();
    floodTimers.set(service, floods);
    const robotId = (): number => {
      const id = im.nextRobotId;
      im.nextRobotId = id >= ROBOT_LAST ? ADDED_ROBOT_FIRST : id + 1;
      return id;
    };

    const players = (roomId: number): Row[] => {
      let list = data().roomPlayers.get(roomId);
      if (!list) {
        list = [];
        data().roomPlayers.set(roomId, list);
      }
      return list;
    };

    const leaveRoom = (client: TunnelClient) => {
      const roomId = roomOf(client);
      if (roomId === 0) return;
      client.session.roomId = 0;
      const members = im.rooms.get(roomId);
      members?.delete(client);
      const userId = sessionUserId(client);
      const stillThere = [...(members ?? [])].some((c) => sessionUserId(c) === userId);
      if (userId !== 0 && !stillThere) {
        const list = players(roomId);
        const at = list.findIndex((p) => p.id === userId);
        if (at >= 0) list.splice(at, 1);
        im.pushToRoom(roomId, { opt: 'd', ctl: 'room_player', data: userId });
      }
    };

    tunnel.onDisconnect = (client) => leaveRoom(client);

    try {
      const calls = apiCallsState(service);
      calls.imPush = (roomId, frame) => im.pushToRoom(roomId, frame);
      calls.imRemoveFromPaidRoom = (roomId, userId, desc) => im.removeFromPaidRoom(roomId, userId, desc);
      calls.imOperation = (roomId, body, userId) => im.operation(roomId, body, userId);
      calls.imAnnounce = (body) => im.announce(body);
      calls.imRoomOf = (userId) => {
        for (const c of tunnel.clients) if (sessionUserId(c) === userId && roomOf(c) !== 0) return roomOf(c);
        return 0;
      };
    } catch {
      // without the API calls module, nothing outside this server pushes into rooms
    }

    /**
     * The show's viewer count ("人看过" on the live-end page): a viewer's first join of a show
     * counts once, and the room's viewers get the show's new count as a "u" frame of its video
     * row, which their headers follow. The anchor in their own room is no viewer. A room without
     * a show answers the count of its list.
     */
    const countViewer = (roomId: number, userId: number, listed: number): number => {
      const video = data().videos.get(roomId);
      if (!video) return Math.max(Number(data().rooms.get(roomId)?.player_count ?? 0), listed);
      const seen = countedViewers.get(video) ?? new Set<string>();
      countedViewers.set(video, seen);
      const key = `${String(video.seq)}:${userId}`;
      if (userId !== roomId && !seen.has(key)) {
        seen.add(key);
        video.player_count = Number(video.player_count ?? 0) + 1;
        im.pushToRoom(roomId, { opt: 'u', ctl: 'video', data: { id: roomId, player_count: video.player_count } });
      }
      return Number(video.player_count ?? 0);
    };

    /** A handler of a logged-in connection (-201 otherwise, so the client imports again). */
    const imported = (path: string, handler: (userId: number, body: JsonMap, client: TunnelClient) => unknown) => {
      tunnel.handle(path, ({ body, client }) => {
        const userId = sessionUserId(client);
        if (userId === 0) return NOT_IMPORTED;
        return handler(userId, body ?? {}, client);
      });
    };

    tunnel.handle('/index/hello', () => ok({ val: nowSec() }));

    tunnel.handle('/login/import', ({ body, client }) => {
      const key = body?.key;
      if (typeof key !== 'string' || key === '') return fail(-1, 'key is required');
      const userId = userOfImKey(service, key);
      if (userId === 0) return fail(-1, '登录已失效');
      if (sessionUserId(client) !== userId) leaveRoom(client);
      client.session.userId = userId;
      // One connection per client: an older connection of the same device is stale.
      for (const other of [...tunnel.clients]) {
        if (other !== client && other.token === client.token) {
          leaveRoom(other);
          tunnel.drop(other);
        }
      }
      return ok();
    });

    imported('/websock/join', (userId, b, client) => {
      const roomId = intOf(b.room_id);
      const menuId = intOf(b.menu_id);
      if (roomId === null || roomId <= 0 || menuId === null || intOf(b.cp_type) === null)
        return fail(-1, 'room_id, menu_id and cp_type are required');
      const room = data().rooms.get(roomId);
      if (!room) return fail(-1, '房间不存在');
      if (roomOf(client) !== roomId) leaveRoom(client);
      client.session.roomId = roomId;
      const members = im.rooms.get(roomId) ?? new Set<TunnelClient>();
      im.rooms.set(roomId, members);
      members.add(client);
      const list = players(roomId);
      let me = list.find((p) => p.id === userId);
      if (!me) {
        const user = data().users.get(userId) ?? { id: userId };
        me = roomPlayerOf(user, roomId, menuId);
        if (apiCallsState(service).roomAdmins.get(roomId)?.has(userId)) me.room_admin = 1;
        list.push(me);
        im.pushToRoom(roomId, { opt: 'r', ctl: 'room_player', data: JSON.stringify([me]) });
      }
      return ok({ result: list, player_count: countViewer(roomId, userId, list.length) });
    });

    imported('/websock/leave', (_userId, b, client) => {
      const roomId = intOf(b.room_id);
      if (roomId === null) return fail(-1, 'room_id is required');
      if (roomOf(client) === roomId) leaveRoom(client);
      return ok();
    });

    imported('/websock/history_msg', (userId, b) => {
      const roomId = intOf(b.room_id);
      const startId = intOf(b.start_id);
      if (roomId === null || startId === null) return fail(-1, 'room_id and start_id are required');
      const rows = (im.history.get(roomId) ?? []).filter((r) => r.id > startId);
      return ok({
        result: rows.slice(-HISTORY_PAGE).map((r) => (isSecret(r) && !mayReadSecret(r, userId) ? redacted(r) : r)),
      });
    });

    imported('/websock/get_room_players_info', (_userId, b) => {
      const roomId = intOf(b.room_id);
      if (typeof b.user_ids !== 'string') return fail(-1, 'user_ids is required');
      const ids = b.user_ids
        .split(',')
        .map((t) => intOf(t.trim()))
        .filter((n): n is number => n !== null);
      const inRoom = roomId === null ? [] : players(roomId);
      const result = ids.flatMap((id) => {
        const p = inRoom.find((r) => r.id === id);
        if (p) return [p];
        const u = data().users.get(id);
        if (!u) return [];
        // Someone not in the room still wears the badge of his guard of its anchor.
        const row = roomPlayerOf(u, roomId ?? 0, 0);
        const level = roomId === null ? 0 : guardLevelOf(service, roomId, id);
        return [level > 0 ? { ...row, user_defend: level, guard_type: 1 } : row];
      });
      return ok({ result });
    });

    const byWeight = (a: Row, b: Row) =>
      Number(b.weight ?? 0) - Number(a.weight ?? 0) || Number(b.level ?? 0) - Number(a.level ?? 0);

    imported('/websock/get_room_player_by_page', (_userId, b) => {
      const roomId = intOf(b.room_id);
      const page = intOf(b.page);
      if (roomId === null || page === null || page < 1 || intOf(b.menu_id) === null)
        return fail(-1, 'room_id, menu_id and page are required');
      const list = [...players(roomId)].sort(byWeight);
      return ok({ result: list.slice((page - 1) * PLAYER_PAGE, page * PLAYER_PAGE), count: list.length });
    });

    imported('/websock/get_room_vips_by_page', (_userId, b) => {
      const roomId = intOf(b.room_id);
      const page = intOf(b.page);
      if (roomId === null || page === null || page < 1 || intOf(b.menu_id) === null)
        return fail(-1, 'room_id, menu_id and page are required');
      const vips = players(roomId)
        .filter((p) => Number(p.vip_level ?? 0) > 0)
        .sort(byWeight);
      return ok({ result: vips.slice((page - 1) * PLAYER_PAGE, page * PLAYER_PAGE), count: vips.length });
    });

    /** The checks every line into a room passes: own id, in that room, not muted. */
    const mayTalk = (userId: number, b: JsonMap, client: TunnelClient): JsonMap | number => {
      if (b.user_id !== userId) return NOT_YOURS;
      const roomId = intOf(b.room_id);
      if (roomId === null || roomId !== roomOf(client)) return fail(-1, '不在该直播间');
      if (isMuted(service, roomId, userId)) return fail(-1, '您已被禁言');
      return roomId;
    };

    imported('/websock/send_msg', (userId, b, client) => {
      const room = mayTalk(userId, b, client);
      if (typeof room !== 'number') return room;
      if (b.optcode !== 1 || b.optcode_ref_id !== 1 || b.content_type !== 1)
        return fail(-1, 'optcode, optcode_ref_id and content_type must be 1');
      const text = chatTextOf(b.content);
      if (text === null) return fail(-1, 'content must be a JSON object holding one text "text"');
      if (text.trim() === '' || [...text].length > MAX_CONTENT) return fail(-1, '内容长度不符');
      const level = Number(data().users.get(userId)?.level ?? 0);
      const speak = Number(configValue(service, 'chat_speak_level') ?? 0);
      if (level < speak) return { code: -101, msg: '等级不足', val: speak };
      const chineseOnly = Number(configValue(service, 'chat_chinese_level') ?? 0);
      if (level < chineseOnly && /[A-Za-z0-9]/.test(text.replace(SECRECY, '')))
        return { code: -102, msg: '仅限发送中文', val: chineseOnly };
      im.chat(room, userId, text);
      return ok();
    });

    imported('/websock/send_short_msg', (userId, b, client) => {
      const room = mayTalk(userId, b, client);
      if (typeof room !== 'number') return room;
      const shortId = intOf(b.short_id);
      let phrases: unknown = [];
      try {
        phrases = JSON.parse(configValue(service, 'chat_phrase') ?? '[]');
      } catch {
        phrases = [];
      }
      const list = Array.isArray(phrases) ? phrases : [];
      // A phrase is its index in the configured list, from 0; the room gets the index, and every
      // client shows the phrase from its own list.
      const phrase = shortId !== null && shortId >= 0 ? list[shortId] : undefined;
      if (typeof phrase !== 'string') return fail(-1, 'unknown short_id');
      const row = { ...msgRow(room, userId, 18, JSON.stringify({ optcode: 18, short_id: shortId })), content_type: 8 };
      im.remember(row);
      im.pushRows(room, 'room_msg', [row]);
      return ok();
    });

    imported('/websock/add_robot', (userId, b, client) => {
      if (b.user_id !== userId) return NOT_YOURS;
      const roomId = intOf(b.room_id);
      const menuId = intOf(b.menu_id);
      if (roomId === null || menuId === null || roomId !== roomOf(client)) return fail(-1, '不在该直播间');
      // Robot viewers inflate a room's audience: only the people who run the room may add them.
      if (!managesRoom(service, userId, roomId)) return NOT_ALLOWED;
      const added: Row[] = [];
      for (let i = 0; i < 2; i++) {
        const id = robotId();
        const robot = {
          ...roomPlayerOf({ id, nickname: `遊客${id % 10000}`, avatar: '', level: 1, sex: 1 }, roomId, menuId),
          weight: 0,
        };
        players(roomId).push(robot);
        added.push(robot);
      }
      im.pushRows(roomId, 'room_player', added);
      return ok({ result: added });
    });

    installImTestApi(service, im, msgRow, floods);
  },
  reset(service) {
    const im = imServer(service);
    const floods = floodTimers.get(service);
    for (const t of floods ?? []) clearInterval(t);
    floods?.clear();
    im.tunnel.reset();
    im.history.clear();
    im.historyLines.clear();
    im.rooms.clear();
    for (const c of im.tunnel.clients) {
      c.session.roomId = 0;
      c.session.userId = undefined;
    }
    im.nextMsgId = 1;
    im.nextRobotId = ADDED_ROBOT_FIRST;
  },
  // The rooms' chat history (a row a line); not the connections.
  kept: keptFields(imServer, ['historyLines', 'nextMsgId', 'nextRobotId']),
  loaded(service) {
    const im = imServer(service);
    im.history.clear();
    for (const row of im.historyLines.values()) roomHistory(im, row.room_id as number).push(row);
  },
};

/** A room's history rows, oldest first (an empty list, now the room's, when it has none). */
function roomHistory(im: ImServer, roomId: number): Row[] {
  let list = im.history.get(roomId);
  if (!list) im.history.set(roomId, (list = []));
  return list;
}

/** A history row's key among the kept lines. */
const lineKey = (row: Row): string => `${String(row.room_id)}:${String(row.id)}`;
