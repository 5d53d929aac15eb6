// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefaultTabController } from './default_tab_controller';
import { VTabBar, VTabBarView } from './v_tab';

// Checks that a bar and a view without a controller of their own share the one made above them,
// that a changed length carries the index over, and that a bar with neither source throws.
afterEach(cleanup);

const lobby = (length: number) => (
  <DefaultTabController length={length}>
    <VTabBar unselectedLabelColor={0xff666666} tabs={Array.from({ length }, (_, i) => `cat ${i}`)} />
    <VTabBarView testId="view">{Array.from({ length }, (_, i) => `page ${i}`)}</VTabBarView>
  </DefaultTabController>
);

describe('DefaultTabController', () => {
  it('gives the bar and the view one controller; a new length keeps the index where it can', async () => {
    vi.useFakeTimers();
    try {
      const { rerender } = render(lobby(4));
      fireEvent.click(screen.getByTestId('vtab-3'));
      await act(() => vi.advanceTimersByTimeAsync(400));
      const track = screen.getByTestId('view').firstElementChild as HTMLElement;
      expect(track.style.transform).toBe('translate3d(0, -300%, 0)');
      // The old index 3 is clamped to the last of two tabs, min(3, 1) = 1. The controller is
      // replaced during the render itself, so the bar and the view go straight to the new length.
      rerender(lobby(2));
      expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a bar without a controller and without a default one above it is refused', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<VTabBar unselectedLabelColor={0} tabs={['a']} />)).toThrow(/needs a tab controller/);
    vi.restoreAllMocks();
  });
});
