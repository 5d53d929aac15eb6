/**
 * The number games of the game server: the clock (one issue a minute per game, betting closed for
 * the last five seconds), the draw of every issue, its memo words, the game catalogue
 * ("caipiao.json") and how a bet of each play is decided, all by the games' published rules.
 *
 * A draw is a pure function of the game type and the issue, so history needs no storage and a
 * restart of the service keeps every past result.
 */
import { createHash } from 'node:crypto';

export const ISSUE_SECONDS = 60;
export const SEAL_SECONDS = 5;
/** Issues are numbered per day of the operator's time zone (UTC+8): YYYYMMDD and the minute 0001..1440. */
const ZONE_OFFSET_SECONDS = 8 * 3600;

export const GAME_TYPES = [1, 2, 3, 4, 5, 6] as const;

/** The issue open at a time: its index, text, betting close and draw time (unix seconds). */
export interface IssueClock {
  index: number;
  issue: string;
  /** Bets are taken until here (the client's countdown target). */
  drawTime: number;
  /** The result is drawn here, when the next issue opens. */
  resultTime: number;
}

export function issueText(index: number): string {
  const start = index * ISSUE_SECONDS + ZONE_OFFSET_SECONDS;
  const day = new Date(start * 1000);
  const ymd = `${day.getUTCFullYear()}${String(day.getUTCMonth() + 1).padStart(2, '0')}${String(day.getUTCDate()).padStart(2, '0')}`;
  const minute = Math.floor((start % 86400) / ISSUE_SECONDS) + 1;
  return `${ymd}${String(minute).padStart(4, '0')}`;
}

/** The index of an issue text, or null for a text that names no issue. */
export function issueIndex(text: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (!m) return null;
  const minute = Number(m[4]);
  if (minute < 1 || minute > 1440) return null;
  const dayStart = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 1000 - ZONE_OFFSET_SECONDS;
  if (!Number.isFinite(dayStart)) return null;
  const index = dayStart / ISSUE_SECONDS + minute - 1;
  return issueText(index) === text ? index : null;
}

export function clockAt(nowSeconds: number): IssueClock {
  const index = Math.floor(nowSeconds / ISSUE_SECONDS);
  return clockOf(index);
}

export function clockOf(index: number): IssueClock {
  const start = index * ISSUE_SECONDS;
  return {
    index,
    issue: issueText(index),
    drawTime: start + ISSUE_SECONDS - SEAL_SECONDS,
    resultTime: start + ISSUE_SECONDS,
  };
}

// ---- draws ----

/** A seeded generator per game and issue (the salt keeps one service's results its own). */
function generator(cpType: number, index: number, salt: string): () => number {
  let counter = 0;
  let pool: Buffer = Buffer.alloc(0);
  let at = 0;
  return () => {
    if (at + 4 > pool.length) {
      pool = createHash('sha256').update(`${salt}:${cpType}:${index}:${counter++}`).digest();
      at = 0;
    }
    const v = pool.readUInt32BE(at);
    at += 4;
    return v / 0x1_0000_0000;
  };
}

function pick(random: () => number, n: number): number {
  return Math.floor(random() * n);
}

/** Distinct values of 1..n in draw order. */
function distinct(random: () => number, n: number, count: number): number[] {
  const pool = Array.from({ length: n }, (_, i) => i + 1);
  for (let i = 0; i < count; i++) {
    const j = i + pick(random, n - i);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, count);
}

// Bull-bull cards: code = suit * 13 + rank, rank 1 (A) .. 13 (K), suit 0 diamonds, 1 clubs,
// 2 hearts, 3 spades (the rules order the suits spades > hearts > clubs > diamonds).
export const cardRank = (code: number): number => ((code - 1) % 13) + 1;
export const cardSuit = (code: number): number => Math.floor((code - 1) / 13);
const cardOrder = (code: number): number => cardRank(code) * 4 + cardSuit(code);

export const HAND_NAMES = [
  '无牛',
  '牛一',
  '牛二',
  '牛三',
  '牛四',
  '牛五',
  '牛六',
  '牛七',
  '牛八',
  '牛九',
  '牛牛',
  '花色牛',
];

/** A hand's code: 0 no bull, 1..9 bull n, 10 bull-bull, 11 all face cards. */
export function handCode(cards: readonly number[]): number {
  const ranks = cards.map(cardRank);
  if (ranks.every((r) => r >= 11)) return 11;
  const points = ranks.map((r) => Math.min(r, 10));
  const total = points.reduce((a, b) => a + b, 0);
  for (let i = 0; i < 5; i++) {
    for (let j = i + 1; j < 5; j++) {
      for (let k = j + 1; k < 5; k++) {
        if ((points[i] + points[j] + points[k]) % 10 === 0) {
          const rest = (total - points[i] - points[j] - points[k]) % 10;
          return rest === 0 ? 10 : rest;
        }
      }
    }
  }
  return 0;
}

/** 1 when the blue hand beats the red one, 0 when red wins; equal hands go to the higher card. */
export function bullWinner(blue: readonly number[], red: readonly number[]): 0 | 1 {
  const b = handCode(blue);
  const r = handCode(red);
  if (b !== r) return b > r ? 1 : 0;
  return Math.max(...blue.map(cardOrder)) > Math.max(...red.map(cardOrder)) ? 1 : 0;
}

/** The thirteen-number bull-bull code: blue cards, blue hand, red cards, red hand, winner. */
export function bullCode(cards: readonly number[]): number[] {
  const blue = cards.slice(0, 5);
  const red = cards.slice(5, 10);
  return [...blue, handCode(blue), ...red, handCode(red), bullWinner(blue, red)];
}

/** The draw code of one issue of one game. */
export function drawCode(cpType: number, index: number, salt: string): number[] {
  const random = generator(cpType, index, salt);
  switch (cpType) {
    case 1:
      return Array.from({ length: 5 }, () => pick(random, 10));
    case 2:
      return distinct(random, 10, 10);
    case 3:
    case 6:
      return Array.from({ length: 3 }, () => pick(random, 6) + 1);
    case 4:
      return distinct(random, 49, 7);
    case 5:
      return bullCode(distinct(random, 52, 10));
    default:
      throw new RangeError(`unknown game type ${cpType}`);
  }
}

const RED_WAVE = [1, 2, 7, 8, 12, 13, 18, 19, 23, 24, 29, 30, 34, 35, 40, 45, 46];
const BLUE_WAVE = [3, 4, 9, 10, 14, 15, 20, 25, 26, 31, 36, 37, 41, 42, 47, 48];
export const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];
export const FISH_FACES = ['鱼', '虾', '蟹', '金钱', '葫芦', '鸡'];

/** 0 red, 1 blue, 2 green. */
export function waveOf(n: number): number {
  return RED_WAVE.includes(n) ? 0 : BLUE_WAVE.includes(n) ? 1 : 2;
}
const WAVE_WORDS = ['红', '蓝', '绿'];
export const zodiacOf = (n: number): number => (n - 1) % 12;

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
const bigSmall = (big: boolean) => (big ? '大' : '小');
const oddEven = (n: number) => (n % 2 === 1 ? '单' : '双');
const isKillTriple = (d: readonly number[]) => d[0] === d[1] && d[1] === d[2] && (d[0] === 1 || d[0] === 6);

/** The result words of a draw, separated by single spaces. */
export function memoOf(cpType: number, code: readonly number[]): string {
  switch (cpType) {
    case 1: {
      const s = sum(code);
      const dt = code[0] > code[4] ? '龙' : code[0] < code[4] ? '虎' : '和';
      return [s, bigSmall(s >= 23), oddEven(s), dt].join(' ');
    }
    case 2: {
      const s = code[0] + code[1];
      return [s, bigSmall(s >= 12), oddEven(s)].join(' ');
    }
    case 3: {
      const s = sum(code);
      const words: Array<string | number> = [s, bigSmall(s >= 11), oddEven(s)];
      if (code[0] === code[1] && code[1] === code[2]) words.push('豹子');
      return words.join(' ');
    }
    case 4: {
      const sp = code[6];
      const bs = sp === 49 ? '和' : bigSmall(sp >= 25);
      const oe = sp === 49 ? '和' : oddEven(sp);
      return [sp, bs, oe, WAVE_WORDS[waveOf(sp)], ZODIAC[zodiacOf(sp)]].join(' ');
    }
    case 5: {
      const winner = code[12] === 1 ? '蓝方胜' : '红方胜';
      const cards = code[12] === 1 ? code.slice(0, 5) : code.slice(6, 11);
      const dragon = cardOrder(cards[0]) > cardOrder(cards[4]) ? '龙' : '虎';
      return [HAND_NAMES[code[5]], HAND_NAMES[code[11]], winner, dragon].join(' ');
    }
    case 6:
      return code.map((f) => FISH_FACES[f - 1]).join(' ');
    default:
      return '';
  }
}

// ---- catalogue and bet outcomes ----

/** How one bet of a play ended: won at these odds, lost, or a tie that returns the stake. */
export type Outcome = { kind: 'win'; odds: number } | { kind: 'lose' } | { kind: 'tie' };

export interface Play {
  game: number;
  title: string;
  info: string[];
  odds: number[];
  value: number[];
  row: number;
  chouma: number[];
  /** The outcome of option `value` for a draw code. */
  decide(code: readonly number[], value: number): Outcome;
}

export interface Game {
  type: number;
  name: string;
  plays: Play[];
}

const CHIPS = [2, 10, 50, 100, 500];
const LOSE: Outcome = { kind: 'lose' };
const TIE: Outcome = { kind: 'tie' };

function play(
  game: number,
  title: string,
  options: Array<[string, number, number]>,
  decide: Play['decide'],
  row = 4,
): Play {
  return {
    game,
    title,
    info: options.map((o) => o[0]),
    value: options.map((o) => o[1]),
    odds: options.map((o) => o[2]),
    row,
    chouma: CHIPS,
    decide,
  };
}

/** Won at the option's listed odds when `test` holds. */
function byOdds(p: () => Play, test: (code: readonly number[], value: number) => boolean): Play['decide'] {
  return (code, value) => {
    if (!test(code, value)) return LOSE;
    const play = p();
    return { kind: 'win', odds: play.odds[play.value.indexOf(value)] };
  };
}

function twoSides(s: number, threshold: number, value: number): boolean {
  return [s >= threshold, s < threshold, s % 2 === 1, s % 2 === 0][value] ?? false;
}

const SUM_ODDS: Record<number, number> = {
  4: 50,
  5: 18,
  6: 14,
  7: 12,
  8: 8,
  9: 7,
  10: 6,
  11: 6,
  12: 7,
  13: 8,
  14: 12,
  15: 14,
  16: 18,
  17: 50,
};

function buildGames(): Game[] {
  const games: Game[] = [];
  const ref = (type: number, game: number) => () =>
    games.find((g) => g.type === type)!.plays.find((p) => p.game === game)!;
  const sides = (labels: string[], odds = 1.98): Array<[string, number, number]> => labels.map((l, i) => [l, i, odds]);

  games.push({
    type: 1,
    name: '壹分時時彩',
    plays: [
      play(
        101,
        '总和',
        sides(['大', '小', '单', '双']),
        byOdds(ref(1, 101), (c, v) => twoSides(sum(c), 23, v)),
      ),
      play(
        102,
        '龙虎和',
        [
          ['龙', 0, 1.98],
          ['虎', 1, 1.98],
          ['和', 2, 9.5],
        ],
        (c, v) => {
          const outcome = c[0] > c[4] ? 0 : c[0] < c[4] ? 1 : 2;
          if (outcome === 2 && v !== 2) return TIE;
          return byOdds(ref(1, 102), () => outcome === v)(c, v);
        },
        3,
      ),
    ],
  });
  games.push({
    type: 2,
    name: '壹分快車',
    plays: [
      play(
        201,
        '冠亚和',
        sides(['大', '小', '单', '双']),
        byOdds(ref(2, 201), (c, v) => twoSides(c[0] + c[1], 12, v)),
      ),
      play(
        202,
        '冠军',
        [...sides(['大', '小', '单', '双']), ['大单', 4, 3.8], ['大双', 5, 3.8], ['小单', 6, 3.8], ['小双', 7, 3.8]],
        byOdds(ref(2, 202), (c, v) => {
          const big = c[0] >= 6;
          const odd = c[0] % 2 === 1;
          return v < 4 ? twoSides(c[0], 6, v) : [big && odd, big && !odd, !big && odd, !big && !odd][v - 4];
        }),
      ),
      play(
        203,
        '猜冠军',
        Array.from({ length: 10 }, (_, i): [string, number, number] => [String(i + 1), i + 1, 9.8]),
        byOdds(ref(2, 203), (c, v) => c[0] === v),
        5,
      ),
    ],
  });
  games.push({
    type: 3,
    name: '壹分快三',
    plays: [
      play(
        301,
        '两面',
        sides(['大', '小', '单', '双']),
        byOdds(ref(3, 301), (c, v) => !isKillTriple(c) && twoSides(sum(c), 11, v)),
      ),
      // Sums 3 and 18 come only with the triples 111 and 666, which lose every sum bet: they stay
      // in the grid as places without odds. The tab ends with the two sides of the sum.
      play(
        302,
        '总和',
        [
          ['3', 3, 0],
          ...Object.entries(SUM_ODDS).map(([s, o]): [string, number, number] => [s, Number(s), o]),
          ['18', 18, 0],
          ['大', 19, 1.98],
          ['小', 20, 1.98],
          ['单', 21, 1.98],
          ['双', 22, 1.98],
        ],
        byOdds(ref(3, 302), (c, v) => !isKillTriple(c) && (v <= 18 ? sum(c) === v : twoSides(sum(c), 11, v - 19))),
      ),
      play(
        303,
        '单骰',
        Array.from({ length: 6 }, (_, i): [string, number, number] => [String(i + 1), i + 1, 1.98]),
        byOdds(ref(3, 303), (c, v) => c.includes(v)),
        3,
      ),
      play(
        304,
        '对子',
        Array.from({ length: 6 }, (_, i): [string, number, number] => [`${i + 1}${i + 1}`, i + 1, 10]),
        byOdds(ref(3, 304), (c, v) => !isKillTriple(c) && c.filter((d) => d === v).length >= 2),
        3,
      ),
      play(
        305,
        '豹子',
        Array.from({ length: 6 }, (_, i): [string, number, number] => [`${i + 1}${i + 1}${i + 1}`, i + 1, 150]),
        byOdds(ref(3, 305), (c, v) => c.every((d) => d === v)),
        3,
      ),
    ],
  });
  games.push({
    type: 4,
    name: '壹分六合彩',
    plays: [
      play(401, '特码两面', sides(['特大', '特小', '特单', '特双']), (c, v) =>
        c[6] === 49 ? TIE : byOdds(ref(4, 401), () => twoSides(c[6], 25, v))(c, v),
      ),
      play(
        402,
        '特码色波',
        [
          ['红波', 0, 2.8],
          ['蓝波', 1, 2.8],
          ['绿波', 2, 2.8],
        ],
        byOdds(ref(4, 402), (c, v) => waveOf(c[6]) === v),
        3,
      ),
      play(
        403,
        '特码生肖',
        ZODIAC.map((z, i): [string, number, number] => [z, i, 11]),
        byOdds(ref(4, 403), (c, v) => zodiacOf(c[6]) === v),
      ),
      // The tens digit of the special number: 0头 is 1 to 9, 4头 is 40 to 49.
      play(
        404,
        '特码头数',
        [
          ['0头', 0, 5.4],
          ['1头', 1, 4.8],
          ['2头', 2, 4.8],
          ['3头', 3, 4.8],
          ['4头', 4, 4.8],
        ],
        byOdds(ref(4, 404), (c, v) => Math.floor(c[6] / 10) === v),
        5,
      ),
    ],
  });
  const handOdds = [2.5, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 30];
  const hands = HAND_NAMES.map((n, i): [string, number, number] => [n, i, handOdds[i]]);
  games.push({
    type: 5,
    name: '百人牛牛',
    plays: [
      play(
        501,
        '胜负',
        [
          ['蓝方胜', 1, 1.98],
          ['红方胜', 0, 1.98],
        ],
        byOdds(ref(5, 501), (c, v) => c[12] === v),
        2,
      ),
      play(
        502,
        '龙虎',
        [
          ['龙', 0, 1.98],
          ['虎', 1, 1.98],
        ],
        byOdds(ref(5, 502), (c, v) => (memoOf(5, c).endsWith('龙') ? 0 : 1) === v),
        2,
      ),
      play(
        503,
        '蓝方牛牛',
        hands,
        byOdds(ref(5, 503), (c, v) => c[5] === v),
      ),
      play(
        504,
        '红方牛牛',
        hands,
        byOdds(ref(5, 504), (c, v) => c[11] === v),
      ),
    ],
  });
  games.push({
    type: 6,
    name: '魚蝦蟹',
    plays: [
      play(
        601,
        '单骰',
        FISH_FACES.map((f, i): [string, number, number] => [f, i + 1, 1.96]),
        (c, v) => {
          const times = c.filter((d) => d === v).length;
          return times === 0 ? LOSE : { kind: 'win', odds: [1.96, 2.94, 3.92][times - 1] };
        },
        3,
      ),
      play(
        607,
        '全围',
        [['全围', 0, 24]],
        (c) => (c[0] === c[1] && c[1] === c[2] ? { kind: 'win', odds: 24 } : LOSE),
        1,
      ),
    ],
  });
  return games;
}

export const GAMES: readonly Game[] = buildGames();

export function gameOf(cpType: number): Game | undefined {
  return GAMES.find((g) => g.type === cpType);
}

/** The catalogue file as the client reads it. */
export function catalogueJson(): unknown[] {
  return GAMES.map((g) => ({
    type: g.type,
    name: g.name,
    info: g.plays.map((p) => ({
      title: p.title,
      info: p.info,
      odds: p.odds,
      value: p.value,
      game: p.game,
      row: p.row,
      chouma: p.chouma,
    })),
  }));
}
