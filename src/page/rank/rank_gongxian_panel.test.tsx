// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { SpMgr } from '@/manager/sp_mgr';
import { RankIncomeInfo } from '@/model/rows/rank_income_info';
import { HttpResponseBean } from '@/network/http_response_bean';
import { resetRouteDeps, setRouteDeps } from '@/utility/route/route_deps';
import { MemoryStorage, SP_PREFIX, SpUtil } from '@/utility/sp_util';
import { appRankDeps } from './view/rank_deps';
import { Navigator } from '@/utility/route/navigator';
import { loadIncome, RankGongxianPanel, showRankGongxianSheet, startIncome } from './rank_gongxian_panel';
import { fake, pull, releaseFakes, renderRank, type Fake } from './view/rank_test_fixture';

/**
 * Both variables are set anew before each test. `mainUser` is read through a closure at call time,
 * so a test can change the signed-in user halfway.
 */
let storage: MemoryStorage;
let mainUser = 12;

// The assertions compare Chinese labels such as "日榜", so this language has to be loaded before
// anything renders.
beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(async () => {
  storage = new MemoryStorage();
  // The storage must be swapped before `getInstance` is awaited, so that the preferences open on
  // this test's empty store and no pair survives from an earlier test.
  SpUtil.resetForTest(storage);
  await SpUtil.getInstance();
  mainUser = 12;
  SpMgr.mainUserId = () => mainUser;
});
// The tree is unmounted first, while the fakes and route dependencies it uses are still in place.
// `mainUserId` is left as a stub returning 0.
afterEach(() => {
  cleanup();
  releaseFakes();
  resetRouteDeps();
  SpMgr.mainUserId = () => 0;
});

/**
 * All values differ, so a mix-up between total, day, week and month shows in the assertions.
 */
const REPLY = { code: 0, data: { id: 7, total_value: 900, day_value: 20, week_value: 150, month_value: 400 } };

/** The fakes with the app's own preference store for the income pair, and the income replies the test gives. */
function board(replies: Array<Record<string, unknown>> = [REPLY]) {
  const f = fake();
  const app = appRankDeps();
  // Reading and writing the pair go through the app's real functions, so the tests also cover the
  // key format and the stored text.
  f.deps.storedIncome = app.storedIncome;
  f.deps.storeIncome = app.storeIncome;
  // Each request takes the next reply from the queue and falls back to `REPLY` when it is empty,
  // which is what a second request after a pull receives. The cast lets tests pass malformed
  // replies.
  const income = vi.fn(async () => new HttpResponseBean((replies.shift() ?? REPLY) as never));
  f.deps.getRankIncomeValue = income;
  return { f, income };
}

/**
 * Looks directly into the storage map, past `SpUtil`, so it shows what was really written;
 * undefined means that no entry exists.
 */
const stored = (key: string) => storage.items.get(SP_PREFIX + key);
/** The stored value: the preference store keeps the pair's JSON text as a string entry. */
const storedPair = (key: string): unknown => {
  const v = stored(key);
  if (v === undefined) return undefined;
  // Two parses are needed: the first turns the entry into the JSON text, the second turns that
  // text into the object.
  const text: unknown = JSON.parse(v);
  return typeof text === 'string' ? JSON.parse(text) : text;
};

describe('the income values', () => {
  it('a code-0 reply stores the total and the day under the main user and the anchor; two users keep two pairs', async () => {
    const { f, income } = board();
    const info = startIncome(f.deps, 345);
    expect([info.totalIncome, info.dayIncome]).toEqual([null, null]);
    const rebuild = vi.fn();
    await loadIncome(f.deps, 345, info, () => true, rebuild);
    expect(income).toHaveBeenCalledWith('pembrix', 345);
    // The key joins main user 12 and anchor 345. Only total and day are kept; week and month stay
    // in `info`.
    expect(storedPair('rankIncomeValue.12_345')).toEqual({ total: 900, day: 20 });
    expect(info.toJson()).toEqual({ id: 7, total_value: 900, day_value: 20, month_value: 400, week_value: 150 });
    expect(rebuild).toHaveBeenCalledTimes(1);

    // User 13 looks under another key and finds nothing. Going back to 12 finds 900 and 20 again,
    // so the switch did not overwrite the first pair.
    mainUser = 13;
    expect(startIncome(f.deps, 345).totalIncome).toBeNull();
    mainUser = 12;
    expect([startIncome(f.deps, 345).totalIncome, startIncome(f.deps, 345).dayIncome]).toEqual([900, 20]);
  });

  // The third column drives `alive()`: null keeps the board open, "closed" makes it false.
  // `loadIncome` checks this after the reply has arrived and returns quietly in both cases,
  // without throwing.
  it.each([
    ['a failure code', { code: -1, msg: 'no' }, null],
    ['a reply after the board closed', REPLY, 'closed'],
  ])('%s changes nothing', async (_name, reply, closed) => {
    const { f } = board([reply]);
    const info = startIncome(f.deps, 345);
    const rebuild = vi.fn();
    await loadIncome(f.deps, 345, info, () => closed === null, rebuild);
    expect([stored('rankIncomeValue.12_345'), info.totalIncome, rebuild.mock.calls.length]).toEqual([
      undefined,
      null,
      0,
    ]);
  });

  // These replies all have code 0, so they pass the first check and fail later on their content.
  // Storing and rebuilding come after those checks, hence no entry and no call.
  it.each([
    ['without a day value', { code: 0, data: { id: 7, total_value: 900 } }],
    ['with a value that is no integer', { code: 0, data: { id: 7, total_value: '900', day_value: 20 } }],
    ['with data that is no object', { code: 0, data: [900, 20] }],
  ])('a reply %s stores nothing, rebuilds nothing and reaches the error sink', async (_name, reply) => {
    const { f } = board([reply]);
    const rebuild = vi.fn();
    await expect(loadIncome(f.deps, 345, new RankIncomeInfo(), () => true, rebuild)).rejects.toThrow();
    expect([stored('rankIncomeValue.12_345'), rebuild.mock.calls.length]).toEqual([undefined, 0]);
  });

  // The id is checked before the request is made, so the rejection comes with no call to the
  // server function.
  it('without "app_id" nothing is sent', async () => {
    const { f, income } = board();
    f.deps.appId = () => null;
    await expect(loadIncome(f.deps, 345, new RankIncomeInfo(), () => true, vi.fn())).rejects.toThrow('app_id');
    expect(income).not.toHaveBeenCalled();
  });
});

/**
 * 0.35 is the ratio that `showRankGongxianSheet` passes, so the dialog variant matches the real
 * sheet.
 */
function show(f: Fake, isDialog = false) {
  return renderRank(
    f,
    <RankGongxianPanel userId={345} isDialog={isDialog} bgHeightRatio={isDialog ? 0.35 : 0.5} />,
    'rank-gongxian-panel',
  );
}

describe('RankGongxianPanel', () => {
  it('four period lists of board 3 for the anchor, day selected; one income request under strict mode; a pull of any list asks again', async () => {
    const { f, income } = board();
    setRouteDeps({ getVibrateSwitch: () => false });
    await show(f);
    expect(screen.getByTestId('app-bar').textContent).toContain('贡献榜');
    expect(screen.getByTestId('rank-menu-3').querySelector('[aria-selected="true"]')?.textContent).toBe('日榜');
    await waitFor(() => expect(f.requests).toHaveLength(4));
    // The lists may ask in any order, so the rows are sorted before comparing. The last column
    // holds the four period codes.
    expect(f.requests.map((r) => [r.info.ownerId, r.info.boardCode, r.info.periodCode]).sort()).toEqual([
      [345, 3, 2],
      [345, 3, 3],
      [345, 3, 4],
      [345, 3, 5],
    ]);
    // Waiting for the stored pair first proves that the income reply was handled; a count of 1
    // checked earlier could miss a second request.
    await waitFor(() => expect(storedPair('rankIncomeValue.12_345')).toEqual({ total: 900, day: 20 }));
    expect(income).toHaveBeenCalledTimes(1);
    // Nothing of the income values is shown.
    expect(screen.getByTestId('rank-gongxian-panel').textContent).not.toMatch(/900|150|400/);
    // Pulling one list reloads that list alone, taking the list requests from 4 to 5, and asks for
    // the income once more.
    await pull(screen.getByTestId('rank-list-3-4'));
    await waitFor(() => expect(income).toHaveBeenCalledTimes(2));
    expect(f.requests).toHaveLength(5);
  });

  it('"排行榜" opens the rank boards; the sheet form has its own transparent title bar', async () => {
    const { f } = board();
    f.deps.openRankBoards = vi.fn();
    await show(f, true);
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('贡献榜');
    screen.getByTestId('rank-boards-button').click();
    expect(f.deps.openRankBoards).toHaveBeenCalledTimes(1);
  });

  it('the sheet form, as the room header opens it: a sheet closed by a tap on the barrier, holding the board of the room’s anchor', async () => {
    const navigator = new Navigator();
    // The promise completes only when the sheet closes, so awaiting it here would hang the test.
    // The route is read from the navigator right after the call.
    void showRankGongxianSheet(navigator.context, 345);
    const sheet = navigator.top!;
    expect([sheet.kind, sheet.barrierDismissible, sheet.barrierColor]).toEqual(['sheet', true, 'rgba(0, 0, 0, 0.004)']);
    const { f } = board();
    // The sheet's content is built and rendered by hand, so the board runs on the fakes without a
    // navigator on screen.
    await renderRank(f, sheet.buildContent(), 'rank-gongxian-sheet');
    expect(screen.queryByTestId('app-bar')).toBeNull();
    await waitFor(() => expect(f.requests.map((r) => r.info.ownerId)).toEqual([345, 345, 345, 345]));
  });
});
