/*
 * Checks the rules behind the betting screens by calling them directly with small hand-made inputs
 * and comparing exact results, with no rendering. Small helpers build odds lists, selected bets
 * and draws. One catalogue serves both the issue log and the follow bets, since the log takes game
 * names from it and a follow bet takes its odds and option names. Table rows pin the limits where
 * a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { CaipiaoBet, DrawInfo } from '@/service/caipiao';
import {
  betLogRows,
  betTotal,
  chipLabel,
  countdownLine,
  effectiveMultiple,
  fishColumn,
  followBets,
  followsRoomCountdown,
  initConfig,
  optionLayout,
  orderMultiple,
  presetText,
  rollRange,
  showsBullSides,
  stakeOf,
} from './bet_rules';

/**
 * Builds n odds of 1.98 with 0 at the given positions: odds(4, [1]) is 1.98, 0, 1.98, 1.98.
 */
const odds = (n: number, zeroAt: number[] = []) => Array.from({ length: n }, (_, i) => (zeroAt.includes(i) ? 0 : 1.98));

describe('the option area of a play tab', () => {
  // The column count does not simply grow with the options: 4 take four columns, 5 take two and 6
  // take three. Each row therefore pins a full set of measures for its count.
  it.each([
    // n, columns, side, radius px, row gap, row gap in units, column gap px, top
    [1, 1, 140, 10, 4, false, 4, 60],
    [3, 3, 140, 10, 4, false, 4, 60],
    [4, 4, 140, 10, 4, false, 0, 60],
    [5, 2, 140, 10, 4, false, 4, 20],
    [6, 3, 110, 10, 4, false, 4, 20],
    [9, 4, 110, 10, 4, false, 4, 20],
    [10, 5, 96, 10, 4, false, 4, 20],
    [11, 5, 96, 10, 4, false, 4, 60],
    [12, 6, 80, 10, 20, true, 4, 60],
    [14, 7, 70, 5, 10, true, 0, 60],
    [16, 8, 96, 10, 4, false, 4, 60],
  ])('%i options: %i columns of %i-unit buttons', (n, columns, side, radius, rowGap, units, colGap, top) => {
    // The table's n is both the number of odds and the count argument, so no option is left out in
    // these rows.
    const l = optionLayout(odds(n), 101, n);
    expect([l.kind, l.columns, l.width, l.height, l.radiusPx, l.rowGap, l.rowGapUnits, l.colGapPx, l.top]).toEqual([
      'grid',
      columns,
      side,
      side,
      radius,
      rowGap,
      units,
      colGap,
      top,
    ]);
  });

  it('an option of odds 0 is left out of a flowing grid, an empty cell of the scrolling one, and empties a fish area', () => {
    // Cells hold the options' original indexes, not new ones, so a tap after the gap still points
    // at the right option: leaving out index 1 gives 0, 2, 3.
    expect(optionLayout(odds(4, [1]), 101, 4).cells).toEqual([0, 2, 3]);
    // Here the closed options keep their places as -1 and the length stays 20, so the other cells
    // do not shift.
    const scroll = optionLayout(odds(20, [0, 19]), 301, 20);
    expect([scroll.kind, scroll.columns, scroll.width, scroll.cells[0], scroll.cells[19], scroll.cells.length]).toEqual(
      ['scroll5', 5, 96, -1, -1, 20],
    );
    // One closed option out of six is enough to empty the fish area, and that empty result is
    // marked as not cacheable. With all six open, the area is laid out and may be cached.
    const fish = optionLayout(odds(6, [5]), 607, 6);
    expect([fish.kind, fish.cacheable]).toEqual(['empty', false]);
    const whole = optionLayout(odds(6), 607, 6);
    expect([whole.kind, whole.width, whole.height, whole.radiusPx, whole.top, whole.cacheable]).toEqual([
      'fish3',
      240,
      80,
      0,
      40,
      true,
    ]);
    // The options fill the three columns in pairs: 0 and 1 go to the first, 2 and 3 to the second,
    // 4 and 5 to the third.
    expect([0, 1, 2, 3, 4, 5].map(fishColumn)).toEqual([0, 0, 1, 1, 2, 2]);
  });

  it('a tab without options is an empty area', () => {
    expect(optionLayout([], 101, 0).kind).toBe('empty');
  });
});

describe('chips and stakes', () => {
  // Chip 999 shows the custom amount in place of its own number, and nothing while that amount is
  // 0. Other chips show their own number.
  it.each([
    [10, 0, '10'],
    [999, 250, '250'],
    [999, 0, ''],
  ])('chip %i with custom %i reads "%s"', (selIdx, custNum, label) => {
    expect(chipLabel(selIdx, custNum)).toBe(label);
  });

  // Whole numbers from 2 to 10000 are accepted, both ends included. "-5" is a whole number out of
  // bounds and so gives 'range'; text that is not a whole number, such as "2.5" or an empty field,
  // gives 'nan'.
  it.each([
    ['2', 2],
    ['10000', 10000],
    ['1', 'range'],
    ['10001', 'range'],
    ['-5', 'range'],
    ['', 'nan'],
    ['12a', 'nan'],
    ['2.5', 'nan'],
  ])('a typed stake "%s" is %s', (text, want) => {
    expect(stakeOf(text)).toBe(want);
  });
});

/**
 * Makes one selected bet. The default key comes from the amount, so two bets of equal amount need
 * keys of their own if a test has to tell them apart.
 */
function sel(amount: number, multiple: number, key = `k${amount}`) {
  const b = new CaipiaoBet();
  b.amount = amount;
  b.multiple = multiple;
  return { key, content: b };
}

describe('multiples and totals of the confirmation', () => {
  // Multiples are stored as text and chosen by position: selection 2 means the entry '5', not a
  // multiple of 2, and -1 means none is selected.
  const defaults = ['1', '2', '5', '10', '20'];
  it('with no multiple selected each bet keeps its own; a selected one applies to every bet', () => {
    const bets = [sel(10, 2), sel(20, 3)];
    // Own multiples: 10 × 2 + 20 × 3 = 80. With '5' selected, the next line expects (10 + 20) × 5
    // = 150.
    expect(betTotal(bets, defaults, -1)).toBe(80);
    expect(betTotal(bets, defaults, 2)).toBe(150);
    // The -1 goes through to the order unchanged, so it stays distinct from a real multiple.
    expect(orderMultiple(defaults, -1)).toBe(-1);
    expect(orderMultiple(defaults, 2)).toBe(5);
  });

  it('a stored entry below 1 is shown, charged and ordered as 1', () => {
    const stored = ['0', '2', '5', '10', '20'];
    // The bet's own multiple is 4, so a total of 10 shows that the selected '0' was raised to 1
    // and used, rather than skipped in favour of the bet's own.
    const bets = [sel(10, 4)];
    expect(effectiveMultiple(bets[0].content, stored, 0)).toBe(1);
    expect(betTotal(bets, stored, 0)).toBe(10);
    expect(orderMultiple(stored, 0)).toBe(1);
  });
});

describe('the countdown line', () => {
  // The phase picks the heading, the seconds are padded to two digits, and a negative count gives
  // no line at all.
  it.each([
    [7, 0, ['本期截止:', ' 00:07 ']],
    [5, 1, ['本期封盘:', ' 00:05 ']],
    [12, 0, ['本期截止:', ' 00:12 ']],
    [75, 0, ['本期截止:', ' 00:75 ']],
    [-1, 0, null],
  ])('%i s in phase %i', (s, phase, want) => {
    expect(countdownLine(s, phase)).toEqual(want);
  });

  it('follows the room countdown whenever the room shows one', () => {
    // A room countdown of 0 still counts as shown; of these three values, only -1 ends the
    // following.
    expect([followsRoomCountdown(20), followsRoomCountdown(0), followsRoomCountdown(-1)]).toEqual([true, true, false]);
  });
});

/**
 * Within a play, info, odds and value are parallel lists: value 3 of game 101 is 双 at 1.96. The
 * odd ones out, 1.96 and 9.5, make a lookup at the wrong position visible.
 */
const CATALOGUE = [
  {
    type: 1,
    name: '壹分時時彩',
    info: [
      { title: '总和', game: 101, info: ['大', '小', '单', '双'], odds: [1.98, 1.98, 1.98, 1.96], value: [0, 1, 2, 3] },
      { title: '龙虎和', game: 102, info: ['龙', '虎', '和'], odds: [1.98, 1.98, 9.5], value: [0, 1, 2] },
    ],
  },
];

/**
 * The type is set to 1 to match the catalogue's one game, which is where the rows get their name.
 */
function drawWith(totals: Record<string, unknown>, bets: unknown[]): DrawInfo {
  const d = new DrawInfo();
  d.cpType = 1;
  d.totals = totals as DrawInfo['totals'];
  d.resultBet = bets;
  return d;
}

describe('my bets by issue and the follow bet', () => {
  it('issues come newest first as whole numbers, with the stake, the win or "待开奖"', () => {
    // The issues are given out of order (1, 3, 2), so the expected 3, 2, 1 shows real sorting. An
    // issue without a win is still waiting, while a win of 0 is settled and has an empty status,
    // though both read +0.0. The one bet belongs to issue 0001 and must appear under that row
    // alone.
    const rows = betLogRows(
      drawWith(
        { '202612260001': { bet: 20, win: 39.6 }, '202612260003': { bet: 20 }, '202612260002': { bet: 12.5, win: 0 } },
        [{ draw_issue: '202612260001', cp_game: 101, value: 3, amount: 10, multiple: 2 }],
      ),
      CATALOGUE,
    )!;
    expect(rows.map((r) => [r.label, r.gameName, r.bet, r.win, r.status, r.bets.length])).toEqual([
      ['260003期', '壹分時時彩', '-20.0', '+0.0', '待开奖', 0],
      ['260002期', '壹分時時彩', '-12.5', '+0.0', '', 0],
      ['260001期', '壹分時時彩', '-20.0', '+39.6', '', 1],
    ]);
    // Without a draw the result is null rather than an empty list, hence the non-null assertion
    // above.
    expect(betLogRows(null, CATALOGUE)).toBeNull();
  });

  it('a follow bet rebuilds maps and bet rows alike from today’s catalogue with my room and show', () => {
    const row = new CaipiaoBet();
    // The row uses the class's camel-case fields and the map below uses snake-case keys; a follow
    // bet has to read both.
    Object.assign(row, { cpType: 1, cpGame: 102, value: 2, amount: 30, multiple: 1, drawIssue: '202612260001' });
    const map = { cp_type: 1, cp_game: 101, value: 3, amount: 10, multiple: 2, draw_issue: '202612260001' };
    // Neither input carries odds, so 1.96 and 9.5 can come only from the catalogue. The key joins
    // the play's title and the option's name, and the old issue number is replaced by '0'.
    const built = followBets([map, row], 1, { catalogue: CATALOGUE, userId: 7, roomId: 1001, seq: 9 });
    expect(
      built.map((e) => [
        e.key,
        e.content.cpGame,
        e.content.value,
        e.content.amount,
        e.content.multiple,
        e.content.odds,
        e.content.drawIssue,
      ]),
    ).toEqual([
      ['总和双', 101, 3, 10, 2, 1.96, '0'],
      ['龙虎和和', 102, 2, 30, 1, 9.5, '0'],
    ]);
  });
});

describe('the head’s per-game values', () => {
  it('draw-row sizes by game; none for the bull-bull game', () => {
    // toMatchObject compares the listed fields only, so other fields of the configuration may
    // change without failing here.
    expect(initConfig(3)).toMatchObject({ singleLine: true, code: { width: 42, radius: 4 } });
    expect(initConfig(1)).toMatchObject({ singleLine: false, code: { width: 44, radius: 22 }, title: { width: 40 } });
    expect(initConfig(5)).toBeNull();
  });

  it('rolling ranges per game; the bull-bull sides need a full code', () => {
    // Type 5 has no range, and BaseEffectWidget draws no random number when the range is null.
    expect([1, 2, 3, 4, 5, 6].map(rollRange)).toEqual([[1, 9], [1, 10], [1, 6], [1, 49], null, [1, 6]]);
    const d = new DrawInfo();
    // Twelve numbers are one short: the sides show once the thirteenth is pushed, and also when
    // there is no draw at all.
    d.preDrawCode = Array.from({ length: 12 }, (_, i) => i);
    expect(showsBullSides(d)).toBe(false);
    d.preDrawCode.push(1);
    expect(showsBullSides(d)).toBe(true);
    expect(showsBullSides(null)).toBe(true);
  });
});

describe('a preset field', () => {
  // The field drops characters that are not digits, then keeps the number between 1 and 20: "25"
  // becomes 20 and "00" becomes 1. An empty text stays empty, so the user can clear the field
  // before typing.
  it.each([
    ['25', '20'],
    ['0', '1'],
    ['00', '1'],
    ['7', '7'],
    ['', ''],
    ['-3', '3'],
    ['1.', '1'],
  ])('"%s" reads "%s"', (typed, shown) => {
    expect(presetText(typed)).toBe(shown);
  });
});
