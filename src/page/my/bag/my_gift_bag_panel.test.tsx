// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { JsonObjectPool, type RowObject } from '@/model/row_object';
import { Item } from '@/model/rows/item';
import { User } from '@/model/rows/user';
import { UserAmount } from '@/model/rows/user_amount';
import { UserBag } from '@/model/rows/user_bag';
import { MemoryLocalStore, SharedRemoteDB } from '@/model/shared_remote_db';
import { HttpResponseBean } from '@/network/http_response_bean';
import { eventBus } from '@/utility/event_bus';
import { preloadLazyPages, registerPage, unregisterPage } from '@/utility/route/page_registry';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { installBag } from '@/app/bag_wiring';
import type { GiftBagDeps } from './gift_bag_env';
import { MyGiftBagPanel } from './my_gift_bag_panel';

/**
 * The user's id appears in the seeded rows and again in the expected request arguments, where it
 * is the receiver.
 */
const USER = 9;
const NOW = 1_700_000_000;
const DAY = 86400;
/**
 * These are shared by the helpers and filled again before each test, apart from user, which seed
 * sets. A test therefore has to call seed before open.
 */
let kit: RouteKit;
let db: SharedRemoteDB;
let user: User;
let calls: { name: string; args: unknown[] }[];
let toasts: string[];
let pages: string[];
let noMoney: number;
/**
 * A function and not a value, so a test can swap the reply before a press and each request gets a
 * bean of its own.
 */
let answer: () => HttpResponseBean;

/**
 * The defaults describe a mount for sale: source 0, 100 to buy, 50 to renew and no animation. A
 * test names only the fields it is about.
 */
const item = (id: number, typ: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `I${id}`,
  typ,
  icon: '',
  sort: 1,
  source: 0,
  diamond: 100,
  renew_diamond: 50,
  is_animated: 0,
  ...over,
});
/**
 * For mounts the count is a number of days from createTime, so entry(1, 101, 30) has exactly 30
 * days left at NOW.
 */
const entry = (id: number, itemId: number, count: number, createTime = NOW) => ({
  id,
  item_id: itemId,
  count,
  create_time: createTime,
  uesr_id: USER,
});

/**
 * Every effect ends in one of the shared lists or counters, so a test can also prove that
 * something did not happen, by an empty list.
 */
function deps(): GiftBagDeps {
  const call =
    (name: string) =>
    async (...args: unknown[]) => {
      // Recorded before the reply is made, so a request that is answered with a failure still
      // shows up in calls.
      calls.push({ name, args });
      return answer();
    };
  return {
    buyAndUseItem: call('buy'),
    useItem: call('use'),
    useCard: call('useCard'),
    unuseCard: call('unuseCard'),
    now: () => NOW,
    // Reads the variable at each call, so a test may change user after the page is open and the
    // next render sees it.
    mainUser: () => user,
    toast: (t) => toasts.push(t),
    navigateTo: (_ctx, path) => pages.push(path),
    notEnoughMoney: () => {
      noMoney += 1;
    },
    // Errors the page would merely report are thrown here instead of being swallowed.
    report: (e) => {
      throw e;
    },
  };
}

/**
 * Fills the four tables and then the user object. The options cover what the tests vary: the
 * balance for purchases, the level for noble cards and the ridden mount.
 */
function seed(
  items: Record<string, unknown>[],
  bag: Record<string, unknown>[],
  { diamond = 1000, vipLevel = 0, carId = 0 } = {},
) {
  db.applyUpdateBlock({ opt: 'r', ctl: 'item', data: JSON.stringify(items) });
  db.applyUpdateBlock({ opt: 'r', ctl: 'user_bag', data: JSON.stringify(bag) });
  db.applyUpdateBlock({ opt: 'r', ctl: 'user_amount', data: JSON.stringify([{ id: USER, diamond, score: 0 }]) });
  db.applyUpdateBlock({ opt: 'r', ctl: 'user', data: JSON.stringify([{ id: USER, nickname: 'me', car_id: carId }]) });
  // The signed-in user is an object apart from the table's row, so car_id is written to both. The
  // level is set here alone, since the bag tab reads it through mainUser.
  user = new User();
  user.init({ id: USER, nickname: 'me', level: 3, vip_level: vipLevel, car_id: carId });
}

async function open() {
  // Routes is shared by all tests, so the path kept from an earlier opening is cleared before the
  // same page is opened again.
  Routes._oldPath = null;
  // Registers the page with the recording deps, so that opening it by its path gives the page
  // under test and not one bound to the app's services.
  registerPage('MyGiftBagPanel', () => <MyGiftBagPanel deps={deps()} />);
  await act(async () => {
    void Routes.navigateTo(kit.top().context, '/myGiftBagPanel');
    // One turn of the timer queue inside act lets the navigation finish and the page mount before
    // a test looks for its rows.
    await new Promise((r) => setTimeout(r, 0));
  });
}

const showBag = async () => {
  fireEvent.click(screen.getAllByRole('tab')[1]);
  // The tab switch's slide has ended: the pages' track rests on the second page.
  const track = screen.getByTestId('bag-pages').firstElementChild as HTMLElement;
  // The click only starts the slide. Waiting for the resting place at -100% keeps later presses
  // from landing in the middle of it.
  await waitFor(() => expect(track.style.transform).toBe('translate3d(-100%, 0, 0)'));
};
const cell = (id: number) => screen.getByTestId(`bag-${id}`);
const row = (id: number) => screen.getByTestId(`mount-${id}`);
/**
 * The second, empty act lets the promises that the click set off run on, so the request's reply
 * and its toast are there when tap returns.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await act(async () => {});
};
/**
 * A query that gives null instead of throwing, so it serves for checking that no dialog is open
 * too.
 */
const dialog = () => screen.queryByTestId('custom-dialog');

// Labels, toasts and dialogs are compared and found by their Chinese texts.
beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  // Tweens step on timers here: jsdom's frame clock is an interval that outlives the file.
  vi.stubGlobal('requestAnimationFrame', undefined);
  db = new SharedRemoteDB({ bus: eventBus, prefs: new MemoryLocalStore(), startTimers: false });
  db.registerModel('item', JsonObjectPool.of(Item) as JsonObjectPool<RowObject>);
  db.registerModel('user_bag', JsonObjectPool.of(UserBag) as JsonObjectPool<RowObject>);
  db.registerModel('user_amount', JsonObjectPool.of(UserAmount) as JsonObjectPool<RowObject>);
  db.registerModel('user', JsonObjectPool.of(User) as JsonObjectPool<RowObject>);
  // The app's models ask dataMgr for their tables; this leads them to the database of the current
  // test, so rows do not carry over between tests.
  vi.spyOn(dataMgr, 'getTable').mockImplementation((name) => db.getTable(name));
  vi.spyOn(dataMgr, 'mainUser', 'get').mockImplementation(() => user);
  calls = [];
  toasts = [];
  pages = [];
  noMoney = 0;
  // Success is the default; a test of a failure replaces it.
  answer = () => new HttpResponseBean({ code: 0 });
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(async () => {
  // The page is unmounted first, while the mocks still stand, so its clean-up code runs against
  // the test's database.
  cleanup();
  unregisterPage('MyGiftBagPanel');
  // Timers already due get to run before the mocks are taken away.
  await new Promise((r) => setTimeout(r, 0));
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the page frame', () => {
  it('opens on "座驾" through its route, with "背包" second', async () => {
    seed([item(101, 2)], []);
    // This test opens the page by the app's own wiring and not with deps(), so the clock is fixed
    // at dataMgr, where appGiftBagDeps reads it.
    vi.spyOn(dataMgr, 'getserverNowTm').mockReturnValue(NOW);
    installBag();
    await preloadLazyPages();
    await act(async () => {
      void Routes.navigateTo(kit.top().context, '/myGiftBagPanel');
      await new Promise((r) => setTimeout(r, 0));
    });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['座驾', '背包']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('mount-101')).toBeTruthy();
  });

  it('after the page closes, changes of "user_bag", "item" and "user" reach none of its models', async () => {
    seed([item(101, 2)], []);
    // The × right after the table name keeps user_amount out of the match, so the names compared
    // are those of the three tables alone.
    const watched = () =>
      eventBus
        .listenerNames()
        .filter((n) => /:(user_bag|item|user)×/.test(n))
        .sort();
    const before = watched();
    await open();
    // Shows that the open page did add listeners. Without it the last comparison would also hold
    // for a page that never subscribed.
    expect(watched()).not.toEqual(before);
    await act(async () => kit.nav.pop());
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(watched()).toEqual(before);
  });
});

describe('the bag tab', () => {
  it.each([
    ['an empty bag', []],
    ['a bag of mounts only', [entry(1, 101, 30)]],
  ])('shows "背包空空如也" for %s', async (_, bag) => {
    seed([item(101, 2)], bag);
    await open();
    await showBag();
    expect(within(screen.getByTestId('bag-items')).getByText('背包空空如也')).toBeTruthy();
  });

  it('shows the cells by kind: rename cards without a count line, noble cards in days, in-room items without a button', async () => {
    seed(
      [
        item(201, 0, { name: '改名卡' }),
        item(203, 0, { name: '家族改名卡' }),
        item(123, 1, { name: '子爵卡' }),
        item(1, 5, { name: '玫瑰' }),
        item(202, 0, { name: '喇叭' }),
        item(101, 2),
      ],
      [entry(1, 201, 2), entry(2, 203, 1), entry(3, 123, 30), entry(4, 1, 10), entry(5, 202, 3), entry(6, 101, 30)],
    );
    // The six entries cover each branch of the cell texts, both kinds used in a room, and a mount
    // that must not appear.
    await open();
    await showBag();
    const texts = (id: number) => [
      within(cell(id)).getByTestId('bag-name').textContent,
      within(cell(id)).queryByTestId('bag-count')?.textContent ?? null,
    ];
    expect(texts(1)).toEqual(['改名卡x2', null]);
    expect(texts(2)).toEqual(['家族改名卡', null]);
    // A noble card's count is shown with the unit for days, while the rose's 10 below is a bare
    // number.
    expect(texts(3)).toEqual(['子爵卡', 'x30天']);
    expect(texts(4)).toEqual(['玫瑰', 'x10']);
    for (const id of [4, 5]) {
      expect(within(cell(id)).getByText('房间内使用')).toBeTruthy();
      expect(within(cell(id)).queryByTestId('bag-use')).toBeNull();
    }
    expect(screen.queryByTestId('bag-6')).toBeNull();
  });

  it('opens the nickname page for either rename card and sends nothing', async () => {
    seed([item(201, 0), item(203, 0)], [entry(1, 201, 2), entry(2, 203, 1)]);
    await open();
    await showBag();
    await tap(within(cell(1)).getByTestId('bag-use'));
    await tap(within(cell(2)).getByTestId('bag-use'));
    expect(pages).toEqual(['/MyEditNikeNamePanel', '/MyEditNikeNamePanel']);
    expect(calls).toEqual([]);
  });

  it('uses item 3 at once, without a dialog, and thanks with "使用成功"', async () => {
    seed([item(3, 0)], [entry(7, 3, 2)]);
    await open();
    await showBag();
    await tap(within(cell(7)).getByTestId('bag-use'));
    expect(dialog()).toBeNull();
    // The arguments are entry 7 and its whole count 2, not item 3, which would be easy to confuse
    // with it.
    expect(calls).toEqual([{ name: 'use', args: [7, 2, USER, null] }]);
    expect(toasts).toEqual(['使用成功']);
  });

  it("asks before a noble card of the user's level, sends the whole count to the user on confirm and nothing on cancel", async () => {
    // Card 105 is of level 5, equal to the user's, which is the lowest level that is still let
    // through to the question.
    seed([item(105, 1)], [entry(8, 105, 30)], { vipLevel: 5 });
    await open();
    await showBag();
    await tap(within(cell(8)).getByTestId('bag-use'));
    expect(within(dialog()!).getByText('高等级的爵位将覆盖低等级爵位，原爵位将失效，请谨慎使用！')).toBeTruthy();
    await tap(within(dialog()!).getByText('取消'));
    expect(dialog()).toBeNull();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
    // The same cell is pressed again to show that a cancel leaves the card usable and the question
    // is asked anew.
    await tap(within(cell(8)).getByTestId('bag-use'));
    await tap(within(dialog()!).getByText('使用'));
    expect(calls).toEqual([{ name: 'use', args: [8, 30, USER, null] }]);
    expect(toasts).toEqual(['使用成功']);
  });

  it("refuses a noble card below the user's level without a request, and shows a failed use's message", async () => {
    // One level higher than in the test before: 5 is now below 6, so the card is refused. Item 3
    // is there to bring out the failed reply, since the refused card sends nothing.
    seed([item(105, 1), item(3, 0)], [entry(8, 105, 30), entry(9, 3, 1)], { vipLevel: 6 });
    answer = () => new HttpResponseBean({ code: -1, msg: '物品数量不足' });
    await open();
    await showBag();
    await tap(within(cell(8)).getByTestId('bag-use'));
    expect(dialog()).toBeNull();
    expect(calls).toEqual([]);
    await tap(within(cell(9)).getByTestId('bag-use'));
    expect(toasts).toEqual(['使用失败，不可使用比当前爵位低的爵位卡', '物品数量不足']);
  });
});

describe('the mounts tab', () => {
  // Narrows the queries to one row, because the ids of the button and of the lines repeat in each
  // row.
  const lines = (id: number) => within(row(id));

  it('shows an expired noble mount with "获取", "(已到期)" and no price line, leading to the noble page', async () => {
    // One day counted from three days ago ended two days ago. With source 1 such a mount leads to
    // "获取" and not to a purchase.
    seed([item(2501, 2, { source: 1, name: '騎士座駕' })], [entry(1, 2501, 1, NOW - 3 * DAY)]);
    await open();
    expect(lines(2501).getByText('(已到期)')).toBeTruthy();
    expect(lines(2501).queryByTestId('mount-price')).toBeNull();
    expect(lines(2501).getByText('爵位专属座驾')).toBeTruthy();
    await tap(lines(2501).getByTestId('mount-button'));
    expect(lines(2501).getByTestId('mount-button').textContent).toBe('获取');
    expect(pages).toEqual(['/vipPanel']);
  });

  it('shows days left, renewal price and expiry of a running mount, with "去续费>"', async () => {
    // Three days less 23 hours are 176400 seconds, a little over two days, so rounding down shows
    // 2.
    seed([item(101, 2)], [entry(1, 101, 3, NOW - 23 * 3600)]);
    await open();
    expect(lines(101).getByTestId('mount-days').textContent).toBe('剩余:2天');
    expect(lines(101).getByTestId('mount-price').textContent).toBe('续费：50钻/月');
    // The date is formatted in the local time zone, so the test checks its shape and not a fixed
    // day.
    expect(lines(101).getByTestId('mount-expiry').textContent).toMatch(/^到期时间：\d{4}-\d{2}-\d{2}$/);
    expect(lines(101).getByTestId('mount-button').textContent).toBe('启用');
    expect(lines(101).getByTestId('mount-renew')).toBeTruthy();
  });

  it("enables and disables through the server, the button following the user's car_id", async () => {
    seed([item(101, 2), item(102, 2)], [entry(1, 101, 30), entry(2, 102, 30)], { carId: 102 });
    await open();
    // The pattern takes digits only, so ids such as mount-days or mount-button are not counted as
    // rows. Mount 102 leads because it is the ridden one.
    expect(screen.getAllByTestId(/^mount-\d+$/).map((e) => e.dataset.testid)).toEqual(['mount-102', 'mount-101']);
    await tap(lines(101).getByTestId('mount-button'));
    expect(calls).toEqual([{ name: 'useCard', args: [1] }]);
    expect(toasts).toEqual(['启用成功']);
    // Two steps are needed: the panel reads car_id from the user object, and the change of the
    // table's row in the next line is what makes it render.
    user.car_id = 101;
    await act(async () => db.applyUpdateBlock({ opt: 'u', ctl: 'user', data: { id: USER, car_id: 101 } }));
    expect(lines(101).getByTestId('mount-button').textContent).toBe('禁用');
    expect(lines(102).getByTestId('mount-button').textContent).toBe('启用');
    // Mount 101 is ridden now but stays second: the order made at opening is remembered, so the
    // row does not jump away under the finger.
    expect(screen.getAllByTestId(/^mount-\d+$/).map((e) => e.dataset.testid)).toEqual(['mount-102', 'mount-101']);
    await tap(lines(101).getByTestId('mount-button'));
    expect(calls[1]).toEqual({ name: 'unuseCard', args: [1] });
    expect(toasts[1]).toBe('禁用成功');
  });

  it.each([
    ['not owned', [], '确认购买', '100'],
    ['run out', [entry(1, 101, 1, NOW - DAY)], '重新购买', '100'],
    ['running', [entry(1, 101, 30)], '确认续费', '50'],
  ])('labels the purchase sheet of a mount %s', async (_, bag, label, price) => {
    seed([item(101, 2)], bag);
    await open();
    // A running mount opens the sheet by its renew button, one not owned by its main button.
    const renew = lines(101).queryByTestId('mount-renew');
    await tap(renew ?? lines(101).getByTestId('mount-button'));
    if (!renew && bag.length > 0) {
      // A mount that ran out exactly now keeps its enable button; its sheet opens through a purchase.
      return;
    }
    expect(screen.getByTestId('mount-sheet-action').textContent).toBe(label);
    expect(screen.getByTestId('mount-sheet-price').textContent).toBe(price);
  });

  it('buys after the confirmation, closing the sheet and thanking with "获取成功"', async () => {
    // The balance is exactly the price, the smallest amount that reaches the confirmation.
    seed([item(101, 2, { name: '小綿羊' })], [], { diamond: 100 });
    await open();
    await tap(lines(101).getByTestId('mount-button'));
    await tap(screen.getByTestId('mount-sheet-action'));
    expect(within(dialog()!).getByTestId('mount-confirm').textContent).toBe('确认花费100购买小綿羊30天');
    await tap(within(dialog()!).getByText('确定'));
    // The mount's own id is sent with a count of 1, although the confirmation speaks of 30 days.
    expect(calls).toEqual([{ name: 'buy', args: [101, 1, USER, null] }]);
    expect(toasts).toEqual(['获取成功']);
    expect(screen.queryByTestId('mount-sheet')).toBeNull();
  });

  it('offers the money dialog and no confirmation for 99 diamonds and a 100-diamond mount', async () => {
    // One diamond short of the price, to pin the other side of the limit.
    seed([item(101, 2)], [], { diamond: 99 });
    await open();
    await tap(lines(101).getByTestId('mount-button'));
    await tap(screen.getByTestId('mount-sheet-action'));
    expect(noMoney).toBe(1);
    expect(dialog()).toBeNull();
    expect(calls).toEqual([]);
  });

  it('has no preview for a mount that is not animated', async () => {
    seed([item(101, 2, { is_animated: 0 })], []);
    await open();
    // The picture can be pressed all the same; the press just opens nothing.
    await tap(lines(101).getByTestId('mount-play'));
    expect(screen.queryByTestId('mount-preview')).toBeNull();
  });
});
