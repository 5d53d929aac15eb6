/*
 * Checks paging arithmetic and scroll event order without a view. The pagers get their page count
 * and a 400 px viewport by hand, so 100 px of drag is a quarter page. Fake time runs past settleMs
 * to let a movement rest, or stops partway to catch it in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController, settleTarget } from './page_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function pager(initialPage = 0) {
  const c = new PageController({ initialPage });
  c.pageCount = 5;
  c.viewport = 400;
  const events: string[] = [];
  // Folds a run of updates into one entry, because their number depends on the frames.
  c.addListener((kind) => {
    if (kind !== 'update' || events.at(-1) !== 'update') events.push(kind);
  });
  return { c, events };
}

// A fling adds half a page before rounding: 0.1 at 50 px/s gives round(0.6) = 1, and 4.3 at 900
// rounds to 5 and is held at 4.
describe('settleTarget', () => {
  it.each([
    // page, velocity px/s, target
    [0.45, 0, 0],
    [0.5, 0, 1],
    [0.45, 49, 0],
    [0.1, 50, 1],
    [0.9, -60, 0],
    [2.2, -800, 2],
    [-0.3, -900, 0],
    [4.3, 900, 4],
  ])('page %d at %d px/s → %d', (page, v, target) => {
    expect(settleTarget(page, v, 5)).toBe(target);
  });
});

describe('PageController', () => {
  it('follows the finger 1:1 inside the pages and with resistance beyond them', () => {
    const { c } = pager();
    c.dragStart();
    c.dragUpdate(100);
    expect(c.page).toBe(0.25);
    // Raw page 0.25 - 180/400 = -0.2, halved by the resistance to -0.1.
    c.dragUpdate(-100 - 80);
    expect(c.page).toBeCloseTo(-0.1, 12);
    c.dragUpdate(-2000);
    expect(c.page).toBe(-0.5);
  });

  it('stops at its ends when it clamps', () => {
    const c = new PageController({ overscroll: false });
    c.pageCount = 3;
    c.viewport = 400;
    c.dragStart();
    c.dragUpdate(-100);
    expect(c.page).toBe(0);
    // The raw page stood at -0.25 while the shown page was held at 0, so the first 100 px only
    // undo that; the rest reaches 2.5, held at 2.
    c.dragUpdate(100 + 2.5 * 400);
    expect(c.page).toBe(2);
  });

  it('reports start, updates and one end for a drag and its settling', async () => {
    const { c, events } = pager(1);
    c.dragStart();
    c.dragUpdate(120);
    void c.dragEnd(0);
    await vi.advanceTimersByTimeAsync(350);
    expect(c.page).toBe(1);
    expect(events).toEqual(['start', 'update', 'end']);
  });

  it('ends an interrupted movement once, and its successor ends on its own', async () => {
    const { c, events } = pager();
    void c.animateToPage(3);
    await vi.advanceTimersByTimeAsync(100);
    // Interrupting emits the first movement's 'end' before the new 'start'; the raised movement
    // count keeps the first promise from emitting another.
    void c.animateToPage(1);
    await vi.advanceTimersByTimeAsync(350);
    expect(c.page).toBe(1);
    expect(events).toEqual(['start', 'update', 'end', 'start', 'update', 'end']);
    c.jumpToPage(9);
    expect(c.page).toBe(4);
  });

  it('disposed in the middle of an animation stays where it stands, ends its promise and tells no one', async () => {
    const { c, events } = pager();
    const done = c.animateToPage(3);
    await vi.advanceTimersByTimeAsync(100);
    const stood = c.page;
    expect(stood).toBeGreaterThan(0);
    expect(stood).toBeLessThan(3);
    const heard = events.length;
    c.dispose();
    await vi.advanceTimersByTimeAsync(PageController.settleMs * 2);
    await expect(done).resolves.toBeUndefined();
    expect(c.page).toBe(stood);
    expect(events).toHaveLength(heard);
  });
});
