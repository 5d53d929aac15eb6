/**
 * The sub-tab page on its own route ("/homeSonScene", or an in-app "menu_id" link): a back arrow
 * and a swipeable bar of every depth-2 menu over their grids. Opened on the menu it was asked for
 * when that is a sub-menu id above 4, else on the last sub-menu. A tap animates the pages (300 ms,
 * swipes ignored meanwhile); a swipe moves the bar at once, without animation. Either way the
 * sub-menu becomes the list model's current menu and the selected menu of the app.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dataMgr } from '@/model/data_manager';
import type { LobbyMenu } from '@/model/rows/lobby_menu';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { provide, ProviderGroup, ProviderScope, rootProviders, useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { LobbyMenuModel, LobbyMenuModelToken } from '@/view_model/lobby_menu_model';
import { RoomMenuModel, RoomMenuModelToken } from '@/view_model/room_menu_model';
import { OtherModel, OtherModelToken } from '@/view_model/sub_tab_list_model';
import { Curves } from '@/widget/animation/curves';
import { PageController } from '@/widget/page_view/page_controller';
import { PageView } from '@/widget/page_view/page_view';
import { TabBar } from '@/widget/tabs/tab_bar';
import { TabController } from '@/widget/tabs/tab_controller';
import { BubbleTabIndicator } from '@/widget/tabs/tab_indicators';
import { HomeListOther } from './home_list_pages';
import { HOME_MENU } from './home_son_scenes';
import { LazyPage, swipeWatch } from './lazy_page';
import { fillPageCache } from './sub_tab_pages';
import css from './home_son_scene.module.css';

export const TAP_SWITCH_MS = 300;

/** The start position: the asked menu when it is a sub-menu id above 4, else the last. */
export function updateIdx(menus: readonly Pick<LobbyMenu, 'id'>[], selIdx: number): number {
  if (selIdx > 4) {
    const at = menus.findIndex((m) => m.id === selIdx);
    if (at >= 0) return at;
  }
  return menus.length - 1;
}

interface Scaffold {
  count: number;
  start: number;
  tabs: TabController;
  pages: PageController;
}

function SonScene({ selIdx }: { selIdx: number }) {
  const ctx = useRouteContext();
  const other = useRead(OtherModelToken);
  const lobby = useRead(LobbyMenuModelToken);
  const count = useSelect(lobby, (m) => m.sonMenuList.length);
  useSelect(lobby, (m) => m.sonMenuList.map((x) => x.name ?? '').join('\u0001'));
  const make = (): Scaffold => {
    const start = Math.max(0, updateIdx(lobby.sonMenuList, selIdx));
    return {
      count,
      start,
      tabs: new TabController({ length: count, initialIndex: count === 0 ? 0 : start }),
      pages: new PageController({ initialPage: start }),
    };
  };
  const [sc, setSc] = useState<Scaffold>(make);
  if (sc.count !== count) setSc(make());
  const [cache] = useState(() => new Map<number, ReactNode>());
  const menus = lobby.sonMenuList;
  fillPageCache(cache, menus, null, (id) => <HomeListOther type={id} />);
  const follow = useRef(true);
  const watch = useMemo(() => swipeWatch(sc.pages), [sc.pages]);

  const select = (index: number) => {
    const id = lobby.sonMenuList[index]?.id;
    if (id == null) return null;
    other.curMenuId = id;
    return id;
  };

  // The tab controller's listener: animated changes move the pages, swipes meanwhile ignored.
  useEffect(() => {
    const { tabs, pages } = sc;
    return tabs.addListener(() => {
      if (!tabs.indexIsChanging) return;
      const index = tabs.index;
      const id = select(index);
      follow.current = false;
      void pages.animateToPage(index, { durationMs: TAP_SWITCH_MS, curve: Curves.ease }).then(() => {
        follow.current = true;
        if (id !== null && dataMgr.cacheManager.selIdx !== id) dataMgr.cacheManager.selIdx = id;
      });
    });
    // select reads the current models only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sc]);

  // After the first frame: the start sub-menu is current and selected (once).
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    const id = lobby.sonMenuList[sc.start]?.id;
    if (id == null) return;
    dataMgr.cacheManager.selIdx = id;
    other.curMenuId = id;
  }, [once, lobby, other, sc.start]);

  const [leave] = useState(() => ({ dispose: () => (dataMgr.cacheManager.selIdx = HOME_MENU) }));
  useDisposeOnUnmount(leave);
  useDisposeOnUnmount(sc.tabs);

  const onSwipe = (index: number) => {
    if (!follow.current) return;
    sc.tabs.index = index;
    const id = select(index);
    if (id !== null && dataMgr.cacheManager.selIdx !== id) dataMgr.cacheManager.selIdx = id;
  };

  return (
    <div className={css.scene} data-testid="home-son-scene">
      <div className={css.appBar}>
        <button
          type="button"
          className={css.back}
          aria-label="back"
          data-asset="img/common/left_btn.png"
          onClick={() => Routes.popPage(ctx)}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path
              d="M15 4 L7 12 L15 20"
              fill="none"
              stroke="#333"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <div className={css.tabStrip}>
          {count > 0 ? (
            <TabBar
              key={sc.count}
              testId="son-tab-bar"
              controller={sc.tabs}
              tabs={menus.map((m) => ({ text: m.name ?? '' }))}
              isScrollable
              indicatorSize="label"
              indicator={
                new BubbleTabIndicator({ indicatorHeight: 25, insets: { left: 8, top: 0, right: 8, bottom: 0 } })
              }
              labelColor={0xffffffff}
              unselectedLabelColor={0xff333333}
              labelStyle={{ fontSize: 32 }}
              unselectedLabelStyle={{ fontSize: 32 }}
              onTap={(i) => {
                const id = select(i);
                if (id !== null) dataMgr.cacheManager.selIdx = id;
              }}
            />
          ) : null}
        </div>
      </div>
      <div className={css.body}>
        <PageView key={sc.count} controller={sc.pages} onPageChanged={onSwipe} testId="son-pages" className={css.pages}>
          {menus.map((m, i) => (
            <div key={m.id ?? 0} className={css.page} data-menu={m.id ?? 0}>
              <LazyPage watch={watch} index={i}>
                {() => cache.get(m.id ?? 0)}
              </LazyPage>
            </div>
          ))}
        </PageView>
      </div>
    </div>
  );
}

export interface HomeSonSceneProps extends Record<string, unknown> {
  selIdx: number;
  roomMenuModel?: RoomMenuModel;
  lobbyMenuModel?: LobbyMenuModel;
  otherModel?: OtherModel;
  /** The "menu_id" link: the page's own list, menu and room models, disposed with it. */
  ownModels?: boolean;
}

export function HomeSonScene({
  selIdx,
  roomMenuModel,
  lobbyMenuModel,
  otherModel,
  ownModels = false,
}: HomeSonSceneProps) {
  const [own] = useState(() => ownModels || !roomMenuModel || !lobbyMenuModel || !otherModel);
  const [scope] = useState(() =>
    own
      ? new ProviderScope(
          [
            provide(OtherModelToken, () => new OtherModel()),
            provide(LobbyMenuModelToken, () => new LobbyMenuModel()),
            provide(RoomMenuModelToken, () => new RoomMenuModel()),
          ],
          rootProviders(),
        )
      : new ProviderScope(
          [
            provide(OtherModelToken, () => otherModel!),
            provide(LobbyMenuModelToken, () => lobbyMenuModel!),
            provide(RoomMenuModelToken, () => roomMenuModel!),
          ],
          rootProviders(),
        ),
  );
  // a scope of the home tab's models is only handed down: those models outlive the page
  useDisposeOnUnmount(own ? scope : null);
  return (
    <ProviderGroup scope={scope}>
      <SonScene selIdx={selIdx} />
    </ProviderGroup>
  );
}
