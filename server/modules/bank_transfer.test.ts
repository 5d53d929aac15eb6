/*
 * Exercises the bank-transfer routes over real requests: the account lists on the API tunnel, the
 * transfer report as a GET on the pay origin, and the test route that switches their next answers.
 * One service runs for the whole suite and is reset before each test, so neither switches nor
 * recorded reports carry over. A report counts only after login has bound its token, because the
 * pay route looks the user up in the game server's sessions. Outcomes are checked in the reply and
 * in the module state's reports.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTunnel } from './tunnel_test_fixture';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { dataState } from './data';
import { BANK_CARD, bankTransferState, bankTransferTestApiModule } from './bank_transfer';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true, extra: [bankTransferTestApiModule] });
});
afterAll(async () => {
  await service.stop();
});
beforeEach(() => service.reset(true));

type Reply = { code: number; msg?: string; config?: Array<Record<string, unknown>> };
/**
 * Compared after sorting both sides, so a missing or an extra key fails while the key order is
 * free.
 */
const KEYS = [
  'id',
  'logo',
  'name',
  'pay_name',
  'bank_account',
  'bank_name',
  'bank_son_name',
  'firm_name',
  'client_show',
  'type',
  'sort',
  'min_recharge',
  'max_recharge',
  'roar',
];

/**
 * Plants a session key straight into the data state, then trades it on the game origin for a
 * binding of token to user. Checking code 0 here keeps a failed login from showing up later as a
 * refused report.
 */
async function login(userId: number, token: string): Promise<void> {
  dataState(service).sessionKeys.set(userId, `key-${userId}`);
  const r = await fetch(`${service.origin('game')}/user/import?token=${token}`, {
    method: 'POST',
    body: JSON.stringify({ key: `key-${userId}` }),
  });
  expect(((await r.json()) as Reply).code).toBe(0);
}
/**
 * Hands back raw text, since the 403 reply is plain text and two switched modes send an empty
 * body, which JSON parsing would throw on.
 */
async function report(query: Record<string, string>): Promise<{ status: number; text: string }> {
  const r = await fetch(`${service.origin('pay')}/payment/business_pay?${new URLSearchParams(query)}`);
  return { status: r.status, text: await r.text() };
}
/**
 * A field left out of the body keeps its current setting, so successive calls add up within a
 * test.
 */
const switches = async (body: unknown) =>
  (await fetch(`${service.origin('api')}/__test/bank`, { method: 'POST', body: JSON.stringify(body) })).status;
/**
 * The content field has to match the firm_name of a receiving account; here it is the card's.
 */
const good = { token: 'a', channel_id: 'pembrix', content: '本地收款一号', content2: '王五', money: '500' };

describe('the receiving accounts', () => {
  it('lists a card and two image accounts with every key; the by-amount list holds the card only inside its range', async () => {
    const t = await openTunnel(service, 2001);
    const all = (await t.call('/channel_config/get_business_pay_config', {})) as Reply;
    expect(all.code).toBe(0);
    expect(all.config!.map((a) => a.type)).toEqual([1, 2, 3]);
    for (const a of all.config!) expect(Object.keys(a).sort()).toEqual([...KEYS].sort());
    const byAmount = (amount: unknown, device = 'android') =>
      t.call('/channel_config/get_business_pay_config_new', {
        amount,
        channel_id: 'pembrix',
        device_type: device,
      }) as Promise<Reply>;
    // Both bounds are inclusive. The image accounts' own range, 10 to 5000, also covers 100, yet
    // the card alone is expected.
    expect((await byAmount(BANK_CARD.min)).config!.map((a) => a.id)).toEqual([BANK_CARD.id]);
    expect((await byAmount(BANK_CARD.max, 'ios')).config!.map((a) => a.id)).toEqual([BANK_CARD.id]);
    expect((await byAmount(BANK_CARD.max + 1)).config).toEqual([]);
    expect((await byAmount(BANK_CARD.min - 0.5)).config).toEqual([]);
    // Numeric text is refused as an amount, and so is an unlisted device type.
    for (const bad of [await byAmount('500'), await byAmount(500, 'web')]) expect(bad.code).toBe(-1);
    await t.close();
  });

  it('the switches refuse the lists or break them (no code)', async () => {
    const t = await openTunnel(service, 2001);
    expect(await switches({ accounts: 'refuse' })).toBe(200);
    expect(((await t.call('/channel_config/get_business_pay_config', {})) as Reply).code).toBe(-1);
    expect(await switches({ accounts: 'broken' })).toBe(200);
    const broken = (await t.call('/channel_config/get_business_pay_config_new', {
      amount: 500,
      channel_id: 'pembrix',
      device_type: 'android',
    })) as Reply;
    expect(broken.code).toBeUndefined();
    // The values are checked before either is stored, so a refused switch changes nothing.
    expect(await switches({ accounts: 'sometimes' })).toBe(400);
    await t.close();
  });
});

describe('the transfer report', () => {
  it('records a good report bound to the token’s user', async () => {
    await login(2001, 'a');
    const r = await report(good);
    expect(JSON.parse(r.text).code).toBe(0);
    expect(bankTransferState(service).reports).toEqual([
      { user_id: 2001, content: '本地收款一号', content2: '王五', money: '500' },
    ]);
  });

  // Each row overrides one field of the good report. "5e2" would convert to 500 as a number, but
  // the text must be plain digits.
  it.each([
    ['an unknown firm', { content: '别人的公司' }],
    ['an empty firm', { content: '' }],
    ['a money that is not an amount', { money: '5e2' }],
    ['three decimals', { money: '1.234' }],
    ['an empty money', { money: '' }],
    ['an empty name', { content2: ' ' }],
    ['another channel', { channel_id: 'other' }],
  ])('refuses %s and records nothing', async (_name, change) => {
    await login(2001, 'a');
    const r = await report({ ...good, ...change });
    expect(JSON.parse(r.text).code).toBe(-1);
    expect(bankTransferState(service).reports).toEqual([]);
  });

  it('refuses a stranger’s token and a missing token', async () => {
    // An unbound token gets a JSON refusal, a missing one a plain-text 403, hence the status
    // check.
    expect(JSON.parse((await report({ ...good, token: 'nobody' })).text).code).not.toBe(0);
    const { token: _t, ...noToken } = good;
    expect((await report(noToken)).status).toBe(403);
    expect(bankTransferState(service).reports).toEqual([]);
  });

  it('answers, as switched, another status or an empty body (the report is taken), or a refusal', async () => {
    await login(2001, 'a');
    await switches({ report: 'status' });
    expect(await report(good)).toEqual({ status: 500, text: '' });
    await switches({ report: 'empty' });
    expect(await report(good)).toEqual({ status: 200, text: '' });
    await switches({ report: 'refuse' });
    expect(JSON.parse((await report(good)).text).code).toBe(-1);
    // Three reports were sent, but the refusing mode returns before the push, so two stand.
    expect(bankTransferState(service).reports).toHaveLength(2);
  });
});
