/**
 * The withdrawal method chooser ("/cashSwitch"): the withdrawal notices in a marquee, the banner
 * of ad type 23, and one row per channel in the configured order (coin wallet, bank card, Alipay,
 * mining), each with its state and charge rate. A tap on an open channel sets the channel of the
 * withdrawal model and opens "/cashPanel".
 *
 * The configuration is asked once per page; the rows are built when it has answered (or failed)
 * and stay as they are, except the mining row, which follows the estimate.
 *
 * Opened by the "jumpcashswitch" link (`ownModels`), the page owns a model of its own; the
 * withdrawal page it opens reads the app-wide model, so the chosen channel is set on that one
 * too, or the withdrawal page would show another channel than the one tapped.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { maybeReadGlobal, useOwnedModel, useRead, useMaybeRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { routeDeps } from '@/utility/route/route_deps';
import { Routes } from '@/utility/route/routes';
import { CashModelToken, type CashModel } from '@/view_model/cash_model';
import {
  cashRowOrder,
  CASH_ALIPAY,
  CASH_BANK,
  CASH_KELVO,
  DEFAULT_ROW_ORDER,
  rateTagText,
  withdrawNoticeText,
} from '@/view_model/cash_rules';
import { NoticeModelToken, type NoticeModel } from '@/view_model/notice_model';
import { cashPageEnv } from '@/widget/cash_env';
import { HomeBanner } from '@/widget/home/home_banner';
import { checkKelvoOpen } from '@/widget/kelvo_gate';
import { MackCell } from '@/widget/mack_cell';
import { LoopMarqueetest } from '@/widget/marquee/loop_marqueetest';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { CashIcon } from '@/page/my/cash/cash_icons';
import css from '@/page/my/cash/cash.module.css';

/** The records web page of top-ups and withdrawals, from the app bar's "充提记录". */
export function openCashRecords(ctx: RouteContext | null): void {
  const title = S.current.l_id_10550;
  void Routes.jumpTo(ctx, routeDeps.makeAppWebLink('game', 'other.html#/other_cash_recharge_log', { title }));
}

export function RecordsAction() {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  return (
    <button type="button" className={css.action} onClick={() => openCashRecords(ctx)} data-testid="cash-records">
      {s.l_id_10550}
    </button>
  );
}

export function CashSpinner() {
  return (
    <div className={css.center} data-testid="cash-spinner">
      <div className={css.spinner} />
    </div>
  );
}

/** The type-13 notices in one scrolling line; nothing without notices. */
function NoticeMarquee({ notices }: { notices: NoticeModel }) {
  const text = useSelect(notices, (n) =>
    withdrawNoticeText([...n.noticeMap13.values()].map((x) => String(x.content ?? ''))),
  );
  if (text === '') return null;
  return <LoopMarqueetest text={text} height={52} />;
}

function MiningRow({ model, dim, onTap }: { model: CashModel; dim: boolean; onTap: () => void }) {
  const rate = useSelect(model, (m) => m.highestRate);
  const tag = rate === '' ? '' : `预计24h收益 ${rate} 元`;
  return (
    <div className={dim ? css.dim : undefined} data-testid="cash-row-4">
      {MackCell.makeIconCashText(<CashIcon code="mining" className={css.rowIcon} />, '挖矿赚钱', true, tag, onTap)}
    </div>
  );
}

interface RowsProps {
  model: CashModel;
  order: readonly string[];
  ctx: RouteContext | null;
}

/** The rows as the configuration left them when it answered; a code that is no row shows nothing. */
function CashRows({ model, order, ctx }: RowsProps) {
  const info = model.sigleInfo;
  const choose = (channel: number) => {
    model.cashType = channel;
    // The withdrawal page reads the app-wide model: a page-own model hands the channel on.
    const shared = maybeReadGlobal(CashModelToken);
    if (shared && shared !== model) shared.cashType = channel;
  };
  const openPanel = () => void Routes.navigateTo(ctx, '/cashPanel', { transition: 'native' });
  const row = (code: string, i: number): ReactNode => {
    const key = `${code}-${i}`;
    switch (code) {
      case '1': {
        if (!model.isKelvoAllowed) return null;
        const open = info?.kelvoEnable ?? false;
        return (
          <div key={key} className={open ? undefined : css.dim} data-testid="cash-row-1">
            {MackCell.makeIconCashText(
              <CashIcon code="kelvo" className={css.rowIcon} />,
              'Kelvo提现',
              open,
              rateTagText(info?.kelvoChargesRate ?? ''),
              () => {
                if (info && !info.kelvoEnable) return showToastTip('Kelvo-暂未开放');
                choose(CASH_KELVO);
                if (ctx) unawaited(checkKelvoOpen(ctx, openPanel), '[CashSwitch] coin wallet');
              },
            )}
          </div>
        );
      }
      case '2': {
        const open = info?.bankEnable ?? false;
        return (
          <div key={key} className={open ? undefined : css.dim} data-testid="cash-row-2">
            {MackCell.makeIconCashText(
              <CashIcon code="bank" className={css.rowIcon} />,
              '银行卡提现',
              open,
              rateTagText(info?.bankChargesRate ?? ''),
              () => {
                if (!info || !info.bankEnable) return showToastTip('银行卡-暂未开放');
                choose(CASH_BANK);
                openPanel();
              },
            )}
          </div>
        );
      }
      case '3': {
        const open = info?.alipayEnable ?? false;
        return (
          <div key={key} className={open ? undefined : css.dim} data-testid="cash-row-3">
            {MackCell.makeIconCashText(
              <CashIcon code="alipay" className={css.rowIcon} />,
              '支付宝提现',
              open,
              rateTagText(info?.alipayChargesRate ?? ''),
              () => {
                if (!info || !info.alipayEnable) return showToastTip('支付宝-暂未开放');
                choose(CASH_ALIPAY);
                openPanel();
              },
            )}
          </div>
        );
      }
      case '4':
        if (!model.paywayMinerEnable) return null;
        return (
          <MiningRow
            key={key}
            model={model}
            dim={!(info?.kelvoEnable ?? false)}
            onTap={() => void Routes.navigateTo(ctx, '/NewActioinAllWebView', { params: { path: 'miner', type: '' } })}
          />
        );
      default:
        return null;
    }
  };
  return <div className={css.rows}>{order.slice(0, 4).map(row)}</div>;
}

function CashSwitchView({ model }: { model: CashModel }) {
  const ctx = useRouteContext();
  const notices = useMaybeRead(NoticeModelToken);
  // The configuration is asked once per page; the rows are built when it has ended.
  const [load] = useState(() => ({ started: false }));
  const [order, setOrder] = useState<readonly string[] | null>(null);
  useEffect(() => {
    if (load.started) return;
    load.started = true;
    const settle = () => setOrder((prev) => cashRowOrder(model.cashWaySort, prev ?? DEFAULT_ROW_ORDER));
    unawaited(model.getConfigInfo().finally(settle), '[CashSwitch] configuration');
  }, [load, model]);
  return (
    <div className={css.page} data-testid="cash-switch">
      <ZorvoAppBar title="提现" actionArr={[<RecordsAction key="records" />]} />
      {order === null ? (
        <CashSpinner />
      ) : (
        <div className={css.scroll}>
          {notices && <NoticeMarquee notices={notices} />}
          <HomeBanner type={23} />
          <CashRows model={model} order={order} ctx={ctx} />
        </div>
      )}
    </div>
  );
}

function SharedCashSwitch() {
  return <CashSwitchView model={useRead(CashModelToken)} />;
}

function OwnedCashSwitch() {
  const model = useOwnedModel(
    () => cashPageEnv.makeCashModel(),
    (m) => m.start(),
  );
  return <CashSwitchView model={model} />;
}

/** The route's page: the app-wide model, or (from the "jumpcashswitch" link) one of its own. */
export function CashSwitch({ ownModels = false }: { ownModels?: boolean }) {
  return ownModels ? <OwnedCashSwitch /> : <SharedCashSwitch />;
}
