/*
 * Exercises the shop end to end against a running local service. The HTTP tests log a token in for
 * a user, then ask for price lists or place orders, and pay by following the cashier address in
 * the order's reply. Balances are read straight from the service's state, so a test sees what was
 * really credited and not just what the reply claims. All tests share one service that is reset
 * before each of them, and the helpers use the token "a" unless told otherwise, so a test has to
 * log that token in first. The exchange of game money runs over a tunnel connection instead,
 * because it also checks the rows pushed to the user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTunnel } from './tunnel_test_fixture';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { dataState } from './data';
import { gameAccount, gameState } from './game';
import { walletState } from './wallet';
import { SHOP_CLASS, shopTestApiModule, thirdPartyOrigin } from './shop';

let service: LocalService;
beforeAll(async () => {
  // The extra module brings the "/__test/shop" route that testShop posts to.
  service = await createLocalService({ testMode: true, basePort: 0, seed: true, extra: [shopTestApiModule] });
});
afterAll(async () => {
  await service.stop();
});
// Sessions and balances are set up inside each test, so none of them depends on what an earlier
// one left behind.
beforeEach(() => service.reset(true));

type Reply = {
  code: number;
  msg?: string;
  data?: Record<string, unknown>;
  pay_way?: number;
  /**
   * The url stays unknown because it has two forms: a cashier address as text, or an object with
   * code and status when a kelvo price was paid at once.
   */
  pay_data?: { url?: unknown };
} & Record<string, unknown>;

/**
 * The answer is parsed as JSON whatever its status, so a plain-text refusal such as "no token"
 * would make this reject rather than return a reply.
 */
async function post(path: string, body: unknown, token = 'a'): Promise<Reply> {
  const r = await fetch(`${service.origin('pay')}${path}?token=${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Reply;
}
/**
 * Plants a session key for the user and trades it at the game origin for the token. The pay origin
 * looks tokens up in the game server's sessions, so this one login serves the shop as well.
 */
async function login(userId: number, token: string): Promise<void> {
  dataState(service).sessionKeys.set(userId, `key-${userId}`);
  const r = await fetch(`${service.origin('game')}/user/import?token=${token}`, {
    method: 'POST',
    body: JSON.stringify({ key: `key-${userId}` }),
  });
  expect(((await r.json()) as Reply).code).toBe(0);
}
const client = { channel_id: 'pembrix', device_type: 'android' };
const priceList = (moneyType: number, token = 'a') =>
  post('/payment/get_price_list_new', { ...client, money_type: moneyType, show_kelvo: 1 }, token);
/**
 * Amount and count are passed apart from the price id so that a test can send values that disagree
 * with the list. The extra fields are spread last and can override any of the others.
 */
const order = (
  classId: number,
  priceId: number,
  money: number,
  count: number,
  extra: Record<string, unknown> = {},
  token = 'a',
) =>
  post(
    '/payment/pay',
    {
      ...client,
      payment_class_id: classId,
      payment_price_id: priceId,
      payment_money: money,
      payment_itemCount: count,
      kelvo_user_adress: '',
      ...extra,
    },
    token,
  );
/**
 * Does what the cashier page's button does: a POST with the same order and secret to the origin
 * the address names, so a third-party order is confirmed under its own host name.
 */
async function confirm(url: string): Promise<Reply> {
  const u = new URL(url);
  return (await (await fetch(`${u.origin}/payment/cashier/confirm${u.search}`, { method: 'POST' })).json()) as Reply;
}
const testShop = async (body: unknown) =>
  (await fetch(`${service.origin('api')}/__test/shop`, { method: 'POST', body: JSON.stringify(body) })).status;

describe('the price list', () => {
  it('lists types of kinds 1, 4, 5 and 7 (the kelvo type only for game money), notices as rows and classes with prices and guide ids', async () => {
    await login(2001, 'a');
    const game = await priceList(2);
    const data = game.data as {
      payment_type_list: Array<{ type: number }>;
      payment_class_list: Array<{ id: number; guide_class_id: number; price_list: unknown[] }>;
    };
    expect(data.payment_type_list.map((t) => t.type).sort()).toEqual([1, 4, 5, 7]);
    expect((game.shop_notice as unknown[]).every((n) => typeof (n as { content: unknown }).content === 'string')).toBe(
      true,
    );
    expect(data.payment_class_list.find((c) => c.id === SHOP_CLASS.alipay)).toMatchObject({
      guide_class_id: 888,
      guide_min_money: 500,
    });
    const diamonds = (await priceList(1)).data as typeof data;
    // Type 5 is the kelvo wallet, which buys game money and so has no place in the diamond list.
    expect(diamonds.payment_type_list.map((t) => t.type)).not.toContain(5);
  });

  it('refuses a bad request and a stranger; the test switch answers -46000 and turns the order code off', async () => {
    expect((await priceList(2, 'nobody')).code).toBe(-1);
    await login(2001, 'a');
    // Each body breaks one condition: an unknown money type, a missing show_kelvo, a wrong
    // channel.
    for (const bad of [
      { ...client, money_type: 3, show_kelvo: 1 },
      { ...client, money_type: 1 },
      { channel_id: 'x', device_type: 'android', money_type: 1, show_kelvo: 1 },
    ]) {
      expect((await post('/payment/get_price_list_new', bad)).code).toBe(-1);
    }
    expect(await testShop({ price_code: -46000, mall_verify_enable: 0 })).toBe(200);
    expect((await priceList(1)).code).toBe(-46000);
    // The verify switch is left out here on purpose: it must keep the 0 set two requests earlier,
    // which the next line checks.
    expect(await testShop({ price_code: 0 })).toBe(200);
    expect((await priceList(1)).mall_verify_enable).toBe(0);
    expect(await testShop({ mall_verify_enable: 'yes' })).toBe(400);
  });
});

describe('orders', () => {
  it('refuses a price of another class or money type, a changed amount or count, and a stranger', async () => {
    await login(2001, 'a');
    expect((await order(SHOP_CLASS.alipay, 4941, 20, 20)).code).toBe(-1); // a kelvo price under a card class
    expect((await order(SHOP_CLASS.kelvo, 4921, 6, 60)).code).toBe(-1); // a diamond price under the kelvo class
    expect((await order(9999, 4921, 6, 60)).code).toBe(-1);
    // Price 4921 is 60 diamonds for 6. First the amount is wrong with the right count, then the
    // count is wrong with the right amount; both must match the listed row.
    expect((await order(SHOP_CLASS.alipay, 4921, 1, 60)).msg).toBe('价格已变更');
    expect((await order(SHOP_CLASS.alipay, 4921, 6, 6000)).msg).toBe('价格已变更');
    expect((await order(SHOP_CLASS.alipay, 4921, 6, 60, {}, 'nobody')).code).toBe(-1);
  });

  it('binds the order to the session’s user and credits once: diamonds for money type 1, game money for type 2', async () => {
    await login(2001, 'a');
    await login(2002, 'b');
    const before = Number(dataState(service).userAmounts.get(2001)?.diamond ?? 0);
    // The user_id in the body is a decoy: the order belongs to 2001, whom the token names, and the
    // balance checked below is his.
    const diamonds = await order(SHOP_CLASS.alipay, 4921, 6, 60, { user_id: 2002 });
    expect([diamonds.code, diamonds.pay_way]).toEqual([0, 2]);
    const url = String(diamonds.pay_data?.url);
    expect(url.startsWith(service.origin('pay'))).toBe(true);
    expect((await confirm(url)).code).toBe(0);
    // The second confirmation is refused, which is why the balance below has grown by 60 and not
    // by 120.
    expect((await confirm(url)).msg).toBe('订单已支付');
    expect(Number(dataState(service).userAmounts.get(2001)?.diamond)).toBe(before + 60);

    const moneyBefore = gameAccount(gameState(service), 2002).money;
    const chips = await order(SHOP_CLASS.wechat, 4931, 10, 10, {}, 'b');
    const third = String(chips.pay_data?.url);
    expect(third.startsWith(thirdPartyOrigin(service))).toBe(true);
    // A wrong secret is refused without spoiling the order: the money stays as it was and the true
    // address still pays afterwards.
    expect((await confirm(third.replace(/secret=[^&]+/, 'secret=forged'))).code).toBe(-1);
    expect(gameAccount(gameState(service), 2002).money).toBe(moneyBefore);
    expect((await confirm(third)).code).toBe(0);
    expect(gameAccount(gameState(service), 2002).money).toBe(moneyBefore + 10);
  });

  it('the own cashier asks the app through the bridge; the third-party one has no bridge', async () => {
    await login(2001, 'a');
    const own = await (await fetch(String((await order(SHOP_CLASS.alipay, 4921, 6, 60)).pay_data?.url))).text();
    const third = await (await fetch(String((await order(SHOP_CLASS.wechat, 4921, 6, 60)).pay_data?.url))).text();
    expect([own.includes('pembrix_bridge.js'), own.includes("'openConfirm'")]).toEqual([true, true]);
    expect(third.includes('pembrix_bridge.js')).toBe(false);
    // Order 1 exists, as it is the first one placed above, so the 404 comes from the wrong secret
    // and not from a missing order.
    expect((await fetch(`${service.origin('pay')}/payment/cashier?order=1&secret=wrong`)).status).toBe(404);
  });

  it('a kelvo price is paid from the kelvo balance of the right wallet, refused when short', async () => {
    await login(2001, 'a');
    // 30 kelvo cover one price of 20 but not two: the first purchase leaves 10 and the second is
    // refused as short.
    walletState(service).kelvoWallets.set(2001, { kelvo: 30, user_adress: 'K-1' });
    const money = gameAccount(gameState(service), 2001).money;
    // A foreign wallet address must be refused before anything is debited; the 10 left after the
    // next order shows that it was.
    expect((await order(SHOP_CLASS.kelvo, 4941, 20, 20, { kelvo_user_adress: 'K-other' })).code).toBe(-1);
    const paid = await order(SHOP_CLASS.kelvo, 4941, 20, 20, { kelvo_user_adress: 'K-1' });
    expect(paid.pay_data?.url).toEqual({ code: 0, status: 1 });
    expect([walletState(service).kelvoWallets.get(2001)?.kelvo, gameAccount(gameState(service), 2001).money]).toEqual([
      10,
      money + 20,
    ]);
    expect((await order(SHOP_CLASS.kelvo, 4941, 20, 20, { kelvo_user_adress: 'K-1' })).msg).toBe('Kelvo余额不足');
    expect(walletState(service).kelvoWallets.get(2001)?.kelvo).toBe(10);
  });
});

describe('the exchange of game money into diamonds', () => {
  it('lists rows in the shop form; debits the row’s money, credits its diamonds and pushes both rows; refuses a short balance and an unknown row', async () => {
    const t = await openTunnel(service, 2001);
    try {
      const list = await t.call('/payment/get_price_list', { channel_id: 'pembrix' });
      expect(Object.keys((list.result as object[])[0]!).sort()).toEqual([
        'id',
        'item_count',
        'item_id',
        'money',
        'name',
        'sort',
      ]);
      // This is the account object the service itself works on, so setting its money prepares the
      // balance and reading it later shows the debit.
      const account = gameAccount(gameState(service), 2001);
      // The row costs 10 for 100 diamonds, so 15 allows one exchange, leaves 5 and makes the
      // second fall short.
      account.money = 15;
      const diamonds = Number(dataState(service).userAmounts.get(2001)?.diamond ?? 0);
      expect((await t.call('/payment/exchange_diamond', { price_id: 5011, channel_id: 'pembrix' })).code).toBe(0);
      expect([account.money, Number(dataState(service).userAmounts.get(2001)?.diamond)]).toEqual([5, diamonds + 100]);
      // The pushed rows can arrive after the reply, hence the polling. Their order and any other
      // frames do not matter.
      await expect
        .poll(() => t.pushed.map((f) => `${f.opt}:${f.ctl}`))
        .toEqual(expect.arrayContaining(['u:user_amount', 'u:chess_user']));
      expect(t.pushed.find((f) => f.ctl === 'chess_user')?.data as object).toMatchObject({ id: 2001, money: 5 });
      // A raw request for more than the balance, and one for a row that is not listed.
      expect((await t.call('/payment/exchange_diamond', { price_id: 5011, channel_id: 'pembrix' })).code).toBe(-501);
      expect((await t.call('/payment/exchange_diamond', { price_id: 1, channel_id: 'pembrix' })).code).toBe(-1);
      expect(account.money).toBe(5);
    } finally {
      // Closed even when an expectation fails, so that the connection does not linger on the
      // service the other tests share.
      await t.close();
    }
  });
});
