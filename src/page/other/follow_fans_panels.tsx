/**
 * The follow list ("/MyGuanzhuPanel") and the fans list ("/MyFansPanel") of one user: pull down
 * for page 1 again, pull up for the next page. The follow list reloads whenever a profile's
 * follow button has been used ("refreshMyFollowPanel").
 */
import { Fragment, useLayoutEffect, useRef } from 'react';
import { useS } from '@/generated/l10n_provider';
import { ProviderWidget } from '@/provider/model_scope';
import { ViewStateErrorWidget } from '@/provider/view_state_widget';
import { unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { FansModel, FollowModel, type PageLoader } from '@/view_model/other/follow_fans_models';
import { buildListCell } from '@/widget/follow/my_follow_fans_cell';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import css from './follow_fans_panels.module.css';

type ListModel = FollowModel | FansModel;

function ListBody({ model, emptyText, menuId }: { model: ListModel; emptyText: string; menuId: number | null }) {
  const ctx = useRouteContext();
  if (model.isBusy) return <div />;
  if (model.isError) return <ViewStateErrorWidget error={model.viewStateError} />;
  return (
    <SmartRefresher
      controller={model.refreshController}
      onRefresh={() => model.refresh()}
      onLoading={() => model.loadMore()}
      enablePullUp
      testId="member-list"
    >
      {model.list.length === 0
        ? makeNoDataPicInfo(emptyText)
        : model.list.map((row, i) => (
            <Fragment key={`${row.id ?? 'x'}-${i}`}>
              {i > 0 ? <div className={css.divider} /> : null}
              {buildListCell(ctx, row, { menuId })}
            </Fragment>
          ))}
    </SmartRefresher>
  );
}

const ready = (userid: string) => (m: ListModel) => {
  m.usetId = /^\d+$/.test(userid) ? Number(userid) : 0;
  unawaited(m.refresh({ init: true }), '[MemberList] first page');
};

export function MyFollowPanel({ userid, loader }: { userid: string; loader?: PageLoader }) {
  const s = useS();
  const held = useRef<FollowModel | null>(null);
  // Listening from the commit that starts the first load: a reload asked for right after it (the
  // list already asking) must not fall between the load and a later passive effect.
  useLayoutEffect(
    () =>
      eventBus.on('refreshMyFollowPanel', () => {
        if (held.current) unawaited(held.current.refresh({ init: true }), '[MyFollowPanel] reload');
      }),
    [],
  );
  return (
    <div className={`${css.page} ${css.follow}`} data-testid="my-follow-panel">
      <ZorvoAppBar title={s.l_id_10514} />
      <div className={css.body}>
        <ProviderWidget
          model={() => new FollowModel(loader)}
          onModelReady={(m) => {
            held.current = m;
            ready(userid)(m);
          }}
          builder={(m) => <ListBody model={m} emptyText={s.l_id_10515} menuId={6} />}
        />
      </div>
    </div>
  );
}

export function MyFansPanel({ userid, loader }: { userid: string; loader?: PageLoader }) {
  const s = useS();
  return (
    <div className={`${css.page} ${css.fans}`} data-testid="my-fans-panel">
      <ZorvoAppBar title={s.l_id_10516} />
      <div className={css.body}>
        <ProviderWidget
          model={() => new FansModel(loader)}
          onModelReady={ready(userid)}
          builder={(m) => <ListBody model={m} emptyText={s.l_id_10517} menuId={null} />}
        />
      </div>
    </div>
  );
}
