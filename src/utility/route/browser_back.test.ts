// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavRoute } from './navigator';
import { bindBrowserBack } from './browser_back';

/**
 * `history.back()` returns before `popstate` fires, so the cases have to wait in real time for the
 * navigator to act.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
let off: (() => void) | null = null;

afterEach(() => {
  off?.();
  off = null;
});

describe('browser back', () => {
  it('pops the top route and puts its history entry back', async () => {
    const nav = new Navigator();
    nav.push(new NavRoute(() => null, { name: '/' }));
    nav.push(new NavRoute(() => null, { name: '/a' }));
    off = bindBrowserBack(nav, vi.fn());
    // Measured after the binding has pushed its sentinel. Going back keeps the entry count and the
    // new sentinel replaces the one ahead, so the length must not change.
    const length = window.history.length;
    window.history.back();
    await wait(50);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(window.history.length).toBe(length);
  });

  it('on the root route hands the exit to the page and, when the page stays, keeps working', async () => {
    const nav = new Navigator();
    nav.push(new NavRoute(() => null, { name: '/' }));
    // A spy that goes nowhere plays the page that stays.
    const exit = vi.fn();
    off = bindBrowserBack(nav, exit);
    window.history.back();
    await wait(50);
    expect(exit).toHaveBeenCalledTimes(1);
    // Outlasts the 500 ms timer in `bindBrowserBack` that pushes the sentinel and listens to
    // `popstate` again; a back press before that would go unheard.
    await wait(600);
    nav.push(new NavRoute(() => null, { name: '/b' }));
    window.history.back();
    await wait(50);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
