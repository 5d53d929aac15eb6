/**
 * The local service's test API over HTTP, for browser tests that run in another process than the
 * service: reset the state, put or delete rows of a shared table, set a configuration value, set
 * the red points or the balances of the signed-in sessions. Each change is also pushed to the connected clients,
 * as the real server pushes its table changes. Installed by the end-to-end set-up only.
 */
import type { HttpReply } from '../http_server';
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap, TunnelClient } from '../tunnel';
import { apiCore } from './api_core';
import { imServer } from './im';
import { addRooms, bumpTableVersion, changeRoom, configRows, dataState, deleteRoom, setFansValue } from './data';
import { zeroUserAmount, type Row } from '../seed/rows';

const SHARED = new Set(['ad_view', 'lobby_menu', 'notice', 'item', 'title', 'vip', 'guard']);
const AMOUNT_FIELDS = new Set(Object.keys(zeroUserAmount(0)).filter((k) => k !== 'id'));

const done = (extra: JsonMap = {}): HttpReply => ({ body: { code: 0, ...extra } });
const bad = (msg: string): HttpReply => ({ status: 400, body: { code: -1, msg } });

function sessionUser(c: TunnelClient): number {
  const id = c.session.userId;
  return typeof id === 'number' && id > 0 ? id : 0;
}

export const testApiModule: ServiceModule = {
  name: 'test_api',
  install(service: LocalService) {
    const api = service.origins.api;
    const tunnel = () => apiCore(service).tunnel;
    const post = (path: string, fn: (b: JsonMap) => HttpReply) =>
      api.route(path, (req) => (req.method === 'POST' ? fn(req.jsonMap()) : { status: 405, body: 'POST only' }));

    post('/__test/reset', (b) => {
      service.reset(b.seed !== false);
      return done();
    });

    // The API tunnel, or with {tunnel: "im"} the instant-message tunnel.
    const tunnelOf = (b: JsonMap) => (b.tunnel === 'im' ? imServer(service).tunnel : tunnel());

    // {uri, tunnel?}: the bodies of the requests received on that path, oldest first.
    post('/__test/received', (b) => {
      if (typeof b.uri !== 'string') return bad('uri is required');
      return done({
        bodies: tunnelOf(b)
          .received.filter((r) => r.uri === b.uri)
          .map((r) => r.body),
      });
    });

    // {room_id, rows}: pushes "room_msg" rows into a room as the IM server does (gifts, chat lines);
    // each row gets the next message id, the room and the current time; an object content is sent
    // as its JSON text.
    post('/__test/push_room_msg', (b) => {
      const roomId = b.room_id;
      if (typeof roomId !== 'number' || !Number.isInteger(roomId) || roomId <= 0)
        return bad('room_id must be a room id');
      if (!Array.isArray(b.rows) || b.rows.length > 1000) return bad('rows must be a list of at most 1000 rows');
      const im = imServer(service);
      const rows: JsonMap[] = [];
      for (const r of b.rows as unknown[]) {
        if (typeof r !== 'object' || r === null || Array.isArray(r)) return bad('every row must be an object');
        const row = r as JsonMap;
        rows.push({
          user_id: 0,
          optcode: 1,
          optcode_ref_id: 0,
          content_type: 1,
          receiver_id: 0,
          nickname: '',
          mystery_man: 0,
          ...row,
          id: im.nextMsgId++,
          room_id: roomId,
          create_time: Math.floor(Date.now() / 1000),
          content: typeof row.content === 'string' ? row.content : JSON.stringify(row.content ?? {}),
        });
      }
      return done({ pushed: im.pushRows(roomId, 'room_msg', rows) });
    });

    // {podcast_id, user_id, value}: sets a viewer's contribution to an anchor (see setFansValue).
    post('/__test/set_fans_value', (b) => {
      const [anchorId, viewerId, value] = [b.podcast_id, b.user_id, b.value];
      if (![anchorId, viewerId, value].every((v) => typeof v === 'number' && Number.isInteger(v) && v >= 0))
        return bad('podcast_id, user_id and value must be whole numbers');
      setFansValue(service, anchorId as number, viewerId as number, value as number);
      return done();
    });

    // {table, rows}: adds or replaces rows (by id) of a shared table; pushes them.
    // {level}: sets the level of every signed-in session's user and pushes the changed row to
    // that user's connections, as the server does when a user levels up.
    post('/__test/user_level', (b) => {
      if (!Number.isInteger(b.level) || Number(b.level) < 0) return bad('level must be a whole number');
      const users = new Set<number>();
      for (const c of tunnel().clients) if (sessionUser(c) > 0) users.add(sessionUser(c));
      for (const id of users) {
        const user = dataState(service).users.get(id);
        if (!user) continue;
        user.level = b.level;
        tunnel().pushUpdate('user', { id, level: b.level }, (c) => sessionUser(c) === id);
      }
      return done({ users: [...users] });
    });

    post('/__test/put_rows', (b) => {
      const table = String(b.table);
      if (!SHARED.has(table) || !Array.isArray(b.rows)) return bad('a shared table and a list of rows are required');
      const rows = b.rows as Row[];
      const list = dataState(service).tables.get(table) ?? [];
      const added: Row[] = [];
      for (const row of rows) {
        const at = list.findIndex((r) => r.id === row.id);
        if (at >= 0) {
          list[at] = row;
          tunnel().pushUpdate(table, row);
        } else {
          list.push(row);
          added.push(row);
        }
      }
      dataState(service).tables.set(table, list);
      if (added.length > 0) tunnel().pushRows(table, added);
      return done();
    });

    // {table, ids}: deletes rows of a shared table; pushes each deletion.
    post('/__test/delete_rows', (b) => {
      const table = String(b.table);
      if (!SHARED.has(table) || !Array.isArray(b.ids)) return bad('a shared table and a list of ids are required');
      const ids = new Set(b.ids as number[]);
      const list = dataState(service).tables.get(table) ?? [];
      dataState(service).tables.set(
        table,
        list.filter((r) => !ids.has(r.id)),
      );
      for (const id of ids) tunnel().pushDelete(table, id);
      return done();
    });

    // {uri, body?, delayMs?, times?, tunnel?}: the API (or IM) tunnel answers the next requests of `uri` so (a failed reply, a late one).
    post('/__test/tunnel_script', (b) => {
      if (typeof b.uri !== 'string' || !b.uri.startsWith('/')) return bad('uri is required');
      const times =
        typeof b.times === 'number' && Number.isInteger(b.times) && b.times >= 1 && b.times <= 1000 ? b.times : 1;
      const delayMs = typeof b.delayMs === 'number' && b.delayMs >= 0 && b.delayMs <= 60_000 ? b.delayMs : undefined;
      tunnelOf(b).script(b.uri, 'body' in b ? { body: b.body, delayMs, times } : { delayMs, times });
      return done();
    });

    // {key, value, type}: sets one configuration value (kept for later table reads); pushes the row.
    post('/__test/config', (b) => {
      if (typeof b.key !== 'string' || b.value === undefined) return bad('key and value are required');
      const existing = configRows(service).find((r) => r.config_key === b.key);
      const type = typeof b.type === 'number' ? b.type : (existing?.type ?? 0);
      const row: Row = {
        id: existing?.id ?? 5000 + dataState(service).configExtra.length,
        config_key: b.key,
        config_value: String(b.value),
        type,
      };
      const extra = dataState(service).configExtra;
      const at = extra.findIndex((r) => r.config_key === b.key);
      if (at >= 0) extra[at] = row;
      else extra.push(row);
      if (existing) tunnel().pushUpdate('config', row);
      else tunnel().pushRows('config', [row]);
      return done();
    });

    // {count, menu_id?, live_in?, has_guang_nian?}: adds rooms (1 to 5000 at once); pushes "r:room".
    post('/__test/add_rooms', (b) => {
      const count = b.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000)
        return bad('count must be an integer from 1 to 5000');
      const opt = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);
      const rooms = addRooms(service, count, {
        menuId: opt(b.menu_id, 101),
        liveIn: opt(b.live_in, 1),
        hasGuangNian: opt(b.has_guang_nian, 0),
      });
      return done({ ids: rooms.map((r) => r.id) });
    });

    // {id, live_in?, player_count?, menu_id?, has_guang_nian?, city?, city_show?}: changes a room
    // (city is the province key the nearby list filters by); pushes "u:room".
    post('/__test/change_room', (b) => {
      if (typeof b.id !== 'number') return bad('id is required');
      for (const key of ['city', 'city_show'] as const) {
        if (!(key in b)) continue;
        const room = dataState(service).rooms.get(b.id);
        if (!room || typeof b[key] !== 'string') return bad('no such room, or a city that is not a text');
        room[key] = b[key];
      }
      return changeRoom(service, b.id, b) ? done() : bad('no such room, or a value that is not an integer');
    });

    // {id, switch_ctl?, card_price?}: changes an anchor's card settings; pushes those fields as "u:user_podcast".
    post('/__test/podcast', (b) => {
      const podcast = typeof b.id === 'number' ? dataState(service).podcasts.get(b.id) : undefined;
      if (!podcast) return bad('no such anchor');
      const keys = ['switch_ctl', 'card_price'].filter((k) => k in b);
      if (keys.length === 0 || keys.some((k) => !Number.isInteger(b[k]) || (b[k] as number) < 0))
        return bad('whole-number fields are required');
      for (const k of keys) podcast[k] = b[k];
      const changed: JsonMap = { id: podcast.id };
      for (const k of keys) changed[k] = podcast[k];
      tunnel().pushUpdate('user_podcast', changed);
      return done();
    });

    // {id, player_count?, pay_start_time?, on_air?}: changes a room's show (on_air 0: the anchor is
    // away); pushes "u:video".
    post('/__test/change_video', (b) => {
      if (typeof b.id !== 'number') return bad('id is required');
      const video = dataState(service).videos.get(b.id);
      if (!video) return bad('no such show');
      const keys = ['player_count', 'pay_start_time', 'on_air'].filter((k) => k in b);
      if (keys.length === 0 || keys.some((k) => !Number.isInteger(b[k])))
        return bad('whole-number fields are required');
      for (const k of keys) video[k] = b[k];
      tunnel().pushUpdate('video', { ...video });
      return done();
    });

    // {id}: deletes a room; pushes "d:room".
    post('/__test/delete_room', (b) => {
      if (typeof b.id !== 'number') return bad('id is required');
      return deleteRoom(service, b.id) ? done() : bad('no such room');
    });

    // {rows}: the red points of every signed-in session; pushed to those sessions.
    post('/__test/red_points', (b) => {
      if (!Array.isArray(b.rows)) return bad('rows are required');
      const rows = b.rows as Row[];
      const users = new Set<number>();
      for (const c of tunnel().clients) if (sessionUser(c) > 0) users.add(sessionUser(c));
      for (const id of users)
        dataState(service).redPoints.set(
          id,
          rows.map((r) => ({ ...r })),
        );
      for (const row of rows) tunnel().pushUpdate('red_point', row, (c) => sessionUser(c) > 0);
      return done({ users: [...users] });
    });

    // {fields}: sets balances (whole numbers) of every signed-in session's "user_amount" row; each
    // row is pushed as a "u" frame to its own user's connections, as a balance change is.
    post('/__test/user_amount', (b) => {
      const fields = b.fields;
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return bad('fields are required');
      const entries = Object.entries(fields as JsonMap);
      if (entries.length === 0 || entries.some(([k, v]) => !AMOUNT_FIELDS.has(k) || !Number.isInteger(v))) {
        return bad('fields must be whole-number balances');
      }
      const users = new Set<number>();
      for (const c of tunnel().clients) if (sessionUser(c) > 0) users.add(sessionUser(c));
      for (const id of users) {
        const amounts = dataState(service).userAmounts;
        const row = {
          ...(amounts.get(id) ?? zeroUserAmount(id)),
          ...(fields as JsonMap),
        };
        amounts.set(id, row);
        tunnel().pushUpdate('user_amount', row, (c) => sessionUser(c) === id);
      }
      if (users.size > 0) bumpTableVersion(service, 'user_amount');
      return done({ users: [...users] });
    });
  },
};
