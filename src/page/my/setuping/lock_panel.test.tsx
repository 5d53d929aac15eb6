// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { NavigatorView } from '../../../app/navigator_view';
import { freshRoutes, type RouteKit } from '../../../utility/route/route_test_fixture';
import { Routes } from '../../../utility/route/routes';
import { registerPage, unregisterPage } from '../../../utility/route/page_registry';
import { MemoryStorage, SpUtil } from '../../../utility/sp_util';
import { SpMgr } from '../../../manager/sp_mgr';
import { resetAccountDeps, setAccountDeps } from '../../../view_model/account_deps';
import { CLOSE_DELAY_MS } from './lock_panel_logic';
import { LockPanel } from './lock_panel';

// The pages run under strict mode, as `npm start` runs them: effects are set up, torn down and set
// up again at mount, and the page must still close once its pattern is right.
let kit: RouteKit;
/**
 * Made anew for each test over fresh storage, and handed to the page through the deps, so a test
 * can store a lock first and check it afterwards.
 */
let prefs: SpMgr;
let updateChecks = 0;

beforeAll(async () => {
  await S.load('zh_CN');
  // The route loads the page together with the lock's hashing code (account_pages.ts).
  await new SpMgr().loadLockDigest();
});

beforeEach(async () => {
  // The storage is replaced before the instance is awaited and SpMgr is built, so a pattern stored
  // by one test does not lock the next.
  SpUtil.resetForTest(new MemoryStorage());
  await SpUtil.getInstance();
  prefs = new SpMgr();
  updateChecks = 0;
  setAccountDeps({
    prefs: () => prefs,
    checkAppUpdate: () => void updateChecks++,
    errorVibrate: () => {},
    vibrateControll: () => {},
    exitApp: () => {},
  });
  registerPage('LockPanel', LockPanel);
  kit = freshRoutes('/');
  render(
    <StrictMode>
      <NavigatorView navigator={kit.nav} bindBack={false} />
    </StrictMode>,
  );
});

afterEach(() => {
  cleanup();
  unregisterPage('LockPanel');
  resetAccountDeps();
});

/**
 * Waits in real time inside `act`, so state changes made by timers that fire meanwhile are drawn
 * before the next check.
 */
const settle = (ms = 0) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

/** Draws the pattern through the nine points of the view (jsdom lays the view out at 0, 0). */
async function draw(pattern: number[]): Promise<void> {
  const view = screen.getByTestId('gesture-view');
  // The side is read from the view on each drawing, so the points still fit after a resize.
  const side = Number(view.getAttribute('width'));
  // Points count from 0 to 8, row by row, and each sits in the middle of its third. With a side of
  // 360, point 5 is in column 2 and row 1: x is 5 * 360 / 6 = 300 and y is 3 * 360 / 6 = 180.
  const at = (i: number) => ({
    clientX: (((i % 3) * 2 + 1) * side) / 6,
    clientY: ((Math.floor(i / 3) * 2 + 1) * side) / 6,
  });
  // One event at a time: the view takes the pointer in a state update after the down event.
  fireEvent.pointerDown(view, { pointerId: 1, ...at(pattern[0]!) });
  // Starts with the first point again, so the view also gets a move there once it has taken the
  // pointer.
  for (const i of pattern) fireEvent.pointerMove(view, { pointerId: 1, ...at(i) });
  fireEvent.pointerUp(view, { pointerId: 1, ...at(pattern.at(-1)!) });
  await settle();
}

/**
 * The params end up in the route's name as a query, such as "/LockPanel?isEnterApp=true", which
 * the unlock test compares in full.
 */
async function open(path: string, params: Record<string, string> = {}): Promise<void> {
  await act(async () => {
    void Routes.navigateTo(kit.top().context, path, { params });
  });
  await settle();
}

const tip = () => screen.getByTestId('lock-tip').textContent;
/**
 * Along the top row and then down to the right-hand point of the middle row.
 */
const PATTERN = [0, 1, 2, 5];

describe('LockPanel under strict mode', () => {
  it('a pattern set twice is stored and the page closes once, half a second later', async () => {
    await open('/LockPanel');
    await draw(PATTERN);
    await draw(PATTERN);
    expect(tip()).toBe(S.current.l_id_10485);
    // The lock key is the list written with a space after each comma. JSON.stringify would leave
    // the spaces out and give a different string.
    expect(await prefs.checkLockKey('[0, 1, 2, 5]')).toBe(true);
    // Right after the second drawing the page is still there; it goes only once the delay has run,
    // with 50 ms to spare for the timer.
    expect(kit.names().at(-1)).toBe('/LockPanel');
    await settle(CLOSE_DELAY_MS + 50);
    expect(kit.names()).toEqual(['/']);
  });

  it('removing the lock closes the page after the same delay', async () => {
    // A lock stored before the page opens turns the same route into the removing mode, where one
    // right drawing is enough.
    await prefs.putLockKey('[0, 1, 2, 5]');
    await open('/LockPanel');
    await draw(PATTERN);
    expect(tip()).toBe(S.current.l_id_10486);
    await settle(CLOSE_DELAY_MS + 50);
    expect(kit.names()).toEqual(['/']);
    expect(prefs.getLockKey()).toBe('');
  });

  it('the unlock screen lets the right pattern in at once and keeps a wrong one out', async () => {
    await prefs.putLockKey('[0, 1, 2, 5]');
    await open('/LockPanel', { isEnterApp: 'true' });
    // Differs from the stored pattern in the last point only, so a comparison of the beginning or
    // the length would let it through.
    await draw([0, 1, 2, 4]);
    expect(tip()).toBe('输入密码错误');
    expect(kit.names().at(-1)).toBe('/LockPanel?isEnterApp=true');
    await draw(PATTERN);
    // Checked with no wait for the close delay: unlocking closes at once. The update check runs
    // for the right pattern and not for the wrong one before it.
    expect(kit.names()).toEqual(['/']);
    expect(updateChecks).toBe(1);
  });

  it('a pending close does nothing once the page was left another way', async () => {
    await open('/LockPanel');
    await draw(PATTERN);
    await draw(PATTERN);
    await act(async () => {
      kit.nav.pop();
      // Another route is put on top so that a stray pop would show: it would take "/Other" off the
      // list. Clearing the timer on unmount and the isCurrent check both stand against that.
      void kit.nav.push(Routes.router!.createRoute('/Other', 'fadeIn'));
    });
    await settle(CLOSE_DELAY_MS + 50);
    expect(kit.names()).toEqual(['/', '/Other']);
  });

  it('the pattern grid follows the column width through a window resize', async () => {
    const before = window.innerWidth;
    try {
      await open('/LockPanel');
      await act(async () => {
        // jsdom has no real window to resize, so the width is redefined and the event sent by
        // hand. The view is keyed by its size and is mounted anew at 360.
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
        window.dispatchEvent(new Event('resize'));
      });
      expect(screen.getByTestId('gesture-view').getAttribute('width')).toBe('360');
      // Drawing after the resize shows that the new view finds its points at the new size, not
      // just that its attribute changed.
      await draw(PATTERN);
      expect(tip()).toBe(S.current.l_id_10484);
    } finally {
      // The window is shared by the tests of this file, so the old width is put back even when a
      // check above throws.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
    }
  });
});
