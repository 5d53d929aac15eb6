// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavRoute, RouteContext } from '@/utility/route/navigator';
import { RouteContextReact } from '@/utility/route/route_context_hooks';
import { designUnitPx } from '../style/units';
import { TikTokScaffold } from './tik_tok_scaffold';
import { TikTokPagePositon as P, TikTokScaffoldController } from './tik_tok_scaffold_controller';

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom reports a width of 0; 390 becomes the screen width that the scaffold measures on mount,
  // so the closed side panel rests at 0 + 390 px.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * In development StrictMode runs effects, their cleanup and the effects again, so the state's
 * `dispose` has run once before the first drag and the scaffold has to work after it. `room` is
 * read at each render, and the route is returned so that a test can ask it about back.
 */
function mount(room: { status: number }) {
  const controller = new TikTokScaffoldController();
  const route = new NavRoute(() => null);
  const ctx = new RouteContext(new Navigator(), route);
  render(
    <StrictMode>
      <RouteContextReact.Provider value={ctx}>
        <TikTokScaffold
          testId="scaffold"
          controller={controller}
          leftPage={<div>player</div>}
          middlePage={<div>room</div>}
          rightPage={<div>more rooms</div>}
          readEnterMode={() => false}
          readStatusCode={() => room.status}
        />
      </RouteContextReact.Provider>
    </StrictMode>,
  );
  const el = screen.getByTestId('scaffold');
  // The first x is where the pointer goes down. Moves come 10 ms apart so that the release has a
  // speed, and the final 1000 ms outlasts the page animation.
  const fling = async (xs: number[]) => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: xs[0], clientY: 300, button: 0, pointerType: 'touch' });
    for (const x of xs.slice(1)) {
      await act(() => vi.advanceTimersByTimeAsync(10));
      fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 300, pointerType: 'touch' });
    }
    fireEvent.pointerUp(el, { pointerId: 1, clientX: xs.at(-1), clientY: 300, pointerType: 'touch' });
    await act(() => vi.advanceTimersByTimeAsync(1000));
  };
  // Null stands for an element that isn't rendered, which keeps a missing panel apart from one
  // moved off screen.
  const shift = (id: string) => screen.queryByTestId(id)?.style.transform ?? null;
  return { controller, route, el, fling, shift };
}

describe('TikTokScaffold', () => {
  it('opens the side panel with a left fling of real pointer moves, and back closes it instead of leaving', async () => {
    const t = mount({ status: 0 });
    expect(t.shift('tiktok-right')).toBe('translate3d(390px, 0, 0)');
    await t.fling([300, 290, 270, 250]);
    expect(t.controller.value).toBe(P.right);
    expect(t.shift('tiktok-right')).toBe(`translate3d(${390 - 299 * designUnitPx()}px, 0, 0)`);
    // The offset is negative now and the middle page takes max(offset, 0), so the panel slides
    // over it.
    expect(t.shift('tiktok-middle')).toBe('translate3d(0px, 0, 0)');
    expect(await t.route.willPop()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The refused pop only starts the closing; the value turns when that animation ends, hence the
    // wait.
    expect(t.controller.value).toBe(P.middle);
    expect(await t.route.willPop()).toBe(true);
  });

  it('before the join a left fling still reaches right, but no panel shows and the middle page stays', async () => {
    const room = { status: 1 };
    const t = mount(room);
    await t.fling([300, 290, 270, 250]);
    expect(t.controller.value).toBe(P.right);
    expect(t.shift('tiktok-right')).toBeNull();
    expect(t.shift('tiktok-middle')).toBe('translate3d(0px, 0, 0)');
    // the next drag end returns to the middle
    await t.fling([100, 110, 112]);
    // The drag went 12 px to the right, and from `right` its end leads to the middle, not on to
    // `left`.
    expect(t.controller.value).toBe(P.middle);
  });
});
