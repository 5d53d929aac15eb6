/*
 * Runs the withdrawal model against fake services and checks its fields after each load, fee
 * change and wallet binding. The fixture's `state` holds the answers to give and can be changed
 * between calls, while `calls`, `toasts` and `listeners` record what the model did. Starting a
 * model launches its first loads without awaiting them, so the `model` helper waits for them
 * before a test goes on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CashModel } from './cash_model';
import { configData, fakeCashDeps } from './cash_test_fixture';

/**
 * A zero timer fires after the pending promise callbacks, so loads that nobody awaits have landed
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const made: CashModel[] = [];

/**
 * The default fixture is built anew at each call, so tests share no answers or recorded calls.
 */
async function model(fx = fakeCashDeps()) {
  const m = new CashModel(fx.deps).start();
  made.push(m);
  await settle();
  return { m, fx };
}

// Disposal happens here so that a failing test also releases its models. One test disposes its
// model itself, so a second `dispose` has to be harmless.
afterEach(() => {
  while (made.length) made.pop()!.dispose();
});

describe('CashModel loads', () => {
  it('reads the balance, the turnover and the estimate at construction', async () => {
    const fx = fakeCashDeps();
    fx.state.money = 1.9996;
    fx.state.trade = '12';
    const { m } = await model(fx);
    // The balance is turned into text with two decimals, 1.9996 giving "2.00", while the turnover
    // is stored just as the reply carries it.
    expect([m.moneyInfo, m.limitMoney, m.highestRate]).toEqual(['2.00', '12', '12.5']);
  });

  it('asks for the estimate at every init', async () => {
    const { m, fx } = await model();
    await m.init();
    expect(fx.calls.filter((c) => c === 'estimate')).toHaveLength(2);
  });

  it('clears the loading flag only once both the configuration and the accounts are in', async () => {
    const fx = fakeCashDeps();
    fx.state.cards.set(2, [{ id: 7 }]);
    const { m } = await model(fx);
    expect(m.isLoading).toBe(true);
    // The configuration alone leaves `isLoading` true because `isCardLoaded` is still false. The
    // account load that follows finds `sigleInfo` set, so it does not ask for the configuration
    // again.
    await m.getConfigInfo();
    expect([m.isConfigLoaded, m.isLoading]).toEqual([true, true]);
    await m.getCardList(2);
    expect([m.isCardLoaded, m.isLoading, m.payId]).toEqual([true, false, 7]);
  });

  it('a failed configuration clears the loading flag, applies nothing, yet takes the new coin-wallet answer', async () => {
    const fx = fakeCashDeps();
    fx.state.config = null;
    const { m } = await model(fx);
    expect(await m.getConfigInfo()).toBeUndefined();
    // `isKelvoAllowed` is assigned before the configuration reply is examined, which is why it
    // turns true although `sigleInfo` stays null.
    expect([m.isLoading, m.sigleInfo, m.isKelvoAllowed]).toEqual([false, null, true]);
  });

  it('a configuration without a required key ends as a failed one', async () => {
    const fx = fakeCashDeps();
    fx.state.config = configData({ payway_miner_enable: 'x' });
    const { m } = await model(fx);
    // The rejected value surfaces as a `CashConfigError`, which the model catches and turns into
    // undefined; another kind of error would be thrown on to the caller.
    expect(await m.getConfigInfo()).toBeUndefined();
    expect([m.isLoading, m.isConfigLoaded]).toEqual([false, false]);
  });

  it('cuts the accounts to the configured counts and loads the configuration first', async () => {
    const fx = fakeCashDeps();
    fx.state.config = configData({ card_count: '1' });
    fx.state.cards.set(2, [{ id: 1 }, { id: 2 }]);
    const { m } = await model(fx);
    // `sigleInfo` is null at this point, so the account load fetches the configuration itself. It
    // needs both results: `cardCount` for the cut from two rows to one, and `sigleInfo` to hold
    // the bound flag.
    await m.getCardList(2);
    expect(fx.calls.indexOf('config')).toBeLessThan(fx.calls.indexOf('cards 2'));
    expect(m.bankCardInfos.map((r) => r.id)).toEqual([1]);
    expect(m.sigleInfo?.bankBind).toBe(true);
  });

  it('an empty list clears the bound flag but keeps the list and the chosen account', async () => {
    const fx = fakeCashDeps();
    fx.state.cards.set(2, [{ id: 4 }]);
    const { m } = await model(fx);
    await m.getCardList(2);
    // With no rows only `bankBind` changes. The list and `payId` are written solely in the branch
    // that has rows, so one account and the id 4 remain.
    fx.state.cards.set(2, []);
    await m.getCardList(2);
    expect([m.sigleInfo?.bankBind, m.bankCardInfos.length, m.payId]).toEqual([false, 1, 4]);
  });

  it('chooses the account by the model channel, not by the loaded one', async () => {
    const fx = fakeCashDeps();
    fx.state.cards.set(1, [{ id: 11 }]);
    fx.state.cards.set(2, [{ id: 22 }]);
    const { m } = await model(fx);
    // `idAtPosition` looks in the list of `cashType`, here channel 1. Loading the bank list
    // therefore finds nothing to choose and gives 0, until channel 1's own list brings 11.
    m.cashType = 1;
    await m.getCardList(2);
    expect(m.payId).toBe(0);
    await m.getCardList(1);
    expect(m.payId).toBe(11);
  });

  it('disposeData resets one visit and keeps the rest', async () => {
    const fx = fakeCashDeps();
    fx.state.cards.set(2, [{ id: 4 }]);
    const { m } = await model(fx);
    await m.getCardList(2);
    m.cashType = 1;
    m.cashTrueMoney = 60;
    m.disposeData();
    expect([m.payId, m.bankCardInfos.length, m.sigleInfo, m.cashWaySort, m.isLoading, m.isData]).toEqual([
      0,
      0,
      null,
      '',
      true,
      true,
    ]);
    // These fields lie outside the reset: the channel, the limits, the count and the balance
    // outlive a visit. The null `sigleInfo` checked above makes the next account load fetch the
    // configuration again.
    expect([m.cashType, m.cashMinValue, m.cashMaxValue, m.cardCount, m.moneyInfo]).toEqual([1, 100, 800, 3, '500.00']);
  });
});

describe('CashModel fee', () => {
  it('follows the channel limits and rate, counts inputs, and resets with the channel', async () => {
    const { m } = await model();
    await m.getConfigInfo();
    // The setter takes an amount and the getter gives back its fee. An amount of 0 first resets
    // the counter and is then counted itself, hence 1.
    m.cashTrueMoney = 0;
    expect(m.cashInputCount).toBe(1);
    m.cashTrueMoney = 150;
    m.cashTrueMoney = 150;
    // The same amount assigned twice counts twice, so the counter goes 1, 2, 3, while the fee for
    // 150 stays 4.
    expect([m.cashTrueMoney, m.cashInputCount]).toEqual([4, 3]);
    m.cashType = 1;
    expect(m.cashTrueMoney).toBe(0);
    // 1000 lies above the bank maximum of 800, so a fee of 20 shows that channel 1's own limits
    // apply. 1001 brings 0, so the upper limit itself is still allowed.
    m.cashTrueMoney = 1000;
    expect(m.cashTrueMoney).toBe(20);
    m.cashTrueMoney = 1001;
    expect(m.cashTrueMoney).toBe(0);
  });
});

describe('CashModel coin wallet', () => {
  it('binds the wallet address once, even when asked twice at once', async () => {
    const { m, fx } = await model();
    // `isKelvoBinding` is set before the first await, so the second call returns at once. The
    // recorded text joins the five arguments with "|", the holder being one space.
    await Promise.all([m.setBing(), m.setBing()]);
    expect(fx.calls.filter((c) => c.startsWith('bind'))).toEqual(['bind 3| |addr-1||']);
    expect([m.isKelvoBind, m.isKelvoBinding]).toEqual([true, false]);
  });

  it('says so when another address is already bound', async () => {
    const fx = fakeCashDeps();
    fx.state.bindReply = undefined;
    const { m } = await model(fx);
    await m.setBing();
    expect(fx.toasts).toEqual(['已绑定其他钱包地址']);
    // The binding flag has to fall again on this path, or every later attempt would return at its
    // first line.
    expect([m.isKelvoBind, m.isKelvoBinding]).toEqual([false, false]);
  });

  it('without a wallet address shows "请求失败"', async () => {
    const fx = fakeCashDeps();
    fx.state.kelvo = { user_adress: '' };
    const { m } = await model(fx);
    await m.setBing();
    expect(fx.toasts).toEqual(['请求失败']);
    expect(fx.calls.some((c) => c.startsWith('bind'))).toBe(false);
  });

  it('a refused binding shows the server message', async () => {
    const fx = fakeCashDeps();
    fx.state.bindReply = { code: -1, msg: '钱包地址已绑定' };
    const { m } = await model(fx);
    await m.setBing();
    expect(fx.toasts).toEqual(['钱包地址已绑定']);
  });

  it('an account list holding the wallet address marks it bound without binding', async () => {
    const fx = fakeCashDeps();
    fx.state.cards.set(3, [{ id: 9, bank_card: 'addr-1' }]);
    const { m } = await model(fx);
    await m.getCardList(3);
    // A match with the first row's `bank_card` leaves `isKelvoBinding` true as well, so a later
    // `setBing` does nothing for this user.
    expect([m.isKelvoBind, m.isKelvoBinding]).toEqual([true, true]);
    expect(fx.calls.some((c) => c.startsWith('bind'))).toBe(false);
  });

  it('a change of user drops the binding flags, so the next account does not inherit them', async () => {
    const fx = fakeCashDeps();
    fx.state.cards.set(3, [{ id: 9, bank_card: 'addr-1' }]);
    const { m } = await model(fx);
    await m.getCardList(3);
    // Without the reset, the binding flag left true by the match would stop `setBing` at once, and
    // the kept `kelvoInfo` would still hold addr-1. Cleared, the model asks again and binds
    // addr-2.
    fx.changeUser();
    expect([m.isKelvoBind, m.isKelvoBinding, m.kelvoInfo, m.moneyInfo]).toEqual([false, false, null, 0]);
    fx.state.kelvo = { user_adress: 'addr-2' };
    await m.setBing();
    expect(fx.calls.filter((c) => c.startsWith('bind'))).toEqual(['bind 3| |addr-2||']);
  });

  it('releases its user listener when disposed', async () => {
    const { m, fx } = await model();
    m.dispose();
    expect(fx.listeners).toHaveLength(0);
  });
});

describe('CashModel lifetime', () => {
  it('does nothing until started, and starts once', async () => {
    const fx = fakeCashDeps();
    const m = new CashModel(fx.deps);
    made.push(m);
    await settle();
    expect([fx.calls, fx.listeners.length]).toEqual([[], 0]);
    // `start` returns the model, which allows the chained call; the second one stops at the
    // `started` flag, so there is one listener and one balance request.
    m.start().start();
    await settle();
    expect([fx.calls.filter((c) => c === 'userinfo').length, fx.listeners.length]).toEqual([1, 1]);
  });
});
