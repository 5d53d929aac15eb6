/*
 * Exercises the withdrawal, card binding and turnover routes over HTTP against one local service,
 * started once and put back to its seeded state before each test. A test logs a user in under a
 * token, and that token names the user in later requests. What the requests here do not set up
 * (session keys, pay passwords, blacklist flags, pending bets) is written straight into the
 * service's in-process state. The same state is read afterwards to show what a request changed or
 * left alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { accountTestApiModule } from './account_test_api';
import { testApiModule } from './test_api';
import { apiCallsState } from './api_calls';
import { cashTestApiModule } from './cash';
import { configRows, dataState } from './data';
import { BET_PENDING, gameAccount, gameState, settleBets } from './game';
import { clockAt, clockOf } from './game_draws';
import { slowDigest, WRONG_SECRET_TRIES } from '../guards';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({
    testMode: true,
    basePort: 0,
    seed: true,
    extra: [testApiModule, accountTestApiModule, cashTestApiModule],
  });
});
afterAll(async () => {
  await service.stop();
});
// The cash module's reset puts back the seeded withdrawal configuration, so limits and card counts
// are the same whichever test ran before.
beforeEach(() => service.reset(true));

/**
 * The routes answer in different fields: the configuration and the turnover in data, the card list
 * in result, and the balance after a withdrawal in money.
 */
type Reply = { code: number; msg?: string; data?: unknown; result?: unknown[]; money?: number };

async function post(role: 'game' | 'pay', path: string, body: unknown, token = 'tok'): Promise<Reply> {
  // The token goes into the query unencoded, so it must consist of characters that are plain in a
  // URL.
  const r = await fetch(`${service.origin(role)}${path}?token=${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Reply;
}

async function login(userId: number, token: string): Promise<void> {
  // The key has to be in the state before the import that presents it. The import runs under the
  // token that the user's later calls carry.
  dataState(service).sessionKeys.set(userId, `key-${userId}`);
  expect((await post('game', '/user/import', { key: `key-${userId}` }, token)).code).toBe(0);
}

async function bind(token: string, q: Record<string, string>): Promise<Reply> {
  const url = new URL(`${service.origin('game')}/cash/bind_card`);
  url.searchParams.set('token', token);
  // The spread comes last, so a caller may replace the version code too. The search parameters
  // also encode the Chinese names.
  for (const [k, v] of Object.entries({ version_code: '2022072901', ...q })) url.searchParams.set(k, v);
  return (await (await fetch(url)).json()) as Reply;
}

const BANK = {
  pay_type: '2',
  bank_account_name: '张三',
  bank_card: '6222020200112233',
  bank_name: '中国银行',
  bank_city: '西湖支行',
};

async function bankCardOf(token: string): Promise<number> {
  const list = await post('game', '/cash/card_list', { pay_type: 2 }, token);
  // Card ids come from the game's running counter, which order ids use too, so tests read the id
  // back instead of assuming one. With no card bound this throws.
  return (list.result![0] as { id: number }).id;
}

describe('withdrawal configuration and turnover', () => {
  it('answers the seventeen keys as texts', async () => {
    await login(2001, 'a');
    const data = (await post('game', '/cash/config_list', {}, 'a')).data as Record<string, unknown>;
    expect(Object.keys(data)).toHaveLength(17);
    expect(Object.values(data).every((v) => typeof v === 'string')).toBe(true);
    // The limits are a JSON array inside a text, minimum first, hence the second parse. The
    // refusals below sit just outside them, at 99 and 50001.
    expect(JSON.parse(String(data.cash_bank_value))).toEqual(['100', '50000']);
  });

  it('the turnover still required rises with a top-up and falls as bets settle', async () => {
    await login(2001, 'a');
    expect((await post('game', '/game_club_member/get_total_trade', {}, 'a')).data).toBe(0);
    const pay = await post(
      'pay',
      '/payment/pay',
      {
        channel_id: 'pembrix',
        device_type: 'android',
        payment_class_id: 4911,
        payment_price_id: 4922,
        payment_money: 30,
        payment_itemCount: 300,
      },
      'a',
    );
    expect(pay.code).toBe(0);
    expect((await post('game', '/game_club_member/get_total_trade', {}, 'a')).data).toBe(0);
    // The top-up counts once the cashier has confirmed the payment.
    const cashier = new URL(String((pay as { pay_data?: { url?: string } }).pay_data?.url));
    // Only the query of the returned cashier address is used. The confirm path is joined to the
    // pay server's own origin.
    await fetch(`${service.origin('pay')}/payment/cashier/confirm${cashier.search}`, { method: 'POST' });
    expect((await post('game', '/game_club_member/get_total_trade', {}, 'a')).data).toBe(30);
    const game = gameState(service);
    // Three issues back is already drawn, so a pending bet on it can be settled at once.
    const past = clockOf(clockAt(game.now()).index - 3);
    game.bets.push({
      id: 99,
      user_id: 2001,
      broken_id: 0,
      seq: 1,
      cp_type: 1,
      cp_game: 101,
      value: 0,
      amount: 20,
      multiple: 1,
      odds: 2,
      gameName: '',
      gameSelCon: '',
      draw_issue: past.issue,
      create_time: past.drawTime - 10,
      state: BET_PENDING,
      pay_amount: 0,
    });
    // The turnover route only reads the stored number, so the bet must be settled here first. The
    // top-up left 30 and the bet's amount is 20, which makes 10.
    settleBets(game, 2001);
    expect((await post('game', '/game_club_member/get_total_trade', {}, 'a')).data).toBe(10);
  });

  it('the seeded withdrawal entry is the native chooser: "payway_mode_switch" is the text "0"', () => {
    const row = configRows(service).find((r) => r.config_key === 'payway_mode_switch');
    expect([row?.config_value, row?.type]).toEqual(['0', 0]);
  });

  it('answers the mining estimate on the activity server', async () => {
    // The route answers 400 for a channelId other than "pembrix". It does not read the token or
    // the version.
    const r = await fetch(
      `${service.origin('activity')}/api/campaign/estimated_interest?channelId=pembrix&token=t&v=1`,
    );
    expect(await r.json()).toEqual({ highestRate: '0.35' });
  });
});

describe('"/cash/add"', () => {
  /** User 2001 with a bound bank card, a pay password "123456" and a balance of 1000. */
  async function ready(): Promise<number> {
    await login(2001, 'a');
    expect((await bind('a', BANK)).code).toBe(0);
    // The account holds the digest, while requests send the plain code.
    gameAccount(gameState(service), 2001).payPassword = slowDigest('123456');
    return bankCardOf('a');
  }

  it('refuses, and takes nothing, for each rule it checks', async () => {
    const id = await ready();
    await login(2002, 'b');
    expect((await bind('b', BANK)).code).toBe(0);
    // This card exists but belongs to user 2002, so the first refusal rests on ownership and not
    // on an unknown id.
    const othersCard = await bankCardOf('b');
    // The row's fields override a request that is otherwise acceptable. A code of undefined is
    // dropped by JSON.stringify, so that row sends no code at all.
    const add = (body: Record<string, unknown>) =>
      post('game', '/cash/add', { id, pay_type: 2, money: '300', code: '123456', ...body }, 'a');
    // The amount "1e3" would be 1000 as a number, within both the limits and the balance, so it is
    // refused for its form. The amount 1001 is one above the balance.
    const refusals: Array<[string, Record<string, unknown>, (() => void) | null, string]> = [
      ["another user's card", { id: othersCard }, null, '提现账户不存在'],
      ['the card under another channel', { pay_type: 1 }, null, '提现账户不存在'],
      ['below the minimum', { money: '99' }, null, '提现金额¥ 100 起兑'],
      ['above the maximum', { money: '50001' }, null, '单笔提现金额不能高于¥ 50000'],
      ['not a whole amount', { money: '1e3' }, null, '提现金额错误'],
      ['above the balance', { money: '1001' }, null, '余额不足'],
      ['turnover not met', {}, () => (gameAccount(gameState(service), 2001).turnover = 12), '打码量不足'],
      ['blacklisted', {}, () => (dataState(service).users.get(2001)!.is_black = 1), '账户异常，暂不能提现'],
      ['no pay password', { code: undefined }, null, '支付密码错误'],
      ['a wrong pay password', { code: '654321' }, null, '支付密码错误'],
    ];
    for (const [what, body, before, msg] of refusals) {
      // State left by an earlier row would hide the rule under test: the blacklist is checked
      // before the turnover, and the turnover before the pay password. The row's own setup
      // therefore runs after this clearing.
      gameAccount(gameState(service), 2001).turnover = 0;
      dataState(service).users.get(2001)!.is_black = 0;
      gameState(service).payTries.clear();
      before?.();
      const r = await add(body);
      // The row's name stands on both sides so that a failure shows which rule it was.
      expect([what, r.code !== 0, r.msg]).toEqual([what, true, msg]);
    }
    expect(gameAccount(gameState(service), 2001).money).toBe(1000);
    expect(apiCallsState(service).mails.filter((m) => m.mail_type === 2)).toHaveLength(0);
  });

  it('with the pay-password switch on, a user without one is told to set it', async () => {
    await login(2001, 'a');
    await bind('a', BANK);
    const id = await bankCardOf('a');
    expect(await post('game', '/cash/add', { id, pay_type: 2, money: '300' }, 'a')).toMatchObject({
      code: -9,
      msg: '请先设置支付密码',
    });
  });

  it('with the switch off no code is needed', async () => {
    await login(2001, 'a');
    await bind('a', BANK);
    const id = await bankCardOf('a');
    await fetch(`${service.origin('api')}/__test/config`, {
      method: 'POST',
      body: JSON.stringify({ key: 'cash_code_switch', value: '0' }),
    });
    // This user has no pay password either, so success shows that the switch turns off both
    // demands.
    expect((await post('game', '/cash/add', { id, pay_type: 2, money: '300' }, 'a')).code).toBe(0);
  });

  it('debits once and mails the user a withdrawal record', async () => {
    const id = await ready();
    const r = await post('game', '/cash/add', { id, pay_type: 2, money: '300', code: '123456' }, 'a');
    // The balance falls by the amount asked, 1000 - 300 = 700. The fee of 6 in the mail, 2% of
    // 300, is not taken on top of it.
    expect(r).toMatchObject({ code: 0, money: 700 });
    const mails = apiCallsState(service).mails.filter((m) => m.user_id === 2001 && m.mail_type === 2);
    expect(mails).toHaveLength(1);
    expect(JSON.parse(String(mails[0].append_info))).toMatchObject({
      status: 0,
      pay_type: 2,
      amount: 300,
      charges_value: 6,
      bank_card: '6222020200112233',
      bank_name: '中国银行',
    });
  });

  it('locks after the wrong pay passwords a user may try, the right one included, and takes nothing', async () => {
    const id = await ready();
    const add = (code: string) => post('game', '/cash/add', { id, pay_type: 2, money: '300', code }, 'a');
    // This stops one try short of the lock, so the right code that follows is still accepted.
    for (let i = 1; i < WRONG_SECRET_TRIES; i++) expect((await add('654321')).code).toBe(-5);
    // A right code clears the count: the tries start again.
    expect((await add('123456')).code).toBe(0);
    // The last wrong try still answers -5, because the route reads the lock before it counts the
    // try. The lock shows from the next request on.
    for (let i = 0; i < WRONG_SECRET_TRIES; i++) expect((await add('654321')).code).toBe(-5);
    expect(await add('123456')).toMatchObject({ code: -6, msg: '支付密码错误次数过多，请稍后再试' });
    // The 300 missing from 1000 is the single withdrawal accepted between the two runs of wrong
    // codes.
    expect(gameAccount(gameState(service), 2001).money).toBe(700);
  });

  it('settles the bets of drawn issues before it weighs the turnover still required', async () => {
    const id = await ready();
    const game = gameState(service);
    // The turnover equals the bet's amount, so the withdrawal passes only if the route settles the
    // bet before it checks: 20 - 20 = 0.
    gameAccount(game, 2001).turnover = 20;
    const past = clockOf(clockAt(game.now()).index - 3);
    game.bets.push({
      id: 98,
      user_id: 2001,
      broken_id: 0,
      seq: 1,
      cp_type: 1,
      cp_game: 101,
      value: 0,
      amount: 20,
      multiple: 1,
      odds: 2,
      gameName: '',
      gameSelCon: '',
      draw_issue: past.issue,
      create_time: past.drawTime - 10,
      state: BET_PENDING,
      pay_amount: 0,
    });
    const r = await post('game', '/cash/add', { id, pay_type: 2, money: '300', code: '123456' }, 'a');
    expect(r.code).toBe(0);
    expect(gameAccount(game, 2001).turnover).toBe(0);
  });

  it('binding stops at the configured number of cards', async () => {
    await login(2001, 'a');
    // The seeded card_count is 3. The numbers bound here end in 0, 1 and 2 and BANK's ends in 3,
    // so the fourth is refused for the count and not as a repeat.
    for (let i = 0; i < 3; i++) expect((await bind('a', { ...BANK, bank_card: `622202020011223${i}` })).code).toBe(0);
    expect(await bind('a', BANK)).toMatchObject({ code: -1, msg: '绑定数量已达上限' });
  });
});
