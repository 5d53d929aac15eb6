/*
 * Checks what a price tap leads to in `PayMethodController`: a purchase at once, a guide to
 * another payment type, or the stop for a kelvo user without a wallet. `setup` builds a controller
 * over spies and a plain model, and each purchase is recorded as a class id with its price. The
 * controller writes to that model and the tests read it back, so every case builds its own. The
 * clock is faked because the tab preselection is cleared by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopPayClassVo, ShopPayTypeVo, type ShopPayPriceVo } from '@/model/rows/shop_pay_vo';
import { guideButtons, guideLines, PayMethodController, type PayMethodDeps } from './pay_method_controller';

function vo<T extends { init(m: Record<string, unknown>): void }>(make: () => T, map: Record<string, unknown>): T {
  const v = make();
  v.init(map);
  return v;
}

const online = vo(() => new ShopPayTypeVo(), { id: 2, name: '在线支付', sort: 1, type: 7 });
const bank = vo(() => new ShopPayTypeVo(), { id: 1, name: '银行卡', sort: 2, type: 1 });
/**
 * The threshold of 500 is the edge the tests work around: 499 stays below it and 500 reaches it.
 */
const guided = vo(() => new ShopPayClassVo(), {
  id: 888,
  pay_type: 2,
  guide_class_id: 888,
  guide_min_money: 500,
  price_list: [],
});

/**
 * The order of `types` is the tab order, so by default the bank type has index 1. `over` is spread
 * last and can replace any dependency, including the guide's default answer of false, which means
 * "继续充值".
 */
function setup(over: Partial<PayMethodDeps> = {}, types = [online, bank]) {
  const bought: Array<[number, ShopPayPriceVo]> = [];
  const deps: PayMethodDeps = {
    payType: online,
    model: {
      payTypeList: types,
      payClassList: [guided],
      kelvoModel: { userId: '7' },
      kelvoStatus: true,
      curGuideFlag: false,
    },
    onBuy: (id, p) => void bought.push([id, p]),
    // With no configuration value to read, the bonus of ¥15 expected below comes from the code's
    // own default.
    getConfig: () => undefined,
    setPayPageIdx: vi.fn(),
    setPayClass: vi.fn(),
    showGuide: vi.fn(async () => false),
    askBindForKelvo: vi.fn(async () => false),
    openBindPhone: vi.fn(),
    toast: vi.fn(),
    goIndexPayType: vi.fn(),
    ...over,
  };
  return { deps, bought, controller: new PayMethodController(deps) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a price tap', () => {
  // Both taps use one controller, so the first purchase is checked before the second tap, which
  // also ends in a purchase because the guide answers false.
  it('500 on a class guiding to the bank type proposes "银行卡" with a bonus of ¥15; 499 buys at once', async () => {
    const { deps, bought, controller } = setup();
    await controller.tapPrice(guided, { id: 41, money: 499 });
    expect(bought.map(([id, p]) => [id, p.id])).toEqual([[888, 41]]);
    expect(deps.showGuide).not.toHaveBeenCalled();

    await controller.tapPrice(guided, { id: 42, money: 500 });
    expect(deps.showGuide).toHaveBeenCalledWith({ amount: 500, name: '银行卡', bonus: '¥15' });
    const lines = guideLines({ amount: 500, name: '银行卡', bonus: '¥15' });
    expect(`${lines.lead}银行卡`).toBe('您本次充值: ¥500,建议使用银行卡');
    expect(lines.bonusLine).toBe('额外赠送: ¥15');
    expect(guideButtons).toEqual({ confirm: '前往优惠充值', cancel: '继续充值' });
  });

  it('"继续充值" buys the price with the class kept as the preselection; "前往优惠充值" moves to the target tab; both clear it 500 ms later', async () => {
    const cont = setup();
    await cont.controller.tapPrice(guided, { id: 42, money: 500 });
    // `temp_type` is 7 because the controller copies the type of the tab the price was tapped on,
    // here the online one.
    expect(cont.bought.map(([id, p]) => [id, p.id, p.temp_type])).toEqual([[888, 42, 7]]);
    expect(cont.deps.setPayClass).toHaveBeenLastCalledWith(guided);
    // The flag is already down before the clock moves; only the preselection waits for the 500 ms,
    // after which the index is -1.
    expect(cont.deps.model.curGuideFlag).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(cont.deps.setPayPageIdx).toHaveBeenLastCalledWith(-1);

    // With the guide answered true nothing is bought, and the move goes to index 1, the bank
    // type's place in the list.
    const go = setup({ showGuide: vi.fn(async () => true) });
    await go.controller.tapPrice(guided, { id: 42, money: 500 });
    expect(go.bought).toEqual([]);
    expect(go.deps.goIndexPayType).toHaveBeenCalledWith(1);
    expect(go.deps.model.curGuideFlag).toBe(false);
  });

  // With the bank type left out no target is found, so the result is one purchase and no guide,
  // even though 500 reaches the threshold.
  it('a guide whose target is not among the types buys at once', async () => {
    const { deps, bought, controller } = setup({}, [online]);
    await controller.tapPrice(guided, { id: 42, money: 500 });
    expect([bought.length, (deps.showGuide as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 0]);
  });

  it('the kelvo type without a wallet asks to bind a phone, or answers "敬请期待" when the wallet is closed; nothing is bought', async () => {
    const kelvo = vo(() => new ShopPayTypeVo(), { id: 5, type: 5 });
    for (const status of [true, false]) {
      const { deps, bought, controller } = setup({ payType: kelvo, askBindForKelvo: vi.fn(async () => true) });
      // The missing wallet is the text "0", not a number. The binding dialog is set to answer
      // true, so with the wallet open the phone page must follow.
      deps.model.kelvoModel.userId = '0';
      deps.model.kelvoStatus = status;
      await controller.tapPrice(guided, { id: 1, money: 5 });
      expect(bought).toEqual([]);
      if (status) expect(deps.openBindPhone).toHaveBeenCalled();
      else expect(deps.toast).toHaveBeenCalledWith('敬请期待');
    }
  });
});
