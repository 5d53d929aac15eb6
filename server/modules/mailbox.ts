/**
 * Delivering mail and system notices: a new mail is stored for its user, the user's mail red point
 * rises by one and the increment is pushed as an "add_red_point" row {id, count}, which the client
 * adds into its "red_point" counts; a new system notice does the same with red point 1 for each
 * user it is meant for. The read calls ("/mail/read_mail", "/notice_sys/read_notice_sys_msg")
 * clear the counts (mail_calls.ts).
 *
 * Test API (test mode only): "/__test/mail" {user_id, mail_type, title?, content?, append_info?,
 * end_time?} sends a mail of any type; "/__test/sys_notice" {title, content, user_ids?, start_time?,
 * end_time?, status?} adds a system notice and tells the given users (every signed-in user when
 * none are given). A read call is made to fail with "/__test/tunnel_script".
 */
import type { LocalService, ServiceModule } from '../local_service';
import type { JsonMap } from '../tunnel';
import type { Row } from '../seed/rows';
import { apiCallsState, type MailRow } from './api_calls';
import { apiCore } from './api_core';
import { dataState, redPointRows, sessionUserId } from './data';

export const RED_NOTICE = 1;
export const RED_MAIL = 2;

const nowSec = (): number => Math.floor(Date.now() / 1000);

/** Raises one red point of a user by one and pushes the increment to the user's connections. */
function raise(service: LocalService, userId: number, id: number): void {
  const rows = redPointRows(service, userId);
  let row = rows.find((r) => r.id === id);
  if (!row) {
    row = { id, count: 0 };
    rows.push(row);
  }
  row.count = Number(row.count) + 1;
  apiCore(service).tunnel.pushRows('add_red_point', [{ id, count: 1 }], (c) => sessionUserId(c) === userId);
}

export interface NewMail {
  mail_type: number;
  title: string;
  content: string;
  /** The order details, stored (and sent) as JSON text. */
  append_info?: JsonMap | null;
  start_time?: number;
  end_time?: number;
  create_time?: number;
}

/** Stores a mail for a user and raises the mail red point. Answers the mail's id. */
export function deliverMail(service: LocalService, userId: number, mail: NewMail): number {
  const api = apiCallsState(service);
  const now = nowSec();
  const row: MailRow = {
    id: api.nextLogId++,
    start_time: mail.start_time ?? now,
    end_time: mail.end_time ?? now + 86400 * 30,
    mail_type: mail.mail_type,
    title: mail.title,
    content: mail.content,
    user_id: userId,
    op_user_id: 0,
    create_time: mail.create_time ?? now,
    del_time: 0,
    is_read: 0,
  };
  if (mail.append_info) row.append_info = JSON.stringify(mail.append_info);
  api.mails.push(row);
  raise(service, userId, RED_MAIL);
  return row.id as number;
}

/** Adds a system notice for everyone and raises red point 1 of the given users. */
export function deliverSysNotice(service: LocalService, notice: Row, userIds: readonly number[]): void {
  const api = apiCallsState(service);
  // Counted before the notice is added, so that the raise below counts it once.
  for (const id of userIds) redPointRows(service, id);
  api.sysNotices.push(notice);
  for (const id of userIds) {
    api.noticesRead.delete(id);
    raise(service, id, RED_NOTICE);
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export const mailboxTestApiModule: ServiceModule = {
  name: 'mailbox_test_api',
  install(service) {
    const done = (extra: JsonMap = {}) => ({ body: { code: 0, ...extra } });
    const bad = (msg: string) => ({ status: 400, body: { code: -1, msg } });
    const post = (path: string, fn: (b: JsonMap) => { status?: number; body: JsonMap }) =>
      service.origins.api.route(path, (req) => {
        if (req.method !== 'POST') return { status: 405, body: 'POST only' };
        return fn(req.jsonMap());
      });

    post('/__test/mail', (b) => {
      const userId = b.user_id;
      if (!isInt(userId) || !dataState(service).users.has(userId)) return bad('a known user_id is required');
      if (!isInt(b.mail_type)) return bad('mail_type must be a whole number');
      if (b.append_info !== undefined && b.append_info !== null && !isMap(b.append_info))
        return bad('append_info must be an object');
      for (const k of ['start_time', 'end_time', 'create_time'] as const)
        if (b[k] !== undefined && !isInt(b[k])) return bad(`${k} must be a whole number`);
      const id = deliverMail(service, userId, {
        mail_type: b.mail_type,
        title: typeof b.title === 'string' ? b.title : '系統郵件',
        content: typeof b.content === 'string' ? b.content : '',
        append_info: isMap(b.append_info) ? b.append_info : null,
        start_time: b.start_time as number | undefined,
        end_time: b.end_time as number | undefined,
        create_time: b.create_time as number | undefined,
      });
      return done({ id });
    });

    post('/__test/sys_notice', (b) => {
      if (typeof b.title !== 'string' || typeof b.content !== 'string') return bad('title and content are required');
      const given = b.user_ids;
      if (given !== undefined && (!Array.isArray(given) || !given.every(isInt)))
        return bad('user_ids must be whole numbers');
      const users = new Set<number>(given as number[] | undefined);
      if (given === undefined)
        for (const c of apiCore(service).tunnel.clients) if (sessionUserId(c) > 0) users.add(sessionUserId(c));
      const now = nowSec();
      const api = apiCallsState(service);
      const id = Math.max(5500, ...api.sysNotices.map((n) => Number(n.id))) + 1;
      for (const k of ['start_time', 'end_time', 'status'] as const)
        if (b[k] !== undefined && !isInt(b[k])) return bad(`${k} must be a whole number`);
      deliverSysNotice(
        service,
        {
          id,
          create_time: now,
          title: b.title,
          status: (b.status as number | undefined) ?? 1,
          notice_type: 1,
          content: b.content,
          start_time: (b.start_time as number | undefined) ?? now - 1,
          content_type: 1,
          end_time: (b.end_time as number | undefined) ?? now + 86400 * 30,
          url: '',
          loop_mins: 0,
          sort: id,
        },
        [...users],
      );
      return done({ id, users: [...users] });
    });
  },
};
