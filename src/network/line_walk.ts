/**
 * The pyramid walk over the configuration hosts. The host list is read as levels: level L holds
 * (L+1)² consecutive entries, seen as L+1 rows of L+1 columns, and starts at 1² + … + L². The walk
 * begins on the deepest level, in the row the seed picks, at its right-most column, goes left, and
 * then climbs one level at a time (again in the row the seed picks) up to level 0. Only one row
 * per level is ever asked, so every channel spreads its load over its own slice of the list.
 */

/** Level, row and column. */
export type WalkPos = [number, number, number];

/** The 30-bit one-at-a-time hash of a text (never 0), the seed of the walk. */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

/** Number of levels needed to hold `count` entries (the deepest may be only partly filled). */
export function walkDepth(count: number): number {
  let n = count;
  let d = 0;
  while (n > 0) {
    d += 1;
    n -= d * d;
  }
  return d;
}

/** Index of the entry at a position. */
export function walkCursor([level, row, col]: WalkPos): number {
  let start = 0;
  for (let l = 1; l <= level; l++) start += l * l;
  return start + (level + 1) * row + col;
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Start of the walk for a list of the given depth. */
export function walkStart(depth: number, seed: number): WalkPos {
  return [depth - 1, depth > 0 ? mod(seed, depth) : 0, depth - 1];
}

/**
 * One step back: the next position and its cursor, or a cursor of −1 when the walk is exhausted
 * (the position is then left on a negative level; the caller restarts the walk).
 */
export function walkPrev(pos: WalkPos, seed: number): { pos: WalkPos; cursor: number } {
  let [level, row, col] = pos;
  col -= 1;
  if (col >= 0) return { pos: [level, row, col], cursor: walkCursor([level, row, col]) };
  level -= 1;
  if (level < 0) return { pos: [level, row, col], cursor: -1 };
  row = mod(seed, level + 1);
  col = level;
  return { pos: [level, row, col], cursor: walkCursor([level, row, col]) };
}
