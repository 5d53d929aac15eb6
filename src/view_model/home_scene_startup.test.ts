/*
 * Checks the order and the once-only rule of the home scene's start-up with fakes that write their
 * names to a log. `start` and `afterFirstFrame` are called directly, as the scene would call them,
 * and a fake clock covers the delayed pay-password check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeSceneStartup, PAY_PASSWORD_CHECK_MS, type HomeSceneStartupDeps } from './home_scene_startup';

function deps(over: Partial<HomeSceneStartupDeps> = {}) {
  const log: string[] = [];
  // Login tasks are kept here instead of being run, so a test decides when the login happens.
  const tasks: (() => void | Promise<void>)[] = [];
  const d: HomeSceneStartupDeps = {
    scroller: { initIdx: 0 },
    gntj: { requestList: async () => void log.push('gntj') },
    gametj: { requestList: async () => void log.push('gametj') },
    addLoginOkTask: (t) => void tasks.push(t),
    loadGameCatalogue: () => void log.push('catalogue'),
    resetFreeRoomList: async () => log.push('freeRooms'),
    everLoggedIn: () => false,
    signedIn: () => false,
    loginInit: () => void log.push('loginInit'),
    hadSetPayPassword: async () => log.push('payPassword'),
    ...over,
  };
  return { d, log, tasks };
}

let made: HomeSceneStartup | null = null;
// Also clears the 2-second timer that the chooser tests leave pending on the real clock.
afterEach(() => {
  made?.dispose();
  vi.useRealTimers();
});

describe('home scene start-up', () => {
  it('runs its steps once, in order; the strips load one after the other once logged in', async () => {
    vi.useFakeTimers();
    const { d, log, tasks } = deps();
    made = new HomeSceneStartup(d);
    made.start();
    made.start();
    expect(d.scroller.initIdx).toBe(2);
    // Neither strip is in the log yet, since their requests wait inside the login task.
    expect(log).toEqual(['catalogue', 'freeRooms']);
    expect(tasks).toHaveLength(1);
    await tasks[0]!();
    expect(log.slice(2)).toEqual(['gntj', 'gametj']);
    made.afterFirstFrame();
    made.afterFirstFrame();
    expect(log.filter((l) => l === 'loginInit')).toHaveLength(1);
    // At 1999 ms the check must still be pending; the next millisecond fires it.
    vi.advanceTimersByTime(PAY_PASSWORD_CHECK_MS - 1);
    expect(log).not.toContain('payPassword');
    vi.advanceTimersByTime(1);
    expect(log.filter((l) => l === 'payPassword')).toHaveLength(1);
  });

  // Either condition alone is enough to keep the chooser closed.
  it.each([
    ['a device that logged in before', { everLoggedIn: () => true }],
    ['a signed-in user', { signedIn: () => true }],
  ])('no login chooser for %s', (_name, over) => {
    const { d, log } = deps(over);
    made = new HomeSceneStartup(d);
    made.afterFirstFrame();
    expect(log).not.toContain('loginInit');
  });

  it('a scene disposed before its 2 s never asks for the pay password', () => {
    vi.useFakeTimers();
    const { d, log } = deps();
    made = new HomeSceneStartup(d);
    made.afterFirstFrame();
    // Disposal cancels the registered timer, so even 4 seconds later nothing is asked.
    made.dispose();
    vi.advanceTimersByTime(PAY_PASSWORD_CHECK_MS * 2);
    expect(log).not.toContain('payPassword');
  });
});
