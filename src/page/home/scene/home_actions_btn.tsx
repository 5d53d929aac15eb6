/**
 * The home app bar's three action buttons: search, rank boards and, for a user who is or was an
 * anchor, start live. The row rebuilds on every added or updated "user" row, so the start-live
 * button follows the main user's current row.
 */
import { useEffect, useReducer } from 'react';
import { dataMgr } from '@/model/data_manager';
import { useMaybeRead, useRead } from '@/provider/model_scope';
import { eventBus } from '@/utility/event_bus';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { withAllTexts } from '@/utility/route/page_registry';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ConfigModelToken, type ConfigModel } from '@/view_model/config_model';
import { UserPodcastViewModelToken, type UserPodcastViewModel } from '@/view_model/user_podcast_view_model';
import { KaiboIcon, RankIcon, SearchIcon } from './home_icons';
import { showsStartLive, type StartLiveUser } from './start_live_check';
import css from './home_scene.module.css';

export const SEARCH_ROUTE = '/homeSearchPage';
export const RANK_ROUTE = '/homeTotalRankView';

function mainUser(): StartLiveUser | null {
  const u = dataMgr.mainUser;
  if (!u || !u.id) return null;
  return { id: u.id, is_black: u.is_black, authent_over: u.authent_over };
}

let starting = false;

/**
 * One tap on start live. Only anchors see the button, so its checks, toasts and dialogs load with
 * the first tap (or ahead, once the app idles); taps while they load are one tap.
 */
async function startLive(
  ctx: RouteContext | null,
  podcasts: UserPodcastViewModel | null,
  config: ConfigModel | null,
): Promise<void> {
  if (starting) return;
  starting = true;
  try {
    const { startLiveTap } = await withAllTexts(() => import('./start_live_tap'));
    const user = mainUser();
    if (user) startLiveTap(ctx, podcasts, config, user);
  } finally {
    starting = false;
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
      <button
        type="button"
        className={css.action}
        aria-label="search"
        data-testid="home-search-btn"
        data-asset="img/live_sy/search.png"
        onClick={() => open(SEARCH_ROUTE)}
      >
        <SearchIcon />
      </button>
      <button
        type="button"
        className={css.action}
        aria-label="rank"
        data-testid="home-rank-btn"
        data-asset="img/live_sy/paihangbang.png"
        onClick={() => open(RANK_ROUTE)}
      >
        <RankIcon />
      </button>
      {showsStartLive(mainUser()) ? (
        <button
          type="button"
          className={css.kaibo}
          aria-label="start live"
          data-testid="home-start-live"
          data-asset="img/live_sy/kaibo.png"
          onClick={() => unawaited(startLive(ctx, podcasts, config), '[HomeActionsBtn] start live')}
        >
          <KaiboIcon />
        </button>
      ) : null}
    </div>
  );
}
