// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { browserMayPanVertically, holdVerticalTouches } from './live_pager';

// The tests write straight into the body, so it is emptied for the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The pager (touch-action none) with `inner` in it; answers the pager and the element marked `#t`. */
function pager(inner: string): { root: HTMLElement; target: HTMLElement } {
  // The root's own `touch-action: none` is the value that decides when no scroller lies between it
  // and the touched element.
  document.body.innerHTML = `<div id="root" style="touch-action: none; overflow-y: hidden">${inner}</div>`;
  return { root: document.getElementById('root')!, target: document.getElementById('t')! };
}

describe('where the browser may pan a touch up or down inside the pager', () => {
  // Read together, the rows give one rule: going up from the touched element, every value as far
  // as the nearest vertical scroller, that scroller included, must allow vertical panning. What
  // lies further out no longer counts, so a scroller inside one that says none still pans.
  // Clipping with `hidden` does not make a scroller, and inline boxes are passed over because
  // touch-action does not apply to them.
  it.each([
    ['a plain box: the pager forbids it', '<div><div id="t"></div></div>', false],
    [
      'a box that clips (overflow hidden) opens nothing',
      '<div style="overflow-y: hidden"><div id="t"></div></div>',
      false,
    ],
    ['a scroller opens panning again', '<div style="overflow-y: auto"><div id="t"></div></div>', true],
    ['a scroller that says none', '<div style="overflow-y: auto; touch-action: none"><div id="t"></div></div>', false],
    [
      'a scroller that pans sideways only',
      '<div style="overflow-x: auto; touch-action: pan-x"><p id="t"></p></div>',
      false,
    ],
    [
      'a scroller that pans up and down',
      '<div style="overflow-y: scroll; touch-action: pan-y"><p id="t"></p></div>',
      true,
    ],
    [
      'a box that says none inside a scroller',
      '<div style="overflow-y: auto"><div id="t" style="touch-action: none"></div></div>',
      false,
    ],
    [
      'a scroller inside a scroller that says none',
      '<div style="overflow-y: auto; touch-action: none"><div style="overflow-y: auto"><p id="t"></p></div></div>',
      true,
    ],
    [
      "an inline box's own value does not count",
      '<div style="overflow-y: auto"><span id="t" style="touch-action: none"></span></div>',
      true,
    ],
    [
      'pinch-zoom alone pans nothing',
      '<div style="overflow-y: auto; touch-action: pinch-zoom"><p id="t"></p></div>',
      false,
    ],
    ['manipulation pans', '<div style="overflow-y: auto; touch-action: manipulation"><p id="t"></p></div>', true],
  ])('%s', (_name, inner, pans) => {
    const { root, target } = pager(inner);
    expect(browserMayPanVertically(target, root)).toBe(pans);
  });

  it('outside the pager (or no element) it may', () => {
    // With nothing inside there is no `#t`, so only the root is used here.
    const { root } = pager('');
    const outside = document.createElement('div');
    document.body.appendChild(outside);
    expect(browserMayPanVertically(outside, root)).toBe(true);
    expect(browserMayPanVertically(null, root)).toBe(true);
  });
});

describe('vertical moves held back from the browser', () => {
  /** A touch from (x, 300) moving by (dx, dy): whether its move was held back. */
  function held(root: HTMLElement, target: HTMLElement, dx: number, dy: number): boolean {
    // Answers the function that takes the listeners off again; each call of `held` installs its
    // own and removes them.
    const off = holdVerticalTouches(root)!;
    const touch = (x: number, y: number) => ({ clientX: x, clientY: y, target }) as unknown as Touch;
    const start = new Event('touchstart', { bubbles: true });
    // A plain Event has no `touches`, so the list is defined on it. The start fixes the point from
    // which the move is measured.
    Object.defineProperty(start, 'touches', { value: [touch(100, 300)] });
    target.dispatchEvent(start);
    // Has to be cancelable: preventDefault() on an event that is not leaves `defaultPrevented`
    // false, and every case would look as if the move had been let through.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    Object.defineProperty(move, 'touches', { value: [touch(100 + dx, 300 + dy)] });
    target.dispatchEvent(move);
    // Removing the listeners does not undo the mark on the event, so the result can still be read
    // afterwards.
    off();
    return move.defaultPrevented;
  }

  it('only where the browser could pan, for a move more vertical than sideways', () => {
    const inScroller = pager('<div style="overflow-y: auto"><div id="t"></div></div>');
    // 40 up against 5 sideways, inside a scroller the browser could pan: the move is held back.
    expect(held(inScroller.root, inScroller.target, 5, -40)).toBe(true);
    // The same scroller with the distances swapped: a mostly sideways move is left alone.
    expect(held(inScroller.root, inScroller.target, 40, -5)).toBe(false);
    // Replaces the whole body, so the scroller above leaves the document here, after its two
    // checks.
    const plain = pager('<div><div id="t"></div></div>');
    // The pager already forbids panning at this spot, so there is nothing to hold back, however
    // vertical the move.
    expect(held(plain.root, plain.target, 5, -40)).toBe(false);
    const none = pager('<div style="overflow-y: auto; touch-action: none"><div id="t"></div></div>');
    expect(held(none.root, none.target, 5, -40)).toBe(false);
  });
});
