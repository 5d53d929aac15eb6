/*
 * Drives the installed route hook on fake timers, with the checks module replaced by a recorder of
 * context names, so that both the moment and the order of release can be asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteContext } from '../utility/route/navigator';

/**
 * vi.mock is moved above the imports, so the array its factory closes over has to be hoisted with
 * it.
 */
const checked = vi.hoisted(() => [] as string[]);
vi.mock('./app_update_checks', () => ({
  installUpdateChecks: () => {},
  checkAppUpdate: async (ctx: { name: string }) => void checked.push(ctx.name),
}));

afterEach(() => vi.useRealTimers());

describe('the update check at start', () => {
  it('runs once the splash has gone and the asking page has come in, and every check asked before runs then', async () => {
    vi.useFakeTimers();
    const { installAppUpdate } = await import('./app_update_wiring');
    const { routeDeps } = await import('../utility/route/route_deps');
    const { AppModel } = await import('../view_model/app_model');
    installAppUpdate();
    const ctx = (name: string) => ({ name, route: { transitionMs: 250 } }) as unknown as RouteContext;

    const root = routeDeps.checkAppUpdate(ctx('root scene'));
    const chooser = routeDeps.checkAppUpdate(ctx('login chooser'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(checked).toEqual([]);

    const app = new AppModel();
    app.isCloseSplash = true;
    app.dispose();
    // The splash's end starts the 250 ms entrance wait: at 249 ms both checks are still held, and
    // one more millisecond releases them in the order asked.
    await vi.advanceTimersByTimeAsync(249);
    expect(checked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([root, chooser]);
    expect(checked).toEqual(['root scene', 'login chooser']);

    // Later checks (a return to the foreground) wait for nothing more.
    await routeDeps.checkAppUpdate(ctx('resumed'));
    expect(checked).toEqual(['root scene', 'login chooser', 'resumed']);
  });
});
