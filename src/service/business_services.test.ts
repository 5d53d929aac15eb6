/*
 * Runs the HTTP business services against a local server and checks both sides: what a service
 * sends, seen through a spy on `fetch`, and what the server then holds in its module state.
 * Services come from `fx.start`, which logs them in unless told otherwise, or are built by hand
 * where the login itself is under test. Several calls wait for a login flag, so those tests leave
 * the call pending, prove that nothing was sent, then log in and await the reply.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import WebSocket from 'ws';
import { businessState } from '../../server/modules/business';
import { configRows, dataState } from '../../server/modules/data';
import { walletState } from '../../server/modules/wallet';
import { gmMgr } from '../manager/gm_mgr';
import { setServerPrinter } from '../utility/debug_info';
import { setBusinessEnv } from './business_env';
import { countAuthReads, fetchedPaths, localServiceFixture, TOKEN, VIEWER } from './business_test_fixture';
import { ServiceActivity } from './service_activity';
import { ServiceGame } from './service_game';
import { ServiceKeDan } from './service_ke_dan';
import { ServiceKelvo } from './service_kelvo';
import { ServicePay } from './service_pay';
import { ServiceTG } from './service_tg';

const fx = localServiceFixture();

/**
 * Lists the requests whose address starts with the given origin, in call order. The query is
 * dropped from the path, and a request without a body shows `undefined`, so a login check can
 * compare path and body alone.
 */
function calls(spy: MockInstance<typeof fetch>, origin: string): Array<{ path: string; body: unknown }> {
  return spy.mock.calls
    .filter(([url]) => String(url).startsWith(origin))
    .map(([url, init]) => ({
      path: new URL(String(url)).pathname,
      body: (init as RequestInit | undefined)?.body ? JSON.parse(String((init as RequestInit).body)) : undefined,
    }));
}

/**
 * Looks the row up again on each read, so the services see the server's current configuration. An
 * unknown key gives undefined, which `configText` turns into the empty text.
 */
function useConfig(): void {
  setBusinessEnv({ getConfig: (key) => configRows(fx.service).find((r) => r.config_key === key)?.config_value });
}

describe('payment service', () => {
  it('sends nothing before the game service has logged in, then posts on its own server', async () => {
    const game = await fx.start(new ServiceGame(), 'game', { login: false });
    const pay = await fx.start(new ServicePay(game), 'pay');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The pay service polls the game service's login flag: once it has looked three times and
    // still sent nothing, it is waiting, not slow.
    const gameAuth = countAuthReads(game);
    let reply: unknown;
    // Not awaited, since the call cannot finish until the game service logs in further down;
    // awaiting it here would hang the test.
    void pay.getPriceList(2).then((r) => (reply = r));
    await vi.waitFor(() => expect(gameAuth.reads).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
    expect([calls(fetchSpy, fx.origin('pay')), reply]).toEqual([[], undefined]);
    await game.startImport();
    await vi.waitFor(() => expect(reply).toBeDefined());
    // The wait is on the game service's flag only: the price list went out although the pay
    // service never logged in itself.
    expect(pay.auth).toBeUndefined();
    const sent = calls(fetchSpy, fx.origin('pay'));
    expect(sent).toEqual([
      {
        path: '/payment/get_price_list_new',
        body: { channel_id: 'pembrix', device_type: 'android', money_type: 2, show_kelvo: 1 },
      },
    ]);
    // `toEqual` ignores key order, so the order in which the body's fields are sent is checked
    // separately.
    expect(Object.keys(sent[0].body as object)).toEqual(['channel_id', 'device_type', 'money_type', 'show_kelvo']);
    // The same price entry is accepted for 30 and refused for 1, so the server checks the amount
    // against the entry. The stored order is read between the two calls.
    expect((await pay.payMentPay(4911, 4922, 30, 300, '')).code).toBe(0);
    expect(businessState(fx.service).orders).toMatchObject([{ user_id: VIEWER, price_id: 4922, money: 30 }]);
    expect((await pay.payMentPay(4911, 4922, 1, 300, '')).code).toBe(-1);
    // `businessPay` yields the reply as text or nothing, hence the parse; an empty first argument
    // is answered with -1.
    expect(JSON.parse((await pay.businessPay('本地收款一号', '李四', '200'))!)).toMatchObject({ code: 0 });
    expect(JSON.parse((await pay.businessPay('', '李四', '200'))!)).toMatchObject({ code: -1 });
  });
});

describe('activity service', () => {
  it('rank lists are stored and read back; the top three of a streamer; a failed list is empty and keeps the stored one', async () => {
    const s = await fx.start(new ServiceActivity(), 'activity');
    const info = { ownerId: 1001, boardCode: 3, periodCode: 5, isPrevious: false, anchorAppId: 'zorvo' };
    const full = await s.getRankListRankByInfo(info);
    expect(full.length).toBeGreaterThan(3);
    const top = await s.getRankListRank('1001');
    expect(top.map((r) => r.user_id)).toEqual(full.slice(0, 3).map((r) => r.user_id));
    expect(top[0].value).toBeGreaterThanOrEqual(top[1].value);
    // With the in-memory store of business_env.ts, the period is part of the key: this failing
    // request belongs to `1001_3_9_0`, while the list fetched above sits under `1001_3_5_0`. The
    // first must stay empty and the second must keep its rows.
    expect(await s.getRankListRankByInfo({ ...info, periodCode: 9 })).toEqual([]);
    const stored = s.getLocaDataRankListRankByInfo({ ...info, periodCode: 9 });
    expect(stored).toEqual([]);
    expect(s.getLocaDataRankListRankByInfo(info).map((r) => r.user_id)).toEqual(full.map((r) => r.user_id));
    // A streamer id that is not a plain number rejects, rather than yielding an empty list that
    // would look like a rank without entries.
    await expect(s.getRankListRank('10x')).rejects.toThrow();
  });

  it('activities, first top-up state and a viewer’s contribution', async () => {
    const s = await fx.start(new ServiceActivity(), 'activity');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect((await s.getActiveList())?.getValue('red_point')).toBe(0);
    expect((await s.getFirstRechargeActive()).data).toEqual({ state: 0 });
    await s.getContributeToPodcast('zorvo', 1001, 'zorvo', VIEWER);
    const body = calls(fetchSpy, fx.origin('activity')).at(-1)!.body as object;
    // Comparing entries instead of the object also fixes the order of the fields in the body.
    expect(Object.entries(body)).toEqual([
      ['podcast_app_id', 'zorvo'],
      ['podcast_id', 1001],
      ['user_app_id', 'zorvo'],
      ['user_id', VIEWER],
    ]);
  });
});

describe('customer-service service', () => {
  it('logs in at "/login/import"; the page address carries key, v and the caller text, and the key is never logged', async () => {
    useConfig();
    const logged: string[] = [];
    // The captures are in place before the service starts, so output written during login is
    // covered too. Console, server log and server printer all feed one list, which is searched for
    // the key at the end.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
    }
    vi.spyOn(fx.service, 'log').mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
    gmMgr.gmOpen = true;
    gmMgr.serverPrintSwitch = true;
    setServerPrinter((t) => void logged.push(t));
    try {
      const key = fx.sessionFor(VIEWER);
      // Spied on before `fx.start`, because the login request is sent during the start.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const s = await fx.start(new ServiceKeDan(), 'kedan');
      expect(s.auth).toBe(true);
      expect(calls(fetchSpy, fx.origin('kedan'))).toEqual([{ path: '/login/import', body: { key } }]);
      // The caller text goes last in the address: its `#/chat_box` begins the fragment, and
      // parameters placed after it would no longer reach the server as query.
      const page = await s.getHtmlUrl('chat_user=12#/chat_box');
      expect(page).toMatch(
        new RegExp(
          `^${fx.origin('kedan')}/mobile\\.html\\?token=${TOKEN}&key=${key}&v=\\d{10}&chat_user=12#/chat_box$`,
        ),
      );
      expect((await fetch(page)).status).toBe(200);
      expect(await s.getKedanDunUrl()).toBe(`${fx.origin('kedan')}?token=${TOKEN}`);
      // The address comes in with an outdated token and a foreign channel. Both values are
      // replaced in their old positions, and `page` passes through unchanged.
      const agents = await s.getKefuUserListByUrl(`${fx.origin('kedan')}/kefu/list?page=1&token=old&channel_id=x`);
      expect(agents.result).toHaveLength(4);
      const listUrl = new URL(String(fetchSpy.mock.calls.at(-1)![0]));
      expect([...listUrl.searchParams]).toEqual([
        ['page', '1'],
        ['token', TOKEN],
        ['channel_id', 'pembrix'],
      ]);
      expect(logged.join('\n')).not.toContain(key);
    } finally {
      // These switches are shared by the whole process, so they are put back even when a check
      // fails.
      gmMgr.gmOpen = false;
      setServerPrinter(null);
    }
  });
});

describe('promotion and coin-wallet services', () => {
  it('the promotion page address holds one fresh v after two logins, and the service logs in a second later', async () => {
    useConfig();
    const s = new ServiceTG();
    // Initialising twice is the point: had the second pass appended to the address left by the
    // first, the key list below would show `v` more than once.
    await s.init();
    await s.init();
    const shown = new URL(s.showurl!.toString());
    expect([shown.pathname, [...shown.searchParams.keys()]]).toEqual(['/index.html', ['token', 'v']]);
    // Login is not part of `init`: the flag is still unset right after it, and only the polling
    // below sees it become true.
    expect(s.auth).toBeUndefined();
    await vi.waitFor(() => expect(s.auth).toBe(true), { timeout: 3000 });
    expect((await fetch(s.showurl!.toString())).status).toBe(200);
  });

  it('wallet calls wait for its login; the SMS notice goes only to the user’s own number', async () => {
    const mobile = '+8613800000001';
    dataState(fx.service).users.get(VIEWER)!.mobile = mobile;
    setBusinessEnv({ mainUserMobile: () => mobile });
    // Seeds one order with id 7, which the event reply later returns under the key `o7`.
    walletState(fx.service).kelvoOrders.set(
      VIEWER,
      new Map([[7, { id: 7, count: 1, end_time: 2_000_000_000, isSell: 0, status: 1, sub_status: 0 }]]),
    );
    const s = await fx.start(new ServiceKelvo(), 'kelvo', { login: false });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Counting reads of the login flag shows that the call is really polling, so the empty request
    // list means waiting and not slowness.
    const auth = countAuthReads(s);
    let events: unknown;
    void s.getOrderEvent().then((r) => (events = r.data));
    // Until the call has polled three times, or sent anything.
    await vi.waitFor(() => expect(auth.reads >= 3 || fetchSpy.mock.calls.length > 0).toBe(true), { timeout: 5000 });
    expect(fetchedPaths(fetchSpy)).toEqual([]);
    expect(events).toBeUndefined();
    await s.startImport();
    await vi.waitFor(() => expect(events).toMatchObject({ o7: { id: 7, status: 1 } }));
    expect((await s.sendGameIng(3)).code).toBe(0);
    // Providers are read at each call, so the running service picks up the new number at once. It
    // no longer matches the number stored for the user on the server, and the same request is
    // refused.
    setBusinessEnv({ mainUserMobile: () => '+8613900000000' });
    expect((await s.sendGameIng(3)).code).toBe(-1);
    expect(businessState(fx.service).smsSent).toEqual([{ user_id: VIEWER, msg_type: 3 }]);
  });
});

describe('a business server that is down', () => {
  it('its calls fail with their codes after the retries; the API tunnel and the other servers answer', async () => {
    const game = await fx.start(new ServiceGame(), 'game');
    const activity = await fx.start(new ServiceActivity(), 'activity');
    const pay = await fx.start(new ServicePay(game), 'pay');
    // Stopped only after the game service has logged in. Its flag stays set, so the pay service,
    // which waits on that flag, can still fetch prices from its own server while the game server
    // is down.
    await fx.service.stop('game');
    try {
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const started = Date.now();
      const [balance, prices, list] = await Promise.all([
        game.getBalance(),
        pay.getPriceList(1),
        activity.getActiveList(),
      ]);
      expect(balance.code).toBe(-55605);
      // Three requests in total for one call, and the elapsed time below shows that they are
      // spaced out rather than sent in a burst.
      expect(calls(fetchSpy, fx.origin('game'))).toHaveLength(3);
      expect(Date.now() - started).toBeGreaterThanOrEqual(5_900);
      expect([prices.code, list?.code]).toEqual([0, 0]);

      const socket = new WebSocket(`${fx.origin('api').replace('http', 'ws')}/tunnel/open?token=${TOKEN}`);
      // Speaks the tunnel protocol by hand: the request's `random` comes back in the reply, so 41
      // ties the answer to this request.
      const reply = await new Promise<{ data: { random: number; status: number; body: { code: number } } }>(
        (resolve, reject) => {
          socket.on('open', () =>
            socket.send(JSON.stringify({ uri: '/index/hello', random: 41, body: {}, method: 'POST' })),
          );
          socket.on('message', (m) => resolve(JSON.parse(String(m))));
          // A failed connection ends the test with its own error instead of leaving the promise
          // open until the timeout.
          socket.on('error', reject);
        },
      );
      socket.close();
      expect([reply.data.random, reply.data.status, reply.data.body.code]).toEqual([41, 200, 0]);
    } finally {
      // Other tests use the same local service, so the game server must come back even if a check
      // above failed.
      await fx.service.restart('game');
    }
    // The same service object works again after the restart, without a new `startImport` from the
    // test.
    expect((await game.getBalance()).code).toBe(0);
  }, 30_000);
});
