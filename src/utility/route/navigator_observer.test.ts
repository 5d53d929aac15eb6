/*
 * Runs a real navigator and checks what UserNavigatorObserver keeps in its static history and
 * flags, and what it emits on the event bus. Two bus listeners write into `events`, so both the
 * order and the argument can be compared, and fake timers let a test release the delayed close
 * event by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from './routes';
import { showDialog } from './navigator';
import { routeDeps } from './route_deps';
import { freshRoutes, type RouteKit } from './route_test_fixture';
import { eventBus } from '../event_bus';
import { UserNavigatorObserver } from './navigator_observer';

let kit: RouteKit;
let events: string[];

beforeEach(() => {
  vi.useFakeTimers();
  kit = freshRoutes('Splash');
  events = [];
  eventBus.on('didpop', () => events.push('didpop'));
  eventBus.on('livePageCloseEvent', (a) => events.push(`livePageCloseEvent(${JSON.stringify(a)})`));
});

afterEach(() => {
  eventBus.clear();
  vi.useRealTimers();
});

const history = () => UserNavigatorObserver.history.map((r) => r.name ?? '(popup)');
/**
 * Read afresh on each call, since the top route changes with every navigation.
 */
const ctx = () => kit.top().context;

describe('UserNavigatorObserver', () => {
  it('keeps routes cleared below a new route; a pop removes only the popped page', () => {
    Routes.navigateTo(ctx(), '/', { clearStack: true });
    // 'Splash' has left the stack but stays in the history, as the observer does not handle
    // `didRemove`.
    expect(history()).toEqual(['Splash', '/']);
    Routes.navigateTo(ctx(), '/vipPanel');
    kit.nav.pop();
    expect(history()).toEqual(['Splash', '/']);
  });

  it('a page without "/" in its name sets isHome; any pop clears it', () => {
    Routes.navigateTo(ctx(), 'Language');
    expect(UserNavigatorObserver.isHome).toBe(true);
    // A dialog has no name, so its push leaves the flag as it stands.
    void showDialog(ctx(), () => null);
    expect(UserNavigatorObserver.isHome).toBe(true);
    kit.nav.pop();
    expect(UserNavigatorObserver.isHome).toBe(false);
  });

  it('a pop announces "didpop" and, 100 ms later, "livePageCloseEvent" with the empty text', () => {
    Routes.navigateTo(ctx(), '/vipPanel');
    kit.nav.pop();
    expect(events).toEqual(['didpop']);
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['didpop', 'livePageCloseEvent("")']);
  });

  it('a pop while popping back to the home scene emits "didpop" only', () => {
    Routes.navigateTo(ctx(), '/vipPanel');
    routeDeps.cache.isPopRouteIng = true;
    kit.nav.pop();
    // The flag is checked at the moment of the pop, so no timer was started; 200 ms is well past
    // the usual 100.
    vi.advanceTimersByTime(200);
    expect(events).toEqual(['didpop']);
  });

  it('a back-swipe sets isStar and reads the history; its end clears both flags', () => {
    Routes.navigateTo(ctx(), '/vipPanel');
    kit.nav.startUserGesture();
    expect(UserNavigatorObserver.isStar).toBe(true);
    // Two entries, 'Splash' and '/vipPanel', give false; '/cashPanel' makes three and gives true.
    // The unnamed dialog then ends the scan with false, whatever the count.
    expect(UserNavigatorObserver.isHome).toBe(false);
    Routes.navigateTo(ctx(), '/cashPanel');
    kit.nav.startUserGesture();
    expect(UserNavigatorObserver.isHome).toBe(true);
    void showDialog(ctx(), () => null);
    kit.nav.startUserGesture();
    expect(UserNavigatorObserver.isHome).toBe(false);
    kit.nav.stopUserGesture();
    expect(UserNavigatorObserver.isStar).toBe(false);
  });
});
