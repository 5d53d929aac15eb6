/*
 * Pins the issue clock, the seeded draws, the result words and the bet decisions of the number
 * games to worked cases. Times are passed in as unix seconds and salts as literals, so a run
 * depends on neither the real clock nor chance. Draws come out of a hash, so they are checked for
 * repeatability and shape; the rule tests feed hand-written codes straight to the words, hand and
 * bet functions, so a change to the generator leaves them untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  bullCode,
  bullWinner,
  catalogueJson,
  clockAt,
  drawCode,
  gameOf,
  handCode,
  issueIndex,
  issueText,
  memoOf,
  waveOf,
  zodiacOf,
} from './game_draws';

// Cards: code = suit * 13 + rank; suits 0 diamonds, 1 clubs, 2 hearts, 3 spades.
const card = (rank: number, suit = 0) => suit * 13 + rank;

describe('the number-game clock', () => {
  it('one issue a minute, numbered per UTC+8 day, closed five seconds before the draw', () => {
    // 2026-12-21 00:00:00 at UTC+8 is 2026-12-20 16:00:00 UTC.
    const dayStart = Date.UTC(2026, 11, 20, 16) / 1000;
    expect(clockAt(dayStart)).toMatchObject({
      issue: '202612210001',
      drawTime: dayStart + 55,
      resultTime: dayStart + 60,
    });
    // Second 59 is past the betting close at 55 yet still belongs to issue 0001: the index moves
    // on only at the full minute.
    expect(clockAt(dayStart + 59).issue).toBe('202612210001');
    expect(clockAt(dayStart + 60).issue).toBe('202612210002');
    // One second before UTC+8 midnight is minute 1440 of the day before, so date and number roll
    // over together.
    expect(clockAt(dayStart - 1).issue).toBe('202612201440');
    const c = clockAt(dayStart + 3600 * 5 + 30);
    expect([issueIndex(c.issue), issueText(c.index)]).toEqual([c.index, c.issue]);
    // Three ways to name no issue: minute 1441 is outside 1 to 1440, the x fails the digit
    // pattern, and February 30 rolls over to March 2, whose text no longer equals the input.
    expect([issueIndex('202612211441'), issueIndex('2026122100x1'), issueIndex('202602300001')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('draws are fixed per game, issue and salt, and have the shape of each game', () => {
    const i = clockAt(1_800_000_000).index;
    expect(drawCode(1, i, 's')).toEqual(drawCode(1, i, 's'));
    expect(drawCode(1, i, 's')).not.toEqual(drawCode(1, i, 't'));
    // One hash gives eight numbers, so the ten picks of games 2 and 5 also run into a second hash
    // block.
    for (let n = 0; n < 50; n++) {
      const five = drawCode(1, i + n, 's');
      expect(five.every((b) => b >= 0 && b <= 9) && five.length === 5).toBe(true);
      expect([...drawCode(2, i + n, 's')].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      const lotto = drawCode(4, i + n, 's');
      expect(new Set(lotto).size === 7 && lotto.every((b) => b >= 1 && b <= 49)).toBe(true);
      const bull = drawCode(5, i + n, 's');
      expect(bull).toHaveLength(13);
      // Slots 5 and 11 hold the hand codes, so the slices skip them; the ten cards left must
      // differ because both hands come from one deck.
      expect(new Set([...bull.slice(0, 5), ...bull.slice(6, 11)]).size).toBe(10);
      expect([0, 1]).toContain(bull[12]);
      expect(drawCode(6, i + n, 's').every((d) => d >= 1 && d <= 6)).toBe(true);
    }
  });
});

describe('result words by the rules', () => {
  // The rows sit on the edges: sum 24 is big from 23 up, special 24 is small and 25 big, and
  // special 49 is neither, so both words become 和. In the row with slice(1) the first 6 is
  // dropped, leaving champion 6 and second 1, sum 7.
  it.each([
    [1, [4, 5, 6, 7, 2], '24 大 双 龙'],
    [1, [3, 0, 1, 2, 9], '15 小 单 虎'],
    [1, [2, 9, 9, 9, 2], '31 大 单 和'],
    [2, [6, 6, 1, 2, 3, 4, 5, 7, 8, 9, 10].slice(1), '7 小 单'],
    [2, [10, 2, 1, 3, 4, 5, 6, 7, 8, 9], '12 大 双'],
    [3, [1, 2, 4], '7 小 单'],
    [3, [5, 6, 6], '17 大 单'],
    [3, [6, 6, 6], '18 大 双 豹子'],
    [4, [1, 2, 3, 4, 5, 6, 24], '24 小 双 红 猪'],
    [4, [1, 2, 3, 4, 5, 6, 25], '25 大 单 蓝 鼠'],
    [4, [1, 2, 3, 4, 5, 6, 49], '49 和 和 绿 鼠'],
    [6, [1, 4, 6], '鱼 金钱 鸡'],
  ])('game %i, code %j → "%s"', (type, code, memo) => {
    expect(memoOf(type, code)).toBe(memo);
  });

  it('wave colours and zodiac signs of the 49 balls', () => {
    expect([1, 3, 5, 46, 48, 49].map(waveOf)).toEqual([0, 1, 2, 0, 1, 2]);
    expect([1, 12, 13, 49].map(zodiacOf)).toEqual([0, 11, 0, 0]);
  });

  // Ranks above 10 count as 10 points. In the bull one row 2+8+10 makes 20 and the rest, 1+10,
  // leaves 1. All face cards must be recognised before the search for a triple, or 10+10+10 would
  // make them bull-bull.
  it.each([
    ['no bull: three aces and two twos', [card(1), card(1, 1), card(1, 2), card(2), card(2, 1)], 0],
    ['bull eight: 3+7+10, then 4+4', [card(3), card(7), card(10), card(4), card(4, 1)], 8],
    ['bull-bull: J+Q+K, then 5+5', [card(11), card(12), card(13), card(5), card(5, 1)], 10],
    ['bull one: 2+8+K, then A+K', [card(2), card(8), card(13), card(1), card(13, 1)], 1],
    ['all face cards', [card(11), card(12), card(13), card(11, 1), card(13, 2)], 11],
  ])('hand: %s', (_name, cards, code) => {
    expect(handCode(cards)).toBe(code);
  });

  it('the 13-number code: the better hand wins; equal hands go to the higher card, suits spades first', () => {
    const blue = [card(3), card(7), card(10), card(4), card(4, 1)]; // bull eight
    const red = [card(1), card(1, 1), card(1, 2), card(2), card(2, 1)]; // no bull
    expect(bullCode([...blue, ...red])).toEqual([...blue, 8, ...red, 0, 1]);
    const redBullBull = [card(11), card(12), card(13), card(5), card(5, 1)];
    expect(bullWinner(blue, redBullBull)).toBe(0);
    const spadesKing = [card(13, 3), card(12), card(11), card(5), card(5, 1)];
    const heartsKing = [card(13, 2), card(12, 1), card(11, 1), card(5, 2), card(5, 3)];
    expect([handCode(spadesKing), handCode(heartsKing)]).toEqual([10, 10]);
    // Both hands are bull-bull with a king on top, so the suit decides: 13*4+3 = 55 for spades
    // against 54 for hearts. Swapping the sides must flip the winner.
    expect([bullWinner(spadesKing, heartsKing), bullWinner(heartsKing, spadesKing)]).toEqual([1, 0]);
    // Dragon: the winner's first card is higher than its fifth.
    expect(memoOf(5, bullCode([...blue, ...red]))).toBe('牛八 无牛 蓝方胜 虎');
  });
});

describe('bets decided by the rules', () => {
  const decide = (type: number, game: number, code: number[], value: number) =>
    gameOf(type)!
      .plays.find((p) => p.game === game)!
      .decide(code, value);

  // Only 111 and 666 kill the other dice bets, so 555 still pays as a triple. Champion 10 is big
  // and even, which is option 5. A face shown twice pays 2.94, not the 1.96 listed in the
  // catalogue, because that play sets its odds by count.
  it.each([
    ['five balls, sum 24 is big', 1, 101, [4, 5, 6, 7, 2], 0, { kind: 'win', odds: 1.98 }],
    ['five balls, sum 24 is not odd', 1, 101, [4, 5, 6, 7, 2], 2, { kind: 'lose' }],
    ['five balls, dragon on a tie returns the stake', 1, 102, [2, 9, 9, 9, 2], 0, { kind: 'tie' }],
    ['five balls, tie bet on a tie', 1, 102, [2, 9, 9, 9, 2], 2, { kind: 'win', odds: 9.5 }],
    ['racing, champion 10 is "big double"', 2, 202, [10, 2, 1, 3, 4, 5, 6, 7, 8, 9], 5, { kind: 'win', odds: 3.8 }],
    ['dice, 666 kills big', 3, 301, [6, 6, 6], 0, { kind: 'lose' }],
    ['dice, 666 kills the pair', 3, 304, [6, 6, 6], 6, { kind: 'lose' }],
    ['dice, 555 is a triple of 5', 3, 305, [5, 5, 5], 5, { kind: 'win', odds: 150 }],
    ['dice, 556 pays the pair of 5', 3, 304, [5, 5, 6], 5, { kind: 'win', odds: 10 }],
    ['49 balls, special 49 returns big/small', 4, 401, [1, 2, 3, 4, 5, 6, 49], 0, { kind: 'tie' }],
    ['49 balls, green wave', 4, 402, [1, 2, 3, 4, 5, 6, 49], 2, { kind: 'win', odds: 2.8 }],
    ['fish-prawn-crab, a face twice pays 2.94', 6, 601, [2, 2, 5], 2, { kind: 'win', odds: 2.94 }],
    ['fish-prawn-crab, any triple', 6, 607, [3, 3, 3], 0, { kind: 'win', odds: 24 }],
  ])('%s', (_name, type, game, code, value, outcome) => {
    expect(decide(type, game, code, value)).toEqual(outcome);
  });

  it('the catalogue lists six games whose plays have parallel option lists and chips', () => {
    const games = catalogueJson() as Array<{
      type: number;
      info: Array<{ info: string[]; odds: number[]; value: number[]; chouma: number[]; game: number }>;
    }>;
    expect(games.map((g) => g.type)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const g of games) {
      for (const p of g.info) {
        // Winning odds are looked up by the position of the bet's value, so lists of unequal
        // length would pay the wrong odds or none.
        expect([p.odds.length, p.value.length]).toEqual([p.info.length, p.info.length]);
        expect(Number.isInteger(p.chouma[0]) && Number.isInteger(p.game)).toBe(true);
      }
    }
  });
});
