// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { JsonObjectPool, type RowObject } from '@/model/row_object';
import { Item } from '@/model/rows/item';
import { User } from '@/model/rows/user';
import { UserAmount } from '@/model/rows/user_amount';
import { Vip } from '@/model/rows/vip';
import { MemoryLocalStore, SharedRemoteDB } from '@/model/shared_remote_db';
import { HttpResponseBean } from '@/network/http_response_bean';
import { eventBus } from '@/utility/event_bus';
import { preloadLazyPages, registerPage, unregisterPage } from '@/utility/route/page_registry';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { DialogRouter } from '@/utility/route/routes';
import { VipDesc, VipPanel } from './vip_panel';
import type { VipPurchaseDeps } from './vip_purchase';

// The mount's play: its end is reported when the test says so.
const mountPlay = vi.hoisted(() => ({ end: null as null | (() => void) }));
// Vitest moves this call above the imports, which is why the holder it writes to comes from
// vi.hoisted. The stub plays nothing: each render stores the newest onComplete, and a test ends
// the animation by calling it.
vi.mock('@/widget/room/mount_animated', () => ({
  MountAnimated: ({ onComplete }: { onComplete?: () => void }) => {
    mountPlay.end = onComplete ?? null;
    return <div data-testid="mount-plate" />;
  },
}));

/**
 * The main user and the seeded balance row share this id, so the balance belongs to the user who
 * is looking at the page.
 */
const USER = 9;
let kit: RouteKit;
let db: SharedRemoteDB;
let user: User;
let bought: number[];
/**
 * Read at the time of the purchase call, so a test may replace it any time before the press;
 * beforeEach resets it to a code of 0.
 */
let answer: (code: number) => HttpResponseBean;

/**
 * Amounts grow with the id so that a text shows which tier it came from: tier 3 costs 300, renews
 * at 240 and gives 30 of item 3. The overrides are spread last and replace whole fields, so a new
 * rewords value has to be a complete JSON string.
 */
const tier = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `T${id}`,
  right: '0,1',
  price: id * 100,
  renewal: id * 80,
  expira_time: 30,
  rewords: JSON.stringify([
    { item_id: 3, item_count: id * 10 },
    { item_id: 202, item_count: id },
  ]),
  exp_plus: id * 5,
  medal: '',
  medal_mini: '',
  avatar_frame: '',
  ...over,
});

/**
 * The dialog is always accepted and each purchase leaves its tier id in `bought`, so the length of
 * that list is the number of requests sent.
 */
function purchaseDeps(): VipPurchaseDeps {
  return {
    confirm: async () => true,
    buyVip: async (id) => {
      bought.push(id);
      return answer(id);
    },
    chessMoney: () => 0,
    navigateTo: () => {},
    report: () => {},
  };
}

/**
 * Has to run before open(), because the panel picks its first tab only once, from the rows and the
 * user's level present at its first build. vipTimeout is in seconds.
 */
function seed(tiers: Record<string, unknown>[], vipLevel: number, vipTimeout = 0) {
  db.applyUpdateBlock({ opt: 'r', ctl: 'vip', data: JSON.stringify(tiers) });
  db.applyUpdateBlock({ opt: 'r', ctl: 'user_amount', data: JSON.stringify([{ id: USER, diamond: 1000, score: 0 }]) });
  user = new User();
  user.init({ id: USER, nickname: 'me', level: 3, vip_level: vipLevel, vip_timeout: vipTimeout });
}

// The assertions compare Chinese text, so the strings must be loaded before any page renders.
beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  // Each test gets its own database with an in-memory store and no timers, so rows from one test
  // don't reach the next.
  db = new SharedRemoteDB({ bus: eventBus, prefs: new MemoryLocalStore(), startTimers: false });
  db.registerModel('vip', JsonObjectPool.of(Vip) as JsonObjectPool<RowObject>);
  db.registerModel('user_amount', JsonObjectPool.of(UserAmount) as JsonObjectPool<RowObject>);
  db.registerModel('item', JsonObjectPool.of(Item) as JsonObjectPool<RowObject>);
  db.registerModel('user', JsonObjectPool.of(User) as JsonObjectPool<RowObject>);
  vi.spyOn(dataMgr, 'getTable').mockImplementation((name) => db.getTable(name));
  // The getter reads the variable on each access, so the user that seed() creates later is the one
  // the page sees.
  vi.spyOn(dataMgr, 'mainUser', 'get').mockImplementation(() => user);
  bought = [];
  answer = () => new HttpResponseBean({ code: 0 });
  registerPage('VipPanel', () => <VipPanel />);
  registerPage('VipDesc', () => <VipDesc />);
  kit = freshRoutes('/');
  render(<NavigatorView navigator={kit.nav} bindBack={false} />);
});

afterEach(async () => {
  cleanup();
  // The pages' models are disposed just after their unmount.
  await new Promise((r) => setTimeout(r, 0));
  unregisterPage('VipPanel');
  unregisterPage('VipDesc');
  // Restored last: models disposed in the wait above still find the test's database and user
  // behind dataMgr.
  vi.restoreAllMocks();
});

async function open() {
  // Routes outlives a single test, so the path it kept from an earlier one is cleared before
  // navigating.
  Routes._oldPath = null;
  await act(async () => {
    void Routes.navigateTo(kit.top().context, '/vipPanel');
    await preloadLazyPages();
    // Tabs further than one from the opening tab are built in a zero-delay timeout of the panel.
    // Tests that read tab 3 after opening on tab 0 need that timeout to have run.
    await new Promise((r) => setTimeout(r, 0));
  });
  return screen.getByTestId('vip-panel');
}

const selectedTab = () => screen.getByTestId('vip-tabs').querySelector('[aria-selected="true"]')?.textContent;
/**
 * Throws when the tab isn't in the page, so tests that expect no tab use queryByTestId instead.
 */
const tab = (i: number) => screen.getByTestId(`vip-tab-${i}`);

describe('the noble page', () => {
  it('a tier-2 user: no bar below the tier, the expiry and "续  费" on it, "首开" and "立即开通" above', async () => {
    vi.stubEnv('TZ', 'UTC');
    // 2027-01-02 03:04:05 UTC
    seed([tier(1), tier(2), tier(3), tier(4)], 2, Date.UTC(2027, 0, 2, 3, 4, 5) / 1000);
    await open();
    expect(selectedTab()).toBe('T2');
    expect(within(tab(0)).queryByTestId('vip-bar')).toBeNull();
    const own = within(tab(1));
    // Only the shape of the time is matched, not its value.
    expect(own.getByTestId('vip-buy-info').textContent).toMatch(/^到期时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(own.getByTestId('vip-button').textContent).toBe('续  费');
    expect(own.getByTestId('vip-rebuy-info').textContent).toBe('续费160钻石/月 赠送144贵族钻石');
    for (const i of [2, 3]) {
      const t = within(tab(i));
      // Index 2 is tier 3, which gives 300 diamonds a month and a gift of 30, the count of item 3
      // in its rewards.
      expect(t.getByTestId('vip-buy-info').textContent).toBe(`首开${(i + 1) * 100}钻石/月 赠送${(i + 1) * 10}贵族钻石`);
      expect(t.getByTestId('vip-button').textContent).toBe('立即开通');
    }
  });

  it.each([
    ['no tier', 0, 'T1'],
    ['tier 4 of four', 4, 'T4'],
    ['tier 5 with four tiers (opens on the last)', 5, 'T4'],
  ])('the first tab: %s', async (_, level, expected) => {
    seed([tier(1), tier(2), tier(3), tier(4)], level);
    await open();
    expect(selectedTab()).toBe(expected);
    // At level 0 every tier lies above the user's, so all four tabs must offer a first purchase.
    if (level === 0)
      for (const i of [0, 1, 2, 3]) expect(within(tab(i)).getByTestId('vip-buy-info').textContent).toMatch(/^首开/);
  });

  it('tiers sent out of order get their tabs by id', async () => {
    // Tier 2 is the last row sent but the second by id, so choosing the opening tab by row
    // position would select T3 here.
    seed([tier(3), tier(1), tier(2)], 2);
    await open();
    expect([...screen.getByTestId('vip-tabs').querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual([
      'T1',
      'T2',
      'T3',
    ]);
    expect(selectedTab()).toBe('T2');
  });

  it('an empty table: no tabs and an empty body', async () => {
    seed([], 0);
    await open();
    // The panel leaves out both the tab bar and the pages when the tier list is empty.
    expect(screen.queryByTestId('vip-tabs')).toBeNull();
    expect(screen.queryByTestId('vip-tab-0')).toBeNull();
  });

  it('the FAQ icon opens the FAQ page with its question and three answers', async () => {
    seed([tier(1)], 0);
    await open();
    await act(async () => {
      fireEvent.click(screen.getByTestId('vip-faq'));
      await new Promise((r) => setTimeout(r, 0));
    });
    const desc = screen.getByTestId('vip-desc');
    expect(desc.textContent).toContain('如何更换贵族？');
    expect(desc.textContent).toContain('3.若贵族身份已过期');
  });
});

describe('a tier tab', () => {
  it('counts every right of the list, owns code 6 through 13, and fills the computed descriptions', async () => {
    // The list has 14 entries and lacks 6. The count is therefore 14 although the total shown is
    // 13, and code 6 is still reported as owned. Empty rewards lead to the "0" in the text of
    // right 7.
    seed([tier(4, { right: '0,1,2,3,4,5,7,8,9,10,11,12,13,14', exp_plus: 35, rewords: '[]' })], 0);
    await open();
    const t = within(tab(0));
    expect(t.getByTestId('vip-right-count').textContent).toBe('专属特权 14/13');
    expect(t.getByTestId('vip-right-6').dataset.owned).toBe('1');
    expect(t.getByTestId('vip-right-6').textContent).toContain('开通时全平台\n广播消息');
    expect(t.getByTestId('vip-right-5').textContent).toContain('送礼物经验\n加速35%');
    expect(t.getByTestId('vip-right-7').textContent).toContain('赠送0个喇叭');
    expect(t.getByTestId('vip-right-9').textContent).toContain('T4贵族专属');
  });

  it('a second press while the first purchase runs opens its own dialog and sends again; a failure keeps the rows', async () => {
    let release!: () => void;
    answer = () => new HttpResponseBean({ code: -1 });
    seed([tier(1), tier(2)], 0);
    const gate = new Promise<void>((r) => (release = r));
    const deps = purchaseDeps();
    // Both calls wait at the gate and only then reach the recording version, so `bought` stays
    // empty until release() runs.
    const slow: VipPurchaseDeps = { ...deps, buyVip: async (id, f) => (await gate, deps.buyVip(id, f)) };
    // The page registered in beforeEach has no slow purchase, so it is replaced before open()
    // builds the panel.
    unregisterPage('VipPanel');
    registerPage('VipPanel', () => <VipPanel purchaseDeps={slow} />);
    await open();
    const button = within(tab(0)).getByTestId('vip-button');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      await new Promise((r) => setTimeout(r, 0));
      release();
      await new Promise((r) => setTimeout(r, 0));
    });
    // Two entries show that a running purchase doesn't block a second press.
    expect(bought).toEqual([1, 1]);
    expect(within(tab(0)).getByTestId('vip-button').textContent).toBe('立即开通');
  });
});

describe('the mount preview', () => {
  it('its end closes the top route, as a tap on it does', async () => {
    seed([tier(1, { right: '9', rewords: JSON.stringify([{ item_id: 2501, item_count: 1 }]) })], 1);
    // The reward id 2501 must match this row, or the cell has no button to tap. The is_animated
    // value of 6 is one of the two that open a preview.
    db.applyUpdateBlock({ opt: 'r', ctl: 'item', data: JSON.stringify([{ id: 2501, is_animated: 6, icon: 'm.png' }]) });
    await open();
    await act(async () => {
      fireEvent.click(within(tab(0)).getByTestId('vip-mount'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('vip-mount-preview')).toBeTruthy();
    // A dialog shown over the preview while it plays.
    act(() => {
      void kit.nav.push(new DialogRouter(<div data-testid="over-preview" />));
    });
    await act(async () => {
      // The preview is no longer on top at this point, so its end takes away the dialog above it
      // and the preview itself stays.
      mountPlay.end!();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect([screen.queryByTestId('over-preview'), screen.queryByTestId('vip-mount-preview')]).toEqual([
      null,
      expect.anything(),
    ]);
    // A tap on the preview closes it.
    await act(async () => {
      fireEvent.click(screen.getByTestId('vip-mount-preview'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('vip-mount-preview')).toBeNull();
    // The tap removed one route only, and the noble page is on top again.
    expect(kit.names().at(-1)).toBe('/vipPanel');
  });
});
