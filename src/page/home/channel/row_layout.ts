/**
 * Where the rows of a long list sit: each row takes its measured height once it has been drawn,
 * its estimate until then, and a row's height moves every row after it. Heights are kept by the
 * row's key, so a list that grows (load more) or is refilled (refresh) keeps the heights of the
 * rows it still has.
 */

export type RowKey = string | number;

/** Differences below this are the float rounding of design units, not a different height. */
const MIN_MOVE_PX = 0.01;

/** The rows to build, first and last included; `last < first` when there are none. */
export interface RowRange {
  first: number;
  last: number;
}

export class RowLayout {
  private readonly measured = new Map<RowKey, number>();
  private keys: RowKey[] = [];
  private indexOf = new Map<RowKey, number>();
  /** starts[i] is row i's top; starts[count] is the total height. */
  private starts: number[] = [0];

  get count(): number {
    return this.keys.length;
  }

  get total(): number {
    return this.starts[this.keys.length]!;
  }

  /** Lays the rows out again for this count, estimate and keys (every build: both may change). */
  sync(count: number, estimate: (index: number) => number, rowKey: (index: number) => RowKey): void {
    const keys = new Array<RowKey>(count);
    const indexOf = new Map<RowKey, number>();
    const starts = new Array<number>(count + 1);
    let at = 0;
    for (let i = 0; i < count; i++) {
      const key = rowKey(i);
      keys[i] = key;
      indexOf.set(key, i);
      starts[i] = at;
      at += this.measured.get(key) ?? Math.max(0, estimate(i));
    }
    starts[count] = at;
    this.keys = keys;
    this.indexOf = indexOf;
    this.starts = starts;
    // heights of rows that left stay for a while (a refresh may bring them back), not forever
    if (this.measured.size > 2 * count + 64) {
      for (const k of this.measured.keys()) if (!indexOf.has(k)) this.measured.delete(k);
    }
  }

  /** The row listed under `key`, or -1. */
  indexOfKey(key: RowKey): number {
    return this.indexOf.get(key) ?? -1;
  }

  keyOf(index: number): RowKey {
    return this.keys[index]!;
  }

  startOf(index: number): number {
    return this.starts[index]!;
  }

  sizeOf(index: number): number {
    return this.starts[index + 1]! - this.starts[index]!;
  }

  /**
   * Takes a row's drawn height; later rows move by the difference at once. Returns the
   * difference (0 when the row is not listed or its height did not change beyond rounding).
   */
  measure(key: RowKey, size: number): number {
    const index = this.indexOf.get(key);
    if (index === undefined) {
      this.measured.set(key, size);
      return 0;
    }
    const delta = size - this.sizeOf(index);
    // a drawn height that only differs from its estimate by rounding moves nothing
    if (Math.abs(delta) < MIN_MOVE_PX) return 0;
    this.measured.set(key, size);
    for (let i = index + 1; i < this.starts.length; i++) this.starts[i]! += delta;
    return delta;
  }

  /** The rows that meet [offset, offset + height), with `overscan` more on each side. */
  range(offset: number, height: number, overscan: number): RowRange {
    const count = this.keys.length;
    if (count === 0) return { first: 0, last: -1 };
    // an offset past the end (a list that just shrank, before the browser clamps it) shows the end
    const top = Math.min(Math.max(0, offset), Math.max(0, this.total - height));
    const first = this.rowAt(top);
    const bottom = top + Math.max(0, height);
    let last = first;
    while (last < count - 1 && this.starts[last + 1]! < bottom) last++;
    return { first: Math.max(0, first - overscan), last: Math.min(count - 1, last + overscan) };
  }

  /** The row whose span holds `y` (the last row for y at or past the end). */
  private rowAt(y: number): number {
    let lo = 0;
    let hi = this.keys.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid]! <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
