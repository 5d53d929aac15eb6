/**
 * The instant-message server: its own request tunnel on the "im" origin. A connection logs in with
 * an IM session key that the API server issued ("/login/import"), then joins one room at a time.
 * Chat lines and room rows are pushed to everyone in the room, the sender included: the client
 * never adds its own line. A test can push any row into a room.
 */
import type { LocalService, ServiceModule } from '../local_service';
import { TunnelServer, type JsonMap, type TunnelClient } from '../tunnel';
import { FIRST_ROBOT_ID, roomPlayerOf, type Row } from '../seed/rows';
import { fail, intOf, ok } from '../replies';
import { apiCallsState, configValue, isMuted, managesRoom, NOT_ALLOWED, userOfImKey } from './api_calls';
import { dataState, sessionUserId } from './data';

const NOT_IMPORTED: JsonMap = { code: -201, msg: '请先登录' };
const NOT_YOURS: JsonMap = { code: -2, msg: '无权操作' };
const HISTORY_KEEP = 50;
const HISTORY_PAGE = 20;
const PLAYER_PAGE = 20;
const MAX_CONTENT = 200;

export interface ImServer {
  tunnel: TunnelServer;
  /** room id → its connections. */
  rooms: Map<number, Set<TunnelClient>>;
  /** room id → its latest "room_msg" rows, oldest first. */
  history: Map<number, Row[]>;
  /** Pushes a frame to everyone in a room; answers how many got it. */
  pushToRoom(roomId: number, frame: JsonMap): number;
  /** Pushes rows of a table ("r") to everyone in a room. */
  pushRows(roomId: number, table: string, rows: JsonMap[]): number;
  /** A chat line from a user into a room, as "/websock/send_msg" makes it (kept in the history). */
  chat(roomId: number, userId: number, text: string): Row;
  nextMsgId: number;
  nextRobotId: number;
}

const servers = new WeakMap<LocalService, ImServer>();

export function imServer(service: LocalService): ImServer {
  const s = servers.get(service);
  if (!s) throw new Error('the IM module is not installed');
  return s;
}

const nowSec = (): number => Math.floor(Date.now() / 1000);

/** The room a connection is in, or 0. */
function roomOf(client: TunnelClient): number {
  const r = client.session.roomId;
  return typeof r === 'number' ? r : 0;
}

/** The chat content as the row carries it: the JSON text of an object with "text". */
function contentText(content: string): string {
  try {
    const decoded: unknown = JSON.parse(content);
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) return JSON.stringify(decoded);
  } catch {
    // plain text
  }
  return JSON.stringify({ text: content });
}

export const imModule: ServiceModule = {
  name: 'im',
  install(service) {
    const tunnel = new TunnelServer(service.origins.im, { name: 'im', log: (...a) => service.log(...a), record: service.testMode });
    const data = () => dataState(service);
    const im: ImServer = {
      tunnel,
      rooms: new Map(),
      history: new Map(),
      nextMsgId: 1,
      nextRobotId: FIRST_ROBOT_ID + 50_000,
      pushToRoom(roomId, frame) {
        return tunnel.push(frame, (c) => roomOf(c) === roomId);
      },
      pushRows(roomId, table, rows) {
        return im.pushToRoom(roomId, { opt: 'r', ctl: table, data: JSON.stringify(rows) });
      },
      chat(roomId, userId, text) {
        const row = msgRow(roomId, userId, 1, contentText(text));
        remember(row);
        im.pushRows(roomId, 'room_msg', [row]);
        return row;
      },
    };
    servers.set(service, im);

    const msgRow = (roomId: number, userId: number, optcode: number, content: string): Row => {
      const u = data().users.get(userId);
      return {
        id: im.nextMsgId++,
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
    const remember = (row: Row) => {
      const list = im.history.get(row.room_id as number) ?? [];
      im.history.set(row.room_id as number, list);
      list.push(row);
      if (list.length > HISTORY_KEEP) list.splice(0, list.length - HISTORY_KEEP);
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
      calls.imRoomOf = (userId) => {
        for (const c of tunnel.clients) if (sessionUserId(c) === userId && roomOf(c) !== 0) return roomOf(c);
        return 0;
      };
    } catch {
      // without the API calls module, nothing outside this server pushes into rooms
    }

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
      if (roomId === null || roomId <= 0 || menuId === null || intOf(b.cp_type) === null) return fail(-1, 'room_id, menu_id and cp_type are required');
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
      return ok({ result: list, player_count: Math.max(Number(room.player_count ?? 0), list.length) });
    });

    imported('/websock/leave', (_userId, b, client) => {
      const roomId = intOf(b.room_id);
      if (roomId === null) return fail(-1, 'room_id is required');
      if (roomOf(client) === roomId) leaveRoom(client);
      return ok();
    });

    imported('/websock/history_msg', (_userId, b) => {
      const roomId = intOf(b.room_id);
      const startId = intOf(b.start_id);
      if (roomId === null || startId === null) return fail(-1, 'room_id and start_id are required');
      const rows = (im.history.get(roomId) ?? []).filter((r) => r.id > startId);
      return ok({ result: rows.slice(-HISTORY_PAGE) });
    });

    imported('/websock/get_room_players_info', (_userId, b) => {
      const roomId = intOf(b.room_id);
      if (typeof b.user_ids !== 'string') return fail(-1, 'user_ids is required');
      const ids = b.user_ids.split(',').map((t) => intOf(t.trim())).filter((n): n is number => n !== null);
      const inRoom = roomId === null ? [] : players(roomId);
      const result = ids.flatMap((id) => {
        const p = inRoom.find((r) => r.id === id);
        if (p) return [p];
        const u = data().users.get(id);
        return u ? [roomPlayerOf(u, roomId ?? 0, 0)] : [];
      });
      return ok({ result });
    });

    const byWeight = (a: Row, b: Row) => Number(b.weight ?? 0) - Number(a.weight ?? 0) || Number(b.level ?? 0) - Number(a.level ?? 0);

    imported('/websock/get_room_player_by_page', (_userId, b) => {
      const roomId = intOf(b.room_id);
      const page = intOf(b.page);
      if (roomId === null || page === null || page < 1 || intOf(b.menu_id) === null) return fail(-1, 'room_id, menu_id and page are required');
      const list = [...players(roomId)].sort(byWeight);
      return ok({ result: list.slice((page - 1) * PLAYER_PAGE, page * PLAYER_PAGE), count: list.length });
    });

    imported('/websock/get_room_vips_by_page', (_userId, b) => {
      const roomId = intOf(b.room_id);
      const page = intOf(b.page);
      if (roomId === null || page === null || page < 1 || intOf(b.menu_id) === null) return fail(-1, 'room_id, menu_id and page are required');
      const vips = players(roomId).filter((p) => Number(p.vip_level ?? 0) > 0).sort(byWeight);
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
      if (b.optcode !== 1 || b.optcode_ref_id !== 1 || b.content_type !== 1) return fail(-1, 'optcode, optcode_ref_id and content_type must be 1');
      if (typeof b.content !== 'string' || b.content.trim() === '' || [...b.content].length > MAX_CONTENT) return fail(-1, '内容长度不符');
      im.chat(room, userId, b.content);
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
      // Phrase ids count from 1, in the order of the configured list.
      const phrase = shortId !== null && shortId >= 1 ? list[shortId - 1] : undefined;
      if (typeof phrase !== 'string') return fail(-1, 'unknown short_id');
      im.chat(room, userId, phrase);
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
        const id = im.nextRobotId++;
        const robot = { ...roomPlayerOf({ id, nickname: `遊客${id % 10000}`, avatar: '', level: 1, sex: 1 }, roomId, menuId), weight: 0 };
        players(roomId).push(robot);
        added.push(robot);
      }
      im.pushRows(roomId, 'room_player', added);
      return ok({ result: added });
    });
  },
  reset(service) {
    const im = imServer(service);
    im.tunnel.reset();
    im.history.clear();
    im.rooms.clear();
    for (const c of im.tunnel.clients) {
      c.session.roomId = 0;
      c.session.userId = undefined;
    }
    im.nextMsgId = 1;
  },
};
