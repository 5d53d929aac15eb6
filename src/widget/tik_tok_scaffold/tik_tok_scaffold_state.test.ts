/*
 * Drives the scaffold's state directly, without React or a DOM, on a fixed 390 px screen and a
 * fake clock. Each scaffold built here ties one state to one controller, a text-entry flag that
 * can be switched, and a list of the positions the controller announced. Drags go in as pixel
 * deltas and a release velocity; the offset and the controller's value come out. The value changes
 * only when an animation runs to its end, so a test has to advance the clock before it reads the
 * position reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TikTokPagePositon as P, TikTokScaffoldController } from './tik_tok_scaffold_controller';
import { TikTokScaffoldState } from './tik_tok_scaffold_state';

// A 390-wide screen: one design unit is 0.52 px, the open panel sits at −155.48 px, the drag
// guard at −130 px.
const W = 390;
const U = W / 750;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function scaffold(o: { enter?: boolean; value?: P } = {}) {
  const controller = new TikTokScaffoldController(o.value);
  const heard: P[] = [];
  controller.addListener(() => heard.push(controller.value));
  const keyboard = { enter: o.enter ?? false };
  const s = new TikTokScaffoldState({
    controller,
    // Read through the object, so that a test can switch text entry after the state is built.
    readEnterMode: () => keyboard.enter,
    unit: () => U,
    onChange: () => {},
  });
  s.screenWidth = W;
  // Attaches by hand, as the component's layout effect does; without it `animateToRight` would
  // find null and do nothing.
  controller.animateToPage = s.animateToPage;
  /** A drag: start, the moves, and the release at velocity vx. */
  const drag = (moves: number[], vx: number) => {
    s.dragStart();
    for (const dx of moves) s.dragUpdate(dx);
    s.dragEnd(vx);
  };
  const settle = () => vi.advanceTimersByTimeAsync(1000);
  return { s, controller, heard, keyboard, drag, settle };
}

describe('TikTokScaffold drag end', () => {
  // A sixth of 390 is 65, so 70 px opens the panel and 60 doesn't; half is 195, which counts,
  // while 194 springs back. A speed above 300 px/s decides by itself, after only a few pixels.
  it.each([
    // moves, velocity, position reached from the middle
    ['a slow left drag of more than a sixth of the width opens the panel', [-40, -30], 0, P.right],
    ['a slow left drag of less than a sixth springs back', [-30, -30], 0, P.middle],
    ['a fast left fling of a few pixels opens the panel', [-6], -301, P.right],
    ['a slow right drag of half the width uncovers the bottom page', [100, 95], 0, P.left],
    ['a slow right drag of less than half springs back', [100, 94], 0, P.middle],
    ['a right fling uncovers the bottom page', [10], 301, P.left],
    ['a fling of exactly 300 px/s is no fling', [10], 300, P.middle],
  ] as const)('%s', async (_name, moves, vx, position) => {
    const t = scaffold();
    t.drag([...moves], vx);
    await t.settle();
    expect([t.controller.value, t.s.dragOffset]).toEqual([position, t.s.offsetOf(position)]);
    // The controller's setter ignores an equal value, so a spring back to the middle notifies
    // nobody.
    expect(t.heard).toEqual(position === P.middle ? [] : [position]);
  });

  it('with the panel open, drag updates do nothing and any drag end closes it', async () => {
    for (const [moves, vx] of [
      [[-200], 0],
      [[60], 0],
      [[-5], -900],
      [[300], 900],
    ] as const) {
      const t = scaffold();
      t.controller.animateToRight();
      await t.settle();
      expect([t.controller.value, t.s.dragOffset]).toEqual([P.right, -299 * U]);
      t.s.dragStart();
      for (const dx of moves) t.s.dragUpdate(dx);
      expect(t.s.dragOffset).toBe(-299 * U);
      t.s.dragEnd(vx);
      await t.settle();
      expect([t.controller.value, t.s.dragOffset]).toEqual([P.middle, 0]);
    }
  });

  it('clamps a drag at one screen width each way', () => {
    const t = scaffold();
    t.s.dragStart();
    t.s.dragUpdate(500);
    expect(t.s.dragOffset).toBe(W);
    // 390 − 1000 = −610, which is cut to −390.
    t.s.dragUpdate(-1000);
    expect(t.s.dragOffset).toBe(-W);
  });

  it('a drag during an animation stops it where it is, and the controller keeps its position', async () => {
    const t = scaffold();
    t.drag([-40, -30], 0);
    // the animation starts at 70 px: (70 × 1000) ÷ 500 = 140 ms
    await vi.advanceTimersByTimeAsync(60);
    const mid = t.s.dragOffset;
    expect(mid).toBeLessThan(-70);
    expect(mid).toBeGreaterThan(-299 * U);
    t.s.dragStart();
    // Long enough for the old animation to finish had it survived the drag start, so an unchanged
    // offset shows that it was stopped.
    await t.settle();
    expect([t.s.dragOffset, t.controller.value, t.heard]).toEqual([mid, P.middle, []]);
  });

  // The length follows the size of the starting offset, not the distance to the target: 390 × 1000
  // ÷ 500 = 780 ms. From 0 that would give no time at all, yet 120 ms is expected. The two waits
  // look 20 ms before and 20 ms after the end.
  it.each([
    [0, 120],
    [70, 140],
    [W, 780],
  ])('an animation from offset %i lasts %i ms', async (from, ms) => {
    const t = scaffold();
    t.s.dragOffset = from;
    t.s.animateToPage(P.right);
    await vi.advanceTimersByTimeAsync(ms - 20);
    expect(t.heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(40);
    expect(t.heard).toHaveLength(1);
  });
});

describe('TikTokScaffold back and text entry', () => {
  it('back closes an open panel or an uncovered bottom page instead of leaving; in the middle it goes through', async () => {
    for (const open of [P.right, P.left]) {
      const t = scaffold();
      t.s.animateToPage(open);
      await t.settle();
      expect(t.s.onWillPop()).toBe(false);
      await t.settle();
      expect(t.controller.value).toBe(P.middle);
      expect(t.s.onWillPop()).toBe(true);
    }
  });

  it('in text-entry mode drags do nothing and back goes through', async () => {
    const t = scaffold();
    t.s.animateToPage(P.right);
    await t.settle();
    t.keyboard.enter = true;
    // Outside text entry this drag's end would close the panel.
    t.drag([-100, 300], 900);
    await t.settle();
    expect([t.controller.value, t.s.dragOffset]).toEqual([P.right, -299 * U]);
    expect(t.s.onWillPop()).toBe(true);
    t.keyboard.enter = false;
    // The panel is still open and only the flag has changed, so the flag is read at each back
    // press.
    expect(t.s.onWillPop()).toBe(false);
  });
});
