// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { S } from '@/generated/l10n';
import { showDialog } from '@/utility/route/navigator';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { MyLevelUpPanel, showLevelUpPopup, type LevelUpDeps } from './my_level_up_panel';

let kit: RouteKit;
/**
 * The fake dependencies read `level` and `stored` at call time, so a test can change them while a
 * check is still waiting.
 */
let level: number | null;
let stored: number;
let shown: number[];

/**
 * By default `show` only records the level, which keeps the check's tests free of dialogs; with
 * true it opens the real popup as well.
 */
function deps(show = false): LevelUpDeps {
  return {
    mainUserLevel: () => level,
    lastLevel: () => stored,
    storeLastLevel: async (l) => {
      stored = l;
    },
    // Built on setTimeout, so the fake clock drives the wait and no test spends a real second.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    show: async (ctx, l) => {
      shown.push(l);
      if (show) await showLevelUpPopup(ctx, l);
    },
  };
}

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  vi.useFakeTimers();
  level = 2;
  stored = 0;
  shown = [];
  // The flag is static and outlives a test. Left set by an unfinished check, it would make the
  // next test's check return at once.
  MyLevelUpPanel._weitNow = false;
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(async () => {
  cleanup();
  // Timers still pending are run while the fake clock is installed; once the real timers are back
  // they could no longer be advanced.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

/**
 * Each call builds a new panel, so the single-flight test also proves that the flag is shared
 * between instances.
 */
const check = () => new MyLevelUpPanel(deps()).showLevelUpFun(kit.top().context);

describe('the level-up check', () => {
  it('several changes within a second make one check, for the level read after the wait', async () => {
    // The first call sets the flag before it yields, so the other two return at once. The level
    // becomes 4 during the wait, and the second read picks that up instead of 2.
    const runs = [check(), check(), check()];
    level = 4;
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(runs);
    expect(shown).toEqual([4]);
    expect(stored).toBe(4);
  });

  // Level 1 is stopped by its own rule although 1 is above the stored 0. The other two rows stop
  // because the stored level, 5, is not below the new one. The stored value must stay untouched in
  // each case.
  it.each([
    ['level 1 never shows', 1, 0],
    ['a level equal to the stored one', 5, 5],
    ['a level below the stored one', 3, 5],
  ])('%s', async (_, l, s) => {
    level = l;
    stored = s;
    const run = check();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(shown).toEqual([]);
    expect(stored).toBe(s);
  });

  it('a signed-in user gone during the wait ends the check quietly, without a popup', async () => {
    // The first read still sees level 2, so the check starts; the read after the wait gives null
    // and ends it before anything is stored or shown.
    const run = check();
    level = null;
    await vi.advanceTimersByTimeAsync(1000);
    await expect(run).resolves.toBeUndefined();
    expect(shown).toEqual([]);
  });

  it('a user without a level starts no check', async () => {
    level = null;
    // Awaited without moving the clock: the check must return before its wait, otherwise this line
    // would never finish.
    await check();
    expect(MyLevelUpPanel._weitNow).toBe(false);
    expect(shown).toEqual([]);
  });
});

describe('the popup', () => {
  // The run is not awaited, because it goes on into showing the popup. Advancing 1000 ms gets past
  // the check's wait, and the empty act lets React render the popup.
  const open = async () => {
    void new MyLevelUpPanel(deps(true)).showLevelUpFun(kit.top().context);
    await vi.advanceTimersByTimeAsync(1000);
    await act(async () => {});
  };
  const label = () => screen.getByTestId('level-up-button').textContent;

  it('counts down 5 to 1 and closes itself at the fifth second', async () => {
    await open();
    expect(screen.getByTestId('level-up-popup').textContent).toContain('恭喜您成功升到2级');
    expect(label()).toBe('确定(5)');
    await vi.advanceTimersByTimeAsync(2000);
    expect(label()).toBe('确定(3)');
    // Two ticks took the label from 5 to 3. Three more reach 0, and that last tick pops the route
    // instead of updating the label.
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen.queryByTestId('level-up-popup')).toBeNull();
  });

  it('the button at 3 closes it and nothing is popped later', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    // Counted while the popup is open, so `before - 1` proves that just one route went, although
    // the clock then runs far past the 3 seconds left.
    const before = kit.nav.routes.length;
    await act(async () => {
      fireEvent.click(screen.getByTestId('level-up-button'));
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.nav.routes.length).toBe(before - 1);
    expect(kit.names()).toEqual(['/']);
  });

  it("the countdown's end pops the top route of the app navigator, even a dialog opened above", async () => {
    await open();
    await act(async () => {
      void showDialog(kit.top().context, () => <div data-testid="above">above</div>);
    });
    // The fifth tick pops whatever route is on top, here the dialog above, and clears the timer.
    // The sixth second therefore pops nothing more and the popup stays.
    await vi.advanceTimersByTimeAsync(6000);
    expect(screen.queryByTestId('above')).toBeNull();
    expect(screen.getByTestId('level-up-popup')).toBeTruthy();
  });

  it('a second popup takes the countdown over; the first stands still until closed by hand', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    // The first check stored level 2, so the level has to rise for the second check to show
    // anything.
    level = 3;
    // The second check's wait of a second: the first label reads 2 when the second popup opens.
    await open();
    const labels = () => screen.getAllByTestId('level-up-button').map((b) => b.textContent);
    expect(labels()).toEqual(['确定(2)', '确定(5)']);
    // Five ticks of the second popup's timer close that popup. The first label stays at 2 because
    // its own timer was stopped when the second countdown took the shared slot.
    await vi.advanceTimersByTimeAsync(5000);
    expect(labels()).toEqual(['确定(2)']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(labels()).toEqual(['确定(2)']);
    await act(async () => {
      fireEvent.click(screen.getByTestId('level-up-button'));
    });
    expect(kit.names()).toEqual(['/']);
  });
});
