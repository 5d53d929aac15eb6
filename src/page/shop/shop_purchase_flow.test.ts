/*
 * Runs `ShopPurchaseFlow.buy` against fake dependencies and checks which steps the user would see,
 * and in what order. `setup` builds the fakes around one `seen` array and hands the same `deps`
 * object to the flow, so a case compares the whole array, or just its last entry when only the
 * ending matters. A case overrides single fakes to steer the run into one branch: account checks,
 * wallet, order code, failed order or payment page.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { ShopPayPriceVo } from '@/model/rows/shop_pay_vo';
import { ShopPurchaseFlow, type PayReply, type PurchaseDeps } from './shop_purchase_flow';

// The flow takes its texts from `S.current`, so the locale has to be loaded before a case runs;
// the expected strings are the Chinese ones.
beforeAll(async () => {
  await S.load('zh_CN');
});

function price(map: Record<string, unknown>): ShopPayPriceVo {
  const p = new ShopPayPriceVo();
  // The case's map is spread last and wins over the defaults: `price({ temp_type: 5 })` still
  // costs 6 but takes the kelvo branch.
  p.init({ id: 21, name: '60钻石', money: 6, item_count: 60, ...map });
  return p;
}

const payReply = (code: number, body: Record<string, unknown> = {}, msg = ''): PayReply => ({
  code,
  msg,
  getValue: (k) => body[k],
});

/** Fake deps that record, in order, every step the user would see. */
function setup(over: Partial<PurchaseDeps> = {}) {
  const seen: string[] = [];
  const deps: PurchaseDeps = {
    moneyType: 1,
    vibrate: () => seen.push('vibrate'),
    mainUser: () => ({ is_black: 0, isNeedBindMobile: false }),
    isMaintenance: () => false,
    toast: (t) => seen.push(`toast ${t}`),
    confirm: vi.fn(async (t) => {
      // Answers cancel by default, which for the guest dialog means going on to pay without
      // binding.
      seen.push(`confirm ${t.content}`);
      return false;
    }),
    openBindPhone: () => seen.push('bind'),
    checkKelvoOpen: async (next) => {
      seen.push('gate');
      await next();
    },
    getKelvoConfig: async () => ({ success: true, data: { user_adress: 'K1', kelvo: 100 } }),
    openKelvoWallet: () => seen.push('wallet'),
    mallVerifyEnable: () => 0,
    showCodePanel: vi.fn(async (code, mt, text) => {
      seen.push(`code ${mt} ${text}`);
      // Codes are 1000 plus a whole number from 0 to 7998, so 1000 is the lowest possible one. A
      // failed check here rejects the `buy` call and so fails the case.
      expect(Number(code)).toBeGreaterThanOrEqual(1000);
      return 1;
    }),
    showLoading: () => {
      seen.push('loading');
      return () => seen.push('loading closed');
    },
    pay: vi.fn(async (classId, p, address) => {
      seen.push(`pay ${classId} ${p.id} "${address}"`);
      return payReply(0, { pay_way: 2, pay_data: { url: 'http://pay.test/cashier' } });
    }),
    showError: async (m) => void seen.push(`error ${m}`),
    refreshPrices: () => seen.push('refresh'),
    openWebPage: (p) => seen.push(`web ${JSON.stringify(p)}`),
    jumpTo: (l) => seen.push(`jump ${l}`),
    isIos: () => false,
    ...over,
  };
  // An overriding fake replaces the recording one, so its step is missing from `seen` unless it
  // pushes there itself.
  return { deps, seen, flow: new ShopPurchaseFlow(deps) };
}

describe('the account checks', () => {
  // Each later check is set to trigger as well, so the single toast proves that the blacklist is
  // tested first.
  it('a blacklisted account gets the toast before any dialog, a guest and maintenance included', async () => {
    const { seen, flow } = setup({
      mainUser: () => ({ is_black: 1, isNeedBindMobile: true }),
      isMaintenance: () => true,
      mallVerifyEnable: () => 1,
    });
    await flow.buy(1, price({}));
    expect(seen).toEqual(['vibrate', 'toast 账户已被拉黑']);
  });

  it('maintenance stops the purchase', async () => {
    const { seen, flow } = setup({ isMaintenance: () => true });
    await flow.buy(1, price({}));
    expect(seen).toEqual(['vibrate', 'toast 为了您的财产安全,维护期间不可操作,请等待维护结束']);
  });

  it('a guest is asked to bind a phone; "继续充值" goes on to the order code and the payment; "前往绑定" opens the binding page', async () => {
    const guest = () => ({ is_black: 0, isNeedBindMobile: true });
    const goOn = setup({ mainUser: guest, mallVerifyEnable: () => 1 });
    await goOn.flow.buy(4, price({}));
    expect(goOn.seen).toEqual([
      'vibrate',
      'confirm 您当前为游客账号,请绑定手机,以防账号丢失',
      'code 1 钻石充值:60钻石   金额:￥6',
      'loading',
      'pay 4 21 ""',
      'loading closed',
      'web {"title":"请求支付中,请稍等","url":"http://pay.test/cashier","popRoot":"1"}',
    ]);
    // This `confirm` records nothing, hence no "confirm" entry below; answering true ends the run
    // at the binding page, before any order code or payment.
    const bind = setup({ mainUser: guest, confirm: async () => true });
    await bind.flow.buy(4, price({}));
    expect(bind.seen).toEqual(['vibrate', 'bind']);
  });

  // The price is 6: a balance of 5 is below it and leads to the wallet offer, while 6 is not below
  // it and goes on to the payment. `confirm` in the first run agrees only to the balance question.
  it('a guest buying a kelvo price is not asked to bind here; a balance below the price offers the wallet, an equal one pays', async () => {
    const guest = () => ({ is_black: 0, isNeedBindMobile: true });
    const short = setup({
      mainUser: guest,
      getKelvoConfig: async () => ({ success: true, data: { user_adress: 'K1', kelvo: 5 } }),
      confirm: async (t) => t.content === 'Kelvo余额不足,是否前往购买Kelvo?',
    });
    await short.flow.buy(3, price({ temp_type: 5, money: 6 }));
    expect(short.seen).toEqual(['vibrate', 'gate', 'wallet']);

    const enough = setup({
      mainUser: guest,
      getKelvoConfig: async () => ({ success: true, data: { user_adress: 'K1', kelvo: 6 } }),
      pay: async () => payReply(0, { pay_data: { url: { code: 0, status: 1 } } }),
    });
    await enough.flow.buy(3, price({ temp_type: 5, money: 6 }));
    expect(enough.seen).toEqual(['vibrate', 'gate', 'loading', 'loading closed', 'toast 兑换成功']);
  });
});

describe('the order code and the payment', () => {
  it('shows the game-money order text; closing the code dialog sends no order', async () => {
    const { deps, seen, flow } = setup({
      moneyType: 2,
      // With the switch at 1 the code dialog comes before the loading view and the request, so its
      // answer of -1 leaves neither of them in `seen`.
      mallVerifyEnable: () => 1,
      showCodePanel: vi.fn(async (_c, mt, text) => (seen.push(`code ${mt} ${text}`), -1)),
    });
    await flow.buy(1, price({}));
    expect(seen).toEqual(['vibrate', 'code 2 筹码充值:￥6']);
    expect(deps.pay).not.toHaveBeenCalled();
  });

  // Only a message longer than 100 characters is cut: 150 become 100, and exactly 100 stay as they
  // are. `slice(1)` drops the leading "vibrate".
  it('a failed order is never a success: the "提示" dialog with the message cut to 100 characters, then the list again; the loading view closes first', async () => {
    for (const [msg, shown] of [
      ['x'.repeat(150), 'x'.repeat(100)],
      ['y'.repeat(100), 'y'.repeat(100)],
    ]) {
      const { seen, flow } = setup({ pay: async () => payReply(-1, {}, msg) });
      await flow.buy(1, price({}));
      expect(seen.slice(1)).toEqual(['loading', 'loading closed', `error ${shown}`, 'refresh']);
    }
  });

  // The non-empty wallet address selects this handling of the reply. Code 0 with status 1 is a
  // success; status 0 falls back to the reply's message; without "pay_data" the run returns before
  // looking at the message, so closing the loading view stays the last step.
  it.each([
    [{ pay_data: { url: { code: 0, status: 1 } } }, '处理中', 'toast 兑换成功'],
    [{ pay_data: { url: { code: 0, status: 0 } } }, '处理中', 'toast 处理中'],
    [{}, '处理中', 'loading closed'],
  ])('a kelvo answer %o with the message %s ends with %s', async (body, msg, last) => {
    const { seen, flow } = setup({ pay: async () => payReply(0, body, msg) });
    await flow.buy(1, price({ temp_type: 5 }));
    expect(seen.at(-1)).toBe(last);
  });

  // With `pay_way` 2 the in-app page needs both a jump type of 0 (also used when absent) and a
  // platform other than iOS; otherwise the address opens as a link. Another `pay_way` without
  // "pay_data" ends in the toast.
  it.each([
    [
      { pay_way: 2, pay_data: { url: 'http://p/1' } },
      false,
      'web {"title":"请求支付中,请稍等","url":"http://p/1","popRoot":"1"}',
    ],
    [{ pay_way: 2, pay_data: { url: 'http://p/1', jump_type: '1' } }, false, 'jump http://p/1'],
    [{ pay_way: 2, pay_data: { url: 'http://p/1' } }, true, 'jump http://p/1'],
    [{ pay_way: 1 }, false, 'toast 还没处理3'],
  ])('the reply %o (iOS %s) ends with %s', async (body, ios, last) => {
    const { seen, flow } = setup({ pay: async () => payReply(0, body), isIos: () => ios });
    await flow.buy(1, price({}));
    expect(seen.at(-1)).toBe(last);
  });

  it('nothing stops two runs from overlapping: a second buy while the first waits for the wallet runs too', async () => {
    // Keeps the resolver of each wallet request, so the test decides when the replies arrive.
    const answers: ((r: { success: boolean; data: unknown }) => void)[] = [];
    const { deps, flow } = setup({
      getKelvoConfig: vi.fn(() => new Promise<{ success: boolean; data: unknown }>((r) => answers.push(r))),
    });
    const kelvo = price({ temp_type: 5, money: 50 });
    const runs = [flow.buy(1, kelvo), flow.buy(1, kelvo)];
    // Both requests must be pending before either is answered, or the runs would not be shown to
    // overlap.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    for (const answer of answers) answer({ success: true, data: { user_adress: 'K1', kelvo: 100 } });
    await Promise.all(runs);
    expect((deps.pay as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[2])).toEqual(['K1', 'K1']);
  });

  // The view is closed in a `finally`, and the error itself is not caught: it reaches the caller
  // of `buy`, without the error dialog or a price refresh.
  it('a request that fails on the way still closes the loading view and ends the run', async () => {
    const { seen, flow } = setup({ pay: async () => Promise.reject(new Error('offline')) });
    await expect(flow.buy(1, price({}))).rejects.toThrow('offline');
    expect(seen).toContain('loading closed');
  });
});
