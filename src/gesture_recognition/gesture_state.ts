/**
 * What the pattern view knows: the nine points of a square of side `size`, numbered row by row
 * from the top left (0 1 2 / 3 4 5 / 6 7 8), the points of the pattern being drawn in touch
 * order, and where the finger is. It knows nothing of passwords.
 */
export class Point {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly index: number,
    public selected = false,
  ) {}
}

/** The nine points of a view of side `size`: each at the centre of its third of the square. */
export function makePoints(size: number): Point[] {
  return Array.from({ length: 9 }, (_, i) => {
    const c = i % 3;
    const r = Math.floor(i / 3);
    return new Point(((2 * c + 1) * size) / 6, ((2 * r + 1) * size) / 6, i);
  });
}

/** Ring radius 30 plus half the ring width 4: half the side of a point's catch square. */
export const HIT_RADIUS = 32;

export class GestureState {
  readonly points: Point[];
  selectedPoints: Point[] = [];
  fingerPoint: Point | null = null;
  hitRadius = HIT_RADIUS;

  constructor(readonly size: number) {
    this.points = makePoints(size);
  }

  /** Finger down: the grid is cleared. */
  down(): void {
    this.clear();
  }

  /** A move to local (px, py): catches the point whose square holds it, then follows the finger. */
  move(px: number, py: number): void {
    this.slideDealt(px, py);
    this.fingerPoint = new Point(px, py, -1);
  }

  /** The catch test: a column and a row, each the first whose centre lies within the radius. */
  slideDealt(px: number, py: number): void {
    const h = this.hitRadius;
    const col = [0, 1, 2].find((c) => {
      const x = this.points[c]!.x;
      return x - h <= px && px <= x + h;
    });
    const row = [0, 1, 2].find((r) => {
      const y = this.points[r * 3]!.y;
      return y - h <= py && py <= y + h;
    });
    if (col === undefined || row === undefined) return;
    const p = this.points[row * 3 + col]!;
    if (p.selected) return;
    p.selected = true;
    this.selectedPoints.push(p);
  }

  /**
   * Finger up: the drawn numbers in order, or null when no point was caught (nothing changes then).
   * The grid is cleared at once, so the view never shows a finished pattern.
   */
  up(): number[] | null {
    if (this.selectedPoints.length === 0) return null;
    this.fingerPoint = this.selectedPoints[this.selectedPoints.length - 1]!;
    const pattern = this.selectedPoints.map((p) => p.index);
    this.clear();
    return pattern;
  }

  /** Every point unselected and the pattern empty; the finger point stays (it is not drawn then). */
  clear(): void {
    for (const p of this.points) p.selected = false;
    this.selectedPoints = [];
  }

  /** The loose end of the path, kept on the view. */
  get clampedFinger(): { x: number; y: number } | null {
    const f = this.fingerPoint;
    if (f === null) return null;
    return { x: Math.min(Math.max(f.x, 0), this.size), y: Math.min(Math.max(f.y, 0), this.size) };
  }
}
