/**
 * The me tab ("/myPanelInfo", and the root scene's last tab, kept mounted between tab switches):
 * header, icon row, the advert banner while the tab is current and visible, the game row, the
 * message strip (built once), the menu cards; a compact title bar over them past H / 1.5 of
 * scroll, rebuilt alone by its own notifier.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import type { User } from '@/model/rows/user';
import { ChangeNotifier } from '@/provider/change_notifier';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { ProviderWidget, useRead } from '@/provider/model_scope';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { RefreshController } from '@/provider/refresh_controller';
import { serviceGame } from '@/service/service_game';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { systemBarsRecord } from '@/utility/system_bars';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { KelvoListModelToken } from '@/view_model/kelvo_list_model';
import { LocaleModelToken } from '@/view_model/locale_model';
import { MyUserPanelViewModel } from '@/view_model/my_user_panel_view_model';
import { RootSceneModelToken, RootScenePage } from '@/view_model/root_scene_model';
import { shellDeps } from '@/view_model/shell_deps';
import { UserViewModel } from '@/view_model/user_view_model';
import { HomeBanner } from '@/widget/home/home_banner';
import { designUnitPx } from '@/widget/style/units';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { getHeadWidget } from '@/widget/style/user_badges';
import { meIconSrc } from './components/me_icons';
import { MyGameList } from './components/my_game_list';
import { MyInfoBaner } from './components/my_info_baner';
import { MyListMenu } from './components/my_list_menu';
import { MyMsgBang } from './components/my_msg_bang';
import { MySysTab } from './components/my_sys_tab';
import { getTopSysIconVoArr, titleBarHeight, titleBarShown } from './me_tab_rules';
import css from './my_user_panel.module.css';

export const AD_TYPE_GAME_ROW = 20;
export const AD_TYPE_ME_BANNER = 21;

/** The title bar's flag, told on scroll; only the bar listens. */
export class TitleBarState extends ChangeNotifier {
  shown = false;

  setOffset(offsetUnits: number, height: number): void {
    const shown = titleBarShown(offsetUnits, height);
    if (shown === this.shown) return;
    this.shown = shown;
    this.notifyListeners();
  }
}

/** Whether the screen has a bottom safe-area inset, read through a probe of that height. */
function useBottomInset(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const probe = useRef<HTMLDivElement | null>(null);
  const [has, setHas] = useState(false);
  useLayoutEffect(() => {
    const el = probe.current;
    if (el) setHas(el.getBoundingClientRect().height > 0);
  }, []);
  return [probe, has];
}

/**
 * Part of the content: a rebuild of the content shows the main user of that rebuild here too,
 * while a scroll rebuilds the bar alone through its own notifier.
 */
export function TitleBar({
  state,
  user,
  height,
  inset,
  onRender,
}: {
  state: TitleBarState;
  /** The main user at the last rebuild of the content. */
  user: User | null;
  height: number;
  inset: boolean;
  onRender?: () => void;
}) {
  useModel(state);
  onRender?.();
  const ctx = useRouteContext();
  if (!state.shown) return <div className={css.titleBarOff} data-testid="me-title-bar-off" />;
  return (
    <div
      className={css.titleBar}
      style={{ height: `calc(${height} * var(--u))`, paddingTop: `calc(${inset ? 80 : 60} * var(--u))` }}
      data-testid="me-title-bar"
    >
      <button
        type="button"
        className={css.titleAvatar}
        onClick={() => {
          const done = Routes.navigateTo(ctx, '/otherUserPanel', {
            params: { userid: String(user?.id ?? 0) },
            transition: 'native',
          });
          if (done) unawaited(done, '[MyUserPanel] own profile');
        }}
      >
        {getHeadWidget(user?.avatar ?? null, { width: 64, height: 64, radius: 32 })}
      </button>
      <span className={css.titleName}>{user?.nickname ?? ''}</span>
      <button
        type="button"
        className={css.titleSetting}
        onClick={() => {
          const done = Routes.navigateTo(ctx, '/MySetupPanel', { transition: 'native' });
          if (done) unawaited(done, '[MyUserPanel] settings');
        }}
      >
        <img src={meIconSrc('img/me/me_shezhi001.png')} data-asset="img/me/me_shezhi001.png" alt="" />
      </button>
    </div>
  );
}

let bannerBuilds = 0;

/**
 * The advert banner of ad type 21 while the me tab is the current tab and visible; each build of
 * it there asks for the fans count (an equal answer tells no one, which ends the loop).
 */
function AdvertSection({ vm, buildKey }: { vm: MyUserPanelViewModel; buildKey: string }) {
  const root = useRead(RootSceneModelToken);
  const on = useSelect(root, (m) => m.atMyUser && m.isResumed && !m.isOver);
  const handled = useRef<string | null>(null);
  const key = `${buildKey}-${on}`;
  useEffect(() => {
    // Once per build of the section, also under strict mode's second effect run; leaving the tab
    // (or covering it) forgets the last build, so coming back asks again.
    if (!on) {
      handled.current = null;
      return;
    }
    if (handled.current === key) return;
    handled.current = key;
    unawaited(vm.refrishfollowMeCount(), '[MyUserPanel] fans count');
  }, [on, key, vm]);
  if (!on) return <div className={css.empty} data-testid="me-banner-off" />;
  return (
    <div className={css.banner} data-testid="me-banner">
      <HomeBanner key={++bannerBuilds} type={AD_TYPE_ME_BANNER} />
    </div>
  );
}

function GameRow() {
  const ads = useRead(AdViewModelToken);
  useSelect(ads, (m) => m.getBanerListByType(AD_TYPE_GAME_ROW).length);
  const banners = ads.getBanerListByType(AD_TYPE_GAME_ROW);
  if (banners.length === 0) return <div className={css.empty} />;
  return <MyGameList banners={banners} />;
}

function IconRow() {
  const locale = useRead(LocaleModelToken);
  const index = useSelect(locale, (m) => m.localeIndex);
  const s = useMaybeS() ?? S.current;
  void index;
  return <MySysTab entries={getTopSysIconVoArr(s)} />;
}

function Content({
  vm,
  users,
  bar,
  strip,
  inset,
  height,
  onScroll,
  onRender,
  onTitleBarRender,
}: {
  vm: MyUserPanelViewModel;
  users: UserViewModel;
  bar: TitleBarState;
  strip: ReactNode;
  inset: boolean;
  height: number;
  onScroll: (el: HTMLDivElement | null) => void;
  onRender?: () => void;
  onTitleBarRender?: () => void;
}) {
  useModel(users);
  onRender?.();
  const user = dataMgr.mainUser;
  const [controller] = useState(() => new RefreshController());
  const refresh = () => {
    controller.refreshCompleted({ resetFooterState: true });
    return true;
  };
  return (
    <>
      <div className={css.list} style={{ top: `calc(${inset ? 80 : 60} * var(--u))` }}>
        <SmartRefresher
          controller={controller}
          onRefresh={refresh}
          enablePullUp={false}
          testId="me-list"
          scrollRef={onScroll}
        >
          <MyInfoBaner user={user} followCount={vm.meFollowCount} fansCount={vm.followMeCount} />
          <IconRow />
          <AdvertSection vm={vm} buildKey={`${vm.version}-${users.version}`} />
          <GameRow />
          {strip}
          <div className={css.menu}>
            <MyListMenu />
          </div>
          <div style={{ height: 'calc(140 * var(--u))' }} />
        </SmartRefresher>
      </div>
      <TitleBar state={bar} user={user} height={height} inset={inset} onRender={onTitleBarRender} />
    </>
  );
}

/** Test seams: the page's view model, and render counters of the content and the title bar. */
export interface MyUserPanelProbes {
  viewModel?: () => MyUserPanelViewModel;
  onContentRender?: () => void;
  onTitleBarRender?: () => void;
  payPassword?: () => Promise<unknown>;
  addLoginOkTask?: (task: () => Promise<void>) => void;
}

export function MyUserPanel({ probes = {} }: { probes?: MyUserPanelProbes }) {
  const [probe, inset] = useBottomInset();
  const height = titleBarHeight(inset);
  const [bar] = useState(() => new TitleBarState());
  const [strip] = useState(() => <MyMsgBang />);
  const kelvo = useRead(KelvoListModelToken);
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    // After the first frame (effects run after the paint): whether the user has a pay password
    // (the service keeps the answer).
    unawaited((probes.payPassword ?? (() => serviceGame.hadSetPayPassword()))(), '[MyUserPanel] pay password');
    (probes.addLoginOkTask ?? ((task: () => Promise<void>) => shellDeps.addLoginOkTask(task)))(() => kelvo.init());
  }, [once, kelvo, probes]);
  useDisposeOnUnmount(bar);
  // Dark status-bar icons over the tab's light page while it is the tab shown and nothing covers it.
  const root = useRead(RootSceneModelToken);
  const shown = useSelect(root, (m) => m.currentPage === RootScenePage.MyUser && !m.isOver);
  useEffect(() => {
    if (shown) systemBarsRecord.setStyle('dark');
  }, [shown]);

  const heightRef = useRef(height);
  heightRef.current = height;
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const listen = useRef<() => void>(() => undefined);
  listen.current = () => {
    const el = scrollEl.current;
    if (el) bar.setOffset(el.scrollTop / designUnitPx(), heightRef.current);
  };
  const onScrollEl = useRef((el: HTMLDivElement | null) => {
    const old = scrollEl.current;
    if (old === el) return;
    if (old) old.removeEventListener('scroll', handler);
    scrollEl.current = el;
    if (el) el.addEventListener('scroll', handler, { passive: true });
  }).current;
  function handler() {
    listen.current();
  }

  return (
    <div className={css.page} data-testid="my-user-panel">
      <div ref={probe} className={css.insetProbe} aria-hidden="true" />
      <div className={css.background} />
      <ProviderWidget
        model={() => new UserViewModel()}
        onModelReady={(m) => m.init()}
        builder={(users) => (
          <ProviderWidget
            model={probes.viewModel ?? (() => new MyUserPanelViewModel())}
            onModelReady={(m) => m.start()}
            builder={(vm) => (
              <Content
                vm={vm}
                users={users}
                bar={bar}
                strip={strip}
                inset={inset}
                height={height}
                onScroll={onScrollEl}
                onRender={probes.onContentRender}
                onTitleBarRender={probes.onTitleBarRender}
              />
            )}
          />
        )}
      />
    </div>
  );
}
