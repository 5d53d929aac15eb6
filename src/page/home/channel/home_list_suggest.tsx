/**
 * The recommended sub-tab of the home channel: the home channel's rooms two to a row, with the two
 * recommendation strips and two banner carousels at fixed places between the rows, under a white
 * block whose height follows the home header's state. The list tells the app while it scrolls
 * ("viewIsScroll") and tells the scroller model the direction, which cross-fades the header.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { dataMgr } from '@/model/data_manager';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { RefreshController } from '@/provider/refresh_controller';
import { eventBus } from '@/utility/event_bus';
import { Disposable, interval, timeout } from '@/utility/disposable';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { AppModelToken } from '@/view_model/app_model';
import { NoticeModelToken } from '@/view_model/notice_model';
import { RoomMenuModelToken, type RoomMenuModel } from '@/view_model/room_menu_model';
import { RootSceneModelToken, RootScenePage } from '@/view_model/root_scene_model';
import { ScrollerModelToken } from '@/view_model/scroller_model';
import { shellDeps } from '@/view_model/shell_deps';
import { GametjModelToken, GntjModelToken } from '@/view_model/strip_list_model';
import { LaterHomeBanner } from '@/widget/home/later_home_banner';
import { getListGridItem } from '@/widget/home/novelbig_grid_item';
import { designUnitPx } from '@/widget/style/units';
import { NoNetworkBarWidget } from '@/widget/refresh/no_network_bar';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { setBannerInit } from '@/widget/style/cover_widgets';
import { useLaterView } from '@/widget/later_view';
import { StripStandIn, stripsCode } from './later_strips';
import { LOAD_AHEAD_PX, MAX_UNDER_SCROLL_PX } from './grid_rows';
import { headerBlockHeight, initListData, itemKey, scrollDirection, type SuggestItem } from './suggest_items';
import { VirtualRows } from './virtual_rows';
import css from './home_list_suggest.module.css';
import '@/view_model/home_list_events';

export const BANNER_RESET_MS = 5000;
export const EMPTY_UPDATE_MS = 2000;
/** A scroll with no scroll event for this long has ended (where the browser has no "scrollend"). */
const SCROLL_END_MS = 150;

/** What the page keeps beyond its view: the banner reset timer, the login task's wait. */
class SuggestPageState extends Disposable {
  bannerTimer: (() => void) | null = null;
  timerStarted = false;
  /** The list's items have been built (read by the banner reset's ticks, which outlive a build). */
  itemsReady = false;
  loginTask = false;
}

function RoomCell({ index, type }: { index: number; type: number }) {
  const model = useRead(RoomMenuModelToken);
  // inside a live room the home list draws no cards
  const room = useSelect(model, (m) => (dataMgr.cacheManager.isLiveRoom ? null : m.rooms[index]));
  const rooms = model.rooms;
  if (!(index < rooms.length && rooms[0]?.name)) return <div className={css.emptyCell} />;
  if (!room) return <div className={css.emptyCell} />;
  return getListGridItem(index, rooms, type);
}

function StripSlot({ which }: { which: 'gntj' | 'gametj' }) {
  const model = useRead(which === 'gntj' ? GntjModelToken : GametjModelToken);
  const shown = useSelect(model, (m) => m.rooms.length > 0);
  const strips = useLaterView(stripsCode, shown);
  if (!shown) return <div className={css.emptySlot} />;
  if (!strips) return <StripStandIn testId={which === 'gntj' ? 'strip-gnzl' : 'strip-gametj'} />;
  return which === 'gntj' ? <strips.HomeGnzl /> : <strips.HomeGametj />;
}

function BannerSlot({ adType, generation }: { adType: 5 | 3; generation: number }) {
  const root = useRead(RootSceneModelToken);
  const ads = useRead(AdViewModelToken);
  const page = useSelect(root, (m) => m.currentPage);
  const flag = useSelect(root, (m) => m.isResumed && !m.isOver);
  const count = useSelect(ads, (m) => m.getBanerListByType(adType).length);
  if (page !== RootScenePage.Home || !flag || count === 0) return <div className={css.emptySlot} />;
  return (
    <div className={css.bannerSlot} data-testid={`suggest-banner-${adType}`}>
      <LaterHomeBanner key={`${generation}|${count}`} type={adType} margin={{ left: 8, top: 4, right: 8, bottom: 4 }} />
    </div>
  );
}

function HeaderBlock() {
  const scroller = useRead(ScrollerModelToken);
  const ads = useRead(AdViewModelToken);
  const notices = useRead(NoticeModelToken);
  const curState = useSelect(scroller, (m) => m.curState);
  const second = useSelect(ads, (m) => m.btnTitleList2.length);
  const text = useSelect(notices, (m) => m.marqueeText3);
  const h = headerBlockHeight(curState, second, text);
  return (
    <div
      className={css.headerBlock}
      data-testid="suggest-header-block"
      data-height={h}
      style={{ height: `calc(${h} * var(--u))` }}
    />
  );
}

function estimateOf(item: SuggestItem | undefined): number {
  const u = designUnitPx();
  if (!item) return 1;
  if (item.kind === 'row') return 380 * u;
  if (item.kind === 'banner5' || item.kind === 'banner3') return 200 * u;
  return 290 * u;
}

function ItemView({ item, type, generation }: { item: SuggestItem; type: number; generation: number }) {
  switch (item.kind) {
    case 'gntj':
    case 'gametj':
      return <StripSlot which={item.kind} />;
    case 'banner5':
      return <BannerSlot adType={5} generation={generation} />;
    case 'banner3':
      return <BannerSlot adType={3} generation={generation} />;
    case 'row':
      return (
        <div className={css.row} data-testid="suggest-row" data-row={item.index}>
          <RoomCell index={2 * item.index} type={type} />
          <RoomCell index={2 * item.index + 1} type={type} />
        </div>
      );
  }
}

/** The list section: `listItems` again whenever the pair (room count, `updateFlag`) changes. */
function useListItems(model: RoomMenuModel, state: SuggestPageState): [SuggestItem[] | null, () => void] {
  const [items, setItems] = useState<SuggestItem[] | null>(null);
  const refill = () => setItems(initListData(model.rooms.length));
  useEffect(() => {
    let last = `${model.rooms.length}|${model.updateFlag}`;
    const onChange = () => {
      const pair = `${model.rooms.length}|${model.updateFlag}`;
      if (pair === last) return;
      last = pair;
      setItems(initListData(model.rooms.length));
    };
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  }, [model, state]);
  return [items, refill];
}

export function HomeListSuggest({ type }: { type: number }) {
  const ctx = useRouteContext();
  const model = useRead(RoomMenuModelToken);
  const scroller = useRead(ScrollerModelToken);
  const app = useRead(AppModelToken);
  const [state] = useState(() => new SuggestPageState());
  const [refresh] = useState(() => new RefreshController());
  // The model reports its loads to this list's controller. It is handed over in a layout effect, not
  // in the state's initializer: strict mode calls an initializer twice and keeps the first result,
  // so the model would report to a controller no list shows and a pull would never end.
  useLayoutEffect(() => {
    model.refreshController = refresh;
    model.contextCon = ctx;
  }, [model, refresh, ctx]);
  useDisposeOnUnmount(state);
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [items, refill] = useListItems(model, state);
  const [generation, setGeneration] = useState(0);
  state.itemsReady = items !== null;

  // The login task: build the items, and once more 2 s later if the list is still empty.
  useEffect(() => {
    if (state.loginTask) return;
    state.loginTask = true;
    shellDeps.addLoginOkTask(() => {
      if (state.isDisposed) return;
      refill();
      state.register(
        timeout(() => {
          if (model.rooms.length === 0 && !state.isDisposed) model.updateFlag = true;
        }, EMPTY_UPDATE_MS),
      );
    });
    // refill reads the model only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, model]);

  // The one-time banner reset once the splash is gone and the list rests.
  useEffect(() => {
    if (state.timerStarted) return;
    state.timerStarted = true;
    const stop = state.register(
      interval(() => {
        if (!app.isCloseSplash) return;
        if (model.isBusy || model.isScrolling || !state.itemsReady) return;
        stop();
        if (!model.isBusy && !model.isScrolling && refresh.headerState !== 'refreshing') {
          setBannerInit();
          setGeneration((g) => g + 1);
        }
      }, BANNER_RESET_MS),
    );
  }, [state, app, model, refresh]);

  // Scroll direction, and "viewIsScroll" for a scroll's start and end.
  useEffect(() => {
    const el = scrollEl;
    if (!el) return;
    let lastOffset = 0;
    let scrolling = false;
    let endTimer: ReturnType<typeof setTimeout> | null = null;
    const end = () => {
      if (endTimer !== null) clearTimeout(endTimer);
      endTimer = null;
      scrolling = false;
      eventBus.emit('viewIsScroll', false);
    };
    const onScroll = () => {
      const r = scrollDirection(el.scrollTop, lastOffset);
      lastOffset = r.lastOffset;
      if (r.state !== null) scroller.curState = r.state;
      if (!scrolling) {
        scrolling = true;
        eventBus.emit('viewIsScroll', true);
      }
      if (endTimer !== null) clearTimeout(endTimer);
      endTimer = setTimeout(end, SCROLL_END_MS);
    };
    const onScrollEnd = () => {
      if (scrolling) end();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      if (endTimer !== null) clearTimeout(endTimer);
    };
  }, [scrollEl, scroller]);

  if (type !== 2) return <div className={css.page} data-testid="home-list-suggest" />;
  const list = items ?? [];
  const body = (
    <div className={css.page} data-testid="home-list-suggest" data-items={list.map(itemKey).join(',')}>
      <HeaderBlock />
      <SmartRefresher
        controller={refresh}
        enablePullUp
        onRefresh={() => model.loadInit()}
        onLoading={() => model.loadMore()}
        loadMoreDistance={LOAD_AHEAD_PX}
        maxUnderScroll={MAX_UNDER_SCROLL_PX}
        loadWhenNoData
        footerWhenShort
        className={css.list}
        scrollRef={setScrollEl}
        testId="suggest-list"
      >
        <VirtualRows
          scrollElement={scrollEl}
          count={list.length}
          estimate={(i) => estimateOf(list[i])}
          rowKey={(i) => itemKey(list[i]!)}
          render={(i) => <ItemView item={list[i]!} type={type} generation={generation} />}
          testId="suggest-rows"
        />
      </SmartRefresher>
    </div>
  );
  return <NoNetworkBarWidget child={body} />;
}
