/*
 * Drives the bag calls over the tunnel as one user and checks what they leave behind: the balance,
 * the bag, the user row and the frames pushed to the client. Tests write their starting state
 * straight into the service's maps, then open a tunnel and call. State is read back directly,
 * while pushes are looked at only after a short wait. The last test writes no bag, to see the one
 * a new account gets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { zeroUserAmount } from '../seed/rows';
import { apiCallsState } from './api_calls';
import { dataState } from './data';
import { openTunnel } from './tunnel_test_fixture';

let service: LocalService;

beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));

const USER = 7101;
const OTHER = 7102;
const MOUNT = 101; // sold for 3000, renewed for 1500
const NOBLE_MOUNT = 2501;
const DAY = 86400;
const now = () => Math.floor(Date.now() / 1000);

type Row = Record<string, unknown>;

/** A user with that balance and exactly that bag. */
function user(
  diamond: number,
  bag: [entryId: number, itemId: number, count: number, createTime: number][],
  over: Row = {},
) {
  const state = dataState(service);
  // Both users exist, so a refusal involving OTHER comes from the rule under test and not from an
  // unknown receiver.
  for (const id of [USER, OTHER])
    state.users.set(id, { id, nickname: `u${id}`, level: 3, vip_level: 0, vip_timeout: 0, car_id: 0, ...over });
  state.userAmounts.set(USER, { ...zeroUserAmount(USER), diamond });
  // Replaces the whole bag, even when the list is empty, so no starter items get into the
  // assertions.
  apiCallsState(service).bags.set(
    USER,
    new Map(
      bag.map(([id, item_id, count, create_time]) => [
        id,
        { id, item_id, count, create_time, uesr_id: USER, selFlag: false },
      ]),
    ),
  );
}
const diamonds = () => Number(dataState(service).userAmounts.get(USER)?.diamond);
/**
 * Needs a bag to exist already, through user() or an earlier bag call.
 */
const bag = () => [...apiCallsState(service).bags.get(USER)!.values()];
/**
 * Pushes arrive on the socket apart from the reply, so they get a moment to come in before being
 * counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const pushed = (frames: { ctl?: string; opt: string; data: unknown }[], ctl: string) =>
  frames.filter((f) => f.ctl === ctl);
/**
 * The defaults make a valid purchase; each refusal case overrides just the field it is about.
 */
const buy = (itemId: number, over: Row = {}) => ({
  item_id: itemId,
  count: 1,
  to_user_id: USER,
  combos: null,
  ...over,
});

describe('buying a mount', () => {
  it('adds a 30-day row for the price, then renews the running row for the renewal price', async () => {
    user(5000, []);
    const t = await openTunnel(service, USER);
    expect((await t.call('/user_bag/buy_and_use_item', buy(MOUNT))).code).toBe(0);
    // 5000 less the price of 3000; the renewal below takes 1500 more and leaves 500.
    expect(diamonds()).toBe(2000);
    const [row] = bag();
    expect(row).toMatchObject({ item_id: MOUNT, count: 30 });
    expect(Math.abs(Number(row.create_time) - now())).toBeLessThan(3);
    expect((await t.call('/user_bag/buy_and_use_item', buy(MOUNT))).code).toBe(0);
    expect(diamonds()).toBe(500);
    expect(bag()).toHaveLength(1);
    // For a mount, count holds days: renewing a running row adds 30 to it and keeps its id,
    // instead of adding a second row.
    expect(bag()[0]).toMatchObject({ id: row.id, count: 60 });
    await settle();
    const frames = pushed(t.pushed, 'user_bag');
    expect(frames.map((f) => f.opt)).toEqual(['r', 'r']);
    // The data of an 'r' frame is a JSON string holding a list of rows, so it has to be parsed
    // first.
    expect(JSON.parse(String(frames[1].data))).toEqual([expect.objectContaining({ id: row.id, count: 60 })]);
    await t.close();
  });

  it('buys an expired row anew for the full price, from now', async () => {
    // Thirty days counted from 40 days ago ended 10 days ago, so the row is there but no longer
    // running.
    user(5000, [[9, MOUNT, 30, now() - 40 * DAY]]);
    const t = await openTunnel(service, USER);
    expect((await t.call('/user_bag/buy_and_use_item', buy(MOUNT))).code).toBe(0);
    expect(diamonds()).toBe(2000);
    // The expired row is reused under its id, but its count is set back to 30 and not raised to
    // 60.
    expect(bag()[0]).toMatchObject({ id: 9, count: 30 });
    expect(Math.abs(Number(bag()[0].create_time) - now())).toBeLessThan(3);
    await t.close();
  });

  // The balances cover the price except in the last case, so the other refusals are not about
  // money: 10,000 would pay for two mounts at 3000, while 2999 is one short of a single one.
  it.each([
    ['for another user', buy(MOUNT, { to_user_id: OTHER }), 5000],
    ['more than one at a time', buy(MOUNT, { count: 2 }), 10_000],
    ['with combos', buy(MOUNT, { combos: 1 }), 5000],
    ['a noble-exclusive mount', buy(NOBLE_MOUNT), 5000],
    ['without the price', buy(MOUNT), 2999],
  ])('refuses a purchase %s and charges nothing', async (_, body, balance) => {
    user(balance, []);
    const t = await openTunnel(service, USER);
    expect((await t.call('/user_bag/buy_and_use_item', body)).code).not.toBe(0);
    expect(diamonds()).toBe(balance);
    expect(bag()).toEqual([]);
    await t.close();
  });
});

describe('riding a mount', () => {
  it('sets and clears car_id, one mount at a time, pushing the user row', async () => {
    user(0, [
      [1, MOUNT, 30, now()],
      [2, 102, 30, now()],
    ]);
    const t = await openTunnel(service, USER);
    const car = () => dataState(service).users.get(USER)?.car_id;
    expect((await t.call('/user_bag/use_card', { item_entry: 1 })).code).toBe(0);
    expect(car()).toBe(MOUNT);
    expect((await t.call('/user_bag/use_card', { item_entry: 2 })).code).toBe(0);
    expect(car()).toBe(102);
    // Taking off a mount not ridden leaves the ridden one.
    expect((await t.call('/user_bag/unuse_card', { item_entry: 1 })).code).toBe(0);
    expect(car()).toBe(102);
    expect((await t.call('/user_bag/unuse_card', { item_entry: 2 })).code).toBe(0);
    expect(car()).toBe(0);
    await settle();
    // Four calls give three frames: taking off the mount not ridden changes nothing, so nothing is
    // pushed for it.
    expect(pushed(t.pushed, 'user').map((f) => (f.data as Row).car_id)).toEqual([MOUNT, 102, 0]);
    await t.close();
  });

  it.each([
    ["another user's entry", 99],
    ['an entry that is no mount', 3],
    ['an expired mount', 4],
  ])('refuses %s', async (_, entry) => {
    // Entry 3 holds a gift. Entry 4 had one day, starting two days ago, so it ran out a day ago.
    user(0, [
      [3, 1, 5, now()],
      [4, MOUNT, 1, now() - 2 * DAY],
    ]);
    // Entry 99 is a running mount, but in OTHER's bag; entries are looked up in the caller's own
    // bag only, so it is not found.
    apiCallsState(service).bags.set(
      OTHER,
      new Map([[99, { id: 99, item_id: MOUNT, count: 30, create_time: now(), uesr_id: OTHER }]]),
    );
    const t = await openTunnel(service, USER);
    expect((await t.call('/user_bag/use_card', { item_entry: entry })).code).not.toBe(0);
    expect(dataState(service).users.get(USER)?.car_id).toBe(0);
    await t.close();
  });
});

describe('using an entry on oneself', () => {
  const use = (entry: number, count: number, to = USER) => ({ item_entry: entry, count, combos: null, to_user_id: to });

  it('a noble card sets the level for its days and is used up; item 3 is used up', async () => {
    user(0, [
      [1, 123, 3, now()],
      [2, 3, 2, now()],
    ]);
    const t = await openTunnel(service, USER);
    // On oneself the count must be the whole entry, here all 3 days of the card.
    expect((await t.call('/user_bag/use_item_bag', use(1, 3))).code).toBe(0);
    const u = dataState(service).users.get(USER)!;
    // Card 123 gives level 3: 123 - 100 is 23, which is above 20, so 120 is taken off instead.
    expect(u.vip_level).toBe(3);
    expect(Math.abs(Number(u.vip_timeout) - (now() + 3 * DAY))).toBeLessThan(3);
    expect((await t.call('/user_bag/use_item_bag', use(2, 2))).code).toBe(0);
    expect(bag()).toEqual([]);
    await settle();
    // Item 3 leaves the user row alone, so only the noble card pushes one.
    expect(pushed(t.pushed, 'user').map((f) => (f.data as Row).vip_level)).toEqual([3]);
    // A 'd' frame carries just the id of the removed entry, not a list of rows.
    expect(pushed(t.pushed, 'user_bag').map((f) => [f.opt, f.data])).toEqual([
      ['d', 1],
      ['d', 2],
    ]);
    await t.close();
  });

  it('a card of the running level extends it', async () => {
    const until = now() + 10 * DAY;
    user(0, [[1, 123, 3, now()]], { vip_level: 3, vip_timeout: until });
    const t = await openTunnel(service, USER);
    expect((await t.call('/user_bag/use_item_bag', use(1, 3))).code).toBe(0);
    // With the same level still running, the days are added to the old end and not to the present,
    // so the result is exact: 10 days left become 13.
    expect(dataState(service).users.get(USER)?.vip_timeout).toBe(until + 3 * DAY);
    await t.close();
  });

  // Card 121 is level 1, below the running level 3. The table is built when the tests are
  // collected, before they run; a timeout a day ahead keeps that level running until its case
  // comes up.
  it.each([
    ['a card below the running level', [1, 121, 7], use(1, 7), { vip_level: 3, vip_timeout: now() + DAY }],
    ['part of the entry', [1, 123, 3], use(1, 2), {}],
    ['a gift', [1, 1, 5], use(1, 5), {}],
    ['a mount', [1, MOUNT, 30], use(1, 30), {}],
  ] as const)('refuses %s and keeps the entry', async (_, [id, item, count], body, over) => {
    user(0, [[id, item, count, now()]], over);
    // A copy, because the service changes the user row in place; holding the row itself would
    // compare it with itself.
    const before = { ...dataState(service).users.get(USER) };
    const t = await openTunnel(service, USER);
    expect((await t.call('/user_bag/use_item_bag', body)).code).not.toBe(0);
    expect(bag()).toHaveLength(1);
    expect(dataState(service).users.get(USER)).toEqual(before);
    await t.close();
  });

  it('gives no noble card or mount to another user', async () => {
    user(0, [
      [1, 123, 3, now()],
      [2, MOUNT, 30, now()],
    ]);
    const t = await openTunnel(service, USER);
    // Both calls offer the full count to an existing user, so it is the kind of item that gets
    // them refused.
    expect((await t.call('/user_bag/use_item_bag', use(1, 3, OTHER))).code).not.toBe(0);
    expect((await t.call('/user_bag/use_item_bag', use(2, 30, OTHER))).code).not.toBe(0);
    expect(bag()).toHaveLength(2);
    await t.close();
  });
});

describe("a new account's bag", () => {
  it("holds a running and an expired mount, a noble tier's mount, noble cards and item 3", async () => {
    const state = dataState(service);
    state.users.set(USER, { id: USER, nickname: 'new', level: 1, vip_level: 0, car_id: 0 });
    const t = await openTunnel(service, USER);
    // No entry has the id -1, so nothing is taken off; the call is made only because looking up
    // the entry brings the user's bag into being.
    await t.call('/user_bag/unuse_card', { item_entry: -1 });
    const rows = bag();
    const left = (itemId: number) => {
      const r = rows.find((e) => e.item_id === itemId)!;
      // Seconds until the mount runs out: its days counted from create_time, less the present.
      // Below zero means expired.
      return Number(r.count) * DAY + Number(r.create_time) - now();
    };
    expect(left(101)).toBeGreaterThan(0);
    expect(left(102)).toBeLessThan(0);
    expect(rows.map((r) => r.item_id)).toEqual(expect.arrayContaining([3, 121, 123, NOBLE_MOUNT]));
    await t.close();
  });
});
