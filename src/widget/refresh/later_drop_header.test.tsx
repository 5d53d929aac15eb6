// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '@/provider/refresh_controller';
import { resetRouteDeps, setRouteDeps } from '@/utility/route/route_deps';
import { SmartRefresher } from './smart_refresher';
import { dropHeaderCode } from './later_drop_header';
import { HEADER_HEIGHT } from './refresh_header';

/**
 * Builds the event from MouseEvent, whose init ignores pointer fields, so pointerId and
 * pointerType are defined on the object afterwards.
 */
function pointer(type: string, target: EventTarget, clientY: number): void {
  const e = new MouseEvent(type, { clientY, button: 0, bubbles: true, cancelable: true });
  Object.defineProperty(e, 'pointerId', { value: 1 });
  Object.defineProperty(e, 'pointerType', { value: 'mouse' });
  target.dispatchEvent(e);
}

let vibrate: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vibrate = vi.fn();
  // `configurable` lets the next beforeEach define the property again.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  setRouteDeps({ getVibrateSwitch: () => true });
});
afterEach(() => {
  cleanup();
  resetRouteDeps();
});

describe('a pull before the pull header code has come', () => {
  it('a box of the header height stands in, the release ticks once and refreshes, and the header then shows the refresh', async () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <SmartRefresher controller={controller} onRefresh={onRefresh} testId="list">
        <div style={{ height: 2000 }}>rows</div>
      </SmartRefresher>,
    );
    const el = screen.getByTestId('list');
    // The loaded code is held at module level, so this holds only while nothing earlier in the
    // file has pulled a list; a test added before this one could break it.
    expect(dropHeaderCode.current()).toBeNull();
    const header = screen.getByTestId('refresh-header');
    expect(header.dataset.standIn).toBe('');
    expect(header.style.height).toBe(`${HEADER_HEIGHT}px`);
    act(() => {
      pointer('pointerdown', el, 100);
      // Twelve moves of 10 px take the pointer from 100 to 220, well spread as in a real drag.
      // They go to window, while the press goes to the list.
      for (let y = 10; y <= 120; y += 10) pointer('pointermove', window, 100 + y);
      pointer('pointerup', window, 220);
    });
    expect(vibrate).toHaveBeenCalledTimes(1);
    // no drop to shrink: the refresh follows at once
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(el.dataset.header).toBe('refreshing');
    // the pull asked for the code; the header shows the refresh once it is in
    expect(await screen.findByTestId('refresh-loading')).toBeTruthy();
    expect(screen.getByTestId('refresh-header').dataset.standIn).toBeUndefined();
    act(() => controller.refreshCompleted());
    expect(screen.getByTestId('refresh-result').textContent).toBe('刷新成功');
    // Still one each: swapping headers in the middle of a refresh neither ticks nor refreshes
    // again.
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    controller.dispose();
  });
});
