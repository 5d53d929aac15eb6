/*
 * Exercises the game client against the server that the fixture runs: requests leave through
 * `fetch`, and the server's state is reached directly through `gameState`. A test typically logs a
 * fresh client in, puts a spy on `fetch` afterwards so that login traffic is not recorded, makes
 * calls, and compares the requests, the returned values and the balance the server reports. The
 * number-game tests also pin the server's clock, which decides which issue takes bets and when
 * they settle. Toasts and the pay-password flag arrive through callbacks given to
 * `setBusinessEnv`, so these are set before the calls whose effects are checked.
 */
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { gameState } from '../../server/modules/game';
import { clockAt, drawCode, gameOf, memoOf } from '../../server/modules/game_draws';
import { gmMgr } from '../manager/gm_mgr';
import { ServiceUrl } from '../network/service_url';
import { setServerPrinter } from '../utility/debug_info';
import { setSessionKeySource } from './base_service_http';
import { setBusinessEnv } from './business_env';
import {
  countAuthReads,
  fetchedPaths,
  OTHER_VIEWER,
  TOKEN,
  localServiceFixture,
  VIEWER,
} from './business_test_fixture';
import { CaipiaoBet } from './caipiao';
import { makeAppWebLink, ServiceGame } from './service_game';
import { serviceUpload } from './service_upload';

const fx = localServiceFixture();

/** 10 s into an issue of the server clock. */
const T = 1_800_000_000 - (1_800_000_000 % 60) + 10;

/**
 * Matches on the pathname alone, so host and query play no part. The body must be JSON text: a
 * matching request without one makes this helper throw instead of being skipped.
 */
function sentBodies(spy: MockInstance<typeof fetch>, path: string): Record<string, unknown>[] {
  return spy.mock.calls
    .filter(([url]) => new URL(String(url)).pathname === path)
    .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as Record<string, unknown>);
}

/**
 * Builds a new client instead of sharing the exported `serviceGame`, so a login flag or address
 * set by one test does not reach the next.
 */
async function loggedInGame(): Promise<ServiceGame> {
  return fx.start(new ServiceGame(), 'game');
}

/**
 * Builds one betting option under its wire names. The stake is amount times multiple: `bet(101, 3,
 * 10, 2)` has the key "101:3" and costs 20.
 */
const bet = (cpGame: number, value: number, amount: number, multiple: number) => ({
  key: `${cpGame}:${value}`,
  content: CaipiaoBet.fromMap({ cp_game: cpGame, value, amount, multiple }),
});

describe('links and addresses', () => {
  // An undefined, null or empty url leaves out the "url=" pair, and the "?" goes too when no
  // params remain. Values are encoded one by one, so the "&" in "a b&c" becomes %26 and cannot be
  // read as the start of another pair.
  it.each([
    [
      'game',
      'cash.html',
      { title: '提现', isRightBtn: 1 },
      'app://game?url=cash.html&title=%E6%8F%90%E7%8E%B0&isRightBtn=1',
    ],
    ['chess_panel', undefined, undefined, 'app://chess_panel'],
    ['game_pay', '', { title: 'a b&c' }, 'app://game_pay?title=a%20b%26c'],
    ['game_pay', null, { title: '充值筹码', n: 1 }, 'app://game_pay?title=%E5%85%85%E5%80%BC%E7%AD%B9%E7%A0%81&n=1'],
    ['game_pay', '', {}, 'app://game_pay'],
    ['web', 'https://h/p?q=1', { n: 2 }, 'app://web?url=https%3A%2F%2Fh%2Fp%3Fq%3D1&n=2'],
  ])('makeAppWebLink(%s, %s, %j)', (key, url, params, link) => {
    expect(makeAppWebLink(key, url, params)).toBe(link);
  });

  it('the quick-login address keeps the shown address with the launch path; the page address uses only the origin', async () => {
    const s = await loggedInGame();
    const origin = fx.origin('game');
    // The path ends with the two ids, the build number from the settings and the cache word. The
    // query comes from the shown address, which is why the token is still there.
    const quick = s.getQuickUrl('7', '12', 'nocache');
    expect(new URL(quick).pathname).toBe('/game_api/quick_login_zorvo/7/12/2022072901/nocache/');
    expect(quick).toBe(`${origin}/game_api/quick_login_zorvo/7/12/2022072901/nocache/?token=${TOKEN}`);
    const page = await s.getHtmlUrl();
    expect(page).toMatch(new RegExp(`^${origin}/game\\.html#/zorvo_game_index\\?token=${TOKEN}&v=\\d{10}$`));
    // Setting the login flag and the address by hand satisfies `waitForLogin` at once, so this
    // client needs no server.
    const other = new ServiceGame();
    other.auth = true;
    other.showurl = ServiceUrl.parse('https://h.example/x?a=1&token=t');
    expect(await other.getHtmlUrl('cash.html')).toMatch(
      /^https:\/\/h\.example\/cash\.html\?token=d41d8cd98f00b204e9800998ecf8427e&v=\d+$/,
    );
    // A port belongs to the origin, so 8443 survives while the path "/x" is dropped.
    other.showurl = ServiceUrl.parse('https://h.example:8443/x?token=t');
    expect(await other.getHtmlUrl()).toMatch(/^https:\/\/h\.example:8443\/game\.html#\/zorvo_game_index\?token=/);
  });
});

describe('game platform', () => {
  it('logs in with the session key; lobby pictures become file-server addresses unless already absolute', async () => {
    // The upload service needs its address first, because the expected picture addresses are built
    // on the file server's origin.
    await serviceUpload.setUrlToken(fx.origin('cdn'), TOKEN);
    const s = await loggedInGame();
    expect(s.auth).toBe(true);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const inside = await s.getGameList(1);
    expect(sentBodies(fetchSpy, '/game_list/list')).toEqual([{ is_inside: 1, channel_id: 'pembrix' }]);
    expect((inside.result[0] as { pic: string }).pic).toBe(`${fx.origin('cdn')}/static/upload/game/g_301.png`);
    const outside = await s.getGameList(0);
    // The last outside game already has an absolute picture address, which must come through
    // without the file-server prefix.
    expect(outside.result.map((r) => (r as { pic: string }).pic).at(-1)).toBe('https://img.example.invalid/g209.png');
    expect((await s.getBalance()).data).toBe(1000);
    expect((await s.getUserInfo()).data).toMatchObject({ user_id: VIEWER, money: 1000 });
  });

  it('a session key the API server did not issue is refused, and calls keep waiting for the login', async () => {
    // Login is held back so that the key source can be replaced before `startImport` asks for a
    // key.
    const s = await fx.start(new ServiceGame(), 'game', { login: false });
    setSessionKeySource(async () => 'forged');
    await s.startImport();
    expect(s.auth).toBe(false);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Counting reads of the login flag shows that the call is really polling. Without it, an empty
    // list of requests could just mean that the call had not got going yet.
    const auth = countAuthReads(s);
    let answered: unknown;
    void s.getBalance().then((r) => (answered = r.res));
    // Until the call has polled three times, or sent anything.
    await vi.waitFor(() => expect(auth.reads >= 3 || fetchSpy.mock.calls.length > 0).toBe(true), { timeout: 5000 });
    // The wait above also ends as soon as something is sent, so a premature request fails here
    // with its path shown instead of as a timeout.
    expect(fetchedPaths(fetchSpy)).toEqual([]);
    expect(answered).toBeUndefined();
    s.setAuth(true); // ends the wait; the server still knows no login for this token
    // The polling loop sleeps 200 ms between looks at the flag, so the answer arrives some time
    // after `setAuth` and has to be waited for.
    await vi.waitFor(() => expect(answered).toEqual({ code: -1, msg: '请先登录' }));
  });

  it('the catalogue is fetched beside the root with only "t" in the query', async () => {
    const s = await loggedInGame();
    // The spy is installed after the login, so its first recorded call is the catalogue request.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const catalogue = (await s.getCaipiaoConfig2()) as Array<{ type: number }>;
    expect(catalogue.map((g) => g.type)).toEqual([1, 2, 3, 4, 5, 6]);
    const url = new URL(String(fetchSpy.mock.calls[0][0]));
    // Comparing the complete list of query names also proves that no token is sent with this
    // request.
    expect([url.pathname, [...url.searchParams.keys()]]).toEqual(['/caipiao.json', ['t']]);
  });
});

describe('number games on the server clock', () => {
  // Pins the server clock to T and returns the matching issue data. The returned `state` is the
  // live server state: a test moves time by replacing `state.now`, while `clock` keeps describing
  // the issue that was open at T.
  function setup() {
    const state = gameState(fx.service);
    state.now = () => T;
    const toasts: string[] = [];
    setBusinessEnv({ toast: (t) => toasts.push(t) });
    return { state, toasts, clock: clockAt(T) };
  }

  it('the current draw, a bet of two options, and its settlement when the next issue opens', async () => {
    const { state, toasts, clock } = setup();
    const s = await loggedInGame();
    const draw = (await s.getDrawInfo(1))!;
    // Draw codes follow from game type, issue index and the server's salt, so the test can compute
    // the expected code itself. The draw on show is the one before the open issue, hence index
    // minus 1.
    const prevCode = drawCode(1, clock.index - 1, state.salt);
    expect(draw).toMatchObject({
      cpType: 1,
      drawIssue: clock.issue,
      drawTime: clock.drawTime,
      serverTime: T,
      preDrawCode: prevCode,
      memo: memoOf(1, prevCode),
      resultBet: [],
      totals: {},
    });
    expect(draw.results).toHaveLength(10);

    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const placed = (await s.addBetMore(clock.issue, VIEWER, 1001, 3, 1, -1, [bet(101, 3, 10, 2), bet(102, 0, 10, 2)]))!;
    // The options are flattened into one string, four numbers each in the order game, value,
    // amount, multiple: 101-3-10-2 followed by 102-0-10-2. The -1 passed as the sixth argument
    // does not appear in the body.
    expect(sentBodies(fetchSpy, '/caipiao/add_bet_more_new')).toEqual([
      {
        draw_issue: clock.issue,
        user_id: VIEWER,
        broken_id: 1001,
        seq: 3,
        cp_type: 1,
        bet_array: '101-3-10-2-102-0-10-2',
        v: '20201222',
      },
    ]);
    expect(toasts).toEqual(['投注成功']);
    // The game and option names were not part of the bets sent, so they must have been filled in
    // on the way back. State 1 is what a bet has before its issue is settled.
    expect(
      placed.cont.map((b) => [b.cpGame, b.value, b.amount, b.multiple, b.state, b.gameName, b.gameSelCon]),
    ).toEqual([
      [101, 3, 10, 2, 1, '总和', '双'],
      [102, 0, 10, 2, 1, '龙虎和', '龙'],
    ]);
    // Two options at 10 times 2 make a stake of 40, which leaves 960 of the 1000 in the wallet.
    expect(placed.total).toEqual({ [clock.issue]: { bet: 40 } });
    expect((await s.getBalance()).data).toBe(960);
    expect((await s.getDrawInfo(1))!.resultBet).toHaveLength(2);

    // One second past the result time the issue counts as drawn, so the reads that follow must
    // show settled bets.
    state.now = () => clock.resultTime + 1;
    const code = drawCode(1, clock.index, state.salt);
    const pays = [
      [101, 3],
      [102, 0],
    ].map(([game, value]) => {
      // The outcome depends on the salt, so the expected payout is worked out with the server's
      // own rules. A win pays the stake of 20 times the odds, a tie returns the 20 and a loss pays
      // nothing.
      const o = gameOf(1)!
        .plays.find((p) => p.game === game)!
        .decide(code, value);
      return o.kind === 'win' ? 20 * o.odds : o.kind === 'tie' ? 20 : 0;
    });
    const records = (await s.listBet(1, VIEWER, 0, T - 60, T + 60))!;
    // Records come back in the opposite order to the bets placed, hence the `reverse`. Amounts are
    // compared after rounding to two decimals.
    expect(records.result.map((b) => b.payAmount).reverse()).toEqual(pays.map((p) => Math.round(p * 100) / 100));
    expect(records.result.every((b) => [2, 3, 4].includes(b.state))).toBe(true);
    const total = pays.reduce((a, b) => a + b, 0);
    // `yingli` is the payout less the stake of 40. If both options lose, it is -40 with a total
    // payout of 0; if both tie, it is 0 with a payout of 40.
    expect(records.data).toEqual({
      row_count: 2,
      yingli: Math.round((total - 40) * 100) / 100,
      total_pay_amout: Math.round(total * 100) / 100,
    });
    // The stake left the wallet when the bets were placed, so settlement adds the whole payout to
    // 960, not just the profit.
    expect((await s.getBalance()).data).toBe(Math.round((960 + total) * 100) / 100);
    const history = (await s.historyDrawInfo(1, 1))!;
    expect([history[0][0].preDrawIssue, history[0][0].memoList.join(' '), history[1]]).toEqual([
      clock.issue,
      memoOf(1, code),
      1,
    ]);
  });

  // Each row derives its time, issue and amount from the clock made inside the test. The cases are
  // the open issue at its draw time, the issue of a minute earlier, and a stake of 1001 against a
  // balance of 1000.
  it.each([
    [
      'a sealed issue',
      (c: ReturnType<typeof clockAt>) => ({ now: c.drawTime, issue: c.issue, amount: 10 }),
      '结果3:本期已封盘',
    ],
    [
      'a past issue',
      (_c: ReturnType<typeof clockAt>) => ({ now: T, issue: clockAt(T - 60).issue, amount: 10 }),
      '结果3:该期已截止投注',
    ],
    [
      'more than the balance',
      (c: ReturnType<typeof clockAt>) => ({ now: T, issue: c.issue, amount: 1001 }),
      '结果3:余额不足',
    ],
  ])('the server refuses a bet on %s and takes no money', async (_name, make, toast) => {
    const { state, toasts, clock } = setup();
    const s = await loggedInGame();
    const { now, issue, amount } = make(clock);
    state.now = () => now;
    // A refusal gives the caller undefined and exactly one toast. The balance is read back
    // afterwards because the return value alone would not show that no stake was taken.
    expect(await s.addBetMore(issue, VIEWER, 1001, 1, 1, 1, [bet(101, 0, amount, 1)])).toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect((await s.getBalance()).data).toBe(1000);
  });

  it('user ids in bet requests are bound to the session: another viewer’s id is refused', async () => {
    const { state, toasts, clock } = setup();
    const s = await loggedInGame();
    expect(await s.addBetMore(clock.issue, OTHER_VIEWER, 1001, 1, 1, 1, [bet(101, 0, 10, 1)])).toBeUndefined();
    expect(await s.listBet(1, OTHER_VIEWER, 0, 0, T + 60)).toBeUndefined();
    expect(toasts).toEqual(['结果3:用户身份不符', '结果4:用户身份不符']);
    // Checked on the server's own list, since an empty answer to the client would not prove that
    // nothing was stored.
    expect(state.bets).toEqual([]);
    expect((await s.getBalance()).data).toBe(1000);

    // Another viewer's bets of one draw: those announced in a room's chat can be followed; bets
    // placed outside a room, or naming a room without being announced there, are not shown.
    const row = {
      user_id: OTHER_VIEWER,
      seq: 1,
      cp_type: 1,
      cp_game: 101,
      value: 0,
      amount: 10,
      multiple: 1,
      odds: 1.98,
      gameName: '总和',
      gameSelCon: '大',
      create_time: T,
      state: 1,
      pay_amount: 0,
    };
    // The rows go straight into the server state, one per issue, so each query below can meet just
    // one of them: the earlier issue outside a room, the current one announced, the next one with
    // a room but not announced.
    state.bets.push({ ...row, id: 90, broken_id: 0, draw_issue: clockAt(T - 60).issue });
    state.bets.push({ ...row, id: 91, broken_id: 1001, draw_issue: clock.issue, shared: true });
    state.bets.push({ ...row, id: 92, broken_id: 1001, draw_issue: clockAt(T + 60).issue });
    const unannounced = await s.queryUserBet(OTHER_VIEWER, clockAt(T + 60).issue, 1);
    expect([unannounced.code, unannounced.msg]).toEqual([-1, '用户身份不符']);
    const hidden = await s.queryUserBet(OTHER_VIEWER, clockAt(T - 60).issue, 1);
    expect([hidden.code, hidden.msg]).toEqual([-1, '用户身份不符']);
    const shared = await s.queryUserBet(OTHER_VIEWER, clock.issue, 1);
    // The exact comparison limits what a follower sees to the six fields needed to copy the bet.
    // The owner's id, the odds and the payout must not be in it.
    expect(shared.result).toEqual([
      { cp_type: 1, cp_game: 101, value: 0, amount: 10, multiple: 1, draw_issue: clock.issue },
    ]);
  });
});

describe('withdrawal accounts and pay password', () => {
  it('binds accounts with the three query layouts behind the token, a coin-wallet address only once', async () => {
    const prints: string[] = [];
    gmMgr.gmOpen = true;
    gmMgr.serverPrintSwitch = true;
    setServerPrinter((t) => void prints.push(t));
    try {
      const s = await loggedInGame();
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      // Reads the latest request, so it must be called straight after the call under test. Query
      // names keep their order, which makes the order part of the check.
      const keysOf = () => {
        const url = new URL(String(fetchSpy.mock.calls.at(-1)![0]));
        return [url.pathname, ...url.searchParams.keys()];
      };
      expect((await s.cashBindCard('1', '张三', 'alipay@example.com', '', ''))!.code).toBe(0);
      expect(keysOf()).toEqual([
        '/cash/bind_card',
        'token',
        'pay_type',
        'bank_account_name',
        'bank_card',
        'version_code',
      ]);
      // The fourth argument travels as `bank_city` and the fifth as `bank_name`; the card list
      // read further down confirms which value landed where.
      expect((await s.cashBindCard('2', '张三', '6222020200112233', '中关村支行', '工商银行'))!.code).toBe(0);
      expect(keysOf()).toEqual([
        '/cash/bind_card',
        'token',
        'pay_type',
        'bank_account_name',
        'bank_card',
        'bank_name',
        'bank_city',
        'version_code',
      ]);
      // Type 3 puts the card before the account name, the reverse of types 1 and 2.
      expect((await s.cashBindCard('3', '', 'TXa1b2c3', '', ''))!.code).toBe(0);
      expect(keysOf()).toEqual([
        '/cash/bind_card',
        'token',
        'pay_type',
        'bank_card',
        'bank_account_name',
        'version_code',
      ]);
      const calls = fetchSpy.mock.calls.length;
      expect(await s.cashBindCard('3', '', 'TXother', '', '')).toBeUndefined();
      // The second address leads only to a look at the card list. No bind request follows, so the
      // client itself stops once it finds an address already bound.
      expect(fetchSpy.mock.calls.slice(calls).map(([u]) => new URL(String(u)).pathname)).toEqual(['/cash/card_list']);
      expect((await s.getCardList(2)).result).toMatchObject([
        { bank_card: '6222020200112233', bank_name: '工商银行', bank_city: '中关村支行' },
      ]);
      // Printing was switched on above so that the requests reach `prints`; names, account numbers
      // and bank details must not appear there.
      expect(prints.join('\n')).not.toMatch(/6222020200112233|张三|alipay@example\.com|中关村支行|工商银行/);
    } finally {
      // These settings are global to the process, so they are reset even when an expectation
      // fails.
      gmMgr.gmOpen = false;
      setServerPrinter(null);
    }
  });

  it('the pay-password flag follows the server, and a withdrawal needs the password once it is set', async () => {
    const flags: boolean[] = [];
    setBusinessEnv({ setPayPasswordFlag: (v) => flags.push(v) });
    const s = await loggedInGame();
    await s.cashBindCard('1', '张三', 'alipay@example.com', '', '');
    const cardId = (s: { result: unknown[] }) => (s.result[0] as { id: number }).id;
    const id = cardId(await s.getCardList(1));
    await s.hadSetPayPassword();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The configuration asks for a pay password: none is set yet, so the server refuses.
    expect((await s.cashCard(1, ' 100 ', id, '')).code).toBe(-9);
    // The amount is trimmed from " 100 " to "100", and an empty password is left out of the body
    // altogether.
    expect(sentBodies(fetchSpy, '/cash/add')).toEqual([{ id, pay_type: 1, money: '100' }]);
    expect((await s.setPayPassword('123456', '小狗的名字')).code).toBe(0);
    await s.hadSetPayPassword();
    // The first query reports false, the successful `setPayPassword` reports true by itself, and
    // the second query confirms it with another true.
    expect(flags).toEqual([false, true, true]);
    expect((await s.cashCard(1, '100', id, '000000')).code).toBe(-5);
    expect((await s.cashCard(1, '100', id, '123456')).code).toBe(0);
    // Only the accepted withdrawal counts: 1000 less 100 is 900, so the two refused attempts took
    // nothing.
    expect((await s.getBalance()).data).toBe(900);
    expect((await s.resetPassWord('123456', '654321')).code).toBe(0);
    expect((await s.setPayPassword('111111', 'x')).code).toBe(-1);
    // Changing the password and being refused a second first-time setting both leave the flag
    // alone, so no new entries appear.
    expect(flags).toEqual([false, true, true]);
  });

  it('the recovery body comes as pay_word, password, sign; no pay secret shows in a printed reply', async () => {
    const s = await loggedInGame();
    const set = await s.setPayPassword('123456', '小狗的名字');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const change = await s.resetPassWord('123456', '654321');
    const find = await s.findPayPassword('987650', '222222', '小狗的名字');
    // JSON parsing keeps the order of these names, so this checks the order in which the body was
    // written.
    expect(Object.keys(sentBodies(fetchSpy, '/tg/find_pay_password')[0])).toEqual(['pay_word', 'password', 'sign']);
    for (const reply of [set, change, find]) expect(reply.toString()).not.toMatch(/123456|654321|222222|987650|小狗/);
  });
});
