// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { RouteContextReact } from '@/utility/route/route_context_hooks';
import type { RouteContext } from '@/utility/route/navigator';
import { RoomTimePage } from './room_time_page';

/**
 * Stays outside the context object so that each test can start from zero while sharing one
 * context.
 */
let pops: number;
/**
 * Just enough of a route context to close a page: pop only counts, which tells one close from none
 * or several.
 */
const ctx = { navigator: { canPop: () => true, pop: () => void pops++ } } as unknown as RouteContext;

beforeEach(() => {
  vi.useFakeTimers();
  pops = 0;
});
afterEach(() => {
  // Unmounting first lets the page's effect clear its pending timeout on the same fake clock that
  // issued it.
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.getByTestId('room-time-page').textContent;
const second = () =>
  act(async () => {
    // One second per act: the page sets its next timeout in an effect after the re-render, so a
    // single long advance would fire just the first one.
    await vi.advanceTimersByTimeAsync(1000);
  });

describe('the room time page', () => {
  it('shows 3, 2, 1, a blank second, and closes at 4 s; never "0"', async () => {
    render(
      <RouteContextReact.Provider value={ctx}>
        <RoomTimePage />
      </RouteContextReact.Provider>,
    );
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      await second();
      seen.push(shown());
    }
    expect(seen).toEqual(['3', '2', '1', '']);
    expect(pops).toBe(0);
    await second();
    expect(pops).toBe(1);
    // Two seconds more show that the done flag ends the chain after one pop.
    await second();
    await second();
    expect(pops).toBe(1);
  });

  it('left early, it closes nothing later', async () => {
    const { unmount } = render(
      <RouteContextReact.Provider value={ctx}>
        <RoomTimePage />
      </RouteContextReact.Provider>,
    );
    await second();
    // Here the count is 2 with a timeout pending, which the effect's cleanup clears.
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(pops).toBe(0);
  });
});
