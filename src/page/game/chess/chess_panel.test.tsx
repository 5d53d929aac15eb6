// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { ChessUser } from '@/model/rows/chess_user';
import { HttpResponseBean } from '@/network/http_response_bean';
import { provide, ProviderGroup } from '@/provider/model_scope';
import { Routes } from '@/utility/route/routes';
import { setRouteDeps } from '@/utility/route/route_deps';
import { dataMgr } from '@/model/data_manager';
import { User } from '@/model/rows/user';
import { toastLayer } from '@/utility/toast_queue';
import { makeAppWebLink } from '@/service/service_game';
import { MemoryStorage, SpUtil } from '@/utility/sp_util';
import { ChessModelToken, type ChessModel, type GameRow } from '@/view_model/chess_model';
import { testChessModel } from '@/view_model/chess_model_test_fixture';
import { LocaleModel, LocaleModelToken } from '@/view_model/locale_model';
import { balanceText, chessPanelRenders, ChessPanel, openOffers, RefreshTurns } from './chess_panel';
import { gamesOfType, getTypeName, tileLayout } from './chess_catalogue';

/**
 * A successful reply; since `res` is spread last, a `code` in it would win over the 0.
 */
const ok = (res: Record<string, unknown>) => new HttpResponseBean({ code: 0, ...res });
/**
 * The test ids of the page count positions from 0, so `chess-type-2` is the third entry, type '3',
 * and not the one with id 2.
 */
const TYPES = [
  { id: 1, type: '1', name: '热门' },
  { id: 2, type: '2', name: '棋牌' },
  { id: 3, type: '3', name: '电子' },
];
/**
 * Game 2 is the maintenance tile, with form 2 on the page of type '3'. Game 3 has type '9', which
 * `TYPES` lacks, so it belongs to no page.
 */
const GAMES: GameRow[] = [
  { id: 1, name: '百人牛牛', game_type: '1', img_type: 0, is_effect: 1 },
  { id: 2, name: '百家乐', game_type: '3', img_type: 2, is_effect: 0 },
  { id: 3, name: '无分类', game_type: '9', img_type: 0, is_effect: 1 },
];
let models: ChessModel[] = [];

function lobbyModel(): ChessModel {
  const row = new ChessUser();
  // Money 0 gives the starting text "￥0.0", and the empty `game_cs_url` keeps the customer-service
  // button out of the header.
  row.init({ id: 1, nickname: '玩家', money: 0, game_cs_url: '' });
  const m = testChessModel({
    getChessUser: async () => row,
    getTypeList: async () => ok({ result: TYPES }),
    getGameList: async () => ok({ result: GAMES }),
  });
  models.push(m);
  return m;
}

beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(() => vi.useFakeTimers());
// Unmounts the page before its models are disposed, so no mounted part is left reading a disposed
// model.
afterEach(() => {
  cleanup();
  for (const m of models) m.dispose();
  models = [];
  vi.useRealTimers();
});

/**
 * Renders the lobby with no root scene in scope; `isFromJump` makes it count as visible all the
 * same. The 100 ms let the account arrive and cover the 50 ms poll for it, but stay short of the
 * icon turn that follows a balance by 1 s.
 */
async function show(m: ChessModel) {
  render(
    <ProviderGroup entries={[provide(ChessModelToken, () => m)]}>
      <ChessPanel isFromJump />
    </ProviderGroup>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
}

describe('the lobby balance', () => {
  // Whole numbers gain ".0", other numbers keep their own digits, and a minus sign stands after
  // the "￥".
  it.each([
    [0, '￥0.0'],
    [12, '￥12.0'],
    [12.5, '￥12.5'],
    [12.35, '￥12.35'],
    [-0.13, '￥-0.13'],
  ])('%s shows as %s', (money, text) => expect(balanceText(money)).toBe(text));

  it('a balance change renders the balance text alone, not the column or the catalogue', async () => {
    const m = lobbyModel();
    await show(m);
    expect(screen.getByTestId('chess-balance').textContent).toBe('￥0.0');
    // The counters belong to the module and keep growing from test to test, so only the difference
    // from a baseline means anything.
    const column = chessPanelRenders.column;
    const balance = chessPanelRenders.balance;
    act(() => {
      m.chessUser!.setValue('money', 12.345);
      m.filterInfo();
    });
    // `balanceText` does not round, so 12.345 must reach it from the model as 12.35 already.
    expect(screen.getByTestId('chess-balance').textContent).toBe('￥12.35');
    expect(chessPanelRenders.balance).toBe(balance + 1);
    expect(chessPanelRenders.column).toBe(column);
  });

  it('the refresh icon turns once for taps within 3 s, and again after', () => {
    const turns = new RefreshTurns();
    turns.playRefresh();
    // Falls into the 3 s hold begun by the first call and is dropped, not queued.
    turns.playRefresh();
    expect(turns.turns).toBe(1);
    vi.advanceTimersByTime(3000);
    turns.playRefresh();
    expect(turns.turns).toBe(2);
    turns.dispose();
    vi.advanceTimersByTime(3000);
    // The hold time has passed again, so it is the disposed state that blocks this turn.
    turns.playRefresh();
    expect(turns.turns).toBe(2);
  });
});

describe('the lobby catalogue', () => {
  it('puts each game on the page of its type by text; a game of no type is on no page', () => {
    expect(TYPES.map((t) => gamesOfType(t, GAMES).map((g) => g.id))).toEqual([[1], [], [2]]);
    expect([getTypeName(TYPES, '2'), getTypeName(TYPES, '7'), getTypeName(null, '1')]).toEqual(['棋牌', '', '']);
  });

  // A form 0 caption is cut to five characters: a name of seven loses two, a name of exactly five
  // stays whole. The unlisted form 7 gets the 198 units of form 0.
  it.each([
    [0, { name: '幸运转盘大奖赛' }, 198, '幸运转盘大'],
    [0, { name: '百人牛牛' }, 198, '百人牛牛'],
    [0, { name: '五个字游戏' }, 198, '五个字游戏'],
    [1, {}, 297, null],
    [2, {}, 260, null],
    [3, {}, 594, null],
    [7, {}, 198, null],
  ])('form %s: a tile %s units wide', (form, row, width, caption) => {
    const t = tileLayout(row, form);
    expect([t.width, t.caption]).toEqual([width, caption]);
  });

  it('tapping the third category restyles the first as unselected; a maintenance tile shows 维护中', async () => {
    const m = lobbyModel();
    await show(m);
    expect(screen.getByTestId('chess-type-0').dataset.selected).toBe('1');
    fireEvent.click(screen.getByTestId('chess-type-2'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByTestId('chess-type-0').dataset.selected).toBe('0');
    expect(screen.getByTestId('chess-type-2').dataset.selected).toBe('1');
    // Game 2 sits on this page, so both the veil and the `data-form` checked below come from its
    // tile.
    expect(screen.getByTestId('chess-page-2').querySelector('[data-testid="chess-tile-veil"]')?.textContent).toBe(
      '维护中',
    );
    expect(screen.getByTestId('chess-page-2').querySelector('[data-form="2"]')).not.toBeNull();
  });
});

describe('the lobby and the language', () => {
  it('a language switch rebuilds the column with the new texts; nothing else does', async () => {
    // The store is replaced and opened before the `LocaleModel` is created.
    SpUtil.resetForTest(new MemoryStorage());
    await SpUtil.getInstance();
    const m = lobbyModel();
    const locale = new LocaleModel();
    render(
      <ProviderGroup entries={[provide(ChessModelToken, () => m), provide(LocaleModelToken, () => locale)]}>
        <ChessPanel isFromJump />
      </ProviderGroup>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('chess-records').textContent).toContain('充提记录');
    const columns = chessPanelRenders.column;
    await act(async () => {
      // The new texts must be loaded first, because the switch triggers the render that reads
      // them. The index chosen always differs from the current one, so the column's key changes
      // and it is built anew exactly once.
      await S.load('zh_TW');
      locale.switchLocale(locale.localeIndex === 1 ? 2 : 1);
    });
    expect(chessPanelRenders.column).toBe(columns + 1);
    expect(screen.getByTestId('chess-records').textContent).toContain('充提記錄');
    // The loaded language is global and `beforeAll` sets it just once, so later tests would
    // otherwise see the other texts.
    await S.load('zh_CN');
    locale.dispose();
  });
});

describe('the lobby buttons', () => {
  it('充提记录 opens the records page of the game site, 存款 the chip top-up link; 提现 for a blacklisted user only toasts', async () => {
    // The deposit button builds its link through these route dependencies, so they must be set
    // before the tap.
    setRouteDeps({ makeAppWebLink: (k, url, params) => makeAppWebLink(k, url, params) });
    const jump = vi.spyOn(Routes, 'jumpTo').mockResolvedValue(undefined);
    const go = vi.spyOn(Routes, 'navigateTo').mockReturnValue(undefined);
    const black = new User();
    black.init({ id: 5, is_black: 1 });
    // `mainUser` is read through a getter, hence the spy on 'get'. With `is_black` at 1 the
    // withdrawal handler toasts and returns before the phone check.
    const user = vi.spyOn(dataMgr, 'mainUser', 'get').mockReturnValue(black);
    await show(lobbyModel());
    fireEvent.click(screen.getByTestId('chess-records'));
    fireEvent.click(screen.getByTestId('chess-deposit'));
    // Argument 1 of `jumpTo` is the link. The "#/" of the records address is encoded as %23%2F, so
    // it stays inside the `url` value.
    expect(jump.mock.calls.map((c) => c[1])).toEqual([
      'app://game?url=other.html%23%2Fother_cash_recharge_log&title=%E5%85%85%E6%8F%90%E8%AE%B0%E5%BD%95',
      'app://game_pay?title=%E5%85%85%E5%80%BC%E7%AD%B9%E7%A0%81',
    ]);
    // Empties the layer so that the text found below can only come from the withdrawal tap.
    toastLayer.clear();
    fireEvent.click(screen.getByTestId('chess-withdraw'));
    expect(toastLayer.texts).toContain('账户已被拉黑');
    expect(go).not.toHaveBeenCalled();
    // The spies sit on shared objects and would carry over into the next test.
    user.mockRestore();
    jump.mockRestore();
    go.mockRestore();
  });

  it('offers: the new activity page while the switch lies ahead, else the activity centre', () => {
    const go = vi.spyOn(Routes, 'navigateTo').mockReturnValue(undefined);
    const ctx = {} as never;
    openOffers(ctx, 200, 100);
    // The boundary case: a switch time equal to now no longer lies ahead, so the activity centre
    // opens, just as it does without a switch time.
    openOffers(ctx, 100, 100);
    openOffers(ctx, undefined, 100);
    expect(go.mock.calls.map((c) => [c[1], c[2]?.params])).toEqual([
      ['/NewActioinAllWebView', { type: 'game' }],
      ['/ActioinAllWebView', { tabIdx: '0' }],
      ['/ActioinAllWebView', { tabIdx: '0' }],
    ]);
    go.mockRestore();
  });
});
