// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HttpResponseBean } from '@/network/http_response_bean';
import { showDialog } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { ShopKsModel } from '@/view_model/shop_ks_model';
import { bankPageHarness } from './bank_test_fixture';
import type { ShopKsPageDeps } from './shop_ks_deps';
import { INFO_WAIT_MS, ShopKsNewPanel, type ShopKsNewPanelProps } from './shop_ks_new_panel';
import { ShopKuaiSuPayOldPanel } from './shop_kuai_su_pay_old_panel';
import { ShopOrderResult, ShopTipPanel } from './shop_order_result';

/**
 * Builds one receiving account whose text fields carry the id, so an assertion can tell which
 * account a value came from: account(1) gives 收款1, 通道1, 622200001 and 公司1. The fields in over are
 * spread last and replace the defaults, as type 2 does for an account shown by its image.
 */
const account = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `收款${id}`,
  pay_name: `通道${id}`,
  bank_account: `62220000${id}`,
  bank_name: '工商银行',
  bank_son_name: '南山支行',
  firm_name: `公司${id}`,
  client_show: '',
  type: 1,
  logo: '/qr.png',
  ...over,
});

/**
 * Called at module level so that its hooks are registered for every test here. The harness gets a
 * fresh kit before each test, so tests read bank.kit at the moment of use; a copy kept in a
 * constant would point at an earlier navigator.
 */
const bank = bankPageHarness();

/**
 * Fakes for one test: by default a report succeeds, no phone binding is asked for and there is no
 * customer-service link. A test's own fakes are spread last and win. The cast gives the four
 * listed members their mock type, so that calls on them can be asserted.
 */
function deps(over: Partial<ShopKsPageDeps> = {}) {
  return {
    getBankInfo: vi.fn(async () => new HttpResponseBean({ code: 0, config: [] })),
    businessPay: vi.fn(async (): Promise<string | undefined> => JSON.stringify({ code: 0, msg: 'ok' })),
    needBindMobile: () => false,
    getConfig: () => undefined,
    toast: vi.fn(),
    copy: vi.fn(async () => {}),
    kefuLink: () => null,
    jumpTo: vi.fn(),
    cdnUrl: (p: string | null) => `http://cdn.test${p ?? ''}`,
    saveImage: vi.fn(async () => {}),
    // Hands back the context it is given, so dialogs open on the panel's own context and the tests
    // do not depend on the app's global navigator key.
    appContext: (f: unknown) => f,
    ...over,
  } as unknown as ShopKsPageDeps & { [K in 'businessPay' | 'toast' | 'copy' | 'saveImage']: ReturnType<typeof vi.fn> };
}
/**
 * Moves the fake clock inside act. The async form also lets promise chains run between timers, so
 * settle() with 0 is enough to get past a resolved request or a closed dialog.
 */
const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const press = async (name: string) => {
  // Several buttons can share a label, so the last one in document order is pressed. When none
  // matches, getAllByRole throws and the test fails here and not at a later assertion.
  act(() => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!));
  await settle();
};
const topDialog = () => screen.getAllByTestId('custom-dialog').at(-1)!;

const info: ShopKsNewPanelProps = {
  money: '500',
  desc: '王五',
  firmName: '公司11',
  name: '本地测试',
  bankAccount: '6222020000000011',
  bankName: '工商银行',
  bankSonName: '南山支行',
  clientShow: '',
};
async function openInfo(d = deps(), props: Partial<ShopKsNewPanelProps> = {}) {
  act(() => void Routes.navigateTo(bank.kit.top().context, '/')); // a home scene under the page
  // The defaults come first, so a test names only the props it changes.
  act(() => void showDialog(bank.kit.top().context, () => <ShopKsNewPanel {...info} {...props} deps={d} />));
  // The page shows a spinner until this time has passed; before that none of the rows or buttons
  // exist.
  await settle(INFO_WAIT_MS);
  return d;
}

describe('the deposit information page', () => {
  it('copies the bare card number with its toast; an empty notice leaves the block out; an empty name leaves the body empty', async () => {
    const d = await openInfo();
    // Rows are in the order receiver, card number, bank, branch, so index 1 is the card number.
    // Its text holds a label too, while the copied value must not.
    const cardRow = screen.getAllByTestId('shop-ks-info-row')[1];
    act(() => fireEvent.click(cardRow.querySelector('button')!));
    await settle();
    expect(d.copy).toHaveBeenCalledWith('6222020000000011');
    expect(d.toast).toHaveBeenCalledWith('银行卡号 复制成功');
    expect(screen.queryByTestId('shop-ks-info-tip')).toBeNull();
    // The first page has to go before the second opens, or its filled body would still be found by
    // the query below.
    act(() => void bank.kit.nav.pop());
    await openInfo(deps(), { name: '' });
    expect(screen.queryByTestId('shop-ks-info')).toBeNull();
    expect(screen.getAllByTestId('shop-ks-info-empty').length).toBeGreaterThan(0);
  });

  it('"取消存款" offers "返回首页" and "继续存款"; "继续存款" only closes the dialog', async () => {
    await openInfo();
    await press('取消存款');
    expect(topDialog().textContent).toContain('若已转账，请勿取消存款');
    expect(screen.getAllByRole('button', { name: '返回首页' })).toHaveLength(1);
    // This is the dialog's cancel button: it resolves to false, so the return to the home scene is
    // skipped and the deposit page stays.
    await press('继续存款');
    expect(screen.queryAllByTestId('custom-dialog')).toHaveLength(0);
    expect(screen.getByTestId('shop-ks-info')).toBeTruthy();
  });

  it('"我已转账" → "提交订单" reports with the firm, the name and the money, again while a report runs, and opens "/RechargeOrder"', async () => {
    const releases: ((body: string) => void)[] = [];
    // Each report stays pending until the test calls its resolver: releases[0] answers the first
    // report and releases[1] the second.
    const d = await openInfo(deps({ businessPay: vi.fn(() => new Promise<string>((r) => releases.push(r))) }));
    await press('我已转账');
    await press('提交订单');
    // Pressed again while the report runs: the dialog again, and a second report.
    await press('我已转账');
    await press('提交订单');
    expect(d.businessPay).toHaveBeenCalledTimes(2);
    // The second argument is the desc prop (王五), not the name prop, which is the receiver shown on
    // the page.
    expect(d.businessPay).toHaveBeenCalledWith('公司11', '王五', '500');
    // The later report is answered first. Its refusal is shown as a toast and does not disturb the
    // earlier report, whose code 0 then opens the order page.
    releases[1](JSON.stringify({ code: -1, msg: '订单提交过于频繁' }));
    await settle();
    expect(d.toast).toHaveBeenCalledWith('订单提交过于频繁');
    releases[0](JSON.stringify({ code: 0 }));
    await settle(300);
    expect(bank.kit.top().name).toBe('/RechargeOrder');
    expect(screen.getByTestId('shop-order-result').textContent).toContain('财务正在核对');
  });

  // The last column is the expected toast; null means that the page must stay silent.
  it.each([
    ['no body at all', undefined, null],
    ['an empty body (another status)', '', null],
    ['a body that is not JSON', '<html>', null],
    ['a refusal', JSON.stringify({ code: -1, msg: '订单提交过于频繁' }), '订单提交过于频繁'],
  ])('%s: no order page, only a refusal speaks, and the transfer can be reported again', async (_name, body, toast) => {
    const d = await openInfo(deps({ businessPay: vi.fn(async () => body) }));
    await press('我已转账');
    await press('提交订单');
    if (toast === null) expect(d.toast).not.toHaveBeenCalled();
    else expect(d.toast).toHaveBeenCalledWith(toast);
    expect(bank.kit.top().name).not.toBe('/RechargeOrder');
    // The same two presses again prove that the page is still there and that a failed report
    // leaves nothing behind that blocks the next one.
    await press('我已转账');
    await press('提交订单');
    expect(d.businessPay).toHaveBeenCalledTimes(2);
  });
});

describe('the order pages', () => {
  it('"/RechargeOrder": "返回首页" ends on the home scene; "联系客服" without a link does nothing', async () => {
    act(() => void showDialog(bank.kit.top().context, () => <ShopOrderResult kefuLink={() => null} />));
    await settle();
    await press('联系客服');
    expect(screen.getByTestId('shop-order-result')).toBeTruthy();
    await press('返回首页');
    expect(bank.kit.names()).toEqual(['/']);
  });

  it('"/shopTipPanel" closes itself with true and spells its line with a full-width comma', async () => {
    let result: unknown;
    // The promise of showDialog settles with the value the page closes with, which is kept for the
    // last assertion.
    act(() => void showDialog(bank.kit.top().context, () => <ShopTipPanel />).then((r) => (result = r)));
    await settle();
    expect(screen.getByTestId('shop-tip-panel').textContent).toContain('3~5分钟内未到账，请联系客服');
    await press('返回首页');
    expect(result).toBe(true);
  });
});

/**
 * Builds a model whose successive loads answer with the given lists in turn, plus a reload that
 * triggers the next load. Once the lists run out the last one repeats: with three lists, loads
 * read index 0, 1, 2, 2 and so on.
 */
function ksModel(lists: unknown[][]): { model: ShopKsModel; reload: () => Promise<void> } {
  let now = 1;
  const replies = lists.map((config) => new HttpResponseBean({ code: 0, config }));
  let i = 0;
  const model = new ShopKsModel({
    getBusinessConfig: async () => replies[Math.min(i++, replies.length - 1)],
    // Every key answers '3', which is where the 3% in the bonus test comes from.
    getConfig: () => '3',
    readShopInitData: () => null,
    writeShopInitData: () => {},
    nowSeconds: () => now,
    debug: () => {},
  });
  // Registered so that the fixture disposes the model after the test.
  bank.models.push(model);
  return {
    model,
    reload: async () => {
      // The model's clock is this plain counter, separate from the fake timers, so it has to be
      // moved by hand before each reload.
      now += 3;
      await act(async () => void (await model.updateDataInfo()));
      await settle();
    },
  };
}
async function openOld(d: ReturnType<typeof deps>, model: ShopKsModel) {
  act(() => void showDialog(bank.kit.top().context, () => <ShopKuaiSuPayOldPanel ksModel={model} deps={d} />));
  await settle(10);
}
const cell = (id: number) => screen.getByTestId(`shop-ks-account-${id}`);
const oldAmount = () => screen.getByTestId('shop-ks-old-amount') as HTMLInputElement;
const oldName = () => screen.getByTestId('shop-ks-old-name') as HTMLInputElement;
const change = (el: HTMLInputElement, value: string) => act(() => void fireEvent.change(el, { target: { value } }));

describe('the older bank-transfer panel', () => {
  it('lays four accounts out as two rows of three; the tapped one alone is selected and stays selected across a reload that holds its id', async () => {
    const four = [account(1), account(2), account(3), account(4)];
    // The second list drops accounts 1 and 2, puts 4 before 3 and renames 3, so only a match by id
    // can keep the choice. The third list has no account 3, and the selection falls to account 1.
    const { model, reload } = ksModel([four, [account(4), account(3, { pay_name: '新通道3' })], [account(1)]]);
    await openOld(deps(), model);
    // Four accounts fill the rows as 1, 2, 3 and 4, blank, blank.
    expect(screen.getAllByTestId('shop-ks-account-empty')).toHaveLength(2);
    expect(cell(1).dataset.selected).toBe('true');
    act(() => fireEvent.click(cell(3)));
    await settle();
    expect([1, 2, 3, 4].map((id) => cell(id).dataset.selected)).toEqual(['false', 'false', 'true', 'false']);
    await reload();
    expect(cell(3).dataset.selected).toBe('true');
    // The new label shows that the selection moved to the reloaded row and did not hold on to the
    // old object.
    expect(cell(3).textContent).toBe('新通道3');
    await reload();
    expect(cell(1).dataset.selected).toBe('true');
  });

  it('shows a card as four rows, a type-2 image saved on tap, a type-5 image that does nothing', async () => {
    const d = deps();
    const { model } = ksModel([[account(1), account(2, { type: 2 }), account(5, { type: 5 })]]);
    await openOld(d, model);
    // The first child is the text span; reading the whole row would add the label of its copy
    // button.
    expect(screen.getAllByTestId('shop-ks-pay-row').map((r) => r.firstChild!.textContent)).toEqual([
      '银行卡号：622200001',
      '收款名称：收款1',
      '开户银行：工商银行',
      '开户支行：南山支行',
    ]);
    act(() => fireEvent.click(cell(2)));
    await settle();
    expect(screen.getAllByTestId('shop-ks-pay-row')).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId('shop-ks-pay-image')));
    expect(d.saveImage).toHaveBeenCalledWith('http://cdn.test/qr.png');
    act(() => fireEvent.click(cell(5)));
    await settle();
    act(() => fireEvent.click(screen.getByTestId('shop-ks-pay-image')));
    // The count is still the one from the type-2 image, so the tap on the type-5 image saved
    // nothing.
    expect(d.saveImage).toHaveBeenCalledTimes(1);
  });

  it('the bonus line follows the amount; "0" typed into the empty field leaves it empty', async () => {
    const { model } = ksModel([[account(1)]]);
    await openOld(deps(), model);
    change(oldAmount(), '100');
    // 3% of 100 is 3.00.
    expect(screen.getByTestId('shop-ks-old-bonus').textContent).toBe('充值奖励 3% , 多充多送 , 您将获赠3.00元');
    // The field is emptied first, because the rule under test concerns a 0 typed into an empty
    // field.
    change(oldAmount(), '');
    change(oldAmount(), '0');
    expect(oldAmount().value).toBe('');
    expect(screen.getByTestId('shop-ks-old-bonus').textContent).toBe('充值奖励 3% , 多充多送');
  });

  it('asks for the name first; a second confirmation while the first order runs sends again; "/shopTipPanel" opens with both fields cleared', async () => {
    const releases: ((body: string) => void)[] = [];
    const d = deps({ businessPay: vi.fn(() => new Promise<string>((r) => releases.push(r))) });
    const { model } = ksModel([[account(1)]]);
    await openOld(d, model);
    // Both fields are still empty here, and the missing name is what gets reported.
    await press('确认充值');
    expect(d.toast).toHaveBeenLastCalledWith('请输入汇款姓名');
    change(oldName(), '王五');
    change(oldAmount(), '300');
    await press('确认充值');
    expect(topDialog().textContent).toContain('转账成功后,再提交订单');
    await press('已完成充值');
    // The first report is still pending, and the fields are cleared only after a success, so the
    // second one carries the same name and amount.
    await press('确认充值');
    await press('已完成充值');
    expect(d.businessPay).toHaveBeenCalledTimes(2);
    expect(d.businessPay).toHaveBeenNthCalledWith(2, '公司1', '王五', '300');
    // Only the first report is answered; one success is enough to open the tip page and clear the
    // fields.
    releases[0](JSON.stringify({ code: 0 }));
    await settle(300);
    expect(bank.kit.top().name).toBe('/shopTipPanel');
    expect([oldAmount().value, oldName().value]).toEqual(['', '']);
  });

  it.each([
    ['no body', undefined, null],
    ['a body that is not JSON', '<html>', null],
    ['a refusal', JSON.stringify({ code: -1, msg: '订单提交过于频繁' }), '订单提交过于频繁'],
  ])('an order answered with %s opens no tip page and keeps the entries', async (_name, body, toast) => {
    const d = deps({ businessPay: vi.fn(async () => body) });
    const { model } = ksModel([[account(1)]]);
    await openOld(d, model);
    change(oldName(), '王五');
    change(oldAmount(), '300');
    await press('确认充值');
    await press('已完成充值');
    // Name and amount are both filled in, so no toast about a missing entry can interfere with
    // this check.
    if (toast === null) expect(d.toast).not.toHaveBeenCalled();
    else expect(d.toast).toHaveBeenLastCalledWith(toast);
    expect(bank.kit.top().name).not.toBe('/shopTipPanel');
    expect([oldAmount().value, oldName().value]).toEqual(['300', '王五']);
  });
});
