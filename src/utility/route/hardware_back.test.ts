/*
 * Drives `bindHardwareBack` with a real `Navigator` and a fake app plugin. A press calls the
 * registered listeners, the binding asks `maybePop`, and the routes' will-pop callbacks decide, so
 * a case reads the outcome from the remaining route names and the `exitApp` spy. The root route's
 * double-back guard takes its time from a clock object that the case moves by hand, so the
 * two-second limit needs no real waiting.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { Navigator, NavRoute } from './navigator';
import { bindHardwareBack, type BackButtonPort } from './hardware_back';
import { DoubleBackExit } from '../../widget/double_back';
import { toastLayer } from '../../widget/toast_layer';
import { S } from '../../generated/l10n';

/** The app plugin's back button as the phone delivers it: listeners registered asynchronously. */
class FakeApp {
  readonly listeners = new Set<() => void>();
  readonly exitApp = vi.fn(async () => {});
  readonly addListener = vi.fn(async (_event: string, fn: () => void): Promise<PluginListenerHandle> => {
    this.listeners.add(fn);
    return { remove: async () => void this.listeners.delete(fn) };
  });
  /**
   * Loops over a copy, so a listener removed during the press does not disturb the loop. The zero
   * timeout then lets the promise chain from `maybePop` to `exitApp` finish before the case checks
   * anything.
   */
  async press(): Promise<void> {
    for (const fn of [...this.listeners]) fn();
    await new Promise((r) => setTimeout(r, 0));
  }
}

function appNavigator(clock: { now: number }): Navigator {
  const nav = new Navigator();
  const root = new NavRoute(() => null, { name: '/' });
  const guard = new DoubleBackExit();
  // Reads `clock.now` at each press, not once, so changing the object's field moves the time for
  // the guard.
  root.addWillPop(() => guard.onBack(clock.now));
  nav.push(root);
  return nav;
}

beforeAll(async () => {
  // The toast is compared with its Chinese wording, so that language must be loaded before any
  // case runs.
  await S.load('zh_CN');
});

let off: (() => void) | null = null;
afterEach(() => {
  off?.();
  off = null;
  vi.restoreAllMocks();
});

describe('the phone back button', () => {
  it('pops the top page, and on the root asks for the double back before leaving the app', async () => {
    const toast = vi.spyOn(toastLayer, 'show');
    const clock = { now: 10_000 };
    const nav = appNavigator(clock);
    nav.push(new NavRoute(() => null, { name: '/a' }));
    const app = new FakeApp();
    off = bindHardwareBack(nav, app as unknown as BackButtonPort);
    await Promise.resolve();

    await app.press();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(app.exitApp).not.toHaveBeenCalled();

    // First press on the root, at 10,000: the guard shows the toast and remembers the time.
    await app.press();
    expect(toast).toHaveBeenCalledWith('再按一次返回键返回桌面');
    expect(app.exitApp).not.toHaveBeenCalled();

    // Now 12,001, which is 2001 ms after the first press. It counts as a new first press, so the
    // limit runs from here.
    clock.now += 2001; // too late: asks again
    await app.press();
    expect(app.exitApp).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(2);

    // Now 14,001, exactly 2000 ms after the last press, and this one leaves.
    clock.now += 2000; // within 2 s, the limit included
    await app.press();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    // An exit does not pop the root, so the navigator still has a page if the app stays.
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('after removal no press reaches the navigator, even when removed before the plugin answered', async () => {
    const nav = appNavigator({ now: 0 });
    nav.push(new NavRoute(() => null, { name: '/a' }));
    const app = new FakeApp();
    // The removal runs while the promise from `addListener` is still pending: the gate closes at
    // once, and the listener itself goes when its handle arrives.
    bindHardwareBack(nav, app as unknown as BackButtonPort)(); // removed at once
    await new Promise((r) => setTimeout(r, 0));
    expect(app.listeners.size).toBe(0);
    await app.press();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/a']);
  });

  it('a press while the previous one is being decided is dropped', async () => {
    const nav = appNavigator({ now: 0 });
    let answer!: (v: boolean) => void;
    const slow = new NavRoute(() => null, { name: '/slow' });
    // Keeps the decision open until the case calls `answer`, so the binding stays busy across both
    // presses.
    slow.addWillPop(() => new Promise<boolean>((r) => (answer = r)));
    nav.push(new NavRoute(() => null, { name: '/a' }));
    nav.push(slow);
    const app = new FakeApp();
    off = bindHardwareBack(nav, app as unknown as BackButtonPort);
    await Promise.resolve();
    await app.press();
    await app.press();
    answer(true);
    await new Promise((r) => setTimeout(r, 0));
    // Only '/slow' is gone. Had the second press been kept for later, '/a' would have been popped
    // too.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/a']);
  });
});
