// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from '@/widget/tabs/tab_controller';
import { RankMenuTabBar, rankMenuPreferredHeight } from './rank_menu_tab_bar';

// Layout for jsdom: buttons `buttonWidth` wide side by side in a bar `barWidth` wide, moved by the bar's scroll.
let scroll = 0;
let buttonWidth = 80;
/**
 * Narrower than the default three buttons (3 × 80 = 240), so the row has 40 px to scroll unless a
 * test widens the bar.
 */
let barWidth = 200;

function rect(left: number, width: number): DOMRect {
  return {
    left,
    right: left + width,
    width,
    x: left,
    y: 0,
    top: 0,
    bottom: 65,
    height: 65,
    toJSON: () => ({}),
  } as DOMRect;
}

beforeEach(() => {
  vi.useFakeTimers();
  // These three are module state that the tests and the scroller change, so a scroll or width left
  // by one test would shift the rects of the next.
  scroll = 0;
  buttonWidth = 80;
  barWidth = 200;
  // A plain `function`, since `this` must be the measured element. With `scroll` at 20, button 1
  // reports 60..140; an element without a button index, such as the bar, reports 0..200 and does
  // not move.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const i = this.dataset.buttonIndex;
    if (i !== undefined) return rect(Number(i) * buttonWidth - scroll, buttonWidth);
    return rect(0, barWidth);
  });
});
afterEach(() => {
  // Unmounting comes first, so the bar's effect cleanup still runs on the fake clock and the
  // stubbed rects.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const PERIODS = ['日榜', '周榜', '月榜', '总榜'];

function renderBar(length = 3) {
  const controller = new TabController({ length });
  render(
    <RankMenuTabBar tabs={PERIODS.slice(0, length).map((text) => ({ text, icon: text }))} controller={controller} />,
  );
  const bar = screen.getByTestId('rank-menu-tab-bar');
  // An own property shadows the DOM accessor, so what the scroller writes lands in `scroll` and
  // moves the button rects. Defining it after the render is early enough: the row scrolls only
  // when the selection changes.
  Object.defineProperty(bar, 'scrollLeft', { get: () => scroll, set: (v: number) => (scroll = v), configurable: true });
  // Every button that became selected, in order.
  const seen: number[] = [];
  const tabs = () => screen.getAllByRole('tab');
  const observer = new MutationObserver((records) => {
    // An old value of 'false' means the button has just turned selected; the record of the button
    // losing the selection has 'true' and is skipped.
    for (const r of records) if (r.oldValue === 'false') seen.push(tabs().indexOf(r.target as HTMLElement));
  });
  observer.observe(bar, {
    attributes: true,
    subtree: true,
    attributeFilter: ['aria-selected'],
    attributeOldValue: true,
  });
  // Disconnecting drops records not yet delivered, so call `stop` only after an await has let the
  // observer run.
  return { controller, bar, seen, stop: () => observer.disconnect() };
}

/**
 * A list rather than one index, so that no selection or a double one also fails the comparison.
 */
const selected = () =>
  screen.getAllByRole('tab').flatMap((t, i) => (t.getAttribute('aria-selected') === 'true' ? [i] : []));
const tap = (i: number) => fireEvent.click(screen.getByTestId(`rank-menu-button-${i}`));

describe('RankMenuTabBar', () => {
  it('a tap on the selected button does nothing: no controller animation, no scroll', async () => {
    const { controller } = renderBar();
    const animate = vi.spyOn(controller, 'animateTo');
    tap(0);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect([animate.mock.calls.length, scroll, selected()]).toEqual([0, 0, [0]]);
  });

  it('from day, a tap on month selects it at once and the controller’s glide never selects week', async () => {
    const { controller, seen, stop } = renderBar();
    tap(2);
    expect(selected()).toEqual([2]);
    // While `indexIsChanging` holds, the bar ignores the controller's values, which is what keeps
    // the glide through 1 from selecting week.
    expect([controller.index, controller.indexIsChanging]).toEqual([2, true]);
    // Frame by frame, so that every selection on the way is committed.
    for (let t = 0; t < 400; t += 16) await act(() => vi.advanceTimersByTimeAsync(16));
    stop();
    expect(controller.value).toBe(2);
    // Passing over week would have given [1, 2].
    expect(seen).toEqual([2]);
    expect(selected()).toEqual([2]);
  });

  it('a swipe to the right selects the next button at half-way; to the left one notification after it falls below', () => {
    const { controller } = renderBar();
    act(() => {
      controller.offset = 0.3;
    });
    expect(selected()).toEqual([0]);
    act(() => {
      controller.offset = 0.5;
    });
    expect(selected()).toEqual([1]);
    // Back to the left: the larger of the last two values decides.
    act(() => {
      // max(0.4, 0.5) rounds to 1, so the button stays; the next notification takes max(0.3, 0.4),
      // which rounds to 0.
      controller.offset = 0.4;
    });
    expect(selected()).toEqual([1]);
    act(() => {
      controller.offset = 0.3;
    });
    expect(selected()).toEqual([0]);
  });

  it('centres the selected button, never scrolling past the row’s end or before its start', async () => {
    renderBar(4);
    tap(1);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // button 1 spans 80..160: its centre 120 comes to 100
    expect(scroll).toBeCloseTo(20, 6);
    tap(3);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // four buttons of 80 make a row of 320 in a bar of 200: the end is at 120
    expect(scroll).toBeCloseTo(120, 6);
    tap(0);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(scroll).toBeCloseTo(0, 6);
  });

  it('a row that fits inside the bar does not scroll', async () => {
    // Set before the render; the row of 240 now leaves nothing to scroll.
    barWidth = 390;
    renderBar(3);
    tap(2);
    await act(() => vi.advanceTimersByTimeAsync(400));
    tap(1);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(scroll).toBe(0);
  });

  it('follows the controller of its first build only, and a pull past either end selects the nearest button', () => {
    const { controller } = renderBar();
    const tabs = PERIODS.slice(0, 3).map((text) => ({ text, icon: text }));
    const later = new TabController({ length: 3 });
    // Unmounts the first bar, which also removes its listener, so only the bar rendered next
    // reacts to `controller`.
    cleanup();
    const { rerender } = render(<RankMenuTabBar tabs={tabs} controller={controller} />);
    rerender(<RankMenuTabBar tabs={tabs} controller={later} />);
    act(() => {
      // Would select button 1 if the bar had switched to the later controller.
      later.offset = 0.6;
    });
    expect(selected()).toEqual([0]);
    act(() => {
      controller.offset = 0.6;
    });
    expect(selected()).toEqual([1]);
    act(() => {
      controller.index = 2;
    });
    act(() => {
      // From index 2 the value becomes 2.7, which rounds to 3 and is held at the last index, 2.
      controller.offset = 0.7;
    });
    expect(selected()).toEqual([2]);
  });

  it('is 65 px high; its preferred height is 60 with texts and icons, else 65', () => {
    const { bar } = renderBar();
    expect(bar.style.height).toBe('65px');
    expect(rankMenuPreferredHeight([{ text: '日榜', icon: '日榜' }])).toBe(60);
    expect(rankMenuPreferredHeight([{ text: '日榜' }])).toBe(65);
  });
});
