// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationProvider } from '@/generated/l10n_provider';
import { BannerInfo } from '@/model/rows/banner_info';
import { dataMgr } from '@/model/data_manager';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { eventBus } from '@/utility/event_bus';
import { Routes } from '@/utility/route/routes';
import { AdViewModel, AdViewModelToken } from '@/view_model/ad_view_model';
import { FakeRooms, page, room } from '@/view_model/home_list_test_fixture';
import { RootSceneModel, RootSceneModelToken } from '@/view_model/root_scene_model';
import { HotOtherModel, HotOtherModelToken } from '@/view_model/sub_tab_list_model';
import { HomeBanner } from '@/widget/home/home_banner';
import { HomeListHotOther } from './home_list_pages';

/**
 * Tests the sub-tab room grid and the home banner against real view models, with only the room
 * source, clock and layout faked. Before each test the models are built anew into shared
 * variables; `show` then hands them to the page through provider scopes. A grid test mounts the
 * page, makes its sub-tab current with `select`, then puts rooms in with `fill`. That order
 * matters, because mounting creates the list entry and the page ignores notifications while
 * another sub-tab is current.
 */
const MENU = 31;
let fake: FakeRooms;
let model: HotOtherModel;
let ads: AdViewModel;
let banners: BannerInfo[];
let root: RootSceneModel;

/**
 * `begin` and `end` are on the same scale as the fixed clock value 1000 given to the advert model,
 * so an advert from 999 to 2000 is live; a larger `sort` comes earlier.
 */
function ad(id: number, type: number, begin: number, end: number, sort: number): BannerInfo {
  const b = BannerInfo.creator();
  b.init({
    id,
    ad_type_id: type,
    begin_time: begin,
    end_time: end,
    sort,
    img_url: `/a/${id}.png`,
    url: `app://x?${id}`,
  });
  return b;
}

/** jsdom lays nothing out: a list is a phone screen high and wide, every row 10 px. */
function fakeLayout(): void {
  // Matches ids such as `grid-list-31`, the scroll element, but not `grid-page-31`, which gets the
  // 10 px height like everything else.
  const isList = (el: HTMLElement) => /-list/.test(el.dataset.testid ?? '');
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? 844 : 10;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? 844 : 10;
  });
}

beforeEach(() => {
  fakeLayout();
  vi.spyOn(dataMgr, 'getBannerTypeById').mockReturnValue(0);
  fake = new FakeRooms();
  model = new HotOtherModel(fake.deps());
  banners = [];
  // Both arguments are functions: a test assigns a new `banners` array after this point, and the
  // model must read the current one.
  ads = new AdViewModel(
    () => banners,
    () => 1000,
  );
  root = new RootSceneModel(() => fake.cache as never);
});
afterEach(() => {
  // Unmounting comes first, so the pages take their listeners off models that are not yet
  // disposed.
  cleanup();
  model.dispose();
  ads.dispose();
  root.dispose();
  vi.restoreAllMocks();
});

async function show(node: React.ReactNode, ready: string) {
  const r = render(
    <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <ProviderGroup
        entries={[
          provide(HotOtherModelToken, () => model),
          provide(AdViewModelToken, () => ads),
          provide(RootSceneModelToken, () => root),
        ]}
      >
        {node}
      </ProviderGroup>
    </LocalizationProvider>,
  );
  await screen.findByTestId(ready);
  return r;
}

/** Makes a sub-tab current, through the model's own selection (its reload answered empty). */
async function select(menu: number) {
  // Setting the menu starts a promise-based reload; the ten microtask turns let it settle inside
  // `act`, so its empty answer cannot land after a later `fill` and wipe the rooms.
  await act(async () => {
    model.curMenuId = menu;
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Puts rooms into the sub-tab's kept list and notifies, as a loaded page does. */
function fill(menu: number, n: number) {
  // The entry exists only once a page for `menu` has mounted, hence the assertion.
  const entry = model.entries!.get(menu)!;
  entry.rooms = Array.from({ length: n }, (_, i) => room(1000 + i));
  act(() => model.notifyListeners());
}

describe('sub-tab room grid', () => {
  it('makes its list on first show; 5 rooms give 4 rows, the last empty and followed by the blank', async () => {
    await show(<HomeListHotOther type={MENU} />, `grid-page-${MENU}`);
    expect(model.entries!.has(MENU)).toBe(true);
    await select(MENU);
    fill(MENU, 5);
    const rows = screen.getAllByTestId('grid-row');
    // Rooms 0 to 4 take three rows, and one wholly empty row is added after them.
    expect(rows).toHaveLength(4);
    const cells = rows.map((r) => [
      r.querySelectorAll('[data-testid="grid-box"]').length,
      r.querySelectorAll('[data-testid="grid-empty"]').length,
    ]);
    expect(cells).toEqual([
      [2, 0],
      [2, 0],
      [1, 1],
      [0, 2],
    ]);
    expect(rows[3]!.nextElementSibling?.getAttribute('data-testid')).toBe('grid-tail');
  });

  it('follows the model only while its own sub-tab is current', async () => {
    await show(<HomeListHotOther type={MENU} />, `grid-page-${MENU}`);
    // Answers depend on the menu, so selecting 99 brings nothing while selecting the page's own
    // menu brings four rooms.
    fake.answer = (c) => (c.menu === MENU ? page([1000, 1001, 1002, 1003]) : page([]));
    await select(99);
    fill(MENU, 4);
    // another sub-tab is current: the page keeps what it showed (the empty view)
    expect(screen.queryAllByTestId('grid-row')).toHaveLength(0);
    // its own sub-tab selected: the page follows (its reload brought the same four)
    await select(MENU);
    // Four rooms fill two rows, and the added empty row makes three.
    expect(screen.getAllByTestId('grid-row')).toHaveLength(3);
  });

  it('with no rooms shows the empty view, whose tap reloads through initData', async () => {
    // Spied on before mounting, so the single call counted below also shows that mounting makes
    // none.
    const initData = vi.spyOn(model, 'initData').mockResolvedValue();
    await show(<HomeListHotOther type={MENU} />, `grid-page-${MENU}`);
    fireEvent.click(screen.getByTestId('grid-empty-view'));
    expect(initData).toHaveBeenCalledTimes(1);
  });

  it('a cell opens its room with the list id; the pointer signal is sent once per touch', async () => {
    const jump = vi.spyOn(Routes, 'jumpToLiveRoom').mockResolvedValue();
    const seen: boolean[] = [];
    const off = eventBus.on('viewIsScroll', (v) => void seen.push(v));
    await show(<HomeListHotOther type={MENU} />, `grid-page-${MENU}`);
    await select(MENU);
    fill(MENU, 2);
    const page = screen.getByTestId(`grid-page-${MENU}`);
    for (let i = 0; i < 5; i++) fireEvent.touchMove(page, { touches: [{ clientX: 10, clientY: 100 - i * 10 }] });
    fireEvent.touchEnd(page);
    fireEvent.pointerUp(page, { pointerType: 'mouse' });
    // Five moves give one `true`; the touch end and the mouse release each give a `false`.
    expect(seen).toEqual([true, false, false]);
    fireEvent.click(screen.getAllByTestId('grid-cell')[1]!);
    expect(jump).toHaveBeenCalledWith(null, MENU, { room: model.entries!.get(MENU)!.rooms[1], param: null });
    // The bus outlives the test, and restoring mocks does not remove this handler.
    off();
  });
});

describe('HomeBanner', () => {
  it('shows the live adverts of its type (both bounds strict) by sort; type none means 3; nothing without any', async () => {
    // At clock 1000, advert 2 has only just begun and advert 3 is just ending, so both are out;
    // their sort of 99 would put them first if a bound were inclusive. Advert 6 has another type.
    // Sorts 9, 5 and 1 leave the order 4, 1, 5.
    banners = [
      ad(1, 3, 999, 2000, 5),
      ad(2, 3, 1000, 2000, 99),
      ad(3, 3, 0, 1000, 99),
      ad(4, 3, 0, 2000, 9),
      ad(5, 3, 0, 2000, 1),
      ad(6, 4, 0, 2000, 50),
    ];
    const { rerender } = await show(<HomeBanner />, 'home-banner-3');
    expect(screen.getByTestId('home-banner-3').dataset.count).toBe('3');
    expect(ads.getBanerListByType(3).map((b) => b.id)).toEqual([4, 1, 5]);
    // An explicit 0 is kept as a type of its own rather than falling back to 3, and no advert has
    // it.
    rerender(
      <LocalizationProvider locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <ProviderGroup entries={[provide(AdViewModelToken, () => ads)]}>
          <HomeBanner type={0} />
        </ProviderGroup>
      </LocalizationProvider>,
    );
    expect(screen.queryByTestId('home-banner-0')).toBeNull();
  });
});
