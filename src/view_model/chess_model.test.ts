/*
 * Drives `ChessModel` against a fake data manager and event bus, with the server replies and both
 * clocks held in module variables. The injected functions read those variables at call time, so a
 * test can swap a reply or move a clock after its model exists. Balances travel the real route:
 * they are written to the "chess_user" row, announced on the bus, and rounded into `money` by the
 * model's listener. Much of the model's work is started without being awaited, so tests advance
 * the fake timers by 0 ms to let those promise chains finish before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failReply, fakeWorld, logIn, okReply, openPrefs, type FakeWorld } from '../model/data_manager_test_fixture';
import type { ChessUser } from '../model/rows/chess_user';
import type { HttpResponseBean } from '../network/http_response_bean';
import { SpMgr } from '../manager/sp_mgr';
import type { MemoryStorage } from '../utility/sp_util';
import { ChessModel, ONLINE_REPORT_MS, type ChessModelDeps } from './chess_model';

const ME = 2001;
let w: FakeWorld;
/**
 * Both clocks move only when a test changes them, and their values carry over between tests. Tests
 * therefore work with offsets, and a new model is never held back because its `nextGameInfoTime`
 * starts at 0.
 */
let serverNow = 1_700_000_000;
let localNow = 1_700_000_000;
let balanceAsks = 0;
let gameInfo: () => Promise<HttpResponseBean>;
let storage: MemoryStorage;
/** The lobby calls of the fake game service, counted by path. */
let lobby: {
  types: () => Promise<HttpResponseBean>;
  games: (inside: number) => Promise<HttpResponseBean>;
  notices: () => Promise<HttpResponseBean>;
};
/**
 * A path that was never called has no entry, so "not called" reads as undefined rather than 0.
 * Game lists count separately as `games0` (lobby) and `games1` (platforms).
 */
let asked: Record<string, number>;
const count = (path: string) => (asked[path] = (asked[path] ?? 0) + 1);
const TYPES = [
  { id: 1, type: '1', name: '热门' },
  { id: 2, type: '2', name: '棋牌' },
];
/**
 * A non-empty list together with the default version 3 makes `requestGameInfo` keep the lists, so
 * a normal start asks for types and lobby games once.
 */
const GAMES = [{ id: 201, name: '牛牛', game_type: '1', img_type: 0 }];
const models: ChessModel[] = [];

/**
 * No `cache` is injected unless a test passes one, so the lists go through the model's default
 * preference cache. The listener is added after construction, so the notification from the
 * constructor's `setMd5` is not in `notes()`.
 */
function model(over: Partial<ChessModelDeps> = {}): { m: ChessModel; notes: () => number } {
  const m = new ChessModel({
    bus: w.bus,
    gameServiceReadyEvent: 'ServiceGame.initOk',
    getChessUser: () => w.dm.getChessUser(),
    getChessBalance: (o) => w.dm.getChessBalance(o),
    mainUserNickname: () => w.dm.mainUser?.nickname ?? null,
    serverNow: () => serverNow,
    localNow: () => localNow,
    // The comma expression counts the call first and then returns the promise of whatever
    // `gameInfo` is at that moment.
    getGameInfo: () => (count('info'), gameInfo()),
    getTypeList: () => (count('types'), lobby.types()),
    getGameList: (inside) => (count(`games${inside}`), lobby.games(inside)),
    getNotice: () => (count('notices'), lobby.notices()),
    setOnlineTime: async () => (count('online'), okReply({})),
    ...over,
  });
  models.push(m);
  let n = 0;
  m.addListener(() => n++);
  return { m, notes: () => n };
}

/** Writes a balance into the account row, as a refresh does (announced as "u:chess_user"). */
const writeBalance = (money: unknown) => w.dm.applyU('chess_user', [{ id: ME, money }]);

beforeEach(async () => {
  // Fake timers must be in place before a model is made, since the online report's interval has to
  // run on the controlled clock.
  vi.useFakeTimers();
  storage = await openPrefs();
  SpMgr.mainUserId = () => ME;
  asked = {};
  lobby = {
    types: async () => okReply({ result: TYPES }),
    games: async (inside) => okReply({ result: inside === 1 ? [{ id: 301, pid: 'ky' }] : GAMES }),
    notices: async () => okReply({ result: [] }),
  };
  balanceAsks = 0;
  gameInfo = async () => okReply({ money: '12.5', game_list_vesion: 3 });
  w = fakeWorld({
    deps: {
      game: {
        gameActivityList: async () => failReply(-1),
        // Counts only real wallet requests. Passing a known value through `newVal`, as the game
        // info does, does not add to it.
        getBalance: async () => (balanceAsks++, okReply({ data: '40.25' })),
        // The nickname differs from the main user's, so the start has something to overwrite.
        getUserInfo: async () => okReply({ data: { user_id: ME, nickname: 'old name', money: 0 } }),
      },
    },
  });
  logIn(w.dm, ME);
  // The app has the store's users part loaded after the first screen, before these pages open.
  await w.dm.loadUsers();
});
afterEach(() => {
  // `splice(0)` empties the array while handing out its models, so the next test starts with none.
  // A model that a test disposed itself is disposed a second time here.
  for (const m of models.splice(0)) m.dispose();
  w.dm.dispose();
  SpMgr.mainUserId = () => 0;
  vi.useRealTimers();
});

describe('ChessModel', () => {
  it('at start fetches the account, copies the main user nickname into it and takes the balance', async () => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.chessUser?.id).toBe(ME);
    expect(m.chessUser?.nickname).toBe(`user ${ME}`);
    expect(m.chessUser?.getValue('nickname')).toBe(`user ${ME}`);
    // The balance of the game info (12.5) and of the wallet (40.25) both went through the row.
    expect(balanceAsks).toBe(1);
    // The wallet request and the game info write to the row independently, so either may be last;
    // the test accepts both values but requires the row and `money` to agree.
    expect([40.25, 12.5]).toContain(m.money);
    expect((w.dm.findObj('chess_user', ME) as ChessUser).getValue('money')).toBe(m.money);
  });

  // Halves round away from zero, also below it: -0.125 * 100 is -12.5, which becomes -13 and then
  // -0.13, where `Math.round` would give -12.
  it.each([
    [12.345, 12.35],
    [-0.125, -0.13],
    [7, 7],
    [0.005, 0.01],
  ])('a row balance of %s gives money %s', async (balance, money) => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    writeBalance(balance);
    expect(m.money).toBe(money);
  });

  it('notifies only when the row balance differs from money; an unrounded balance differs every time', async () => {
    const { m, notes } = model();
    await vi.advanceTimersByTimeAsync(0);
    writeBalance(12.35);
    const after = notes();
    writeBalance(12.35);
    expect(notes()).toBe(after);
    // The listener compares the raw balance with the rounded `money`. 12.345 never equals 12.35,
    // so both writes notify although `money` stays 12.35.
    writeBalance(12.345);
    writeBalance(12.345);
    expect(notes()).toBe(after + 2);
    expect(m.money).toBe(12.35);
  });

  it('keeps the row for a payload that is not a list, and money for a row without a balance', async () => {
    const { m, notes } = model();
    await vi.advanceTimersByTimeAsync(0);
    writeBalance(5);
    const row = m.chessUser;
    const before = notes();
    // An object or a bare id is not a list, so the listener goes on with the row it holds; that
    // row's balance of 5 equals `money`, and nothing is notified.
    w.bus.emit('u:chess_user', { id: 99, money: 1 });
    w.bus.emit('d:chess_user', ME);
    writeBalance(null);
    expect(m.chessUser).toBe(row);
    expect(m.money).toBe(5);
    expect(notes()).toBe(before);
  });

  it('asks for the game info at most once per server second; a second call returns at once without its callback', async () => {
    // This spy hides the module's `asked` counters inside the test and replaces the counting
    // `getGameInfo`.
    const asked = vi.fn(async () => okReply({ money: '3.5' }));
    const { m } = model({ getGameInfo: asked });
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(1);
    const cb = vi.fn();
    // The start already used this server second and set `nextGameInfoTime` to the next one, so
    // this call ends before any request.
    await m.requestGameInfo({ cb });
    expect(asked).toHaveBeenCalledTimes(1);
    serverNow++;
    await m.requestGameInfo({ cb });
    expect(asked).toHaveBeenCalledTimes(2);
    // `requestGameInfo` does not wait for the balance write it starts, so `money` is read only
    // after the pending promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.money).toBe(3.5);
    // Success does not call back.
    expect(cb).not.toHaveBeenCalled();
  });

  it('a failed game info calls back with no value; a money that is not a number writes nothing', async () => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    writeBalance(8);
    gameInfo = async () => failReply(-1);
    const cb = vi.fn();
    serverNow++;
    await m.requestGameInfo({ cb });
    expect(cb).toHaveBeenCalledWith();
    // '12a' does not parse as a whole, so the method returns before it writes a balance or looks
    // at the list version.
    gameInfo = async () => okReply({ money: '12a' });
    serverNow++;
    await m.requestGameInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.money).toBe(8);
  });

  it('refreshes the balance once for reconnects within 5 seconds, and runs its start again on every game-service start', async () => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    const start = balanceAsks;
    // The events come at 0, 2 and 4 seconds; only the first passes the 5-second gap. The loop
    // leaves the clock at 6, which lets the next one through. The refresh done at start does not
    // set `lastMoneyTime`, so it blocks none of them.
    for (let i = 0; i < 3; i++) {
      w.bus.emit('onImConnectChanged', true);
      localNow += 2;
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(balanceAsks).toBe(start + 1);
    // The fourth, 6 seconds after the first, refreshes again.
    w.bus.emit('onImConnectChanged', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(balanceAsks).toBe(start + 2);
    w.bus.emit('ServiceGame.initOk');
    await vi.advanceTimersByTimeAsync(0);
    expect(balanceAsks).toBe(start + 3);
    m.dispose();
    expect(m.chessUser).toBeNull();
    w.bus.emit('onImConnectChanged', true);
    w.bus.emit('ServiceGame.initOk');
    writeBalance(99);
    await vi.advanceTimersByTimeAsync(0);
    expect(balanceAsks).toBe(start + 3);
    expect(m.money).not.toBe(99);
  });

  it.each([
    ['version 0', { game_list_vesion: 0 }, GAMES, true],
    ['no version', {}, GAMES, true],
    ['an empty game list', { game_list_vesion: 3 }, [], true],
    ['a version that is no number', { game_list_vesion: 'x' }, GAMES, false],
    ['a non-zero version', { game_list_vesion: '3' }, GAMES, false],
  ])('game info with %s: reloads the lists and drops the platform list = %s', async (_name, info, games, reloads) => {
    lobby.games = async (inside) => okReply({ result: inside === 1 ? [{ id: 301, pid: 'ky' }] : games });
    gameInfo = async () => okReply({ money: '1', game_list_vesion: 3 });
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    await m.requestInsideLists();
    expect(m.insideList).not.toBeNull();
    // Counted as a difference because the starts differ: with an empty game list the start itself
    // reloads once, giving 2 type requests instead of 1.
    const before = asked.types;
    gameInfo = async () => okReply({ money: '1', ...info });
    // Without a new server second the call would return at once and no case would reload.
    serverNow++;
    await m.requestGameInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.types - before).toBe(reloads ? 1 : 0);
    expect(m.insideList === null).toBe(reloads);
    expect(m.insideMd5 === '').toBe(reloads);
  });

  it('a dropped platform list is loaded again while a platform lobby is open', async () => {
    gameInfo = async () => okReply({ money: '1', game_list_vesion: 0 });
    const { m } = model();
    // Set before the pending start continues, because version 0 makes the start's own game info
    // drop the platform list and read this flag.
    m.insideWanted = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.games1).toBe(1);
    expect(m.insideList).toEqual([{ id: 301, pid: 'ky' }]);
    // A second ask while a list is loaded sends nothing.
    await m.requestInsideLists();
    expect(asked.games1).toBe(1);
  });

  it('caches the lists under the user id and shows them at the next start before any reply', async () => {
    lobby.notices = async () =>
      okReply({ result: [{ id: 1, notice_type: 3 }, { id: 2, notice_type: '3' }, {}, { id: 4, notice_type: 1 }] });
    const first = model().m;
    await vi.advanceTimersByTimeAsync(0);
    // Only the integer 3 passes: the text '3', the empty row and type 1 are all left out.
    expect(first.noticeList).toEqual([{ id: 1, notice_type: 3 }]);
    const keys = [...storage.items.keys()].filter((k) => k.includes('chess'));
    expect(keys.some((k) => k.endsWith(`chessListKey.${ME}`))).toBe(true);
    expect(keys.some((k) => k.endsWith(`chessTypeListKey.${ME}`))).toBe(true);
    expect(keys.some((k) => k.endsWith(`chessNoticeList.${ME}`))).toBe(true);
    // The next start: nothing answers, the cached lists are there at once.
    const never = () => new Promise<HttpResponseBean>(() => {});
    lobby = { types: never, games: never, notices: never };
    // An account request that never settles holds `init` at its first step, so whatever the lists
    // show was read from the cache in the constructor.
    const second = model({ getChessUser: () => new Promise(() => {}) }).m;
    expect(second.typeList).toEqual(TYPES);
    expect(second.gameList).toEqual(GAMES);
    expect(second.noticeList).toEqual([{ id: 1, notice_type: 3 }]);
    expect(second.md5).toMatch(/^[0-9a-f]{32}$/);
    // Another user sees none of them.
    SpMgr.mainUserId = () => ME + 1;
    const other = model({ getChessUser: () => new Promise(() => {}) }).m;
    expect([other.typeList, other.gameList]).toEqual([[], []]);
  });

  it('a failed type list still asks for the games and leaves the stamp; equal content gives an equal stamp', async () => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    // The stamp also covers the account row, so it is computed again here, after the start has
    // settled, to give a steady value for the comparisons.
    await m.requestLists();
    const stamp = m.md5;
    lobby.types = async () => failReply(-1);
    lobby.games = async () => okReply({ result: [{ img_type: 1, name: 'x' }] });
    await m.requestLists();
    // One request from the start, one from the explicit reload and one after the failed type list.
    // The new games are shown, but the stamp is recomputed only when both lists arrive.
    expect(asked.games0).toBe(3);
    expect(m.typeList).toEqual(TYPES);
    expect(m.gameList).toEqual([{ img_type: 1, name: 'x' }]);
    expect(m.md5).toBe(stamp);
    // Keys in another order and rows in another order: the same stamp.
    lobby.types = async () => okReply({ result: [TYPES[1], { name: '热门', type: '1', id: 1 }] });
    lobby.games = async () => okReply({ result: GAMES });
    await m.requestLists();
    expect(m.md5).toBe(stamp);
  });

  it('entering a game twice starts one report timer, the first report 300 s later; leaving stops it', async () => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    w.bus.emit('enterChessGame');
    w.bus.emit('enterChessGame');
    await vi.advanceTimersByTimeAsync(ONLINE_REPORT_MS - 1);
    expect(asked.online).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.online).toBe(1);
    const infos = asked.info;
    // The exit asks for the game info, which would be refused within the server second already
    // used at start.
    serverNow++;
    w.bus.emit('exitChessGame');
    expect(m.onlineTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(ONLINE_REPORT_MS * 2);
    expect(asked.online).toBe(1);
    expect(asked.info).toBe(infos + 1);
  });

  it('lists a platform tab: shown rows of the platform, hot rows only with a twin of the same launch parameters', async () => {
    const ky = (id: number, gameType: string, params: string, over = {}) => ({
      id,
      pid: 'ky',
      is_show: 1,
      game_type: gameType,
      params,
      ...over,
    });
    const rows = [
      ky(1, '1', '{"g":1}'),
      ky(2, '1', '{"g":2}'),
      ky(3, '2', '{"g":1}'),
      ky(4, '2', '{"g":3}', { is_show: 0 }),
      ky(5, '2', '{"pid":"x"}'),
      { ...ky(6, '2', '{"g":6}'), pid: 'ag' },
      ky(7, '2', '{"g":2}', { is_show: 0 }),
    ];
    lobby.games = async (inside) => okReply({ result: inside === 1 ? rows : GAMES });
    const { m } = model();
    // Null means no platform list is loaded yet, which callers can tell apart from an empty tab.
    expect(m.getGameListByPid('ky', '2', false)).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    await m.requestInsideLists();
    // Row 4 is hidden, row 5 has "pid" in its parameters, row 6 belongs to another platform and
    // row 7 is hidden, which leaves row 3.
    expect(m.getGameListByPid('ky', '2', false)?.map((r) => r.id)).toEqual([3]);
    // The hot tab returns the type '1' row itself, not its twin. Row 1 matches shown row 3 on
    // {"g":1}; row 2 drops out because its only twin, row 7, is hidden.
    expect(m.getGameListByPid('ky', '2', true)?.map((r) => r.id)).toEqual([1]);
  });

  it('tells maintenance and the notch cut from the row and the account', async () => {
    const { m } = model();
    await vi.advanceTimersByTimeAsync(0);
    const now = localNow;
    // An `is_effect` of 0 decides alone, without a window. Otherwise a window needs a start above
    // 0 and strictly before now, so one starting exactly now does not count yet; an end of 0
    // leaves it open.
    const cases: [Record<string, unknown>, boolean][] = [
      [{ is_effect: 0 }, true],
      [{ is_effect: 1, start_time: now - 10, end_time: 0 }, true],
      [{ is_effect: 1, start_time: now - 10, end_time: now - 1 }, false],
      [{ is_effect: 1, start_time: now - 10, end_time: now + 10 }, true],
      [{ is_effect: 1, start_time: now, end_time: 0 }, false],
      [{ is_effect: 1, start_time: 0, end_time: now + 10 }, false],
    ];
    expect(cases.map(([row]) => m.getIsEffect(row))).toEqual(cases.map(([, v]) => v));
    // `checkCut` looks for the platform id as a substring of this text, and needs the account row
    // loaded by the start.
    m.chessUser!.setValue('is_cut_bangs', 'ky,ag');
    expect([m.checkCut('ky'), m.checkCut('pg')]).toEqual([1, 0]);
  });
});
