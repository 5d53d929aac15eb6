// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { NavigatorView } from '../../app/navigator_view';
import { installWidgetKitPages } from '../../app/widget_kit_wiring';
import { routeDeps } from '../../utility/route/route_deps';
import { unregisterPage } from '../../utility/route/page_registry';
import { freshRoutes, type RouteKit } from '../../utility/route/route_test_fixture';
import { toastLayer } from '../toast_layer';
import { showPayPasswordTip } from '../ui_helpers';
import { SHEET_OPEN_DELAY_MS } from './main_keyboard';

let kit: RouteKit;

beforeAll(async () => {
  await S.load('zh_TW');
});

beforeEach(() => {
  // The fake clock has to be in place before a dialog mounts, because the keyboard's opening delay
  // is a setTimeout started in a mount effect.
  vi.useFakeTimers();
  kit = freshRoutes();
  installWidgetKitPages();
  // While this is false, showPayPasswordTip asks for a password to be set and no keyboard dialog
  // appears, so tests start with it true.
  routeDeps.cache.setPassWord = true;
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the dialog's clearTimeout reaches the same
  // clock that set its timer.
  cleanup();
  unregisterPage('main_keyboard');
  vi.useRealTimers();
});

/**
 * Takes two steps: the first act mounts the dialog and starts its timer, the second moves the
 * clock exactly far enough to show the sheet. With `type` left out, MainKeyboard falls back to 2.
 */
async function open(money: string, callback: (p: string) => unknown, type?: number) {
  await act(async () => {
    await showPayPasswordTip(kit.top().context, callback as (p: string) => void, money, { type });
  });
  await act(async () => {
    vi.advanceTimersByTime(SHEET_OPEN_DELAY_MS);
  });
}

/**
 * Clicks one key per character, with "d" for del and "c" for commit. Each click gets its own act
 * so that the async key handler settles first; a key arriving while the callback runs would be
 * dropped. The sheet must be shown, or the query finds no button.
 */
async function press(keys: string) {
  for (const k of keys) {
    await act(async () => {
      fireEvent.click(document.querySelector(`[data-key="${k === 'd' ? 'del' : k === 'c' ? 'commit' : k}"]`)!);
    });
  }
}

const typed = () => Number(screen.getByTestId('pay-password-field').getAttribute('data-length'));

describe('the pay-password dialog', () => {
  it('opens the keyboard 100 ms after the dialog and shows the rounded amount', async () => {
    await act(async () => {
      await showPayPasswordTip(kit.top().context, () => {}, '12.6');
    });
    expect(screen.queryByTestId('pay-keyboard')).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(SHEET_OPEN_DELAY_MS);
    });
    expect(screen.getByTestId('pay-keyboard').textContent).toContain('下滑隐藏');
    // 12.6 rounds to 13, and textContent joins the sign's span with the number's.
    expect(screen.getByTestId('pay-amount').textContent).toBe('¥ 13');
    expect(screen.getByTestId('main-keyboard').textContent).toContain('请输入支付密码');
  });

  it('shows "¥ " alone for an amount that is no number', async () => {
    await open('abc', () => {});
    expect(screen.getByTestId('pay-amount').textContent).toBe('¥ ');
  });

  it('type 2: six digits call back once with them and the dialog closes', async () => {
    const callback = vi.fn();
    await open('5', callback);
    // The del meets an empty field and the commit is ignored, so five digits remain and the
    // callback has not run yet.
    await press('d12345c');
    expect(typed()).toBe(5);
    await press('6');
    expect(callback.mock.calls).toEqual([['123456']]);
    expect(kit.names()).toEqual(['/']);
  });

  it('type 1 answering code 1 empties the field and stays open', async () => {
    // For type 1 the answer matters: only code 0 closes, so code 1 leads to the reset.
    const callback = vi.fn(async () => ({ code: 1 }));
    await open('5', callback, 1);
    await press('654321');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(typed()).toBe(0);
    expect(kit.names()).toEqual(['/', '(dialog)']);
  });

  it('a sheet dragged down comes back on a tap on the field', async () => {
    await open('5', () => {});
    const sheet = screen.getByTestId('pay-keyboard');
    // The release decides: 700 - 600 = 100 px is past the 40 px limit, so the sheet hides. The
    // move alone only shifts it.
    act(() => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 600 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 700 });
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 700 });
    });
    expect(screen.queryByTestId('pay-keyboard')).toBeNull();
    // The click bubbles from the svg to the box around it, whose handler shows the sheet without a
    // new delay.
    act(() => fireEvent.click(screen.getByTestId('pay-password-field')));
    expect(screen.getByTestId('pay-keyboard')).toBeTruthy();
  });

  it('back hides a shown keyboard first and closes the dialog only at the next back', async () => {
    const callback = vi.fn();
    await open('5', callback);
    await act(async () => {
      await kit.nav.maybePop();
    });
    expect(screen.queryByTestId('pay-keyboard')).toBeNull();
    expect(kit.names()).toEqual(['/', '(dialog)']);
    act(() => fireEvent.click(screen.getByTestId('pay-password-field')));
    expect(screen.getByTestId('pay-keyboard')).toBeTruthy();
    // The sheet is up again after the tap, so this back only hides it, and the next one finds no
    // sheet and closes the dialog. Separate acts let the hidden state render before the following
    // back is judged.
    await act(async () => {
      await kit.nav.maybePop();
    });
    await act(async () => {
      await kit.nav.maybePop();
    });
    expect(kit.names()).toEqual(['/']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('the close button closes without an answer', async () => {
    const callback = vi.fn();
    await open('5', callback);
    // Two digits stay below the six that trigger the callback, so closing now must leave it
    // uncalled.
    await press('12');
    act(() => fireEvent.click(screen.getByTestId('pay-close')));
    expect(kit.names()).toEqual(['/']);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('before the dialog', () => {
  it('asks for a pay password first when none is set, and for an amount when it is empty', async () => {
    routeDeps.cache.setPassWord = false;
    // Not awaited, so the test can go on to inspect the prompt and tap its cancel button; the
    // empty act after it lets pending promise work render.
    void showPayPasswordTip(kit.top().context, () => {}, '5');
    await act(async () => {});
    const text = document.body.textContent ?? '';
    expect(text).toContain('为了您的资金安全,请设置支付密码');
    expect(text).toContain('前往设置');
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.queryByTestId('main-keyboard')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));

    routeDeps.cache.setPassWord = true;
    const shown = vi.spyOn(toastLayer, 'show');
    await act(async () => {
      await showPayPasswordTip(kit.top().context, () => {}, '');
    });
    expect(shown).toHaveBeenCalledWith('请输入提现金额');
    expect(screen.queryByTestId('main-keyboard')).toBeNull();
  });
});
