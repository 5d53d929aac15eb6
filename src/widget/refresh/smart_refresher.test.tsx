// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '@/provider/refresh_controller';
import { resetRouteDeps, setRouteDeps } from '@/utility/route/route_deps';
import { SmartRefresher } from './smart_refresher';
import { dropPath, dropValue, dropBottom } from './qq_drop_path';
import { dropHeaderCode } from './later_drop_header';

/**
 * Builds a MouseEvent under a pointer event's name and pins the two fields the list reads. Its
 * pointerdown handler ignores the type "touch" and any button but 0, and later moves and releases
 * count only when their pointerId equals the one that began the drag, hence the constant 1.
 */
function pointer(type: string, target: EventTarget, clientY: number): void {
  const e = new MouseEvent(type, { clientY, button: 0, bubbles: true, cancelable: true });
  Object.defineProperty(e, 'pointerId', { value: 1 });
  Object.defineProperty(e, 'pointerType', { value: 'mouse' });
  target.dispatchEvent(e);
}

/** A mouse pull of `dy` pixels in steps, released or not. */
function pull(el: HTMLElement, dy: number, release = true): void {
  act(() => {
    // The press goes to the list, but moves and the release go to the window, because that is
    // where the list listens for them.
    pointer('pointerdown', el, 100);
    for (let y = 10; y <= dy; y += 10) pointer('pointermove', window, 100 + y);
    // Covers the remainder the loop of tens leaves out: a `dy` of 45 would stop at 140 without
    // this last move to 145.
    if (dy % 10 !== 0) pointer('pointermove', window, 100 + dy);
    if (release) pointer('pointerup', window, 100 + dy);
  });
}

let controller: RefreshController;
let vibrate: ReturnType<typeof vi.fn>;
let switchOn = true;

// The header's code loads after the first screen in the app; these lists are pulled after it came
// (a pull before it is tried in later_drop_header.test.tsx).
beforeAll(async () => {
  await dropHeaderCode.load();
});

beforeEach(() => {
  controller = new RefreshController();
  vibrate = vi.fn();
  // Must stay configurable, since this hook defines the property again before each test.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  switchOn = true;
  // The closure reads `switchOn` when it is called, so a test can still turn the switch off after
  // this hook has run.
  setRouteDeps({ getVibrateSwitch: () => switchOn });
});

afterEach(() => {
  // Unmounting comes first, so the list's effects are cleaned up while their controller is still
  // undisposed.
  cleanup();
  controller.dispose();
  resetRouteDeps();
  vi.useRealTimers();
});

/** The drop's shrink and the result line run on the page's clock: the tests move it themselves. */
function fakeClock(): void {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
}

/** Moves the faked clock on by `ms`, running the frames, timers and promise steps that fall due. */
async function advance(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers; the refresh hangs on the `then` of
  // the header's ready promise, so moving timers alone would not reach it.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function list(onRefresh = vi.fn()) {
  render(
    <SmartRefresher controller={controller} onRefresh={onRefresh} testId="list">
      <div style={{ height: 2000 }}>rows</div>
    </SmartRefresher>,
  );
  return { el: screen.getByTestId('list'), onRefresh };
}

/**
 * Throws while the header is refreshing, completed or failed, because the drop is drawn only in
 * the idle, canRefresh and ready states.
 */
const path = () => screen.getByTestId('refresh-drop-path').getAttribute('d');

describe('drop outline', () => {
  // The stretch is the offset less 44, clamped: 70 gives 26, 94 gives exactly 50, and 300 would
  // give 256 but is capped.
  it.each([
    [0, 0],
    [44, 0],
    [70, 26],
    [94, 50],
    [300, 50],
  ])('offset %i stretches the drop by %i', (offset, v) => {
    expect(dropValue(offset)).toBe(v);
  });

  it('the bare circle at 0; at 50 the tail reaches 70 down and ends in a round of radius 5', () => {
    // With no stretch the bottom is the circle's own, 20 + 12 = 32; at 50 it is 20 + 50 plus the
    // end round's 5, so 75.
    expect(dropBottom(0)).toBe(32);
    expect(dropBottom(50)).toBe(75);
    // For centre 100 the right edge is 112, and the tail narrows by 0.2 × 50 = 10 on each side,
    // giving 102 and 98 at y = 20 + 50.
    expect(dropPath(100, 50)).toContain('L102 70');
    expect(dropPath(100, 50)).toContain('A5 5 0 0 1 98 70');
  });
});

describe('pull to refresh', () => {
  it('the drop follows the pull; a short pull springs back without a refresh or a vibration', () => {
    const { el, onRefresh } = list();
    pull(el, 40, false);
    expect(path()).toBe(dropPath(0, 0));
    // The drag is still held, so this continues it: 170 − 100 is an offset of 70, past the 44
    // where the drop starts stretching but short of the trigger at 80.
    act(() => pointer('pointermove', window, 100 + 70));
    expect(path()).toBe(dropPath(0, 26));
    expect(el.dataset.header).toBe('idle');
    act(() => pointer('pointerup', window, 170));
    expect(el.dataset.header).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('released past the trigger: one vibration, the ready step, then one refresh; the result line for 600 ms', async () => {
    // The clock is faked before the list is rendered and pulled, so the shrink and the result
    // timer both start on it.
    fakeClock();
    const { el, onRefresh } = list();
    pull(el, 120, false);
    expect(el.dataset.header).toBe('canRefresh');
    expect(path()).toBe(dropPath(0, 50));
    act(() => pointer('pointerup', window, 220));
    expect(el.dataset.header).toBe('ready');
    expect(vibrate).toHaveBeenCalledTimes(1);
    // offsets arriving while the drop shrinks do not move it
    expect(onRefresh).not.toHaveBeenCalled();
    // the refresh waits for the drop's 400 ms shrink
    await advance(300);
    expect(onRefresh).not.toHaveBeenCalled();
    // Brings the total to 500 ms, which leaves room beyond the 400 ms shrink for its last frame
    // and the promise step after it.
    await advance(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(el.dataset.header).toBe('refreshing');
    expect(screen.getByTestId('refresh-loading')).toBeTruthy();
    act(() => controller.refreshCompleted());
    expect(screen.getByTestId('refresh-result').textContent).toBe('刷新成功');
    expect(el.dataset.header).toBe('completed');
    await advance(599);
    expect(el.dataset.header).toBe('completed');
    await advance(1);
    expect(el.dataset.header).toBe('idle');
    // The drop is mounted afresh here and draws from the stored stretch, which `resetValue` put
    // back to 0 just before the state became idle.
    expect(path()).toBe(dropPath(0, 0));
    // Still one: the list marks a refresh it started itself, so its effect on the refreshing state
    // does not call `readyToRefresh` a second time.
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('the click that ends a pull reaches nothing under the finger; a plain tap still does', () => {
    const tapped = vi.fn();
    render(
      <SmartRefresher controller={controller} onRefresh={vi.fn()} testId="list">
        <button type="button" data-testid="cell" onClick={tapped} style={{ height: 2000 }}>
          cell
        </button>
      </SmartRefresher>,
    );
    const el = screen.getByTestId('list');
    const cell = screen.getByTestId('cell');
    pull(el, 120);
    // The release opens a 400 ms window in which a capture listener on the list stops a click
    // before the cell's handler sees it. The first click closes that window, so the next one
    // passes without any wait.
    act(() => cell.click());
    expect(tapped).not.toHaveBeenCalled();
    act(() => cell.click());
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('with the vibration switch off there is no vibration; a failed refresh shows 刷新失败', async () => {
    fakeClock();
    switchOn = false;
    const { el, onRefresh } = list();
    pull(el, 120);
    await advance(500);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(vibrate).not.toHaveBeenCalled();
    act(() => controller.refreshFailed());
    expect(screen.getByTestId('refresh-result').textContent).toBe('刷新失败');
  });

  it('a pull during a refresh does nothing; a refresh the program asks for runs at once', async () => {
    fakeClock();
    const { el, onRefresh } = list();
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The list refuses to begin a drag unless the header is idle or canRefresh, so these moves
    // neither shift the content nor change the state.
    pull(el, 150);
    expect(el.dataset.header).toBe('refreshing');
    // well past the drop's shrink a pulled list would refresh after
    await advance(1000);
    expect(el.dataset.header).toBe('refreshing');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('under strict mode a refresh the program asks for runs once; a result reported while closed is not shown', () => {
    const onRefresh = vi.fn();
    render(
      <StrictMode>
        <SmartRefresher controller={controller} onRefresh={onRefresh} testId="list">
          <div>rows</div>
        </SmartRefresher>
      </StrictMode>,
    );
    // The header goes from idle straight to completed without refreshing in between, so the list
    // puts it back to idle at once instead of starting the 600 ms timer.
    act(() => controller.refreshCompleted());
    expect(screen.getByTestId('list').dataset.header).toBe('idle');
    expect(screen.queryByTestId('refresh-result')).toBeNull();
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('load more', () => {
  /** A list 600 high over 2000 of content, scrolled to `top` (a scroll event each time). */
  function scrollable(loadWhenNoData: boolean) {
    const onLoading = vi.fn();
    render(
      <SmartRefresher
        controller={controller}
        enablePullUp
        onLoading={onLoading}
        loadWhenNoData={loadWhenNoData}
        loadMoreDistance={100}
        testId="list"
      >
        <div style={{ height: 2000 }}>rows</div>
      </SmartRefresher>,
    );
    const el = screen.getByTestId('list');
    // jsdom does no layout and reports 0 for both sizes, which the list would take for content too
    // short to load more.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    const scrollTo = (top: number) =>
      act(() => {
        // The position is set before the event, because the handler compares it with the last one
        // to tell forward from back.
        el.scrollTop = top;
        el.dispatchEvent(new Event('scroll'));
      });
    return { onLoading, scrollTo };
  }

  it.each([
    [false, 0],
    [true, 1],
  ])('after "no more data", a scroll on towards the end loads again only when asked (%s: %d)', (again, loads) => {
    const { onLoading, scrollTo } = scrollable(again);
    act(() => controller.loadNoData());
    // Leaves 2000 − 1300 − 600 = 100 pixels, exactly the load distance, which still counts as near
    // the end.
    scrollTo(1300);
    scrollTo(1250); // back up: never a load
    expect(onLoading).toHaveBeenCalledTimes(0 + loads);
  });

  it('a scroll near the end loads once while the load runs', () => {
    const { onLoading, scrollTo } = scrollable(false);
    scrollTo(1300);
    // Only 80 pixels are left, near enough to load, but the footer is already in its loading state
    // and the handler returns early.
    scrollTo(1320);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});
