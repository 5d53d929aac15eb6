// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GestureView } from './gesture_view';

// Unmounts the view after each test; `getByTestId` throws when two views match.
afterEach(cleanup);

// A 360 view: points at 60, 180 and 300 on each axis (the view sits at the page's origin here).
function draw(end: 'up' | 'cancel') {
  const events: (string | number[])[] = [];
  render(<GestureView size={360} onPatternStart={() => events.push('start')} onPatternEnd={(p) => events.push(p)} />);
  const view = screen.getByTestId('gesture-view');
  fireEvent.pointerDown(view, { pointerId: 1, clientX: 60, clientY: 60 });
  // The pointer down catches nothing itself, so the path repeats x = 60 to catch point 0. The
  // stops at 120 and 240 fall between the catch squares (92 to 148, 212 to 268) and add no point.
  for (const x of [60, 120, 180, 240, 300]) fireEvent.pointerMove(view, { pointerId: 1, clientX: x, clientY: 60 });
  if (end === 'up') fireEvent.pointerUp(view, { pointerId: 1, clientX: 300, clientY: 60 });
  else fireEvent.pointerCancel(view, { pointerId: 1, clientX: 300, clientY: 60 });
  // Queries the DOM at each call, so it shows the current render; an unselected point has no
  // `data-selected` attribute.
  const selected = () => [...view.querySelectorAll('[data-selected]')].map((g) => Number(g.getAttribute('data-point')));
  return { events, view, selected };
}

describe('GestureView', () => {
  it('a finished stroke along the top row reports [0, 1, 2] and clears the grid at once', () => {
    const { events, selected } = draw('up');
    expect(events).toEqual(['start', [0, 1, 2]]);
    expect(selected()).toEqual([]);
    expect(screen.queryByTestId('gesture-path')).toBeNull();
  });

  it('a cancelled touch reports nothing; the next finger down clears it and starts again', () => {
    const { events, view, selected } = draw('cancel');
    expect(events).toEqual(['start']);
    expect(selected()).toEqual([0, 1, 2]);
    // A new pointer id is accepted because the cancel released the old one. Clearing happens on
    // the down alone, before any move.
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 5, clientY: 5 });
    expect(events).toEqual(['start', 'start']);
    expect(selected()).toEqual([]);
  });
});
