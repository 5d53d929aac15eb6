// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '@/app/navigator_view';
import { S } from '@/generated/l10n';
import { BannerInfo } from '@/model/rows/banner_info';
import { User } from '@/model/rows/user';
import { HttpResponseBean } from '@/network/http_response_bean';
import { provide, ProviderGroup, type ProviderEntry } from '@/provider/model_scope';
import { EventBus, eventBus } from '@/utility/event_bus';
import { dataMgr } from '@/model/data_manager';
import { deviceActions } from '@/utility/device_actions';
import { toastLayer } from '@/utility/toast_queue';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { Routes } from '@/utility/route/routes';
import { AdViewModel, AdViewModelToken } from '@/view_model/ad_view_model';
import { KelvoListModel, KelvoListModelToken } from '@/view_model/kelvo_list_model';
import { LocaleModelToken, type LocaleModel } from '@/view_model/locale_model';
import { MyUserPanelViewModel } from '@/view_model/my_user_panel_view_model';
import { RedPointViewModel, RedPointViewModelToken } from '@/view_model/red_point_view_model';
import { RootSceneModel, RootSceneModelToken, RootScenePage, rootScenePages } from '@/view_model/root_scene_model';
import { ChangeNotifier } from '@/provider/change_notifier';
import { designUnitPx } from '@/widget/style/units';
import { MyInfoBaner } from './components/my_info_baner';
import { MyListMenu } from './components/my_list_menu';
import { MySysTab, selectTabBy, type SysTabActions } from './components/my_sys_tab';
import { getTopSysIconVoArr } from './me_tab_rules';
import { MyUserPanel } from './my_user_panel';

/**
 * One clock value for the whole run, in whole seconds. Banners are valid from NOW - 60 to NOW +
 * 600 and the ad model's clock returns this same NOW, so a slow run can't push a banner out of its
 * window.
 */
const NOW = Math.floor(Date.now() / 1000);
let kit: RouteKit;
let counts: Record<number, number>;
let redPoint: RedPointViewModel;
let ads: AdViewModel;
let adRows: BannerInfo[];
let kelvo: KelvoListModel;
let root: RootSceneModel;
let fansAsked: number;

/**
 * Builds a guest by default: the empty mobile means a phone still has to be bound. Later fields
 * override the defaults because they are spread last.
 */
const user = (fields: Record<string, unknown>) => {
  const u = new User();
  u.init({ id: 3005, nickname: '遊客3005', signature: '', mobile: '', level: 1, vip_level: 0, sex: 1, ...fields });
  return u;
};
/**
 * A banner that is valid at NOW. The sort value equals the id, so a caller chooses only the id and
 * the ad type.
 */
const banner = (id: number, type: number) => {
  const b = new BannerInfo();
  b.init({
    id,
    ad_type_id: type,
    status: 1,
    begin_time: NOW - 60,
    end_time: NOW + 600,
    sort: id,
    url: 'app://mail',
    img_url: '',
  });
  return b;
};

/**
 * The factories read the shared variables when they run, so each mount gets the models made by the
 * current test's beforeEach. The locale entry is a bare notifier carrying just localeIndex, the
 * one field the icon row selects.
 */
function entries(): ProviderEntry[] {
  return [
    provide(RedPointViewModelToken, () => redPoint),
    provide(AdViewModelToken, () => ads),
    provide(KelvoListModelToken, () => kelvo),
    provide(RootSceneModelToken, () => root),
    provide(LocaleModelToken, () => Object.assign(new ChangeNotifier(), { localeIndex: 1 }) as unknown as LocaleModel),
  ];
}

function mount(node: React.ReactNode) {
  render(<ProviderGroup entries={entries()}>{node}</ProviderGroup>);
}

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(() => {
  // Counts are looked up live by id, and an id without an entry reads as 0. A test can therefore
  // change a number in place and then tell the model to publish it.
  counts = { 6: 0, 7: 0 };
  redPoint = new RedPointViewModel({ countOf: (id) => counts[id] ?? 0, loginOk: () => false });
  adRows = [];
  // The rows come through a closure over the variable, not from the array of this moment, so a
  // test may assign a new adRows and call filterInfo to have it picked up.
  ads = new AdViewModel(
    () => adRows,
    () => NOW,
  );
  kelvo = new KelvoListModel({
    bus: new EventBus(),
    kelvoAuth: () => false,
    getOrderEvent: async () => new HttpResponseBean({ code: 0 }),
    sendGameIng: async () => undefined,
    serverNow: () => NOW,
    isCachePage: () => 0,
    routeNames: () => [],
    showReminder: () => undefined,
    openWalletUserPage: () => undefined,
  });
  root = new RootSceneModel();
  // Counted by the page's view model below and reset here, so requests of one test don't leak into
  // the next.
  fansAsked = 0;
  toastLayer.clear();
  kit = freshRoutes('/');
});

afterEach(async () => {
  // Unmounting comes first, then a timer turn, then the shared models. Disposing these earlier
  // would pull them from under components that still listen.
  cleanup();
  // The page's own models are disposed on the next turn after the unmount.
  await new Promise((r) => setTimeout(r, 0));
  for (const m of [redPoint, ads, kelvo, root]) m.dispose();
});

/** Renders a view as the page of a route above "/", so it has a route context. */
async function asPage(node: () => React.ReactNode) {
  // The node is called inside the route's page, so hooks such as useRouteContext find the pushed
  // route rather than the root.
  Routes.router!.define('/host', () => <>{node()}</>);
  render(
    <ProviderGroup entries={entries()}>
      <NavigatorView navigator={kit.nav} bindBack={false} />
    </ProviderGroup>,
  );
  Routes._oldPath = null;
  // The navigation promise is not awaited; one timer turn inside act is enough for the pushed page
  // to render before the test queries it.
  await act(async () => {
    void Routes.navigateTo(kit.top().context, '/host');
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the header', () => {
  it('shows the lucky number and copies exactly it; the id without one; the empty signature and zero counts', async () => {
    const copied: string[] = [];
    // Records the text instead of touching a clipboard, which lets the test compare the exact
    // string: the bare number 8, without the "会员ID:" label in front of it.
    vi.spyOn(deviceActions, 'copyText').mockImplementation(async (t) => void copied.push(t));
    await asPage(() => <MyInfoBaner user={user({ luck_num: 8 })} followCount={0} fansCount={0} />);
    expect(screen.getByTestId('me-show-id').textContent).toBe('会员ID:8');
    expect(screen.getByTestId('me-signature').textContent).toBe('TA好像忘记签名了');
    expect(screen.getByTestId('me-follow').textContent).toBe('0关注');
    expect(screen.getByTestId('me-fans').textContent).toBe('0粉丝');
    await act(async () => {
      fireEvent.click(screen.getByTestId('me-copy'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(copied).toEqual(['8']);
    expect(toastLayer.texts).toContain('复制成功');
    vi.restoreAllMocks();
  });

  it('a refused copy says nothing of success; without a lucky number the id shows', async () => {
    // A rejected copy must neither show the success toast nor escape as an error. The luck_num of
    // 0 below counts as no lucky number, so the id 3005 is displayed.
    vi.spyOn(deviceActions, 'copyText').mockRejectedValue(new Error('denied'));
    await asPage(() => <MyInfoBaner user={user({ luck_num: 0, signature: '你好' })} followCount={3} fansCount={12} />);
    expect(screen.getByTestId('me-show-id').textContent).toBe('会员ID:3005');
    expect(screen.getByTestId('me-signature').textContent).toBe('你好');
    await act(async () => {
      fireEvent.click(screen.getByTestId('me-copy'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(toastLayer.texts).not.toContain('复制成功');
    vi.restoreAllMocks();
  });

  it('"编辑资料" opens the own profile', async () => {
    await asPage(() => <MyInfoBaner user={user({})} followCount={0} fansCount={0} />);
    Routes._oldPath = null;
    await act(async () => {
      fireEvent.click(screen.getByTestId('me-edit'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(kit.names().at(-1)).toBe('/otherUserPanel?userid=3005');
  });
});

describe('the icon row', () => {
  type Pending = { onBind: () => void; onGoOn: () => void };
  function actions(u: User | null) {
    const done: string[] = [];
    const a: SysTabActions & { pending?: Pending } = {
      toast: (t) => void done.push(`toast ${t}`),
      askBindPhone: (_ctx, onBind, onGoOn) => {
        done.push('ask');
        a.pending = { onBind, onGoOn };
      },
      bindPhone: () => void done.push('bind'),
      showPageCash: () => void done.push('cash'),
      mainUser: () => u,
      config: () => undefined,
      now: () => NOW,
      tgShowUrl: () => 'http://tg/x',
    };
    return { a, done };
  }

  it('a guest pressing "提现" is asked to bind a phone, and "继续提现" still opens the withdrawal entry', () => {
    const { a, done } = actions(user({ mobile: '' }));
    selectTabBy(kit.top().context, 2, a);
    // Only the question has been logged at this point; the withdrawal entry must wait for an
    // answer. Calling onGoOn then adds "cash" with no "bind" in between.
    expect(done).toEqual(['ask']);
    a.pending!.onGoOn();
    expect(done).toEqual(['ask', 'cash']);
  });

  it.each([
    [2, ['toast 账户已被拉黑']],
    [5, ['toast 账户已被拉黑']],
  ])('a blacklisted user pressing icon %i gets "账户已被拉黑" and nothing else', (id, expected) => {
    const { a, done } = actions(user({ mobile: '13900000000', is_black: 1 }));
    // The route count is taken before the press, so a page opened in addition to the toast would
    // be noticed.
    const before = kit.names().length;
    selectTabBy(kit.top().context, id, a);
    expect(done).toEqual(expected);
    expect(kit.names().length).toBe(before);
  });

  // Same blacklisted user as above, but here the expected result is a route for each icon and an
  // empty log, so no toast and no dialog came up on the way.
  it('the other icons are not guarded against the blacklist', () => {
    const { a, done } = actions(user({ mobile: '13900000000', is_black: 1 }));
    for (const [id, path] of [
      [1, '/myMoneyBagPanelInfo'],
      [3, '/vipPanel'],
      [4, '/ActioinAllWebView?tabIdx=0'],
    ] as const) {
      Routes._oldPath = null;
      selectTabBy(kit.top().context, id, a);
      expect(kit.names().at(-1)).toBe(path);
    }
    expect(done).toEqual([]);
  });

  it('the activity dot turns red when only the game activity count rises', async () => {
    mount(<MySysTab entries={getTopSysIconVoArr()} />);
    const dot = () => screen.getByTestId('activity-dot').getAttribute('data-red');
    expect(dot()).toBe('false');
    // Only the count under id 7 changes. The sum goes from 0 + 0 to 0 + 1, which is above 0, and
    // changeData makes the mounted row read it again.
    counts[7] = 1;
    await act(async () => redPoint.changeData());
    expect(dot()).toBe('true');
  });
});

describe('the menu', () => {
  // One list of texts per card. The card's own test id also starts with "menu-", but
  // querySelectorAll looks at descendants only, so the card isn't listed as an entry. The phone
  // entry's text includes its status, hence "手机认证未认证" as one string.
  const titles = () =>
    screen
      .getAllByTestId('menu-card')
      .map((c) => [...c.querySelectorAll('[data-testid^="menu-"]')].map((e) => e.textContent));

  it('adds "专属客服" between 等级 and 设置 as soon as a customer-service entry arrives', async () => {
    mount(<MyListMenu needsPhone />);
    expect(titles()[1]).toEqual(['手机认证未认证', '我的背包', '等级', '设置']);
    // The list was mounted with no rows, so this checks an update of a live menu. A row of type 22
    // makes the customer-service count 1, and the entry is pushed ahead of the settings.
    adRows = [banner(10, 22)];
    await act(async () => ads.filterInfo());
    expect(titles()[1]).toEqual(['手机认证未认证', '我的背包', '等级', '专属客服', '设置']);
  });

  it.each([
    ['', '未认证'],
    ['1390000a000', '未认证'],
    ['13900000000', '已认证'],
  ])('a stored mobile "%s" reads %s', (mobile, status) => {
    mount(<MyListMenu needsPhone={user({ mobile }).isNeedBindMobile} />);
    expect(screen.getByTestId('phone-status').textContent).toBe(status);
  });
});

describe('the page', () => {
  let loginTasks = 0;
  // Replaces the page's two start-up calls. The password query resolves at once, and a login task
  // is counted but not run, so kelvo.init is not called through it.
  const quiet = { payPassword: async () => undefined, addLoginOkTask: () => void loginTasks++ };
  // A new view model for each mount, with its own bus and answers of 0. The stored fans count is 0
  // as well, so the answer changes nothing and causes no rebuild that would ask again; fansAsked
  // then counts visits to the tab.
  function viewModel() {
    return new MyUserPanelViewModel({
      bus: new EventBus(),
      loginOk: () => false,
      mainUserId: () => 3005,
      storedMeFollow: () => 0,
      storeMeFollow: () => undefined,
      storedFollowMe: () => 0,
      storeFollowMe: () => undefined,
      myFollowCount: async () => 0,
      followMeCount: async () => {
        fansAsked++;
        return 0;
      },
      topContributors: async () => [],
    });
  }

  it('the title bar shows above 93.3 units of scroll, not at it, 140 high; scrolling re-renders only the bar', async () => {
    let content = 0;
    let bar = 0;
    await asPage(() => (
      <MyUserPanel probes={{ ...quiet, viewModel, onContentRender: () => content++, onTitleBarRender: () => bar++ }} />
    ));
    // Takes design units and converts them to pixels, since the page divides scrollTop by the same
    // factor. The scroll event is dispatched by hand because setting scrollTop under jsdom doesn't
    // stand for a user's scroll.
    const scrollTo = async (units: number) => {
      const el = screen.getByTestId('me-list');
      el.scrollTop = units * designUnitPx();
      await act(async () => {
        el.dispatchEvent(new Event('scroll'));
      });
    };
    expect(screen.getByTestId('me-title-bar-off')).toBeTruthy();
    // Both counters are sampled after mounting, so the initial renders are left out of the
    // comparison.
    const contentBefore = content;
    const barBefore = bar;
    await scrollTo(140 / 1.5);
    expect(screen.queryByTestId('me-title-bar')).toBeNull();
    await scrollTo(94);
    const shown = screen.getByTestId('me-title-bar');
    expect(shown.style.height).toBe('calc(140 * var(--u))');
    await scrollTo(20);
    expect(screen.queryByTestId('me-title-bar')).toBeNull();
    expect(content).toBe(contentBefore);
    // Three scrolls, two renders: at 93.33 the flag stays false and nobody is told, at 94 it turns
    // true, at 20 it turns false again. The content doesn't listen to that flag, so its counter
    // must not move.
    expect(bar).toBe(barBefore + 2);
  });

  it('the shown title bar follows a pushed change of the main user', async () => {
    let main = user({ nickname: '旧名' });
    // The getter reads the variable on each access, so assigning main below changes what the page
    // sees without a second spy.
    vi.spyOn(dataMgr, 'mainUser', 'get').mockImplementation(() => main);
    try {
      await asPage(() => <MyUserPanel probes={{ ...quiet, viewModel }} />);
      const el = screen.getByTestId('me-list');
      el.scrollTop = 200 * designUnitPx();
      await act(async () => {
        el.dispatchEvent(new Event('scroll'));
      });
      expect(screen.getByTestId('me-title-bar').textContent).toContain('旧名');
      main = user({ nickname: '新名' });
      await act(async () => {
        // No scroll happens between the two checks, so the bar's own notifier stays silent. The
        // new name can reach the bar only through a rebuild of the content, which passes the user
        // down.
        eventBus.emit('u:user', main);
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(screen.getByTestId('me-nickname').textContent).toBe('新名');
      expect(screen.getByTestId('me-title-bar').textContent).toContain('新名');
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('asks the fans count once each time the me tab becomes current and visible; elsewhere no banner', async () => {
    // Module-level state that outlives this test, so the finally block puts it back to 0 even when
    // an expectation fails.
    rootScenePages.count = 5;
    // Every page mounted in this group adds to the counter, so it restarts here before the single
    // mount that is measured.
    loginTasks = 0;
    try {
      await asPage(() => <MyUserPanel probes={{ ...quiet, viewModel }} />);
      expect(screen.getByTestId('me-banner-off')).toBeTruthy();
      expect(fansAsked).toBe(0);
      await act(async () => {
        // The section turns on with no build handled yet, so its effect asks once. The timer turn
        // lets the answer arrive inside act.
        root.currentPage = RootScenePage.MyUser;
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(screen.getByTestId('me-banner')).toBeTruthy();
      expect(fansAsked).toBe(1);
      await act(async () => {
        // Leaving clears the remembered build. Without that, returning with unchanged model
        // versions would give the same key, and the count would stay at 1 instead of reaching 2.
        root.currentPage = RootScenePage.Home;
      });
      expect(screen.getByTestId('me-banner-off')).toBeTruthy();
      await act(async () => {
        root.currentPage = RootScenePage.MyUser;
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(fansAsked).toBe(2);
      // The coin-wallet orders load as a login task, queued once.
      expect(loginTasks).toBe(1);
    } finally {
      rootScenePages.count = 0;
    }
  });
});
