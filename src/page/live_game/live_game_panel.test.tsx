// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { dataMgr } from '@/model/data_manager';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { DrawInfo } from '@/service/caipiao';
import { LiveGameModel, LiveGameModelToken } from '@/view_model/games/live_game_model';
import { LiveGamePanelModel, LiveGamePanelModelToken } from '@/view_model/games/live_game_panel_model';
import { BtnWidget, labelFontSize } from '@/widget/btn_widget';
import { BaseEffectWidget } from './base_effect_widget';
import { CountdownLine, LiveGamePanelHead } from './live_game_panel_head';
import { TouZhuWidget } from './tou_zhu_widget';

let model: LiveGameModel;
let panel: LiveGamePanelModel;

/**
 * The two factories close over the outer variables, so a render gets the models made by the latest
 * beforeEach. A test can set fields on them before placing the view and change them afterwards.
 */
function place(view: ReactNode) {
  return render(
    <ProviderGroup entries={[provide(LiveGameModelToken, () => model), provide(LiveGamePanelModelToken, () => panel)]}>
      {view}
    </ProviderGroup>,
  );
}

/**
 * Returns a new object on each call. That matters because the heads compare draws by identity, so
 * two calls with equal numbers still count as two draws. The type is 5, and a test for another
 * game overwrites it.
 */
function drawOf(code: number[]): DrawInfo {
  const d = new DrawInfo();
  d.cpType = 5;
  d.drawIssue = '202612260001';
  d.preDrawCode = code;
  return d;
}

beforeEach(() => {
  // Installed before the models and views exist, so that a timer they start is one the tests
  // advance by hand.
  vi.useFakeTimers();
  dataMgr.cacheManager.liveGameConfig = [{ type: 5, name: '百人牛牛', info: [] }];
  // The model takes its server calls as functions. Stubs that resolve to undefined keep the
  // network out, so the draws come only from what a test assigns.
  model = new LiveGameModel({
    isLiveRoom: () => false,
    cache: dataMgr.cacheManager,
    getDrawInfo: async () => undefined,
    historyDrawInfo: async () => undefined,
    addBetMore: async () => undefined,
    listBet: async () => undefined,
    yuSheIsOpen: () => false,
    yuSheList: () => [],
  });
  panel = new LiveGamePanelModel({ isLiveRoom: () => false, getDrawInfo: async () => undefined });
});

// The views are unmounted before the models are disposed, so no mounted component is still
// subscribed to a disposed model. The catalogue lives on the shared dataMgr and has to be put back
// to null for the next test.
afterEach(() => {
  cleanup();
  model.dispose();
  panel.dispose();
  dataMgr.cacheManager.liveGameConfig = null;
  vi.useRealTimers();
});

describe('the bull-bull head', () => {
  // Positions 0 to 4 are the blue cards, 5 the blue rank, 6 to 10 the red cards and 11 the red
  // rank. A thirteenth number at position 12 names the winner: 1 is blue, 0 is red. This array
  // stops at 12 numbers, so the cases append the winner themselves.
  const bull = [1, 2, 3, 4, 5, 7, 10, 11, 12, 13, 14, 0];
  it.each([
    [
      'no draw: ten card backs, no rank, no badge',
      null,
      0,
      { backs: 10, ranks: 0, badges: [] as string[], sides: true },
    ],
    [
      'an open draw the blue side won: faces, ranks and the blue badge only',
      [...bull, 1],
      0,
      { backs: 0, ranks: 2, badges: ['img/live_game/win_l.png'], sides: true },
    ],
    ['the same draw sealed: all face down', [...bull, 1], 1, { backs: 10, ranks: 0, badges: [], sides: true }],
    ['a code of 12 numbers: no sides', bull, 0, { backs: 0, ranks: 0, badges: [], sides: false }],
  ])('%s', (_name, code, phase, want) => {
    model.curDrawInfo = code === null ? null : drawOf(code);
    model.phase = phase;
    place(<LiveGamePanelHead cpType={5} localId={92} type={1} room={null} />);
    expect(screen.getByTestId('head-niu')).toBeTruthy();
    const cards = screen.queryAllByTestId('niu-card');
    // Open cards carry the same test id with a poker path, so filtering on the back image gives 10
    // when face down and 0 when open.
    expect(cards.filter((c) => c.getAttribute('data-asset') === 'img/live_game/proker_back.png')).toHaveLength(
      want.backs,
    );
    expect(screen.queryAllByTestId('niu-rank')).toHaveLength(want.ranks);
    expect(screen.queryAllByTestId('niu-badge').map((b) => b.getAttribute('data-asset'))).toEqual(want.badges);
    expect(screen.queryByTestId('niu-sides') !== null).toBe(want.sides);
    // Set by the head's layout effect, which has already run when render returns.
    expect(model.isPanelOpen).toBe(true);
  });
});

describe('the result slots of head 1', () => {
  const five = (n: number) => {
    const d = drawOf([n, n, n, n, n]);
    // The row must hold a game with a rolling range, so the type 5 from drawOf is replaced.
    d.cpType = 1;
    return d;
  };
  const shown = () => screen.getAllByTestId('roll-slot').map((s) => s.getAttribute('data-value'));

  it('keep the phase they were built with: a seal alone does not set them rolling, a new draw built sealed does', async () => {
    model.curGameIdx = 1;
    model.curDrawInfo = five(9);
    model.phase = 0;
    place(<LiveGamePanelHead cpType={1} localId={92} type={1} room={null} />);
    expect(shown()).toEqual(['9', '9', '9', '9', '9']);
    // The issue seals: the model notifies with the same draw object.
    model.phase = 1;
    act(() => model.sendUpdate());
    // Twenty steps of 50 ms make one second. Each step has its own act, so React draws the result
    // of one tick before the next one fires.
    for (let i = 0; i < 20; i++) await act(() => vi.advanceTimersByTimeAsync(50));
    expect(shown()).toEqual(['9', '9', '9', '9', '9']);
    // Another draw object while sealed: the row is built again, sealed, and its slots roll (1 to 8).
    model.curDrawInfo = five(9);
    act(() => model.sendUpdate());
    for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(50));
    // The draw holds 9, which is outside 1 to 8. A value inside that range therefore proves the
    // slot is rolling and not showing the draw.
    expect(shown().every((v) => Number(v) >= 1 && Number(v) <= 8)).toBe(true);
  });
});

describe('the list of head 2', () => {
  it('shows the draw that arrives after it was built empty, not "暂无数据" until the next rebuild', () => {
    model.curGameIdx = 5;
    model.selMenuIdx = 0;
    model.curDrawInfo = null;
    place(<LiveGamePanelHead cpType={5} localId={92} type={2} room={null} />);
    expect(screen.getByTestId('head-empty')).toBeTruthy();
    // The list of my bets reads totals, keyed by issue, so the draw code can stay empty here.
    const d = drawOf([]);
    d.totals = { '202612260001': { bet: 10 } };
    model.curDrawInfo = d;
    act(() => model.sendUpdate());
    expect(screen.queryByTestId('head-empty')).toBeNull();
    // The label keeps the last six digits of the issue: 202612260001 becomes 260001.
    expect(screen.getByTestId('head-bet-list').textContent).toContain('260001期');
  });
});

describe('the countdown line', () => {
  // The two models get different times and phases, so the text alone tells which one was read:
  // 00:20 with the closing label is the room's, 00:05 with the sealed label is the sheet's own.
  beforeEach(() => {
    panel.curGameIdx = 3;
    panel.timeNum = 20;
    panel.phase = 0;
    model.timeNum = 5;
    model.phase = 1;
  });

  it.each([
    ['the room’s own game', 3, 20, '本期截止: 00:20 '],
    ['another game', 1, 20, '本期截止: 00:20 '],
    ['a room without a countdown: the sheet’s own issue', 1, -1, '本期封盘: 00:05 '],
  ])(
    'in the sheet of %s it reads the room game’s countdown while the room shows one',
    (_name, sheetType, roomTime, want) => {
      // Has to be set before rendering, because the line picks its source once, when it is built.
      panel.timeNum = roomTime;
      place(<LiveGamePanelHead cpType={sheetType} localId={92} type={2} room={null} />);
      expect(screen.getByTestId('head-countdown').textContent).toBe(want);
    },
  );

  it('is empty while the game model shows no countdown and the room has none', () => {
    panel.timeNum = -1;
    model.timeNum = -1;
    place(<CountdownLine />);
    // The element itself stays in the page; only its text is gone.
    expect(screen.getByTestId('head-countdown').textContent).toBe('');
  });
});

describe('a bet option', () => {
  const info = (label: string, cpGame = 101, odds = 2) => ({
    gameSelCon: label,
    odds,
    cpType: 1,
    cpGame,
    value: 3,
    gameName: '总和',
  });

  it('label sizes by length and play; odds with two decimals', () => {
    // At play 101 one or two characters give 35 and three give 26. Plays 501 and 502 give 26 even
    // for a single character.
    expect([
      labelFontSize('大', 101),
      labelFontSize('大单', 101),
      labelFontSize('大单双', 101),
      labelFontSize('龙', 501),
      labelFontSize('虎', 502),
    ]).toEqual([35, 35, 26, 26, 26]);
    place(<BtnWidget btnInfo={info('双', 101, 1.5)} width="10px" height="10px" radius="0" />);
    expect(screen.getByText('1.50')).toBeTruthy();
  });

  it('a tap records the bet with the chip; a second tap leaves no selection and no listed bet', () => {
    // The selected chip supplies the amount, so the bet recorded below carries 10 with multiple 1.
    model.selIdx = 10;
    place(<BtnWidget btnInfo={info('双')} width="10px" height="10px" radius="0" />);
    const box = screen.getByRole('button');
    fireEvent.click(box);
    expect(
      model.selResults.map((e) => [e.key, e.content.amount, e.content.multiple, e.content.cpGame, e.content.value]),
    ).toEqual([['总和双', 10, 1, 101, 3]]);
    // A tap fills two lists, selResults and betData, and the second tap has to empty both.
    expect(model.betData).toHaveLength(1);
    expect(screen.getByTestId('bet-option').getAttribute('data-selected')).toBe('1');
    fireEvent.click(box);
    expect([model.selResults.length, model.betData.length]).toEqual([0, 0]);
    // A selection cleared elsewhere (an order) before the button redrew: the tap flips what it
    // shows, so the red button turns white and nothing is selected.
    fireEvent.click(box);
    model.clearData();
    fireEvent.click(box);
    expect([model.selResults.length, model.betData.length]).toEqual([0, 0]);
    expect(screen.getByTestId('bet-option').getAttribute('data-selected')).toBe('0');
    // After the tap that only turned the button white, button and model agree again, so this one
    // selects as usual.
    fireEvent.click(box);
    expect(model.selResults.map((e) => e.key)).toEqual(['总和双']);
  });

  it('a fish option (play 607) is a transparent box whose frame turns red when selected', () => {
    place(<BtnWidget btnInfo={info('鱼', 607)} width="10px" height="10px" radius="0" />);
    const box = screen.getByRole('button');
    expect(box.style.background).toBe('transparent');
    fireEvent.click(box);
    // The colour sits on the first child. The button around it keeps its transparent background.
    expect((box.firstElementChild as HTMLElement).style.borderColor).toBe('red');
  });
});

describe('a rolling result slot', () => {
  it('rolls only through its game’s range while sealed or without a draw', async () => {
    const { container } = render(<BaseEffectWidget value={9} type={1} drawInfo={null} phase={1} />);
    const seen = new Set<string>();
    // 200 steps of 50 ms cover ten seconds of rolling. The set keeps distinct values, so its size
    // shows that the slot moves, while the range check shows that the passed value 9 never
    // appears.
    for (let i = 0; i < 200; i++) {
      await act(() => vi.advanceTimersByTimeAsync(50));
      seen.add(container.firstElementChild!.getAttribute('data-value')!);
    }
    expect([...seen].every((v) => Number(v) >= 1 && Number(v) <= 8)).toBe(true);
    expect(seen.size).toBeGreaterThan(3);
  });

  it('built open with its draw it shows its number at once and never rolls; settles when its row is rebuilt open', async () => {
    const d = drawOf([9]);
    const { container, rerender } = render(<BaseEffectWidget value={9} type={1} drawInfo={d} phase={0} />);
    for (let i = 0; i < 20; i++) await act(() => vi.advanceTimersByTimeAsync(50));
    expect(container.firstElementChild!.getAttribute('data-value')).toBe('9');
    // Both the value and the draw object change, as they do when the row is rebuilt for a new
    // draw, and the mounted slot has to take them over.
    rerender(<BaseEffectWidget value={4} type={1} drawInfo={drawOf([4])} phase={0} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(container.firstElementChild!.getAttribute('data-value')).toBe('4');
  });

  it('a die shows its face; a game without a range is an empty box', () => {
    const { container } = render(<BaseEffectWidget value={4} type={3} drawInfo={drawOf([4])} phase={0} />);
    expect(container.firstElementChild!.getAttribute('data-asset')).toBe('img/live_game/4.png');
    cleanup();
    // Sealed and without a draw, a slot of game 1 would roll. Type 5 has no range, so the value
    // stays empty.
    const bull = render(<BaseEffectWidget value={4} type={5} drawInfo={null} phase={1} />);
    expect(bull.container.firstElementChild!.getAttribute('data-value')).toBe('');
  });
});

describe('the chip sheet', () => {
  it('offers the play’s chips and the custom chip; the custom chip without an amount closes as chip 2', () => {
    place(<TouZhuWidget chouma={[10, 50, 100]} />);
    const chips = screen.getAllByTestId('chip');
    expect(chips.map((c) => c.textContent)).toEqual(['10', '50', '100', '自定义']);
    fireEvent.click(chips[1]);
    expect(model.selIdx).toBe(50);
    // The choice is matched by amount: 50 marks the second of the four chips only.
    expect(screen.getAllByTestId('chip').map((c) => c.getAttribute('data-selected'))).toEqual(['0', '1', '0', '0']);
    fireEvent.click(chips[3]);
    // 999 stands for the custom chip while it is selected. Leaving the sheet with no amount
    // entered replaces it with 2.
    expect(model.selIdx).toBe(999);
    fireEvent.click(screen.getByTestId('chip-done'));
    expect(model.selIdx).toBe(2);
    // The custom amount is written straight to the model, and act lets the sheet redraw before the
    // last chip is read again.
    act(() => {
      model.custNum = 300;
    });
    expect(screen.getAllByTestId('chip')[3].textContent).toBe('300');
  });
});
