// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PageController } from '@/widget/page_view/page_controller';
import { TabController } from '@/widget/tabs/tab_controller';
import { LazyPage, restingWatch, tabWatch, type PageWatch } from './lazy_page';

afterEach(cleanup);

/**
 * The child is a function that LazyPage calls only once its page has been shown, so a test id in
 * the document means that page was built.
 */
function pages(watch: PageWatch, n: number) {
  render(
    <div>
      {Array.from({ length: n }, (_, i) => (
        <LazyPage key={i} watch={watch} index={i}>
          {() => <span data-testid={`page-${i}`} />}
        </LazyPage>
      ))}
    </div>,
  );
}
const built = (n: number) => Array.from({ length: n }, (_, i) => screen.queryByTestId(`page-${i}`) !== null);

describe('pages built when first in view', () => {
  it('top tabs: the start page, then a neighbour as the pages are dragged towards it; built pages stay', () => {
    const c = new TabController({ length: 5, initialIndex: 1 });
    pages(tabWatch(c), 5);
    expect(built(5)).toEqual([false, true, false, false, false]);
    // The value becomes 1.3: page 2 is 0.7 away, under the limit of 1, and gets built; page 0 is
    // 1.3 away and does not.
    act(() => void (c.offset = 0.3));
    expect(built(5)).toEqual([false, true, true, false, false]);
    // Page 3 is exactly 1 from the value 4 and the limit is strict, so it stays unbuilt.
    act(() => void (c.index = 4));
    expect(built(5)).toEqual([false, true, true, false, true]);
    c.dispose();
  });

  it('a sub-tab scene: a page once the pages rest on it, not the pages passed on the way', () => {
    const p = new PageController({ initialPage: 0 });
    p.pageCount = 6;
    pages(restingWatch(p), 6);
    expect(built(6)).toEqual([true, false, false, false, false, false]);
    // The watch ignores pages until a notice of kind 'end', then matches the rounded page alone,
    // so 1 to 3 are skipped.
    act(() => p.jumpToPage(4));
    expect(built(6)).toEqual([true, false, false, false, true, false]);
  });
});
