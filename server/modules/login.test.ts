import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { deviceTokenOf } from '../../src/model/device_token';
import { smsCodeOf } from './login';
import { quickLoginBody, tokenTunnel } from './tunnel_test_fixture';
import { canonicalMobile } from './phone_number';

let service: LocalService;
beforeAll(async () => {
  service = await createLocalService({ testMode: true, basePort: 0, seed: true });
});
afterAll(() => service.stop());
beforeEach(() => service.reset(true));
afterEach(() => vi.restoreAllMocks());

/** Moves the service's clock past the one-code-a-minute pause of a number. */
let skipped = 0;
function aMinuteLater(): void {
  skipped += 61_000;
  vi.restoreAllMocks();
  const real = Date.now.bind(Date);
  const offset = skipped;
  vi.spyOn(Date, 'now').mockImplementation(() => real() + offset);
}

/** A raw tunnel client: numbered calls, and the pushed frames it received. */
const client = (token: string) => tokenTunnel(service, token);

const phoneLogin = (sign: string) => ({
  apns_code: 'device',
  device_type: 'android',
  mobile: '+8613900000000',
  parent_icode: '',
  open_channel_id: '',
  dial_code: '+86',
  sign,
  app_name: 'com.pembrix.live',
  version: '1.0.0',
  is_podcast: 0,
  channel_id: 'pembrix',
  validate: '',
  tg_type: '',
  captcha_id: '',
});

async function signIn(c: Awaited<ReturnType<typeof client>>) {
  aMinuteLater();
  await c.call('/open_tools/sms_vcode_create', { mobile: '+8613900000000', dial_code: '+86', channel_id: 'pembrix' });
  const code = smsCodeOf(service, '+8613900000000');
  expect(code).toMatch(/^\d{6}$/);
  return c.call('/login/device_change_account_by_mobile', phoneLogin(code!));
}

describe('sessions signed in elsewhere', () => {
  it('a second device signing in to the account pushes welcome_msg 10001 to the first, whose calls then answer -10001', async () => {
    const a = await client('tok-a');
    const b = await client('tok-b');
    // A new phone account is named after its number, not as a guest.
    expect(await signIn(a)).toMatchObject({ code: 0, data: { nickname: '用戶0000', mobile: '8613900000000' } });
    expect(await a.call('/user/set_online_time')).toMatchObject({ code: 0 });
    expect(await signIn(b)).toMatchObject({ code: 0 });
    await expect.poll(() => a.pushes.length).toBe(1);
    expect(a.pushes[0]).toMatchObject({ opt: 'r', ctl: 'welcome_msg' });
    expect(JSON.parse(a.pushes[0]!.data as string)).toEqual([{ id: 10001, msg: '你的账号在其它地方登入' }]);
    expect(b.pushes).toEqual([]);
    expect(await a.call('/user/set_online_time')).toEqual({ code: -10001, msg: '您的帐号已经在其他地方登录' });
    // Login and open calls still reach the server; the other device keeps its session.
    expect(await a.call('/login/init', { test: 1, channel_id: 'pembrix' })).toMatchObject({ code: -1 });
    expect(await b.call('/user/set_online_time')).toMatchObject({ code: 0 });
    // Signing in again on the first device takes the account back.
    expect(await signIn(a)).toMatchObject({ code: 0 });
    expect(await a.call('/user/set_online_time')).toMatchObject({ code: 0 });
    expect(await b.call('/user/set_online_time')).toMatchObject({ code: -10001 });
    a.ws.close();
    b.ws.close();
  });

  it('a wrong SMS code is refused and changes no session', async () => {
    const a = await client('tok-c');
    await a.call('/open_tools/sms_vcode_create', { mobile: '+8613900000000', dial_code: '+86', channel_id: 'pembrix' });
    const code = smsCodeOf(service, '+8613900000000')!;
    const wrong = code === '123456' ? '654321' : '123456';
    expect(await a.call('/login/device_change_account_by_mobile', phoneLogin(wrong))).toEqual({
      code: -1,
      msg: '验证码错误',
    });
    expect(await a.call('/user/set_online_time')).toMatchObject({ code: -1 });
    a.ws.close();
  });
});

/** A device's guest login: the account it answers. */
const quick = async (device: string) => {
  const r = await fetch(`${service.origin('api')}/login/quick?token=${deviceTokenOf(device)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(quickLoginBody(device)),
  });
  return ((await r.json()) as { data: { id: number } }).data.id;
};

describe('a phone login moves its device to the phone account', () => {
  const phoneOn = async (device: string, token: string) => {
    const c = await client(token);
    aMinuteLater();
    await c.call('/open_tools/sms_vcode_create', { mobile: '+8613900000000', dial_code: '+86', channel_id: 'pembrix' });
    const reply = await c.call('/login/device_change_account_by_mobile', {
      ...phoneLogin(smsCodeOf(service, '+8613900000000')!),
      apns_code: device,
    });
    c.ws.close();
    return (reply.data as { id: number }).id;
  };

  it('the next guest login of that device answers the phone account; another device stays its own guest', async () => {
    const guest = await quick('dev-phone');
    const other = await quick('dev-other');
    const phone = await phoneOn('dev-phone', deviceTokenOf('dev-phone'));
    expect(phone).not.toBe(guest);
    expect([await quick('dev-phone'), await quick('dev-phone'), await quick('dev-other')]).toEqual([
      phone,
      phone,
      other,
    ]);
    // A device that was never seen before is a new guest of its own.
    expect([phone, guest, other]).not.toContain(await quick('dev-new'));
  });

  it('a session of another token logs in but does not move the device it names', async () => {
    const guest = await quick('dev-victim');
    for (const token of ['tok-stranger', deviceTokenOf('dev-elsewhere'), deviceTokenOf('dev-victim').toUpperCase()]) {
      expect(await phoneOn('dev-victim', token), token).toBeGreaterThan(0);
      expect(await quick('dev-victim'), token).toBe(guest);
    }
  });
});

describe('one phone number, however it is written', () => {
  const NUMBER = '8613812345678';
  /** [mobile, dial_code] as people and clients write 8613812345678 (the app sends its dial code before the typed text). */
  const SPELLINGS: ReadonlyArray<readonly [string, string]> = [
    ['+8613812345678', '+86'],
    ['+86 138 1234 5678', '+86'],
    ['86138-1234-5678', '+86'],
    ['0086 13812345678', '+86'],
    ['13812345678', '+86'],
    ['138 1234 5678', '86'],
    ['+86+86 138 1234 5678', '+86'],
    ['+860086-138-1234-5678', '+86'],
    // Another dial code picked, the number carries its own.
    ['+86 (138) 1234.5678', '+44'],
  ];
  /** Texts that are no phone number, at every entry that takes one. */
  const NOT_NUMBERS: ReadonlyArray<readonly [string, string]> = [
    ['', '+86'],
    ['+86', '+86'],
    ['+86 123', '+86'],
    ['138abc45678', '+86'],
    ['+86 138 1234 5678 ext 9', '+86'],
    ['0138 1234 5678', ''],
    ['++8613812345678', '+86'],
    ['+861381234567812345678', '+86'],
    ['13812345678', '+8x'],
    ['13812345678', '0086a'],
    ['１３８１２３４５６７８', '+86'],
    // Too short or too long for the country's numbers.
    ['+44 7700 9001', '+44'],
    ['+86 13812', '+86'],
    ['+86 138 1234 5678 9012', '+86'],
    // No country has this code.
    ['+999 1234 5678', '+86'],
  ];

  /** [mobile, dial_code, the one form]: each country's own rules for its trunk "0". */
  const OTHER_COUNTRIES: ReadonlyArray<readonly [string, string, string]> = [
    // The UK dials a "0" at home that is no part of the number.
    ['+44 07700 900123', '+44', '447700900123'],
    ['+44 7700 900123', '+44', '447700900123'],
    ['07700 900123', '+44', '447700900123'],
    ['0044 7700 900123', '+86', '447700900123'],
    ['447700900123', '', '447700900123'],
    // China's trunk "0" too, before a mobile number or an area code.
    ['+86 0138 1234 5678', '+86', NUMBER],
    ['013812345678', '+86', NUMBER],
    ['010 1234 5678', '+86', '861012345678'],
    // Italy keeps its "0": it is part of the number.
    ['06 1234 5678', '+39', '390612345678'],
    ['+39 06 1234 5678', '', '390612345678'],
    ['(202) 555-0143', '+1', '12025550143'],
  ];

  it.each(SPELLINGS)('%j with dial code %j is the one number', (mobile, dial) => {
    expect(canonicalMobile(mobile, dial)).toBe(NUMBER);
  });
  it.each(OTHER_COUNTRIES)('%j with dial code %j is %j', (mobile, dial, number) => {
    expect(canonicalMobile(mobile, dial)).toBe(number);
  });
  it.each(NOT_NUMBERS)('%j with dial code %j is no number', (mobile, dial) => {
    expect(canonicalMobile(mobile, dial)).toBeNull();
  });

  it('every spelling shares one pause and one sent code: one SMS goes out, printed in the one form', async () => {
    const c = await client('tok-spell-pause');
    aMinuteLater();
    const printed = vi.spyOn(service, 'notice');
    const answers = [];
    for (const [mobile, dial] of SPELLINGS)
      answers.push(await c.call('/open_tools/sms_vcode_create', { mobile, dial_code: dial, channel_id: 'pembrix' }));
    expect(answers.map((a) => a.code)).toEqual([0, ...SPELLINGS.slice(1).map(() => -1)]);
    expect(answers.slice(1).every((a) => a.msg === '验证码发送过于频繁，请稍后再试')).toBe(true);
    const code = smsCodeOf(service, NUMBER)!;
    expect(printed.mock.calls).toEqual([[`SMS code for +${NUMBER}: ${code}`]]);
    // The code sent to one spelling signs in with any other.
    const [mobile, dial] = SPELLINGS[3]!;
    const reply = await c.call('/login/device_change_account_by_mobile', {
      ...phoneLogin(code),
      mobile,
      dial_code: dial,
    });
    expect(reply).toMatchObject({ code: 0, data: { mobile: NUMBER } });
    c.ws.close();
  });

  it('every spelling logs in to one account, moves the device to it, and is the number another user cannot bind', async () => {
    const ids = new Set<unknown>();
    for (const [i, [mobile, dial]] of SPELLINGS.entries()) {
      const device = `dev-spell-${i}`;
      const c = await client(deviceTokenOf(device));
      aMinuteLater();
      await c.call('/open_tools/sms_vcode_create', { mobile, dial_code: dial, channel_id: 'pembrix' });
      const reply = await c.call('/login/device_change_account_by_mobile', {
        ...phoneLogin(smsCodeOf(service, NUMBER)!),
        mobile,
        dial_code: dial,
        apns_code: device,
      });
      expect(reply, mobile).toMatchObject({ code: 0, is_new: i === 0, data: { mobile: NUMBER } });
      ids.add((reply.data as { id: number }).id);
      c.ws.close();
    }
    expect(ids.size).toBe(1);
    const [account] = ids;
    // Each device's next guest login answers that one account.
    for (const i of SPELLINGS.keys()) expect(await quick(`dev-spell-${i}`)).toBe(account);

    // Another account binding the number, written another way, is told it is taken.
    const other = await client(deviceTokenOf('dev-spell-other'));
    await quick('dev-spell-other');
    aMinuteLater();
    await other.call('/open_tools/sms_vcode_create', {
      mobile: '138-1234-5678',
      dial_code: '+86',
      channel_id: 'pembrix',
    });
    const sign = smsCodeOf(service, NUMBER)!;
    expect(
      await other.call('/login/bind_mobile', {
        mobile: '0086 138 1234 5678',
        sign,
        dial_code: '+86',
        apns_code: sign,
        channel_id: 'pembrix',
      }),
    ).toMatchObject({ code: -4 });
    other.ws.close();
  });

  it('a text that is no number is refused at every entry, and nothing is sent or keyed on it', async () => {
    const printed = vi.spyOn(service, 'notice');
    // A signed-in guest, so that the binding call reads the number too; a connection of its own
    // for each text, as each connection's minute counts every code request.
    await quick('dev-not-number');
    const entries = (mobile: string, dial: string) =>
      [
        ['/open_tools/sms_vcode_create', { mobile, dial_code: dial, channel_id: 'pembrix' }],
        ['/login/device_change_account_by_mobile', { ...phoneLogin('123456'), mobile, dial_code: dial }],
        ['/login/bind_mobile', { mobile, sign: '123456', dial_code: dial, apns_code: '123456', channel_id: 'pembrix' }],
      ] as const;
    for (const [mobile, dial] of NOT_NUMBERS) {
      const c = await client(deviceTokenOf('dev-not-number'));
      for (const [uri, body] of entries(mobile, dial)) {
        expect(await c.call(uri, body), `${uri} ${mobile}`).toEqual({ code: -1, msg: '请输入正确手机号' });
      }
      c.ws.close();
    }
    expect(printed).not.toHaveBeenCalled();
  });
});
