import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import type { Row } from '../seed/rows';
import { dataState } from './data';
import type { ImServer, MsgRowMaker } from './im_server';

const MAX_FLOOD_PER_SECOND = 1000;
const MAX_FLOOD_SECONDS = 60;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * The test API of the IM server (answers only in test mode, like every "/__test/" path):
 * - "/__test/im_push" {table, rows, room_id | user_id, opt?}: pushes rows of any table into a room
 *   or to one user's connections ("r" by default, "u", or "d": deletions, one frame per row's id). "room_msg" rows get an id and a time when
 *   they have none, and rows pushed into a room are kept in its history. Answers the ids and how
 *   many connections got the frame.
 * - "/__test/im_flood" {room_id, per_second, seconds}: chat rows with consecutive ids, in frames
 *   every 100 ms, from senders who are viewers of the room and from senders who are not. Answers the
 *   first and last id.
 */
export function installImTestApi(
  service: LocalService,
  im: ImServer,
  msgRow: MsgRowMaker,
  floods: Set<ReturnType<typeof setInterval>>,
): void {
  const api = service.origins.api;
  const bad = (msg: string) => ({ status: 400, body: { code: -1, msg } });
  const post = (path: string, fn: (b: JsonMap) => { status?: number; body: JsonMap }) =>
    api.route(path, (req) => (req.method === 'POST' ? fn(req.jsonMap()) : { status: 405, body: 'POST only' }));

  post('/__test/im_push', (b) => {
    const table = b.table;
    const opt = b.opt ?? 'r';
    if (typeof table !== 'string' || !/^[a-z_]+$/.test(table) || !Array.isArray(b.rows) || b.rows.length === 0)
      return bad('a table and rows are required');
    if (opt !== 'r' && opt !== 'u' && opt !== 'd') return bad('opt is "r", "u" or "d"');
    const toRoom = isWhole(b.room_id) ? b.room_id : null;
    const toUser = isWhole(b.user_id) ? b.user_id : null;
    if ((toRoom === null) === (toUser === null)) return bad('exactly one of room_id and user_id');
    const rows: JsonMap[] = [];
    for (const r of b.rows as unknown[]) {
      if (typeof r !== 'object' || r === null || Array.isArray(r)) return bad('rows are objects');
      const row = { ...(r as JsonMap) };
      if (table === 'room_msg') {
        if (!isWhole(row.id)) row.id = im.nextMsgId++;
        else im.nextMsgId = Math.max(im.nextMsgId, row.id + 1);
        if (!isWhole(row.create_time)) row.create_time = Math.floor(Date.now() / 1000);
      }
      if (!isWhole(row.id)) return bad('every row needs an integer id');
      rows.push(row);
    }
    if (table === 'room_msg' && toRoom !== null && opt === 'r') for (const row of rows) im.remember(row as Row);
    const data = opt === 'r' ? JSON.stringify(rows) : rows[0];
    // A deletion carries the row's id alone, one frame per row.
    const frames = opt === 'd' ? rows.map((r) => r.id) : rows.length === 1 || opt === 'r' ? [data] : rows;
    let delivered = 0;
    for (const f of frames) {
      const frame = { opt, ctl: table, data: f };
      delivered += toRoom !== null ? im.pushToRoom(toRoom, frame) : im.pushToUser(toUser as number, frame);
    }
    return { body: { code: 0, ids: rows.map((r) => r.id), delivered } };
  });

  post('/__test/im_flood', (b) => {
    const roomId = b.room_id;
    const perSecond = b.per_second;
    const seconds = b.seconds;
    if (!isWhole(roomId) || !isWhole(perSecond) || !isWhole(seconds))
      return bad('room_id, per_second and seconds are whole numbers');
    if (perSecond < 1 || perSecond > MAX_FLOOD_PER_SECOND || seconds < 1 || seconds > MAX_FLOOD_SECONDS)
      return bad('per_second 1 to 1000, seconds 1 to 60');
    const viewers = (dataState(service).roomPlayers.get(roomId) ?? []).map((p) => p.id);
    // Senders without a viewer row: ids no user or viewer has.
    const strangers = [9_000_001, 9_000_002, 9_000_003];
    const total = perSecond * seconds;
    const first = im.nextMsgId;
    im.nextMsgId += total;
    let sent = 0;
    const ticks = seconds * 10;
    let tick = 0;
    const timer = setInterval(() => {
      tick++;
      const upTo = Math.round((total * tick) / ticks);
      const rows: Row[] = [];
      for (; sent < upTo; sent++) {
        const sender =
          sent % 2 === 0 && viewers.length > 0 ? viewers[sent % viewers.length] : strangers[sent % strangers.length];
        const row = msgRow(roomId, sender, 1, JSON.stringify({ text: `flood ${sent + 1}` }), first + sent);
        im.remember(row);
        rows.push(row);
      }
      if (rows.length > 0) im.pushRows(roomId, 'room_msg', rows);
      if (tick >= ticks) {
        clearInterval(timer);
        floods.delete(timer);
      }
    }, 100);
    floods.add(timer);
    return { body: { code: 0, first_id: first, last_id: first + total - 1 } };
  });
}
