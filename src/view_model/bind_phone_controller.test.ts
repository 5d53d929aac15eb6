/*
 * Drives the phone-binding controller against a hand-made world and checks what it does, in order.
 * `bindWorld` builds dependencies that append the effects under test to one shared log, and the
 * reply passed in decides which branch `bind` takes: 0, -4 or another code. Since requests, page
 * moves and toasts share that log, an expected array fixes their sequence as well as their
 * presence.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { HttpResponseBean } from '../network/http_response_bean';
import { Navigator, RouteContext } from '../utility/route/navigator';
import { BindPhoneController, type BindPhoneDeps } from './bind_phone_controller';

const china = { code: 'CN', dial_code: '+86' };

// The controller reads `S.current` when it toasts, so the texts must be loaded first; the Chinese
// toasts expected below depend on zh_CN.
beforeAll(async () => {
  await S.load('zh_CN');
});

function captcha() {
  return {
    captchaOn: false,
    starting: false,
    validate: 'v',
    startVerify: vi.fn(async () => undefined),
    destroy: vi.fn(),
  };
}

function bindWorld(reply: HttpResponseBean, loginOk = true) {
  const log: string[] = [];
  const c = captcha();
  let confirm: (() => void) | null = null;
  const deps: BindPhoneDeps = {
    account: {
      captcha: () => c,
      toast: (t) => void log.push(`toast ${t}`),
      emit: (name: string, ..._args: unknown[]) => void log.push(`emit ${name}`),
    },
    sms: () => ({
      loginMobileVerify: async () => undefined,
      mobileLogin: async () => (log.push('login'), loginOk),
      loginBindMobileEvent: async () => (log.push('bind'), reply),
    }),
    values: () => ({ phone: '13800000000', code: '123456', country: china }),
    checkPhone: () => true,
    checkPhoneAndCode: () => true,
    showLoading: () => void log.push('loading'),
    popPage: () => void log.push('pop'),
    navigateTo: (_c, path) => void log.push(`open ${path}`),
    // The callback is kept rather than run, so a test can stop at the offer and confirm later.
    offerLogin: (_c, onConfirm) => {
      log.push('offer login');
      confirm = onConfirm;
    },
  };
  const flow = new BindPhoneController(new RouteContext(new Navigator(), null), deps);
  return { flow, log, captcha: c, confirm: () => confirm?.() };
}

describe('the phone-binding flow', () => {
  it('the button pressed after the sixth digit sends the code again, with its own answer', async () => {
    const w = bindWorld(new HttpResponseBean({ code: -1, msg: '验证码错误' }));
    await w.flow.bind();
    await w.flow.bind();
    expect(w.log).toEqual(['bind', 'toast 验证码错误', 'bind', 'toast 验证码错误']);
  });

  it('bound: the page closes, the finish page opens, the binding is announced', async () => {
    const w = bindWorld(new HttpResponseBean({ code: 0 }));
    await w.flow.bind();
    expect(w.log).toEqual(['bind', 'pop', 'open /MyBindFinishPanel', 'emit userBindPhone', 'toast 绑定成功']);
  });

  it('bound to another account: a confirmed login with the number replaces the binding', async () => {
    vi.useFakeTimers();
    const w = bindWorld(new HttpResponseBean({ code: -4 }));
    await w.flow.bind();
    expect(w.log).toEqual(['bind', 'offer login']);
    // Set so that its clearing can be seen later. `confirm` starts the login without awaiting it;
    // advancing by 0 lets its promises run through.
    w.captcha.starting = true;
    w.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.captcha.validate).toBe('');
    // The slice drops the bind and the offer. The three pops close the loading layer, the binding
    // page and the page below it.
    expect(w.log.slice(2)).toEqual([
      'loading',
      'login',
      'pop',
      'emit userBindPhone',
      'pop',
      expect.stringMatching(/^toast /),
      'pop',
    ]);
    // No fake time has passed since the guard timer was set, so it fires exactly at 2000, the
    // value of `GUARD_CLEAR_MS`.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.captcha.starting).toBe(false);
    vi.useRealTimers();
  });

  it.each([
    ['with its message', new HttpResponseBean({ code: 3, msg: '验证码错误' }), ['bind', 'toast 验证码错误']],
    ['without a message', new HttpResponseBean({ code: 3 }), ['bind']],
    ['without a readable code', new HttpResponseBean({ code: 'x' }), ['bind']],
  ])('refused %s: the message or nothing, never "null"', async (_n, reply, expected) => {
    const w = bindWorld(reply);
    await w.flow.bind();
    expect(w.log).toEqual(expected);
  });

  it('an answer that comes after the page left changes nothing', async () => {
    const w = bindWorld(new HttpResponseBean({ code: 0 }));
    const done = w.flow.bind();
    // `bind` runs at once up to its first await, so the request is logged before the disposal; the
    // check after the await then drops the answer.
    w.flow.dispose();
    await done;
    expect(w.log).toEqual(['bind']);
  });
});
