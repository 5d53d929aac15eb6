/*
 * Checks the gesture repair, its delayed form and the page-view assistant on a fresh navigator
 * with fake timers. An observer counts pushed routes, which makes a dialog visible to the tests
 * even though it is popped at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Compatible } from './compatible';
import { freshRoutes, type RouteKit } from './route/route_test_fixture';
import { Platform, ImageUtils, AppCleaner } from './platform_utils';
import { eventBus } from './event_bus';

let kit: RouteKit;
let pushes: number;

beforeEach(() => {
  vi.useFakeTimers();
  kit = freshRoutes();
  pushes = 0;
  kit.nav.observers.push({ didPush: () => void pushes++ });
  // These statics outlive a test. A leftover timer id would make `delayRepairGesture` return early
  // and never schedule a repair.
  Compatible._delayTimer = null;
  Compatible._context = null;
});

afterEach(() => {
  eventBus.clear();
  vi.useRealTimers();
});

describe('Compatible', () => {
  it('on iOS opens and closes an empty dialog; on Android does nothing', () => {
    Platform.os = 'android';
    Compatible.repairGesture();
    expect(pushes).toBe(0);
    Platform.os = 'ios';
    Compatible.repairGesture();
    expect(pushes).toBe(1);
    // The push was counted, yet only the root route remains, so the dialog has been popped again.
    expect(kit.names()).toEqual(['/']);
  });

  it('three delayed repairs within 500 ms make one', () => {
    Platform.os = 'ios';
    // Calls come at 0, 100 and 200 ms. The first one starts the timer, which fires at 500 ms; the
    // later ones neither extend it nor add another.
    for (let i = 0; i < 3; i++) {
      Compatible.delayRepairGesture(kit.top().context);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(500);
    expect(pushes).toBe(1);
  });

  it('a page-view assistant calls back when the orientation changed across a pause, until disposed', () => {
    // The orientation check runs on Android only; on iOS the resume handler stops after the
    // repair.
    Platform.os = 'android';
    const win = { innerWidth: 400, innerHeight: 800 };
    vi.stubGlobal('window', win);
    const cb = vi.fn();
    const assistant = Compatible.createRepairPageView(kit.top().context, cb);
    eventBus.emit('paused');
    eventBus.emit('resumed');
    // 20 ms is enough to pass the assistant's 16 ms delay.
    vi.advanceTimersByTime(20);
    expect(cb).not.toHaveBeenCalled();
    eventBus.emit('paused');
    // 900 by 800 is landscape, where the pause recorded portrait at 400 by 800.
    win.innerWidth = 900;
    eventBus.emit('resumed');
    vi.advanceTimersByTime(20);
    expect(cb).toHaveBeenCalledTimes(1);
    assistant.dispose();
    eventBus.emit('paused');
    // Back to portrait, a change that would call back again if the assistant were still listening.
    win.innerWidth = 300;
    eventBus.emit('resumed');
    vi.advanceTimersByTime(20);
    expect(cb).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

describe('one-line helpers', () => {
  it('image paths and the cache size', async () => {
    expect(ImageUtils.getImgPath('back')).toBe('img/back.png');
    await expect(AppCleaner.spaceSize()).resolves.toBe(0);
  });
});
