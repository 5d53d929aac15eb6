/**
 * The follow tab (lobby menu 1): the live rooms of the followed anchors and, while fewer than 20
 * are live, the suggestions below them. Each time the user turns to the tab it reloads the list,
 * with the spinner until the reload is done (once per turn, so strict mode's trial mount does not
 * ask twice).
 */
import { useContext, useEffect, useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { NoContentImage } from '@/provider/view_state_widget';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { FocusModelToken, type FocusModel } from '@/view_model/focus_model';
import { PageShownContext } from '../channel/lazy_page';
import { RoomListId } from '@/view_model/room_list_ids';
import { NoNetworkBarWidget } from '@/widget/refresh/no_network_bar';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { RoomGrid } from '@/widget/suggest/room_grid';
import { SuggestPage } from '@/widget/suggest/suggest_page';
import css from './home_focus.module.css';

/** At this many live followed rooms the suggestions give way. */
export const FOCUS_FULL = 20;

export function HomeFocus() {
  const model = useRead(FocusModelToken);
  const shown = useContext(PageShownContext);
  const [once] = useState(() => ({ shown: 0 }));
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (once.shown === shown) return;
    once.shown = shown;
    setLoaded(false);
    unawaited(
      model.refresh().then(() => {
        // a later turn to the tab has started its own reload, which ends the spinner
        if (once.shown === shown) setLoaded(true);
      }),
      '[HomeFocus] reload',
    );
  }, [once, model, shown]);
  const body = loaded ? (
    <ShowContent model={model} />
  ) : (
    <div className={css.spinnerBox} data-testid="focus-waiting">
      <span className={css.spinner} />
    </div>
  );
  return (
    <div className={css.page} data-testid="home-focus">
      <NoNetworkBarWidget child={body} />
    </div>
  );
}

function ShowContent({ model }: { model: FocusModel }) {
  const count = useSelect(model, (m) => m.rooms.length);
  return (
    <SmartRefresher
      controller={model.refreshController}
      enablePullUp
      onRefresh={() => model.loadInit()}
      onLoading={() => model.loadMore()}
      testId="focus-list"
    >
      {count === 0 ? <NoView /> : <FocusGrid model={model} />}
      {count >= FOCUS_FULL ? null : <SuggestPage type={RoomListId.suggest} />}
    </SmartRefresher>
  );
}

function FocusGrid({ model }: { model: FocusModel }) {
  const s = useS();
  const ctx = useRouteContext();
  const rooms = useSelect(model, (m) => m.rooms);
  return (
    <div data-testid="focus-rooms">
      <div className={css.header}>
        <span className={css.icon} data-asset="img/live_sy/gz_icon.png" aria-hidden="true" />
        <span>{s.l_id_10194}</span>
      </div>
      <RoomGrid rooms={rooms} listType={RoomListId.follow} ctx={ctx} />
      <div className={css.divider} />
    </div>
  );
}

function NoView() {
  const s = useS();
  return (
    <div className={css.noView} data-testid="focus-nocontent">
      <NoContentImage className={css.noImage} />
      <span>{s.l_id_10193}</span>
      <div className={css.band} />
    </div>
  );
}
