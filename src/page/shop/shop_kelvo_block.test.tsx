// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { ShopPayClassVo, ShopPayTypeVo } from '@/model/rows/shop_pay_vo';
import { ShopPayViewModel, type ShopPayDeps } from '@/view_model/shop_pay_view_model';
import { ShopPayFangshiPanel } from './shop_pay_fangshi_panel';

beforeAll(async () => {
  await S.load('zh_CN');
});
// Installed before the render, so timers the page starts run on the clock the test moves.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so timers the page clears are
// cleared on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the payment page with one wallet class and counts how often the balance is asked. The
 * balance is 30 each time, so only the counter tells one request from the next.
 */
function kelvoPage() {
  const asks = { count: 0 };
  const deps = {
    checkKelvo: async () => true,
    getKelvoConfig: async () => {
      asks.count += 1;
      return { success: true, data: { user_id: 'K1', kelvo: 30 } };
    },
  } as unknown as ShopPayDeps;
  const model = new ShopPayViewModel(2, deps);
  const type = new ShopPayTypeVo();
  type.init({ id: 5, name: 'Kelvo钱包', type: 5, sort: 1 });
  const cls = new ShopPayClassVo();
  cls.init({ id: 9, name: 'Kelvo', pay_type: 5, price_list: [{ id: 1, name: '20筹码', money: 20, sort: 1 }] });
  const props = {
    classList: [cls],
    priceNameEnable: 0,
    onBuy: async () => {},
    onRefresh: async () => {},
    payType: type,
    viewModel: model,
  };
  const view = render(<ShopPayFangshiPanel {...props} />);
  // The same props are handed back so that a rerender is a page build and nothing else: any change
  // it causes comes from the build itself.
  return { asks, model, props, view };
}

/**
 * Queried anew on each call, so comparing with an element kept earlier reveals whether the icon
 * was replaced.
 */
const icon = () => screen.getByTestId('shop-kelvo').querySelector('[data-asset="img/game/game_update.png"]')!;
const tapBlock = async () => {
  act(() => fireEvent.click(screen.getByTestId('shop-kelvo')));
  // Moving the clock by 0 ms lets the answered balance request settle without letting the icon's
  // turn run out.
  await act(() => vi.advanceTimersByTimeAsync(0));
};

describe('the kelvo wallet block', () => {
  it('a tap while the icon turns asks the balance again without restarting the turn; a page build lifts the hold', async () => {
    const { asks, props, view } = kelvoPage();
    // The page's clock past its start: the pull-down's click guard compares against it.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('shop-kelvo-balance').textContent).toBe('Kelvo余额: 30');
    await tapBlock();
    const turning = icon();
    expect(turning.className).toMatch(/spinning/);
    await tapBlock();
    // Three requests: one from opening the page and one from each tap. The second tap is not
    // swallowed although the icon is still turning.
    expect(asks.count).toBe(3);
    // The same element: its one turn was not restarted.
    expect(icon()).toBe(turning);
    // Rendering again asks for no balance, which the final count of 4 confirms: only the tap after
    // it adds one.
    view.rerender(<ShopPayFangshiPanel {...props} />);
    await tapBlock();
    // A new element is how the turn starts over, so a different node here means the hold was
    // lifted.
    expect(icon()).not.toBe(turning);
    expect(asks.count).toBe(4);
  });
});
