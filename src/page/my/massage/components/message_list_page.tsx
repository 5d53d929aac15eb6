/**
 * A page of the message centre's paged lists (the system notices, the mails): marks its list read
 * once when it opens, then shows the model's rows, 20 a page, pulled down to refresh and up for more.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import type { Mail } from '@/model/rows/mail';
import type { Notice } from '@/model/rows/notice';
import { ProviderWidget } from '@/provider/model_scope';
import type { ViewStateRefreshListModel } from '@/provider/view_state_model';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { MessageCell } from './message_cell';
import css from './message_lists.module.css';

export interface MessageListKind<T extends Notice | Mail, M extends ViewStateRefreshListModel<T>> {
  /** The page's name in the error sink's titles, e.g. "MyNoticePanel". */
  name: string;
  /** The test ids: the page's, the list's and each cell's. */
  ids: { page: string; list: string; cell: string };
  title: (s: S) => string;
  newModel: () => M;
  /** The call that marks the list read. */
  markRead: () => Promise<unknown>;
  icon: (row: T) => string;
  radius: number;
  /** The link a row's bubble carries, if any. */
  link?: (row: T, ctx: RouteContext | null, s: S) => ReactNode;
}

function MessageList<T extends Notice | Mail, M extends ViewStateRefreshListModel<T>>({
  kind,
  model,
}: {
  kind: MessageListKind<T, M>;
  model: M;
}) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  return (
    <SmartRefresher
      controller={model.refreshController}
      onRefresh={() => model.refresh()}
      onLoading={() => model.loadMore()}
      enablePullUp
      noMoreText=""
      testId={kind.ids.list}
    >
      {model.list.length === 0
        ? makeNoDataPicInfo(s.l_id_10290)
        : model.list.map((row, i) => (
            <MessageCell
              key={`${row.id ?? 'x'}-${i}`}
              createTime={row.create_time}
              title={row.title}
              content={row.content}
              iconPath={kind.icon(row)}
              radius={kind.radius}
              link={kind.link?.(row, ctx, s)}
              testId={kind.ids.cell}
            />
          ))}
    </SmartRefresher>
  );
}

export function MessageListPage<T extends Notice | Mail, M extends ViewStateRefreshListModel<T>>({
  kind,
}: {
  kind: MessageListKind<T, M>;
}) {
  const s = useMaybeS() ?? S.current;
  const [once] = useState(() => ({ done: false }));
  useEffect(() => {
    if (once.done) return;
    once.done = true;
    unawaited(kind.markRead(), `[${kind.name}] mark read`);
  }, [once, kind]);
  return (
    <div className={css.page} data-testid={kind.ids.page}>
      <ZorvoAppBar title={kind.title(s)} />
      <div className={css.body}>
        <ProviderWidget
          model={kind.newModel}
          onModelReady={(m) => unawaited(m.refresh({ init: true }), `[${kind.name}] first page`)}
          builder={(m) => <MessageList kind={kind} model={m} />}
        />
      </div>
    </div>
  );
}
