// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from './page_controller';
import { PageView } from './page_view';

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom does no layout and would report a width of 0, at which dragUpdate ignores the finger.
  // The mock must stand before render, since the view measures itself in a layout effect.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(() => {
  // Unmounts first, while the fake clock and the mocks that the view was mounted with are still in
  // place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function pager(physics: 'page' | 'never' = 'page') {
  const controller = new PageController();
  const pressed = vi.fn();
  const changed = vi.fn();
  render(
    <PageView controller={controller} physics={physics} onPageChanged={changed} testId="pages">
      {[0, 1, 2].map((i) => (
        <button key={i} type="button" onClick={() => pressed(i)}>
          page {i}
        </button>
      ))}
    </PageView>,
  );
  const root = screen.getByTestId('pages');
  // The first x is the press, the later ones are moves, and the last is also where the finger
  // lifts. clientY stays at 100, so all the travel lies along the paging axis.
  const drag = (xs: number[]) => {
    fireEvent.pointerDown(root, { pointerId: 1, clientX: xs[0], clientY: 100, button: 0, pointerType: 'touch' });
    for (const x of xs.slice(1))
      fireEvent.pointerMove(root, { pointerId: 1, clientX: x, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: xs.at(-1), clientY: 100, pointerType: 'touch' });
  };
  return { controller, pressed, changed, drag, track: root.firstElementChild as HTMLElement };
}

describe('PageView', () => {
  it('keeps every page mounted and moves the track with the controller', async () => {
    const { controller, track, changed } = pager();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    void controller.animateToPage(2);
    // 400 ms outlasts the default 300 ms animation, so the page is at rest when the track is read.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(track.style.transform).toBe('translate3d(-200%, 0, 0)');
    // The callback hears the rounded page only when it changes: 1 once the page passes 0.5, 2 once
    // it passes 1.5. The starting page 0 is not reported.
    expect(changed.mock.calls).toEqual([[1], [2]]);
  });

  it('unmounted in the middle of its animation, stays where it stands and raises nothing', async () => {
    // React writes its warnings to console.error, so the spy also catches an update that reaches
    // the unmounted view.
    const errors = vi.spyOn(console, 'error');
    const { controller, track, changed } = pager();
    const done = controller.animateToPage(2);
    await act(() => vi.advanceTimersByTimeAsync(120));
    const stood = track.style.transform;
    const calls = changed.mock.calls.length;
    expect(controller.page).toBeGreaterThan(0);
    // Unmounting removes the view's listener but does not dispose the controller, so the animation
    // still runs to page 2 while the track keeps its last transform.
    cleanup();
    // The controller belongs to the page's owner, which may run it on after the view is gone.
    await act(() => vi.advanceTimersByTimeAsync(PageController.settleMs * 2));
    await expect(done).resolves.toBeUndefined();
    expect(controller.page).toBe(2);
    expect(track.style.transform).toBe(stood);
    expect(changed).toHaveBeenCalledTimes(calls);
    expect(errors).not.toHaveBeenCalled();
  });

  it('follows a hand drag and swallows the click that ends it, not a plain tap', async () => {
    const { controller, pressed, drag } = pager();
    drag([300, 290, 200, 60]);
    // The finger's travel past the 8 px that tell a drag from a tap.
    expect(controller.page).toBeCloseTo((300 - 8 - 60) / 400, 9);
    // A browser sends the click after pointerup by itself; fireEvent does not, so the test has to
    // send it.
    fireEvent.click(screen.getByText('page 0'));
    expect(pressed).not.toHaveBeenCalled();
    // Lets the pager settle first, so that the next press is a plain tap on a resting page.
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.pointerDown(screen.getByText('page 1'), {
      pointerId: 2,
      clientX: 100,
      clientY: 100,
      button: 0,
      pointerType: 'touch',
    });
    fireEvent.pointerUp(screen.getByText('page 1'), { pointerId: 2, clientX: 100, clientY: 100, pointerType: 'touch' });
    // This press was released at the point where it began, so it never became a drag and its click
    // must reach the button.
    fireEvent.click(screen.getByText('page 1'));
    expect(pressed).toHaveBeenCalledWith(1);
  });

  it('keeps the travel of a first move that carries most of the drag (moves folded on a busy thread)', async () => {
    const { controller, changed } = pager();
    const root = screen.getByTestId('pages');
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 100, button: 0, pointerType: 'touch' });
    // One move carries 240 px along the axis and 4 across. Only the slop may be lost from it,
    // which leaves 232 px, or page 0.58.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 60, clientY: 104, pointerType: 'touch' });
    expect(controller.page).toBeCloseTo((300 - 8 - 60) / 400, 9);
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 60, clientY: 104, pointerType: 'touch' });
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The target does not hang on the measured speed: without a fling round(0.58) is 1, and with
    // one towards later pages round(1.08) is 1 too.
    expect(controller.page).toBe(1);
    // The rounded page already turned to 1 during the move, so settling from 0.58 to 1 adds no
    // second report.
    expect(changed.mock.calls).toEqual([[1]]);
  });

  it("keeps a mouse press from the browser's drag-and-drop of selected text, and only while it is pressed", () => {
    // Chromium cancels the pointer when a press on a selection, a picture or a link starts a drag of
    // it, and the page would then stop at the drag's first move.
    const { controller } = pager();
    const root = screen.getByTestId('pages');
    const label = screen.getByText('page 0');
    // fireEvent returns false when a handler prevented the event's default, so true means the
    // browser's own drag would go ahead.
    expect(fireEvent.dragStart(label)).toBe(true);
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 300, clientY: 100, button: 0, pointerType: 'mouse' });
    expect(fireEvent.dragStart(label)).toBe(false);
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'mouse' });
    expect(fireEvent.dragStart(label)).toBe(false);
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'mouse' });
    // No fake time has passed since the release, so the page still stands near the 0.48 that the
    // 200 px move gave it (192 px past the slop).
    expect(controller.page).toBeGreaterThan(0);
    expect(fireEvent.dragStart(label)).toBe(true);
    // Both pagers use the test id 'pages', and getByTestId throws on two matches, so the first has
    // to go.
    cleanup();
    const still = pager('never');
    fireEvent.pointerDown(screen.getByTestId('pages'), { pointerId: 1, clientX: 300, clientY: 100, button: 0 });
    // With hand drags disabled the pager has no drag to protect, so even a held press leaves the
    // browser's drag alone.
    expect(fireEvent.dragStart(screen.getByText('page 0'))).toBe(true);
    expect(still.controller.page).toBe(0);
  });

  it('ignores a drag across the paging axis and every drag without hand swipes', () => {
    const { controller } = pager();
    fireEvent.pointerDown(screen.getByTestId('pages'), {
      pointerId: 1,
      clientX: 100,
      clientY: 100,
      button: 0,
      pointerType: 'touch',
    });
    // 5 px along the axis against 60 across: the pointer has clearly moved, but not in the paging
    // direction.
    fireEvent.pointerMove(screen.getByTestId('pages'), {
      pointerId: 1,
      clientX: 105,
      clientY: 160,
      pointerType: 'touch',
    });
    // Measured from the press this is 80 px along against 70 across, which would qualify on its
    // own. The expected page 0 therefore requires that the earlier move has already ruled this
    // pointer out.
    fireEvent.pointerMove(screen.getByTestId('pages'), {
      pointerId: 1,
      clientX: 20,
      clientY: 170,
      pointerType: 'touch',
    });
    fireEvent.pointerUp(screen.getByTestId('pages'), { pointerId: 1, clientX: 20, clientY: 170, pointerType: 'touch' });
    expect(controller.page).toBe(0);
    cleanup();
    const still = pager('never');
    // The same 200 px would bring a pager with hand swipes to page 0.48.
    still.drag([300, 200, 100]);
    expect(still.controller.page).toBe(0);
  });
});
