/*
 * Checks the limits on one-time codes and on SMS, first on the guard classes alone with a clock
 * the test sets, then through the routes of a running service. Three limits work together: a pause
 * of a minute per number, a minute's allowance per sender (a connection or a user), and one for
 * the whole service. To test one of them, a test keeps clear of the others by using fresh numbers,
 * users or connections. Time moves by a spy on Date.now, and codes are read from the service's
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CODE_MAX_TRIES,
  matchesDigest,
  CODE_LIFETIME_MS,
  OneTimeCodes,
  slowDigest,
  SMS_PER_CONNECTION_MINUTE,
  SMS_PER_MINUTE,
  WrongTries,
} from './guards';
import type { LocalService } from './local_service';
import { clientsOf, withTestService, type Body } from './local_service_test_fixture';
import { smsCodeOf } from './modules/login';
import { dataState } from './modules/data';
import { businessState, SMS_SENT_KEPT } from './modules/business';
import { FIRST_VIEWER_ID } from './seed/rows';

let service: LocalService;
withTestService((s) => (service = s));

const { client, post } = clientsOf(() => service);

const MOBILE = '+8613900000009';
/**
 * The body of a phone login; only `sign`, the code typed by the user, differs between calls.
 */
const phoneLogin = (sign: string): Body => ({
  apns_code: 'dev-x',
  device_type: 'android',
  mobile: MOBILE,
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
const codeRequest = { mobile: MOBILE, dial_code: '+86', channel_id: 'pembrix' };

describe('one-time codes', () => {
  it('live five minutes, are used up by the fifth wrong try, and come at most one a minute per recipient', () => {
    // The clock is a variable read through the function, so the test jumps to exact milliseconds
    // without waiting.
    let now = 0;
    const codes = new OneTimeCodes(() => now);
    const first = codes.issue('a')!;
    expect(first).toMatch(/^\d{6}$/);
    expect(codes.issue('a')).toBeUndefined();
    expect(codes.issue('b')).toMatch(/^\d{6}$/);
    // The two sides of the pause: at 59,999 ms a new code is still refused, at 60,000 ms it is
    // issued.
    now = 59_999;
    expect(codes.issue('a')).toBeUndefined();
    now = 60_000;
    const second = codes.issue('a')!;
    expect(codes.check('a', second)).toBe('ok');
    // 360,000 ms is exactly five minutes after the second code was issued at 60,000, and at that
    // moment it must already be gone.
    now = 60_000 + 5 * 60_000;
    expect(codes.check('a', second)).toBe('none');

    const third = codes.issue('c')!;
    const wrong = third === '000000' ? '111111' : '000000';
    // The fifth wrong try is still answered "wrong"; it is afterwards that the code no longer
    // exists, so `take` fails even with the right text.
    for (let i = 0; i < CODE_MAX_TRIES; i++) expect(codes.check('c', wrong)).toBe('wrong');
    expect(codes.take('c', third)).toBe(false);
    // Callers pass on what the client sent, so a number in place of text has to be answered and
    // must not throw.
    expect(codes.check('c', 123456 as unknown as string)).toBe('none');
  });

  it('a wrong secret five times locks its key for a while; a right one clears the count', () => {
    let now = 0;
    const tries = new WrongTries(() => now);
    // Four wrong, one right, four wrong: eight failures in all, yet no lock, because the right one
    // set the count back to zero. The next failure is the fifth in a row and locks.
    for (let i = 0; i < 4; i++) tries.wrong('u');
    tries.right('u');
    for (let i = 0; i < 4; i++) tries.wrong('u');
    expect(tries.locked('u')).toBe(false);
    tries.wrong('u');
    expect(tries.locked('u')).toBe(true);
    // The count belongs to one key, so locking "u" leaves "v" alone.
    expect(tries.locked('v')).toBe(false);
    // The lock has ended by 15 minutes after the failures, which all happened at time 0.
    now = 15 * 60_000;
    expect(tries.locked('u')).toBe(false);
  });

  it('slow digests are salted, never the text, and compare only the same secret', () => {
    const a = slowDigest('123456');
    const b = slowDigest('123456');
    // Equal texts give different digests, so two stored secrets cannot be compared with each
    // other; a check has to go through `matchesDigest`.
    expect(a).not.toBe(b);
    expect(a).not.toContain('123456');
    expect(matchesDigest('123456', a)).toBe(true);
    // The number 123456 and undefined are in the list because a value of another type must be
    // refused, not converted to text first.
    for (const wrong of ['123457', '', 123456, undefined, '1234567']) expect(matchesDigest(wrong, a)).toBe(false);
    // A stored value of another scheme, or none at all, matches nothing and does not throw.
    expect(matchesDigest('123456', 'sha256$00$00')).toBe(false);
    expect(matchesDigest('123456', undefined)).toBe(false);
  });
});

describe('SMS codes of the phone login', () => {
  it('the sixth try fails even with the right code after five wrong ones', async () => {
    const c = await client('tok-sms-1');
    expect(await c.call('/open_tools/sms_vcode_create', codeRequest)).toMatchObject({ code: 0 });
    const right = smsCodeOf(service, MOBILE)!;
    const wrong = right === '000000' ? '111111' : '000000';
    // These five tries use up the code, so the right one sent after them gets the same answer as
    // they did.
    for (let i = 0; i < 5; i++) {
      expect(await c.call('/login/device_change_account_by_mobile', phoneLogin(wrong))).toEqual({
        code: -1,
        msg: '验证码错误',
      });
    }
    expect(await c.call('/login/device_change_account_by_mobile', phoneLogin(right))).toEqual({
      code: -1,
      msg: '验证码错误',
    });
    c.ws.close();
  });

  it('a second to seventh code request within a minute is refused; after a minute a new code is sent', async () => {
    const c = await client('tok-sms-2');
    expect(await c.call('/open_tools/sms_vcode_create', codeRequest)).toMatchObject({ code: 0 });
    const first = smsCodeOf(service, MOBILE);
    // `i` is the ordinal of the request: the first was accepted above, the second to the seventh
    // are refused.
    for (let i = 2; i <= 7; i++) {
      expect(await c.call('/open_tools/sms_vcode_create', codeRequest)).toEqual({
        code: -1,
        msg: '验证码发送过于频繁，请稍后再试',
      });
    }
    // A refused request must leave the first code in force, or the SMS the user already has would
    // stop working.
    expect(smsCodeOf(service, MOBILE)).toBe(first);
    // The original function is bound before the spy replaces it; calling Date.now inside the
    // replacement would call the replacement again without end.
    const real = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => real() + 61_000);
    expect(await c.call('/open_tools/sms_vcode_create', codeRequest)).toMatchObject({ code: 0 });
    c.ws.close();
  });

  it('one connection gets ten codes a minute: its 11th to 1,001st requests, to other numbers each, are refused', async () => {
    const c = await client('tok-sms-rate');
    // Gives each request its own number, for example +8613700000001 for 1, so the pause per number
    // cannot be the cause of a refusal.
    const ask = (i: number) =>
      c.call('/open_tools/sms_vcode_create', { ...codeRequest, mobile: `+86137${String(i).padStart(8, '0')}` });
    const answers = [];
    // Asked one after another, so the position in `answers` is the order of the requests: the
    // first ten are accepted and index 1000 is the 1,001st.
    for (let i = 1; i <= 1001; i++) answers.push(await ask(i));
    expect(answers.slice(0, SMS_PER_CONNECTION_MINUTE).every((a) => a.code === 0)).toBe(true);
    expect(answers.slice(SMS_PER_CONNECTION_MINUTE).filter((a) => a.code === 0)).toEqual([]);
    expect(answers[1000]).toEqual({ code: -1, msg: '验证码发送过于频繁，请稍后再试' });
    // A refused request must not leave a code behind for its number.
    expect(smsCodeOf(service, '+8613700001001')).toBeUndefined();
    // Another connection is not held up by it; a minute later this one may ask again.
    const other = await client('tok-sms-rate-2');
    expect(await other.call('/open_tools/sms_vcode_create', codeRequest)).toMatchObject({ code: 0 });
    const real = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => real() + 61_000);
    expect(await ask(2000)).toMatchObject({ code: 0 });
    c.ws.close();
    other.ws.close();
  });

  it('the whole service sends at most its minute rate of codes, however many connections ask', async () => {
    const perConnection = SMS_PER_CONNECTION_MINUTE;
    // One connection more than the service's rate needs: 120 / 10 + 1 = 13. At ten requests each,
    // none passes its own allowance, so a refusal can only come from the limit of the whole
    // service.
    const connections = await Promise.all(
      Array.from({ length: Math.ceil(SMS_PER_MINUTE / perConnection) + 1 }, (_, i) => client(`tok-sms-all-${i}`)),
    );
    let sent = 0;
    let refused = 0;
    for (const [k, c] of connections.entries()) {
      for (let i = 0; i < perConnection; i++) {
        const a = await c.call('/open_tools/sms_vcode_create', {
          ...codeRequest,
          mobile: `+86138${String(k * 100 + i).padStart(8, '0')}`,
        });
        if (a.code === 0) sent++;
        else refused++;
      }
    }
    // 13 connections with ten requests each make 130: 120 are sent and 10 refused.
    expect([sent, refused]).toEqual([SMS_PER_MINUTE, connections.length * perConnection - SMS_PER_MINUTE]);
    for (const c of connections) c.ws.close();
  });

  it('a code older than five minutes no longer signs in', async () => {
    const c = await client('tok-sms-3');
    await c.call('/open_tools/sms_vcode_create', codeRequest);
    const right = smsCodeOf(service, MOBILE)!;
    const real = Date.now.bind(Date);
    // One millisecond past the five minutes.
    vi.spyOn(Date, 'now').mockImplementation(() => real() + 5 * 60_000 + 1);
    expect(await c.call('/login/device_change_account_by_mobile', phoneLogin(right))).toEqual({
      code: -1,
      msg: '验证码错误',
    });
    c.ws.close();
  });
});

describe('every SMS the service sends, whatever the route', () => {
  const BUSY = { code: -1, msg: '验证码发送过于频繁，请稍后再试' };
  type Kind = 'login' | 'pay' | 'notice';
  // Shared by all tests of this block and never set back, so user ids, tokens and numbers made
  // from it do not repeat from one test to the next.
  let made = 0;

  /** A new user with a bound number, signed in on the game server and the coin wallet. */
  async function phoneUser() {
    const i = ++made;
    const id = 90_000 + i;
    const mobile = `86137${String(i).padStart(8, '0')}`;
    const users = dataState(service).users;
    // A copy of a seeded user's row with its own id and number; the spread leaves the original row
    // as it was.
    users.set(id, { ...users.get(FIRST_VIEWER_ID)!, id, mobile });
    dataState(service).sessionKeys.set(id, `key-sms-${id}`);
    const q = `?token=tok-sms-user-${id}`;
    // One session key is exchanged on both servers under the same token, so `q` works for the pay
    // code on one and the notice on the other.
    for (const role of ['game', 'kelvo'] as const) {
      expect((await post(role, '/user/import', { key: `key-sms-${id}` }, q)).body).toMatchObject({ code: 0 });
    }
    return {
      pay: async () => (await post('game', '/tg/mobile_verify', {}, q)).body,
      // `written` is the number as the client spells it; by default it is the bound one.
      notice: async (written = mobile) =>
        (await post('kelvo', '/sms_config/send_sms', { mobile: written, msg_type: 3 }, q)).body,
      mobile,
    };
  }

  /**
   * Sends SMS of the given kinds in turn, each from a sender with room left in its own minute and
   * to a number not sent one yet; answers the replies.
   */
  async function send(kinds: Kind[]): Promise<Body[]> {
    const answers: Body[] = [];
    let login: Awaited<ReturnType<typeof client>> | null = null;
    let loginAsked = 0;
    for (const kind of kinds) {
      if (kind === 'login') {
        // Opens a new connection after ten login codes, before the allowance of the old one would
        // refuse the next.
        if (login === null || loginAsked === SMS_PER_CONNECTION_MINUTE) {
          login?.ws.close();
          login = await client(`tok-sms-any-${++made}`);
          loginAsked = 0;
        }
        loginAsked++;
        // Login numbers begin with 136 and those of `phoneUser` with 137, so the two never meet in
        // the pause of one number.
        const mobile = `+86136${String(++made).padStart(8, '0')}`;
        answers.push(await login.call('/open_tools/sms_vcode_create', { ...codeRequest, mobile }));
        continue;
      }
      // A new user for each SMS, so neither that user's minute nor the number's pause has been
      // touched. `kind` picks the method of the same name.
      answers.push(await (await phoneUser())[kind]());
    }
    login?.ws.close();
    return answers;
  }
  // Takes the kinds in turn: 120 gives 40 of each.
  const mixed = (n: number): Kind[] =>
    Array.from({ length: n }, (_, i) => (['login', 'pay', 'notice'] as const)[i % 3]);
  const later = (ms: number) => {
    const real = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => real() + ms);
  };

  it('a connection may ask for ten a minute and the whole service send 120', () => {
    // The figures the tests below read; a change of them is a change of what the service promises.
    expect({ SMS_PER_CONNECTION_MINUTE, SMS_PER_MINUTE }).toEqual({
      SMS_PER_CONNECTION_MINUTE: 10,
      SMS_PER_MINUTE: 120,
    });
  });

  it.each<Kind>(['login', 'pay', 'notice'])(
    "with the minute's budget spent on codes of every kind, one more %s SMS is refused; a minute later it goes",
    async (last) => {
      // All 120 must be accepted before the next line means anything: a refusal here would leave
      // budget over.
      const sent = await send(mixed(SMS_PER_MINUTE));
      expect(sent.filter((a) => a.code !== 0)).toEqual([]);
      // The sender and the number are new, so only the spent budget of the whole service can
      // refuse this one.
      expect(await send([last])).toEqual([BUSY]);
      later(61_000);
      expect(await send([last])).toMatchObject([{ code: 0 }]);
    },
  );

  it('repeats refused for one number spend nothing: the rest of the budget is left to other users', async () => {
    // 13 connections with ten requests each ask 130 times for one number. That is more than the
    // budget of 120, so if refused repeats were charged, nothing would be left for the others.
    const senders = await Promise.all(
      Array.from({ length: Math.ceil(SMS_PER_MINUTE / SMS_PER_CONNECTION_MINUTE) + 1 }, (_, i) =>
        client(`tok-sms-repeat-${i}`),
      ),
    );
    const repeats: Body[] = [];
    for (const c of senders) {
      for (let i = 0; i < SMS_PER_CONNECTION_MINUTE; i++)
        repeats.push(await c.call('/open_tools/sms_vcode_create', codeRequest));
    }
    const user = await phoneUser();
    // Five rounds of two requests make ten, the user's allowance for a minute. The first pay code
    // goes out and starts the pause for the number, which then holds back the notices too.
    for (let i = 0; i < SMS_PER_CONNECTION_MINUTE / 2; i++) repeats.push(await user.pay(), await user.notice());
    // One login code and one pay code went out; every other repeat was refused.
    expect(repeats.filter((a) => a.code === 0)).toHaveLength(2);
    expect(repeats.filter((a) => a.code !== 0).every((a) => a.msg === BUSY.msg)).toBe(true);
    // Two SMS are sent already, so 118 more must all go; the one after them is the 121st and is
    // refused. Together these lines pin the charge to exactly the SMS that went out.
    const others = await send(mixed(SMS_PER_MINUTE - 2));
    expect(others.filter((a) => a.code !== 0)).toEqual([]);
    expect(await send(['login'])).toEqual([BUSY]);
    for (const c of senders) c.ws.close();
  });

  it("a user's requests on every route count against the one minute of that user", async () => {
    const user = await phoneUser();
    expect(await user.pay()).toMatchObject({ code: 0 });
    // Starts at 1 because the accepted request above is the first: with nine refused ones it makes
    // ten.
    for (let i = 1; i < SMS_PER_CONNECTION_MINUTE; i++) expect(await user.pay()).toEqual(BUSY);
    // The number has had no notice yet, but the user's minute is used up.
    expect(await user.notice()).toEqual(BUSY);
  });

  // The six ordered pairs of two different kinds, so the pause is tested in both directions
  // between each two routes.
  it.each<[Kind, Kind]>([
    ['login', 'pay'],
    ['login', 'notice'],
    ['pay', 'login'],
    ['pay', 'notice'],
    ['notice', 'login'],
    ['notice', 'pay'],
  ])('a number sent a %s SMS gets no %s SMS within the minute; a minute later it does', async (first, then) => {
    const user = await phoneUser();
    const c = await client(`tok-sms-kinds-${++made}`);
    // The login code is asked for as people type the number: national digits after the app's code.
    const kind = (k: Kind) =>
      k === 'login'
        ? c.call('/open_tools/sms_vcode_create', { ...codeRequest, mobile: user.mobile.slice(2), dial_code: '+86' })
        : user[k]();
    expect(await kind(first)).toMatchObject({ code: 0 });
    expect(await kind(then)).toEqual(BUSY);
    later(61_000);
    expect(await kind(then)).toMatchObject({ code: 0 });
    c.ws.close();
  });

  it('the pay code is printed to the bound number in its one form', async () => {
    const user = await phoneUser();
    // The spy has no replacement, so the real method still runs while its calls are recorded.
    const printed = vi.spyOn(service, 'notice');
    expect(await user.pay()).toMatchObject({ code: 0 });
    expect(printed.mock.calls).toEqual([
      [expect.stringMatching(new RegExp(`^SMS code for \\+${user.mobile}: \\d{6}$`))],
    ]);
  });

  it("a coin-wallet notice takes the bound number however it is written, and each spelling shares the number's pause", async () => {
    const user = await phoneUser();
    const national = user.mobile.slice(2);
    // Someone else's number is refused for a different reason than haste, and the refusal starts
    // no pause: the next request goes through.
    expect(await user.notice('13812345678')).toEqual({ code: -1, msg: '手机号码不符' });
    // Written as "+86 137-" and the remaining eight digits; spaces, dashes and the plus must not
    // matter when it is compared with the bound number.
    expect(await user.notice(`+86 ${national.slice(0, 3)}-${national.slice(3)}`)).toMatchObject({ code: 0 });
    for (const written of [user.mobile, `0086${national}`, `+${user.mobile}`])
      expect(await user.notice(written)).toEqual(BUSY);
  });

  it("keeps the coin wallet's last notices only", async () => {
    // Each notice from a user of its own: the first is user `first`, the last `90_000 + made`.
    const first = 90_000 + made + 1;
    // One more than is kept, so exactly the oldest must go. All of them have to be accepted, so
    // SMS_SENT_KEPT + 1 must stay within the service's budget for a minute.
    const sent = await send(Array.from({ length: SMS_SENT_KEPT + 1 }, () => 'notice' as const));
    expect(sent.filter((a) => a.code !== 0)).toEqual([]);
    const kept = businessState(service).smsSent.map((n) => n.user_id);
    // The newest notice stands last. Each notice raised `made` by one, so its final value gives
    // the id of the last user.
    expect([kept.length, kept.includes(first), kept.at(-1)]).toEqual([SMS_SENT_KEPT, false, 90_000 + made]);
  });

  it('keeps the codes of the last few minutes only, however many recipients were sent one', () => {
    let now = 0;
    const codes = new OneTimeCodes(() => now);
    // The codes class knows only the pause per recipient, so 5,000 different ones all get a code
    // at time 0.
    for (let i = 0; i < 5000; i++) codes.issue(`n${i}`);
    expect(codes.size).toBe(5000);
    now = CODE_LIFETIME_MS;
    // At exactly the lifetime the old codes count as expired, and issuing a new one clears them:
    // 5,000 entries become 1. This keeps the memory bounded by recent recipients and not by all
    // there ever were.
    codes.issue('late');
    expect(codes.size).toBe(1);
    expect(codes.peek('late')).toMatch(/^\d{6}$/);
  });
});
