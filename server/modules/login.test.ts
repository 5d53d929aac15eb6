import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalService } from '../create';
import type { LocalService } from '../local_service';
import { deviceTokenOf } from '../../src/model/device_token';
import { smsCodeOf } from './login';
import { quickLoginBody, tokenTunnel } from './tunnel_test_fixture';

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

describe('a phone login moves its device to the phone account', () => {
  const quick = async (device: string) => {
    const r = await fetch(`${service.origin('api')}/login/quick?token=${deviceTokenOf(device)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(quickLoginBody(device)),
    });
    return ((await r.json()) as { data: { id: number } }).data.id;
  };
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
