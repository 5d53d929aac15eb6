/*
 * Runs the link between real tab and page controllers, with no view mounted, and checks that each
 * side follows the other. Selections, drags and grid pulls go in at one end, and the tests read
 * the index, value, page position and page orders that come out. Time is faked, so animations and
 * deferred switches proceed only when a test advances the clock, usually a little beyond the 300
 * ms an animation takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '../page_view/page_controller';
import { TabController } from './tab_controller';
import { TabViewLink } from './tab_view_link';
import type { NestedScrollMetrics } from './tab_math';

// The fake clock has to be in place before a test starts an animation or a pull, since both depend
// on timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds an attached link whose viewport is 400 px, so a drag of 0.7 * 400 px is 0.7 of a page.
 * Page count and viewport are set by hand because no view is there to supply them.
 */
function setup(length = 5, initialIndex = 0) {
  const tab = new TabController({ length, initialIndex });
  const pages = new PageController({ initialPage: initialIndex });
  pages.pageCount = length;
  pages.viewport = 400;
  const orders: (readonly number[] | undefined)[] = [];
  // Records every order the link hands out; an `undefined` entry means the natural order is
  // restored.
  const link = new TabViewLink(tab, pages, (o) => orders.push(o));
  const detach = link.attach();
  return { tab, pages, link, orders, detach };
}

describe('TabViewLink: selections made on the bar', () => {
  it('animates a neighbour one page in 300 ms', async () => {
    const { tab, pages, orders } = setup();
    tab.animateTo(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(pages.page).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(300);
    expect([pages.page, tab.index, tab.value]).toEqual([1, 1, 1]);
    // A one-page move never touches the page order, so the callback is not called at all.
    expect(orders).toEqual([]);
  });

  it('warps to a distant page: swap it next to the shown one, jump, animate one page, restore the order', async () => {
    const { tab, pages, orders, link } = setup();
    const seen: number[] = [];
    pages.addListener((kind, p) => kind === 'update' && seen.push(p));
    tab.animateTo(3);
    await vi.advanceTimersByTimeAsync(20);
    // From 0 to 3 the jump page is 2, so entries 0 and 2 are swapped.
    expect(orders).toEqual([[2, 1, 0, 3, 4]]);
    expect(link.warping).toBe(true);
    await vi.advanceTimersByTimeAsync(320);
    // jumped to page 2 (showing page 0's content), then moved by one page only
    expect(seen[0]).toBe(2);
    // No position below 2 may be reported: the pager must not travel through pages 0 and 1.
    expect(Math.min(...seen)).toBe(2);
    expect(pages.page).toBe(3);
    expect(orders.at(-1)).toBeUndefined();
    expect([tab.index, link.warping, link.recordedPage]).toEqual([3, false, 3]);
  });
});

describe('TabViewLink: dragging the pages', () => {
  it('moves the controller value with the page, below 0 too, and selects the page it rests on', async () => {
    const { tab, pages } = setup();
    pages.dragStart();
    pages.dragUpdate(-40);
    // 40 px is a tenth of a page, but beyond the first page the pager moves by only half of the
    // pull, hence −0.05.
    expect(tab.value).toBeCloseTo(-0.05, 12);
    // The first 40 px take back the pull, and the remaining 280 px are 0.7 of a page.
    pages.dragUpdate(40 + 0.7 * 400);
    expect(tab.value).toBeCloseTo(0.7, 12);
    // The index waits until the page is more than one away or the scroll ends; then the resting
    // page is rounded and selected.
    expect(tab.index).toBe(0);
    void pages.dragEnd(0);
    await vi.advanceTimersByTimeAsync(320);
    expect([tab.index, tab.value, pages.page]).toEqual([1, 1, 1]);
  });

  it('moves the index along when the page runs more than one page from it', () => {
    const { tab, pages, link } = setup();
    pages.dragStart();
    pages.dragUpdate(0.9 * 400);
    expect([tab.index, tab.value]).toEqual([0, 0.9]);
    // The page is now at 1.3, more than one from index 0, so the index becomes floor(1.3) = 1 and
    // the offset 0.3. `currentIndex` moves along, so that the link does not take the change for a
    // selection made on the bar.
    pages.dragUpdate(0.4 * 400);
    expect([tab.index, link.currentIndex]).toEqual([1, 1]);
    expect(tab.value).toBeCloseTo(1.3, 12);
  });

  it('settles back without a fling and on the next page with one', async () => {
    const { tab, pages } = setup();
    pages.dragStart();
    pages.dragUpdate(0.3 * 400);
    // Both drags stop at 0.3 of a page, so only the release velocity decides: 30 settles back, 600
    // goes on to the next page.
    void pages.dragEnd(30);
    await vi.advanceTimersByTimeAsync(320);
    expect(tab.index).toBe(0);
    pages.dragStart();
    pages.dragUpdate(0.3 * 400);
    void pages.dragEnd(600);
    await vi.advanceTimersByTimeAsync(320);
    expect(tab.index).toBe(1);
    expect(tab.previousIndex).toBe(0);
  });

  it('does not count a drag in the recorded page', async () => {
    const { pages, link } = setup();
    pages.dragStart();
    pages.dragUpdate(0.8 * 400);
    void pages.dragEnd(0);
    await vi.advanceTimersByTimeAsync(320);
    // The pager did come to rest on page 1, but page events update `currentIndex` alone.
    expect(link.recordedPage).toBe(0);
  });
});

describe('TabViewLink: pulling a page’s grid past its ends', () => {
  // `pixels` is a scroll position in a range of 0 to 600, not a distance: 651 is 51 px past the
  // end and −51 is 51 px above the top.
  const pulled = (pixels: number, axis: NestedScrollMetrics['axis'] = 'vertical'): NestedScrollMetrics => ({
    axis,
    pixels,
    maxScrollExtent: 600,
  });

  it('moves to the next category a turn later, the indicator at once and the pages in 300 ms', async () => {
    const { tab, pages, link } = setup(5, 1);
    link.nestedScroll(pulled(651));
    // The switch sits in a zero-delay timer, so nothing has changed until the clock is advanced,
    // even by 0 ms.
    expect(tab.index).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([tab.index, tab.value, tab.indexIsChanging]).toEqual([2, 2, false]);
    expect(link.recordedPage).toBe(2);
    // The index change is already over while the pages still animate, so the warp flag is what
    // blocks further pulls during this time.
    expect(link.warping).toBe(true);
    await vi.advanceTimersByTimeAsync(320);
    expect(pages.page).toBe(2);
    link.nestedScroll(pulled(-51));
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.index).toBe(1);
  });

  // The limit is strict, so exactly 50 px is not enough. The pulls on the first and last category
  // do pass it, but their targets, −1 and 5, lie outside the tabs and are dropped.
  it.each([
    ['50 px past the end', 1, pulled(650)],
    ['50 px above the top', 1, pulled(-50)],
    ['a horizontal scroller', 1, pulled(700, 'horizontal')],
    ['the first category pulled above its top', 0, pulled(-80)],
    ['the last category pulled past its end', 4, pulled(700)],
  ])('changes nothing for %s', async (_name, start, m) => {
    const { tab, link } = setup(5, start);
    link.nestedScroll(m);
    await vi.advanceTimersByTimeAsync(400);
    expect([tab.index, link.warping]).toEqual([start, false]);
  });

  it('changes nothing while an index change or a warp runs', async () => {
    const { tab, link } = setup();
    tab.animateTo(1);
    link.nestedScroll(pulled(700));
    await vi.advanceTimersByTimeAsync(10);
    // Either flag alone is enough for a pull to be ignored, before its distance is even looked at.
    expect(tab.indexIsChanging || link.warping).toBe(true);
    link.nestedScroll(pulled(700));
    await vi.advanceTimersByTimeAsync(400);
    expect(tab.index).toBe(1);
  });

  it('does nothing after it is detached, also for a pull reported just before', async () => {
    const { tab, link, detach } = setup();
    link.nestedScroll(pulled(700));
    // Detaching does not cancel the timer already queued by the pull; its callback finds the link
    // detached and returns without setting the index.
    detach();
    await vi.advanceTimersByTimeAsync(400);
    expect(tab.index).toBe(0);
  });
});
