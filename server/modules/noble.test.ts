/*
 * Drives tier purchases through a tunnel to one local service that the tests share and that is
 * reset before each of them. A purchase test first writes its user and diamond balance straight
 * into the service's state, then calls the route and checks the reply code, the pushed frames or
 * the stored balance. Because of the reset, no test can build on a tier bought in another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { zeroUserAmount } from '../seed/rows';
import { dataState } from './data';
import { openTunnel } from './tunnel_test_fixture';

let service: LocalService;

beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));

const USER = 7001;

/**
 * `over` is spread last, so a test can replace the default `vip_level` of 0 or add a
 * `vip_timeout`.
 */
function user(diamond: number, over: Record<string, unknown> = {}) {
  const state = dataState(service);
  state.users.set(USER, { id: USER, nickname: 'noble', level: 3, vip_level: 0, ...over });
  state.userAmounts.set(USER, { ...zeroUserAmount(USER), diamond });
}

const pushedOf = (frames: { ctl?: string; data: unknown }[], ctl: string) =>
  frames.filter((f) => f.ctl === ctl).map((f) => f.data as Record<string, number>);
/**
 * Gives pushes 50 ms to arrive after a reply; without the wait, a check that nothing was pushed
 * could pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the noble tiers', () => {
  it('are seven, ascending, with right codes and rewards whose items the catalogue holds', () => {
    const tiers = dataState(service).tables.get('vip') ?? [];
    expect(tiers.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const items = new Set((dataState(service).tables.get('item') ?? []).map((i) => i.id));
    for (const t of tiers) {
      expect(String(t.right)).toMatch(/^\d+(,\d+)*$/);
      const rewards = JSON.parse(String(t.rewords)) as { item_id: number }[];
      // Exactly one reward per tier has an id from 2500 to 2799; the other rewards need only be in
      // the catalogue.
      expect(rewards.map((r) => r.item_id).filter((id) => id >= 2500 && id <= 2799)).toHaveLength(1);
      for (const r of rewards) expect(items.has(r.item_id)).toBe(true);
    }
  });
});

describe('buying a tier', () => {
  it('charges the price, sets 30 days and pushes the user and the balance; a renewal adds 30 days for the renewal price', async () => {
    user(100_000);
    const t = await openTunnel(service, USER);
    // Taken before the call and rounded down, so the expiry can't fall short of 30 days from it;
    // the upper bound leaves under five seconds for the call.
    const before = Math.floor(Date.now() / 1000);
    expect((await t.call('/vip/buy_vip', { level: 3 })).code).toBe(0);
    await settle();
    const first = pushedOf(t.pushed, 'user').at(-1)!;
    expect(first.vip_level).toBe(3);
    expect(first.vip_timeout - before).toBeGreaterThanOrEqual(30 * 86400);
    expect(first.vip_timeout - before).toBeLessThan(30 * 86400 + 5);
    expect(pushedOf(t.pushed, 'user_amount').at(-1)!.diamond).toBe(70_000);

    expect((await t.call('/vip/buy_vip', { level: 3 })).code).toBe(0);
    await settle();
    // The renewal counts from the earlier expiry, not from the moment of purchase, which is why an
    // exact match holds.
    expect(pushedOf(t.pushed, 'user').at(-1)!.vip_timeout).toBe(first.vip_timeout + 30 * 86400);
    expect(pushedOf(t.pushed, 'user_amount').at(-1)!.diamond).toBe(70_000 - 24_000);
    await t.close();
  });

  // Tier 4 still has a day to run, and 29,999 is one diamond short of tier 3's opening price of
  // 30,000.
  it.each([
    [
      'a tier below the running one',
      200_000,
      { vip_level: 4, vip_timeout: Math.floor(Date.now() / 1000) + 86400 },
      2,
      -1,
    ],
    ['a short balance', 29_999, {}, 3, -501],
    ['a tier that does not exist', 100_000, {}, 9, -1],
  ])('refuses %s and changes nothing', async (_, diamond, over, level, code) => {
    user(diamond, over);
    const t = await openTunnel(service, USER);
    expect((await t.call('/vip/buy_vip', { level })).code).toBe(code);
    await settle();
    expect(pushedOf(t.pushed, 'user')).toEqual([]);
    expect(dataState(service).userAmounts.get(USER)?.diamond).toBe(diamond);
    await t.close();
  });

  it('an expired tier may be replaced by a lower one, at its opening price', async () => {
    // The stored level is still 5; only the timeout, ten seconds past, lets tier 2 be bought, for
    // 10,000 diamonds.
    user(100_000, { vip_level: 5, vip_timeout: Math.floor(Date.now() / 1000) - 10 });
    const t = await openTunnel(service, USER);
    expect((await t.call('/vip/buy_vip', { level: 2 })).code).toBe(0);
    expect(dataState(service).userAmounts.get(USER)?.diamond).toBe(90_000);
    await t.close();
  });
});
