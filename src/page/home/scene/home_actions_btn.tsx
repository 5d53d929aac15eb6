/**
 * The home app bar's three action buttons: search, rank boards and, for a user who is or was an
 * anchor, start live. The row rebuilds on every added or updated "user" row, so the start-live
 * button follows the main user's current row.
 */
import { useEffect, useReducer } from 'react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { useMaybeRead, useRead } from '@/provider/model_scope';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { routeDeps } from '@/utility/route/route_deps';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ConfigModelToken, type ConfigModel } from '@/view_model/config_model';
import { UserPodcastViewModelToken, type UserPodcastViewModel } from '@/view_model/user_podcast_view_model';
import { showCustomDialog } from '@/widget/custom_dialog';
import { KaiboIcon, RankIcon, SearchIcon } from './home_icons';
import { showsStartLive, startLiveStep, type StartLiveUser } from './start_live_check';
import css from './home_scene.module.css';

export const SEARCH_ROUTE = '/homeSearchPage';
export const RANK_ROUTE = '/homeTotalRankView';
const DOWNLOAD_KEY = 'podcast_download_address';

function mainUser(): StartLiveUser | null {
  const u = dataMgr.mainUser;
  if (!u || !u.id) return null;
  return { id: u.id, is_black: u.is_black, authent_over: u.authent_over };
}

/** One tap on start live, through its checks in their order. */
export function startLive(ctx: RouteContext | null, podcasts: UserPodcastViewModel | null, config: ConfigModel | null): void {
  const user = mainUser();
  if (!user) return;
  const s = S.current;
  const step = startLiveStep({
    user,
    sentToLogin: () => Routes.podcastJumpToLoginPage(),
    now: () => dataMgr.getserverNowTm(),
    banTime: (id) => podcasts?.getPodcastById(id)?.ban_time ?? null,
  });
  switch (step) {
    case 'black':
      showToastTip(s.l_id_14513);
      return;
    case 'login':
      return;
    case 'banned':
      showToastTip(s.l_id_10196);
      return;
    case 'expired':
      if (!ctx) return;
      unawaited(
        showCustomDialog(ctx, {
          title: s.l_id_10087,
          content: s.l_id_10199,
          cancelText: s.l_id_10017,
          confirmText: s.l_id_10200,
          isCancel: true,
          isShowClose: false,
          outsideDismiss: false,
          confirmCallback: () => routeDeps.showKefuSelectPanel(ctx),
        }),
        '[HomeActionsBtn] expired dialog',
      );
      return;
    case 'download':
      if (!ctx) return;
      unawaited(
        showCustomDialog(ctx, {
          title: s.l_id_10087,
          content: s.l_id_10197,
          cancelText: s.l_id_10017,
          confirmText: s.l_id_10198,
          isCancel: true,
          isShowClose: false,
          outsideDismiss: false,
          confirmCallback: () => {
            const address = config?.getValueByKey(DOWNLOAD_KEY);
            if (typeof address === 'string' && address !== '') return Routes.jumpTo(ctx, address);
            return undefined;
          },
        }),
        '[HomeActionsBtn] download dialog',
      );
  }
}

export function HomeActionsBtn() {
  const ctx = useRouteContext();
  const podcasts = useMaybeRead(UserPodcastViewModelToken);
  const config = useRead(ConfigModelToken);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const userTabelDataChage = () => rebuild();
    const offU = eventBus.on('u:user', userTabelDataChage);
    const offR = eventBus.on('r:user', userTabelDataChage);
    return () => {
      offU();
      offR();
    };
  }, []);
  const open = (route: string) => {
    if (Routes.podcastJumpToLoginPage()) return;
    unawaited(Promise.resolve(Routes.navigateTo(ctx, route)), `[HomeActionsBtn] ${route}`);
  };
  return (
    <div className={css.actions} data-testid="home-actions">
      <button type="button" className={css.action} aria-label="search" data-testid="home-search-btn" data-asset="img/live_sy/search.png" onClick={() => open(SEARCH_ROUTE)}>
        <SearchIcon />
      </button>
      <button type="button" className={css.action} aria-label="rank" data-testid="home-rank-btn" data-asset="img/live_sy/paihangbang.png" onClick={() => open(RANK_ROUTE)}>
        <RankIcon />
      </button>
      {showsStartLive(mainUser()) ? (
        <button type="button" className={css.kaibo} aria-label="start live" data-testid="home-start-live" data-asset="img/live_sy/kaibo.png" onClick={() => startLive(ctx, podcasts, config)}>
          <KaiboIcon />
        </button>
      ) : null}
    </div>
  );
}
