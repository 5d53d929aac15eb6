// @vitest-environment jsdom
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ProviderGroup, provide, type ModelName, type ModelOf, type ModelToken } from '@/provider/model_scope';
import { AdViewModel, AdViewModelToken } from '@/view_model/ad_view_model';
import { AppModel, AppModelToken } from '@/view_model/app_model';
import { FakeRooms, page } from '@/view_model/home_list_test_fixture';
import { NoticeModelToken } from '@/view_model/notice_model';
import { RoomMenuModel, RoomMenuModelToken } from '@/view_model/room_menu_model';
import { RootSceneModel, RootSceneModelToken } from '@/view_model/root_scene_model';
import { ScrollerModel, ScrollerModelToken } from '@/view_model/scroller_model';
import { resetShellDeps, setShellDeps } from '@/view_model/shell_deps';
import { GametjModelToken, GntjModelToken } from '@/view_model/strip_list_model';
import { setBannerInit } from '@/widget/style/cover_widgets';
import { BANNER_RESET_MS, HomeListSuggest } from './home_list_suggest';

vi.mock('@/widget/style/cover_widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/widget/style/cover_widgets')>()),
  setBannerInit: vi.fn(),
}));

class Strip extends ChangeNotifier {
  rooms = [];
}
class Notices extends ChangeNotifier {
  marqueeText3 = '';
}

let fake: FakeRooms;
let model: RoomMenuModel;
let owned: { dispose(): void }[];
const as = <K extends ModelName>(token: ModelToken<K>, m: unknown) => provide(token, () => m as ModelOf<K>);

beforeEach(() => {
  const isList = (el: HTMLElement) => /-list/.test(el.dataset.testid ?? '');
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? 844 : 10;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? 844 : 10;
  });
  setShellDeps({ addLoginOkTask: (task) => void task(null as never) });
  fake = new FakeRooms();
  fake.answer = () => page([11, 12, 13, 14, 15, 16]);
  model = new RoomMenuModel(fake.deps());
  owned = [model];
});
afterEach(async () => {
  cleanup();
  // the page and its scope are disposed a turn after they leave (strict mode's rule)
  await new Promise((r) => setTimeout(r, 0));
  for (const m of owned) m.dispose();
  dataMgr.cacheManager.isLiveRoom = false;
  resetShellDeps();
  vi.restoreAllMocks();
});

let app: AppModel;

async function show({ strict = false } = {}) {
  const root = new RootSceneModel(() => fake.cache as never);
  const ads = new AdViewModel(
    () => [],
    () => 1000,
  );
  const scroller = new ScrollerModel(() => 2);
  owned.push(root, ads, scroller);
  const tree = (
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup
        entries={[
          provide(RoomMenuModelToken, () => model),
          provide(ScrollerModelToken, () => scroller),
          provide(AppModelToken, () => (app = new AppModel())),
          provide(AdViewModelToken, () => ads),
          provide(RootSceneModelToken, () => root),
          as(NoticeModelToken, new Notices()),
          as(GntjModelToken, new Strip()),
          as(GametjModelToken, new Strip()),
        ]}
      >
        <HomeListSuggest type={2} />
      </ProviderGroup>
    </LocalizationProvider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  await screen.findByTestId('home-list-suggest');
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const cards = () => screen.queryAllByTestId('grid-cell').length;

describe('the pull', () => {
  // Strict mode calls state initializers twice: the model must report to the controller the list shows.
  it.each([false, true])('the model reports to the list that is pulled (strict mode %s)', async (strict) => {
    await show({ strict });
    const before = fake.calls.length;
    act(() => model.refreshController.requestRefresh());
    await act(async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(fake.calls.length).toBeGreaterThan(before);
    expect(model.refreshController.headerState).not.toBe('refreshing');
  });
});

describe('recommended list cells', () => {
  it('show the rooms two to a row; inside a live room every cell is empty, and the cards come back after it', async () => {
    await show();
    expect(screen.getByTestId('home-list-suggest').dataset.items).toBe('0,1,gntj,banner5,gametj,2');
    expect(cards()).toBe(6);
    dataMgr.cacheManager.isLiveRoom = true;
    act(() => model.notifyListeners());
    expect(cards()).toBe(0);
    dataMgr.cacheManager.isLiveRoom = false;
    act(() => model.notifyListeners());
    expect(cards()).toBe(6);
  });

  it('a list whose first room has no name shows no card at all', async () => {
    await show();
    model.rooms[0]!.name = '';
    // the count changes: the list section builds again
    model.rooms.push(model.rooms[5]!);
    act(() => model.notifyListeners());
    expect(cards()).toBe(0);
  });
});

describe('the banner reset', () => {
  it('drops the cached banners once, on the first tick after the splash has closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      vi.mocked(setBannerInit).mockClear();
      await show();
      vi.advanceTimersByTime(BANNER_RESET_MS);
      expect(setBannerInit).not.toHaveBeenCalled();
      app.isCloseSplash = true;
      vi.advanceTimersByTime(BANNER_RESET_MS);
      expect(setBannerInit).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(3 * BANNER_RESET_MS);
      expect(setBannerInit).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('load more', () => {
  it('a scroll on towards the end loads the next page even after "no more data"', async () => {
    await show();
    const el = screen.getByTestId('suggest-list');
    Object.defineProperty(el, 'scrollHeight', { value: 4000, configurable: true });
    act(() => model.refreshController.loadNoData());
    const before = fake.callsOf(2).length;
    act(() => {
      el.scrollTop = 2400;
      el.dispatchEvent(new Event('scroll'));
    });
    await act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(
      fake
        .callsOf(2)
        .slice(before)
        .map((c) => c.page),
    ).toEqual([2]);
  });

  it('the footer shows under a list too short to fill the screen', async () => {
    await show();
    // jsdom lays nothing out: the content measures shorter than the list
    expect(screen.getByTestId('suggest-list').querySelector('[data-testid="refresh-footer"]')).not.toBeNull();
  });
});
