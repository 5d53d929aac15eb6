// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { eventBus } from '@/utility/event_bus';
import { toastLayer } from '@/utility/toast_queue';
import { Platform } from '@/utility/platform_utils';
import { DefaultTabController } from '@/widget/tabs/default_tab_controller';
import { ShopKeyCodePanel } from './shop_key_code_panel';
import { digitsOf } from './input/verification_box';
import { ShopTabBarWidget } from './shoptabbar/buttons_tab_bar';
import { dataMgr } from '@/model/data_manager';

let kit: RouteKit;
beforeAll(async () => {
  await S.load('zh_CN');
});
// Each test gets its own navigator, with a view on it so that pushed dialogs appear in the
// document.
beforeEach(() => {
  kit = freshRoutes();
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the dialog inside act so that it is on screen when this returns. The braces keep the
 * promise from being handed to act, which would otherwise wait for an answer that comes only when
 * the dialog closes.
 */
function open(moneyType: number, text: string): Promise<number> {
  let answer!: Promise<number>;
  act(() => {
    answer = ShopKeyCodePanel.showPanel(kit.top().context, '4321', moneyType, text);
  });
  return answer;
}
const input = () => screen.getByTestId('verification-input') as HTMLInputElement;
/**
 * Sets the whole text of the input rather than adding to it: "4321" after "43" gives "4321", not
 * "434321".
 */
const type = (text: string) => act(() => fireEvent.change(input(), { target: { value: text } }));
const cells = () => screen.getAllByTestId('verification-cell').map((c) => c.textContent);
const toasts = () => toastLayer.getSnapshot().map((t) => t.text);

describe('the order-code dialog', () => {
  it('shows the order and its currency, answers 1 for the shown code and leaves the stack as it was', async () => {
    const answer = open(1, '钻石充值:60钻石   金额:￥6');
    const dialog = screen.getByTestId('shop-key-code');
    expect(dialog.textContent).toContain('订单确认');
    expect(screen.getByTestId('shop-key-code-order').textContent).toBe('钻石充值:60钻石   金额:￥6');
    // Money type 1 shows the diamond icon; the next test covers type 2, which shows the other one.
    expect(screen.getByTestId('shop-key-code-icon').getAttribute('data-asset')).toBe(
      'img/common/shop_zuanshi_icon.png',
    );
    type('43');
    // Two digits fill two cells and complete nothing, so the code is not compared yet.
    expect(cells()).toEqual(['4', '3', '', '']);
    type('4321');
    await expect(answer).resolves.toBe(1);
    // The dialog's route must be gone from the stack as well as from the screen.
    expect(kit.names()).toEqual(['/']);
  });

  it('a wrong code toasts "验证码错误" and empties every cell; the dialog stays for another try', async () => {
    // The answer is ignored, because a wrong code leaves the promise pending.
    open(2, '筹码充值:￥6');
    expect(screen.getByTestId('shop-key-code-icon').getAttribute('data-asset')).toBe('img/common/shop_chouma_icon.png');
    type('1111');
    expect(toasts()).toContain('验证码错误');
    expect(cells()).toEqual(['', '', '', '']);
    expect(input().value).toBe('');
    // The cursor must return to the first cell, or the next digits would appear to start in the
    // wrong place.
    expect(screen.getByTestId('verification-cursor').parentElement).toBe(screen.getAllByTestId('verification-cell')[0]);
    expect(screen.queryByTestId('shop-key-code')).not.toBeNull();
  });

  it('keeps digits only: "12a34" completes with 1234, six digits keep the first four', async () => {
    // Non-digits are dropped before the cut to four: "12a34" keeps all its digits, while "987654"
    // loses its last two.
    expect([digitsOf('12a34', 4), digitsOf('987654', 4), digitsOf('a b', 4)]).toEqual(['1234', '9876', '']);
    const seen: string[] = [];
    open(1, 'x');
    // Bound before the spy replaces it, so the spy can record each text and still show the toast
    // without calling itself.
    const original = toastLayer.show.bind(toastLayer);
    vi.spyOn(toastLayer, 'show').mockImplementation((t, d) => (seen.push(t), original(t, d)));
    // Without the letter this is 4321, the shown code, so the dialog closes and no toast appears.
    type('43a21');
    expect(seen).toEqual([]);
    expect(screen.queryByTestId('shop-key-code')).toBeNull();
  });

  it('the close icon, the back action and, on Android, the app going to the background answer -1', async () => {
    const closed = open(1, 'x');
    act(() => fireEvent.click(screen.getByTestId('shop-key-code-close')));
    await expect(closed).resolves.toBe(-1);

    const back = open(1, 'x');
    // The back action pops the route itself and gives no result; the panel hears of it through the
    // route's popped promise and answers -1.
    await act(async () => void (await kit.nav.maybePop()));
    await expect(back).resolves.toBe(-1);

    const paused = open(1, 'x');
    // The panel listens for this event on Android only, so this step needs the test platform to
    // read as Android.
    act(() => eventBus.emit('paused'));
    await expect(paused).resolves.toBe(-1);
    // After three dialogs in a row only the start page is left, so each way of closing removed its
    // own route once.
    expect(kit.names()).toEqual(['/']);
  });

  it('on iOS the background leaves the dialog open', () => {
    // Must be set before opening, because the panel decides while opening whether to listen for
    // "paused".
    Platform.os = 'ios';
    open(1, 'x');
    act(() => eventBus.emit('paused'));
    expect(screen.queryByTestId('shop-key-code')).not.toBeNull();
  });
});

describe('the payment-type bar', () => {
  // The controller's length and the number of tabs come from the same count, since the two have to
  // agree.
  function bar(count: number, selectfun = vi.fn()) {
    const tabs = Array.from({ length: count }, (_, i) => ({ text: `t${i}` }));
    return (
      <DefaultTabController length={count}>
        <ShopTabBarWidget tabs={tabs} selectfun={selectfun} />
      </DefaultTabController>
    );
  }
  // Gives -1 when no tab is selected, so a bar that lost its selection does not pass for tab 0.
  const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

  it('"goIndexPayType" 2 selects tab 2; an index the bar lacks changes nothing; a tap tells the index even on the current tab', () => {
    // Takes down the navigator view that beforeEach rendered, leaving the bar alone in the
    // document.
    cleanup();
    const selectfun = vi.fn();
    render(bar(3, selectfun));
    act(() => eventBus.emit('goIndexPayType', 2));
    expect(selected()).toBe(2);
    // Three tabs have the indexes 0 to 2, so 7 must be ignored rather than clear or clamp the
    // selection.
    act(() => eventBus.emit('goIndexPayType', 7));
    expect(selected()).toBe(2);
    // Tab 2 is already current, so this shows that selectfun answers to the tap, not to a change
    // of selection.
    act(() => fireEvent.click(screen.getByTestId('shop-tab-2')));
    expect(selectfun).toHaveBeenCalledWith(2);
  });

  it('a bar that starts while "payPageIdx" is 2 opens tab 2 100 ms later; -1 leaves tab 0', async () => {
    cleanup();
    vi.useFakeTimers();
    // Set before the render, because the bar looks at the cached index when it starts.
    dataMgr.cacheManager.goTempPayPageIdx = 2;
    render(bar(3));
    // The jump waits for a timer, so the first tab is selected until the 100 ms have passed.
    expect(selected()).toBe(0);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(selected()).toBe(2);
    cleanup();
    // With -1 no tab is asked for, so the same wait must change nothing. The first bar is
    // unmounted before this, so only the new one is measured.
    dataMgr.cacheManager.goTempPayPageIdx = -1;
    render(bar(3));
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(selected()).toBe(0);
  });
});

describe('the loading view of an order', () => {
  it('closing it removes its own route, not whatever was pushed above it', async () => {
    const { appPurchaseDeps } = await import('./shop_app_deps');
    const { showDialog } = await import('@/utility/route/navigator');
    // The cast lets a model with just two members through; showing the loading view uses neither.
    const deps = appPurchaseDeps(kit.top().context, 1, { mallVerifyEnable: 1, getDataFun: async () => {} } as never);
    let close!: () => void;
    act(() => {
      close = deps.showLoading();
    });
    // The "void" keeps the dialog's promise, still pending while it is open, from being returned
    // to act.
    act(() => void showDialog(kit.top().context, () => <div data-testid="above">above</div>));
    expect(kit.names()).toEqual(['/', '(dialog)', '(dialog)']);
    act(() => close());
    // Both dialogs carry the same name, so this shows only that one is gone; the check for "above"
    // tells which one stayed.
    expect(kit.names()).toEqual(['/', '(dialog)']);
    expect(screen.getByTestId('above')).toBeTruthy();
  });
});
