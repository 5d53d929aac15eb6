/*
 * Drives a `ChessGameEntry` through its injected collaborators, all replaced by recorders, and
 * checks which toasts, links, page changes, scores and balance refreshes a tap leads to. Each test
 * builds its own rig, starts `intoGame` or `onIntoGame`, then settles the pending login by hand
 * with `answer`. Fake timers step through the 10 ms opening delay and the 6 s limit of the wait
 * dialog. The last group leaves the recorders aside and runs the real wait dialog on a route
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '@/network/http_response_bean';
import { makeAppWebLink } from '@/service/service_game';
import { NavRoute, type RouteContext } from '@/utility/route/navigator';
import { freshRoutes } from '@/utility/route/route_test_fixture';
import { ChessGameEntry, type ChessGameEntryDeps } from './chess_game_entry';
import { showChessWaitDialog } from './chess_game_entry_view';

/**
 * An empty object is enough, because the entry just hands the context on and the recorders ignore
 * it.
 */
const ctx = {} as RouteContext;
/**
 * `params` holds no "pid" text, so `onIntoGame` takes this row for a game and not for a platform
 * entry. The row's own `pid` turns up in the failure toast.
 */
const GAME = { id: 7, pid: 'ag', params: '{"game_id":7}', p_name: 'AG', game_type: '2' };

interface Rig {
  entry: ChessGameEntry;
  jumps: string[];
  toasts: string[];
  addScores: number;
  money: number;
  waits: { open: number; closed: number };
  navs: Array<{ path: string; params?: Record<string, string> }>;
  continueDialog: { confirm: () => void; cancel: () => void } | null;
  answer(reply: Record<string, unknown>): void;
  logins: unknown[];
}

function rig(over: Partial<ChessGameEntryDeps> = {}, cutBangs = 'ky'): Rig {
  // A no-op until `login` puts the promise's resolver here, so `answer` has an effect only after a
  // login has started, and it settles the latest one.
  let resolve: (r: HttpResponseBean) => void = () => {};
  const r: Rig = {
    entry: null as unknown as ChessGameEntry,
    jumps: [],
    toasts: [],
    addScores: 0,
    money: 0,
    waits: { open: 0, closed: 0 },
    navs: [],
    continueDialog: null,
    logins: [],
    answer: (reply) => resolve(new HttpResponseBean(reply)),
  };
  r.entry = new ChessGameEntry({
    isUnderMaintenance: (row) => row.is_effect === 0,
    // A substring test. An empty pid would match too, but `open` settles that case as 0 without
    // asking.
    checkCut: (pid) => (cutBangs.includes(pid) ? 1 : 0),
    typeName: (t) => (t === '2' ? '棋牌' : ''),
    // Continues at once, as for a user with a usable phone; the phone check test overrides this.
    checkMobile: (_c, _a, _b, _bind, go) => go(),
    navigateTo: (_c, path, params) => void r.navs.push({ path, params }),
    jumpTo: (_c, link) => void r.jumps.push(link),
    login: (id) => {
      r.logins.push(id);
      return new Promise((res) => (resolve = res));
    },
    addScore: () => void r.addScores++,
    makeAppWebLink,
    updateMoney: () => void r.money++,
    toast: (t) => void r.toasts.push(t),
    showWaitDialog: () => {
      r.waits.open++;
      return { close: () => void r.waits.closed++ };
    },
    // Keeps both callbacks without running either, so a test can play the user's answer later.
    showContinueDialog: (_c, confirm, cancel) => (r.continueDialog = { confirm, cancel }),
    texts: () => ({
      maintenance: '维护中~',
      badRow: '游戏数据异常',
      bindPhone: '前往绑定',
      keepPlaying: '继续游戏',
      platformPrefix: '平台:',
      failedPrefix: '，进入游戏失败:',
    }),
    ...over,
  });
  return r;
}

describe('entering a game from a tile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a platform game 10 ms after the reply with one entry score, the flags and the cut in its link', async () => {
    const r = rig({}, 'ky');
    const done = r.entry.intoGame(ctx, GAME);
    // `intoGame` runs synchronously up to its await of the login, so the dialog and the login show
    // before any reply.
    expect(r.waits.open).toBe(1);
    expect(r.logins).toEqual([7]);
    r.answer({ code: 0, msg: '/g/1', pid: 'ag', is_hengping: 1 });
    await done;
    expect(r.waits.closed).toBe(1);
    expect(r.addScores).toBe(1);
    // The score is counted when the delayed opening is scheduled, so here it is already 1 while
    // the jump is still 10 ms away.
    expect(r.jumps).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    // The reply has no `is_hengping_tiao`, which gives 0, and "ag" is not among the cut platforms,
    // which gives `is_cut=0`.
    expect(r.jumps).toEqual(['app://login_chess?url=%2Fg%2F1&is_hengping=1&is_hengping_tiao=0&is_cut=0']);
    // The 6 s timer finds the dialog closed: no balance refresh.
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.money).toBe(0);
    expect(r.addScores).toBe(1);
    r.entry.dispose();
  });

  it.each([
    ['ky', 0],
    ['lc', 0],
    ['vr', -888],
  ])('opens a game of "%s" at once, without an entry score (code %i)', async (pid, code) => {
    const r = rig({}, 'ky');
    const done = r.entry.intoGame(ctx, GAME);
    r.answer({ code, msg: 'http://g.test/p', pid, is_hengping: '1', is_hengping_tiao: 1 });
    await done;
    // No timer was advanced, so the link must have opened directly. The text flag '1' comes out as
    // the number 1.
    expect(r.jumps).toEqual([
      `app://login_chess?url=${encodeURIComponent('http://g.test/p')}&is_hengping=1&is_hengping_tiao=1&is_cut=${pid === 'ky' ? 1 : 0}`,
    ]);
    expect(r.addScores).toBe(0);
    r.entry.dispose();
  });

  // The platform in the toast comes from the tapped row, since these replies carry no pid. A
  // missing message leaves the underscore at the end: "-50001_".
  it.each([
    [
      'a failure names the tapped platform, the code and the message',
      { code: 5, msg: 'x' },
      ['平台:ag，进入游戏失败:5_x'],
    ],
    [
      'a failure whose unfinished game is empty toasts instead of asking',
      { code: 1, msg: '失败', game_url: '' },
      ['平台:ag，进入游戏失败:1_失败'],
    ],
    ['a refusal shows the server message alone', { code: -90000, msg: '账户已冻结' }, ['账户已冻结']],
    ['a client failure without a message', { code: -50001 }, ['平台:ag，进入游戏失败:-50001_']],
  ])('%s', async (_name, reply, toasts) => {
    const r = rig();
    const done = r.entry.intoGame(ctx, GAME);
    r.answer(reply);
    await done;
    // Goes past the 10 ms opening delay, so a wrongly scheduled jump would show up below.
    await vi.advanceTimersByTimeAsync(20);
    expect(r.toasts).toEqual(toasts);
    expect(r.continueDialog).toBeNull();
    expect(r.jumps).toEqual([]);
    r.entry.dispose();
  });

  it('asks about an unfinished game: confirm opens its address, cancel refreshes the balance', async () => {
    const r = rig();
    const first = r.entry.intoGame(ctx, GAME);
    r.answer({
      code: 3,
      msg: 'busy',
      pid: 'ag',
      game_url: 'http://g.test/resume',
      is_hengping: 1,
      is_hengping_tiao: 0,
    });
    await first;
    expect(r.toasts).toEqual([]);
    r.continueDialog!.confirm();
    await vi.advanceTimersByTimeAsync(10);
    expect(r.jumps).toEqual([
      `app://login_chess?url=${encodeURIComponent('http://g.test/resume')}&is_hengping=1&is_hengping_tiao=0&is_cut=0`,
    ]);
    expect(r.addScores).toBe(1);
    // Calls the other recorded answer directly. Only 10 ms have passed, so the one refresh comes
    // from cancel and not from the 6 s timer.
    r.continueDialog!.cancel();
    expect(r.money).toBe(1);
    r.entry.dispose();
  });

  it('a reply after 7 s still opens the game; the dialog closed at 6 s with a balance refresh', async () => {
    const r = rig();
    const done = r.entry.intoGame(ctx, GAME);
    await vi.advanceTimersByTimeAsync(5999);
    expect([r.waits.closed, r.money]).toEqual([0, 0]);
    // Reaches exactly 6000 ms: the timer finds the dialog open, closes it and refreshes the
    // balance.
    await vi.advanceTimersByTimeAsync(1);
    expect([r.waits.closed, r.money, r.entry.isWaiting]).toEqual([1, 1, false]);
    await vi.advanceTimersByTimeAsync(1000);
    r.answer({ code: 0, msg: 'http://g.test/p', pid: 'ag' });
    await done;
    await vi.advanceTimersByTimeAsync(10);
    // The reply arrives at 7 s and finds no dialog to close, so the count stays 1, yet the game
    // opens.
    expect(r.waits.closed).toBe(1);
    expect(r.jumps).toHaveLength(1);
    expect(r.money).toBe(1);
    r.entry.dispose();
  });

  it('a tile under maintenance, a platform entry and a missing row send no login', async () => {
    const r = rig();
    r.entry.onIntoGame(ctx, { ...GAME, is_effect: 0 });
    r.entry.onIntoGame(ctx, { id: 9, params: '{"pid":"ky"}', p_name: '开元棋牌', game_type: '2' });
    // `intoGame` takes null and answers with the bad-row toast before it starts a timer or dialog.
    await r.entry.intoGame(ctx, null);
    expect(r.toasts).toEqual(['维护中~', '游戏数据异常']);
    expect(r.navs).toEqual([
      { path: '/ChessPlatformPanel', params: { pid: 'ky', pName: '开元棋牌-棋牌', gameType: '2' } },
    ]);
    expect(r.logins).toEqual([]);
    r.entry.dispose();
  });

  it('a game goes through the phone check: binding opens the phone page, continuing logs in', () => {
    const asked: Array<[string, string]> = [];
    let choose: { bind: () => void; go: () => void } | null = null;
    const r = rig({
      checkMobile: (_c, confirm, cancel, bind, go) => {
        asked.push([confirm, cancel]);
        choose = { bind, go };
      },
    });
    r.entry.onIntoGame(ctx, GAME);
    expect(asked).toEqual([['前往绑定', '继续游戏']]);
    choose!.bind();
    expect(r.navs).toEqual([{ path: '/MyBindPhonePanel', params: undefined }]);
    // The login is called synchronously inside `go`, so no await is needed; its reply stays
    // pending and `dispose` ends the test.
    choose!.go();
    expect(r.logins).toEqual([7]);
    r.entry.dispose();
  });
});

describe('the wait dialog', () => {
  it('closing it after back removed it closes no other page', () => {
    const kit = freshRoutes('/');
    void kit.nav.push(new NavRoute(() => null, { name: '/other' }));
    const handle = showChessWaitDialog(kit.top().context);
    expect(kit.names()).toEqual(['/', '/other', '(dialog)']);
    kit.nav.pop();
    // The route was already popped, so `close` must do nothing; popping the top here instead would
    // remove '/other'.
    handle.close();
    expect(kit.names()).toEqual(['/', '/other']);
    const again = showChessWaitDialog(kit.top().context);
    again.close();
    expect(kit.names()).toEqual(['/', '/other']);
  });
});
