// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { S } from '../generated/l10n';
import { Constants, NavRoute, showModalBottomSheet } from '../utility/route/navigator';
import { NavigatorView } from './navigator_view';
import { freshRoutes, type RouteKit } from '../utility/route/route_test_fixture';
import { useRouteContext } from '../utility/route/route_context_hooks';
import { toastLayer } from '../widget/toast_layer';

let kit: RouteKit;

// The back rule's toast is compared with its Chinese text below, so that language must be loaded
// first.
beforeAll(async () => {
  await S.load('zh_CN');
});

// Each test starts from a stack that holds only the root route '/'.
beforeEach(() => {
  kit = freshRoutes();
});

// Unmounting also runs the view's effect cleanups, which give back the global navigator key and
// the back binding.
afterEach(cleanup);

/**
 * Prints label, click count and route name, so one string such as "a:1:/a" shows both that local
 * state survived and that the layer got its own route context.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const ctx = useRouteContext();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}:{ctx?.route?.name}
    </button>
  );
}

describe('NavigatorView', () => {
  it('keeps pages below the top mounted with their state, hidden, and shows them again on pop', () => {
    const { container } = render(<NavigatorView navigator={kit.nav} bindBack={false} />);
    // `void` drops what `push` returns, so `act` stays synchronous instead of waiting on a result.
    act(() => void kit.nav.push(new NavRoute(() => <Counter label="a" />, { name: '/a' })));
    act(() => fireEvent.click(screen.getByText(/^a:/)));
    act(() => void kit.nav.push(new NavRoute(() => <Counter label="b" />, { name: '/b' })));
    // The stack is '/', '/a', '/b', and the top-most opaque route is at index 2, so the layers at
    // 0 and 1 are hidden.
    const layerA = container.querySelector('[data-route="/a"]')!;
    expect(layerA.getAttribute('aria-hidden')).toBe('true');
    expect(layerA.textContent).toBe('a:1:/a');
    act(() => void kit.nav.pop());
    // With '/b' gone the first shown index is 1; a shown layer omits the attribute rather than
    // setting it to "false".
    expect(container.querySelector('[data-route="/a"]')!.getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByText('a:1:/a')).toBeTruthy();
  });

  it('a popup leaves the page below it shown; a sheet closes on a barrier tap', async () => {
    const { container } = render(<NavigatorView navigator={kit.nav} bindBack={false} />);
    let sheet!: Promise<unknown>;
    act(() => {
      // The promise stays pending while the sheet is open, so it is kept here and awaited after
      // the tap.
      sheet = showModalBottomSheet(kit.top().context, () => <p>sheet</p>);
    });
    // A sheet is not opaque, so the search for the first shown layer goes past it to the root at
    // index 0.
    expect(container.querySelector('[data-route="/"]')!.getAttribute('aria-hidden')).toBeNull();
    // The barrier pops only when its route is dismissible and current, and passes no result, hence
    // `undefined` below.
    act(() => fireEvent.click(screen.getByTestId('route-barrier')));
    await expect(sheet).resolves.toBeUndefined();
    expect(kit.names()).toEqual(['/']);
  });

  it('Escape pops the top route, and on the root scene the back rule shows its toast', async () => {
    render(<NavigatorView navigator={kit.nav} />);
    expect(Constants.navigatorKey.currentState).toBe(kit.nav);
    act(() => void kit.nav.push(new NavRoute(() => null, { name: '/a' })));
    // The async `act` lets the back handling, which finishes in a promise, settle before the stack
    // is checked.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(kit.names()).toEqual(['/']);
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(kit.names()).toEqual(['/']);
    expect(toastLayer.texts).toEqual(['再按一次返回键返回桌面']);
  });
});

describe('a page that fails to render', () => {
  function Broken(): never {
    throw new Error('page fault');
  }

  it('stays empty while the navigator and back keep working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<NavigatorView navigator={kit.nav} bindBack={false} />);
    act(() => void kit.nav.push(new NavRoute(() => <Broken />, { name: '/broken' })));
    // The error boundary wraps only the page's content, so the navigator around it still renders.
    expect(screen.getByTestId('navigator')).toBeTruthy();
    await act(async () => expect(await kit.nav.maybePop()).toBe('popped'));
    expect(kit.names()).toEqual(['/']);
    vi.restoreAllMocks();
  });
});
