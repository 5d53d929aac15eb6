// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonsSyTabBar } from './buttons_sy_tab_bar';
import { TabController } from './tab_controller';
import { widgetBar } from './widget_bar';

// Layout for jsdom: buttons `width` wide side by side in a bar 390 wide, moved by the bar's scroll.
let scroll = 0;
let buttonWidth = 90;
const barWidth = 390;

/**
 * A box on one fixed line: the row's scroll reads only left, right and width, so the vertical
 * values merely complete the type.
 */
function rect(left: number, width: number): DOMRect {
  return {
    left,
    right: left + width,
    width,
    x: left,
    y: 0,
    top: 0,
    bottom: 40,
    height: 40,
    toJSON: () => ({}),
  } as DOMRect;
}

beforeEach(() => {
  vi.useFakeTimers();
  scroll = 0;
  buttonWidth = 90;
  // jsdom does no layout, so the prototype is patched for every element. A plain `function` is
  // needed because `this` is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const i = this.dataset.buttonIndex;
    // Only the wrapper around a pill carries the index, and its width includes 8 of margin.
    // Subtracting `scroll` gives positions as seen on screen: button 3 is at 294 at first and at
    // 146 once the row has scrolled 148.
    if (i !== undefined) return rect(Number(i) * (buttonWidth + 8) - scroll, buttonWidth + 8);
    return rect(0, barWidth);
  });
});
afterEach(() => {
  // Unmounting comes first, so the bar's teardown stops a glide still under way while the fake
  // clock that started it is in place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Controller and tabs get the same length, since the bar throws on a mismatch. The default `onTap`
 * is a new mock on each call, so no calls carry over between tests.
 */
function renderBar(length = 8, onTap = vi.fn()) {
  const controller = new TabController({ length });
  const tabs = Array.from({ length }, (_, i) => ({ text: `menu ${i}` }));
  const view = render(<ButtonsSyTabBar testId="bar" tabs={tabs} controller={controller} height="40px" onTap={onTap} />);
  const bar = screen.getByTestId('bar');
  // Closes the loop between glide and layout: the animator writes `scrollLeft`, which lands in
  // `scroll`, which shifts the measured buttons. Defining it after the render is early enough,
  // because mounting selects a button without scrolling the row.
  Object.defineProperty(bar, 'scrollLeft', { get: () => scroll, set: (v: number) => (scroll = v), configurable: true });
  return { controller, onTap, view, bar };
}

/**
 * Returns every selected index, so no selection shows as `[]` and a double one as two entries.
 */
const selected = () =>
  screen.getAllByRole('tab').flatMap((t, i) => (t.getAttribute('aria-selected') === 'true' ? [i] : []));

describe('ButtonsSyTabBar', () => {
  // With no tabs the bar's ref stays null, so the effect runs without an element to scroll, and
  // `buttonRowScroller` then makes no animator.
  it('is an empty box of the bar’s height without tabs', () => {
    render(
      <ButtonsSyTabBar
        testId="bar"
        tabs={[]}
        controller={new TabController({ length: 0 })}
        height="35px"
        onTap={() => {}}
      />,
    );
    const box = screen.getByTestId('bar');
    expect(box.style.height).toBe('35px');
    expect(box.childElementCount).toBe(0);
  });

  it('selects a pressed button at once, moves the controller, calls back and scrolls it to the middle', async () => {
    const { controller, onTap } = renderBar();
    fireEvent.click(screen.getByTestId('button-tab-3'));
    expect(selected()).toEqual([3]);
    expect(screen.getByTestId('button-tab-3').getAttribute('aria-label')).toBe('menu 3 (4/8)');
    // The index is at its target as soon as the button is pressed, while the value still travels;
    // `indexIsChanging` is what tells the two phases apart.
    expect([controller.index, controller.indexIsChanging]).toEqual([3, true]);
    expect(onTap).toHaveBeenCalledWith(3);
    // 350 ms outlasts both the row's 250 ms glide and the controller's own move. The async form
    // also lets promise callbacks run between timers.
    await act(() => vi.advanceTimersByTimeAsync(350));
    // button 3 spans 294..392: its centre 343 comes to 195
    expect(scroll).toBeCloseTo(148, 6);
    expect(controller.value).toBe(3);
  });

  // The click handler calls `onTap` whatever the selection, but the bar's listeners skip an index
  // that is already current, so no new glide starts.
  it('pressing the selected button calls back again and scrolls nothing', async () => {
    const { onTap } = renderBar();
    fireEvent.click(screen.getByTestId('button-tab-3'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    const after = scroll;
    fireEvent.click(screen.getByTestId('button-tab-3'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onTap.mock.calls).toEqual([[3], [3]]);
    expect(scroll).toBe(after);
  });

  it('stops the last button at the bar’s right edge', async () => {
    renderBar();
    // Button 7 spans 686..784 with its centre at 735, so centring it would take a scroll of 540,
    // more than the row allows.
    fireEvent.click(screen.getByTestId('button-tab-7'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // eight buttons of 98: the row is 784 long, so it scrolls 784 − 390
    expect(scroll).toBeCloseTo(394, 6);
  });

  it('never scrolls a row whose buttons fit', async () => {
    buttonWidth = 50;
    renderBar(3);
    // Three buttons of 58 take 174 of the 390. Starting with 2 makes each press a real change of
    // selection, as the bar opens on 0.
    for (const i of [2, 0, 1]) {
      fireEvent.click(screen.getByTestId(`button-tab-${i}`));
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(scroll).toBe(0);
    }
  });

  it('follows an index set without animation', () => {
    const { controller } = renderBar();
    act(() => {
      controller.index = 5;
    });
    expect(selected()).toEqual([5]);
  });

  // The selection follows round(max(value, value seen before)): from index 1, an offset of 0.49
  // gives 1.49 and stays on 1, while 0.5 gives 1.5 and rounds up to 2.
  it('follows a drag of the pages: button 2 once the value passes 1.5, before the drag ends', () => {
    const { controller } = renderBar();
    act(() => {
      controller.index = 1;
    });
    expect(selected()).toEqual([1]);
    for (const [offset, expected] of [
      [0.2, 1],
      [0.49, 1],
      [0.5, 2],
      [0.7, 2],
    ] as const) {
      act(() => {
        controller.offset = offset;
      });
      expect(selected()).toEqual([expected]);
    }
    // The drag moves only the value, so the selection of 2 came from the value listener and not
    // from a new index.
    expect(controller.index).toBe(1);
  });

  it('a pull past the last page keeps the last button selected instead of one past it', () => {
    const { controller } = renderBar(4);
    act(() => {
      controller.index = 3;
    });
    act(() => {
      // The value 3.6 would round to 4, an index no button has, and `selected()` would be empty
      // without the clamp to the last button.
      controller.offset = 0.6;
    });
    expect(selected()).toEqual([3]);
  });
});

describe('widgetBar', () => {
  // The three numbers differ on purpose: the stored 2 must become the model's 9, not the pressed
  // index 1. The bar is built twice from equal arguments because each call must give its own key,
  // which makes React mount a fresh bar instead of updating the old one.
  it('is a 70-unit button bar of the menu names that stores the scroller model’s idx on a press', () => {
    const cache = { selIdx: 2 };
    const controller = new TabController({ length: 3 });
    const bar = widgetBar({
      scrollerModel: { idx: 9 },
      menus: [{ name: '全部' }, { name: '顏值' }, { name: '才藝' }],
      controller,
      cacheManager: cache,
    });
    const second = widgetBar({
      scrollerModel: { idx: 9 },
      menus: [{ name: '全部' }, { name: '顏值' }, { name: '才藝' }],
      controller,
      cacheManager: cache,
    });
    expect(bar.key).not.toBe(second.key);
    render(bar);
    expect(screen.getByTestId('widget-bar').style.height).toBe('calc(70 * var(--u))');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '顏值', '才藝']);
    fireEvent.click(screen.getByTestId('button-tab-1'));
    expect(cache.selIdx).toBe(9);
    expect(controller.index).toBe(1);
  });
});
