/**
 * The me tab's message strip: on the left the coin-wallet card with the pending trades and their
 * countdowns, on the right the message card with the unread count of notices and mail and the
 * newest text. Each card follows its own models; the strip itself never rebuilds them, and its
 * refresher is made once for the strip's life.
 */
import { memo, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { ProviderWidget, useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { KelvoListModelToken, type KelvoListModel, type OrderInfo } from '@/view_model/kelvo_list_model';
import { NoticeSysMailStateView, readyRefresher } from '@/view_model/messages/notice_sys_mail_state_view';
import { RedPointViewModelToken, type RedPointViewModel } from '@/view_model/red_point_view_model';
import { checkKelvoOpen } from '@/widget/kelvo_gate';
import { KelvoTime } from '@/widget/kelvo_time';
import { MackCell } from '@/widget/mack_cell';
import { designUnitPx } from '@/widget/style/units';
import { Switcher } from '@/widget/switch';
import css from './my_msg_bang.module.css';

/** The strip's height, design units. */
export const STRIP_HEIGHT = 172;

function orderRows(orders: readonly OrderInfo[], round: number): ReactNode[] {
  // A new key per rebuild of the area: every countdown starts afresh.
  return orders.map((o, i) => (
    <div key={`${round}-${i}-${o.id}`} className={css.order} data-testid="kelvo-order">
      <div className={css.orderCount}>{`¥ ${o.count}`}</div>
      <KelvoTime order={o} />
    </div>
  ));
}

let rounds = 0;

function OrderArea({ model }: { model: KelvoListModel }) {
  useSelect(
    model,
    (m) => [m.orderList.length, m.isChange] as const,
    (a, b) => a[0] === b[0] && a[1] === b[1],
  );
  const orders = model.orderList;
  const round = ++rounds;
  if (orders.length === 0) {
    return (
      <div className={css.noInfo} data-testid="kelvo-no-info">
        暂无信息
      </div>
    );
  }
  const rows = orderRows(orders, round);
  if (rows.length === 1) return <div className={css.orderArea}>{rows[0]}</div>;
  return (
    <div className={css.orderArea} data-testid="kelvo-switcher">
      <Switcher height={STRIP_HEIGHT * designUnitPx()} speed={30} pauseMs={2000}>
        {rows}
      </Switcher>
    </div>
  );
}

function KelvoCard() {
  const ctx = useRouteContext();
  const model = useRead(KelvoListModelToken);
  const open = () => {
    if (ctx)
      unawaited(
        checkKelvoOpen(ctx, () => Routes.navigateTo(ctx, 'KelvoWebPage')),
        '[MyMsgBang] wallet',
      );
  };
  return (
    <div className={css.card} role="button" tabIndex={0} onClick={open} data-testid="msg-bang-kelvo">
      <OrderArea model={model} />
      <div className={css.kelvoTitle}>Kelvo钱包</div>
    </div>
  );
}

function MessageCard({ refresher, redPoint }: { refresher: NoticeSysMailStateView; redPoint: RedPointViewModel }) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const unread = useSelect(redPoint, (m) => m.mailNoticeRedPointNum);
  useSelect(refresher, (m) => m.refreshCount);
  const text = refresher.getLostMsg();
  const open = () => {
    unawaited(
      Routes.navigateTo(ctx, '/MyMsgMailPanel', { transition: 'native' }) ?? Promise.resolve(),
      '[MyMsgBang] message centre',
    );
  };
  return (
    <button type="button" className={`${css.card} ${css.msgCard}`} onClick={open} data-testid="msg-bang-messages">
      <div className={css.msgTitle}>{MackCell.makeRedPointToWidget(<span>{s.l_id_10208}</span>, unread)}</div>
      <div className={css.msgText} data-testid="msg-bang-text">
        {text}
      </div>
    </button>
  );
}

/**
 * `refresher` makes the strip's refresher (tests count them); it is called once per strip.
 */
export const MyMsgBang = memo(function MyMsgBang({ refresher }: { refresher?: () => NoticeSysMailStateView }) {
  const redPoint = useRead(RedPointViewModelToken);
  return (
    <div className={css.strip} data-testid="my-msg-bang">
      <KelvoCard />
      <ProviderWidget
        model={refresher ?? (() => new NoticeSysMailStateView())}
        onModelReady={readyRefresher}
        builder={(m) => <MessageCard refresher={m} redPoint={redPoint} />}
      />
    </div>
  );
});
