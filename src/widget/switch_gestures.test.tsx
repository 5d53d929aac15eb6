// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FSwitch, Switcher, switchGeometry } from './switch';

// Plays synthetic pointer and key events on a rendered switch and checks what it reports, its
// `aria-checked` flag and the thumb's inline position. Expected positions come from
// `switchGeometry`, so they follow the same measures as the component. The ticker test uses fake
// timers instead of events. Unmounting after each test keeps `getByRole('switch')` down to a
// single match.
afterEach(cleanup);

// A 90 by 50 switch: thumb 45.17, offset 2.78, open position 39.28, drag limit 29.28.
const g = switchGeometry(90, 50);

/**
 * Nothing feeds a reported flag back into `open`, so a flag that changes during a test is held by
 * the switch itself. `thumbLeft` is a function because the inline style has to be read after the
 * gesture, not at render.
 */
function place(open: boolean) {
  const reports: boolean[] = [];
  render(<FSwitch open={open} width={90} height={50} label="s" onChanged={(v) => reports.push(v)} />);
  const track = screen.getByRole('switch');
  const thumbLeft = () => parseFloat(screen.getByTestId('switch-thumb').style.left);
  return { reports, track, thumbLeft };
}

/** A press at x0, moves through xs, then a release (or a cancel) at the last point. */
function gesture(track: HTMLElement, x0: number, xs: number[], end: 'up' | 'cancel' = 'up') {
  fireEvent.pointerDown(track, { pointerId: 1, clientX: x0 });
  for (const x of xs) fireEvent.pointerMove(track, { pointerId: 1, clientX: x });
  // An empty `xs` releases at the press point, which makes a plain tap. `??` keeps a last x of 0,
  // as in the row `[5, 0]`, where `||` would release at x0 instead.
  const last = xs.at(-1) ?? x0;
  if (end === 'up') fireEvent.pointerUp(track, { pointerId: 1, clientX: last });
  else fireEvent.pointerCancel(track, { pointerId: 1, clientX: last });
}

describe('the switch reports taps and drags', () => {
  it('a tap always reports the new flag, each time', () => {
    const { reports, track } = place(false);
    gesture(track, 10, []);
    // One pixel of travel still counts as a tap: it closes the switch that the first tap opened.
    // Taken as a drag to the right, it would have left the open switch open and reported nothing.
    gesture(track, 10, [11]);
    expect(reports).toEqual([true, false]);
    expect(track.getAttribute('aria-checked')).toBe('false');
  });

  // Each row gives the start flag, the pointer's x values after a press at 10, the reports, the
  // final flag and the thumb's rest position without its offset. Half the way is 39.28 / 2 =
  // 19.64: a release at 35 has travelled 25 and opens, while the second row travels 19.14 and
  // stays. From open, a release at 0 leaves 39.28 − 10 = 29.28, still past half.
  it.each([
    ['closed, dragged past half the way: opens', false, [5, 20, 35], [true], 'true', g.openPos],
    [
      'closed, released just below half the way: stays closed, no report',
      false,
      [5, 15, 10 + g.openPos / 2 - 0.5],
      [],
      'false',
      0,
    ],
    ['closed, dragged to exactly half the way: opens', false, [5, 10 + g.openPos / 2], [true], 'true', g.openPos],
    ['open, dragged back a little: stays open, no report', true, [5, 0], [], 'true', g.openPos],
    ['open, dragged back beyond half: closes', true, [0, -15, -30], [false], 'false', 0],
    ['closed, dragged left past the start: stays closed at 0, no report', false, [0, -40], [], 'false', 0],
  ] as const)('%s', (_n, open, xs, want, checked, rest) => {
    const { reports, track, thumbLeft } = place(open);
    // The copy is needed because `as const` makes the rows readonly, while `gesture` takes a
    // mutable array.
    gesture(track, 10, [...xs]);
    expect(reports).toEqual(want);
    expect(track.getAttribute('aria-checked')).toBe(checked);
    expect(thumbLeft()).toBeCloseTo(g.m + rest, 5);
  });

  it('while the finger is down the thumb widens by 10 and stops at the drag limit', () => {
    const { track, thumbLeft } = place(false);
    fireEvent.pointerDown(track, { pointerId: 1, clientX: 10 });
    // The pointer travels 190, far beyond the limit of 29.28, so the thumb stops at 2.78 + 29.28 =
    // 32.06. Widened to 55.17 its right edge is at 87.23, the same edge as the resting open thumb:
    // 42.06 + 45.17.
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 200 });
    expect(thumbLeft()).toBeCloseTo(g.m + g.dragLimit, 5);
    expect(parseFloat(screen.getByTestId('switch-thumb').style.width)).toBeCloseTo(g.thumb + 10, 5);
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 200 });
    expect(parseFloat(screen.getByTestId('switch-thumb').style.width)).toBeCloseTo(g.thumb, 5);
  });

  it.each([
    ['the 90 by 50 unit switch of a 390 px screen', 46, 26],
    ['the same on a 360 px screen', 43.2, 24],
  ])('%s opens when dragged all the way, though its drag limit lies below half the way', (_n, w, h) => {
    const small = switchGeometry(w, h);
    // Guards the premise of the test: a thumb held at this limit never reaches half the way. The
    // switch can then open only if the release is judged by the finger's travel, here 45 − 10 =
    // 35, and not by the drawn position.
    expect(small.dragLimit).toBeLessThan(small.openPos / 2);
    const reports: boolean[] = [];
    render(<FSwitch open={false} width={w} height={h} label="small" onChanged={(v) => reports.push(v)} />);
    const track = screen.getByRole('switch', { name: 'small' });
    gesture(track, 10, [15, 25, 45]);
    expect(reports).toEqual([true]);
    expect(track.getAttribute('aria-checked')).toBe('true');
  });

  it('a cancelled drag reports nothing and leaves the thumb where it stood', () => {
    const { reports, track, thumbLeft } = place(false);
    // The travel of 20 is past the half-way 19.64, so an ordinary release here would have opened
    // the switch and reported true.
    gesture(track, 10, [20, 30], 'cancel');
    expect(reports).toEqual([]);
    expect(thumbLeft()).toBeCloseTo(g.m + 20, 5);
    expect(track.getAttribute('aria-checked')).toBe('false');
  });

  it('the space and enter keys toggle and report like a tap; other keys do nothing', () => {
    const onChanged = vi.fn();
    render(<FSwitch open={false} width={90} height={50} label="k" onChanged={onChanged} />);
    const track = screen.getByRole('switch');
    fireEvent.keyDown(track, { key: 'Enter' });
    // Sent between the two toggling keys, so a reaction to it would show up as an extra call or a
    // swapped flag.
    fireEvent.keyDown(track, { key: 'a' });
    fireEvent.keyDown(track, { key: ' ' });
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });
});

describe('Switcher', () => {
  it('a 40-pixel ticker rests 2 s, then moves in 1,333 ms on the linear-to-ease-out curve', () => {
    // Has to come before the render, so that the ticker's 2 s wait is set on the fake clock.
    vi.useFakeTimers();
    try {
      const { container } = render(
        <Switcher height={40}>
          <span>a</span>
          <span>b</span>
        </Switcher>,
      );
      const list = () => container.firstElementChild!.firstElementChild as HTMLElement;
      act(() => vi.advanceTimersByTime(1999));
      expect(list().style.transform).toBe('translateY(0px)');
      act(() => vi.advanceTimersByTime(1));
      expect(list().style.transform).toBe('translateY(-40px)');
      expect(list().style.transition).toBe('transform 1333ms cubic-bezier(0.35, 0.91, 0.33, 0.97)');
    } finally {
      vi.useRealTimers();
    }
  });
});
