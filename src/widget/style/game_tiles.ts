/**
 * The rules of the game result tiles and the small number helpers of the game panels, apart from
 * their views so they can be tested as tables.
 */
import { toStringAsFixed, tryParseInt } from '@/utility/num_util';

// The home list's covers and chrome use these two; they live apart so the tiles load with the games.
export { argb, getGameByType } from './catalogue_colour';

export type TileKind = 'number' | 'word' | 'gradient' | 'plain' | 'empty';

export interface TileStyle {
  kind: TileKind;
  /** 40-unit square with 24-unit text for game types 1 to 4; no fixed size otherwise. */
  sized: boolean;
  /** ARGB background of a word tile, or the two ends of a gradient. */
  colour?: number;
  gradient?: readonly [number, number];
}

const WORD_COLOURS: Record<string, number> = {
  大: 0xff00c6ff,
  小: 0xffff6a22,
  双: 0xffff6a22,
  单: 0xff00c6ff,
  龙: 0xff00c6ff,
  虎: 0xffff6a22,
};

const GRADIENTS: Record<string, readonly [number, number]> = {
  红: [0xffff625e, 0xffec1923],
  蓝: [0xff2a7ff8, 0xff0d42dd],
  绿: [0xff68d432, 0xff32941a],
};

export function tileStyle(word: string, gameType: number): TileStyle {
  if (gameType === 6) return { kind: 'empty', sized: false };
  const sized = gameType >= 1 && gameType <= 4;
  if (tryParseInt(word) !== null) return { kind: 'number', sized };
  if ((word === '龙' || word === '虎') && gameType === 4) return { kind: 'plain', sized };
  const colour = WORD_COLOURS[word];
  if (colour !== undefined) return { kind: 'word', sized, colour };
  const gradient = GRADIENTS[word];
  if (gradient !== undefined) return { kind: 'gradient', sized, gradient };
  return { kind: 'plain', sized };
}

/** The words of a draw's result, split at single blanks. */
export function memoWords(memo: string | null | undefined): string[] {
  return (memo ?? '').split(' ');
}

/**
 * A money amount as a real: absent 0, a fraction rounded to two decimals (through its two-decimal
 * text), a whole number as it is. Callers print it with `realToString` ("5.0").
 */
export function getDouble(value: number | null | undefined): number {
  if (value === undefined || value === null) return 0;
  if (!Number.isInteger(value)) return Number(toStringAsFixed(value, 2));
  return (value * 100) / 100;
}

// ---- draw cells: the colour tables of the number cells ----

/** The ball gradient of the five-ball game (top-left to bottom-right). */
export const BALL_GRADIENT: readonly [number, number] = [0xff2a7ff8, 0xff0d42dd];

const CAR_COLOURS: Record<number, number> = {
  1: 0xffebe30e,
  2: 0xff048cf9,
  3: 0xff4f4f4f,
  4: 0xffff6a22,
  5: 0xff5ae3e5,
  6: 0xff3f25f0,
  7: 0xffd3ceca,
  8: 0xfffd0425,
  9: 0xff6d1101,
  10: 0xff37c226,
};

/** A value outside a colour table is drawn in this neutral grey. */
export const NEUTRAL_CELL = 0xff8a8a8a;

const RED_WAVE = [1, 2, 7, 8, 12, 13, 18, 19, 23, 24, 29, 30, 34, 35, 40, 45, 46];
const BLUE_WAVE = [3, 4, 9, 10, 14, 15, 20, 25, 26, 31, 36, 37, 41, 42, 47, 48];
const GREEN_WAVE = [5, 6, 11, 16, 17, 21, 22, 27, 28, 32, 33, 38, 39, 43, 44, 49];

/** The car colour of a number 1..10; neutral for anything else. */
export function carColour(value: unknown): number {
  return (typeof value === 'number' && CAR_COLOURS[value]) || NEUTRAL_CELL;
}

/** The wave gradient of a 49-ball number (red list first); neutral for anything else. */
export function waveGradient(value: unknown): readonly [number, number] {
  if (typeof value === 'number') {
    if (RED_WAVE.includes(value)) return GRADIENTS['红'];
    if (BLUE_WAVE.includes(value)) return GRADIENTS['蓝'];
    if (GREEN_WAVE.includes(value)) return GRADIENTS['绿'];
  }
  return [NEUTRAL_CELL, NEUTRAL_CELL];
}

/** What one entry of a draw code is drawn as, per game type. */
export type CellLook =
  | { kind: 'gradient'; colours: readonly [number, number] }
  | { kind: 'solid'; colour: number }
  | { kind: 'image'; path: string }
  | { kind: 'plain' };

export function cellLook(gameType: number, value: unknown): CellLook {
  switch (gameType) {
    case 1:
      return { kind: 'gradient', colours: BALL_GRADIENT };
    case 2:
      return { kind: 'solid', colour: carColour(value) };
    case 3:
      return { kind: 'image', path: `img/live_game/${String(value)}.png` };
    case 4:
      return { kind: 'gradient', colours: waveGradient(value) };
    case 6:
      return { kind: 'image', path: `img/live_game/yu_${String(value)}.png` };
    default:
      return { kind: 'plain' };
  }
}
