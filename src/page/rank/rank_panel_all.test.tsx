// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import type { RouteContext } from '@/utility/route/navigator';
import { RankLastDayPanel } from './rank_last_day_panel';
import { RankPanelAll } from './rank_panel_all';
import { fake, releaseFakes, renderRank, type Fake } from './view/rank_test_fixture';

// The asserted labels, such as "昨日榜单", are texts of the zh_CN catalogue, so it has to be loaded
// before a page renders.
beforeAll(async () => {
  await S.load('zh_CN');
});
afterEach(() => {
  cleanup();
  releaseFakes();
  // Undoes the spy that page() puts on the RankLastDayPanel prototype, which would otherwise
  // outlive its test.
  vi.restoreAllMocks();
});

/**
 * Prepares a fake whose lobby menu value and clock live in this closure, so a test can read and
 * change both while the page stands. It must run before the render, because the page reads the
 * stored value at its first build.
 */
function page(selIdx = 5) {
  const f = fake();
  let stored = selIdx;
  const writes: number[] = [];
  let now = 10_000;
  f.deps.getSelIdx = () => stored;
  f.deps.setSelIdx = (v) => {
    stored = v;
    writes.push(v);
  };
  f.deps.nowMs = () => now;
  // The button opens nothing when it finds neither a root context nor a route context, so an empty
  // object stands in for the root.
  f.deps.rootContext = () => ({}) as RouteContext;
  // Spied on the prototype because each accepted tap makes its own RankLastDayPanel. The mock
  // records the arguments and shows no dialog.
  const dialogs = vi.spyOn(RankLastDayPanel.prototype, 'showRankLastDayPanel').mockResolvedValue(undefined);
  return {
    f,
    writes,
    dialogs,
    advance: (ms: number) => (now += ms),
    stored: () => stored,
    setStored: (v: number) => (stored = v),
  };
}

const show = (f: Fake) => renderRank(f, <RankPanelAll />, 'rank-panel-all');

describe('RankPanelAll', () => {
  it('opens on the anchor board, day selected, with "昨日榜单"; all six lists ask for their board and period', async () => {
    const p = page();
    await show(p.f);
    expect(screen.getByTestId('rank-board-tabs').textContent).toContain('主播榜');
    expect(screen.getByTestId('rank-menu-2').querySelector('[aria-selected="true"]')?.textContent).toBe('日榜');
    expect(screen.getByTestId('rank-last-button-2').textContent).toBe('昨日榜单');
    // Two boards with three periods each: lists that are not on view load as well. The order of
    // the requests is left open by the sort below.
    await waitFor(() => expect(p.f.requests).toHaveLength(6));
    expect(p.f.requests.map((r) => [r.info.boardCode, r.info.periodCode, r.previous]).sort()).toEqual([
      [1, 2, false],
      [1, 3, false],
      [1, 4, false],
      [2, 2, false],
      [2, 3, false],
      [2, 4, false],
    ]);
  });

  it('writes 0 under "selIdx" while it stands and restores the value it found, whatever was stored in between', async () => {
    const p = page(5);
    await show(p.f);
    expect(p.stored()).toBe(0);
    // Goes around setSelIdx, as another writer would. No build follows, so the 9 stays until the
    // unmount writes back the 5 read at the start.
    p.setStored(9);
    cleanup();
    await waitFor(() => expect(p.stored()).toBe(5));
  });

  it('two taps on the previous-period button within 1,000 ms open one dialog; after a period change the next tap is accepted', async () => {
    const p = page();
    await show(p.f);
    const button = () => screen.getByTestId('rank-last-button-2');
    fireEvent.click(button());
    // The clock now stands at 10,400, 400 ms after the accepted tap, so the second tap is dropped.
    p.advance(400);
    fireEvent.click(button());
    expect(p.dialogs).toHaveBeenCalledTimes(1);
    // The first argument is the context, so what remains is the board code and the period code.
    expect(p.dialogs.mock.calls[0]!.slice(1)).toEqual([2, 2]);
    // Both boards are mounted and each has its own "周榜" tab; the first belongs to the anchor
    // board.
    fireEvent.click(screen.getAllByRole('tab', { name: '周榜' })[0]!);
    await waitFor(() => expect(button().textContent).toBe('上周榜单'));
    // At 10,500 only 500 ms have passed since the accepted tap, but the period change raised the
    // button's build number, so the limit does not apply.
    p.advance(100);
    fireEvent.click(button());
    expect(p.dialogs).toHaveBeenCalledTimes(2);
    expect(p.dialogs.mock.calls[1]!.slice(1)).toEqual([2, 3]);
    // Exactly 1,000 ms after the tap at 10,500. The comparison is strictly "less than", so the
    // limit itself is already accepted.
    p.advance(1000);
    fireEvent.click(button());
    expect(p.dialogs).toHaveBeenCalledTimes(3);
  });

  it('on the rich board with "月榜" the button opens the previous month of board 1', async () => {
    const p = page();
    await show(p.f);
    fireEvent.click(screen.getByText('土豪榜'));
    // Index 1 is the rich board's tab, as the boards stand in tab order.
    const month = screen.getAllByRole('tab', { name: '月榜' })[1]!;
    fireEvent.click(month);
    const button = screen.getByTestId('rank-last-button-1');
    await waitFor(() => expect(button.textContent).toBe('上月榜单'));
    fireEvent.click(button);
    expect(p.dialogs.mock.calls[0]!.slice(1)).toEqual([1, 4]);
  });
});

describe('RankLastDayPanel', () => {
  it('lists the previous period of the board with follow buttons on the anchor board', async () => {
    const f = fake();
    // Renders the card directly, without the dialog route.
    await renderRank(f, new RankLastDayPanel()._makeListView(2, 4));
    await waitFor(() => expect(f.requests).toHaveLength(1));
    expect(f.requests[0]).toMatchObject({ info: { boardCode: 2, periodCode: 4, isPrevious: true }, previous: true });
    await f.answer([
      {
        value: 5,
        user_id: 9,
        podcast_id: 9,
        nickname: '昨天的',
        avatar: '',
        level: 1,
        vip_level: 0,
        luck_num: 0,
        sex: 1,
        is_hide: 0,
        live_in: 0,
      },
    ]);
    // One row gives one button: the empty places have none.
    expect(screen.getAllByTestId('rank-follow')).toHaveLength(1);
  });
});
