// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Constants, Navigator, NavRoute } from '@/utility/route/navigator';
import { NavigatorView } from '@/app/navigator_view';
import { routeDeps } from '@/utility/route/route_deps';
import { deviceActions } from '@/utility/device_actions';
import { WelcomeScreen } from './welcome_screen';

/**
 * One navigator per test, shared by the rendered view and the global key, because the overlay
 * closes through the key and not through the view.
 */
let nav: Navigator;

// The room route at the bottom sets the counts used below: two routes mean the overlay is open,
// one means it has closed.
beforeEach(() => {
  vi.useFakeTimers();
  nav = new Navigator();
  Constants.navigatorKey.currentState = nav;
  nav.push(new NavRoute(() => <div data-testid="room" />));
});

// Unmounting comes first, while the fake clock is still installed, so the overlay's cleanup clears
// its timers on the clock that made them.
afterEach(() => {
  cleanup();
  Constants.navigatorKey.currentState = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the navigator, then pushes the overlay with the same kind and transition time as
 * `showWelcomeScreen`, but with a replaceable sound. The push sits in `act`, so the overlay's
 * effect has run and its timers are armed on return.
 */
async function open(amount: number, sound = vi.fn(), strict = false) {
  render(
    strict ? (
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>
    ) : (
      <NavigatorView navigator={nav} />
    ),
  );
  await act(async () => {
    void nav.push(
      new NavRoute(() => <WelcomeScreen amount={amount} sound={sound} />, { kind: 'dialog', transitionMs: 300 }),
    );
  });
  return sound;
}

describe('the win overlay', () => {
  // The text is compared whole: title and amount follow each other with no separator. 12.346
  // checks rounding up to 12.35 rather than cutting to 12.34.
  it.each([
    [12, '12.00'],
    [3.5, '3.50'],
    [12.346, '12.35'],
  ])('shows %d as %s under "恭喜中奖"', async (amount, shown) => {
    await open(amount);
    expect(screen.getByTestId('welcome-screen').textContent).toBe(`恭喜中奖${shown}`);
  });

  // The close is due at about 800 + 2000 = 2800 ms. The checks fall at 2650 and 2950 ms, leaving
  // room for the growth ending on an animation frame slightly after 800 ms.
  it('plays the sound 300 ms in and closes itself 2 s after growing', async () => {
    const sound = await open(5);
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(sound).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(2));
    expect(sound).toHaveBeenCalledTimes(1);
    // 800 ms of growth, then 2 s shown.
    await act(async () => vi.advanceTimersByTimeAsync(2650 - 301));
    expect(nav.routes).toHaveLength(2);
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(nav.routes).toHaveLength(1);
  });

  // The tap at 100 ms comes before the sound is due at 300 ms, and unmounting does not clear that
  // timer. The room surviving the next 5 s shows that no second pop happened.
  it('a tap closes it at once; the pending close pops nothing more, the sound still plays once', async () => {
    const sound = await open(5);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    await act(async () => screen.getByTestId('welcome-target').click());
    expect(nav.routes).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(nav.routes).toHaveLength(1);
    expect(sound).toHaveBeenCalledTimes(1);
  });

  // Strict mode runs the effect, its cleanup and the effect again; the `sounded` flag, kept in
  // state across both runs, stops a second sound timer.
  it('plays the sound once in strict mode too', async () => {
    const sound = await open(5, vi.fn(), true);
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(sound).toHaveBeenCalledTimes(1);
  });

  // Three routes are open when the timer fires. The page on top is popped, and the overlay stays
  // with its single close used up.
  it('its close pops the top route of the app navigator, even a page opened over it', async () => {
    await open(5);
    await act(async () => {
      void nav.push(new NavRoute(() => <div data-testid="over" />));
    });
    await act(async () => vi.advanceTimersByTimeAsync(3500));
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByTestId('over')).toBeNull();
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });

  // The click handler is on the inner target. A click on the outer element does not travel down to
  // it, while one on the target reaches it directly.
  it('a tap on the 24 px side margins does not close it; a tap inside them does', async () => {
    await open(5);
    await act(async () => screen.getByTestId('welcome-screen').click());
    expect(nav.routes).toHaveLength(2);
    await act(async () => screen.getByTestId('welcome-target').click());
    expect(nav.routes).toHaveLength(1);
  });

  // 400 ms is past the 300 ms delay, so zero calls in the second case means the switch held the
  // vibration back, not that it was still to come.
  it.each([
    [true, 1],
    [false, 0],
  ])('with the vibration switch %s vibrates %i time(s)', async (on, times) => {
    vi.spyOn(routeDeps, 'getVibrateSwitch').mockReturnValue(on);
    const vibrate = vi.spyOn(deviceActions, 'vibrate').mockResolvedValue();
    await open(5);
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(vibrate).toHaveBeenCalledTimes(times);
  });
});
