/*
 * Drives the pager's position rule with invented pixel moves and clock times, so no DOM or
 * animation frame is involved. Each test gets a fresh state from `pager`, moves it with `drag` or
 * direct `dragUpdate` calls, and after a release advances the settle itself through `tick`. What
 * is checked is the resulting `pos` together with the logged page changes, since a room must
 * switch exactly once per swipe.
 */
import { describe, expect, it } from 'vitest';
import { LivePagerState, SETTLE_MS } from './live_pager_state';

const H = 800;

/**
 * `jumps` is handed out as a function because a plain number would be copied while it is still 0.
 */
function pager(start = 5000) {
  const changes: [number, number][] = [];
  let jumps = 0;
  const s = new LivePagerState(start, 10000, {
    onPageChanged: (p, prev) => void changes.push([p, prev]),
    onJumped: () => void jumps++,
    onChange: () => undefined,
  });
  // The height starts at 0, and `dragUpdate` ignores moves until it is positive.
  s.height = H;
  return { s, changes, jumps: () => jumps };
}

/** A drag in steps of `step` px (negative: the finger goes up, towards the next page). */
function drag(s: LivePagerState, total: number, step = total < 0 ? -20 : 20): void {
  // The finger stays down afterwards; releasing is up to the test. One 20 px step is 20 / 800 =
  // 0.025 page, and steps left over after a jump are ignored.
  s.dragStart();
  for (let moved = 0; Math.abs(moved) < Math.abs(total); moved += step) s.dragUpdate(step);
}

function settle(s: LivePagerState, from: number): void {
  for (let t = from; s.tick(t); t += 16);
  s.tick(from + SETTLE_MS);
}

describe('the room pager', () => {
  it('opens on its page and shows only the pages in view', () => {
    const { s } = pager();
    expect(s.visiblePages()).toEqual([5000]);
    s.dragStart();
    s.dragUpdate(-100);
    // 100 px up gives 5000.125. The 300 px down then lead to 4999.75, which is not yet past the
    // middle towards 4999, so no jump happens.
    expect(s.visiblePages()).toEqual([5000, 5001]);
    s.dragUpdate(300);
    expect(s.visiblePages()).toEqual([4999, 5000]);
  });

  it.each([
    ['up past the middle: the next page, while the finger is down', -0.6 * H, 5001],
    ['down past the middle: the previous page', 0.6 * H, 4999],
  ])('%s', (_name, dy, page) => {
    const { s, changes, jumps } = pager();
    drag(s, dy);
    expect(s.pos).toBe(page);
    expect(changes).toEqual([[page, 5000]]);
    expect(jumps()).toBe(1);
    // The jump ended the drag: the finger moving on moves nothing.
    s.dragUpdate(-300);
    expect(s.pos).toBe(page);
    // The jump already cleared `dragging`, so even this fast release returns early and cannot
    // fling on to 5002.
    s.dragEnd(-2000, 0);
    expect(changes).toHaveLength(1);
  });

  it('a drag to 0.4 released without a fling settles back and changes nothing', () => {
    const { s, changes } = pager();
    drag(s, -0.4 * H);
    // Sixteen additions of 0.025 leave a rounding error, hence the close comparison.
    expect(s.pos).toBeCloseTo(5000.4);
    s.dragEnd(0, 0);
    settle(s, 0);
    expect(s.pos).toBe(5000);
    expect(changes).toEqual([]);
  });

  it.each([
    ['up at 0.4: the next page', -0.4 * H, -800, 5001],
    ['down at 0.2: the previous page', 0.2 * H, 600, 4999],
  ])('a fling %s switches at the lift, then settles there smoothly', (_name, dy, vy, page) => {
    const { s, changes, jumps } = pager();
    drag(s, dy);
    s.dragEnd(vy, 0);
    expect(changes).toEqual([[page, 5000]]);
    expect(s.settling).toBe(true);
    const seen: number[] = [];
    // With steps of 16 ms, t = 240 is the last unfinished tick and 256 ends the 250 ms settle, so
    // 15 positions are collected. The lift set the direction to idle; otherwise crossing the
    // middle would trigger the jump rule.
    for (let t = 16; s.tick(t); t += 16) seen.push(s.pos);
    // Drawn in over the settle, past the middle as well: no snap, no second change.
    expect(seen.filter((p) => !Number.isInteger(p)).length).toBeGreaterThan(5);
    expect(s.pos).toBe(page);
    expect(changes).toHaveLength(1);
    expect(jumps()).toBe(0);
  });

  it('turning back before the middle snaps to the page the drag started from', () => {
    const { s, changes } = pager();
    s.dragStart();
    s.dragUpdate(-0.3 * H);
    // The position goes from 5000.3 to 5000.2875 with the direction now "previous", and a fraction
    // below 0.5 then jumps to 5000. That is still the current page, so no change is reported.
    s.dragUpdate(10);
    expect(s.pos).toBe(5000);
    expect(changes).toEqual([]);
  });

  it('stays within its pages', () => {
    const { s } = pager(0);
    drag(s, 0.8 * H);
    expect(s.pos).toBe(0);
    const last = pager(9999).s;
    drag(last, -0.8 * H);
    expect(last.pos).toBe(9999);
  });

  // The second jump to 5002 finds it already current and must not report it again.
  it('a jump (the window turned) moves to the page at once', () => {
    const { s, changes } = pager();
    s.jumpTo(5002);
    expect(s.pos).toBe(5002);
    expect(changes).toEqual([[5002, 5000]]);
    s.jumpTo(5002);
    expect(changes).toHaveLength(1);
  });
});
