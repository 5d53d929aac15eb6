/**
 * The level page's figures: where the user stands within the level, from the "user_level"
 * thresholds (cumulative experience, one entry per level), the level and the score.
 */

export interface LevelFigures {
  /** Experience gained within the level (may be negative), shown in the bubble. */
  gained: number;
  /** Experience still missing for the next level (may be negative). */
  remaining: number;
  /** The bar's fill, held in [0, 1]. */
  progress: number;
}

/** The thresholds of the configuration value: a JSON text of a list; anything else gives null. */
export function levelTable(config: unknown): unknown[] | null {
  if (typeof config !== 'string') return null;
  try {
    const list: unknown = JSON.parse(config);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

function entry(v: unknown): number {
  return Number.parseInt(String(v), 10);
}

/**
 * The figures for level `level` and score `score`, or null when the level has no threshold pair
 * in the table (a level below 1, or a level without a next threshold) or an entry is not a whole
 * number: the page then shows its empty level block.
 */
export function levelFigures(table: readonly unknown[], level: number, score: number): LevelFigures | null {
  const n = Math.min(level, table.length);
  if (n < 1 || n >= table.length) return null;
  const start = entry(table[n - 1]);
  const next = entry(table[n]);
  if (!Number.isFinite(start) || !Number.isFinite(next)) return null;
  const progress = Math.max(0, Math.min(1, (score - start) / (next - start)));
  return { gained: score - start, remaining: next - score, progress: Number.isNaN(progress) ? 0 : progress };
}

/** The bubble's width and left edge in CSS pixels on a screen `screenWidth` wide. */
export function bubbleBox(progress: number, gained: number, screenWidth: number): { width: number; left: number } {
  const width = Math.max(10 * String(gained).length, 35);
  let x = (screenWidth - 60) * progress - width / 2 + 30;
  x = Math.max(x, 0);
  x = Math.min(x, screenWidth - width);
  return { width, left: x };
}
