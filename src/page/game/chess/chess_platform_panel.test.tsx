// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { ChessUser } from '@/model/rows/chess_user';
import { HttpResponseBean } from '@/network/http_response_bean';
import { provide, ProviderGroup } from '@/provider/model_scope';
import { ChessModelToken, type ChessModel, type GameRow } from '@/view_model/chess_model';
import { testChessModel } from '@/view_model/chess_model_test_fixture';
import { ChessPlatformPanel } from './chess_platform_panel';

/**
 * Tests the platform lobby panel against a real chess model whose network calls are stubbed. Each
 * case builds a model over a fixed list of game rows, mounts the panel with that model provided,
 * and reads the tiles of both tabs from the DOM. A shared counter records requests for the
 * platform list, and created models are collected so that they can be disposed after each case.
 * Fake timers drive all waiting, so a case must advance them before it checks results.
 */
const ok = (res: Record<string, unknown>) => new HttpResponseBean({ code: 0, ...res });
const ky = (id: number, name: string, gameType: string, gameId: number, over: GameRow = {}): GameRow => ({
  id,
  name,
  pid: 'ky',
  p_name: '开元棋牌',
  params: JSON.stringify({ game_id: gameId }),
  game_type: gameType,
  img_type: 3,
  is_show: 1,
  is_effect: 1,
  ...over,
});
/**
 * Category "2" of platform ky keeps only 311 and 313: 314 is not shown, 315 has another pid and
 * 316 has no game_id in its params. Hot row 301 shares game_id 1 with 311, so it has a twin; 303
 * with game_id 9 has none.
 */
const INSIDE: GameRow[] = [
  ky(301, '抢庄牛牛', '1', 1),
  // Hot, but no shown game of category "2" has its params.
  ky(303, '二十一点', '1', 9),
  ky(311, '抢庄牛牛', '2', 1),
  ky(313, '德州扑克', '2', 3),
  ky(314, '隐藏', '2', 4, { is_show: 0 }),
  ky(315, '别家', '2', 5, { pid: 'ag' }),
  ky(316, '平台入口', '2', 6, { params: '{"pid":"ky"}' }),
];

let models: ChessModel[] = [];
let insideAsks = 0;

function platformModel(inside: GameRow[] | null): ChessModel {
  // The account must exist, because the panel shows a spinner instead of tabs while chessUser is
  // null.
  const row = new ChessUser();
  row.init({ id: 1, nickname: '玩家', money: 0 });
  const m = testChessModel({
    getChessUser: async () => row,
    getGameList: async (isInside) => {
      if (isInside === 1) insideAsks++;
      return ok({ result: inside ?? [] });
    },
  });
  models.push(m);
  return m;
}

beforeAll(async () => {
  // No l10n provider is mounted, so the panel falls back to S.current, and the expected texts are
  // Chinese.
  await S.load('zh_CN');
});
beforeEach(() => {
  vi.useFakeTimers();
  insideAsks = 0;
});
afterEach(() => {
  cleanup();
  for (const m of models) m.dispose();
  models = [];
  vi.useRealTimers();
});

async function show(m: ChessModel, taps: GameRow[] = [], pid = 'ky') {
  const view = render(
    <ProviderGroup entries={[provide(ChessModelToken, () => m)]}>
      <ChessPlatformPanel
        pid={pid}
        pName="开元棋牌-棋牌"
        gameType="2"
        deps={{ onIntoGame: (_c, row) => void taps.push(row) }}
      />
    </ProviderGroup>,
  );
  // Lets the opening effect, the list request and the resulting rebuild finish before the caller
  // looks at the page.
  await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
  return view;
}

/**
 * An existing tab without tiles gives an empty array, while a missing tab throws.
 */
const names = (tab: number) =>
  within(screen.getByTestId(`chess-platform-tab-${tab}`))
    .queryAllByTestId('chess-tile')
    .map((t) => t.textContent);

describe('a platform lobby', () => {
  it('lists the category in the first tab and only hot games with a shown twin in the second, all as square tiles', async () => {
    const taps: GameRow[] = [];
    const m = platformModel(INSIDE);
    await show(m, taps);
    expect(screen.getByTestId('app-bar').textContent).toContain('开元棋牌-棋牌');
    expect(screen.getByTestId('chess-platform-tabs').textContent).toBe('全部游戏热门游戏');
    expect(names(0)).toEqual(['抢庄牛牛', '德州扑克']);
    expect(names(1)).toEqual(['抢庄牛牛']);
    const tiles = screen.getAllByTestId('chess-tile');
    expect(new Set(tiles.map((t) => t.dataset.form))).toEqual(new Set(['0']));
    // Tiles come in document order across both tabs, so index 1 is the first tab's second game,
    // 313.
    fireEvent.click(within(tiles[1]).getByRole('button'));
    expect(taps.map((r) => r.id)).toEqual([313]);
  });

  it('a platform without hot games shows the empty block in the hot tab', async () => {
    await show(platformModel(INSIDE.filter((r) => r.game_type !== '1')));
    expect(names(0)).toHaveLength(2);
    expect(within(screen.getByTestId('chess-platform-tab-1')).getByTestId('no-data').textContent).toContain('暂无内容');
  });

  it('asks for the platform list only when none is loaded, and wants it kept while open', async () => {
    const m = platformModel(INSIDE);
    await act(async () => void (await m.requestInsideLists()));
    expect(insideAsks).toBe(1);
    const view = await show(m);
    expect(insideAsks).toBe(1);
    expect(m.insideWanted).toBe(true);
    view.unmount();
    // The state is disposed slightly after the unmount, so insideWanted turns false only once the
    // timers move.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(m.insideWanted).toBe(false);

    const fresh = platformModel(INSIDE);
    await show(fresh);
    // The counter runs on across models within a case: one ask from the first, one from this.
    expect(insideAsks).toBe(2);
    expect(names(0)).toHaveLength(2);
  });

  it('a dropped platform list empties both tabs until it is loaded again', async () => {
    const m = platformModel(INSIDE);
    await show(m);
    act(() => {
      m.insideList = null;
      // The panel body selects on a stamp containing this md5, so nulling the list alone would not
      // rebuild the tabs.
      m.insideMd5 = '';
      m.notifyListeners();
    });
    expect(screen.getAllByTestId('no-data')).toHaveLength(2);
    await act(async () => void (await m.requestInsideLists()));
    expect(names(0)).toHaveLength(2);
  });
});
