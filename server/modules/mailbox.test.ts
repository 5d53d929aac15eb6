/*
 * Delivers mails and system notices through the HTTP test API and checks what a signed-in user
 * sees over the tunnel: the lists, the pushed increments and the red point counts. One seeded
 * service is shared by the tests and reset before each, so a test may add mail or mark things read
 * without affecting the next. Most tests open a tunnel as a user first, because pushes reach only
 * open connections, then deliver, wait for the push and compare the counts before and after the
 * read calls. The last group logs in a new device to see what a fresh account starts with.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { mailboxTestApiModule } from './mailbox';
import { openTunnel, quickLoginBody, type Reply } from './tunnel_test_fixture';
import { deviceTokenOf } from '../../src/model/device_token';

let service: LocalService;
const testApi = async (path: string, body: unknown) => {
  const r = await fetch(`http://127.0.0.1:${service.origins.api.port}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Reply };
};
/**
 * Polls every 10 ms, at most 100 times, so it waits about a second. It does not throw when time
 * runs out; the expectation after it is what fails.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
};
/**
 * Answers undefined when the user has no row with this id, which differs from a row whose count is
 * 0.
 */
const redPoint = (rows: unknown, id: number) =>
  (rows as { id: number; count: number }[]).find((r) => r.id === id)?.count;

beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  // Registers the "/__test/mail" and "/__test/sys_notice" routes that testApi posts to.
  service.use(mailboxTestApiModule);
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));

describe('mail delivery', () => {
  it('a new mail is listed with its details as JSON text, pushes one increment and raises the red point until read', async () => {
    const me = 2003;
    const t = await openTunnel(service, me);
    try {
      // The seed may already hold unread mail for this user, so the count is compared with this
      // starting value instead of a fixed number.
      const before = redPoint((await t.call('/red_point/list')).result, 2) ?? 0;
      const sent = await testApi('mail', {
        user_id: me,
        mail_type: 2,
        title: '提现',
        content: '已到账',
        append_info: { status: 1, send_status: 1, amount: 100 },
      });
      expect(sent.status).toBe(200);
      // The push comes over the tunnel and the answer to testApi over HTTP, so neither is sure to
      // arrive first.
      await until(() => t.pushed.some((f) => f.ctl === 'add_red_point'));
      // Comparing the whole array also proves that there was a single push, and that it carries
      // the increment 1, not the new total.
      expect(t.pushed.filter((f) => f.ctl === 'add_red_point').map((f) => JSON.parse(f.data as string))).toEqual([
        [{ id: 2, count: 1 }],
      ]);
      expect(redPoint((await t.call('/red_point/list')).result, 2)).toBe(before + 1);

      const list = await t.call('/mail/list', { page: 1, page_size: 10 });
      // The mail was sent without a create_time and so took the current second; with the newest
      // first it is expected at index 0.
      const newest = (list.result as Record<string, unknown>[])[0];
      expect(newest).toMatchObject({ id: sent.body.id, mail_type: 2, title: '提现', content: '已到账', is_read: 0 });
      expect(JSON.parse(newest.append_info as string)).toEqual({ status: 1, send_status: 1, amount: 100 });

      expect((await t.call('/mail/read_mail')).code).toBe(0);
      // The count drops to 0 and not back to its starting value, since reading marks every mail of
      // the user.
      expect(redPoint((await t.call('/red_point/list')).result, 2)).toBe(0);
    } finally {
      await t.close();
    }
  });

  it('another user neither sees the mail nor gets its push', async () => {
    const other = await openTunnel(service, 2004);
    try {
      await testApi('mail', { user_id: 2003, mail_type: 1, title: '私信', content: 'x' });
      // Delivery pushes before testApi gets its answer, so a push wrongly meant for this user
      // would have been sent before this list is even asked for.
      const list = await other.call('/mail/list', { page: 1, page_size: 10 });
      expect((list.result as Record<string, unknown>[]).some((m) => m.title === '私信')).toBe(false);
      expect(other.pushed.some((f) => f.ctl === 'add_red_point')).toBe(false);
    } finally {
      await other.close();
    }
  });

  // Each body breaks one check and is otherwise acceptable, so the 400 can be traced to that
  // check. Title and content may be missing, as the route fills them in.
  it.each([
    ['an unknown user', { user_id: 999999, mail_type: 1 }],
    ['a fractional type', { user_id: 2003, mail_type: 1.5 }],
    ['details that are not an object', { user_id: 2003, mail_type: 2, append_info: '{"status":1}' }],
    ['a text end time', { user_id: 2003, mail_type: 1, end_time: '9' }],
  ])('the test API refuses %s', async (_name, body) => {
    expect((await testApi('mail', body)).status).toBe(400);
  });
});

describe('system notices', () => {
  it('are their own list, newest first; a new one raises red point 1 of the signed-in users until read', async () => {
    const t = await openTunnel(service, 2003);
    try {
      const body = { page: 1, page_size: 10, device_type: 'android', channel_id: 'pembrix' };
      const seeded = (await t.call('/notice_sys/list_notice_sys_msg', body)).result as Record<string, number>[];
      expect(seeded.map((n) => n.id)).toEqual([5403, 5402, 5401]);
      // No user_ids were given, so the route collects the users of the open connections, and this
      // tunnel's user is the only one.
      const added = await testApi('sys_notice', { title: '公告', content: '新的系統通知' });
      expect(added.body.users).toEqual([2003]);
      await until(() => t.pushed.some((f) => f.ctl === 'add_red_point'));
      expect(JSON.parse(t.pushed.find((f) => f.ctl === 'add_red_point')!.data as string)).toEqual([
        { id: 1, count: 1 },
      ]);
      const list = (await t.call('/notice_sys/list_notice_sys_msg', body)).result as Record<string, unknown>[];
      expect(list[0]).toMatchObject({ id: added.body.id, content: '新的系統通知', is_read: 0 });
      // The seeded notices were never read either: the badge counts them all, as the list marks them.
      expect(list.filter((n) => n.is_read === 0)).toHaveLength(seeded.length + 1);
      // With three seeded notices unread the badge goes from 3 to 4. deliverSysNotice reads the
      // red point rows before it stores the notice; the other way round, the new one could be
      // counted twice.
      expect(redPoint((await t.call('/red_point/list')).result, 1)).toBe(seeded.length + 1);
      expect((await t.call('/notice_sys/read_notice_sys_msg')).code).toBe(0);
      expect(redPoint((await t.call('/red_point/list')).result, 1)).toBe(0);
    } finally {
      await t.close();
    }
  });
});

describe("a new account's mailbox", () => {
  it('holds welcome mails dated from the account on, no notice of the days before it, and red points equal to what is unread', async () => {
    const device = 'mail-device';
    // The token has to be derived from the same device name as the body's, or the login answers
    // 403. A device the service does not know gets a new account.
    const r = await fetch(`${service.origin('api')}/login/quick?token=${deviceTokenOf(device)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(quickLoginBody(device)),
    });
    const account = ((await r.json()) as { data: { id: number; create_time: number } }).data;
    const t = await openTunnel(service, account.id);
    try {
      const mails = (await t.call('/mail/list', { page: 1, page_size: 20 })).result as Record<string, number>[];
      expect(mails.length).toBe(2);
      for (const m of mails) {
        // Times are whole seconds, so a mail made in the same second as the account has an equal
        // time and must pass.
        expect(m.create_time).toBeGreaterThanOrEqual(account.create_time);
        expect(m.start_time).toBeGreaterThanOrEqual(account.create_time);
      }
      const body = { page: 1, page_size: 10, device_type: 'android', channel_id: 'pembrix' };
      // The count is checked as well as the page, so older notices are not merely cut from the
      // rows but left out of the total.
      expect(await t.call('/notice_sys/list_notice_sys_msg', body)).toMatchObject({ result: [], count: 0 });
      const points = (await t.call('/red_point/list')).result;
      // The pair is mail (id 2) first, then notices (id 1), the same order as in the last check of
      // this test.
      expect([redPoint(points, 2), redPoint(points, 1)]).toEqual([mails.filter((m) => m.is_read === 0).length, 0]);

      // A notice sent now is this account's; read, the counts go to 0 with the lists.
      await testApi('sys_notice', { title: '公告', content: '新的系統通知', user_ids: [account.id] });
      expect((await t.call('/notice_sys/list_notice_sys_msg', body)).count).toBe(1);
      expect(redPoint((await t.call('/red_point/list')).result, 1)).toBe(1);
      // Each read call clears only its own red point, so both are needed before the two counts are
      // 0.
      await t.call('/mail/read_mail');
      await t.call('/notice_sys/read_notice_sys_msg');
      const read = (await t.call('/red_point/list')).result;
      expect([redPoint(read, 2), redPoint(read, 1)]).toEqual([0, 0]);
    } finally {
      await t.close();
    }
  });
});
