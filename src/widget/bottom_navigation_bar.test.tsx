// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomNavigationBar, type BottomNavigationBarItem } from './bottom_navigation_bar';

// The tests query the whole document, so a bar left mounted by one test would give the next one
// duplicate matches for ids such as tab-0.
afterEach(cleanup);

/**
 * Each tile's two icons carry different test ids, so the DOM shows which of the pair was drawn.
 */
const items: BottomNavigationBarItem[] = ['首页', '游戏', '充值', '我的'].map((label, i) => ({
  label,
  icon: <i data-testid={`icon-${i}`} />,
  activeIcon: <i data-testid={`active-${i}`} />,
}));

describe('bottom navigation bar', () => {
  it.each([0, 2, 3])('current index %i: that tile alone is selected and shows its active icon', (current) => {
    render(<BottomNavigationBar items={items} currentIndex={current} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(items.map((_, i) => String(i === current)));
    expect(
      items.map((_, i) =>
        screen.queryByTestId(`active-${i}`) ? 'active' : screen.queryByTestId(`icon-${i}`) ? 'icon' : 'none',
      ),
    ).toEqual(items.map((_, i) => (i === current ? 'active' : 'icon')));
    // The accessible label counts from one although the indexes count from zero: index 2 of 4
    // reads (3/4).
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual([
      '首页 (1/4)',
      '游戏 (2/4)',
      '充值 (3/4)',
      '我的 (4/4)',
    ]);
  });

  it('a tap reports its index and leaves the selection to the owner', () => {
    const onTap = vi.fn();
    render(<BottomNavigationBar items={items} currentIndex={0} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('tab-2'));
    fireEvent.click(screen.getByTestId('tab-0'));
    // The second tap hits the tile that is already selected, and it must be reported like the
    // first.
    expect(onTap.mock.calls).toEqual([[2], [0]]);
    // The currentIndex prop is still 0, and the bar keeps no selection of its own that a tap could
    // move.
    expect(screen.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    // Without a callback a tap does nothing.
    cleanup();
    render(<BottomNavigationBar items={items} currentIndex={1} />);
    expect(() => fireEvent.click(screen.getByTestId('tab-3'))).not.toThrow();
  });

  it('the labels read in order, whatever the selection', () => {
    render(<BottomNavigationBar items={items} currentIndex={1} />);
    expect(screen.getAllByTestId('tab-label').map((l) => l.textContent)).toEqual(['首页', '游戏', '充值', '我的']);
  });

  // Index 4 equals the item count, the first value outside 0..3. The empty list fails its own
  // check before the index is looked at.
  it.each([
    ['no items', [], 0],
    ['an index past the last item', items, 4],
    ['a negative index', items, -1],
  ] as const)('refuses %s', (_n, list, current) => {
    // React also logs an error thrown while rendering, so the console is silenced to keep the
    // expected failures out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<BottomNavigationBar items={list} currentIndex={current} />)).toThrow(RangeError);
    vi.restoreAllMocks();
  });
});
