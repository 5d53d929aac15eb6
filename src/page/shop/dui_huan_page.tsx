/**
 * The exchange page ("ExchangePage"): game money into diamonds (modes 0, 1 and the others) or
 * kelvo coins into chips (mode 3), at the price rows of the mode, three to a line. A tap asks to
 * confirm, or says the balance is short; the exchange runs once per confirmation. The balances
 * follow their app-wide models and the pushed rows; nothing reloads after an exchange.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import type { JsonMap } from '@/network/http_response_bean';
import { spMgr } from '@/manager/sp_mgr';
import { useMaybeRead, useOwnedModel } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { serviceApi } from '@/service/service_api';
import { servicePay } from '@/service/service_pay';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { Constants, type RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { ChessModelToken } from '@/view_model/chess_model';
import { KELVO_MODE, LiveDuiHuanModel, tapAnswer, type LiveDuiHuanDeps } from '@/view_model/live_dui_huan_model';
import { NoticeModelToken } from '@/view_model/notice_model';
import { UserAmountViewModelToken } from '@/view_model/user_amount_view_model';
import { showCustomDialog } from '@/widget/custom_dialog';
import { checkKelvoOpen } from '@/widget/kelvo_gate';
import { LoopMarqueetest } from '@/widget/marquee/loop_marqueetest';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { KefuSelectPanel } from '@/page/my/kefu_select_panel';
import { gameBalanceText, gridRows } from './shop_rules';
import css from './dui_huan_page.module.css';
import { useOnReconnect } from '@/widget/refresh/reconnect';

/**
 * Exported so that the tests move the clock by the same wait the page uses.
 */
export const BODY_WAIT_MS = 500;

/**
 * Used when the page gets no `deps`. Each service method is called through an arrow on its own
 * object, so it keeps its `this`, which passing the bare method would lose.
 */
export function appDuiHuanDeps(): LiveDuiHuanDeps {
  return {
    getKelvoConfig: () => serviceApi.getKelvoConfig(),
    getPriceList: (mt) => servicePay.getPriceList(mt),
    putShopPriceXml: (r, mt) => spMgr.putShopPriceXml(r, mt),
    getShopPriceXml: (mt) => spMgr.getShopPriceXml(mt),
    getExchangePriceList: () => serviceApi.getExchangePriceList(),
    exChangeZuanShi: (id) => serviceApi.exChangeZuanShi(id),
    payMentPay: (c, p, m, n, a) => servicePay.payMentPay(c, p, m, n, a),
    toast: (t) => showToastTip(t),
  };
}

/** The confirm dialog's text: grey, with the amount and its unit and the name in blue. */
export function confirmParts(money: number, unit: string, name: string): Array<{ text: string; blue: boolean }> {
  // The spaces sit inside the grey parts, so the parts are drawn one after another with nothing
  // between them: 10, "元" and "100钻石" read "确认消耗 10元 兑换 100钻石".
  return [
    { text: '确认消耗 ', blue: false },
    { text: `${money}${unit}`, blue: true },
    { text: ' 兑换 ', blue: false },
    { text: name, blue: true },
  ];
}

/**
 * Owns the model for the page's lifetime and hands it to the body. Loading starts with the model
 * and not with the body, so rows that arrive within the wait are there when the body first shows;
 * the app bar is usable from the start.
 */
export function DuiHuanPage({ mode, deps }: { mode: number; deps?: LiveDuiHuanDeps }) {
  useMaybeS();
  const ctx = useRouteContext();
  const model = useOwnedModel(
    () => new LiveDuiHuanModel(deps ?? appDuiHuanDeps()),
    (m) => {
      // The field called `model` holds the mode number. It is set before `start` and the first
      // load, so both run with the right mode.
      m.model = mode;
      m.start();
      unawaited(m.loadDataint(), '[DuiHuanPage] load');
    },
  );
  // A list asked for offline is asked again when the network is back.
  useOnReconnect(() => unawaited(model.loadDataint(), '[DuiHuanPage] reload'));
  const [shown, setShown] = useState(false);
  // Runs once per mount, and `shown` never goes back to false, so a reload does not bring the
  // spinner back. The cleanup drops the timer when the page is left before the wait is over.
  useEffect(() => {
    const t = setTimeout(() => setShown(true), BODY_WAIT_MS);
    return () => clearTimeout(t);
  }, []);
  // The `key` is needed because the button is passed inside an array. Without a route context a
  // tap does nothing.
  const kefu = (
    <button
      key="kefu"
      type="button"
      className={css.kefu}
      aria-label="kefu"
      data-asset="img/game/icon_msg_center.png"
      onClick={() => ctx && unawaited(new KefuSelectPanel().showKefuSelectPanel(ctx), '[DuiHuanPage] kefu')}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 5h16v11H8l-4 4z" fill="none" stroke="#333" strokeWidth="1.8" strokeLinejoin="round" />
      </svg>
    </button>
  );
  return (
    <div className={css.page} data-page="DuiHuanPage" data-testid="dui-huan-page">
      <ZorvoAppBar title={mode === KELVO_MODE ? '兑换筹码' : '兑换钻石'} actionArr={[kefu]} />
      <div className={css.body}>
        {shown ? (
          <DuiHuanBody mode={mode} model={model} ctx={ctx} />
        ) : (
          <div className={css.wait} data-testid="dui-huan-wait">
            <span className={css.spinner} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the strip, the header and the price list, and decides what a tap on a price leads to. The
 * balances are read here through subscriptions, so the header and the tap decision work from the
 * same numbers in each render.
 */
function DuiHuanBody({ mode, model, ctx }: { mode: number; model: LiveDuiHuanModel; ctx: RouteContext | null }) {
  const notices = useMaybeRead(NoticeModelToken);
  const chess = useMaybeRead(ChessModelToken);
  // A hook cannot be skipped, so without a notice model the page's own model is subscribed to
  // instead, and the `in` test gives an empty text when the field is not there. An empty text
  // removes the strip.
  const notice = useSelect(notices ?? model, (m) =>
    'marqueeText4' in m ? (m as { marqueeText4: string }).marqueeText4 : '',
  );
  // Same fallback as for the notice: without a chess model, or with a `money` that is not a
  // number, the balance counts as 0.
  const balance = useSelect(chess ?? model, (m) => ('money' in m && typeof m.money === 'number' ? m.money : 0));
  // The result is dropped on purpose; the call is there for the subscription, which renders the
  // body again when the flag flips.
  useSelect(model, (m) => m.rebuildFlag);
  const kelvo = useSelect(model, (m) => m.kelvoBalance);
  // Heights are in design units, scaled by `--u` in the styles. The strip pushes both the header
  // and the list down by 60, so the list starts at 260 or 320 in mode 3 and at 330 or 390 in the
  // other modes. A change to the header's height has to be matched in `top`.
  const strip = notice !== '' ? 60 : 0;
  const top = (mode === KELVO_MODE ? 260 : 330) + strip;
  // Shared by the header button and the dialog for a short wallet. Mode 1 goes back a page instead
  // of opening the payment page on top.
  const topUp = () =>
    mode === 1 ? Routes.popPage(ctx) : ctx && void Routes.navigateTo(ctx, '/GampPayWebPage', { params: { mode: '1' } });
  // The navigation is handed over as a callback, so it happens only if `checkKelvoOpen` calls it.
  const toKelvo = () =>
    ctx &&
    unawaited(
      checkKelvoOpen(ctx, () => void Routes.navigateTo(ctx, 'KelvoWebPage')),
      '[DuiHuanPage] kelvo',
    );
  // Looked up at each tap, not once per render, with the page's own context as the fallback. When
  // neither exists the tap ends without a dialog.
  const dialogCtx = () => Constants.navigatorKey.currentContext ?? ctx;
  const tap = (row: JsonMap) => {
    // Rows are plain JSON, so the price is converted: a missing or null value counts as 0, and the
    // text "10" becomes 10.
    const money = Number(row.money ?? 0);
    const name = typeof row.name === 'string' ? row.name : '';
    // Picks one of three dialogs. In mode 3, 5 kelvo against a price of 6 gives `kelvoShort`; in
    // mode 0 a wallet of 0 against 10 gives `walletShort`, while 10 against 10 goes on to the
    // confirmation.
    const answer = tapAnswer(mode, balance, kelvo, money);
    const c = dialogCtx();
    if (!c) return;
    const s = S.current;
    if (answer === 'kelvoShort') {
      void showCustomDialog(c, {
        content: 'Kelvo余额不足,是否前往购买Kelvo?',
        confirmText: '前往购买',
        cancelText: '取消',
        isCancel: true,
        confirmCallback: toKelvo,
      });
    } else if (answer === 'walletShort') {
      void showCustomDialog(c, {
        title: s.l_id_10087,
        content: '钱包余额不足，是否前往充值？',
        confirmText: s.l_id_10089,
        cancelText: s.l_id_10017,
        isCancel: true,
        confirmCallback: topUp,
      });
    } else {
      const unit = mode === KELVO_MODE ? 'Kelvo' : '元';
      void showCustomDialog(c, {
        title: s.l_id_10087,
        contentWidget: (
          <span className={css.confirm} data-testid="dui-huan-confirm">
            {confirmParts(money, unit, name).map((p, i) => (
              <span key={i} className={p.blue ? css.blue : undefined}>
                {p.text}
              </span>
            ))}
          </span>
        ),
        confirmText: '确定',
        cancelText: s.l_id_10017,
        isCancel: true,
        // The callback keeps the row that was tapped, so a reload while the dialog is open does
        // not change what gets exchanged.
        confirmCallback: () => model.exchange(row),
      });
    }
  };
  return (
    <div className={css.stack}>
      {notice !== '' ? (
        <div className={css.strip} data-testid="dui-huan-notice">
          <LoopMarqueetest text={notice} height={52} margin={{ left: 8, right: 4 }} />
        </div>
      ) : null}
      <div className={css.headerBox} style={{ top: `calc(${strip} * var(--u))` }}>
        {mode === KELVO_MODE ? (
          <div className={css.header} data-asset="img/common/bg_chongzhi.png" data-testid="dui-huan-header">
            <Figure label="Kelvo" value={String(kelvo)} testId="dui-huan-kelvo" />
            <Figure label="筹码" value={gameBalanceText(balance)} testId="dui-huan-balance" />
            <button
              type="button"
              className={css.headerButton}
              data-asset="img/common/btn_chongzhi.png"
              onClick={toKelvo}
              data-testid="dui-huan-top-up"
            >
              Kelvo充值
            </button>
          </div>
        ) : (
          <div
            className={`${css.header} ${css.diamondHeader}`}
            data-asset="img/common/bg_duihuan.png"
            data-testid="dui-huan-header"
          >
            <Figure label="余额" value={gameBalanceText(balance)} testId="dui-huan-balance" />
            <Diamonds />
            <button
              type="button"
              className={css.headerButton}
              data-asset="img/common/btn_duihuan.png"
              onClick={topUp}
              data-testid="dui-huan-top-up"
            >
              充值
            </button>
          </div>
        )}
      </div>
      <div className={css.prices} style={{ top: `calc(${top} * var(--u))` }}>
        <SmartRefresher
          controller={model.refreshController}
          onRefresh={() => model.loadDataint()}
          enablePullUp={false}
          className={css.fill}
          testId="dui-huan-list"
        >
          <PriceGrid model={model} mode={mode} onTap={tap} />
        </SmartRefresher>
      </div>
    </div>
  );
}

/**
 * `value` may be an element as well as a text, which lets a figure contain a component with its
 * own subscription. The test id sits on the value alone, so a test reads "5" without the label.
 */
function Figure({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <div className={css.figure}>
      <span className={css.figureLabel}>{label}</span>
      <span className={css.figureValue} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * The subscription lives in a separate component because a hook cannot be called conditionally:
 * `DiamondCount` is mounted only when the amount model exists, and "0" stands in otherwise.
 */
function Diamonds() {
  const amount = useMaybeRead(UserAmountViewModelToken);
  return <Figure label="钻石" value={amount ? <DiamondCount amount={amount} /> : '0'} testId="dui-huan-diamonds" />;
}

function DiamondCount({ amount }: { amount: NonNullable<ReturnType<typeof useMaybeRead<'UserAmountViewModel'>>> }) {
  const diamond = useSelect(amount, (m) => m.userAmount?.diamond ?? 0);
  // Cuts the fraction off instead of rounding, so 12.9 shows as 12. An amount that has not arrived
  // yet shows as 0.
  return <>{String(Math.trunc(diamond))}</>;
}

/** Rebuilt when `rebuildFlag` flips: a load without rows keeps the grid shown before. */
function PriceGrid({ model, mode, onTap }: { model: LiveDuiHuanModel; mode: number; onTap: (row: JsonMap) => void }) {
  const flag = useSelect(model, (m) => m.rebuildFlag);
  // Keeps the rows together with the flag value they were taken under. A change to `exchangeList`
  // alone is therefore not picked up here; the flag has to flip too.
  const [shown, setShown] = useState<{ flag: boolean; rows: JsonMap[] }>(() => ({ flag, rows: model.exchangeList }));
  // Setting state during render makes React run this component again at once, before the outdated
  // rows reach the screen. The comparison is what stops the loop: after the update both flags are
  // equal and nothing more is set.
  if (shown.flag !== flag) setShown({ flag, rows: model.exchangeList });
  // In the pass where the flags still differ, the rows come straight from the model, so no pass
  // works with the old list.
  const rows = shown.flag === flag ? shown.rows : model.exchangeList;
  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (rows.length === 0) return makeNoDataPicInfo(S.current.l_id_10270);
  // Mode 0 is raised to 1 and so shares the look of mode 1; the higher modes keep their own
  // number.
  const look = Math.max(mode, 1);
  // Three cells share 750 units less 60, so each is 230 wide and, at three quarters of that, 172.5
  // high. Empty boxes get the same size, which keeps a short last line aligned with the ones
  // above.
  const width = 'calc((750 - 60) / 3 * var(--u))';
  const height = 'calc((750 - 60) / 3 * 0.75 * var(--u))';
  return (
    <div className={css.grid} data-testid="dui-huan-grid">
      {gridRows(rows).map((line, r) => (
        <div className={css.line} key={r}>
          {line.map((row, i) => (
            <div
              key={i}
              className={css.cellBox}
              style={{ width, height }}
              data-empty={row === null ? '1' : undefined}
              data-testid="dui-huan-cell"
            >
              {row === null ? null : <PriceCell row={row} look={look} onTap={() => onTap(row)} />}
            </div>
          ))}
        </div>
      ))}
      <div style={{ height: 'calc(200 * var(--u))' }} />
    </div>
  );
}

/**
 * Draws one price in the look of its mode. Looks 1 and 3 show the name above the price, with
 * "6Kelvo" as an example of the latter in mode 3, and the remaining looks show the price alone.
 * The test id is built from the row's `id`, which is how the tests find a price to tap.
 */
function PriceCell({ row, look, onTap }: { row: JsonMap; look: number; onTap: () => void }) {
  const name = typeof row.name === 'string' ? row.name : '';
  const money = Number(row.money ?? 0);
  const testId = `dui-huan-price-${String(row.id)}`;
  if (look === 1 || look === KELVO_MODE) {
    return (
      <button
        type="button"
        className={css.rich}
        data-asset="img/common/shop_price_bg001.png"
        onClick={onTap}
        data-testid={testId}
      >
        <span className={look === KELVO_MODE ? css.nameCut : css.name}>{name}</span>
        <span className={css.money}>{look === KELVO_MODE ? `${money}Kelvo` : `${money}${S.current.l_id_10285}`}</span>
      </button>
    );
  }
  return (
    <button type="button" className={css.plain} onClick={onTap} data-testid={testId}>
      {`${money}${S.current.l_id_10285}`}
    </button>
  );
}
