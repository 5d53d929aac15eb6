// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '@/network/http_response_bean';
import { showDialog } from '@/utility/route/navigator';
import { ShopKsModel } from '@/view_model/shop_ks_model';
import { bankPageHarness } from './bank_test_fixture';
import type { ShopKsPageDeps } from './shop_ks_deps';
import { HAND_OVER_DELAY_MS, ksRenderCounts, NO_CARD_DELAY_MS, ShopKuaiSuPayPanel } from './shop_kuai_su_pay_panel';

/**
 * The one account row served both by the model's configuration and by the default account request.
 * The hand-over test expects its name, bank_account, bank_name, bank_son_name and client_show on
 * the information page, so a value changed here must change there as well.
 */
const card = {
  id: 11,
  name: '本地测试',
  pay_name: '工商银行卡',
  bank_account: '6222020000000011',
  bank_name: '中国工商银行',
  bank_son_name: '南山支行',
  firm_name: '本地收款一号',
  client_show: '勿备注',
  type: 1,
};

const bank = bankPageHarness();

/**
 * Server reply and cached reply are the same object, so the model sees the same accounts whichever
 * it reads first. Passing [] gives the page without accounts.
 */
function ksModel(config: unknown[] = [card]): ShopKsModel {
  const reply = new HttpResponseBean({ code: 0, config });
  const m = new ShopKsModel({
    getBusinessConfig: async () => reply,
    getConfig: () => undefined,
    readShopInitData: () => reply,
    writeShopInitData: () => {},
    nowSeconds: () => 1,
    debug: () => {},
  });
  bank.models.push(m);
  return m;
}

/**
 * `over` is spread last, so a test replaces just the call it is about. The cast keeps `toast`
 * typed as a mock even when an override supplies something else.
 */
export function fakeDeps(over: Partial<ShopKsPageDeps> = {}): ShopKsPageDeps & { toast: ReturnType<typeof vi.fn> } {
  return {
    getBankInfo: vi.fn(async () => new HttpResponseBean({ code: 0, config: [card] })),
    businessPay: vi.fn(async () => JSON.stringify({ code: 0, msg: 'ok' })),
    needBindMobile: () => false,
    // Only this key has a value; the panel reads its range from it, so the limits 100 and 50000 in
    // the tests below come from this string.
    getConfig: (key) => (key === 'business_pay_value' ? '[100,50000]' : undefined),
    toast: vi.fn(),
    copy: vi.fn(async () => {}),
    kefuLink: () => null,
    jumpTo: vi.fn(),
    cdnUrl: (p) => `http://cdn.test${p ?? ''}`,
    saveImage: vi.fn(async () => {}),
    appContext: (f) => f,
    ...over,
  } as ShopKsPageDeps & { toast: ReturnType<typeof vi.fn> };
}

/**
 * Default arguments are evaluated on each call, so each test gets fresh spies and a fresh model.
 * The dialog's result is not awaited, because the test works while the dialog is open.
 */
async function open(deps = fakeDeps(), model = ksModel()) {
  act(() => {
    void showDialog(bank.kit.top().context, () => <ShopKuaiSuPayPanel ksModel={model} deps={deps} />);
  });
  // Lets the panel's zero-delay timer run before a test types. That timer sets showMoney to -1, so
  // an amount typed earlier would lose its value in the model.
  await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
  return { deps, model };
}
const amount = () => screen.getByTestId('shop-ks-amount') as HTMLInputElement;
const nameField = () => screen.getByTestId('shop-ks-name') as HTMLInputElement;
const tip = () => screen.getByTestId('shop-ks-amount-tip');
const change = (el: HTMLInputElement, value: string) => act(() => void fireEvent.change(el, { target: { value } }));
/** Types a text one character at a time, as a keyboard does. */
function type(el: HTMLInputElement, text: string) {
  // el.value is read again for each character, so a refused one is not carried along: after "1.23"
  // the "4" is tried as "1.234", refused, and the next character is again added to "1.23".
  for (const ch of text) change(el, el.value + ch);
}
/**
 * The last match is taken because the panel is itself opened with showDialog, and the notice or
 * binding dialog comes after it.
 */
const topDialog = () => screen.getAllByTestId('custom-dialog').at(-1)!;
const press = async (name: string) => {
  act(() => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!));
  // Advancing by zero settles promise chains, such as notice closed, account requested, reply
  // toasted. It does not pass the panel's own waits; tests that reach those advance by the
  // exported delays.
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
};
const submit = async () => {
  act(() => fireEvent.click(screen.getByTestId('shop-ks-submit')));
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
};

describe('the amount field', () => {
  it('hints the configured range and marks an amount outside it in red; 100, 50000 and an emptied field show no line', async () => {
    await open();
    expect(amount().placeholder).toBe('请输入100~50000');
    const cases: [string, string, string][] = [
      ['99', '金额需大于等于100元', 'true'],
      ['50001', '金额需小于等于50000元', 'true'],
      ['100', '', 'false'],
      ['50000', '', 'false'],
      ['', '', 'false'],
    ];
    // All rows go through one mounted field, so they also check that the mark is taken back:
    // "50001" sets it to "true" and the following "100" returns it to "false".
    for (const [text, line, error] of cases) {
      change(amount(), text);
      expect([tip().textContent, tip().dataset.error]).toEqual([line, error]);
    }
  });

  it('refuses a third decimal, a second point and an eighth character; "." becomes "0."', async () => {
    await open();
    type(amount(), '1.234');
    expect(amount().value).toBe('1.23');
    // The text is still "1.23" here, so this tries "1.23." and must leave the field as it was.
    type(amount(), '.');
    expect(amount().value).toBe('1.23');
    change(amount(), '');
    type(amount(), '12345678');
    expect(amount().value).toBe('1234567');
    change(amount(), '');
    type(amount(), '.');
    expect(amount().value).toBe('0.');
  });

  it('under strict mode the fields still take typing (the trial unmount disposes nothing) and the model is readied once', async () => {
    const model = ksModel();
    // The spy has to be in place before mounting, since mounting is what calls init.
    const init = vi.spyOn(model, 'init');
    act(() => {
      void showDialog(bank.kit.top().context, () => (
        <StrictMode>
          <ShopKuaiSuPayPanel ksModel={model} deps={fakeDeps()} />
        </StrictMode>
      ));
    });
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    type(nameField(), '王五');
    type(amount(), '99');
    expect([nameField().value, amount().value, tip().textContent]).toEqual(['王五', '99', '金额需大于等于100元']);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('a keystroke re-renders only the amount field and its tip line', async () => {
    await open();
    type(nameField(), '王');
    // The counters are module-level and keep counting across tests, so a copy is taken and only
    // differences are compared.
    const before = { ...ksRenderCounts };
    type(amount(), '5');
    type(amount(), '0');
    // Each keystroke changes both the controller's text and showMoney, yet the two changes must
    // end in a single render, hence 2 for two keys.
    expect(ksRenderCounts.amount - before.amount).toBe(2);
    expect([ksRenderCounts.page, ksRenderCounts.list, ksRenderCounts.bonus, ksRenderCounts.name]).toEqual([
      before.page,
      before.list,
      before.bonus,
      before.name,
    ]);
  });
});

// Targets are given as functions because the elements exist only once each case has mounted its
// page.
describe('the background tap', () => {
  // A tap's press, its focus (which moves the page under the finger) and where its click lands.
  const cases: [string, () => HTMLElement, () => HTMLElement, boolean][] = [
    [
      'a tap on the amount field whose click lands on the form after the focus scroll',
      amount,
      () => screen.getByTestId('shop-ks-form'),
      true,
    ],
    ['a tap on the name field', nameField, nameField, true],
    [
      'a tap that begins on the form background',
      () => screen.getByTestId('shop-ks-form'),
      () => screen.getByTestId('shop-ks-form'),
      false,
    ],
  ];
  it.each(cases)(
    '%s: the field keeps the focus unless the press began on the background',
    async (_, down, up, kept) => {
      await open();
      // A press on the background names no input, so the amount field is focused instead to have
      // something that can lose focus.
      const field = down() instanceof HTMLInputElement ? (down() as HTMLInputElement) : amount();
      act(() => {
        // The order matters: the press records where the tap began, the focus follows, and the
        // click reads and clears that record.
        fireEvent.pointerDown(down());
        field.focus();
        fireEvent.click(up());
      });
      // The blur waits for an animation frame; checking at once would let the "keeps the focus"
      // cases pass without proving anything.
      await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
      expect(document.activeElement === field).toBe(kept);
    },
  );
});

describe('submitting', () => {
  it('toasts "请输入符合范围的金额" for 99, with an empty name too, and sends nothing', async () => {
    const { deps } = await open();
    type(amount(), '99');
    await submit();
    expect(deps.toast).toHaveBeenLastCalledWith('请输入符合范围的金额');
    // With the name filled in the range message must come again, which shows that it did not
    // depend on the empty name.
    type(nameField(), '王五');
    await submit();
    expect(deps.toast).toHaveBeenCalledTimes(2);
    expect(deps.getBankInfo).not.toHaveBeenCalled();
    change(amount(), '');
    await submit();
    expect(deps.toast).toHaveBeenLastCalledWith('请输入存款金额');
  });

  it('with no card for the amount shows "该金额暂无入款卡"; "确定" empties both fields', async () => {
    const { deps } = await open(
      fakeDeps({ getBankInfo: vi.fn(async () => new HttpResponseBean({ code: 0, config: [] })) }),
    );
    type(nameField(), '王五');
    type(amount(), '500');
    await submit();
    expect(topDialog().textContent).toContain('公司银行卡不定期更换');
    await press('确定');
    expect(deps.getBankInfo).toHaveBeenCalledWith(500);
    // The empty reply has already arrived; the dialog opens only after this delay.
    await act(async () => void (await vi.advanceTimersByTimeAsync(NO_CARD_DELAY_MS)));
    expect(screen.getByTestId('shop-ks-no-card').textContent).toBe('该金额暂无入款卡请输入其他金额或选择其他支付方式');
    // Closing this dialog is what resets the form, so the fields are checked after the press.
    await press('确定');
    expect([amount().value, nameField().value, tip().textContent]).toEqual(['', '', '']);
  });

  it('hands the first account over to "/RechargeInfo" with the eight values; a second tap while the request runs sends again', async () => {
    // Holds the resolver of each request in sending order, so the test can answer the second
    // before the first.
    const releases: ((r: HttpResponseBean) => void)[] = [];
    const getBankInfo = vi.fn(() => new Promise<HttpResponseBean>((r) => releases.push(r)));
    await open(fakeDeps({ getBankInfo }));
    type(nameField(), '王五');
    type(amount(), '500.5');
    await submit();
    await press('确定');
    await submit();
    await press('确定');
    expect(getBankInfo).toHaveBeenCalledTimes(2);
    // Each reply is handled on its own: a refusal of the second leaves the first to hand over.
    releases[1](new HttpResponseBean({ code: -1, msg: '稍后再试' }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(String(bank.kit.top().name)).not.toMatch(/^\/RechargeInfo/);
    // Two accounts are returned to show that only the first is used: "别的" must not appear in the
    // rows below.
    releases[0](new HttpResponseBean({ code: 0, config: [card, { ...card, id: 12, name: '别的' }] }));
    // The hand-over delay passes first, and the extra 200 ms give the pushed page time to appear.
    await act(async () => void (await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS + 200)));
    expect(bank.kit.top().name).toMatch(/^\/RechargeInfo\?money=500.5&desc=/);
    const rows = screen.getAllByTestId('shop-ks-info-row').map((r) => r.firstChild!.textContent);
    expect(rows).toEqual([
      '收款姓名：本地测试',
      '银行卡号：6222020000000011',
      '开户银行：中国工商银行',
      '开户支行：南山支行',
    ]);
    expect(screen.getByTestId('shop-ks-info-money').textContent).toBe('500.5');
    expect(screen.getByTestId('shop-ks-info-tip').textContent).toBe('勿备注');
    // Back from the information page: the form is empty again.
    act(() => void bank.kit.nav.pop());
    // Popping the page completes the navigation the submission is waiting for, and only then is
    // the form reset.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect([amount().value, nameField().value]).toEqual(['', '']);
  });

  it('a refused account request toasts its message and keeps the entries', async () => {
    const { deps } = await open(
      fakeDeps({ getBankInfo: vi.fn(async () => new HttpResponseBean({ code: -1, msg: '暂无收款账户权限' })) }),
    );
    type(nameField(), '王五');
    type(amount(), '500');
    await submit();
    await press('确定');
    expect(deps.toast).toHaveBeenLastCalledWith('暂无收款账户权限');
    // A refusal returns before any reset, so the depositor can submit again without retyping.
    expect([amount().value, nameField().value]).toEqual(['500', '王五']);
    expect(bank.kit.top().name ?? '').not.toContain('/RechargeInfo');
  });

  it('a guest without a phone gets the binding dialog; "继续充值" goes on to the notice', async () => {
    await open(fakeDeps({ needBindMobile: () => true }));
    type(nameField(), '王五');
    type(amount(), '500');
    await submit();
    expect(topDialog().textContent).toContain('您当前为游客账号');
    await press('继续充值');
    // Going on from the binding dialog still leads through the notice, not straight to the account
    // request.
    expect(topDialog().textContent).toContain('公司银行卡不定期更换');
  });

  it('without accounts the form is missing and the empty block reads "暂无收款账户"', async () => {
    // The account request would still return a card here; the form depends on the model's
    // configuration alone.
    await open(fakeDeps(), ksModel([]));
    expect(screen.queryByTestId('shop-ks-form')).toBeNull();
    expect(screen.getByTestId('shop-ks-empty').textContent).toContain('暂无收款账户');
  });
});
