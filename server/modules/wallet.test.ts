/*
 * Runs the wallet module against one seeded local service that all tests share and that is reset
 * before each of them. Set-up goes through the HTTP test routes or straight into the service's
 * state. Results are then read as a client would read them, by calls and pushed frames on a tunnel
 * opened for a given user, and in places compared with the raw state behind them. Since resets
 * replace the wallet state, each test has to build its own accounts, entries and orders and close
 * its own tunnels.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { dataState } from './data';
import { walletState, walletTestApiModule } from './wallet';
import { openTunnel, type Reply } from './tunnel_test_fixture';

/**
 * Uses the same local-time arithmetic as the wallet module, so the bounds asked for match the
 * seeded times. The Date constructor rolls days below 1 into the month before: on 2 March, three
 * days ago is day -1, which becomes 27 February in a non-leap year.
 */
const midnight = (daysAgo: number) => {
  const d = new Date();
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo).getTime() / 1000);
};
/**
 * A valid diamond-log request for one whole day, which tests spread and override. The end is
 * exclusive in recordsPage, so an entry at the next midnight belongs to the next day only.
 * Ticket-log calls must change oper_type2 to 1.
 */
const day = (daysAgo: number, page = 1) => ({
  oper_type2: 2,
  page,
  page_size: 20,
  begin_time: midnight(daysAgo),
  end_time: midnight(daysAgo) + 86400,
});

let service: LocalService;
/**
 * Hands back the status beside the parsed body, because a refused set-up answers 400 with JSON and
 * fetch does not throw for it.
 */
const testApi = async (path: string, body: unknown) => {
  const r = await fetch(`http://127.0.0.1:${service.origins.api.port}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Reply };
};

beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
  // Installing this module registers the /__test routes. It has no reset of its own, so routes
  // added once here serve the whole run.
  service.use(walletTestApiModule);
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));

/** A guest account made by the login, as a new device gets one. */
function newGuest(): number {
  // One above the highest id in use, so no seeded user is overwritten. This needs at least one
  // user, since Math.max of nothing is -Infinity.
  const id = Math.max(...dataState(service).users.keys()) + 1;
  dataState(service).users.set(id, {
    id,
    nickname: `遊客${id}`,
    mobile: '',
    create_time: Math.floor(Date.now() / 1000),
  });
  return id;
}

describe('the records', () => {
  it("a new account's records begin with it: the welcome diamonds at its creation, nothing before", async () => {
    const { seedRecords } = await import('./wallet');
    const id = newGuest();
    const created = dataState(service).users.get(id)!.create_time;
    seedRecords(service, id);
    const t = await openTunnel(service, id);
    try {
      const today = await t.call('/diamond_log/my_list', day(0));
      // The total counts only negative diamond amounts, so the grant of 10000 adds nothing to it.
      expect(today.total_data).toBe(0);
      // Today's other seeded entries are placed at a fraction of the time elapsed since midnight,
      // hence before this creation, and are dropped. For an account made at noon, the exchange
      // falls at 43200 * 60000 / 86400 = 30000 seconds, which is 08:20.
      expect(today.result).toEqual([
        expect.objectContaining({ diamond: 10000, old_val: 0, new_val: 10000, oper_type: 10, create_time: created }),
      ]);
      for (const daysAgo of [1, 2, 3]) expect((await t.call('/diamond_log/my_list', day(daysAgo))).result).toEqual([]);
      const income = await t.call('/ticket_log/my_list', { ...day(0), oper_type2: 1 });
      expect(income.result).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it('an account the test API dates back has entries today, yesterday and three days ago, typed as the client reads them', async () => {
    const { seedRecords } = await import('./wallet');
    const id = newGuest();
    // Seeding first gives the dating back something to undo: it must remove this grant and clear
    // the user's seeded mark, or the second seeding would return at once.
    seedRecords(service, id);
    expect((await testApi('records_history', { user_id: id })).status).toBe(200);
    expect((await testApi('records_history', { user_id: 99_999_999 })).status).toBe(400);
    // Read only after the route has run, because the route rewrites create_time on the user's row.
    const created = Number(dataState(service).users.get(id)!.create_time);
    expect(created).toBe(midnight(3) + 8 * 3600);
    const t = await openTunnel(service, id);
    try {
      const today = await t.call('/diamond_log/my_list', day(0));
      expect(today.code).toBe(0);
      // Spending of 100 and 50; the 100 diamonds gained by the exchange are left out.
      expect(today.total_data).toBe(150);
      const rows = today.result as Record<string, unknown>[];
      // Newest first. Should times coincide shortly after midnight, the higher log id wins, which
      // gives the same order.
      expect(rows.map((r) => r.diamond)).toEqual([100, -100, -50]);
      for (const r of rows) {
        // An entry without details still carries the text "{}", never a missing value.
        expect(typeof r.para).toBe('string');
        expect(r.order_id === null || typeof r.order_id === 'string').toBe(true);
        for (const k of [
          'id',
          'old_val',
          'user_id',
          'create_time',
          'oper_type',
          'new_val',
          'diamond',
          'oper_type2',
          'to_user_id',
        ])
          expect(Number.isInteger(r[k])).toBe(true);
        expect(Number(r.create_time)).toBeGreaterThanOrEqual(midnight(0));
      }
      // The middle row is the pay-per-show charge, the one entry of today seeded with an anchor in
      // its para.
      expect(JSON.parse(rows[1].para as string)).toMatchObject({ to_user_id: 1001 });
      const yesterday = await t.call('/diamond_log/my_list', day(1));
      expect((yesterday.result as unknown[]).length).toBe(2);
      const income = await t.call('/ticket_log/my_list', { ...day(1), oper_type2: 1 });
      expect(income.total_data).toBe(20);
      // The 5 tickets come at 41000 seconds into the day and the 15 at 40000, so the smaller
      // amount leads.
      expect((income.result as Record<string, unknown>[]).map((r) => [r.ticket, r.oper_type])).toEqual([
        [5, 5],
        [15, 6],
      ]);
      expect((await t.call('/diamond_log/my_list', day(2))).result).toEqual([]);
      // The history begins with the grant at the account's creation, once: the earlier one is gone.
      const first = (await t.call('/diamond_log/my_list', day(3))).result as Record<string, unknown>[];
      // The purchase at 50000 seconds lies after the creation at 28800 (08:00), so it passes the
      // creation check and sits above the grant.
      expect(first.map((r) => [r.diamond, r.oper_type])).toEqual([
        [-300, 21],
        [10000, 10],
      ]);
      expect(first[1].create_time).toBe(created);
      // Looks at the raw log instead of a page, so an entry dated outside the days asked for above
      // would be caught too.
      const all = walletState(service).diamondLogs.filter((l) => l.user_id === id);
      expect(all.every((l) => Number(l.create_time) >= created)).toBe(true);
    } finally {
      await t.close();
    }
  });

  it("a gift writes the giver's spending and the anchor's income", async () => {
    const giver = 2001;
    const t = await openTunnel(service, giver);
    try {
      const r = await t.call('/user_bag/buy_and_use_item', { item_id: 3, count: 2, to_user_id: 1001, combos: null });
      expect(r.code).toBe(0);
      const spent = walletState(service).diamondLogs.filter((l) => l.user_id === giver);
      // Buying two items at once writes one entry, and opening the tunnel adds no seeded history
      // for this user.
      expect(spent).toHaveLength(1);
      expect(spent[0]).toMatchObject({ oper_type: 5, to_user_id: 1001, oper_type2: 2 });
      expect(spent[0].diamond).toBeLessThan(0);
      const page = await t.call('/diamond_log/my_list', day(0));
      expect(page.total_data).toBe(-Number(spent[0].diamond));
      // A ticket row's user_id names the giver, so the anchor's income has to be found by owner, a
      // field kept in the state and stripped from the pages sent out.
      const income = walletState(service).ticketLogs.filter((l) => l.owner === 1001);
      expect(income[0]).toMatchObject({ oper_type: 6, user_id: giver, podcast_id: 1001, item_count: 2 });
    } finally {
      await t.close();
    }
  });

  // Each case spoils one field of an otherwise valid request, so the refusal can be put down to
  // that field.
  it.each([
    ['another page size', { page_size: 10 }],
    ['page 0', { page: 0 }],
    ['an end before the beginning', { end_time: 0 }],
    ['the wrong log kind', { oper_type2: 1 }],
    ['a text where a number belongs', { page: '1' }],
  ])('refuses %s', async (_, over) => {
    const t = await openTunnel(service, 2001);
    try {
      expect((await t.call('/diamond_log/my_list', { ...day(0), ...over })).code).not.toBe(0);
    } finally {
      await t.close();
    }
  });
});

describe('the coin wallet', () => {
  it('"/user/get_kelvo" answers 0 and no address until the test API sets them', async () => {
    const t = await openTunnel(service, 2001);
    try {
      // The id comes back as text although the state is keyed by number, and a user without a
      // stored wallet gets the defaults.
      expect((await t.call('/user/get_kelvo')).data).toEqual({ user_id: '2001', kelvo: 0, user_adress: '' });
      expect((await testApi('kelvo_wallet', { user_id: 2001, kelvo: 1234.6, user_adress: 'K-abc' })).status).toBe(200);
      expect((await t.call('/user/get_kelvo')).data).toEqual({ user_id: '2001', kelvo: 1234.6, user_adress: 'K-abc' });
    } finally {
      await t.close();
    }
  });

  it('order pushes reach only their user: "r" one frame of several rows, "u" per row, "d" per id', async () => {
    const mine = await openTunnel(service, 2001);
    // A second user's tunnel stays open throughout as the witness that nothing leaks to others.
    const other = await openTunnel(service, 2002);
    try {
      // Leaves out isSell, which the route fills with 0.
      const row = (id: number, status = 1) => ({ id, count: 1, end_time: 2_000_000_000, status, sub_status: 0 });
      await testApi('kelvo_orders', { user_id: 2001, opt: 'r', rows: [row(1), row(2)] });
      await testApi('kelvo_orders', { user_id: 2001, opt: 'u', rows: [row(2, 6)] });
      await testApi('kelvo_orders', { user_id: 2001, opt: 'd', ids: [1] });
      await testApi('kelvo_msg', { user_id: 2001, msg: '请确认收货', msg_type: 2 });
      // Frames arrive apart from the HTTP answers, so the test waits for them. Exactly four are
      // due: one for both "r" rows together, then one each for the update, the delete and the
      // message.
      await expect.poll(() => mine.pushed.length).toBe(4);
      const [r, u, d, m] = mine.pushed;
      expect(r).toMatchObject({ opt: 'r', ctl: 'order_event' });
      // The payload differs by kind: JSON text of an array for "r", a plain object for "u" and the
      // bare id for "d".
      expect(JSON.parse(r.data as string).map((x: { id: number }) => x.id)).toEqual([1, 2]);
      expect(u).toMatchObject({ opt: 'u', ctl: 'order_event', data: { id: 2, status: 6 } });
      expect(d).toEqual({ opt: 'd', ctl: 'order_event', data: 1 });
      expect(m.ctl).toBe('kelvo_msg');
      expect(JSON.parse(m.data as string)[0]).toMatchObject({ msg: '请确认收货', msg_type: 2 });
      // Filtered by ctl, so frames of other kinds on this tunnel would not fail the test.
      expect(other.pushed.filter((f) => f.ctl === 'order_event' || f.ctl === 'kelvo_msg')).toEqual([]);
      // Orders 1 and 2 were stored, 2 was replaced under its own id and 1 deleted, so the state
      // has followed the pushes.
      expect([...walletState(service).kelvoOrders.get(2001)!.keys()]).toEqual([2]);
    } finally {
      await mine.close();
      await other.close();
    }
  });

  it.each([
    [
      'an unknown user',
      { user_id: 99999, opt: 'r', rows: [{ id: 1, count: 1, end_time: 1, status: 1, sub_status: 0 }] },
    ],
    ['a row without status', { user_id: 2001, opt: 'r', rows: [{ id: 1, count: 1, end_time: 1, sub_status: 0 }] }],
    ['a text id', { user_id: 2001, opt: 'r', rows: [{ id: '1', count: 1, end_time: 1, status: 1, sub_status: 0 }] }],
    ['an unknown opt', { user_id: 2001, opt: 'x', rows: [{ id: 1, count: 1, end_time: 1, status: 1, sub_status: 0 }] }],
    ['deleting text ids', { user_id: 2001, opt: 'd', ids: ['1'] }],
  ])('the order test API refuses %s', async (_, body) => {
    expect((await testApi('kelvo_orders', body)).status).toBe(400);
  });
});
