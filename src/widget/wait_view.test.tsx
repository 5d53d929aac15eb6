// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { S } from '../generated/l10n';
import { NavigatorView } from '../app/navigator_view';
import { DialogRouter, Routes } from '../utility/route/routes';
import { freshRoutes, type RouteKit } from '../utility/route/route_test_fixture';
import { WaitView, WaitViewState } from './wait_view';

/**
 * Pushes the loading view as a dialog route and follows its life by the route names left on the
 * navigator. Fake timers stand in before the view mounts, so its 5-second timer runs on the test's
 * clock. Each test starts with a new `kit`, and `showWait` hands back the state through which the
 * view can be hidden early.
 */
let kit: RouteKit;

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  vi.useFakeTimers();
  kit = freshRoutes();
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(() => {
  // Unmounting comes first, so the view's `stop` clears its timer while the fake clock that issued
  // it is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * The element key must equal `WAIT_VIEW_KEY`, because `hideWaitDialog` finds its route by that
 * key. `act` flushes the mount effect, so `start` has run and the state is showing when it is
 * returned.
 */
function showWait(): WaitViewState {
  const state = new WaitViewState();
  act(() => {
    void kit.nav.push(new DialogRouter(createElement(WaitView, { key: 'WaitView', state })));
  });
  return state;
}

describe('WaitView', () => {
  it('shows its text and removes itself after 5 seconds', () => {
    showWait();
    expect(screen.getByText('正在进入直播间,请稍后...')).toBeTruthy();
    act(() => vi.advanceTimersByTime(4999));
    expect(kit.names()).toEqual(['/', '(dialog)']);
    act(() => vi.advanceTimersByTime(1));
    expect(kit.names()).toEqual(['/']);
    expect(screen.queryByTestId('wait-view')).toBeNull();
  });

  it('hideWaitDialog removes it wherever it stands in the stack, once', () => {
    const state = showWait();
    act(() => void Routes.navigateTo(kit.top().context, '/vipPanel'));
    act(() => state.hideWaitDialog());
    expect(kit.names()).toEqual(['/', '/vipPanel']);
    // `showing` is already false, so this call returns at once, and unmounting cleared the timer,
    // so the next 5000 ms remove nothing either.
    act(() => state.hideWaitDialog());
    act(() => vi.advanceTimersByTime(5000));
    expect(kit.names()).toEqual(['/', '/vipPanel']);
  });

  it('a second loading view is still found after an earlier one left without a pop', () => {
    const first = showWait();
    act(() => void Routes.navigateTo(kit.top().context, '/', { clearStack: true }));
    expect(first.mounted).toBe(false);
    const second = showWait();
    // The search runs oldest first and both routes carry the same key; the `isActive` check is
    // what passes over the route that `clearStack` dropped.
    act(() => second.hideWaitDialog());
    expect(kit.names()).toEqual(['/']);
  });
});
