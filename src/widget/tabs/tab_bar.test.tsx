// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBar, type TabBarProps } from './tab_bar';
import { TabController } from './tab_controller';

// Renders the text tab bar on a real `TabController` and reads the look of each label from inline
// styles: the scale on its zoom box and the colour on the element inside. Selection and overscroll
// are driven through the controller or a click, and `home` supplies the shared styles, which a
// test can override.
afterEach(cleanup);

/**
 * The sizes 40 and 32 set the zoom that the tests expect, 40 / 32 = 1.25. `extra` is spread last
 * so that it wins over the defaults.
 */
const home = (controller: TabController, texts: string[], extra: Partial<TabBarProps> = {}) => (
  <TabBar
    testId="bar"
    controller={controller}
    tabs={texts.map((text) => ({ text }))}
    isScrollable
    labelColor={0xff353535}
    unselectedLabelColor={0x8a000000}
    labelStyle={{ fontSize: 40, fontWeight: 600 }}
    unselectedLabelStyle={{ fontSize: 32 }}
    {...extra}
  />
);

const zoom = (i: number) => screen.getAllByTestId('tab-zoom')[i]!.style.transform;
const colour = (i: number) => (screen.getAllByTestId('tab-zoom')[i]!.firstElementChild as HTMLElement).style.color;

describe('TabBar', () => {
  it.each([
    [2, '48px'],
    [4, '50px'],
  ])('is an empty box 46 + weight high without tabs (weight %d)', (indicatorWeight, height) => {
    render(home(new TabController({ length: 0 }), [], { indicatorWeight }));
    const box = screen.getByTestId('bar');
    expect(box.style.height).toBe(height);
    expect(box.childElementCount).toBe(0);
  });

  it('lays every label out at the unselected size and zooms the selected one by 1.25', () => {
    render(home(new TabController({ length: 3, initialIndex: 1 }), ['a', 'b', 'c']));
    expect([zoom(0), zoom(1), zoom(2)]).toEqual(['scale(1)', 'scale(1.25)', 'scale(1)']);
    // The font size stays at 32 even for the selected label: it grows by its transform alone,
    // which leaves the layout of the row unchanged.
    for (const label of screen.getAllByTestId('tab-zoom'))
      expect((label.firstElementChild as HTMLElement).style.fontSize).toBe('calc(32 * var(--u))');
    expect(colour(1)).toBe('rgb(53, 53, 53)');
    // The alpha byte 0x8a is 138, and 138 / 255 = 0.541.
    expect(colour(0)).toBe('rgba(0, 0, 0, 0.541)');
  });

  it('styles the first tab 0.2 of the way towards unselected on an overscroll of −0.2', () => {
    const controller = new TabController({ length: 3 });
    render(home(controller, ['a', 'b', 'c']));
    act(() => {
      controller.offset = -0.2;
    });
    // The scale loses 0.2 of the 0.25 between the two sizes: 1.25 − 0.05 = 1.2. The colour is
    // mixed in the same way: each channel is 0.8 × 53 = 42.4, and the alpha 138 + 0.8 × 117 =
    // 231.6 of 255, about 0.91.
    expect(zoom(0)).toBe('scale(1.2)');
    // 0.8 of the way from 0x8A000000 to 0xFF353535
    expect(colour(0)).toBe('rgba(42, 42, 42, 0.91)');
  });

  it('animates the controller to a tapped tab, then calls back; tabs are labelled i of n', () => {
    vi.useFakeTimers();
    try {
      const controller = new TabController({ length: 3 });
      const seen: string[] = [];
      // The flag is read inside the callback, since only there can it show that the animation had
      // already begun when `onTap` ran.
      const onTap = (i: number) => seen.push(`tap ${i} while changing ${controller.indexIsChanging}`);
      render(home(controller, ['關注', '推薦', '熱門'], { onTap }));
      fireEvent.click(screen.getByTestId('tab-2'));
      expect(seen).toEqual(['tap 2 while changing true']);
      expect(screen.getByTestId('tab-2').getAttribute('aria-selected')).toBe('true');
      expect(screen.getByRole('tab', { name: '熱門 (3/3)' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the existing tabs when tabs are added', () => {
    const { rerender } = render(home(new TabController({ length: 2 }), ['a', 'b']));
    const before = [screen.getByTestId('tab-0'), screen.getByTestId('tab-1')];
    rerender(home(new TabController({ length: 4 }), ['a', 'b', 'c', 'd']));
    expect([screen.getByTestId('tab-0'), screen.getByTestId('tab-1')]).toEqual(before);
    // `toBe` compares identity: the first tab must be the same DOM element as before, not an equal
    // one mounted anew, even though the controller was replaced too.
    expect(screen.getByTestId('tab-0')).toBe(before[0]);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it('refuses a controller whose length differs from the tabs', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(home(new TabController({ length: 3 }), ['a', 'b']))).toThrow(RangeError);
    vi.restoreAllMocks();
  });
});
