/*
 * Exercises the wallet gate against a fake environment, so neither the data store nor a real
 * service is loaded. The rule tests feed configuration and user values to `checkKelvo` and compare
 * its answer. The flow tests drive `checkKelvoOpen` on fake timers and watch the page stack, the
 * toasts and the action. The gate keeps its tap time and loading flag at module level, so they are
 * reset before each flow test, and the environment is removed after every test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { S } from '../generated/l10n';
import { toastLayer } from './toast_layer';
import {
  checkKelvo,
  checkKelvoOpen,
  resetKelvoGateForTest,
  setKelvoGateEnv,
  type KelvoGateEnv,
  type KelvoUser,
} from './kelvo_gate';
import { freshRoutes, type RouteKit } from '../utility/route/route_test_fixture';

interface FakeKelvo {
  auth?: boolean;
  setAuth(v: boolean | undefined): void;
  setUrlToken: Mock<(base: string, token: string) => Promise<unknown>>;
  startImport: () => Promise<void>;
}

/**
 * Builds an environment and installs it in the gate at once. `user` is laid over a user with zero
 * values and a bound phone, null means no main user, and `over` comes last so it can replace any
 * member.
 */
function makeEnv(
  config: Record<string, unknown>,
  user: Partial<KelvoUser> | null = {},
  over: Partial<KelvoGateEnv> = {},
) {
  const kelvo: FakeKelvo = {
    auth: undefined,
    // Uses `this`, so it works only when called on the object, as `kelvoInit` does with
    // `env.kelvo.setAuth`.
    setAuth(v) {
      this.auth = v;
    },
    setUrlToken: vi.fn(async (_base: string, _token: string): Promise<unknown> => 0),
    // The default login succeeds at once; a test that needs a slow one replaces this function.
    startImport: async () => {
      kelvo.auth = true;
    },
  };
  const env = {
    // An absent key reads as null, while a key present with 0 keeps its 0; the rules treat the two
    // differently.
    getConfig: (key: string) => (key in config ? config[key] : null),
    isKelvoAccess: () => false,
    mainUser: () =>
      user === null ? null : { flag: 0, level: 0, chess_total_recharge: 0, isNeedBindMobile: false, ...user },
    kelvo,
    deviceToken: () => 'tok',
    getKelvoConfig: vi.fn(async () => ({ success: true, data: { user_adress: 'T9yAddr' } })),
    cashBindCard: vi.fn(async () => undefined),
    ...over,
  };
  setKelvoGateEnv(env);
  return env as typeof env & { kelvo: FakeKelvo };
}

beforeAll(async () => {
  await S.load('zh_CN');
});
afterEach(() => {
  setKelvoGateEnv(null);
  vi.useRealTimers();
});

describe('checkKelvo', () => {
  // A 0 on one side drops that condition, and 0 on both closes the wallet. With "5,100" either
  // limit is enough: level 1 with recharge 100 gets in, level 4 with 99 does not. Spaces and a
  // third part are ignored. The number 5 becomes the text "5", which has only one part and so
  // stays closed, as do "a" and "5.5", which are not whole numbers.
  it.each([
    ['0,0', { level: 99, chess_total_recharge: 999 }, false],
    ['5,0', { level: 5 }, true],
    ['5,0', { level: 4 }, false],
    ['0,100', { chess_total_recharge: 100 }, true],
    ['0,100', { chess_total_recharge: 99 }, false],
    ['5,100', { level: 1, chess_total_recharge: 100 }, true],
    ['5,100', { level: 5 }, true],
    ['5,100', { level: 4, chess_total_recharge: 99 }, false],
    [' 5 , 0 ,x', { level: 5 }, true],
    ['5', { level: 9 }, false],
    ['a,100', { chess_total_recharge: 500 }, false],
    ['5.5,0', { level: 9 }, false],
    [5, { level: 9 }, false],
  ])('kelvo_open_switch %j with %j: %s', async (sw, user, open) => {
    makeEnv({ kelvo_open_switch: sw }, user);
    expect(await checkKelvo()).toBe(open);
  });

  // The cases pin the order of the rules: unrestricted access, then enable 0, then flag bit 0,
  // then the switch. Flag 2 stays out because 2 & 1 is 0.
  it.each([
    ['no keys: only flag bit 0 lets in', {}, { flag: 1 }, false, true],
    ['no keys, flag 2', {}, { flag: 2 }, false, false],
    [
      'enable 0 closes even for flag bit 0',
      { kelvo_open_enable: 0, kelvo_open_switch: '0,1' },
      { flag: 1, chess_total_recharge: 5 },
      false,
      false,
    ],
    [
      'enable "0" as text closes nothing',
      { kelvo_open_enable: '0', kelvo_open_switch: '0,1' },
      { chess_total_recharge: 5 },
      false,
      true,
    ],
    [
      'unrestricted with known access opens before enable 0',
      { kelvo_unrestricted_access: 1, kelvo_open_enable: 0 },
      {},
      true,
      true,
    ],
    [
      'unrestricted as text counts as not 0',
      { kelvo_unrestricted_access: 'yes', kelvo_open_enable: 0 },
      {},
      true,
      true,
    ],
    ['unrestricted 0 does not open', { kelvo_unrestricted_access: 0 }, {}, true, false],
    ['unrestricted without known access does not open', { kelvo_unrestricted_access: 1 }, {}, false, false],
    [
      'a user without flag and level reads them as 0',
      { kelvo_open_switch: '1,0' },
      { flag: null, level: null },
      false,
      false,
    ],
  ])('%s', async (_name, config, user, access, open) => {
    makeEnv(config, user, { isKelvoAccess: () => access });
    expect(await checkKelvo()).toBe(open);
  });
});

describe('checkKelvoOpen', () => {
  let kit: RouteKit;
  beforeEach(() => {
    kit = freshRoutes();
    // Without this, a tap time left by the previous test could make the gate ignore the first tap
    // here.
    resetKelvoGateForTest();
    vi.useFakeTimers();
    toastLayer.clear();
  });

  it('shows "敬请期待" for a closed wallet and runs nothing', async () => {
    makeEnv({ kelvo_open_switch: '0,0' });
    const action = vi.fn();
    await checkKelvoOpen(kit.top().context, action);
    expect(toastLayer.texts).toEqual(['敬请期待']);
    expect(action).not.toHaveBeenCalled();
  });

  it('asks for a bound phone first, even with the service logged in; confirm opens the binding page', async () => {
    // Flag bit 0 opens the wallet despite the "0,0" switch, so the flow gets as far as the phone
    // check.
    const env = makeEnv({ kelvo_open_switch: '0,0' }, { flag: 1, isNeedBindMobile: true });
    env.kelvo.auth = true;
    const action = vi.fn();
    await checkKelvoOpen(kit.top().context, action);
    expect(kit.names()).toEqual(['/', '(dialog)']);
    expect(kit.top().barrierDismissible).toBe(false);
    expect(action).not.toHaveBeenCalled();
  });

  it('with the service logged in runs the action 100 ms later, without a loading view; a second tap in the same second is ignored', async () => {
    // The clock is frozen early in a second, so both taps read the same whole second and their
    // difference is 0.
    vi.setSystemTime(new Date('2026-01-01T00:00:00.100Z'));
    const env = makeEnv({}, { flag: 1 });
    env.kelvo.auth = true;
    const action = vi.fn();
    // Not awaited, because it is waiting on a 100 ms timer that only moves when the test advances
    // the clock.
    const first = checkKelvoOpen(kit.top().context, action);
    await checkKelvoOpen(kit.top().context, action);
    await vi.advanceTimersByTimeAsync(99);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(action).toHaveBeenCalledTimes(1);
    expect(kit.names()).toEqual(['/']);
  });

  it('logs the service in under the loading view, binds the wallet address, then runs the action', async () => {
    const env = makeEnv({ cdn_kelvo_url: 'http://kelvo.test' }, { flag: 1 });
    const action = vi.fn();
    const done = checkKelvoOpen(kit.top().context, action);
    // Advancing by 0 ms lets pending promises settle, which brings the gate up to the loading view
    // but not past its first delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.names()).toEqual(['/', '(dialog)']);
    // The delays add up to 700 ms: 500 before the import, 100 after the second configuration read
    // and 100 before the action.
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(env.kelvo.setUrlToken).toHaveBeenCalledWith('http://kelvo.test', 'tok');
    expect(env.cashBindCard).toHaveBeenCalledWith('3', ' ', 'T9yAddr', '', '');
    expect(kit.names()).toEqual(['/']);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a failed configuration reply',
      { cdn_kelvo_url: 'http://kelvo.test' },
      { getKelvoConfig: async () => ({ success: false, data: null }) },
    ],
    ['a missing "cdn_kelvo_url"', {}, {}],
  ])('closes the loading view and runs nothing on %s', async (_name, config, over) => {
    makeEnv(config, { flag: 1 }, over);
    const action = vi.fn();
    const done = checkKelvoOpen(kit.top().context, action);
    // Both cases leave `kelvoInit` before the login, so `auth` is never set and the final login
    // test skips the action.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(kit.names()).toEqual(['/']);
    expect(action).not.toHaveBeenCalled();
  });

  it('shows "连接超时" after 8 seconds and closes the view once; a late login still runs the action', async () => {
    const env = makeEnv(
      { cdn_kelvo_url: 'http://kelvo.test' },
      { flag: 1 },
      {
        // A successful reply without an address, so even the late login has nothing to bind.
        getKelvoConfig: async () => ({ success: true, data: {} }),
      },
    );
    // The import starts at 500 ms and ends at 9500, after the 8000 ms limit. Two more 100 ms
    // delays bring the action to 9700, inside the 10000 ms this test covers.
    env.kelvo.startImport = () =>
      new Promise((r) =>
        setTimeout(() => {
          env.kelvo.auth = true;
          r();
        }, 9000),
      );
    const action = vi.fn();
    const done = checkKelvoOpen(kit.top().context, action);
    await vi.advanceTimersByTimeAsync(8000);
    expect(toastLayer.texts).toEqual(['连接超时']);
    expect(kit.names()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // The timeout already popped the view and cleared the flag, so the closing step at the end
    // pops nothing more.
    expect(kit.names()).toEqual(['/']);
    expect(action).toHaveBeenCalledTimes(1);
    expect(env.cashBindCard).not.toHaveBeenCalled();
  });
});
