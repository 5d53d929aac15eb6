/*
 * Runs the refresher against a real `DataManager`, while the two list requests are answered from
 * memory and logged in `asked`. A test changes a table or emits an event on the shared bus, lets
 * pending work finish with `flush`, then compares the logged requests, the refresh counters and
 * the stored rows. The bus and the static user id outlive a test, so the setup resets the id and
 * the teardown removes the listeners. The second half calls the pure selection functions with
 * hand-built rows around one fixed clock value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataManager } from '@/model/data_manager';
import { fakeWorld, logIn, openPrefs } from '@/model/data_manager_test_fixture';
import { Mail } from '@/model/rows/mail';
import { MemoryLocalStore } from '@/model/shared_remote_db';
import { Notice } from '@/model/rows/notice';
import { eventBus } from '@/utility/event_bus';
import {
  appNoticeSysMailDeps,
  latestMail,
  latestNotice,
  latestText,
  NoticeSysMailStateView,
  readyRefresher,
  type NoticeSysMailDeps,
} from './notice_sys_mail_state_view';

const NOW = 1_800_000_000;

/** The real data store on the app's bus, with the pushed-increment listener the app installs. */
function messageWorld(userId = 7) {
  const { deps } = fakeWorld();
  const dm = new DataManager(
    { bus: eventBus, prefs: new MemoryLocalStore(), startTimers: false, saveDelayMs: 0 },
    deps,
  );
  dm.registerTables();
  logIn(dm, userId);
  // This listener adds a pushed batch to "red_point", and that change is what wakes the
  // refreshers. Without it a push would start no reload. `off` is kept because the bus is shared
  // between tests.
  const off = eventBus.on('r:add_red_point', dm.eventchangeRedPoint);
  const asked: string[] = [];
  const answers = { notices: [] as unknown[], mails: [] as unknown[] };
  const fail = { notices: false };
  const refresherDeps = (): NoticeSysMailDeps => ({
    ...appNoticeSysMailDeps(),
    // Table access is pointed at this test's `dm`, since the spread defaults use the global
    // `dataMgr`. The `bus` stays as the defaults give it, which is the same `eventBus` that `dm`
    // was built with.
    rows: (t) => {
      const table = dm.getTable(t);
      return table === null ? null : [...table.rows.values()];
    },
    clearAddRedPoint: () => dm.getTable('add_red_point')?.clearAll(),
    setTableData: (t, list) => dm.setTableData(t, list),
    serverNow: () => NOW,
    mainUserId: () => dm.mainUserId,
    getNoticeList: async (page, size) => {
      // Logged before the failure check, so a request that throws still appears in `asked`.
      asked.push(`notices ${page}/${size}`);
      if (fail.notices) throw new Error('offline');
      return answers.notices;
    },
    getMailList: async (page, size) => {
      asked.push(`mail ${page}/${size}`);
      return answers.mails;
    },
  });
  const made: NoticeSysMailStateView[] = [];
  const refresher = () => {
    const m = new NoticeSysMailStateView(refresherDeps());
    made.push(m);
    return m;
  };
  const push = (rows: unknown[]) => dm.applyUpdateBlock({ opt: 'r', ctl: 'add_red_point', data: JSON.stringify(rows) });
  const dispose = () => {
    off();
    for (const m of made) m.dispose();
  };
  return { dm, asked, answers, fail, refresher, made, push, dispose };
}

let w: ReturnType<typeof messageWorld>;
beforeEach(async () => {
  await openPrefs();
  vi.useFakeTimers();
  // `isLastUserid` is static: if user 7 were still remembered from an earlier test,
  // `loadFristData` would return at once and the first-load requests would be absent.
  NoticeSysMailStateView.resetForTest();
  w = messageWorld();
  // The app has the store's users part (the pushed increments' handler) loaded after the first screen.
  await w.dm.loadUsers();
});
afterEach(() => {
  w.dispose();
  vi.useRealTimers();
});

const flush = async () => {
  // Advancing by 0 ms runs the waiting promise continuations and the zero-delay timer in which
  // `reload` notifies, without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
};

describe('reloads', () => {
  it('a pushed mail increment over {2:3} counts 4 and reloads the first ten mails once, nothing else', async () => {
    w.dm.applyR('red_point', [{ id: 2, count: 3 }]);
    const m = w.refresher();
    readyRefresher(m);
    await flush();
    // Drops the two requests of the first load, so that what is logged from here on is caused by
    // the push.
    w.asked.length = 0;
    w.push([{ id: 2, count: 1 }]);
    await flush();
    expect(w.asked).toEqual(['mail 1/10']);
    expect((w.dm.findObj('red_point', 2) as unknown as { count: number }).count).toBe(4);
    // The batch was consumed: a later red-point change reloads nothing.
    w.dm.applyR('red_point', [{ id: 6, count: 1 }]);
    await flush();
    expect(w.asked).toEqual(['mail 1/10']);
  });

  it('a batch of other ids is cleared and reloads nothing; ids 1 and 2 together reload both', async () => {
    readyRefresher(w.refresher());
    await flush();
    w.asked.length = 0;
    // Id 6 matches neither kind, but `addRedPoint` empties the table before it decides what to
    // reload, so the batch does not linger.
    w.push([{ id: 6, count: 2 }]);
    await flush();
    expect(w.asked).toEqual([]);
    expect(w.dm.getTable('add_red_point')?.rows.size ?? 0).toBe(0);
    w.push([
      { id: 1, count: 1 },
      { id: 2, count: 1 },
    ]);
    await flush();
    // Sorting takes the start order, notices before mail, out of the comparison.
    expect(w.asked.sort()).toEqual(['mail 1/10', 'notices 1/10']);
  });

  it('with two refreshers one pushed batch is reloaded once, by the one that consumed it, and only it is told', async () => {
    const strip = w.refresher();
    const centre = w.refresher();
    readyRefresher(strip);
    readyRefresher(centre);
    await flush();
    w.asked.length = 0;
    // The strip ran the first load, so its two reloads took it from -1 to 1. The centre found the
    // same user already loaded and is still at -1. After the push the pair is therefore 1 and 0.
    const before = [strip.refreshCount, centre.refreshCount];
    const told = { strip: 0, centre: 0 };
    strip.addListener(() => told.strip++);
    centre.addListener(() => told.centre++);
    w.answers.mails = [{ id: 50, end_time: NOW + 60, create_time: NOW, content: 'new' }];
    w.push([{ id: 2, count: 1 }]);
    await flush();
    expect(w.asked).toEqual(['mail 1/10']);
    // The last one created listens first, consumes the batch and alone counts the reload; the
    // other reads the same table at its next rebuild.
    expect(told).toEqual({ strip: 0, centre: 1 });
    expect([strip.refreshCount, centre.refreshCount]).toEqual([before[0], before[1] + 1]);
    // Both read mail 50 from the shared table. It ends at NOW + 60, and there is no notice whose
    // text could win over it.
    expect([strip.getLostMsg(), centre.getLostMsg()]).toEqual(['new', 'new']);
    // Once it is disposed the strip consumes and counts the next batch.
    centre.dispose();
    w.push([{ id: 2, count: 1 }]);
    await flush();
    expect(told).toEqual({ strip: 1, centre: 1 });
  });

  it('the first load runs once per user in the process; a new user or any login reloads both', async () => {
    readyRefresher(w.refresher());
    await flush();
    expect(w.asked.sort()).toEqual(['mail 1/10', 'notices 1/10']);
    w.asked.length = 0;
    readyRefresher(w.refresher());
    await flush();
    expect(w.asked).toEqual([]);
    eventBus.emit('onLoginOk');
    await flush();
    // Both refreshers hear the login.
    expect(w.asked.sort()).toEqual(['mail 1/10', 'mail 1/10', 'notices 1/10', 'notices 1/10']);
    w.asked.length = 0;
    // User 8 differs from the remembered 7, so the next first load runs. The two older refreshers
    // get no login event here and stay silent, which leaves one request of each kind.
    logIn(w.dm, 8);
    readyRefresher(w.refresher());
    await flush();
    expect(w.asked.sort()).toEqual(['mail 1/10', 'notices 1/10']);
  });

  it('a reload writes its rows, counts from -1 and notifies on the next turn; a thrown request counts nothing', async () => {
    w.answers.mails = [{ id: 31, end_time: NOW + 60, create_time: NOW - 5, content: 'hello', mail_type: 1 }];
    w.fail.notices = true;
    const m = w.refresher();
    const seen: number[] = [];
    m.addListener(() => seen.push(m.refreshCount));
    readyRefresher(m);
    // Two microtask turns are enough for the mail answer to be stored and counted, from -1 to 0,
    // while the notifying timer still waits for the fake clock. The notice request throws before
    // it reaches the counter and adds nothing.
    await Promise.resolve();
    await Promise.resolve();
    // Written and counted, but not yet told.
    expect(m.refreshCount).toBe(0);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([0]);
    expect(m.getLostMsg()).toBe('hello');
    // An empty answer (a failed list) still counts and notifies, and keeps the rows.
    w.answers.mails = [];
    await m.refrishLastMial();
    await flush();
    expect(seen).toEqual([0, 1]);
    expect(m.getLostMail()?.id).toBe(31);
  });

  it('after dispose a reload still writes its table but tells no one', async () => {
    const m = w.refresher();
    readyRefresher(m);
    await flush();
    const seen = vi.fn();
    m.addListener(seen);
    w.answers.mails = [{ id: 40, end_time: NOW + 60, create_time: NOW, content: 'late' }];
    // The request starts synchronously, but the code after its `await` runs once `dispose` has
    // returned. That order is what puts the table write and the notification after disposal.
    const pending = m.refrishLastMial();
    m.dispose();
    await pending;
    // Gives a zero-delay notification its chance to fire; without this turn the next assertion
    // would pass even if one were scheduled.
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(w.dm.findObj('mail', 40)).not.toBeNull();
  });
});

describe('the latest items', () => {
  // The defaults form a valid notice, open from NOW - 10 to NOW + 10, so a case overrides just the
  // field it is about.
  const notice = (id: number, over: Record<string, unknown> = {}) => {
    const n = new Notice();
    n.init({
      id,
      status: 1,
      start_time: NOW - 10,
      end_time: NOW + 10,
      create_time: NOW - 10,
      content: `n${id}`,
      ...over,
    });
    return n;
  };
  const mail = (id: number, over: Record<string, unknown> = {}) => {
    const m = new Mail();
    m.init({ id, end_time: NOW + 10, create_time: NOW - 10, content: `m${id}`, ...over });
    return m;
  };

  it.each([
    ['the greatest id among valid ones', [notice(1), notice(3), notice(2)], 3],
    ['not when it starts now', [notice(1, { start_time: NOW })], null],
    ['not when it ends now', [notice(1, { end_time: NOW })], null],
    ['not with status 0', [notice(5, { status: 0 }), notice(1)], 1],
    ['not without a start time', [notice(4, { start_time: null }), notice(1)], 1],
  ])('notice: %s', (_name, rows, id) => {
    // Ids 1, 3, 2 give 3, so list position does not matter. Both window ends are strict: a start
    // or an end equal to NOW rejects the row. Id 5 with status 0 loses to the valid id 1.
    expect(latestNotice(rows, NOW)?.id ?? null).toBe(id);
  });

  it.each([
    ['the greatest id among valid ones', [mail(2), mail(9), mail(4)], 9],
    ['not when it ends now', [mail(9, { end_time: NOW }), mail(2)], 2],
    ['whatever its start time', [mail(3, { start_time: NOW + 100 })], 3],
  ])('mail: %s', (_name, rows, id) => {
    // Mail 9 ending exactly at NOW is skipped and 2 wins, while a start 100 seconds ahead does not
    // exclude mail 3.
    expect(latestMail(rows, NOW)?.id ?? null).toBe(id);
  });

  it('no table answers none', () => {
    expect(latestNotice(null, NOW)).toBeNull();
    expect(latestMail(null, NOW)).toBeNull();
  });

  it.each([
    [
      'equal creation times give the mail',
      notice(1, { create_time: NOW - 5 }),
      mail(1, { create_time: NOW - 5 }),
      'm1',
    ],
    ['a newer notice gives the notice', notice(1, { create_time: NOW - 4 }), mail(1, { create_time: NOW - 5 }), 'n1'],
    ['a newer mail gives the mail', notice(1, { create_time: NOW - 6 }), mail(1, { create_time: NOW - 5 }), 'm1'],
    ['only a notice', notice(1), null, 'n1'],
    ['only a mail', null, mail(2), 'm2'],
    ['neither', null, null, ''],
    ['a chosen mail without content', null, mail(2, { content: null }), ''],
  ])('text: %s', (_name, n, m, text) => {
    // The notice wins over a mail just when its creation time is strictly greater: NOW - 4 beats
    // NOW - 5, but a tie goes to the mail. Null content becomes an empty string.
    expect(latestText(n, m)).toBe(text);
  });
});
