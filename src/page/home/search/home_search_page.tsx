/**
 * The member search on "/homeSearchPage": the search box, then either the matching members or,
 * before a search, the recently watched live rooms and the suggestions. A submitted text goes to
 * the debug command parser first; only a text that is no command becomes the search text, and the
 * search runs again either way (a command therefore leaves the results as they were).
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { gmMgr } from '@/manager/gm_mgr';
import { dataMgr } from '@/model/data_manager';
import { ProviderGroup, useRead, useWatch } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { NoContentImage } from '@/provider/view_state_widget';
import { PendingTimeouts } from '@/utility/disposable';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { RecentModelToken } from '@/view_model/recent_model';
import { RoomListId } from '@/view_model/room_list_ids';
import { SearchModelToken, memberRowOf } from '@/view_model/search_model';
import { SearchBar } from '@/widget/search/search_bar';
import { buildListCell } from '@/widget/follow/my_follow_fans_cell';
import { RoomGrid } from '@/widget/suggest/room_grid';
import { SuggestPage } from '@/widget/suggest/suggest_page';
import css from './home_search_page.module.css';

/** The pause between a build of the body and the reload of the recent rooms. */
const RECENT_RELOAD_MS = 200;

export function HomeSearchPage() {
  const s = useS();
  const model = useWatch(SearchModelToken);
  const submit = (text: string) => {
    if (!gmMgr.parseGmCmd(text)) model.searchContext = text;
    unawaited(model.refresh(), '[HomeSearchPage] search');
  };
  return (
    <div className={css.page} data-testid="home-search-page">
      <SearchBar hintText={s.l_id_10201} onSubmit={submit} />
      <HomeSearch text={model.searchContext} />
    </div>
  );
}

/** The route's page: the search models live as long as it does. */
export function HomeSearchRoute() {
  return (
    <ProviderGroup placement="ssModels">
      <HomeSearchPage />
    </ProviderGroup>
  );
}

function HomeSearch({ text }: { text: string }) {
  const search = useRead(SearchModelToken);
  const recent = useRead(RecentModelToken);
  const [savedSelIdx] = useState(() => dataMgr.cacheManager.selIdx);
  // The search counts as lobby menu 6 while it is shown.
  useLayoutEffect(() => {
    const cache = dataMgr.cacheManager;
    cache.selIdx = RoomListId.search;
    return () => {
      cache.selIdx = savedSelIdx;
    };
  }, [savedSelIdx]);
  // After every build: the recent rooms again, a little later; each build its own reload. The ones
  // still waiting when the page closes are dropped with its models.
  const [reloads] = useState(() => new PendingTimeouts());
  useEffect(() => reloads.add(() => unawaited(recent.refresh(), '[HomeSearch] recent rooms'), RECENT_RELOAD_MS));
  useEffect(() => () => reloads.cancelAll(), [reloads]);
  const n = search.list.length;
  if (n === 0 && text === '') {
    return (
      <div className={css.body} data-testid="search-nocontent">
        <RecentWatchView />
        <SuggestPage type={RoomListId.suggest} />
        <div style={{ height: 'calc(100 * var(--u))' }} />
      </div>
    );
  }
  if (n === 0) {
    return (
      <div className={css.body}>
        <NoRepeatView />
        <SuggestPage type={RoomListId.suggest} />
      </div>
    );
  }
  return <MemberRows entries={search.list} />;
}

function MemberRows({ entries }: { entries: readonly unknown[] }) {
  const ctx = useRouteContext();
  return (
    <div className={`${css.body} ${css.bounce}`} data-testid="search-results">
      {entries.map((entry, i) => {
        const row = memberRowOf(entry);
        return row === null ? (
          <div key={`empty-${i}`} />
        ) : (
          <div key={`${row.id}-${i}`}>{buildListCell(ctx, row, { menuId: RoomListId.search })}</div>
        );
      })}
    </div>
  );
}

function NoRepeatView() {
  const s = useS();
  return (
    <div className={css.noRepeat} data-testid="search-no-match">
      <NoContentImage className={css.noRepeatImage} />
      <span>{s.l_id_10259}</span>
      <div className={css.divider} />
    </div>
  );
}

function RecentWatchView() {
  const s = useS();
  const ctx = useRouteContext();
  const recent = useRead(RecentModelToken);
  useSelect(recent, (m) => m.rooms.length);
  if (recent.rooms.length === 0) return null;
  return (
    <div data-testid="search-recent">
      <div className={css.recentHeader}>
        <span className={css.recentIcon} data-asset="img/live_sy/search_icon.png" aria-hidden="true" />
        <span>{s.l_id_10258}</span>
      </div>
      <RoomGrid rooms={recent.rooms} listType={RoomListId.recent} ctx={ctx} />
    </div>
  );
}
