/**
 * The API server's mail and system-notice calls: the lists, and the read calls that clear their
 * red points (mailbox.ts delivers new mail and notices).
 */
import type { Row } from '../seed/rows';
import { ok } from '../replies';
import { noticesFor, welcomeUser } from './api_calls_state';
import { BAD_PARAMS, type ApiCallKit } from './api_call_kit';

/** One page of a list (pages count from 1). */
export const page = (rows: Row[], p: number, size: number) => rows.slice((p - 1) * size, p * size);

export function installMailCalls(kit: ApiCallKit): void {
  const { service, state, data, user, pushToUser } = kit;

  // Writes the count itself, where deliverMail raises it by one and pushes an increment. A user
  // with no stored row for this id gets none here, but the push still goes out with the count.
  const setRedPoint = (userId: number, id: number, count: number) => {
    const rows = data().redPoints.get(userId);
    const row = rows?.find((r) => r.id === id);
    if (row) row.count = count;
    pushToUser(userId, { opt: 'r', ctl: 'red_point', data: JSON.stringify([{ id, count }]) });
  };

  user('/mail/list', { page: 'int', page_size: 'int' }, (userId, b) => {
    // Pages below 1 must be refused because slice counts negative indexes from the end: page -1 of
    // size 10 would be slice(-20, -10).
    if ((b.page as number) < 1 || (b.page_size as number) < 1 || (b.page_size as number) > 100)
      return BAD_PARAMS('page');
    welcomeUser(state(), userId);
    // filter makes a new array, so the in-place sort leaves the stored order of the mails alone.
    const mine = state()
      .mails.filter((m) => m.user_id === userId)
      .sort((x, y) => Number(y.create_time) - Number(x.create_time));
    return ok({ result: page(mine, b.page as number, b.page_size as number), count: mine.length });
  });

  user('/mail/read_mail', {}, (userId) => {
    // Marks all the user's mails, not just a page already listed, which is why the red point can
    // go straight to 0.
    for (const m of state().mails) if (m.user_id === userId) m.is_read = 1;
    setRedPoint(userId, 2, 0);
    return ok();
  });

  user(
    '/notice_sys/list_notice_sys_msg',
    { page: 'int', page_size: 'int', device_type: 'text', channel_id: 'text' },
    (userId, b) => {
      if ((b.page as number) < 1 || (b.page_size as number) < 1) return BAD_PARAMS('page');
      // Read state is one flag per user, not per notice: deliverSysNotice removes it, and the
      // user's older notices then list as unread again too.
      const read = state().noticesRead.has(userId) ? 1 : 0;
      const notices = noticesFor(service, userId)
        .sort((x, y) => Number(y.create_time) - Number(x.create_time))
        .map((n) => ({ ...n, is_read: read }));
      return ok({ result: page(notices, b.page as number, b.page_size as number), count: notices.length });
    },
  );

  user('/notice_sys/read_notice_sys_msg', {}, (userId) => {
    state().noticesRead.add(userId);
    setRedPoint(userId, 1, 0);
    return ok();
  });
}
