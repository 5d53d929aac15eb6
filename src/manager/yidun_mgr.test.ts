/*
 * Runs YidunMgr against a fake captcha plugin and fake timers, with no SDK or native view. The
 * dependencies made by `mgr` read the variables above it at call time, so a test can change
 * `firstLogin` midway and count effects afterwards. Events arrive either through the listener the
 * manager registered or by calling `_onEvent` directly, which can be awaited until the stored
 * callback has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptchaEvent, CaptchaPlugin } from '../native/captcha/captcha_plugin';
import { CAPTCHA_LOGIN_TEXT, YidunMgr } from './yidun_mgr';

class FakeCaptcha implements CaptchaPlugin {
  shown = 0;
  listener: ((e: CaptchaEvent) => void) | null = null;
  init = vi.fn(async () => {});
  showCaptcha = vi.fn(async () => {
    this.shown++;
  });
  destroyCaptcha = vi.fn(async () => {});
  /**
   * Keeps the handler so that a test can play the SDK and send events itself.
   */
  addListener = vi.fn(async (_name: 'event', fn: (e: CaptchaEvent) => void) => {
    this.listener = fn;
    return { remove: async () => {} };
  });
}

let plugin: FakeCaptcha;
let firstLogin: boolean;
let loading: string[];
let sdkInits: number;

function mgr(): YidunMgr {
  return new YidunMgr({
    plugin: () => plugin,
    initSdk: () => void sdkInits++,
    keyFirstLogin: () => firstLogin,
    showLoading: async (t) => void loading.push(t),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  plugin = new FakeCaptcha();
  // True means a login was completed before, so no loading view appears unless a test sets this to
  // false.
  firstLogin = true;
  loading = [];
  sdkInits = 0;
});
afterEach(() => vi.useRealTimers());

describe('YidunMgr', () => {
  it('a second start within 500 ms shows nothing and keeps the first callback; 600 ms later a new view replaces it', async () => {
    const m = mgr();
    const first = vi.fn();
    const second = vi.fn();
    const third = vi.fn();
    const a = m.startVerify(first);
    void m.startVerify(second);
    // Advancing by 0 ms fires the zero-delay timer that `startVerify` awaits before it shows the
    // view.
    await vi.advanceTimersByTimeAsync(0);
    await a;
    expect(plugin.shown).toBe(1);
    expect(sdkInits).toBe(1);
    expect(m.starting).toBe(true);
    // The guard timer starts once `showCaptcha` settles and lasts 500 ms, so 600 ms is past it.
    await vi.advanceTimersByTimeAsync(600);
    expect(m.starting).toBe(false);
    void m.startVerify(third);
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.shown).toBe(2);
    expect(m._callback).toBe(third);
    await m._onEvent({ validate: 'tok' });
    expect([first, second, third].map((f) => f.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it('a passed captcha from the SDK stream stores its token and runs the stored login; the loading view only before any login', async () => {
    firstLogin = false;
    const m = mgr();
    // The manager subscribes in a promise callback, so `listener` stays null until pending
    // microtasks have run.
    await vi.advanceTimersByTimeAsync(0);
    const login = vi.fn(async () => {});
    void m.startVerify(login);
    await vi.advanceTimersByTimeAsync(0);
    plugin.listener!({ validate: 'token-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.validate).toBe('token-1');
    expect(login).toHaveBeenCalledTimes(1);
    expect(loading).toEqual([CAPTCHA_LOGIN_TEXT]);
    firstLogin = true;
    // The callback stays stored after a pass, so a second event runs the same login again without
    // another `startVerify`.
    await m._onEvent({ validate: 'token-2' });
    expect(login).toHaveBeenCalledTimes(2);
    expect(loading).toHaveLength(1);
  });

  it.each([
    ['a failure with code and msg', { code: 1, msg: 'closed' }],
    ['an empty validate', { validate: '', code: 3 }],
    ['an event that is not a map', 'oops' as unknown as CaptchaEvent],
  ])('%s keeps the token and runs nothing', async (_name, event) => {
    const m = mgr();
    m.validate = 'old';
    const login = vi.fn();
    m._callback = login;
    await m._onEvent(event);
    expect(m.validate).toBe('old');
    expect(login).not.toHaveBeenCalled();
  });

  it('a passed captcha without a stored callback stores the token only', async () => {
    const m = mgr();
    await m._onEvent({ validate: 'x' });
    expect(m.validate).toBe('x');
  });
});
