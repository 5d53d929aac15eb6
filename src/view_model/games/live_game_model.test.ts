/*
 * Drives the betting model through its draw cycle, selections, bets, draw history and day records
 * with a fake service and a fake clock. The model's interval starts in its constructor, so
 * advancing the clock by 1000 ms is one tick of the countdown. `make` builds a model with harmless
 * default calls that a test can override, and `openSheet` brings it to the state of an open
 * betting sheet. The shared variables below steer the replies and the room state and are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Caipiao, CaipiaoBet, DrawInfo, betArrayText } from '@/service/caipiao';
import { LiveGameModel, type LiveGameDeps } from './live_game_model';
import { tabOption } from './live_game_config_model';

/**
 * The model counts from `drawTime - serverTime`, so `left` is the starting countdown: 40 gives
 * 1040 - 1000 = 40, and 0 gives an issue that arrives sealed.
 */
function draw(cpType: number, left: number, issue = '202612260001'): DrawInfo {
  const d = new DrawInfo();
  d.cpType = cpType;
  d.serverTime = 1_000;
  d.drawTime = 1_000 + left;
  d.drawIssue = issue;
  d.preDrawCode = [1, 2, 3];
  return d;
}

function row(issue: string): Caipiao {
  return Caipiao.fromMap({ cp_type: 3, pre_draw_issue: issue, pre_draw_code: [1, 2, 3], memo: '6 小 双' });
}

/**
 * Name and label together form the option key, so the defaults give `bet(101, 3, 5)` the key
 * "t101o3".
 */
function bet(game: number, value: number, amount: number, name = `t${game}`, label = `o${value}`): CaipiaoBet {
  const b = new CaipiaoBet();
  Object.assign(b, { cpGame: game, value, amount, gameName: name, gameSelCon: label });
  return b;
}

let models: LiveGameModel[] = [];
let drawAsks: number[];
/**
 * Read at request time, so a test can swap it midway to change the next reply.
 */
let nextDraw: (t: number) => DrawInfo | undefined;
let inRoom = true;

function make(over: Partial<LiveGameDeps> = {}): LiveGameModel {
  const m = new LiveGameModel({
    isLiveRoom: () => inRoom,
    cache: { liveGameConfig: [] },
    getDrawInfo: async (t) => {
      drawAsks.push(t);
      return nextDraw(t);
    },
    historyDrawInfo: async () => undefined,
    addBetMore: async () => undefined,
    listBet: async () => undefined,
    yuSheIsOpen: () => false,
    yuSheList: () => [],
    ...over,
  });
  models.push(m);
  return m;
}

/** Opens a betting sheet of `type`, as its start and its head do. */
async function openSheet(m: LiveGameModel, type: number): Promise<void> {
  // Set before the request, which asks for this type and looks it up in the cache.
  m.curGameIdx = type;
  m.initInfoData();
  await m.requestGameInfo();
  // Without this flag the ticks go on counting but fetch no new issue.
  m.isPanelOpen = true;
}

beforeEach(() => {
  // Must come before any model is built, or its interval would run on the real clock.
  vi.useFakeTimers();
  drawAsks = [];
  inRoom = true;
  nextDraw = (t) => draw(t, 40);
});
afterEach(() => {
  // Stops each model's interval while the fake clock that owns it is still installed.
  for (const m of models) m.dispose();
  models = [];
  vi.useRealTimers();
});

describe('draw cycle', () => {
  it('counts 39 … 1, seals for five ticks, then asks for the next issue only while a sheet is open', async () => {
    const m = make();
    await openSheet(m, 3);
    expect(drawAsks).toEqual([3]);
    const shown: Array<[number, number]> = [];
    // Ticks 1 to 39 show 39 down to 1. Tick 40 reaches 0, which seals the issue and restarts the
    // count at 5, and ticks 41 to 45 show 4 down to 0.
    for (let i = 0; i < 45; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push([m.timeNum, m.phase]);
    }
    expect(shown.slice(0, 39).map((s) => s[0])).toEqual(Array.from({ length: 39 }, (_, i) => 39 - i));
    expect(shown.slice(0, 39).every((s) => s[1] === 0)).toBe(true);
    expect(shown.slice(39)).toEqual([
      [5, 1],
      [4, 1],
      [3, 1],
      [2, 1],
      [1, 1],
      [0, 1],
    ]);
    // Reaching 0 sends nothing by itself; the request belongs to the tick that starts with the
    // count at 0.
    expect(drawAsks).toEqual([3]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawAsks).toEqual([3, 3]);

    // Closed sheet: the issue keeps counting in the cache but nothing is fetched at its end.
    m.dispostInfoData();
    // Sixty ticks outlast the new issue's 40 and its five sealed ones, so its end falls within
    // this wait.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(drawAsks).toEqual([3, 3]);
  });

  it('reopening the same game within its issue sends nothing and the countdown goes on', async () => {
    const m = make();
    await openSheet(m, 3);
    await vi.advanceTimersByTimeAsync(10_000);
    m.dispostInfoData();
    await vi.advanceTimersByTimeAsync(5_000);
    await openSheet(m, 3);
    expect(drawAsks).toEqual([3]);
    await vi.advanceTimersByTimeAsync(1000);
    // Ten ticks open, five closed and one more make 16, and 40 - 16 = 24. While closed, the tick
    // takes the issue back from the cache, and the cache hit on reopening leaves `countdown`
    // alone.
    expect(m.timeNum).toBe(24);
    // Another game replaces the cache.
    await openSheet(m, 5);
    expect(drawAsks).toEqual([3, 5]);
  });

  it('does nothing outside a live room and resumes where it stood', async () => {
    const m = make();
    await openSheet(m, 3);
    await vi.advanceTimersByTimeAsync(3000);
    inRoom = false;
    await vi.advanceTimersByTimeAsync(20_000);
    // The count moves by ticks and not by the clock, so the 20 seconds outside the room are not
    // caught up.
    expect(m.timeNum).toBe(37);
    inRoom = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.timeNum).toBe(36);
  });

  it('the 100 ms reset opens even a reply already past its draw time', async () => {
    const m = make();
    await openSheet(m, 3);
    await vi.advanceTimersByTimeAsync(45_000);
    // Swapped after tick 45 has brought the count to 0 and before tick 46 asks.
    nextDraw = (t) => draw(t, 0);
    // The tick that ends the issue asks; its reply is sealed for five ticks.
    await vi.advanceTimersByTimeAsync(1000);
    expect([m.phase, m.countdown]).toEqual([1, 5]);
    // The reset scheduled by that tick opens it 100 ms later; the five ticks still run.
    await vi.advanceTimersByTimeAsync(200);
    // The reset timer is set before the request is awaited, so it fires after the reply has sealed
    // the issue. It changes only `phase`; the count stays at 5 and the next tick takes it to 4.
    expect([m.phase, m.countdown]).toEqual([0, 5]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.timeNum).toBe(4);
  });

  it('a reply without its two times is no issue: asked again on the next tick', async () => {
    const m = make();
    nextDraw = (t) => {
      const d = draw(t, 40);
      d.drawTime = undefined;
      return d;
    };
    await openSheet(m, 3);
    expect(m.curDrawInfo).toBeNull();
    // The unusable reply left `countdown` at 0 and the cache empty, so this tick takes the request
    // branch again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawAsks).toEqual([3, 3]);
  });

  it('asks nothing for a game type of 0 or less', async () => {
    const m = make();
    m.curGameIdx = -1;
    expect(await m.requestGameInfo()).toBeNull();
    expect(drawAsks).toEqual([]);
  });
});

describe('selections and bets', () => {
  it('taps add and remove by option key in both lists; the bet step restakes every selection', () => {
    const m = make();
    const a = bet(101, 3, 2, '总和', '大');
    // A separate object with the same key as `a`; adding does not look for duplicates, so both are
    // listed.
    const twin = bet(101, 3, 2, '总和', '大');
    m.addSelResult(a, true);
    m.addSelResult(twin, true);
    m.addSelResult(bet(102, 0, 2, '龙虎', '龙'), true);
    expect(m.getSelStatu('总和大')).toBe(true);
    // Removal compares keys and not objects, so `a` goes too and only 龙虎龙 is left.
    m.addSelResult(twin, false);
    expect([m.selResults.length, m.betData.length, m.getSelStatu('总和大')]).toEqual([1, 1, false]);
    // Rebuilds `betData` from the selections after setting their stakes, so a bet dropped from the
    // confirmation list earlier would return.
    m.updateBetInfo(50);
    expect(m.betData[0].content.amount).toBe(50);
    m.addBetInfo(m.betData[0].content);
    // `addBetInfo` removes from the confirmation list and leaves the selection in place.
    expect([m.selResults.length, m.betData.length]).toEqual([1, 0]);
  });

  it('bet_array of two bets reads play-value-stake-multiple', async () => {
    let sent = '';
    const m = make({
      addBetMore: async (_i, _u, _r, _s, _t, multiple, bets) => {
        sent = betArrayText(bets, multiple);
        return { total: { '1': {} }, cont: [] };
      },
    });
    // `buyBetInfo` stores the reply on the current issue, so without one `crossFadeState` would
    // stay 0.
    await openSheet(m, 1);
    m.betData = [
      { key: 'a', content: bet(101, 3, 5) },
      { key: 'b', content: bet(102, 0, 10) },
    ];
    await m.buyBetInfo(7, 8, 2, 9, 1);
    expect(sent).toBe('101-3-5-2-102-0-10-2');
    expect(m.crossFadeState).toBe(1);
    // The model passes -1 on as it is; `betArrayText` writes it as 1. The bets are still there
    // because buying does not clear `betData`.
    await m.buyBetInfo(7, 8, -1, 9, 1);
    expect(sent).toBe('101-3-5-1-102-0-10-1');
  });

  it('a play tab without "value" gives every option the value 0', () => {
    const tab = { title: '全围', info: ['全围', '对子'], odds: [24, 0], game: 607 };
    expect([tabOption(tab, 0), tabOption(tab, 1)]).toEqual([
      { label: '全围', odds: 24, value: 0 },
      { label: '对子', odds: 0, value: 0 },
    ]);
  });

  it('offers the presets only when switched on and at least five are filled', () => {
    let on = false;
    // Five entries but only four filled, so the defaults stay even once the switch is on.
    let presets = ['3', '6', '9', '', '12'];
    const m = make({ yuSheIsOpen: () => on, yuSheList: () => presets });
    expect(m.customMultiple).toEqual(['1', '2', '5', '10', '20']);
    on = true;
    expect(m.customMultiple).toEqual(['1', '2', '5', '10', '20']);
    presets = ['3', '6', '9', '11', '12'];
    expect(m.customMultiple).toEqual(presets);
  });
});

describe('history and records', () => {
  it('load-more drops the older copy of a repeated issue; the last page ends with no more data and is asked again', async () => {
    const pages: Record<number, [Caipiao[], unknown]> = {
      1: [[row('5'), row('4')], 1],
      2: [[row('4'), row('3')], 0],
    };
    const asked: Array<[number, number]> = [];
    const m = make({
      historyDrawInfo: async (t, p) => {
        asked.push([t, p]);
        return pages[p];
      },
    });
    m.curGameIdx = 1;
    // Replaces the model's controller, so it has to be taken before the loads whose states it
    // should show.
    const c = m.newRefreshController();
    await m.loadDataint();
    // `loadDataint` moves to page 2 after any successful reply, without looking at has_next.
    expect([m.resultLogPage, c.headerState, c.footerState]).toEqual([2, 'completed', 'idle']);
    await m.loadDatamore();
    // Issue 4 is on both pages: the held copy is filtered out, leaving 5, and then 4 and 3 are
    // appended.
    expect(m.resultLogArr.map((r) => r.preDrawIssue)).toEqual(['5', '4', '3']);
    expect([m.resultLogPage, c.footerState]).toEqual([2, 'noMore']);
    await m.loadDatamore();
    // The followed game is asked; the last page again, its draws moved to the end once more.
    expect(asked).toEqual([
      [1, 1],
      [1, 2],
      [1, 2],
    ]);
    expect(m.resultLogArr.map((r) => r.preDrawIssue)).toEqual(['5', '4', '3']);
  });

  it.each([
    ['has_next 1: the next page is 2', 1, 2],
    ['has_next 0: page 1 again', 0, 1],
  ])('a first page with %s', async (_n, hasNext, page) => {
    const asked: number[] = [];
    // The comma expression records the page and then returns the same last page for whichever page
    // is asked.
    const m = make({ historyDrawInfo: async (_t, p) => (asked.push(p), [[row('1')], 0]) });
    const c = m.newRefreshController();
    m.setFirstHistoryPage([row('1')], hasNext);
    expect(m.resultLogPage).toBe(page);
    await m.loadDatamore();
    expect([asked, m.resultLogArr.map((r) => r.preDrawIssue), c.footerState]).toEqual([[page], ['1'], 'noMore']);
  });

  it('records of a day go out with local-midnight bounds; a bet made at midnight counts to the day before', async () => {
    const sent: number[][] = [];
    // Months count from 0, so this is 26 December at 15:30; the setter cuts it back to midnight.
    const day = new Date(2026, 11, 26, 15, 30);
    const start = new Date(2026, 11, 26).getTime() / 1000;
    const end = new Date(2026, 11, 27).getTime() / 1000;
    const at = (t: number) => Object.assign(new CaipiaoBet(), { createTime: t });
    const m = make({
      listBet: async (type, user, state, s, e) => {
        sent.push([type, user, state, s, e]);
        return {
          data: { row_count: 3, yingli: '1.5', total_pay_amout: 2 },
          result: [at(start), at(start + 0.5), at(end - 1), at(end), at(start - 1)],
        };
      },
    });
    m.logGameType = 3;
    m.curChessId = 77;
    m.logStatu = 2;
    // Assigning the day sends the request at once, so the game type and user id must be set first.
    // The setter asks with state 0, which is why `logStatu` 2 does not show up in `sent`.
    m.dataStar = day;
    // Lets the pending reply settle without reaching a tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([[3, 77, 0, start, end]]);
    expect(m.resultArr.map((b) => b.createTime)).toEqual([start + 0.5, end - 1, end]);
    // The totals are taken from the reply's `data` and not computed from the listed bets, and
    // `yingli` keeps its string form.
    expect([m.rowCount, m.yingli, m.totalPayAmout, m.logStatu]).toEqual([3, '1.5', 2, 2]);
  });
});
