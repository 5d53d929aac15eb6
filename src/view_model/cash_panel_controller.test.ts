/*
 * Checks the withdrawal page's controller from the text in the amount field to the request body,
 * using a real `CashModel` on fake services. `page` prepares a model with its accounts, limits and
 * balance loaded, and records requests, toasts and other page events in separate lists. A test
 * then types an amount, calls the controller and compares those lists. The pay-password sheet is
 * only a stored callback, which a test calls to stand for the user entering a code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CashModel } from './cash_model';
import { CashPanelController, type CashPanelDeps } from './cash_panel_controller';
import { fakeCashDeps, reply } from './cash_test_fixture';
import { accountItemCount } from './cash_rules';
import { HttpResponseBean } from '../network/http_response_bean';
import { setDebugSwitches, setServerPrinter } from '../utility/debug_info';

const disposables: Array<{ dispose(): void }> = [];
// The last one added goes first, so a controller is disposed before the model it works on. Real
// timers are restored here because `page` itself waits on one.
afterEach(() => {
  while (disposables.length) disposables.pop()!.dispose();
  vi.useRealTimers();
});

/** A bank-card page with one bound card, limits 100..800, a balance of "500.00" and no turnover left. */
async function page(
  opts: { codeSwitch?: unknown; hasPassword?: boolean; turnover?: unknown; cards?: Record<string, unknown>[] } = {},
) {
  const fx = fakeCashDeps();
  fx.state.cards.set(2, opts.cards ?? [{ id: 31, bank_card: '6222020200112233' }]);
  fx.state.trade = opts.turnover ?? 0;
  const model = new CashModel(fx.deps).start();
  disposables.push(model);
  // The balance and the turnover are requested by `start` without being awaited, and the
  // withdrawal checks read both. The account load after it also brings the limits and chooses the
  // first card.
  await new Promise((r) => setTimeout(r, 0));
  await model.getCardList(2);
  let amount = '';
  const sent: Array<Record<string, unknown>> = [];
  const toasts: string[] = [];
  const events: string[] = [];
  let answer: HttpResponseBean = reply({ code: 0 });
  let sheet: ((p: string) => Promise<HttpResponseBean | undefined>) | null = null;
  const deps: CashPanelDeps = {
    model,
    getConfig: (k) => (k === 'cash_code_switch' ? opts.codeSwitch : undefined),
    checkKelvo: async () => true,
    hasPayPassword: () => opts.hasPassword ?? false,
    cashCard: async (payType, money, id, code) => {
      const body: Record<string, unknown> = { id, pay_type: payType, money };
      // An empty code leaves the key out altogether, so a test can tell a request without a pay
      // password from one with it.
      if (code !== '') body.code = code;
      sent.push(body);
      return answer;
    },
    openPayPassword: (money, cb) => {
      events.push(`sheet ${money}`);
      // The newest callback is held until a test calls it, so the time between opening the sheet
      // and entering the code is under the test's control.
      sheet = cb;
    },
    askToSetPassword: () => events.push('set password'),
    toast: (t) => toasts.push(t),
    amount: { get: () => amount, set: (t) => (amount = t), blur: () => events.push('blur') },
  };
  const c = new CashPanelController(deps);
  disposables.push(c);
  return {
    c,
    model,
    sent,
    toasts,
    events,
    type: (t: string) => (amount = t),
    // A getter reads the variable at the moment of asking; a plain property would keep the empty
    // text from when the page was made.
    get amount() {
      return amount;
    },
    answer: (r: HttpResponseBean) => (answer = r),
    sheet: () => sheet!,
  };
}

describe('withdraw checks', () => {
  it.each([
    ['', '请输入提现金额'],
    ['   ', '请输入提现金额'],
    ['50', '提现金额¥ 100 起兑'],
    ['900', '单笔提现金额不能高于¥ 800'],
    ['600', '余额不足'],
    // Not numbers at all: Number() gives NaN, which no bound comparison would stop.
    ['abc', '提现金额错误'],
    ['1..2', '提现金额错误'],
    ['3e', '提现金额错误'],
    ['Infinity', '提现金额错误'],
  ])('amount %j → %s, nothing sent', async (text, toast) => {
    const p = await page();
    p.type(text);
    // The cases also fix the order of the checks: 900 exceeds both the maximum of 800 and the
    // balance of 500 but reports the maximum, while 600 is within the limits and reports the
    // balance.
    await p.c.onWithdraw();
    expect([p.toasts, p.sent]).toEqual([[toast], []]);
  });

  // The text "0.0" still counts as turnover required, while the number 0, the default of `page`,
  // lets the withdrawal through.
  it.each([['12'], ['0.0'], [12]])('turnover %j still required → "打码量不足"', async (turnover) => {
    const p = await page({ turnover });
    p.type('300');
    await p.c.onWithdraw();
    expect([p.toasts, p.sent]).toEqual([['打码量不足'], []]);
  });

  it('the minimum, the maximum and the whole balance pass', async () => {
    // 100 equals the minimum and 500 the whole balance, so both bounds are inclusive. No password
    // switch is configured here, and the request goes out directly, so an absent switch acts as
    // off.
    for (const text of ['100', '500']) {
      const p = await page();
      p.type(text);
      await p.c.onWithdraw();
      expect(p.sent).toHaveLength(1);
    }
  });

  it('without a bound card or a chosen one it stops before the amount', async () => {
    const none = await page({ cards: [] });
    // 300 would pass the amount checks, so the toast can only come from the account check. No rows
    // means an unbound channel, whereas a `payId` of 0 means bound but not chosen.
    none.type('300');
    await none.c.onWithdraw();
    expect(none.toasts).toEqual(['请先绑定银行卡']);
    const unchosen = await page();
    unchosen.model.payId = 0;
    unchosen.type('300');
    await unchosen.c.onWithdraw();
    expect(unchosen.toasts).toEqual(['请选择银行卡']);
  });

  it('with the switch off the body is id, pay_type and money, without "code"', async () => {
    const p = await page({ codeSwitch: 0 });
    // The spaces are trimmed before sending, and the money travels as text, not as a number.
    p.type(' 300 ');
    await p.c.onWithdraw();
    expect(p.sent).toEqual([{ id: 31, pay_type: 2, money: '300' }]);
    expect(JSON.stringify(p.sent[0])).toBe('{"id":31,"pay_type":2,"money":"300"}');
    expect(p.events).not.toContain('sheet  300 ');
  });

  it('with the switch on and no pay password it asks to set one and sends nothing', async () => {
    const p = await page({ codeSwitch: 1, hasPassword: false });
    p.type('300');
    await p.c.onWithdraw();
    expect([p.events, p.sent]).toEqual([['set password'], []]);
  });

  it('with the switch on and a pay password the sheet sends the code', async () => {
    const p = await page({ codeSwitch: 1, hasPassword: true });
    p.type('300');
    // With a password set, this call ends once the sheet is open and nothing has been sent yet;
    // the request belongs to the callback.
    await p.c.onWithdraw();
    expect(p.events).toEqual(['sheet 300']);
    await p.sheet()('123456');
    expect(p.sent).toEqual([{ id: 31, pay_type: 2, money: '300', code: '123456' }]);
  });
});

describe('sending', () => {
  it('one request at a time: a second tap while the first runs sends nothing', async () => {
    const p = await page({ codeSwitch: 0 });
    p.type('300');
    const first = p.c.onWithdraw();
    // The second call comes before the first is awaited, so the guard must already be closed when
    // the first call gives up control. `isData` back at true means that another withdrawal may
    // start.
    const second = p.c.onWithdraw();
    await Promise.all([first, second]);
    expect(p.sent).toHaveLength(1);
    expect(p.model.isData).toBe(true);
  });

  it('the pay-password sheet answering twice while the first request runs sends once', async () => {
    const p = await page({ codeSwitch: 1, hasPassword: true });
    p.type('300');
    await p.c.onWithdraw();
    // Both calls enter through the sheet's callback after `onWithdraw` has returned, so a guard in
    // `onWithdraw` alone would not hold them back. The one refused resolves to undefined.
    const [first, second] = await Promise.all([p.sheet()('123456'), p.sheet()('123456')]);
    expect([first?.code, second]).toEqual([0, undefined]);
    expect(p.sent).toHaveLength(1);
  });

  it('a success empties the field, zeroes the fee, toasts and reloads the balance', async () => {
    const p = await page({ codeSwitch: 0 });
    // Faked only after `page` has finished, since its own zero timer would otherwise never fire.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    p.type('300');
    // Gives the model a typed amount of 300, so that the later 0 is a visible reset and not the
    // initial value.
    p.model.cashTrueMoney = 300;
    const sending = p.c.onWithdraw();
    // The timers are run while the withdrawal is still pending; awaiting it first would hang on
    // any faked timer it waits for.
    await vi.runAllTimersAsync();
    await sending;
    expect([p.amount, p.model.typedAmount, p.toasts]).toEqual(['', 0, ['取現申請成功，等待審核']]);
    expect(p.events).toContain('blur');
  });

  it('the debug line carries the path and the answer, never the pay password', async () => {
    const lines: string[] = [];
    setDebugSwitches({ serverPrint: true, showCrashStack: false });
    setServerPrinter((t) => void lines.push(t));
    try {
      const p = await page({ codeSwitch: 1, hasPassword: true });
      // The reply carries the request body together with the password, the same digits as typed
      // into the sheet, so a leak from either source would appear in the collected lines.
      const body = { id: 31, pay_type: 2, money: '300', code: '654321' };
      p.answer(new HttpResponseBean({ code: -5, msg: '支付密码错误' }, '/cash/add', body));
      p.type('300');
      await p.c.onWithdraw();
      await p.sheet()('654321');
      const line = lines.find((l) => l.startsWith('res:'));
      expect(line).toBe('res:/cash/add {"code":-5,"msg":"支付密码错误"}');
      expect(lines.join('\n')).not.toContain('654321');
    } finally {
      // The printer and the switches are shared by the whole module, so they are put back even
      // when an expectation fails.
      setServerPrinter(null);
      setDebugSwitches(null);
    }
  });

  it('a refusal keeps the field and shows the server message', async () => {
    const p = await page({ codeSwitch: 0 });
    p.answer(reply({ code: -5, msg: '支付密码错误' }));
    p.type('300');
    await p.c.onWithdraw();
    // The guard opens again after a refusal, and the kept amount allows another try without
    // typing.
    expect([p.amount, p.toasts, p.model.isData]).toEqual(['300', ['支付密码错误'], true]);
  });
});

describe('account cards', () => {
  it('limit 3 with one account: the account and the add card; settling on the add card leaves no account chosen', async () => {
    const p = await page();
    expect(accountItemCount(p.model.bankCardInfos.length, p.model.cardCount)).toBe(2);
    expect(p.model.payId).toBe(31);
    // Position 1 is past the single account, so no id is found there and `payId` becomes 0, while
    // the position itself is remembered. Going back to 0 chooses 31 again.
    p.model.settleAccount(2, 1);
    expect([p.model.payId, p.model.bankCardIndex]).toEqual([0, 1]);
    p.type('300');
    await p.c.onWithdraw();
    expect([p.toasts, p.sent]).toEqual([['请选择银行卡'], []]);
    p.model.settleAccount(2, 0);
    expect(p.model.payId).toBe(31);
  });

  // The add card takes one more place while the limit has room: one account under 3 gives two
  // items, three under 3 give three. Two accounts under a limit of 1 are cut to one item.
  it.each([
    [0, 1, 1],
    [1, 3, 2],
    [3, 3, 3],
    [2, 1, 1],
  ])('%i accounts under limit %i: %i items', (n, limit, items) => expect(accountItemCount(n, limit)).toBe(items));
});

describe('amount field', () => {
  it('empties a lone "0"', async () => {
    const p = await page();
    // Starting from 12 makes the fall of `typedAmount` to 0 visible.
    p.c.onAmountChanged('12');
    expect(p.c.onAmountChanged('0')).toBe('');
    expect([p.amount, p.model.typedAmount]).toEqual(['', 0]);
  });

  // Typed or pasted over a field holding "12": the number the text shows, or refused.
  it.each([
    ['300', '300', 300],
    [' 300 ', '300', 300],
    ['300.00', '300', 300],
    ['0300', '300', 300],
    ['３００', '300', 300],
    ['', '', 0],
    ['300.5', null, 12],
    ['300.05', null, 12],
    ['.5', null, 12],
    ['1a5b0', null, 12],
    ['-300', null, 12],
    ['+300', null, 12],
    ['1,000', null, 12],
    ['1e3', null, 12],
    ['0x12C', null, 12],
    ['3 00', null, 12],
    ['٣٠٠', null, 12],
    ['99999999999999999999', null, 12],
  ])('%j → %j', async (text, shown, money) => {
    const p = await page();
    p.c.onAmountChanged('12');
    // A refused text puts the earlier "12" back and leaves the typed amount alone. Accepted texts
    // are normalised: outer spaces, leading zeros and a zero fraction go, and full-width digits
    // become plain ones. A fraction such as .5 is refused rather than rounded, and so is a number
    // too long to be held exactly.
    expect(p.c.onAmountChanged(text)).toBe(shown ?? '12');
    expect([p.amount, p.model.typedAmount, p.toasts]).toEqual([
      shown ?? '12',
      money,
      shown === null ? ['提现金额错误'] : [],
    ]);
  });

  it('"最大金额" puts the whole balance, or the maximum with its toast', async () => {
    const p = await page();
    p.model.setMoneyInfo('123.45');
    p.c.onMaxAmount();
    // Only the whole part of 123.45 is entered, in line with a field that takes whole amounts. A
    // balance of 900 is held to the maximum of 800, and the toast tells why.
    expect([p.amount, p.toasts]).toEqual(['123', []]);
    p.model.setMoneyInfo('900.00');
    p.c.onMaxAmount();
    expect([p.amount, p.toasts]).toEqual(['800', ['单笔提现金额不能高于¥ 800']]);
  });
});
