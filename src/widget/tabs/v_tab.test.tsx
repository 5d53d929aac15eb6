// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../utility/event_bus';
import { Platform } from '../../utility/platform_utils';
import { freshRoutes } from '../../utility/route/route_test_fixture';
import { TabController } from './tab_controller';
import { TabViewScroller } from './tab_view_scroller';
import { VTabBar, VTabBarView, vIndicatorLine } from './v_tab';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so that a timer cancelled by the teardown
  // goes to the clock that issued it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the bar and the view with the controller as their link: a press on the bar moves the
 * pages, and a pull on a page moves the bar's selection. Tabs, pages and controller share
 * `length`, because the bar throws a RangeError when its tab count differs from the controller's.
 */
function lobby(length = 5) {
  const controller = new TabController({ length });
  const names = Array.from({ length }, (_, i) => `cat ${i}`);
  render(
    <div>
      <VTabBar
        testId="bar"
        controller={controller}
        unselectedLabelColor={0xff666666}
        tabs={names.map((n) => (
          <span key={n}>{n}</span>
        ))}
      />
      <VTabBarView controller={controller} testId="view">
        {names.map((n, i) => (
          <TabViewScroller key={n} testId={`grid-${i}`}>
            {n} grid
          </TabViewScroller>
        ))}
      </VTabBarView>
    </div>,
  );
  return controller;
}

/** Slot of each page in the view: its translateY in whole pages. */
const slots = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page]')].map(
    (p) => Number(/translate3d\(0, (-?[\d.]+)%/.exec(p.style.transform)![1]) / 100,
  );

describe('VTabBar', () => {
  it('is an empty box 48 high without tabs', () => {
    render(
      <VTabBar
        testId="bar"
        controller={new TabController({ length: 0 })}
        unselectedLabelColor={0xff666666}
        tabs={[]}
      />,
    );
    // A pattern rather than an exact name, since a CSS module may decorate the class.
    expect(screen.getByTestId('bar').className).toMatch(/empty/);
  });

  it('shows the selected label in red and the others in the given colour, labelled i of n', () => {
    lobby(3);
    const tabs = screen.getAllByRole('tab');
    // Label 0 has selectedness 1 and gets 0xfff44336, which is 244, 67, 54; the others have 0 and
    // keep 0x66 = 102 in each channel.
    expect(tabs.map((t) => t.style.color)).toEqual(['rgb(244, 67, 54)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)']);
    expect([tabs[1]!.getAttribute('aria-posinset'), tabs[1]!.getAttribute('aria-setsize')]).toEqual(['2', '3']);
  });

  it('draws the indicator as a 2-wide line at the left edge over the whole tab, less the padding along the column', () => {
    // The line is given by its centre, so half its width of 2 comes off each end: 40 + 1 = 41 and
    // 90 − 1 = 89.
    expect(vIndicatorLine(40, 90, { left: 0, top: 0, right: 0, bottom: 0 })).toEqual({ x: 1, y1: 41, y2: 89 });
    // `left` moves the start to 40 + 5 + 1 = 46 and `right` the end to 90 − 3 − 1 = 86; the 9s at
    // top and bottom have no effect.
    expect(vIndicatorLine(40, 90, { left: 5, top: 9, right: 3, bottom: 9 })).toEqual({ x: 1, y1: 46, y2: 86 });
  });
});

describe('VTabBarView', () => {
  it('warps to a tab two away and restores the page order', async () => {
    const controller = lobby();
    expect(slots()).toEqual([0, 1, 2, 3, 4]);
    fireEvent.click(screen.getByTestId('vtab-2'));
    await act(() => vi.advanceTimersByTimeAsync(40));
    // page 0 stands in for page 1 while the view moves one page to 2
    expect(slots()).toEqual([1, 0, 2, 3, 4]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(slots()).toEqual([0, 1, 2, 3, 4]);
    expect(controller.index).toBe(2);
    const track = document.querySelector<HTMLElement>('[data-page]')!.parentElement!;
    expect(track.style.transform).toBe('translate3d(0, -200%, 0)');
  });

  it('moves to the next category when a grid is pulled more than 50 px past its end, not for 50', async () => {
    const controller = lobby();
    // jsdom lays nothing out, so the grid has no height to scroll through and the wheel's delta
    // counts as a pull past its end.
    fireEvent.wheel(screen.getByTestId('grid-0'), { deltaY: 50 });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(controller.index).toBe(0);
    fireEvent.wheel(screen.getByTestId('grid-0'), { deltaY: 51 });
    // Advancing by 0 ms runs what is due without moving the clock: the index has to change at
    // once, while the track gets 400 ms more to arrive.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([controller.index, controller.indexIsChanging]).toEqual([1, false]);
    expect(screen.getByTestId('vtab-1').getAttribute('aria-selected')).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(400));
    const track = document.querySelector<HTMLElement>('[data-page]')!.parentElement!;
    expect(track.style.transform).toBe('translate3d(0, -100%, 0)');
  });

  it('ignores a pull above the first category’s top', async () => {
    const controller = lobby();
    // 120 is well past the 50 px limit, so it is the lack of a page before index 0 that keeps the
    // selection, not the distance.
    fireEvent.wheel(screen.getByTestId('grid-0'), { deltaY: -120 });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(controller.index).toBe(0);
  });
});

describe('VTabBarView after a resume in another orientation', () => {
  // Changes what the window reports without sending a resize event; `configurable` lets later
  // calls define the same properties again.
  const setWindow = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  };

  it('jumps back to the page last chosen on the bar, which a drag of the pages does not change', async () => {
    freshRoutes();
    Platform.os = 'android';
    setWindow(390, 844);
    // jsdom would report 0; with pages 600 high the drag from 500 to 80 is 420 px, or 0.7 of a
    // page.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    try {
      const controller = lobby();
      fireEvent.click(screen.getByTestId('vtab-1'));
      await act(() => vi.advanceTimersByTimeAsync(400));
      const pages = screen.getByTestId('view');
      // a hand drag of the pages by 0.7 of a page, then at rest: they settle on page 2
      fireEvent.pointerDown(pages, { pointerId: 1, clientX: 50, clientY: 500, button: 0, pointerType: 'touch' });
      for (const y of [490, 400, 300, 80])
        fireEvent.pointerMove(pages, { pointerId: 1, clientX: 50, clientY: y, pointerType: 'touch' });
      fireEvent.pointerUp(pages, { pointerId: 1, clientX: 50, clientY: 80, pointerType: 'touch' });
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(controller.index).toBe(2);
      const track = document.querySelector<HTMLElement>('[data-page]')!.parentElement!;
      expect(track.style.transform).toBe('translate3d(0, -200%, 0)');
      // same orientation: nothing moves
      eventBus.emit('paused');
      eventBus.emit('resumed');
      await act(() => vi.advanceTimersByTimeAsync(50));
      // A run of the repair callback would have put the track at −100%, the page recorded by the
      // press on the bar.
      expect(track.style.transform).toBe('translate3d(0, -200%, 0)');
      // turned to landscape while away: back to the page chosen on the bar
      eventBus.emit('paused');
      // Set between the two events, so that the window's shape at the resume differs from the one
      // at the pause.
      setWindow(844, 390);
      eventBus.emit('resumed');
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(track.style.transform).toBe('translate3d(0, -100%, 0)');
      expect(controller.index).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation can't leave the mocked height, the bus
      // listeners or the window size to later tests; 1024 × 768 is jsdom's default.
      vi.restoreAllMocks();
      eventBus.clear();
      setWindow(1024, 768);
    }
  });
});
