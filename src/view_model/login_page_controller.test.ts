/*
 * Runs the login flow against fakes that write each visible step to one `log`, so a test compares
 * both the steps and their order. `loginWorld` builds the fakes, the phone fields and the
 * controller, with options for the captcha, the login result, the user's own number and a
 * forgotten pattern. The fields are one live object: what the flow clears is what its next press
 * reads.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { HttpResponseBean } from '../network/http_response_bean';
import { Navigator, RouteContext } from '../utility/route/navigator';
import { LoginPageController, type LoginPageDeps, type PhoneFields } from './login_page_controller';

const china = { code: 'CN', dial_code: '+86' };

beforeAll(async () => {
  await S.load('zh_CN');
});

function captcha(on: boolean) {
  const c = {
    captchaOn: on,
    starting: false,
    validate: 'v',
    startVerify: vi.fn(async (cb: () => unknown) => void (await cb())),
    destroy: vi.fn(),
  };
  return c;
}

function loginWorld(over: { captchaOn?: boolean; check?: boolean; ok?: boolean; own?: string; forgot?: boolean } = {}) {
  const log: string[] = [];
  const fields: PhoneFields = { phone: '13800000000', code: '123456', country: china };
  const c = captcha(over.captchaOn ?? false);
  let forgot = over.forgot ?? false;
  const deps: LoginPageDeps = {
    account: {
      captcha: () => c,
      quickLogin: async () => (log.push('guest login'), true),
      prefs: () =>
        ({
          getLockKeyForget: () => forgot,
          // Updates the flag as well as logging, so a later read sees the pattern as no longer
          // forgotten.
          putLockKeyForget: async (v: boolean) => ((forgot = v), log.push(`forget ${v}`), true),
          putLockKey: async (k: string) => (log.push(`lock '${k}'`), true),
        }) as never,
      // Without an own number there is no main user, and the own-number shortcut cannot apply.
      mainUser: () => (over.own ? ({ mobile: over.own } as never) : null),
    },
    sms: () => ({
      loginMobileVerify: async (p) => void log.push(`sms ${p}`),
      mobileLogin: async (p, code, dial) => (log.push(`login ${dial}${p} ${code}`), over.ok ?? true),
      loginBindMobileEvent: async () => new HttpResponseBean({ code: 0 }),
    }),
    values: () => fields,
    checkPhone: () => true,
    checkPhoneAndCode: (_c, _p, code) => code.length === 6 || (log.push('toast: enter the code'), false),
    showLoading: () => void log.push('loading'),
    popPage: () => void log.push('pop'),
    goHome: () => void log.push('home'),
    clearCode: () => void ((fields.code = ''), log.push('clear code')),
  };
  // A real context is needed, since with a null one both logins end before doing anything.
  const flow = new LoginPageController(new RouteContext(new Navigator(), null), over.check ?? false, deps);
  return { flow, log, fields, captcha: c };
}

describe('the login page flow', () => {
  it.each([
    [false, ['guest login', 'home']],
    [true, ['guest login', 'home']],
  ])('the guest login, with the captcha %s, goes home', async (captchaOn, expected) => {
    const w = loginWorld({ captchaOn });
    w.flow.guest();
    // `guest()` returns before its login has finished, so the log is polled until it matches.
    await vi.waitFor(() => expect(w.log).toEqual(expected));
    // `check` is false in both cases: the guest button looks at the captcha setting alone.
    expect(w.captcha.startVerify).toHaveBeenCalledTimes(captchaOn ? 1 : 0);
  });

  it('a phone login shows the loading view, logs in and goes home; a failure clears the code and closes the loading view', async () => {
    const ok = loginWorld();
    await ok.flow.phoneLogin();
    expect(ok.log).toEqual(['loading', 'login +8613800000000 123456', 'home']);
    // The fake starts with 'v'; without a captcha check the flow blanks it before logging in.
    expect(ok.captcha.validate).toBe('');
    const bad = loginWorld({ ok: false });
    await bad.flow.phoneLogin();
    expect(bad.log).toEqual(['loading', 'login +8613800000000 123456', 'clear code', 'pop']);
  });

  it('every press of the button submits, one after the sixth digit too', async () => {
    const w = loginWorld({ ok: false });
    await w.flow.phoneLogin({ auto: true });
    expect(w.log).toEqual(['loading', 'login +8613800000000 123456', 'clear code', 'pop']);
    // The failed login emptied the code field: the press that follows checks it and says so.
    await w.flow.phoneLogin();
    // The first attempt wrote four entries, so the slice holds only what the second press added.
    expect(w.log.slice(4)).toEqual(['toast: enter the code']);
    const typed = loginWorld();
    await typed.flow.phoneLogin({ auto: true });
    await typed.flow.phoneLogin();
    expect(typed.log.filter((l) => l.startsWith('login'))).toEqual([
      'login +8613800000000 123456',
      'login +8613800000000 123456',
    ]);
  });

  it('the sixth digit leaves the guest flag as the guest button set it; the login button clears it', async () => {
    const w = loginWorld();
    // Set directly because `guest()` would also start a login of its own and add to the log.
    (w.flow as unknown as { isGuest: boolean }).isGuest = true;
    await w.flow.phoneLogin({ auto: true });
    // The six-digit code passes the check, then the kept flag leads to the guest branch, which
    // shows no loading view.
    expect(w.log).toEqual(['guest login', 'home']);
    await w.flow.phoneLogin();
    expect(w.log.slice(2)).toEqual(['loading', 'login +8613800000000 123456', 'home']);
  });

  it('a code that is not six digits sends nothing; the own number closes the page unless the pattern was forgotten', async () => {
    const w = loginWorld();
    w.fields.code = '12';
    await w.flow.phoneLogin();
    expect(w.log).toEqual(['toast: enter the code']);
    // '+86' and '13800000000' joined, less the leading '+', give this number, so the page closes
    // before any login call.
    const own = loginWorld({ own: '8613800000000' });
    await own.flow.phoneLogin();
    expect(own.log).toEqual(['pop']);
    const forgot = loginWorld({ own: '8613800000000', forgot: true });
    await forgot.flow.phoneLogin();
    // The forgotten flag overrides the own-number shortcut. The flag and the lock are cleared
    // after the login succeeds and before the page leaves for home.
    expect(forgot.log).toEqual(['loading', 'login +8613800000000 123456', 'forget false', "lock ''", 'home']);
  });

  it('with the check asked for and the captcha on, the login waits for the captcha and keeps its validate', async () => {
    const w = loginWorld({ captchaOn: true, check: true });
    await w.flow.phoneLogin();
    expect(w.captcha.startVerify).toHaveBeenCalledTimes(1);
    // With both the check and the captcha on, the value is left in place for the login call.
    expect(w.captcha.validate).toBe('v');
    expect(w.log.at(-1)).toBe('home');
  });
});
