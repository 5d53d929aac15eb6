// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { Caipiao } from '@/service/caipiao';
import { LiveGameModel, LiveGameModelToken } from '@/view_model/games/live_game_model';
import { LiveGameResultPanel } from './live_game_result_panel';

let model: LiveGameModel;
/**
 * Page requests as [game type, page] pairs in call order, emptied before each test so the exact
 * sequence can be compared.
 */
let asked: Array<[number, number]>;

const row = (issue: string) =>
  Caipiao.fromMap({ cp_type: 3, pre_draw_issue: issue, pre_draw_code: [1, 2, 6], memo: '9 小 单' });

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  model = new LiveGameModel({
    isLiveRoom: () => true,
    cache: { liveGameConfig: [] },
    getDrawInfo: async () => undefined,
    // The comma expression records the request first, then answers with the same two rows whatever
    // page is asked for.
    historyDrawInfo: async (t, p) => (asked.push([t, p]), [[row('202612260002'), row('202612260001')], 0]),
    addBetMore: async () => undefined,
    listBet: async () => undefined,
    yuSheIsOpen: () => false,
    yuSheList: () => [],
  });
  model.curGameIdx = 1;
});
afterEach(() => {
  // Unmounting comes first, so the panel is gone before the model it reads is disposed.
  cleanup();
  model.dispose();
  vi.useRealTimers();
});

describe('draw history sheet', () => {
  it('lists the draws of the followed game laid out by its own type; load-more after a last first page asks page 1 again', async () => {
    render(
      <ProviderGroup entries={[provide(LiveGameModelToken, () => model)]}>
        <LiveGameResultPanel cp_type={3} />
      </ProviderGroup>,
    );
    // Advancing by 0 ms still lets pending promises settle; until the first page resolves, the
    // panel renders no list at all.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The route named game 3, the model follows game 1: game 1's draws, in game 3's layout.
    expect(asked).toEqual([[1, 1]]);
    const rows = screen.getAllByTestId('history-row');
    expect(rows.length).toBe(2);
    expect(rows[0].children.length).toBe(1);
    // Three images for the codes 1, 2 and 6, and three chips for the memo's words 9, 小 and 单.
    expect(rows[0].querySelectorAll('img').length).toBe(3);
    expect(rows[0].querySelectorAll('[data-testid="draw-chip"]').length).toBe(3);
    await act(() => model.loadDatamore());
    expect(asked).toEqual([
      [1, 1],
      [1, 1],
    ]);
    // The second reply brought two rows again, so a count of 2 shows they replaced the first two
    // instead of making four.
    expect(screen.getAllByTestId('history-row').length).toBe(2);
    expect(model.refreshController.footerState).toBe('noMore');
  });
});
