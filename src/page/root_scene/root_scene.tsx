/**
 * The page of route "/": one of the tab pages (home, game lobby, an optional advert tab, shop,
 * me) above the bottom bar, with the red dots, the overlay flag of `RootSceneModel` and the
 * double back press that leaves the app. The start-up work that needs a visible page (the update
 * check, the announcement pop-ups after login) is the flow of `RootSceneFlow`, one per context.
 *
 * The tab layout is computed at the first build and again only when the number of live advert
 * banners of type 100 changes; each new layout gives the home tab fresh models.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { S } from '@/generated/l10n';
import { useS } from '@/generated/l10n_provider';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { routeDeps } from '@/utility/route/route_deps';
import { RootBackGuard } from '@/widget/double_back';
import { buildPage, isPageRegistered, laterPartsLoaded } from '@/utility/route/page_registry';
import type { RouteContext } from '@/utility/route/navigator';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { maybeReadGlobal, ProviderGroup, useMaybeRead, useRead } from '@/provider/model_scope';
import { RootSceneFlow } from '@/view_model/root_scene_flow';
import { NoticeDialogModelToken } from '@/view_model/notice_dialog_model';
import {
  RootSceneModelToken,
  RootScenePage,
  RootSceneWidget,
  rootScenePages,
  rootSceneRef,
  rootSceneState,
} from '@/view_model/root_scene_model';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { RedPointViewModelToken } from '@/view_model/red_point_view_model';
import { ConfigModelToken } from '@/view_model/config_model';
import { UserNavigatorObserver } from '@/utility/route/navigator_observer';
import { shellDeps } from '@/view_model/shell_deps';
import { dataMgr } from '@/model/data_manager';
import { spMgr } from '@/manager/sp_mgr';
import { downloadMgr } from '@/manager/download_mgr';
import { serviceUpload } from '@/service/service_upload';
import type { BannerInfo } from '@/model/rows/banner_info';
import { BottomNavigationBar, type BottomNavigationBarItem } from '@/widget/bottom_navigation_bar';
import { ChessModelToken } from '@/view_model/chess_model_token';
import { unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import { Platform } from '@/utility/platform_utils';
import { screenOrientation } from '@/native/screen_orientation/screen_orientation';
import { afterNextFrame } from '@/utility/after_next_frame';
import { barIndex, carryOver, redDotAt, tabLayout, type TabKind, type TabSpec } from './root_scene_layout';
import { AdvertTabIcon, TabActiveIcon, TabIcon } from './tab_icons';
import { TabPlaceholderPage } from './tab_placeholder_page';
import { NoNetworkBarWidget } from '@/widget/refresh/no_network_bar';
import css from './root_scene.module.css';

const CARRY_OVER_MS = 200;
const ADVERT_TYPE = 100;

/** The pages of the tabs by class name; each feature registers its own. */
const TAB_PAGES: Record<Exclude<TabKind, 'advert'>, string> = {
  home: 'HomeScene',
  game: 'ChessPanel',
  shop: 'ShopPanel',
  me: 'MyUserPanel',
};

function tabPage(kind: TabKind, title: string): ReactNode {
  if (kind === 'advert') return <div className={css.emptyTab} data-testid="advert-tab-page" />;
  const name = TAB_PAGES[kind];
  return isPageRegistered(name) ? buildPage(name, '/') : <TabPlaceholderPage name={name} title={title} />;
}

interface Layout {
  /** Counts the layouts, so the page view and the home models are new at each one. */
  generation: number;
  tabs: TabSpec[];
  banner: BannerInfo | null;
}

function makeLayout(s: S, banners: BannerInfo[], generation: number): Layout {
  const banner = banners[0] ?? null;
  const tabs = tabLayout(
    { home: s.l_id_10622, game: s.l_id_10623, shop: s.l_id_10051, me: s.l_id_10624 },
    banner ? (banner.title ?? '') : null,
  );
  return { generation, tabs, banner };
}

function RedDot({ count, children }: { count: number; children: ReactNode }) {
  return (
    <span className={css.badgeWrap}>
      {children}
      <span
        className={css.redDot}
        data-testid="red-dot"
        data-count={count}
        style={{ background: count >= 1 ? '#f00' : 'transparent' }}
      />
    </span>
  );
}

/** The dot of one position; rebuilds on the red-point counts only. */
function TabBadge({ which, children }: { which: 'game' | 'me'; children: ReactNode }) {
  const model = useModel(useRead(RedPointViewModelToken));
  return <RedDot count={which === 'game' ? model.gameCount : model.meCount}>{children}</RedDot>;
}

function AdvertIcon({ banner }: { banner: BannerInfo }) {
  const rootModel = useRead(RootSceneModelToken);
  // The picture is fetched again from the new address after "cdnUpdate". Until the file server is
  // known the placeholder stays: the address would name the API server, which holds no pictures.
  const flip = useSelect(rootModel, (m) => m.isCdnUpdate);
  const url = serviceUpload.filesOriginKnown ? serviceUpload.cdnUrl(banner.img_url) : '';
  return <AdvertTabIcon key={String(flip)} url={url} />;
}

function makeItems(layout: Layout): BottomNavigationBarItem[] {
  return layout.tabs.map((tab, i) => {
    let icon: ReactNode;
    let active: ReactNode;
    if (tab.kind === 'advert' && layout.banner) {
      icon = active = <AdvertIcon banner={layout.banner} />;
    } else {
      const kind = tab.kind as Exclude<TabKind, 'advert'>;
      icon = <TabIcon kind={kind} />;
      active = <TabActiveIcon kind={kind} />;
    }
    const dot = redDotAt(i);
    if (dot !== null) {
      icon = <TabBadge which={dot}>{icon}</TabBadge>;
      active = <TabBadge which={dot}>{active}</TabBadge>;
    }
    return { icon, activeIcon: active, label: tab.title };
  });
}

/** Whether the screen has a bottom safe-area inset (measured by a probe of that height). */
function useBottomInset(): [RefObject<HTMLDivElement | null>, boolean] {
  const probe = useRef<HTMLDivElement | null>(null);
  const [has, setHas] = useState(false);
  useLayoutEffect(() => {
    const el = probe.current;
    if (el) setHas(el.getBoundingClientRect().height > 0);
  }, []);
  return [probe, has];
}

/** Whether a page lies over the root scene (the overlay flag's rule). */
function computeIsOver(ctx: RouteContext | null): boolean {
  const route = ctx?.route;
  if (!route) return false;
  const h = UserNavigatorObserver.history;
  const getRouteIdex = h.filter((r) => r.name !== null).length >= 2;
  return !route.isCurrent && (!UserNavigatorObserver.isStar || h.length !== 2) && getRouteIdex;
}

/**
 * The game lobby's model listens for the whole run (the game service's logins, the game wallet's
 * row, the game pages' openings), so the root scene makes it; its code is not part of the first
 * screen's, so it is made once that code has come (the first wait for the later code brings it).
 */
function useChessModelOnceLoaded(): void {
  useEffect(() => {
    let live = true;
    unawaited(
      laterPartsLoaded().then(() => {
        if (live) maybeReadGlobal(ChessModelToken);
      }),
      '[RootScene] game model',
    );
    return () => {
      live = false;
    };
  }, []);
}

export function RootScene() {
  const s = useS();
  const ctx = useRouteContext();
  // What the route handler of "/" creates: recorded for the update flow.
  const [widget] = useState(() => new RootSceneWidget());
  const rootModel = useRead(RootSceneModelToken);
  const adModel = useRead(AdViewModelToken);
  const noticeModel = useMaybeRead(NoticeDialogModelToken);
  useChessModelOnceLoaded();
  // Created here so that the maintenance checks run from the first screen on.
  useRead(ConfigModelToken);

  const [layout, setLayout] = useState<Layout>(() => makeLayout(S.current, adModel.getBanerListByType(ADVERT_TYPE), 0));
  const lastCount = useRef(layout.tabs.length);
  const chessGameOpen = useRef(false);
  const lastBannerCount = useRef(adModel.getBanerListByType(ADVERT_TYPE).length);
  useLayoutEffect(() => {
    rootSceneRef.scene = widget;
  }, [widget]);
  useLayoutEffect(() => {
    rootScenePages.count = layout.tabs.length;
  }, [layout]);

  // The tab titles follow the locale; the layout itself only changes with the advert count.
  const tabs = useMemo(() => makeLayout(s, layout.banner ? [layout.banner] : [], layout.generation).tabs, [s, layout]);

  const currentPage = useSelect(rootModel, (m) => m.currentPage);
  const [insetProbe, hasInset] = useBottomInset();

  const onPageChanged = (position: number) => {
    if (position === rootModel.currentPage) return;
    const tab = layout.tabs[position];
    if (!tab) return;
    if (tab.kind === 'advert') {
      if (ctx && layout.banner) void Routes.jumpTo(ctx, layout.banner.url ?? '');
      return;
    }
    rootModel.currentPage = position as RootScenePage;
  };
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;

  // A later layout when the number of live advert banners changes.
  useEffect(() => {
    const onAds = () => {
      const banners = adModel.getBanerListByType(ADVERT_TYPE);
      if (banners.length === lastBannerCount.current) return;
      lastBannerCount.current = banners.length;
      setLayout((old) => makeLayout(S.current, banners, old.generation + 1));
    };
    adModel.addListener(onAds);
    return () => adModel.removeListener(onAds);
  }, [adModel]);

  // After each layout: the carried-over selection, then the overlay flag in a later turn.
  useEffect(() => {
    const count = layout.tabs.length;
    const from = lastCount.current;
    lastCount.current = count;
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (from !== count) {
      timers.push(
        setTimeout(() => (rootModel.currentPage = carryOver(rootModel.currentPage, from, count)), CARRY_OVER_MS),
      );
    }
    timers.push(setTimeout(() => (rootModel.isOver = computeIsOver(ctx)), 0));
    // Upright again after each layout, unless an in-app game (Android) holds the screen.
    if (!chessGameOpen.current) unawaited(screenOrientation.allowOnly('portrait-up'), '[RootScene] orientation');
    return () => timers.forEach(clearTimeout);
  }, [layout, rootModel, ctx]);

  // Android: an in-app game open turns the screen its own way; the layouts leave it alone meanwhile.
  useEffect(() => {
    if (!Platform.isAndroid) return;
    const offs = [
      eventBus.on('enterChessGame', () => (chessGameOpen.current = true)),
      eventBus.on('exitChessGame', () => (chessGameOpen.current = false)),
    ];
    return () => offs.forEach((off) => off());
  }, []);

  // The start-up flow (update checks, announcements, first-frame tasks) and the scene's state.
  useEffect(() => {
    if (!ctx) return;
    const cache = dataMgr.cacheManager;
    const flow = new RootSceneFlow(ctx, {
      cache,
      updateStage: widget,
      notices: noticeModel,
      loginOk: () => shellDeps.loginOk(),
      lockKey: () => spMgr.getLockKey(),
      checkAppUpdate: (c) => routeDeps.checkAppUpdate(c),
      topIsDialog: () => UserNavigatorObserver.history.at(-1)?.kind === 'dialog',
      rootSceneOkTaskCallback: (c) => shellDeps.rootSceneOkTaskCallback(c),
      addLoginOkTask: (task) => shellDeps.addLoginOkTask(task),
      retryFailedDownloads: () => (downloadMgr.downFail = new Map()),
      onPopsShown: () => (rootModel.isOver = false),
    });
    flow.start();
    rootSceneState.ctx = ctx;
    rootSceneState.onPageChanged = (i) => onPageChangedRef.current(i);
    rootSceneState.started = true;
    return () => {
      flow.dispose();
      if (rootSceneState.ctx === ctx) {
        rootSceneState.started = false;
        rootSceneState.ctx = null;
        rootSceneState.onPageChanged = null;
      }
    };
  }, [ctx, rootModel, noticeModel, widget]);

  // The scene comes in with the router's fade, whose first frame is all but transparent: that
  // frame draws the bar, and the tab's page (the home lists are most of the scene's first render)
  // comes in the next one, so the fade starts without waiting for the page.
  const [pagesIn, setPagesIn] = useState(false);
  useEffect(() => afterNextFrame(() => setPagesIn(true)), []);

  const current = barIndex(currentPage, layout.tabs.length);
  // A tab's page is built the first time it is shown and then kept (hidden while another tab
  // shows), so the first screen builds and loads only the tab it shows. A new layout starts over.
  const [built, setBuilt] = useState<{ generation: number; tabs: ReadonlySet<number> }>(() => ({
    generation: layout.generation,
    tabs: new Set([current]),
  }));
  const builtTabs = built.generation === layout.generation ? built.tabs : new Set<number>();
  if (!builtTabs.has(current)) setBuilt({ generation: layout.generation, tabs: new Set([...builtTabs, current]) });
  const items = makeItems({ ...layout, tabs });
  return (
    <div className={css.scene} data-testid="root-scene" data-page="RootScene" data-tabs={layout.tabs.length}>
      <RootBackGuard />
      <div className={css.pages} key={layout.generation}>
        {layout.tabs.map((tab, i) => (
          <div key={i} className={css.page} hidden={i !== current} data-tab={tab.kind}>
            {!pagesIn || (i !== current && !builtTabs.has(i)) ? null : tab.kind === 'home' ? (
              <ProviderGroup placement="syModels">{tabPage('home', tabs[i]!.title)}</ProviderGroup>
            ) : (
              // The home tab's lists carry their own bars; the other tabs say it along their foot.
              <NoNetworkBarWidget child={tabPage(tab.kind, tabs[i]!.title)} placement="bottom" />
            )}
          </div>
        ))}
      </div>
      <div className={css.barArea} style={{ height: `calc(${hasInset ? 140 : 125} * var(--u))` }}>
        <BottomNavigationBar
          items={items}
          currentIndex={current}
          onTap={(i) => onPageChangedRef.current(i)}
          fillParent
        />
      </div>
      <div ref={insetProbe} className={css.insetProbe} aria-hidden="true" />
    </div>
  );
}
