// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { NavigatorView } from '@/app/navigator_view';
import { placements, provide } from '@/provider/model_scope';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { buildPage, registerPage, unregisterPage } from '@/utility/route/page_registry';
import { NavRoute } from '@/utility/route/navigator';
import { RouteContextReact } from '@/utility/route/route_context_hooks';
import { toastLayer } from '@/utility/toast_queue';
import { deviceActions } from '@/utility/device_actions';
import { HttpResponseBean } from '@/network/http_response_bean';
import { AdViewModel, AdViewModelToken } from '@/view_model/ad_view_model';
import { BannerInfo } from '@/model/rows/banner_info';
import { CashModel, CashModelToken } from '@/view_model/cash_model';
import { configData, fakeCashDeps } from '@/view_model/cash_test_fixture';
import { resetCashPageEnv, setCashPageEnv } from '@/widget/cash_env';
import { resetKelvoGateForTest, setKelvoGateEnv } from '@/widget/kelvo_gate';
import { CashSwitch } from '@/page/game/cash_switch/cash_switch';
import { CashBindPanel, pickerBankNames } from './cash_bind_panel';
import { CashInfoSwiper } from './cash_info_swiper';
import { CashPanel, MoneyBlock } from './cash_panel';
import { BANK_NAMES } from './bank_names';

/**
 * Rebuilt before each test. The tests change `fx` and `banners` to set up a case and read `toasts`
 * and `model` to check it.
 */
let kit: RouteKit;
let toasts: string[];
let model: CashModel;
let fx: ReturnType<typeof fakeCashDeps>;
let banners: BannerInfo[];
let ads: AdViewModel;

/**
 * Builds an ad whose period, 0 to 9999, contains the fixed time 1000 given to the ad model below,
 * so the type alone decides whether it is shown.
 */
function ad(id: number, type: number): BannerInfo {
  const b = BannerInfo.creator();
  b.init({
    id,
    ad_type_id: type,
    begin_time: 0,
    end_time: 9999,
    sort: id,
    // No picture: a picture without a host waits in the download queue for the CDN's address.
    img_url: '',
    url: `app://x?${id}`,
  });
  return b;
}

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  toasts = [];
  // The real method is bound before the spy replaces it. Calling `toastLayer.show` from inside the
  // replacement would call the replacement again without end.
  const show = toastLayer.show.bind(toastLayer);
  // Records the text and then still shows the toast, returning the real result.
  vi.spyOn(toastLayer, 'show').mockImplementation((t: string, ms?: number) => (toasts.push(t), show(t, ms)));
  resetKelvoGateForTest();
  // Opens the coin-wallet gate for all tests, with a main user who needs no phone binding. The
  // phone case further down is controlled separately, through `setCashPageEnv`.
  setKelvoGateEnv({
    getConfig: (key: string) => ({ kelvo_open_enable: 1, kelvo_open_switch: '1,0' })[key] ?? null,
    isKelvoAccess: () => false,
    mainUser: () => ({ flag: 0, level: 5, chess_total_recharge: 0, isNeedBindMobile: false }),
    kelvo: { auth: true, setAuth: () => {}, setUrlToken: async () => 0, startImport: async () => {} },
    deviceToken: () => 'tok',
    getKelvoConfig: async () => ({ success: true, data: {} }),
    cashBindCard: async () => undefined,
  });
  // The fake dependencies must exist before the model, which takes them in its constructor. Tests
  // keep hold of `fx` to change its answers or read its recorded calls.
  fx = fakeCashDeps();
  model = new CashModel(fx.deps).start();
  banners = [];
  // Both arguments are functions, so a test can assign a new `banners` array after this point and
  // the model still reads the current one.
  ads = new AdViewModel(
    () => banners,
    () => 1000,
  );
  // The models have to be placed and the pages registered before a test navigates, because the
  // pages look up their model while rendering.
  placements.add(
    'providers',
    provide(CashModelToken, () => model),
    provide(AdViewModelToken, () => ads),
  );
  registerPage('CashSwitch', CashSwitch);
  registerPage('CashBindPanel', CashBindPanel);
  registerPage('CashPanel', CashPanel);
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(() => {
  // Unmounts first, so no mounted page is left using a model or a registration that the following
  // lines take away.
  cleanup();
  unregisterPage('CashSwitch');
  unregisterPage('CashBindPanel');
  unregisterPage('CashPanel');
  setKelvoGateEnv(null);
  resetCashPageEnv();
  placements.resetForTest();
  model.dispose();
  ads.dispose();
  vi.restoreAllMocks();
});

/**
 * Lets pending promises and timers run inside `act`, so the resulting React updates are applied
 * before the next check. Tests call it twice where one load starts another.
 */
const settle = (ms = 0) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const routeNames = () => kit.names();

describe('withdrawal chooser', () => {
  async function openChooser() {
    // `void` drops the navigation promise. That promise settles only when the page closes, so
    // handing it to `act` would leave the test waiting.
    await act(async () => void Routes.navigateTo(kit.top().context, '/cashSwitch'));
    await settle();
    await settle();
  }

  it('keeps the rows 1 to 4 for a short sort text, tags the rates and gates a closed channel', async () => {
    // Names only two of the four rows, closes the bank channel and sets the Alipay rate to zero,
    // so one opening covers the sort fallback, the closed tag and the free tag.
    fx.state.config = configData({ cash_way_sort: '2,3', payway_bank_enable: '0', alipay_charges_rate: '0' });
    await openChooser();
    const rows = screen.getAllByTestId(/^cash-row-/).map((e) => e.getAttribute('data-testid'));
    expect(rows).toEqual(['cash-row-1', 'cash-row-2', 'cash-row-3', 'cash-row-4']);
    expect(screen.getByTestId('cash-row-3').textContent).toContain('免手续费');
    expect(screen.getByTestId('cash-row-2').textContent).toContain('暂未开放');
    fireEvent.click(screen.getByTestId('cash-row-2').firstElementChild!);
    expect(toasts).toEqual(['银行卡-暂未开放']);
    // The refused tap must leave the chooser on top, not merely show a toast.
    expect(routeNames().at(-1)).toBe('/cashSwitch');
    expect(model.cashType).toBe(2);
  });

  it('shows the carousel of ad type 23 above the rows, and nothing of other types', async () => {
    // Two ads of the wanted type and one of type 3, so a count of 2 shows that the carousel
    // filters by type.
    banners = [ad(1, 23), ad(2, 23), ad(3, 3)];
    await openChooser();
    const banner = screen.getByTestId('home-banner-23');
    expect(banner.dataset.count).toBe('2');
    // The bit is set when the row comes after the banner in the document, which is how "above the
    // rows" is checked without any layout in jsdom.
    expect(
      banner.compareDocumentPosition(screen.getByTestId('cash-row-1')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(screen.queryByTestId('home-banner-3')).toBeNull();
  });

  it('an open channel sets the channel and opens the withdrawal page', async () => {
    await openChooser();
    fireEvent.click(screen.getByTestId('cash-row-3').firstElementChild!);
    await settle();
    // Row and channel numbers differ: row 3 is Alipay, whose channel is 1.
    expect([model.cashType, routeNames().at(-1)]).toEqual([1, '/cashPanel']);
  });

  it('a page of its own hands the chosen channel to the app-wide model', async () => {
    // Gives the page a model with separate fake dependencies, so the value checked at the end can
    // reach `model` only by being handed over.
    setCashPageEnv({ makeCashModel: () => new CashModel(fakeCashDeps().deps) });
    // Pushes the route by hand because the page needs the `ownModels` argument, which
    // `openChooser` doesn't pass.
    await act(
      async () =>
        void kit.nav.push(
          new NavRoute(() => buildPage('CashSwitch', '/cashSwitch', { ownModels: true }), { name: '/cashSwitch' }),
        ),
    );
    await settle();
    await settle();
    fireEvent.click(screen.getByTestId('cash-row-3').firstElementChild!);
    expect(model.cashType).toBe(1);
  });
});

describe('account binding', () => {
  let sent: string[][];
  let answers: ((r: HttpResponseBean) => void)[];
  // Answers the oldest open request first. It throws if no binding was sent, which makes a missing
  // request fail the test.
  const answer = (r: HttpResponseBean) => answers.shift()!(r);

  beforeEach(() => {
    sent = [];
    answers = [];
    // Each binding request is recorded and stays open until `answer` is called, which allows two
    // to be in flight together. With a null bank list the picker falls back to the built-in names.
    setCashPageEnv({
      bankList: () => null,
      cashBindCard: (...args: string[]) => {
        sent.push(args);
        return new Promise((r) => answers.push(r));
      },
    });
  });

  async function openBind(cashType: string) {
    let result: Promise<unknown> | undefined;
    // The promise is stored, not awaited, since it resolves with the page's result only on
    // closing.
    await act(
      async () => void (result = Routes.navigateTo(kit.top().context, '/cashBindPanel', { params: { cashType } })),
    );
    await settle();
    // Wrapped: an async function handing back the route's promise would wait for the page to close.
    return { result: result! };
  }

  const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
  const dialogButton = (name: string) => within(screen.getByTestId('custom-dialog')).getByRole('button', { name });

  it('checks in form order: an empty bank form asks for the holder, an empty Alipay form for the account', async () => {
    await openBind('2');
    fireEvent.click(screen.getByTestId('bind-submit'));
    await openBind('1');
    // The first binding page is still mounted under the second, so two submit buttons exist and
    // the last one belongs to the top page.
    fireEvent.click(screen.getAllByTestId('bind-submit').at(-1)!);
    expect(toasts).toEqual(['请输入持卡人姓名', '请输入支付宝账号']);
  });

  it('refuses a one-character name', async () => {
    await openBind('1');
    type('bind-holder', '张');
    // The account is filled in as well, so the name is the only entry that can be refused.
    type('bind-card', 'a@b.c');
    fireEvent.click(screen.getByTestId('bind-submit'));
    expect(toasts).toEqual(['请输入正确姓名']);
  });

  it('checks the trimmed entries but shows and sends them as typed, again at each confirmation while one runs, and closes once with true', async () => {
    const { result } = await openBind('2');
    // Spaces are placed around the name and the number, and after the branch further down, so any
    // trimming on the way to the dialog or the request would show up.
    type('bind-holder', ' 张三 ');
    type('bind-card', '  6222020200112233 ');
    fireEvent.click(screen.getByTestId('bind-bank'));
    await settle();
    fireEvent.click(screen.getByText('中国银行'));
    fireEvent.click(screen.getByTestId('wheel-picker-confirm'));
    await settle();
    type('bind-branch', '西湖支行 ');
    // The second round starts while the first request is still unanswered, so it proves that a
    // running binding doesn't block another confirmation.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('bind-submit'));
      await settle();
      expect(screen.getByTestId('cash-bind-confirm').textContent).toContain(
        '持卡人： 张三 银行卡号：  6222020200112233 开户银行：中国银行开户支行：西湖支行 ',
      );
      fireEvent.click(dialogButton('确定'));
      await settle();
    }
    // The order in which the request takes its values: channel, holder, number, branch, bank. The
    // spaces are kept as typed.
    const binding = ['2', ' 张三 ', '  6222020200112233 ', '西湖支行 ', '中国银行'];
    expect(sent).toEqual([binding, binding]);
    // The routes under the binding page, noted before any answer arrives, to show at the end that
    // just one page was closed.
    const below = routeNames().slice(0, -1);
    await act(async () => answer(new HttpResponseBean({ code: 0 }, '/cash/bind_card', {})));
    await settle();
    await act(async () => answer(new HttpResponseBean({ code: 0 }, '/cash/bind_card', {})));
    await settle();
    expect(toasts).toEqual(['银行卡绑定成功', '银行卡绑定成功']);
    expect(await result).toBe(true);
    // The second success finds the page closed and closes nothing more.
    expect(routeNames()).toEqual(below);
  });

  it('a refusal shows the server message and keeps the page', async () => {
    await openBind('1');
    type('bind-holder', '张三');
    type('bind-card', 'a@b.c');
    fireEvent.click(screen.getByTestId('bind-submit'));
    await settle();
    fireEvent.click(dialogButton('确定'));
    // A code other than 0 is a refusal, and the toast must repeat the server's `msg` word for
    // word.
    await act(async () => answer(new HttpResponseBean({ code: -1, msg: '绑定数量已达上限' }, '/cash/bind_card', {})));
    await settle();
    expect([toasts, routeNames().at(-1)]).toEqual([['绑定数量已达上限'], '/cashBindPanel?cashType=1']);
  });
});

describe('withdrawal page', () => {
  /** Opens "/cashPanel" on the bank channel while the account list has not answered yet. */
  async function openHeld() {
    const list = fx.deps.getCardList;
    // The promise's executor runs at once, so `release` is already assigned when it is returned;
    // the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Waits for `release` and then calls the original function, so the delayed answer is the
    // ordinary fake one.
    fx.deps.getCardList = async (t) => (await held, list(t));
    // Set before navigating, because the page fixes its channel on the first render.
    model.cashType = 2;
    await act(async () => void Routes.navigateTo(kit.top().context, '/cashPanel'));
    await settle();
    return release;
  }

  it('shows the spinner until the accounts answer, then the form with the limits and the balance', async () => {
    const release = await openHeld();
    const page = screen.getByTestId('cash-panel');
    expect(within(page).getByTestId('cash-spinner')).toBeTruthy();
    expect(within(page).queryByTestId('cash-money')).toBeNull();
    release();
    await settle();
    await settle();
    expect(within(page).getByTestId('cash-amount').getAttribute('placeholder')).toBe('请输入100~800');
    expect(within(page).getByTestId('cash-balance').textContent).toBe('账户余额：500.00');
    expect(within(page).getByTestId('cash-desc').textContent).toBe('b');
  });

  it('with every channel switched off it shows the maintenance view instead of the form', async () => {
    // All three switches have to be off, since one enabled channel is enough for the form.
    fx.state.config = configData({ payway_bank_enable: '0', payway_newalipay_enable: '0', payway_bitcoin_enable: '0' });
    const release = await openHeld();
    // The accounts must answer here too: the spinner has priority over the maintenance view until
    // they do.
    release();
    await settle();
    await settle();
    const page = screen.getByTestId('cash-panel');
    expect(within(page).getByTestId('cash-kong').textContent).toBe('提现通道正在维护中...');
    expect(within(page).queryByTestId('cash-money')).toBeNull();
  });

  // Bank channel: limits 100..800 and a rate of 3 %.
  it.each([
    ['', '实际到账: 0手续费: 0'],
    ['300', '实际到账:¥ 291手续费:¥ 9'],
    ['50', '实际到账:¥ 50手续费:¥ 0'],
  ])('the money block of the amount %j reads %j', async (amount, shown) => {
    // At 3 % an amount of 300 costs 9 and leaves 291. The amount 50 is below the minimum of 100,
    // so its fee is 0 and all 50 is credited. An empty text becomes 0 and takes the plain zero
    // form without "¥".
    model.cashType = 2;
    // The configuration is loaded first because the fee is worked out from its rate and limits.
    await act(async () => void (await model.getConfigInfo()));
    await act(async () => {
      // Assigning takes the amount, while reading the same property afterwards gives the fee.
      model.cashTrueMoney = Number(amount);
    });
    render(<MoneyBlock model={model} amount={() => amount} />);
    expect(screen.getByTestId('cash-money-block').textContent).toBe(shown);
  });
});

describe('coin-wallet card', () => {
  async function showCard(needsPhone: boolean) {
    setCashPageEnv({ needsPhone: () => needsPhone });
    model.cashType = 3;
    // Loads the wallet data before rendering, so the card has an address to bind although it isn't
    // bound yet.
    await act(async () => void (await model.initKelvo()));
    render(
      <RouteContextReact.Provider value={kit.top().context}>
        <CashInfoSwiper model={model} />
      </RouteContextReact.Provider>,
    );
  }

  it('"重新获取" binds the wallet address, then reads "进入钱包" with the address shown', async () => {
    await showCard(false);
    const card = screen.getByTestId('cash-kelvo-card');
    expect(card.textContent).toContain('获取钱包地址失败,请重试...');
    fireEvent.click(within(card).getByTestId('cash-kelvo-button'));
    await settle();
    await settle();
    // Exactly one binding is sent, for channel 3, carrying the wallet address from the fake data.
    expect(fx.calls.filter((c) => c.startsWith('bind'))).toEqual(['bind 3| |addr-1||']);
    expect(within(card).getByTestId('cash-kelvo-button').textContent).toBe('进入钱包');
    // The shown address has a zero-width space between its characters, so looking for plain "addr"
    // would find nothing.
    expect(card.textContent).toContain(' a\u200Bd\u200Bd\u200Br');
  });

  it('without a bound phone asks for one and binds nothing; the copy icon always says "复制成功"', async () => {
    await showCard(true);
    fireEvent.click(screen.getByTestId('cash-kelvo-button'));
    await settle();
    expect(screen.getByTestId('custom-dialog').textContent).toContain('开通Kelvo钱包,请先绑定手机号码');
    expect(fx.calls.some((c) => c.startsWith('bind'))).toBe(false);
    // Replaces the device call, so the test needs no clipboard from jsdom.
    const copied = vi.spyOn(deviceActions, 'copyText').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('cash-kelvo-copy'));
    expect(toasts).toContain('复制成功');
    // The copied text is the raw address, without the zero-width spaces used for display.
    expect(copied).toHaveBeenCalledWith('addr-1');
  });
});

describe('bank names', () => {
  it('the cached list replaces the built-in one only with more than one name', () => {
    expect(BANK_NAMES).toHaveLength(105);
    // `toBe` checks for the very same array: with no cached list, or with a single name in it, the
    // built-in list is passed through and not copied.
    expect(pickerBankNames(null, BANK_NAMES)).toBe(BANK_NAMES);
    expect(pickerBankNames(['甲银行'], BANK_NAMES)).toBe(BANK_NAMES);
    expect(pickerBankNames(['甲银行', '乙银行'], BANK_NAMES)).toEqual(['甲银行', '乙银行']);
  });
});
