// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualRows } from './virtual_rows';

/** A ResizeObserver whose reports the test sends, as the browser would after a layout. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /** Sends the sizes, then (unless `frame` is false) draws the next frame, as the browser goes on. */
  static report(sizes: [Element, number][], { frame = true } = {}) {
    for (const ro of FakeResizeObserver.all) {
      const entries = sizes
        .filter(([el]) => ro.watched.has(el))
        .map(
          ([target, h]) =>
            ({
              target,
              borderBoxSize: [{ blockSize: h, inlineSize: 390 }],
              contentRect: { height: h },
            }) as unknown as ResizeObserverEntry,
        );
      if (entries.length) act(() => ro.cb(entries, ro as unknown as ResizeObserver));
    }
    if (frame) nextFrame();
  }
}

/** Animation frames run when the test draws one. */
let frames = new Map<number, FrameRequestCallback>();
let frameIds = 0;
function nextFrame(): void {
  const due = [...frames.values()];
  frames = new Map();
  act(() => due.forEach((cb) => cb(performance.now())));
}
beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++frameIds, cb), frameIds));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

/** A scroll element with a settable offset and height (jsdom lays nothing out). */
function scroller(height: number) {
  const el = document.createElement('div');
  let top = 0;
  let h = height;
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v), configurable: true });
  Object.defineProperty(el, 'clientHeight', { get: () => h, configurable: true });
  document.body.appendChild(el);
  return {
    el,
    scrollTo(y: number, event = true) {
      top = y;
      if (event) act(() => void el.dispatchEvent(new Event('scroll')));
    },
    setHeight(v: number) {
      h = v;
    },
  };
}

const shown = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('[data-index]')].map((n) => Number(n.dataset.index));
const rowAt = (c: HTMLElement, i: number) => c.querySelector<HTMLElement>(`[data-index="${i}"]`)!;
const yOf = (c: HTMLElement, i: number) => rowAt(c, i).style.transform;
const totalOf = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="rows"]')!.style.height;

function List({ el, keys, each = 100 }: { el: HTMLElement | null; keys: string[]; each?: number }) {
  return (
    <VirtualRows
      scrollElement={el}
      count={keys.length}
      estimate={() => each}
      rowKey={(i) => keys[i]!}
      render={(i) => <span>{keys[i]}</span>}
      testId="rows"
    />
  );
}

const keysOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `r${from + i}`);

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  FakeResizeObserver.all = [];
  vi.unstubAllGlobals();
});

describe('VirtualRows without layout (jsdom, a page not laid out yet)', () => {
  it('builds a 844 px viewport of rows and the overscan below, placed by their estimates', () => {
    const s = scroller(0);
    const { container } = render(<List el={s.el} keys={keysOf(100)} />);
    expect(shown(container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(yOf(container, 5)).toBe('translateY(500px)');
    expect(totalOf(container)).toBe('10000px');
    expect(rowAt(container, 3).textContent).toBe('r3');
  });

  it('scrolling builds the rows coming into view and drops those far behind', () => {
    const s = scroller(844);
    const { container } = render(<List el={s.el} keys={keysOf(100)} />);
    s.scrollTo(5000);
    expect(shown(container)).toEqual([47, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59, 60, 61]);
    // within the built rows nothing is rebuilt: the same nodes stay
    const node = rowAt(container, 52);
    s.scrollTo(5020);
    expect(rowAt(container, 52)).toBe(node);
  });

  it('a count that grows or shrinks keeps each row on its node by key, without a jump', () => {
    const s = scroller(844);
    const { container, rerender } = render(<List el={s.el} keys={keysOf(30)} />);
    s.scrollTo(1000);
    const node = rowAt(container, 12);
    rerender(<List el={s.el} keys={keysOf(60)} />);
    expect(rowAt(container, 12)).toBe(node);
    expect(yOf(container, 12)).toBe('translateY(1200px)');
    expect(totalOf(container)).toBe('6000px');
    // a refresh with new rows first: the row keeps its node, now one place further down
    rerender(<List el={s.el} keys={['fresh', ...keysOf(29)]} />);
    expect(rowAt(container, 13)).toBe(node);
    // a refresh that shrinks the list under the offset shows its end, not a blank
    rerender(<List el={s.el} keys={keysOf(5, 200)} />);
    expect(shown(container)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('VirtualRows measuring drawn rows', () => {
  function setup(keys = keysOf(40)) {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const s = scroller(400);
    const r = render(
      <StrictMode>
        <List el={s.el} keys={keys} />
      </StrictMode>,
    );
    return { s, c: r.container, rerender: r.rerender };
  }

  it('the scroll element reports its height: only its rows and the overscan are built, in the next frame', () => {
    const { s, c } = setup();
    const before = shown(c);
    FakeResizeObserver.report([[s.el, 400]], { frame: false });
    // A build from inside a size report changes sizes the browser has reported in that frame, which
    // it declines to report again (with an error): the build waits for the next frame.
    expect(shown(c)).toEqual(before);
    nextFrame();
    expect(shown(c)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('a drawn row taller or shorter than its estimate moves every later row and the total', () => {
    const { s, c } = setup();
    FakeResizeObserver.report([[s.el, 400]]);
    FakeResizeObserver.report([
      [rowAt(c, 0), 250],
      [rowAt(c, 2), 40],
    ]);
    expect([yOf(c, 1), yOf(c, 2), yOf(c, 3)]).toEqual(['translateY(250px)', 'translateY(350px)', 'translateY(390px)']);
    expect(totalOf(c)).toBe(`${40 * 100 + 150 - 60}px`);
    // the window follows the measured heights: row 0 alone now fills most of the viewport
    expect(shown(c)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('a hidden page (its scroll element measuring 0) collapses neither rows nor viewport, and keeps its offset', () => {
    const { s, c } = setup();
    FakeResizeObserver.report([[s.el, 400]]);
    s.scrollTo(1000);
    const before = { rows: shown(c), y: yOf(c, 10), total: totalOf(c) };
    s.setHeight(0);
    FakeResizeObserver.report([[s.el, 0], ...shown(c).map((i) => [rowAt(c, i), 0] as [Element, number])]);
    // a hidden element may read scrollTop 0: no scroll back to the top
    s.scrollTo(0);
    expect({ rows: shown(c), y: yOf(c, 10), total: totalOf(c) }).toEqual(before);
    // shown again (the browser gives the element its offset back): the same rows
    s.scrollTo(1000, false);
    s.setHeight(400);
    FakeResizeObserver.report([[s.el, 400]]);
    expect(shown(c)).toEqual(before.rows);
  });

  it('a visible row drawn 0 high takes 0', () => {
    const { s, c } = setup();
    FakeResizeObserver.report([[s.el, 400]]);
    FakeResizeObserver.report([[rowAt(c, 1), 0]]);
    expect(yOf(c, 2)).toBe('translateY(100px)');
  });

  it('a row above the viewport that grows moves the offset with it, so the rows in view stay put', () => {
    const { s, c } = setup();
    FakeResizeObserver.report([[s.el, 400]]);
    s.scrollTo(1000);
    // row 8 (800..900) is built as overscan, above the viewport
    FakeResizeObserver.report([[rowAt(c, 8), 150]]);
    expect(s.el.scrollTop).toBe(1050);
    expect(yOf(c, 10)).toBe('translateY(1050px)');
    // a row in view that grows moves only the rows below it
    FakeResizeObserver.report([[rowAt(c, 11), 130]]);
    expect(s.el.scrollTop).toBe(1050);
  });

  it('rows that leave stop being observed; the scroll element is let go when the list goes', () => {
    const { s, c } = setup();
    FakeResizeObserver.report([[s.el, 400]]);
    const first = rowAt(c, 0);
    s.scrollTo(2000);
    const watched = () => FakeResizeObserver.all.some((ro) => ro.watched.has(first));
    expect(watched()).toBe(false);
    cleanup();
    expect(FakeResizeObserver.all.some((ro) => ro.watched.size > 0)).toBe(false);
  });
});

it('follows a scroll element given after the first build (the pull-to-refresh list sets it by ref)', () => {
  const s = scroller(844);
  function Late() {
    const [el, setEl] = useState<HTMLElement | null>(null);
    return (
      <>
        <button onClick={() => setEl(s.el)}>attach</button>
        <List el={el} keys={keysOf(100)} />
      </>
    );
  }
  const { container, getByText } = render(<Late />);
  act(() => getByText('attach').click());
  s.scrollTo(3000);
  expect(shown(container)[0]).toBe(27);
});
