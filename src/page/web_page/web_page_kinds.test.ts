import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView } from '@/native/web_view/web_view_controller_test_fixture';
import { ServiceUrl } from '@/network/service_url';
import type { RouteContext } from '@/utility/route/navigator';
import { WebpageLoadModel } from '@/view_model/webpage_load_model';
import type { WebPage, WebPageDeps } from './web_page';
import type { NewActivityService, WebKindDeps, WebService } from './web_page_env';
import {
  ActivityWebPage,
  DefaultWebPage,
  GameWebPage,
  KelvoWebPage,
  NewActivityWebPage,
  TGWebPage,
  newActivityQuery,
} from './web_page_kinds';

const ctx = {} as RouteContext;
const T = 'T';
const N = 1_700_000_000;
const ORIGIN = 'http://h:81';

let loadModel: WebpageLoadModel;
let pops: number;
let toasts: string[];
let bars: number;
let cash: number;

function shown(url: string, auth = true): WebService {
  return { showurl: ServiceUrl.parse(url), auth };
}

function newActivity(
  over: Partial<NewActivityService> & { code?: number } = {},
): NewActivityService & { given: string[] } {
  const s = {
    given: [] as string[],
    auth: undefined as boolean | undefined,
    showurl: undefined as ServiceUrl | undefined,
    setAuth(v: boolean | undefined) {
      s.auth = v;
    },
    async setUrlToken(address: string, token: string) {
      s.given.push(`${address}|${token}`);
      s.showurl = ServiceUrl.parse(`${address}/?token=${token}`);
      return over.code ?? 0;
    },
    ...over,
  };
  return s;
}

function kinds(over: Partial<WebKindDeps> = {}): WebKindDeps {
  return {
    activity: shown(`${ORIGIN}/?token=${T}`),
    kelvo: shown(`${ORIGIN}/?token=${T}`),
    tg: shown(`${ORIGIN}/p?token=${T}`),
    strike: {},
    newActivity: newActivity(),
    gameHtmlUrl: async (p) => `${ORIGIN}/${p}?token=${T}&v=${N}`,
    keDanHtmlUrl: async (e) => `${ORIGIN}/mobile.html?key=K&${e}`,
    deviceToken: () => T,
    now: () => N,
    getConfig: (k) => (k === 'waiactivity_url' ? ORIGIN : undefined),
    items: () => [],
    setAwardFirstRecharge: () => {},
    cashNotices: () => [],
    toast: (t) => void toasts.push(t),
    checkPhoneThenCash: () => void cash++,
    statusBarHeight: () => 24,
    showSystemBars: () => void bars++,
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    ...over,
  };
}

function pageDeps(): WebPageDeps {
  return {
    loadModel,
    handlers: {
      confirm: async () => true,
      upload: () => {},
      photoAccessMissing: async () => false,
      androidRelease: async () => undefined,
      saveImage: async () => true,
      payPassword: () => {},
    },
    jumpTo: () => {},
    popPage: () => void pops++,
    openOutside: () => {},
    isCachePage: () => false,
    showSystemBars: () => void bars++,
  };
}

/** The page on a fake web view, built and loaded at `href`, past its handler registration. */
async function open<P extends WebPage>(page: P, href: string): Promise<{ page: P; view: FakeWebView }> {
  page.firstBuild(ctx);
  const view = new FakeWebView(page.callbacks);
  page.webViewCreated(view);
  await view.open(href, 'Doc');
  await vi.advanceTimersByTimeAsync(1100);
  return { page, view };
}

beforeEach(() => {
  vi.useFakeTimers();
  loadModel = new WebpageLoadModel({
    pendingNotices: () => 0,
    confirmLeave: async () => true,
    popPage: () => {},
    showSystemBars: () => {},
  });
  pops = 0;
  toasts = [];
  bars = 0;
  cash = 0;
});
afterEach(() => {
  loadModel.dispose();
  vi.useRealTimers();
});

describe('the address each kind loads', () => {
  it.each([
    ['#/x', `${ORIGIN}/p#/x?token=T&tgVersion=2022072901`],
    [null, `${ORIGIN}/p?token=T&tgVersion=2022072901`],
    ['', `${ORIGIN}/p?token=T&tgVersion=2022072901`],
  ])('promotion page with url %j', async (url, expected) => {
    await expect(new TGWebPage(null, 'typeDefault', url, {}, pageDeps(), kinds()).init()).resolves.toBe(expected);
  });

  it.each([
    [null, `${ORIGIN}/activity.html#/home?token=T&v=${N}`],
    ['', `${ORIGIN}/?token=T&v=${N}`],
    ['activity.html#/first_recharge_pop', `${ORIGIN}/activity.html#/first_recharge_pop?token=T&v=${N}`],
  ])('activity page with url %j', async (url, expected) => {
    await expect(new ActivityWebPage(null, 'typeDefault', url, {}, pageDeps(), kinds()).init()).resolves.toBe(expected);
  });

  it.each([
    [{ activityType: 'game', short: '1' }, 'path=center&type=game&short=1'],
    [{}, 'path=center&type=live'],
    [{ path: 'rank', activityType: 'game' }, 'path=rank'],
    [{ parm: 'a=1&b=2', short: '' }, 'a=1&b=2&short=1'],
  ])('second activity query of %j', (args, query) => expect(newActivityQuery(args)).toBe(query));

  it("the room's second activity page gives the service its configured address, then builds at once", async () => {
    const service = newActivity();
    const page = new NewActivityWebPage(null, 'typeWithBackAndTitle', {}, pageDeps(), kinds({ newActivity: service }), {
      activityType: 'game',
      short: '1',
    });
    await expect(page.init()).resolves.toBe(`${ORIGIN}/?path=center&type=game&short=1&channel=pembrix&token=T&v=${N}`);
    expect(service.given).toEqual([`${ORIGIN}|T`]);
  });

  it.each([
    ['no configured address', kinds({ getConfig: () => '' })],
    ['a refusing shield', kinds({ newActivity: newActivity({ code: 3 }) })],
  ])('the second activity page loads the empty text with %s', async (_name, deps) => {
    await expect(new NewActivityWebPage(null, 'typeWithBackAndTitle', {}, pageDeps(), deps, {}).init()).resolves.toBe(
      '',
    );
  });

  it.each([
    [false, '', `${ORIGIN}/kelvo.html?token=T&v=${N}&statusBarHeight=24.0`],
    [true, '', `${ORIGIN}/kelvo.html?token=T&v=${N}&statusBarHeight=24.0#/User`],
    [false, '/rule/index.html', `${ORIGIN}//rule/index.html?token=T&v=${N}&statusBarHeight=24.0`],
  ])('coin wallet isUser %j url %j', async (isUser, url, expected) => {
    await expect(new KelvoWebPage(null, 'typeKelvo', url, {}, pageDeps(), kinds(), isUser).init()).resolves.toBe(
      expected,
    );
  });

  it('waits a second at a time for the service login, then builds', async () => {
    const service = { auth: false as boolean | undefined, showurl: undefined as ServiceUrl | undefined };
    let answer: string | null = null;
    void new ActivityWebPage(null, 'typeDefault', null, {}, pageDeps(), kinds({ activity: service }))
      .init()
      .then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(3000);
    expect(answer).toBeNull();
    service.auth = true;
    service.showurl = ServiceUrl.parse(`${ORIGIN}/?token=T`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(answer).toBe(`${ORIGIN}/activity.html#/home?token=T&v=${N}`);
  });

  it('a page that closes stops waiting for its service', async () => {
    const page = new ActivityWebPage(null, 'typeDefault', null, {}, pageDeps(), kinds({ activity: {} }));
    const answer = page.init().catch((e: unknown) => e);
    page.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(String(await answer)).toMatch(/closed/);
  });

  it('the pages that need an address fail without one', async () => {
    await expect(new DefaultWebPage(null, 'typeDefault', null, {}, pageDeps(), kinds()).init()).rejects.toThrow();
    await expect(new GameWebPage(null, 'typeDefault', null, {}, pageDeps(), kinds()).init()).rejects.toThrow();
  });
});

describe('the kinds on a web view', () => {
  it('popRoot "1" closes on back though the history could go back; "0" walks the history', async () => {
    const one = await open(
      new DefaultWebPage(null, 'typeDefault', 'http://svc.test/a', {}, pageDeps(), kinds(), '1'),
      'http://svc.test/a',
    );
    await one.view.open('http://svc.test/b', 'B');
    await one.page.onPressedHandle(one.view, ctx);
    expect(pops).toBe(1);
    expect(one.view.history).toHaveLength(2);
    one.page.dispose();

    const zero = await open(
      new DefaultWebPage(null, 'typeDefault', 'http://svc.test/a', {}, pageDeps(), kinds(), '0'),
      'http://svc.test/a',
    );
    await zero.view.open('http://svc.test/b', 'B');
    await zero.page.onPressedHandle(zero.view, ctx);
    await vi.advanceTimersByTimeAsync(10);
    expect(pops).toBe(1);
    expect(zero.view.history).toHaveLength(1);
    zero.page.dispose();
  });

  it.each([
    [true, true, 1],
    [false, false, 0],
    [undefined, false, 0],
  ])(
    'an activity page made transparent %j has a transparent body %j and clears its web view %i times',
    async (given, body, cleared) => {
      const page = new ActivityWebPage(null, 'typeDragBallBack', null, {}, pageDeps(), kinds(), given);
      expect(page.transparentBody).toBe(body);
      const view = new FakeWebView(page.callbacks);
      const setTransparent = vi.spyOn(view, 'setTransparent');
      page.firstBuild(ctx);
      page.webViewCreated(view);
      expect(setTransparent).toHaveBeenCalledTimes(cleared);
      page.dispose();
    },
  );

  it('"app.getNotice" answers the live withdrawal notices, an empty list without any', async () => {
    const notices: unknown[] = [];
    const { page, view } = await open(
      new GameWebPage(
        null,
        'typeDefault',
        'other.html#/other_cash',
        {},
        pageDeps(),
        kinds({ cashNotices: () => notices }),
      ),
      'http://g.test/other.html',
    );
    const answer = view.page.bridge.call('app.getNotice');
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toEqual({ code: 0, result: [] });
    notices.push({ id: 6, notice_type: 13, title: '提现公告' });
    const second = view.page.bridge.call('app.getNotice');
    await vi.advanceTimersByTimeAsync(0);
    await expect(second).resolves.toEqual({ code: 0, result: [{ id: 6, notice_type: 13, title: '提现公告' }] });
    page.dispose();
  });

  it('the gift icons arrive as data: a quote stays in the text and runs nothing; a missing icon is null', async () => {
    const items = [
      { id: 1, icon: "a'b" },
      { id: 2, icon: "x';window.hacked=1;'" },
      { id: 3, icon: null },
    ];
    const { page, view } = await open(
      new ActivityWebPage(null, 'typeDefault', null, {}, pageDeps(), kinds({ items: () => items })),
      'http://a.test/activity.html',
    );
    expect(view.page.win.giftIconDic).toEqual({ 1: "a'b", 2: "x';window.hacked=1;'", 3: null });
    expect(view.page.win.hacked).toBeUndefined();
    page.dispose();
  });

  it('the first-top-up claim sets the flag and answers null', async () => {
    const claimed = vi.fn();
    const { page, view } = await open(
      new ActivityWebPage(null, 'typeDefault', null, {}, pageDeps(), kinds({ setAwardFirstRecharge: claimed })),
      'http://a.test/activity.html',
    );
    const answer = view.page.bridge.call('activity.receiveFirstRecharge');
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toBeNull();
    expect(claimed).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it.each([
    ['cash.html', true],
    ['cash.html?a=1', false],
    ['money.html', false],
  ])('"showCashTip" on the game page %j: handled %j', async (url, handled) => {
    const { page, view } = await open(
      new GameWebPage(null, 'typeDefault', url, {}, pageDeps(), kinds()),
      `http://g.test/${url}`,
    );
    const answer = view.page.bridge.call('showCashTip', { content: 'hi' });
    await vi.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toBeNull();
    expect(toasts).toEqual(handled ? ['hi'] : []);
    page.dispose();
  });

  it('"showCashTip" shows nothing for an empty text or an argument without one', async () => {
    const { page, view } = await open(
      new TGWebPage(null, 'typeDefault', null, {}, pageDeps(), kinds()),
      'http://t.test/p',
    );
    for (const arg of [{ content: '' }, { other: 1 }, null]) {
      const a = view.page.bridge.call('showCashTip', arg as never);
      await vi.advanceTimersByTimeAsync(0);
      await expect(a).resolves.toBeNull();
    }
    expect(toasts).toEqual([]);
    page.dispose();
  });

  it('"checkMobile" on money.html runs the phone check before the withdrawal', async () => {
    const { page, view } = await open(
      new GameWebPage(null, 'typeDefault', 'money.html', {}, pageDeps(), kinds()),
      'http://g.test/money.html',
    );
    const a = view.page.bridge.call('checkMobile');
    await vi.advanceTimersByTimeAsync(0);
    await a;
    expect(cash).toBe(1);
    page.dispose();
  });

  it('the coin wallet brings the system bars back 500 ms after it opens, except on its rules or without an address', async () => {
    const wallet = new KelvoWebPage(null, 'typeKelvo', 'kelvo.html', {}, pageDeps(), kinds(), false);
    wallet.firstBuild(ctx);
    wallet.firstBuild(ctx);
    await vi.advanceTimersByTimeAsync(499);
    expect(bars).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bars).toBe(1);
    for (const [url, shown] of [
      ['/rule/index.html', 0],
      [null, 0],
      // The route's default for a missing address is the empty text, which counts as given.
      ['', 1],
    ] as const) {
      const before = bars;
      const other = new KelvoWebPage(null, 'typeKelvo', url, {}, pageDeps(), kinds(), false);
      other.firstBuild(ctx);
      await vi.advanceTimersByTimeAsync(600);
      expect(bars - before).toBe(shown);
      other.dispose();
    }
    wallet.dispose();
  });
});
