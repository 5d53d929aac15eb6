/*
 * Feeds finger paths to a `GestureState` and checks which points it catches and what remains after
 * the report. The path cases run a whole down, move, up cycle through `draw`; the catch-square and
 * loose-end cases stop before `up`, which would change the state they read. With side 360 the
 * centres lie at 60, 180 and 300.
 */
import { describe, expect, it } from 'vitest';
import { GestureState, makePoints } from './gesture_state';

/** Moves the finger through the points (x, y) and lifts it; answers the report. */
function draw(state: GestureState, path: [number, number][]): number[] | null {
  state.down();
  for (const [x, y] of path) state.move(x, y);
  return state.up();
}

/** A straight stroke from a to b in steps of 2 px. */
function stroke(a: [number, number], b: [number, number]): [number, number][] {
  // `move` tests just the position it is given, so coarse steps could jump over a square. The ends
  // must differ: n = 0 would give NaN coordinates.
  const n = Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / 2);
  return Array.from({ length: n + 1 }, (_, i) => [a[0] + ((b[0] - a[0]) * i) / n, a[1] + ((b[1] - a[1]) * i) / n]);
}

describe('GestureState on a view 360 wide', () => {
  const size = 360;
  const p = makePoints(size).map((q) => [q.x, q.y] as [number, number]);

  it('numbers the points row by row from the top left, each at the centre of its cell', () => {
    expect(p[0]).toEqual([60, 60]);
    expect(p[2]).toEqual([300, 60]);
    expect(p[4]).toEqual([180, 180]);
    expect(p[8]).toEqual([300, 300]);
  });

  // From 0 to 5 the line crosses column 1 (x 148 to 212) at y 104 to 136, between row 0's end at
  // 92 and row 1's start at 148.
  it.each([
    ['along the top row', stroke(p[0]!, p[2]!), [0, 1, 2]],
    ['straight from 0 to 5, between the squares of 1 and 4', stroke(p[0]!, p[5]!), [0, 5]],
    [
      '4-5-4-5, each point once at its first catch',
      [...stroke(p[4]!, p[5]!), ...stroke(p[5]!, p[4]!), ...stroke(p[4]!, p[5]!)],
      [4, 5],
    ],
    ['0, 1, 2 then down to 5', [...stroke(p[0]!, p[2]!), ...stroke(p[2]!, p[5]!)], [0, 1, 2, 5]],
  ])('%s', (_, path, want) => {
    const state = new GestureState(size);
    expect(draw(state, path as [number, number][])).toEqual(want);
    // cleared at once after the report
    expect(state.selectedPoints).toEqual([]);
    expect(state.points.some((q) => q.selected)).toBe(false);
  });

  it('a touch that reaches no catch square reports nothing', () => {
    const state = new GestureState(size);
    expect(
      draw(state, [
        [120, 120],
        [121, 240],
      ]),
    ).toBeNull();
  });

  it('the catch square is 64 wide, tested axis by axis', () => {
    const state = new GestureState(size);
    state.down();
    // Both edges count: x 92 and y 28 still catch point 0, while x 213 below is one past column
    // 1's limit.
    state.move(60 + 32, 60 - 32);
    expect(state.selectedPoints.map((q) => q.index)).toEqual([0]);
    state.move(180 + 33, 180);
    expect(state.selectedPoints.map((q) => q.index)).toEqual([0]);
  });

  it('keeps the loose end of the path on the view while the finger is outside', () => {
    const state = new GestureState(size);
    state.down();
    state.move(60, 60);
    state.move(-40, 500);
    expect(state.clampedFinger).toEqual({ x: 0, y: 360 });
  });
});
