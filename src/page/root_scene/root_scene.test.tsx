// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { NavigatorView } from '@/app/navigator_view';
import { freshRoutes, type RouteKit } from '@/utility/route/route_test_fixture';
import { setRouteDeps } from '@/utility/route/route_deps';
import { registerPage, unregisterPage } from '@/utility/route/page_registry';
import { showDialog } from '@/utility/route/navigator';
import { eventBus } from '@/utility/event_bus';
import { MemoryStorage, SpUtil } from '@/utility/sp_util';
import { dataMgr } from '@/model/data_manager';
import { readGlobal, resetRootProvidersForTest } from '@/provider/model_scope';
import { installProviderLists } from '@/app/provider_lists';
import { RootSceneModelToken, RootScenePage, rootSceneRef, rootSceneState } from '@/view_model/root_scene_model';
import { RootScene } from './root_scene';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import type { BannerInfo } from '@/model/rows/banner_info';
import { Platform } from '@/utility/platform_utils';
import { screenOrientation } from '@/native/screen_orientation/screen_orientation';

/**
 * Mounts the root scene in a navigator and drives it through tab taps, event-bus events and model
 * notifications, then reads the result from the DOM, the models and recorded calls. Storage, event
 * bus, providers and the cache flag are process-wide, so they are put back around each test. Tab
 * pages must be registered before mount(), because the scene looks them up while rendering. Events
 * must be emitted after it, because the scene's listeners are not there earlier.
 */
let kit: RouteKit;
const checkAppUpdate = vi.fn();

beforeAll(async () => {
  await S.load('zh_TW');
});
beforeEach(async () => {
  SpUtil.resetForTest(new MemoryStorage());
  await SpUtil.getInstance();
  eventBus.clear();
  resetRootProvidersForTest();
  installProviderLists();
  registerPage('RootScene', RootScene);
  checkAppUpdate.mockClear();
  // The "resumed" test ends with this flag true on the shared dataMgr, so it has to be lowered
  // before the next test.
  dataMgr.cacheManager.isUpdateOpen = false;
});
afterEach(async () => {
  // Each tab layout asks for the upright screen, which answers with the next frame: let it come.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  // Unmounting runs the scene's effect cleanups, which set rootSceneState.started back to false.
  // Without that, the next mount() could take the previous scene's flag for its own and go on too
  // early.
  cleanup();
  unregisterPage('RootScene');
  resetRootProvidersForTest();
  eventBus.clear();
});

async function mount(): Promise<void> {
  kit = freshRoutes('/');
  setRouteDeps({ checkAppUpdate });
  render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'TW' }}>
      <NavigatorView navigator={kit.nav} bindBack={false} />
    </LocalizationProvider>,
  );
  // The catalogue loads first; a busy machine can take a while.
  await screen.findByTestId('root-scene', {}, { timeout: 10_000 });
  // Its listeners are set up once the page has its route context, which can be a turn later.
  await vi.waitFor(() => expect(rootSceneState.started).toBe(true), { timeout: 10_000 });
}

describe('RootScene', () => {
  it('four zh_TW tabs; a tap changes the page value, a tap on the current tab does nothing', async () => {
    await mount();
    expect(screen.getAllByTestId('tab-label').map((e) => e.textContent)).toEqual(['首頁', '遊戲', '儲值', '我的']);
    const model = readGlobal(RootSceneModelToken);
    let n = 0;
    // Counts notifications rather than comparing values: writing the same page again would leave
    // the value equal, while a tap on the current tab must not reach the model.
    model.addListener(() => n++);
    act(() => fireEvent.click(screen.getByTestId('tab-0')));
    expect(n).toBe(0);
    act(() => fireEvent.click(screen.getByTestId('tab-3')));
    // The page value is the tab's index, and the enum is numbered for five tabs. With four, index
    // 3 is the me tab although its value is called Shop.
    expect(model.currentPage).toBe(RootScenePage.Shop);
    expect(screen.getByTestId('tab-3').getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('[data-tab="me"]')?.hasAttribute('hidden')).toBe(false);
  });

  it('builds a tab page the first time its tab shows and keeps it when another tab shows', async () => {
    const mounts: string[] = [];
    const tabPage = (name: string) =>
      function TabProbe() {
        // The empty dependency list records one entry per mount, so a rebuilt page would show up
        // as a second one; void keeps push's number from being returned as the effect's cleanup.
        useEffect(() => void mounts.push(name), []);
        return <p data-testid={`probe-${name}`}>{name}</p>;
      };
    registerPage('ShopPanel', tabPage('shop'));
    registerPage('MyUserPanel', tabPage('me'));
    try {
      await mount();
      expect(mounts).toEqual([]);
      // The tab's wrapper exists from the first layout; only its content waits for the first
      // showing.
      expect(document.querySelector('[data-tab="shop"]')?.childElementCount).toBe(0);
      act(() => fireEvent.click(screen.getByTestId('tab-2')));
      // The first tab's page may still be waiting for the scene's second frame.
      await screen.findByTestId('probe-shop');
      act(() => fireEvent.click(screen.getByTestId('tab-0')));
      act(() => fireEvent.click(screen.getByTestId('tab-2')));
      // Kept while hidden: shown again without a second build; the me tab was never shown.
      expect(mounts.filter((m) => m === 'shop')).toHaveLength(1);
      expect(screen.queryByTestId('probe-me')).toBeNull();
    } finally {
      unregisterPage('ShopPanel');
      unregisterPage('MyUserPanel');
    }
  });

  it("draws the bar in the scene's first frame and the tab's page only once that frame is drawn", async () => {
    const frames: FrameRequestCallback[] = [];
    // Holds the frame callbacks back instead of running them; push returns the new length, which
    // stands in as the numeric frame handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    registerPage('HomeScene', () => <p data-testid="probe-home">home</p>);
    try {
      await mount();
      expect(screen.getAllByTestId('tab-label')).toHaveLength(4);
      expect(screen.queryByTestId('probe-home')).toBeNull();
      // The real function returns before the held callbacks run, so a frame requested from inside
      // one of them is really scheduled and not left in the array.
      raf.mockRestore();
      act(() => frames.splice(0).forEach((cb) => cb(performance.now())));
      await screen.findByTestId('probe-home');
    } finally {
      raf.mockRestore();
      unregisterPage('HomeScene');
    }
  });

  it('checks for an update at the start, and on "resumed" only once the update stage ended and no dialog lies on top', async () => {
    await mount();
    expect(checkAppUpdate).toHaveBeenCalledTimes(1);
    act(() => eventBus.emit('resumed'));
    expect(checkAppUpdate).toHaveBeenCalledTimes(1);
    // This is the scene widget's flag, which the flow receives as its updateStage: true lets
    // "resumed" check again. The flag of the same name on cacheManager works the other way and
    // blocks the check.
    rootSceneRef.scene!.isUpdateOpen = true;
    act(() => eventBus.emit('resumed'));
    expect(checkAppUpdate).toHaveBeenCalledTimes(2);
    act(() => void showDialog(kit.top().context, () => <p>over</p>));
    act(() => eventBus.emit('resumed'));
    expect(checkAppUpdate).toHaveBeenCalledTimes(2);
    // The dialog must be gone first, or it alone would keep the count at 2 and the cache flag
    // would go untested.
    act(() => kit.nav.pop());
    dataMgr.cacheManager.isUpdateOpen = true;
    act(() => eventBus.emit('resumed'));
    expect(checkAppUpdate).toHaveBeenCalledTimes(2);
  });

  it('holds the screen upright after each tab layout, unless an in-app game is open on Android', async () => {
    const locks: string[] = [];
    screenOrientation.setBackend(async (type) => void locks.push(type));
    const os = Platform.os;
    // Set before mounting, because the scene reads the platform once, in the effect that
    // subscribes to the chess game events.
    Platform.os = 'android';
    try {
      await mount();
      await vi.waitFor(() => expect(locks).toEqual(['portrait-primary']));
      const ads = readGlobal(AdViewModelToken);
      const banner = { id: 1, title: '活动', url: '', img_url: '' } as unknown as BannerInfo;
      // The scene makes a new layout only when the banner count differs from the last one, so the
      // calls go 0 to 1 to 0 banners, which gives 4, 5 and 4 tabs.
      const relayout = async (banners: BannerInfo[], tabs: number) => {
        vi.spyOn(ads, 'getBanerListByType').mockReturnValue(banners);
        act(() => ads.notifyListeners());
        await vi.waitFor(() => expect(screen.getAllByTestId('tab-label')).toHaveLength(tabs));
      };
      act(() => eventBus.emit('enterChessGame'));
      await relayout([banner], 5);
      act(() => eventBus.emit('exitChessGame'));
      await relayout([], 4);
      // Three layouts but two locks: the first and the last ask for upright, the five-tab one
      // falls between enter and exit and asks for nothing.
      await vi.waitFor(() => expect(locks).toEqual(['portrait-primary', 'portrait-primary']));
    } finally {
      Platform.os = os;
      screenOrientation.setBackend(null);
    }
  });

  it('without announcements "popShowEvent" ends the update prompt flag', async () => {
    await mount();
    // Raised by hand because beforeEach leaves it false, and the check below would then pass
    // without the event.
    dataMgr.cacheManager.isUpdateOpen = true;
    act(() => eventBus.emit('popShowEvent', ''));
    expect(dataMgr.cacheManager.isUpdateOpen).toBe(false);
  });
});
