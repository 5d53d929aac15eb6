/*
 * Drives the SMS-code model with a fake clock and recorded account calls, so that throttling and
 * the countdown can be checked at exact milliseconds. A code request passes the length and
 * throttle checks, starts the interval, and then handles whatever `reply` holds. The countdown
 * end, its timer and the last number are class-level, which is why they are reset both before and
 * after a test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { HttpResponseBean } from '../network/http_response_bean';
import { CountryCode } from '../country_code_picker/country_code';
import { resetAccountDeps, setAccountDeps } from './account_deps';
import { MyBindPhonePanelViewModel } from './my_bind_phone_panel_view_model';

let toasts: string[];
let requests: [string, string][];
let reply: HttpResponseBean;
const china = () => CountryCode.china();

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  vi.useFakeTimers();
  // Starting 200 ms into a second fixes where the whole-second boundaries fall for the throttle
  // test.
  vi.setSystemTime(new Date('2026-01-01T00:00:00.200Z'));
  MyBindPhonePanelViewModel.resetForTest();
  toasts = [];
  requests = [];
  reply = new HttpResponseBean({ code: 0, msg: '验证码已发送' });
  setAccountDeps({
    toast: (t) => {
      if (t !== '') toasts.push(t);
    },
    loginMobileVerify: async (mobile, dial) => {
      requests.push([mobile, dial]);
      return reply;
    },
  });
});

afterEach(() => {
  MyBindPhonePanelViewModel.resetForTest();
  resetAccountDeps();
  vi.useRealTimers();
});

describe('code requests', () => {
  it('need 4 characters, send dial code plus number, and refuse a second one within 2 unix seconds', async () => {
    const m = new MyBindPhonePanelViewModel();
    // Three characters are refused before `lastSendTime` is set, so the valid request right after
    // it is not throttled.
    await m.loginMobileVerify('123', china());
    expect(toasts).toEqual(['请输入正确手机号']);
    expect(requests).toEqual([]);

    await m.loginMobileVerify('13800000000', china());
    expect(requests).toEqual([['+8613800000000', '+86']]);
    expect(toasts.at(-1)).toBe('验证码已发送');
    expect(MyBindPhonePanelViewModel.lastMobileNum).toBe('13800000000');

    vi.advanceTimersByTime(1500); // same or next unix second
    await m.loginMobileVerify('13800000000', china());
    // At 1.7 s the unix second is 1, and 1 - 0 is below 2. The refusal leaves `lastSendTime`
    // alone, so at 2.2 s the difference is 2 and the request goes out; had the refusal counted, it
    // would be 1.
    expect(toasts.at(-1)).toBe('请求过快');
    expect(requests).toHaveLength(1);

    vi.advanceTimersByTime(500); // two whole seconds later
    await m.loginMobileVerify('13800000000', china());
    expect(requests).toHaveLength(2);
  });

  it('a refused request shows the server message and ends the countdown at the next tick', async () => {
    reply = new HttpResponseBean({ code: -1, msg: '手机号码格式错误' });
    const m = new MyBindPhonePanelViewModel();
    await m.loginMobileVerify('12345', china());
    expect(toasts).toEqual(['手机号码格式错误']);
    expect(m.getcodeStr).toBe('获取验证码');
    // The refusal restores the text and moves the countdown end to now, but leaves the interval
    // running. `isTiming` falls when the next tick finds no time left.
    expect(m.isTiming).toBe(true);
    vi.advanceTimersByTime(500);
    expect(m.isTiming).toBe(false);
  });

  it.each([
    ['a refusal', { code: -1 }],
    ['a success', { code: 0 }],
    ['a null message', { code: -1, msg: null }],
  ])('%s without "msg" shows no toast (never "null")', async (_name, body) => {
    reply = new HttpResponseBean(body);
    const m = new MyBindPhonePanelViewModel();
    await m.loginMobileVerify('12345', china());
    expect(toasts).toEqual([]);
  });
});

describe('the countdown', () => {
  it('keeps the text for 500 ms, counts 59 down to 1, shows the plain text in the last second, then stops', async () => {
    const m = new MyBindPhonePanelViewModel();
    const seen: string[] = [];
    m.addListener(() => seen.push(m.getcodeStr));
    await m.loginMobileVerify('13800000000', china());
    expect(m.getcodeStr).toBe('获取验证码');
    // The first tick sees 59,500 ms left and rounds down to 59. At 58.5 s there are 1,500 ms left,
    // giving 1; at 59.5 s the remaining 500 ms select the plain text; at 60 s nothing is left and
    // the timer is cleared.
    vi.advanceTimersByTime(500);
    expect(m.getcodeStr).toBe('59s后重新获取');
    vi.advanceTimersByTime(58_000);
    expect(m.getcodeStr).toBe('1s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(m.getcodeStr).toBe('获取验证码');
    expect(m.isTiming).toBe(true);
    vi.advanceTimersByTime(500);
    expect(m.isTiming).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Two ticks share most numbers, so the set counts distinct texts: 59 down to 1.
    expect(new Set(seen.filter((t) => t.endsWith('s后重新获取'))).size).toBe(59);
  });

  it('runs one timer in the process; a new model starts fresh and disposal stops the countdown', async () => {
    const a = new MyBindPhonePanelViewModel();
    await a.loginMobileVerify('13800000000', china());
    const b = new MyBindPhonePanelViewModel();
    expect(b.isTiming).toBe(false);
    expect(b.getcodeStr).toBe('获取验证码');
    // The throttle time belongs to the instance, so `b` may send in the same second as `a`. Its
    // `initTime` cancels the interval `a` started, hence a count of one.
    await b.loginMobileVerify('13900000000', china());
    expect(vi.getTimerCount()).toBe(1);
    b.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(b.lastSendTime).toBeNull();
  });

  it('a successful phone login forgets the last number and country and ends a running countdown', async () => {
    const logins: string[][] = [];
    setAccountDeps({
      mobileLogin: async (mobile, code, dial) => {
        logins.push([mobile, code, dial]);
        return code === '123456';
      },
    });
    const m = new MyBindPhonePanelViewModel();
    await m.loginMobileVerify('13800000000', china());
    // A failed login changes no class-level value, so the number is still there for another
    // attempt.
    expect(await m.mobileLogin('13800000000', '000000', '+86')).toBe(false);
    expect(MyBindPhonePanelViewModel.lastMobileNum).toBe('13800000000');
    expect(await m.mobileLogin('13800000000', '123456', '+86')).toBe(true);
    expect(logins.at(-1)).toEqual(['+8613800000000', '123456', '+86']);
    expect(MyBindPhonePanelViewModel.lastMobileNum).toBe('');
    expect(MyBindPhonePanelViewModel.lastCountryCode).toBeNull();
    // Success sets the countdown end to now, and the running interval notices it at its next tick.
    vi.advanceTimersByTime(500);
    expect(m.isTiming).toBe(false);
  });
});
