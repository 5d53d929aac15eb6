// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { realToString } from '@/utility/num_util';
import { carColour, getDouble, getGameByType, NEUTRAL_CELL, tileStyle, waveGradient } from './game_tiles';
import {
  BullBullRow,
  drawCells,
  getTotalTitle,
  getWinCon,
  niuWidget,
  widgetLogCon,
  wordChips,
} from './game_result_tiles';

// Covers the tile rules as tables of input and expected style, and the result views by rendering
// them and reading back test ids, data attributes, text and inline styles. The views take plain
// draw data, so a test builds its draw by hand and needs no model. `screen` searches the whole
// document, so a tree left from an earlier test would add to the counts of the next one; tests
// that render two separate trees also call `cleanup` between them.
afterEach(cleanup);

describe('result tile style', () => {
  it.each([
    ['8', 1, { kind: 'number', sized: true }],
    ['8', 5, { kind: 'number', sized: false }],
    ['大', 2, { kind: 'word', sized: true, colour: 0xff00c6ff }],
    ['小', 2, { kind: 'word', sized: true, colour: 0xffff6a22 }],
    ['双', 1, { kind: 'word', sized: true, colour: 0xffff6a22 }],
    ['单', 1, { kind: 'word', sized: true, colour: 0xff00c6ff }],
    ['龙', 2, { kind: 'word', sized: true, colour: 0xff00c6ff }],
    ['虎', 3, { kind: 'word', sized: true, colour: 0xffff6a22 }],
    ['龙', 4, { kind: 'plain', sized: true }],
    ['红', 4, { kind: 'gradient', sized: true, gradient: [0xffff625e, 0xffec1923] }],
    ['蓝', 1, { kind: 'gradient', sized: true, gradient: [0xff2a7ff8, 0xff0d42dd] }],
    ['和', 1, { kind: 'plain', sized: true }],
    ['8', 6, { kind: 'empty', sized: false }],
    ['大', 6, { kind: 'empty', sized: false }],
  ] as const)('%s of type %i', (word, type, style) => {
    // The rows pin the order of the checks in `tileStyle`: game 6 is decided before the word is
    // parsed, so even '8' is empty there, and the 龙/虎 exception of game 4 comes before the word
    // colours. `toEqual` also fails on a stray `colour` or `gradient` that has a value.
    expect(tileStyle(word, type)).toEqual(style);
  });

  it('renders a number tile white with red text; a memo gives its tiles in order; no draw gives one empty box', () => {
    render(<div data-testid="row">{getTotalTitle({ memo: '3 5 8 大 双', cpType: 1 })}</div>);
    const tiles = screen.getAllByTestId('result-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['3', '5', '8', '大', '双']);
    expect(tiles[0]!.style.background).toBe('rgb(255, 255, 255)');
    expect(tiles[0]!.style.color).toBe('rgb(233, 25, 32)');
    // 0xff00c6ff is ARGB: without the leading alpha byte, 00 c6 ff gives 0, 198, 255.
    expect(tiles[3]!.style.background).toBe('rgb(0, 198, 255)');
    expect(getTotalTitle(null)).toHaveLength(1);
  });
});

describe('bull-bull board', () => {
  // Thirteen entries: indices 0 to 4 are the cards of side 1 and 5 its hand, indices 6 to 10 (14
  // to 18) are the cards of side 2, and index 12 is the winner, here 1 for side 1.
  const code = [1, 2, 3, 4, 5, 7, 14, 15, 16, 17, 18, 3, 1];

  it('while drawing: ten card backs and no hand strip or win mark, even with a known draw', () => {
    render(
      <>
        {niuWidget(1, { drawInfo: { preDrawCode: code }, phase: 1 }, 120, 40)}
        {niuWidget(2, { drawInfo: { preDrawCode: code }, phase: 1 }, 120, 40)}
      </>,
    );
    const cards = screen.getAllByTestId('niu-card');
    expect(cards).toHaveLength(10);
    // Phase 1 must win over the draw data: the full code is passed in, yet no card may reveal its
    // value.
    expect(cards.every((c) => c.dataset.asset === 'img/live_game/proker_back.png')).toBe(true);
    expect(screen.queryByTestId('niu-hand')).toBeNull();
    expect(screen.queryByTestId('niu-win')).toBeNull();
  });

  it('with bets open: side 1 shows values 0..4 and its hand 5; the win mark follows value 12', () => {
    render(niuWidget(1, { drawInfo: { preDrawCode: code }, phase: 0 }, 120, 40));
    expect(screen.getAllByTestId('niu-card').map((c) => c.dataset.asset)).toEqual(
      [1, 2, 3, 4, 5].map((v) => `img/live_game/poker_${v}.png`),
    );
    expect(screen.getByTestId('niu-hand')).toBeTruthy();
    expect(screen.getByTestId('niu-win')).toBeTruthy();
    // The first board has to go before side 2 is drawn, or its five cards and its win mark would
    // still be found below.
    cleanup();
    render(niuWidget(2, { drawInfo: { preDrawCode: code }, phase: 0 }, 120, 40));
    expect(screen.getAllByTestId('niu-card').map((c) => c.dataset.asset)).toEqual(
      [14, 15, 16, 17, 18].map((v) => `img/live_game/poker_${v}.png`),
    );
    expect(screen.queryByTestId('niu-win')).toBeNull();
  });

  it.each([null, undefined, '', '0', 2])('a winner value %j marks neither side', (winner) => {
    // Indices 0 to 11 stay as they are and the tested value lands at index 12, so the winner is
    // the one thing that differs from a complete draw. The text '0' must not count as the number
    // 0, and 2 is a number that belongs to no side.
    const short = [...code.slice(0, 12), winner];
    render(
      <div>
        {niuWidget(1, { drawInfo: { preDrawCode: short }, phase: 0 }, 120, 40)}
        {niuWidget(2, { drawInfo: { preDrawCode: short }, phase: 0 }, 120, 40)}
      </div>,
    );
    expect(screen.queryByTestId('niu-win')).toBeNull();
  });
});

describe('bet row', () => {
  it('a pending bet shows 待开奖 and no 续投; a settled one its win and 续投', () => {
    // Both rows are given the win '+20'; the last argument alone decides whether that amount or
    // the pending text is shown.
    render(widgetLogCon('123456期', '快三', '-10', '+20', '待开奖'));
    expect(screen.getByTestId('bet-log-win').textContent).toBe('待开奖');
    expect(screen.queryByText('续投')).toBeNull();
    cleanup();
    render(widgetLogCon('123456期', '快三', '-10', '+20', ''));
    expect(screen.getByTestId('bet-log-win').textContent).toBe('+20');
    expect(screen.getByText('续投')).toBeTruthy();
  });
});

describe('helpers', () => {
  it.each([
    [3.14159, '3.14'],
    [5, '5.0'],
    [undefined, '0.0'],
    [null, '0.0'],
    [2.005, '2.0'],
    [-1.236, '-1.24'],
  ])('getDouble(%j) prints %s', (v, text) => {
    // 2.005 has no exact binary form and is stored slightly below that value, so two decimals give
    // 2.00 and the printed text is '2.0', not '2.01'. Whole numbers keep one decimal in print.
    expect(realToString(getDouble(v))).toBe(text);
  });

  it('getGameByType: the first entry of the type; an empty map otherwise', () => {
    const cat = [
      { type: 1, name: 'a' },
      { type: 3, name: 'b' },
      { type: 3, name: 'c' },
    ];
    // `toBe` asks for the very entry of the catalogue, not an equal copy, and for the earlier of
    // the two with type 3.
    expect(getGameByType(cat, 3)).toBe(cat[1]);
    expect(getGameByType(cat, 9)).toEqual({});
    expect(getGameByType(null, 1)).toEqual({});
    // Each miss must give a new object, so that a caller writing to one result cannot change
    // another.
    expect(getGameByType([], 1)).not.toBe(getGameByType([], 1));
  });
});

describe('draw cells and word chips', () => {
  const size = { radius: 4, fontSize: 24, height: 40, width: 40 };

  it.each([
    [1, 1, 0xffebe30e],
    [10, 10, 0xff37c226],
    [0, 0, NEUTRAL_CELL],
    [11, 11, NEUTRAL_CELL],
  ])('car %i has its colour', (_n, value, colour) => {
    // 1 and 10 are the ends of the colour table; 0 and 11 lie just outside it, find no entry and
    // fall back to the neutral grey.
    expect(carColour(value)).toBe(colour);
  });

  it.each([
    [1, 0xffff625e],
    [3, 0xff2a7ff8],
    [49, 0xff68d432],
    [50, NEUTRAL_CELL],
  ])('49-ball number %i is on its wave', (value, first) => {
    // One end of the gradient is enough to tell the waves apart, as red, blue and green each start
    // with a different colour.
    expect(waveGradient(value)[0]).toBe(first);
  });

  it('a seven-number 49-ball code has the plus icon before the seventh; six numbers have none', () => {
    render(<div data-testid="seven">{drawCells([1, 2, 3, 4, 5, 6, 7], 4, size)}</div>);
    // The children are read in document order, so the plus has to stand between the sixth and
    // seventh cell, not merely exist.
    const kids = Array.from(screen.getByTestId('seven').children).map((c) => c.getAttribute('data-testid'));
    expect(kids).toEqual([...Array(6).fill('draw-cell'), 'draw-plus', 'draw-cell']);
    cleanup();
    render(<div>{drawCells([1, 2, 3, 4, 5, 6], 4, size)}</div>);
    expect(screen.queryByTestId('draw-plus')).toBeNull();
  });

  it('dice and fish faces are pictures of their value', () => {
    render(
      <div>
        {drawCells([2, 5], 3, size)}
        {drawCells([6], 6, size)}
      </div>,
    );
    expect(screen.getAllByTestId('draw-cell').map((c) => c.getAttribute('data-asset'))).toEqual([
      'img/live_game/2.png',
      'img/live_game/5.png',
      'img/live_game/yu_6.png',
    ]);
  });

  it.each([
    ['balls and chips', 1, [3, 3, 3, 8, 3], ['大', '大', '单'], [3, 8, 3, 3, 3], ['单', '大', '大']],
    ['dice with the same face', 3, [6, 6, 1], ['13', '大', '大'], [1, 6, 6], ['8', '小', '小']],
    ['49 balls around the plus', 4, [1, 1, 2, 3, 5, 8, 1], ['红', '红'], [8, 1, 1, 2, 3, 5, 8], ['蓝', '红']],
  ] as const)(
    '%s with repeated values in one list of children: unique keys, each value in its place after a redraw',
    (_n, type, code, words, code2, words2) => {
      // React reports duplicate keys through `console.error`, so the spy catches them and keeps
      // the output quiet. The later filter looks for that message alone and ignores other errors.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Cells and chips are spread into one array, so their keys must differ across both groups as
      // well as between equal values such as the four 3s.
      const view = (c: readonly number[], w: readonly string[]) => (
        <div>{[...drawCells(c, type, size), ...wordChips(w, type, size)]}</div>
      );
      // Dice are pictures and carry their value in `alt`; balls have no such attribute and are
      // read by their text.
      const shown = () => [
        screen.getAllByTestId('draw-cell').map((c) => c.getAttribute('alt') ?? c.textContent),
        screen.getAllByTestId('draw-chip').map((c) => c.textContent),
      ];
      const { rerender } = render(view(code, words));
      expect(shown()).toEqual([code.map(String), words]);
      // Redrawing the same tree makes React match old and new elements by key. With [3, 3, 3, 8,
      // 3] turning into [3, 8, 3, 3, 3], clashing keys could leave a value in its old place.
      rerender(view(code2, words2));
      expect(shown()).toEqual([code2.map(String), words2]);
      expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
      errors.mockRestore();
    },
  );

  it.each([
    ['大 单', 1, ['word', 'word']],
    ['大  单', 1, ['word', 'plain', 'word']],
    ['', 1, ['plain']],
    ['12 -3', 2, ['number', 'number']],
    ['龙', 4, ['plain']],
    ['龙', 1, ['word']],
    ['單 雙', 1, ['plain', 'plain']],
    ['大 小', 6, []],
  ] as const)('memo "%s" of game %i gives chips %j', (memo, type, kinds) => {
    // Splitting at single blanks turns a double blank into an extra empty word, which is drawn as
    // a plain chip between the two others. Game 6 draws no chips, hence the `queryAll` form, which
    // returns an empty list instead of throwing.
    render(<div>{wordChips(memo.split(' '), type, size)}</div>);
    expect(screen.queryAllByTestId('draw-chip').map((c) => c.getAttribute('data-kind'))).toEqual(kinds);
  });

  it('the dice game puts its chips on the dice line; games 1, 2 and 4 on a second line', () => {
    const draw = { preDrawIssue: '202612260001', preDrawCode: [1, 2, 3], memoList: ['6', '小', '双'] };
    const { container } = render(<div>{getWinCon(3, draw, size, size)}</div>);
    // The child selectors stop at the line level, so elements nested deeper inside a line are not
    // counted as lines.
    const lines = container.querySelectorAll('[data-testid="draw-row"] > div > div');
    expect(lines.length).toBe(1);
    expect(lines[0].querySelectorAll('[data-testid="draw-chip"]').length).toBe(3);
    cleanup();
    const two = render(<div>{getWinCon(1, { ...draw, preDrawCode: [1, 2, 3, 4, 5] }, size, size)}</div>);
    expect(two.container.querySelectorAll('[data-testid="draw-row"] > div > div').length).toBe(2);
  });

  it.each([
    [1, ['bull-blue']],
    [0, ['bull-red']],
    [2, []],
  ])('bull-bull winner %i shows its badge only', (winner, sides) => {
    const code = [1, 2, 3, 4, 5, 10, 14, 15, 16, 17, 18, 3, winner];
    const { container } = render(<BullBullRow draw={{ preDrawIssue: '1', preDrawCode: code, memoList: [] }} />);
    // A badge has no side of its own; the test id of its parent tells which side it was put on, so
    // a badge on the wrong side fails as well as a missing one.
    const won = Array.from(container.querySelectorAll('[data-testid="bull-win"]')).map((b) =>
      b.parentElement!.getAttribute('data-testid'),
    );
    expect(won).toEqual(sides);
  });
});
