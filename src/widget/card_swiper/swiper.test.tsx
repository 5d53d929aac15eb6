// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Swiper } from './swiper';
import { DotSwiperPaginationBuilder, SwiperPagination } from './swiper_plugin';
import { kMiddleValue as M } from './transformer_page_controller';

// The clock is faked before anything mounts, so that the autoplay interval and the animations run
// on it. jsdom does no layout and would report a width of 0; with 400 px a drag can be read as a
// share of a page, 120 px being 0.3.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
// Unmounting comes first, while the fake clock is still installed, so the swiper clears its
// interval on the same clock that created it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Cards are named by list position, so in a looping swiper several copies of a page can share one
 * test id.
 */
const pages = (_n: number) => (i: number) => <div data-testid={`card-${i}`}>card {i}</div>;

/**
 * StrictMode runs each effect, its cleanup and the effect again on mount. Every test therefore
 * also requires that autoplay comes back after its timer was stopped once.
 */
function mount(el: ReactElement) {
  const utils = render(<StrictMode>{el}</StrictMode>);
  // A function rather than a stored element, because a rerender with a new key replaces the root.
  const root = () => screen.getByTestId('swiper');
  /** The list position the swiper shows (its dots follow it). */
  const shown = () => Number(root().dataset.activeIndex);
  /** Real index of the page at the centre of the view. */
  const centred = () => {
    const view = root().firstElementChild as HTMLElement;
    const boxes = [...view.children] as HTMLElement[];
    // A box without a translate3d percentage gives NaN, which is never below 0.01, so it can't
    // pass for the centred page.
    const offset = (b: HTMLElement) => Math.abs(Number(/translate3d\((-?[\d.e-]+)%/.exec(b.style.transform)?.[1]));
    return Number(boxes.find((b) => offset(b) < 0.01)?.dataset.realIndex);
  };
  // Presses at the first x, moves to the others one step apart and lets a last step pass before
  // the release. With the default step, [100, 110, 200, 300, 340] is a drag of 240 px to the right
  // in 250 ms.
  const drag = async (xs: number[], stepMs = 50) => {
    const view = root().firstElementChild as HTMLElement;
    fireEvent.pointerDown(view, { pointerId: 1, clientX: xs[0], clientY: 50, button: 0, pointerType: 'touch' });
    for (const x of xs.slice(1)) {
      await act(() => vi.advanceTimersByTimeAsync(stepMs));
      fireEvent.pointerMove(view, { pointerId: 1, clientX: x, clientY: 50, pointerType: 'touch' });
    }
    await act(() => vi.advanceTimersByTimeAsync(stepMs));
    fireEvent.pointerUp(view, { pointerId: 1, clientX: xs.at(-1), clientY: 50, pointerType: 'touch' });
  };
  // Advancing inside act lets the timers, the promises they settle and the resulting React updates
  // finish before the next assertion.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { ...utils, root, shown, centred, drag, wait };
}

describe('Swiper autoplay', () => {
  it('a looping swiper of 3 pages shows 0, 1, 2, 0, 1 every 3 s, each step a 300 ms animation', async () => {
    const changed = vi.fn();
    const s = mount(
      <Swiper testId="swiper" itemBuilder={pages(3)} itemCount={3} autoplay loop onIndexChanged={changed} />,
    );
    const seen = [s.shown()];
    for (let i = 0; i < 4; i++) {
      // the period runs from the timer's start, not from the end of each step
      await s.wait(i === 0 ? 2999 : 2699);
      // These checks fall 1 ms before a tick, at 2999, 5999, 8999 and 11999 ms. The 301 ms that
      // follow cover that last millisecond and the whole animation.
      expect(s.shown()).toBe(seen.at(-1));
      await s.wait(301);
      seen.push(s.shown());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    // The starting page is not reported; the callback hears just the four changes, as list
    // positions.
    expect(changed.mock.calls.map((c) => c[0])).toEqual([1, 2, 0, 1]);
    await s.wait(20);
    // The real index keeps growing instead of wrapping: four steps from M end at M + 4, while the
    // list position went round to 1.
    expect(s.centred()).toBe(M + 4);
  });

  it('a looping swiper of one page moves to another copy of it every 3 s', async () => {
    const s = mount(<Swiper testId="swiper" itemBuilder={pages(1)} itemCount={1} autoplay loop />);
    expect(s.centred()).toBe(M);
    // 3000 ms to the tick, 300 ms of animation and 20 ms of slack for the last frame.
    await s.wait(3320);
    expect(s.centred()).toBe(M + 1);
    await s.wait(3000);
    expect([s.centred(), s.shown()]).toEqual([M + 2, 0]);
    expect(screen.getAllByTestId('card-0').length).toBeGreaterThan(1);
  });

  it('without loop, autoplay from the last page goes back to the first', async () => {
    const s = mount(<Swiper testId="swiper" itemBuilder={pages(3)} itemCount={3} autoplay loop={false} index={2} />);
    // Without looping the real index is the list position itself, with no M added.
    expect([s.shown(), s.centred()]).toEqual([2, 2]);
    // The step from page 2 aims at 3, which is not below the item count of 3, so calcNextIndex
    // returns 0.
    await s.wait(3320);
    expect([s.shown(), s.centred()]).toEqual([0, 0]);
  });

  it('a user drag stops the advance when it starts; the next step comes 3 s after the scroll settles', async () => {
    const s = mount(<Swiper testId="swiper" itemBuilder={pages(3)} itemCount={3} autoplay loop />);
    await s.wait(2000);
    // a slow drag of 120 px to the left, held for 2 s before release: no automatic step meanwhile
    const view = s.root().firstElementChild as HTMLElement;
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 300, clientY: 50, button: 0, pointerType: 'touch' });
    for (const x of [290, 250, 200, 180]) {
      await s.wait(50);
      fireEvent.pointerMove(view, { pointerId: 1, clientX: x, clientY: 50, pointerType: 'touch' });
    }
    // The clock stands at 2200 ms here and goes to 4200, past the tick due at 3000. The page would
    // change if the drag had not stopped the timer.
    await s.wait(2000);
    expect(s.shown()).toBe(0);
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 180, clientY: 50, pointerType: 'touch' });
    // springs back (less than half a page, no fling) and settles within 300 ms
    await s.wait(320);
    expect([s.shown(), s.centred()]).toEqual([0, M]);
    // The new period counts from the end of the spring back, not from the release or from the old
    // timer's start.
    await s.wait(2990);
    expect(s.shown()).toBe(0);
    await s.wait(310);
    expect(s.shown()).toBe(1);
  });

  it('swiping back from the first page shows the last list position', async () => {
    const tapped = vi.fn();
    const s = mount(<Swiper testId="swiper" itemBuilder={pages(3)} itemCount={3} loop onTap={tapped} />);
    // 240 of 400 px is 0.6 of a page, enough to settle on the page before M.
    await s.drag([100, 110, 200, 300, 340]);
    await s.wait(400);
    expect([s.shown(), s.centred()]).toEqual([2, M - 1]);
    // the click that ends the drag is no tap; a plain tap reports the list position
    fireEvent.click(screen.getAllByTestId('card-2')[0]!);
    expect(tapped).not.toHaveBeenCalled();
    // Other copies of card 2 may be in the DOM, so the centred one is picked by its real index.
    const card = screen
      .getAllByTestId('card-2')
      .find((el) => el.closest('[data-real-index]')?.getAttribute('data-real-index') === String(M - 1))!;
    // A fresh press and release without movement makes the following click a tap again after the
    // drag.
    fireEvent.pointerDown(card, { pointerId: 2, clientX: 100, clientY: 50, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 100, clientY: 50, pointerType: 'touch' });
    fireEvent.click(card);
    expect(tapped).toHaveBeenCalledExactlyOnceWith(2);
  });
});

describe('Swiper identity and settings', () => {
  it('a re-render with the same key keeps the page and the timer; a new key restarts at the first page', async () => {
    const el = (key: string, label: string) => (
      <Swiper
        key={key}
        testId="swiper"
        itemBuilder={(i) => (
          <div>
            {label} {i}
          </div>
        )}
        itemCount={3}
        autoplay
        loop
      />
    );
    const s = mount(el('a', 'x'));
    await s.wait(3300);
    await s.wait(1500);
    expect(s.shown()).toBe(1);
    s.rerender(<StrictMode>{el('a', 'y')}</StrictMode>);
    expect(s.shown()).toBe(1);
    // The clock reaches 6300 ms, just after the second tick at 6000 and its animation. Had the
    // rerender at 4800 restarted the timer, the tick would come at 7800 and page 1 would still
    // show.
    await s.wait(1500);
    expect(s.shown()).toBe(2);
    await s.wait(1500);
    s.rerender(<StrictMode>{el('b', 'y')}</StrictMode>);
    expect([s.shown(), s.centred()]).toEqual([0, M]);
    // The old swiper's timer was due 1200 ms after the key change; still seeing page 0 here shows
    // that it went with the unmount.
    await s.wait(2990);
    expect(s.shown()).toBe(0);
    await s.wait(310);
    expect(s.shown()).toBe(1);
  });

  it('a given index is applied again at a re-render with new settings', async () => {
    const el = (label: string) => (
      <Swiper
        testId="swiper"
        itemBuilder={(i) => (
          <div>
            {label} {i}
          </div>
        )}
        itemCount={4}
        loop
        index={1}
      />
    );
    const s = mount(el('x'));
    expect(s.shown()).toBe(1);
    await s.drag([300, 290, 200, 100, 60]);
    await s.wait(400);
    expect(s.shown()).toBe(2);
    // The index prop is 1 both times, so the page controller is kept. It is the difference from
    // the current page, 2, that sends the swiper back.
    s.rerender(<StrictMode>{el('y')}</StrictMode>);
    await s.wait(400);
    expect([s.shown(), s.centred()]).toEqual([1, M + 1]);
  });

  it('Swiper.children loops over its views with autoplay on and reports taps by position', async () => {
    const tapped = vi.fn();
    render(
      <StrictMode>
        <Swiper.children onTap={tapped}>
          {['a', 'b'].map((v) => (
            <div key={v} data-testid={`view-${v}`}>
              {v}
            </div>
          ))}
        </Swiper.children>
      </StrictMode>,
    );
    const centred = () =>
      [...document.querySelectorAll<HTMLElement>('[data-real-index]')].find((b) =>
        /translate3d\(0%/.test(b.style.transform),
      )!;
    expect(centred().dataset.index).toBe('0');
    // Ticks at 3000 and 6000 ms make two steps, which over two views leads to real index M + 2 and
    // list position 0 again.
    await act(() => vi.advanceTimersByTimeAsync(6400));
    expect([centred().dataset.realIndex, centred().dataset.index]).toEqual([String(M + 2), '0']);
    fireEvent.click(centred().querySelector('[data-testid="view-a"]')!);
    expect(tapped).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('an empty list gives no pages and no dots', () => {
    const s = mount(
      <Swiper testId="swiper" itemBuilder={pages(0)} itemCount={0} autoplay pagination={new SwiperPagination()} />,
    );
    expect(s.root().querySelectorAll('[data-real-index]')).toHaveLength(0);
    expect(s.root().querySelectorAll('[data-testid^="pagination_"]')).toHaveLength(0);
  });
});

describe('Swiper dots and scale', () => {
  const dots = () =>
    new SwiperPagination({
      margin: { right: 10, bottom: 6 },
      builder: new DotSwiperPaginationBuilder({
        activeColor: 0xffff226f,
        color: 0xffffffff,
        size: 5,
        activeSize: 7,
        space: 3,
      }),
    });

  it('draws one dot per page, the current one 7 px and pink, following the page changes', async () => {
    const s = mount(<Swiper testId="swiper" itemBuilder={pages(4)} itemCount={4} autoplay pagination={dots()} />);
    // The first child is the round dot; the outer box carries only the margin.
    const sizes = () =>
      [0, 1, 2, 3].map((i) => (screen.getByTestId(`pagination_${i}`).firstElementChild as HTMLElement).style.width);
    expect(sizes()).toEqual(['7px', '5px', '5px', '5px']);
    // 0xffff226f is opaque with red 0xff = 255, green 0x22 = 34 and blue 0x6f = 111.
    expect((screen.getByTestId('pagination_0').firstElementChild as HTMLElement).style.background).toBe(
      'rgb(255, 34, 111)',
    );
    expect(screen.getByTestId('pagination_1').style.margin).toBe('3px');
    await s.wait(3300);
    expect(sizes()).toEqual(['5px', '7px', '5px', '5px']);
  });

  it('over 20 pages writes the development hint and still draws every dot', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    mount(<Swiper testId="swiper" itemBuilder={pages(21)} itemCount={21} pagination={dots()} />);
    expect(screen.getAllByTestId(/^pagination_/)).toHaveLength(21);
    expect(log).toHaveBeenCalledWith(DotSwiperPaginationBuilder.tooManyMessage);
    cleanup();
    // Clearing drops the calls recorded for 21 pages but keeps the console silenced, so the last
    // check covers 20 pages alone, the largest count without a hint.
    log.mockClear();
    mount(<Swiper testId="swiper" itemBuilder={pages(20)} itemCount={20} pagination={dots()} />);
    expect(log).not.toHaveBeenCalled();
  });

  it('scale 0.9 with viewport fraction 0.8: pages untransformed until measured, then the centred card full size and its neighbours 0.92', async () => {
    const s = mount(
      <Swiper testId="swiper" itemBuilder={pages(5)} itemCount={5} loop scale={0.9} viewportFraction={0.8} />,
    );
    // Null means that the page is drawn without the transformer's wrapper.
    const scaleOf = (r: number) =>
      s.root().querySelector(`[data-real-index="${r}"] [data-scale]`)?.getAttribute('data-scale') ?? null;
    expect([scaleOf(M), scaleOf(M + 1)]).toEqual([null, null]);
    await s.wait(20);
    expect(Number(scaleOf(M))).toBe(1);
    // The neighbour's centre lies 0.8 of the view away, so its scale is 0.9 + (1 − 0.8) × (1 −
    // 0.9) = 0.92.
    expect(Number(scaleOf(M - 1))).toBeCloseTo(0.92, 10);
    expect(Number(scaleOf(M + 1))).toBeCloseTo(0.92, 10);
    // the card box is 0.8 of the view, centred
    const box = s.root().querySelector<HTMLElement>(`[data-real-index="${M}"]`)!;
    // The remaining 0.2 of the view is split evenly, which leaves 10% on the left.
    expect([box.style.width, box.style.left]).toEqual(['80%', 'calc(10%)']);
    // a new index from the owner: a new page controller, the new centre at full size at once
    s.rerender(
      <StrictMode>
        <Swiper
          testId="swiper"
          itemBuilder={pages(5)}
          itemCount={5}
          loop
          scale={0.9}
          viewportFraction={0.8}
          index={3}
        />
      </StrictMode>,
    );
    // No time passes between the rerender and this check, so an animated move to page 3 would fail
    // it.
    expect([s.centred(), Number(scaleOf(M + 3)), Number(scaleOf(M + 4)).toFixed(2)]).toEqual([M + 3, 1, '0.92']);
  });
});
