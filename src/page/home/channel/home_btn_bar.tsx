/**
 * The home channel's header: it cross-fades (300 ms, the entering bar on an ease-in-back curve)
 * between the button strip (two rows of type-2 advert buttons and the notice marquee) and the
 * channel's sub-tab bar. The strip shows while the selected top menu is 2 and the recommended
 * list sits at the top or was last scrolled up; the test of the menu is made only when the scroll
 * state changes. Its parts are built once per header.
 */
import { useEffect, useMemo, useState } from 'react';
import type { BannerInfo } from '@/model/rows/banner_info';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { lazyPage } from '@/utility/route/page_registry';
import { Routes } from '@/utility/route/routes';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { splashClosed } from '@/view_model/app_model';
import { LobbyMenuModelToken } from '@/view_model/lobby_menu_model';
import { NoticeModelToken } from '@/view_model/notice_model';
import { RootSceneModelToken, RootScenePage } from '@/view_model/root_scene_model';
import { ScrollerModelToken } from '@/view_model/scroller_model';
import { useCdnFlip } from '@/widget/home/novelbig_grid_item';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { styleDeps } from '@/widget/style/style_widget_deps';
import { LoopMarqueetest } from '@/widget/marquee/loop_marqueetest';
import { TabController } from '@/widget/tabs/tab_controller';
import css from './home_btn_bar.module.css';

export const CROSS_FADE_MS = 300;

// The first screen shows the button strip: the sub-tab bar's code loads after it, and the bar is
// made (hidden) at an idle moment then, so that a scroll does not make it mid-flight; a scroll
// sooner makes it as its face fades in.
const HomeSubTabBar = lazyPage(() => import('./home_sub_tab_bar').then((m) => m.HomeSubTabBar));
/** How long after the first screen is up the hidden sub-tab bar is made (at the next idle moment). */
export const SUB_BAR_AHEAD_MS = 1000;

function afterFirstScreen(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  let cancelled = false;
  void splashClosed.then(() => {
    if (cancelled) return;
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fn, { timeout: SUB_BAR_AHEAD_MS });
      else fn();
    }, SUB_BAR_AHEAD_MS);
  });
  return () => {
    cancelled = true;
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/** Whether the header shows its button strip. */
export function showsStrip(idx: number, curState: number): boolean {
  return idx === 2 && (curState === 0 || curState === 2);
}

function AdvertButton({ list, index }: { list: 'btnTitleList' | 'btnTitleList2'; index: number }) {
  const ads = useRead(AdViewModelToken);
  const ctx = useRouteContext();
  const advert = useSelect(ads, (m) => m[list][index] as BannerInfo | undefined);
  useCdnFlip();
  if (!advert) return null;
  const url = advert.url ?? '';
  return (
    <div className={css.buttonBox}>
      <button
        type="button"
        className={css.button}
        data-testid="advert-button"
        data-url={url}
        onClick={() => {
          if (url !== '') unawaited(Routes.jumpTo(ctx, url), '[HomeBtnTitle] advert');
        }}
      >
        <ImagePlayerWidget
          key={advert.img_url ?? ''}
          url={styleDeps().cdnUrl(advert.img_url ?? '')}
          fit="fill"
          width="calc(130 * var(--u))"
          height="calc(30 * var(--u))"
          borderRadius="calc(12 * var(--u))"
          placeholder="img/common/zw_title.png"
        />
      </button>
    </div>
  );
}

function ButtonRow({
  list,
  alwaysShown,
  testId,
}: {
  list: 'btnTitleList' | 'btnTitleList2';
  alwaysShown: boolean;
  testId: string;
}) {
  const ads = useRead(AdViewModelToken);
  const key = useSelect(ads, (m) => `${m.btnTitleList.length}|${m.delayShow}|${m.btnTitleList2.length}`);
  const count = ads[list].length;
  if (!alwaysShown && count < 1) return null;
  return (
    <div className={css.row} data-testid={testId} data-count={count} data-key={key}>
      {Array.from({ length: count }, (_, i) => (
        <AdvertButton key={i} list={list} index={i} />
      ))}
    </div>
  );
}

/** The first five type-2 adverts; its 72-unit box shows even with none. */
export function HomeBtnTitle() {
  return <ButtonRow list="btnTitleList" alwaysShown testId="btn-title-1" />;
}

/** The type-2 adverts after the fifth; nothing at all without any. */
export function HomeBtnTitlePart2(_props: { type: number }) {
  return <ButtonRow list="btnTitleList2" alwaysShown={false} testId="btn-title-2" />;
}

/** The type-3 notice text, on the home bottom tab with the app in front and nothing over it. */
export function HomeMarquee() {
  const root = useRead(RootSceneModelToken);
  const notices = useRead(NoticeModelToken);
  const visible = useSelect(root, (m) => m.currentPage === RootScenePage.Home && m.isResumed && !m.isOver);
  const text = useSelect(notices, (m) => m.marqueeText3);
  return (
    <div className={css.marqueeBox} data-testid="home-marquee-box">
      {visible && text !== '' ? (
        <LoopMarqueetest text={text} height={52} margin={{ left: 10, top: 0, right: 10, bottom: 4 }} />
      ) : null}
    </div>
  );
}

export function HomeBtnBar() {
  const lobby = useRead(LobbyMenuModelToken);
  const scroller = useRead(ScrollerModelToken);
  const curState = useSelect(scroller, (m) => m.curState);
  const controller = scroller.tabControllerBar;
  const parts = useMemo(
    () => ({
      strip: (
        <div className={css.strip}>
          <HomeBtnTitle />
          <div className={css.gap11} />
          <HomeBtnTitlePart2 type={1} />
          <div className={css.gap5} />
          <HomeMarquee />
        </div>
      ),
      bar:
        controller instanceof TabController ? (
          <HomeSubTabBar scrollerModel={scroller} menus={lobby.sySonMenuList} controller={controller} />
        ) : null,
    }),
    [lobby, scroller, controller],
  );
  const strip = showsStrip(scroller.idx, curState);
  // The bar is made once the first screen is up, or the first time its face shows, and kept.
  const [barWanted, setBarWanted] = useState(!strip);
  if (!strip && !barWanted) setBarWanted(true);
  useEffect(() => (barWanted ? undefined : afterFirstScreen(() => setBarWanted(true))), [barWanted]);
  return (
    <div
      className={css.fade}
      data-testid="home-btn-bar"
      data-face={strip ? 'strip' : 'bar'}
      style={{ ['--fade-ms' as string]: `${CROSS_FADE_MS}ms` }}
    >
      <div className={strip ? css.shown : css.hidden} data-testid="home-btn-strip">
        {parts.strip}
      </div>
      <div className={`${strip ? css.hidden : css.shown} ${css.second}`} data-testid="home-btn-sub-bar">
        {barWanted ? parts.bar : null}
      </div>
    </div>
  );
}
