/**
 * The message centre ("/MyMsgMailPanel"): a row for the system notices and one for the mail, each
 * with its unread badge, the newest valid item's text and time, leading to the full lists. The
 * rows follow the local tables and red points; the pull completes at once without a request.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { ProviderWidget, useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { getTimeStrByTm } from '@/utility/utils';
import { markAllRead, type MarkAllReadDeps } from '@/view_model/messages/mark_all_read';
import {
  NoticeSysMailStateView,
  readyRefresher,
  RED_MAIL_ID,
  RED_NOTICE_ID,
} from '@/view_model/messages/notice_sys_mail_state_view';
import { RedPointViewModelToken, type RedPointViewModel } from '@/view_model/red_point_view_model';
import { RefreshController } from '@/provider/refresh_controller';
import { MackCell } from '@/widget/mack_cell';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { messageIconSrc } from './components/message_icons';
import css from './my_msgmail_panel.module.css';

/** One row of the centre, made afresh on every rebuild. */
export class MassageClassVo {
  readonly iconPath: string;
  constructor(
    readonly id: number,
    readonly redCount: number,
    readonly title: string,
    readonly content: string,
    iconName: string,
    readonly createTime: number,
  ) {
    // The name comes without folder or extension: "msg_icon_mail001" becomes
    // "img/me/message/msg_icon_mail001.png". The result has to match a key in `message_icons`
    // exactly, or the path is requested as a file instead of drawn.
    this.iconPath = `img/me/message/${iconName}.png`;
  }
}

/**
 * Reads the tables and red points afresh at each call. It returns the notice row first and the
 * mail row second, and `Content` picks them by index, so neither the order nor the number may
 * change alone. Without a valid item the content is '' and the time 0, which `Row` shows as no
 * content line and a blank time.
 */
export function centreRows(refresher: NoticeSysMailStateView, redPoint: RedPointViewModel): MassageClassVo[] {
  const s = S.current;
  const notice = refresher.getLostNoticeSys();
  const mail = refresher.getLostMail();
  return [
    new MassageClassVo(
      RED_NOTICE_ID,
      redPoint.getRedPointByType(RED_NOTICE_ID),
      s.l_id_10564,
      notice?.content ?? '',
      'msg_icon_xtxx001',
      notice?.create_time ?? 0,
    ),
    new MassageClassVo(
      RED_MAIL_ID,
      redPoint.getRedPointByType(RED_MAIL_ID),
      s.l_id_10565,
      mail?.content ?? '',
      'msg_icon_mail001',
      mail?.create_time ?? 0,
    ),
  ];
}

/**
 * Any id other than the notice's leads to the mail list, so a third kind of row would need its own
 * path here. `navigateTo` may return nothing to wait for, hence the check before `unawaited`.
 */
function open(ctx: RouteContext | null, row: MassageClassVo): void {
  const path = row.id === RED_NOTICE_ID ? '/MyNoticePanel' : '/MyEmailListPanel';
  const done = Routes.navigateTo(ctx, path);
  if (done) unawaited(done, '[MyMsgMailPanel] open list');
}

/**
 * The id goes into the test id, so the rows are found as `msg-row-1` and `msg-row-2`. The time
 * element stays in place even when blank; only the content line is dropped.
 */
function Row({ row }: { row: MassageClassVo }) {
  const ctx = useRouteContext();
  return (
    <div
      className={css.row}
      role="button"
      tabIndex={0}
      onClick={() => open(ctx, row)}
      data-testid={`msg-row-${row.id}`}
    >
      <img className={css.icon} src={messageIconSrc(row.iconPath)} data-asset={row.iconPath} alt="" />
      <div className={css.titleBox}>
        <div className={css.title}>{MackCell.makeRedPointToWidget(<span>{row.title}</span>, row.redCount)}</div>
        {row.content !== '' ? (
          <div className={css.content} data-testid="msg-row-content">
            {row.content}
          </div>
        ) : null}
      </div>
      <div className={css.time} data-testid="msg-row-time">
        {row.createTime < 1 ? '' : getTimeStrByTm(row.createTime)}
      </div>
    </div>
  );
}

function Content({ refresher, redPoint }: { refresher: NoticeSysMailStateView; redPoint: RedPointViewModel }) {
  // The selected value is not used; the call is there for its subscription. Without it a changed
  // unread total, say the notices going from 2 to 5, would leave the old badges standing until
  // something else rebuilt the rows.
  useSelect(redPoint, (m) => m.mailNoticeRedPointNum);
  // Also rebuilt on every notification of the refresher (the provider above).
  const [controller] = useState(() => new RefreshController());
  // Not memoized on purpose of correctness: the tables change in place behind the same
  // `refresher`, so a cached result would go stale.
  const rows = centreRows(refresher, redPoint);
  // Only ends the pull's animation through the controller. New content arrives by the rebuilds
  // above, not by this gesture.
  const refresh = () => {
    controller.refreshCompleted({ resetFooterState: true });
    return true;
  };
  return (
    <SmartRefresher controller={controller} onRefresh={refresh} enablePullUp={false} testId="msg-centre-list">
      <div className={css.list}>
        <Row row={rows[0]} />
        <div className={css.divider} />
        <Row row={rows[1]} />
      </div>
    </SmartRefresher>
  );
}

export function MyMsgMailPanel({
  refresher,
  markRead,
}: {
  /**
   * Replaces the state view's factory; the default builds one on the app's own dependencies.
   */
  refresher?: () => NoticeSysMailStateView;
  /**
   * Passed on to `markAllRead` as it is, undefined included.
   */
  markRead?: MarkAllReadDeps;
}) {
  const s = useMaybeS() ?? S.current;
  // Handed down to `Content`, which does the subscribing, so a new count needs no rebuild of the
  // app bar.
  const redPoint = useRead(RedPointViewModelToken);
  // The click doesn't wait for the calls; `unawaited` takes the promise along with a title that
  // names this page.
  const readAll = () => unawaited(markAllRead(markRead), '[MyMsgMailPanel] read all');
  return (
    <div className={css.page} data-testid="my-msg-mail-panel">
      <ZorvoAppBar
        title={s.l_id_10208}
        actionArr={[
          <button key="read-all" type="button" className={css.readAll} onClick={readAll} data-testid="read-all">
            {s.l_id_10562}
          </button>,
        ]}
      />
      <div className={css.body}>
        <ProviderWidget
          model={refresher ?? (() => new NoticeSysMailStateView())}
          onModelReady={readyRefresher}
          builder={(m) => <Content refresher={m} redPoint={redPoint} />}
        />
      </div>
    </div>
  );
}
