/*
 * Runs the real `LoginMgr` under a fake clock, with its network, data, dialogs and navigation
 * replaced by recording doubles. `world()` builds such a set on empty preferences. A test then
 * adjusts the doubles, starts a login or a forced logout, advances the clock and reads back what
 * was recorded. The doubles share mutable state objects, so a change made in the middle of a test
 * is seen by the manager at its next look. Each test stores its set in `w`, which the clean-up
 * after the test disposes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '../network/http_response_bean';
import { EventBus } from '../utility/event_bus';
import { Navigator, NavRoute, type RouteContext } from '../utility/route/navigator';
import { MemoryStorage, SpUtil } from '../utility/sp_util';
import { LoginMgr, loginFamily, LoginStatusEnum, type LoginDeps, type LoginUser } from './login_mgr';
import { SpMgr } from './sp_mgr';

const S = LoginStatusEnum;
const ok = (map: Record<string, unknown>) => new HttpResponseBean({ code: 0, ...map });
/**
 * Without a message the `msg` key is left out altogether, as in a reply that carries nothing but
 * its code.
 */
const fail = (code: number, msg?: string) => new HttpResponseBean(msg === undefined ? { code } : { code, msg });

/**
 * What a test can steer and inspect. `attribution`, `im` and `data` are the live objects behind
 * the doubles, so they are to be changed in place; replacing one of them would leave the doubles
 * on the old object.
 */
interface World {
  lm: LoginMgr;
  deps: LoginDeps;
  bus: EventBus;
  sp: SpMgr;
  events: Array<[string, unknown]>;
  quick: ReturnType<typeof vi.fn>;
  mobile: ReturnType<typeof vi.fn>;
  online: ReturnType<typeof vi.fn>;
  forbidden: Array<[boolean, string]>;
  toasts: string[];
  dialogs: Array<() => void>;
  navigations: Array<[string, Record<string, string>]>;
  nav: Navigator;
  /**
   * For `parentIcode`, null means that the install attribution has not answered yet and the empty
   * text that it answered without an inviter. The difference decides whether the guest poll waits.
   */
  attribution: { parentIcode: string | null; channelCode: string | null; registered: number };
  im: { auth: boolean | undefined; forbidden: boolean };
  data: { main: LoginUser | null; cleared: number; userRows: Record<string, unknown>[] };
  initService: ReturnType<typeof vi.fn>;
}

/**
 * A route that draws nothing; the tests look at its name alone.
 */
function page(name: string): NavRoute {
  return new NavRoute(() => null, { name });
}

/**
 * The options describe what an earlier run of the app left behind: a login made before, a
 * signed-in account, a forced logout. They are written to the preferences before the manager is
 * constructed, so it finds them as it would after a restart.
 */
async function world(over: { firstLogin?: boolean; mainUserId?: number; forcedOut?: boolean } = {}): Promise<World> {
  // Storage is swapped before the instance is fetched, so flags written by one test can't reach
  // the next.
  SpUtil.resetForTest(new MemoryStorage());
  await SpUtil.getInstance();
  const sp = new SpMgr();
  const data: World['data'] = { main: null, cleared: 0, userRows: [] };
  // Reads the current user at each call, so it follows logins and logouts within the test.
  SpMgr.mainUserId = () => data.main?.id ?? 0;
  if (over.firstLogin) await sp.putKeyFirstLogin();
  // A signed-in account exists twice, as the user in memory and as the stored id, so both are set.
  if (over.mainUserId) {
    data.main = { id: over.mainUserId, level: 1, isNeedBindMobile: true };
    await sp.putMainUserId(over.mainUserId);
  }
  if (over.forcedOut) await sp.putService10001(true);
  const bus = new EventBus();
  const events: World['events'] = [];
  // Three event names go into one list, which lets a test check their order as well as their
  // payloads.
  for (const name of ['onLoginStatusChange', 'onLoginOk', 'onLogout'] as const)
    bus.on(name, (a) => events.push([name, a]));
  const forbidden: World['forbidden'] = [];
  const toasts: string[] = [];
  const dialogs: World['dialogs'] = [];
  const navigations: World['navigations'] = [];
  const nav = new Navigator();
  nav.push(page('/'));
  // By default the attribution has answered without an inviter, so a poll does not wait for it.
  const attribution = { parentIcode: '' as string | null, channelCode: 'ch1' as string | null, registered: 0 };
  const im = { auth: undefined as boolean | undefined, forbidden: false };
  // The default guest login succeeds as user 2001 at level 3, while the default phone login below
  // fails with a wrong code. Tests that need the opposite override the mock. The cast admits null,
  // the answer of a login that is switched off.
  const quick = vi.fn(async () => ok({ data: { id: 2001, level: 3 }, is_new: false }) as HttpResponseBean | null);
  const mobile = vi.fn(async () => fail(-1, '验证码错误') as HttpResponseBean | null);
  const online = vi.fn(async () => ok({}));
  const initService = vi.fn(async () => {});
  const rootTasks: Array<(ctx: RouteContext) => void> = [];
  const deps: LoginDeps = {
    bus,
    api: {
      quick,
      mobileLogin: mobile,
      init: async () => 2001,
      setForbidden: (v, reason) => void forbidden.push([v, reason]),
      setOnlineTime: online,
      checkUserKepp: async () => null,
    },
    im: {
      // A getter, so the manager sees a value the test sets after `world()` has returned.
      get auth() {
        return im.auth;
      },
      setForbidden: (v) => void (im.forbidden = v),
      setAuth: (v) => void (im.auth = v),
    },
    data: {
      deviceId: () => 'dev-1',
      deviceType: () => 'android',
      mainUser: () => data.main,
      putUserRow: (map) => {
        data.userRows.push(map);
        return { id: map.id as number, level: map.level as number, isNeedBindMobile: true };
      },
      // Keeps the stored id in step with the user in memory, as the tests read both. The write
      // isn't awaited.
      setmainUser: (u) => {
        data.main = u;
        void sp.putMainUserId(u.id ?? 0);
      },
      // A cleared user is a row with id 0, not null, which is why the forced logout test expects
      // id 0.
      clearUser: () => {
        data.main = { id: 0, level: 0, isNeedBindMobile: true };
        void sp.putMainUserId(0);
      },
      clear: () => void data.cleared++,
      getTempVersionData: async () => {},
      getAsyncUserKey: async () => 'key',
      getConfig: () => undefined,
      setGgOpen: () => {},
    },
    sp,
    openInstall: {
      // Read at each access, so an inviter code that arrives while the poll is running is picked
      // up at a later tick.
      get parentIcode() {
        return attribution.parentIcode;
      },
      get channelCode() {
        return attribution.channelCode;
      },
      reportRegister: () => void attribution.registered++,
    },
    captcha: { starting: false, destroy: () => {} },
    setDunToken: () => {},
    initYd: async () => 0,
    closeLoading: async () => {},
    toast: (t) => void toasts.push(t),
    tell: (t) => void toasts.push(t),
    packageInfo: () => ({ packageName: 'com.pembrix.live', version: '1.0.0' }),
    globalEvents: {
      initService,
      // The root scene counts as ready here, so a task runs at once, within the call that adds it.
      addRootSceneOkTask: (task) => {
        rootTasks.push(task);
        task(nav.context);
      },
    },
    nav: {
      context: () => nav.context,
      navigateTo: (_ctx, path, params) => void navigations.push([path, params]),
      showForcedOut: (_ctx, onConfirm) => void dialogs.push(onConfirm),
      // The guest button's action lands in the same list as the confirm of the forced logout
      // dialog, so `dialogs[0]` is whichever dialog was shown first.
      showLoginTip: (_ctx, _phone, guest) => void dialogs.push(guest),
      // A frame is a 16 ms timer on the fake clock, so a dialog due "next frame" needs the clock
      // to be advanced.
      nextFrame: (fn) => void setTimeout(fn, 16),
    },
  };
  const lm = new LoginMgr(deps);
  return {
    lm,
    deps,
    bus,
    sp,
    events,
    quick,
    mobile,
    online,
    forbidden,
    toasts,
    dialogs,
    navigations,
    nav,
    attribution,
    im,
    data,
    initService,
  };
}

let w: World;
// The app loads the login steps before a login can run; a module load is real I/O, not fake time.
beforeAll(() => loginFamily.load());
// The fake clock is installed before `world()` runs, so timers the manager creates belong to it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Disposal comes before the real timers return, so the manager's timers are cleared on the clock
// that made them. The `?.` covers a first test that fails before `w` is set.
afterEach(() => {
  w?.lm.dispose();
  vi.useRealTimers();
  SpMgr.mainUserId = () => 0;
});

describe('LoginMgr guest login', () => {
  it('a device that logged in before polls one second after the start; success stores the user, inits, then announces the login', async () => {
    w = await world({ firstLogin: true });
    await w.lm.init();
    expect(w.lm.loginStatus).toBe(S.LOGIN_STATUS_INIT);
    expect(w.forbidden).toEqual([[false, 'init']]);
    // One millisecond short of the first tick nothing may have been sent; the next millisecond
    // completes the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.quick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.quick).toHaveBeenCalledWith('dev-1', 'android', '', 'ch1', 'com.pembrix.live', '1.0.0');
    // Advancing by 0 moves no time but lets pending promise steps finish, here the ones that
    // follow the reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.lm.loginStatus).toBe(S.LOGIN_STATUS_OK);
    expect(w.data.main?.id).toBe(2001);
    expect(w.sp.getKeyFirstLogin()).toBe(true);
    expect(w.sp.getUserLastlevel()).toBe(3);
    expect(w.initService).toHaveBeenCalledTimes(1);
    // The full list, in order: the OK state is announced before "onLoginOk", and the INIT state
    // set by `init` produced no event.
    expect(w.events).toEqual([
      ['onLoginStatusChange', S.LOGIN_STATUS_LOGINING],
      ['onLoginStatusChange', S.LOGIN_STATUS_OK],
      ['onLoginOk', undefined],
    ]);
    // The poll ends at its next tick and tries nothing more.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.quick).toHaveBeenCalledTimes(1);
    expect(w.lm.queryTimer).toBeNull();
  });

  it.each([
    ['without a stored configuration the login waits for the tables', undefined, false],
    ['with one the tables are fetched while the login goes on', 'ws://im:1', true],
  ])('%s', async (_name, imUrl, announcedBeforeTables) => {
    w = await world({ firstLogin: true });
    // The table fetch stays open until the test calls `tablesIn`, which makes the moment before
    // the tables arrive observable.
    let tablesIn!: () => void;
    w.deps.data.getTempVersionData = () => new Promise<void>((r) => (tablesIn = r));
    w.deps.data.getConfig = (k) => (k === 'im_url' ? imUrl : undefined);
    const login = w.lm.quickLogin();
    await vi.advanceTimersByTimeAsync(0);
    // Checked while the fetch is still open: with "im_url" configured the login is already
    // announced, without it the announcement is still missing.
    expect(w.events.some(([n]) => n === 'onLoginOk')).toBe(announcedBeforeTables);
    tablesIn();
    expect(await login).toBe(true);
    expect(w.events.some(([n]) => n === 'onLoginOk')).toBe(true);
  });

  it.each([
    ['a tunnel that reopens during the table sync gets the session inited again', [false, true], 2],
    ['a tunnel that only closes leaves the one init', [false], 1],
    ['no change of the tunnel', [], 1],
  ] as const)('%s', async (_name, changes, inits) => {
    w = await world({ firstLogin: true });
    let tablesIn!: () => void;
    w.deps.data.getTempVersionData = () => new Promise<void>((r) => (tablesIn = r));
    const init = vi.fn(async () => 2001);
    w.deps.api.init = init;
    const login = w.lm.quickLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(init).toHaveBeenCalledTimes(1);
    // The tunnel changes while the login is held up by the table fetch. For [false, true] the
    // reopening calls for a second init, so the count ends at 2; a lone `false` leaves it at 1.
    for (const c of changes) w.deps.bus.emit('apiConnentStateChange', c);
    tablesIn();
    expect(await login).toBe(true);
    expect(init).toHaveBeenCalledTimes(inits);
    // Once the login is through, a reopening is the reconnect handler's to answer, not the login's.
    w.deps.bus.emit('apiConnentStateChange', true);
    expect(init).toHaveBeenCalledTimes(inits);
  });

  it('a second guest login started while one runs does nothing: one request, one login, one announcement', async () => {
    w = await world({ firstLogin: true });
    let answer!: (r: HttpResponseBean | null) => void;
    // Just the first request is held back. A second one, if it were sent, would be answered by the
    // default mock and show up in the call count.
    w.quick.mockImplementationOnce(() => new Promise<HttpResponseBean | null>((r) => (answer = r)));
    const first = w.lm.quickLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.lm.loginStatus).toBe(S.LOGIN_STATUS_LOGINING);
    const eventsBefore = w.events.length;
    expect(await w.lm.quickLogin()).toBe(false);
    // Nothing changed by the refused start: no request, no state change, no event.
    expect([w.quick.mock.calls.length, w.lm.loginStatus, w.events.length]).toEqual([
      1,
      S.LOGIN_STATUS_LOGINING,
      eventsBefore,
    ]);
    answer(ok({ data: { id: 2001, level: 3 }, is_new: false }) as HttpResponseBean);
    expect(await first).toBe(true);
    expect(w.initService).toHaveBeenCalledTimes(1);
    expect(w.events.filter(([n]) => n === 'onLoginOk')).toHaveLength(1);
  });

  it('reports online time every 300 seconds after a login, and stops at a forced logout', async () => {
    w = await world({ firstLogin: true });
    await w.lm.init();
    await vi.advanceTimersByTimeAsync(1000);
    // The login happened one second after the start, so this stops at 299 seconds of being logged
    // in. The next second brings report 1, and 600 more seconds bring reports 2 and 3.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(w.online).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.online).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(w.online).toHaveBeenCalledTimes(3);
    w.lm.serviceCode10001('elsewhere');
    // Three further intervals pass without a report, so the timer was stopped and not just skipped
    // once.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(w.online).toHaveBeenCalledTimes(3);
  });

  it('a first start shows the chooser after the first frame; its guest button starts the poll', async () => {
    w = await world();
    // With no earlier login on record, `init` starts no poll; three seconds pass without a
    // request.
    await w.lm.init();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.quick).not.toHaveBeenCalled();
    w.lm.loginInit();
    // 20 ms is enough for the 16 ms frame after which the chooser appears.
    await vi.advanceTimersByTimeAsync(20);
    expect(w.dialogs).toHaveLength(1);
    // Presses the guest button. The poll starts from here, so its first request again comes a full
    // second later.
    w.dialogs[0]!();
    await vi.advanceTimersByTimeAsync(999);
    expect(w.quick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.quick).toHaveBeenCalledTimes(1);
  });

  it('waits for install attribution unless a guest login was tried before', async () => {
    w = await world({ firstLogin: true });
    // Null keeps the poll ticking without a request. The code arrives after three seconds and is
    // used at the tick of the fourth.
    w.attribution.parentIcode = null;
    await w.lm.init();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.quick).not.toHaveBeenCalled();
    w.attribution.parentIcode = 'AB12';
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.quick).toHaveBeenCalledTimes(1);
    // Argument 2 of the guest login is the inviter code, after the device id and type.
    expect(w.quick.mock.calls[0]![2]).toBe('AB12');
    expect(w.sp.getKeyOpeninstallOk()).toBe(true);
  });

  it.each([
    ['letters and digits', 'Ab12', 'Ab12'],
    ['a hyphen', 'ab-12', ''],
    ['a blank', 'ab 12', ''],
    ['a Chinese character', 'ab中', ''],
    ['the empty text', '', ''],
  ])('an inviter code with %s is sent as %j', async (_name, code, sent) => {
    // A code with anything but ASCII letters and digits is dropped as a whole, not trimmed:
    // "ab-12" is sent as the empty text, not as "ab12".
    w = await world({ firstLogin: true });
    w.attribution.parentIcode = code;
    await w.lm.quickLogin();
    expect(w.quick.mock.calls[0]![2]).toBe(sent);
  });

  it.each([
    ['the time-out -50001 keeps INIT', fail(-50001, '请求超时,请重试'), S.LOGIN_STATUS_INIT, ['请求超时,请重试']],
    ['another code gives NONE and toasts the message', fail(-3, '服务繁忙'), S.LOGIN_STATUS_NONE, ['服务繁忙']],
    ['a switched-off login (no reply) gives NONE without a toast', null, S.LOGIN_STATUS_NONE, []],
  ])('a failed first guest login: %s', async (_name, reply, state, toasts) => {
    w = await world({ firstLogin: true });
    w.quick.mockResolvedValue(reply);
    await w.lm.init();
    // Calls the login directly, without waiting for the poll, so the state and toasts come from
    // exactly one attempt.
    expect(await w.lm.quickLogin()).toBe(false);
    expect(w.lm.loginStatus).toBe(state);
    expect(w.toasts).toEqual(toasts);
  });

  it('code -1000 ends the poll; other failures retry every second', async () => {
    w = await world({ firstLogin: true });
    // Ticks at 1, 2 and 3 seconds each fail with -3 and are retried. The fourth gets -1000, after
    // which five more seconds bring no request.
    w.quick.mockResolvedValue(fail(-3));
    await w.lm.init();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.quick).toHaveBeenCalledTimes(3);
    w.quick.mockResolvedValue(fail(-1000, '账号已被封禁'));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.quick).toHaveBeenCalledTimes(4);
    expect(w.lm.queryTimer).toBeNull();
  });

  it('a stored forced logout: no poll, the chooser guest action does nothing, the API stays forbidden', async () => {
    w = await world({ firstLogin: true, forcedOut: true });
    await w.lm.init();
    // The stored flag turns the `init` call from allowing the API into forbidding it, before
    // anything could be sent.
    expect(w.forbidden).toEqual([[true, 'init']]);
    w.lm.goQuick();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.quick).not.toHaveBeenCalled();
  });
});

describe('LoginMgr phone login and account switch', () => {
  it('a phone login while the guest login is under way yields false; the poll still ends at its next tick', async () => {
    w = await world({ firstLogin: true });
    let answer!: (r: HttpResponseBean) => void;
    // The guest request stays open, which holds the manager in the LOGINING state while the phone
    // login is tried.
    w.quick.mockImplementation(() => new Promise((r) => (answer = r)));
    await w.lm.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.lm.loginStatus).toBe(S.LOGIN_STATUS_LOGINING);
    expect(await w.lm.mobileLogin('+8613800000000', '123456', '+86')).toBe(false);
    expect(w.mobile).not.toHaveBeenCalled();
    // Code -3 would normally be retried a second later. The poll ends instead, because the refused
    // phone login has already asked it to stop.
    answer(fail(-3));
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.lm.queryTimer).toBeNull();
  });

  it('a failed phone login from a logged-in session returns to OK with the server message', async () => {
    w = await world({ firstLogin: true });
    await w.lm.init();
    await vi.advanceTimersByTimeAsync(1000);
    // Uses the default phone mock, which fails. The manager was logged in before the attempt, so
    // it goes back to OK and not to NONE.
    expect(await w.lm.mobileLogin('+8613800000000', '000000', '+86')).toBe(false);
    expect(w.toasts).toEqual(['验证码错误']);
    expect(w.lm.loginStatus).toBe(S.LOGIN_STATUS_OK);
  });

  it('a login as another account logs the stored one out first ("onLogout" with 0)', async () => {
    // Account 1500 is signed in when the phone login answers with 3001. The differing ids are what
    // trigger the logout in between.
    w = await world({ firstLogin: true, mainUserId: 1500 });
    w.mobile.mockResolvedValue(ok({ data: { id: 3001, level: 1 }, is_new: true }));
    expect(await w.lm.mobileLogin('+8613800000000', '123456', '+86')).toBe(true);
    expect(w.events.find(([n]) => n === 'onLogout')).toEqual(['onLogout', 0]);
    expect(w.data.cleared).toBe(1);
    expect(w.data.main?.id).toBe(3001);
    expect(w.sp.getMainUserId()).toBe(3001);
    // The reply has `is_new` set, so the registration is reported once to the install attribution.
    expect(w.attribution.registered).toBe(1);
    expect(w.lm.loginStatus).toBe(S.LOGIN_STATUS_OK);
  });
});

describe('LoginMgr forced logout', () => {
  it('"r:welcome_msg" rows without id 10001 change nothing; with it the session is forced out', async () => {
    w = await world({ firstLogin: true });
    await w.lm.init();
    await vi.advanceTimersByTimeAsync(1000);
    // Given a value first, so the later `undefined` shows that the forced logout reset it.
    w.im.auth = true;
    // The push delivers a list of rows, and neither id is 10001. In the second call the matching
    // row comes last, so the whole list has to be searched.
    w.lm.serviceCode10001([{ id: 5 }, { id: 10002 }]);
    expect(w.lm.loginStatus).toBe(S.LOGIN_STATUS_OK);
    expect(w.dialogs).toHaveLength(0);
    w.lm.serviceCode10001([{ id: 7 }, { id: 10001 }]);
    expect(w.lm.loginStatus).toBe(S.LOGIN_STATUS_NONE);
    expect(w.im).toEqual({ auth: undefined, forbidden: true });
    expect(w.forbidden.at(-1)).toEqual([true, '10001']);
    expect(w.sp.getService10001()).toBe(true);
    // The user is cleared in a later promise step, while the state, flags and IM changes above are
    // in place as soon as the call returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.data.main?.id).toBe(0);
  });

  it('two events in a row show one dialog; its confirm pops every route and opens the login page', async () => {
    w = await world({ firstLogin: true });
    await w.lm.init();
    await vi.advanceTimersByTimeAsync(1000);
    // Two pages above the root give the confirm something to pop.
    w.nav.push(page('/a'));
    w.nav.push(page('/b'));
    const statusEvents = w.events.length;
    // A plain text forces the logout without a search for id 10001; it is the form used for a
    // -10001 answer. The repeated call finds the session already forced out and adds no dialog.
    w.lm.serviceCode10001('您的帐号已经在其他地方登录');
    w.lm.serviceCode10001('您的帐号已经在其他地方登录');
    expect(w.dialogs).toHaveLength(1);
    // The forced logout changes the state without an event.
    expect(w.events).toHaveLength(statusEvents);
    w.dialogs[0]!();
    // The root route stays as the base on which the login page opens. `isBack` is the text
    // "false", as route parameters are strings.
    expect(w.nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(w.navigations).toEqual([['/LoginPagel', { isBack: 'false' }]]);
    // The next successful login clears the flags, so a later forced logout shows the dialog again.
    w.quick.mockResolvedValue(ok({ data: { id: 2001, level: 3 } }));
    expect(await w.lm.quickLogin()).toBe(true);
    expect(w.sp.getService10001()).toBe(false);
    w.lm.serviceCode10001('again');
    expect(w.dialogs).toHaveLength(2);
  });
});
