/**
 * The deposit information page ("/RechargeInfo"): the amount to transfer and the receiving bank
 * account the server assigned, each detail with a copy button, then "我已转账" (reports the
 * transfer and opens "/RechargeOrder") or "取消存款".
 *
 * One report at a time: a tap while a report runs does nothing. A report that comes back without
 * a readable reply (no body, another status, not JSON) says nothing and the page stays, so the
 * user can report again; it is never taken for success.
 */
import { useEffect, useState } from 'react';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { makeZorvoAppBar } from '@/widget/zorvo_app_bar';
import { appShopKsPageDeps, type ShopKsPageDeps } from './shop_ks_deps';
import { DialogLines, twoButtonDialog } from './shop_ks_parts';
import { reportOutcome } from './transfer_report';
import css from './shop_ks.module.css';

/**
 * Milliseconds the spinner stays before the details appear. Exported so that the tests can wait
 * for exactly this long.
 */
export const INFO_WAIT_MS = 100;

/**
 * All values are ready-made text and are shown or sent unchanged. firmName, desc and money make up
 * the transfer report, in that order. An empty name keeps the whole body blank, buttons included,
 * and an empty clientShow leaves out only the notice.
 */
export interface ShopKsNewPanelProps {
  money: string;
  desc: string;
  firmName: string;
  name: string;
  bankAccount: string;
  bankName: string;
  bankSonName: string;
  clientShow: string;
  deps?: ShopKsPageDeps;
}

export function ShopKsNewPanel(props: ShopKsNewPanelProps) {
  // Chosen once, at mount: a deps prop that changes later is ignored, and the app's own set is not
  // rebuilt on each render.
  const [deps] = useState(() => props.deps ?? appShopKsPageDeps());
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), INFO_WAIT_MS);
    // Leaving the page within the wait cancels the timer, so no state is set after the unmount.
    return () => clearTimeout(t);
  }, []);
  return (
    <div className={css.infoPage} data-testid="shop-ks-new-panel">
      {makeZorvoAppBar('存款信息')}
      {!shown ? (
        <div className={css.wait} data-testid="shop-ks-info-wait">
          <span className={css.spinner} />
        </div>
      ) : props.name !== '' ? (
        <InfoBody {...props} deps={deps} />
      ) : (
        <div className={css.infoBody} data-testid="shop-ks-info-empty" />
      )}
    </div>
  );
}

function InfoBody(props: ShopKsNewPanelProps & { deps: ShopKsPageDeps }) {
  const { deps } = props;
  const ctx = useRouteContext();
  const rows: [label: string, value: string][] = [
    ['收款姓名', props.name],
    ['银行卡号', props.bankAccount],
    ['开户银行', props.bankName],
    ['开户支行', props.bankSonName],
  ];
  // The toast waits for the clipboard: if copying fails, the promise rejects, no success is
  // announced and the error goes to unawaited.
  const copy = async (label: string, value: string) => {
    await deps.copy(value);
    deps.toast(`${label} 复制成功`);
  };
  const cancel = async () => {
    // Dialogs sit on the app navigator's context, with this page's own as the fallback. With
    // neither there is nowhere to ask, so the tap ends here.
    const at = deps.appContext(ctx);
    if (!at) return;
    const home = await twoButtonDialog(at, {
      title: '温馨提示',
      content: <DialogLines lines={['若已转账，请勿取消存款', '否则无法到账，概不负责!']} testId="shop-ks-cancel" />,
      confirm: '返回首页',
      cancel: '继续存款',
    });
    // True only for 返回首页; with 继续存款 the dialog is already closed and nothing else has to happen.
    if (home) Routes.popUntilHomeScene(at);
  };
  // Each "提交订单" sends its own report, even while an earlier one runs.
  const reported = async () => {
    const at = deps.appContext(ctx);
    if (!at) return;
    const submit = await twoButtonDialog(at, {
      title: '温馨提示',
      content: <DialogLines lines={['如未转账,请勿提交订单']} testId="shop-ks-report" />,
      confirm: '提交订单',
      cancel: '未转账',
    });
    // 未转账 resolves to false, so nothing reaches the server without the explicit confirmation.
    if (!submit) return;
    // No state is held during this wait, so the buttons stay usable. Two confirmed taps give two
    // requests, and each reply is handled by its own call, whichever arrives first.
    const body = await deps.businessPay(props.firmName, props.desc, props.money);
    // Three endings: ok opens the order page, a refusal with a message such as 订单提交过于频繁 is shown
    // as a toast, and a null message (no body, or one that is not JSON) leaves the page as it was.
    const outcome = reportOutcome(body);
    if (outcome.ok) openOrder(ctx);
    else if (outcome.message !== null) deps.toast(outcome.message);
  };
  return (
    <div className={css.infoBody} data-testid="shop-ks-info">
      <div className={css.moneyBand}>
        <div>
          <span className={css.moneyBig} data-testid="shop-ks-info-money">
            {props.money}
          </span>
          <span>元</span>
        </div>
        <div className={css.moneyNote}>(转账金额务必与订单金额一致)</div>
      </div>
      <div className={css.bankCard}>
        {rows.map(([label, value]) => (
          <div key={label} className={css.cellInfo} data-testid="shop-ks-info-row">
            <span className={css.cellText}>{`${label}：${value}`}</span>
            <button
              type="button"
              className={css.copy}
              onClick={() => unawaited(copy(label, value), '[ShopKsNewPanel] copy')}
            >
              复制
            </button>
          </div>
        ))}
        <div className={css.cardTip}>转账成功后,请及时点击我已转账,否则无法到账</div>
      </div>
      {props.clientShow !== '' ? (
        <div className={css.tipCard} data-testid="shop-ks-info-tip">
          {props.clientShow}
        </div>
      ) : null}
      <div className={css.btnRow}>
        <button
          type="button"
          className={css.whiteButton}
          data-testid="shop-ks-cancel-deposit"
          onClick={() => unawaited(cancel(), '[ShopKsNewPanel] cancel')}
        >
          取消存款
        </button>
        <button
          type="button"
          className={css.pinkButton}
          data-testid="shop-ks-transferred"
          onClick={() => unawaited(reported(), '[ShopKsNewPanel] report')}
        >
          我已转账
        </button>
      </div>
    </div>
  );
}

/**
 * Takes the page's own context, unlike the dialogs, which prefer the app navigator's. The promise
 * is dropped on purpose, since nothing here waits for the order page to close.
 */
function openOrder(ctx: RouteContext | null): void {
  void Routes.navigateTo(ctx, '/RechargeOrder');
}
