/**
 * The top-up centre. `ShopPanel` is the root scene's shop tab (game money, made once for the
 * tab's life); `ShopOnePage` the routed page ("/PayWebPage" and "live_pay" for diamonds,
 * "/GampPayWebPage" and "game_pay" for game money). Both host a `ShopSamplePanel`: it owns one
 * `ShopPayViewModel`, shows the balance card, the notice strip, one tab per payment type with
 * that type's page, refreshes the price list whenever the shop becomes visible, and runs the
 * purchase flow when a price is bought.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { MONEY_TYPE_DIAMOND, MONEY_TYPE_GAME, type ShopPayPriceVo, type ShopPayTypeVo } from '@/model/rows/shop_pay_vo';
import { useOwnedModel, useMaybeRead } from '@/provider/model_scope';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { RefreshController } from '@/provider/refresh_controller';
import { gmMgr } from '@/manager/gm_mgr';
import { getServiceApi } from '@/service/service_api';
import { serviceUpload } from '@/service/service_upload';
import { eventBus } from '@/utility/event_bus';
import { unawaited } from '@/utility/debug_info';
import { UserNavigatorObserver } from '@/utility/route/navigator_observer';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { buildPage, isPageRegistered } from '@/utility/route/page_registry';
import { ChessModelToken } from '@/view_model/chess_model';
import { RootSceneModelToken, type RootSceneModel } from '@/view_model/root_scene_model';
import { ShopPayViewModel } from '@/view_model/shop_pay_view_model';
import { UserAmountViewModelToken } from '@/view_model/user_amount_view_model';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { LoopMarqueetest } from '@/widget/marquee/loop_marqueetest';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { DefaultTabController } from '@/widget/tabs/default_tab_controller';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { KefuSelectPanel } from '@/page/my/kefu_select_panel';
import { appPurchaseDeps, appShopPayDeps } from './shop_app_deps';
import { ShopPayFangshiPanel } from './shop_pay_fangshi_panel';
import { ShopKefuPagePanel } from './shop_kefu_page_panel';
import { ShopPurchaseFlow } from './shop_purchase_flow';
import { ShopTabBarWidget, type ShopTab } from './shoptabbar/buttons_tab_bar';
import { gameBalanceText, isPayRouteName, noticeText, payPageKind } from './shop_rules';
import css from './shop_panel.module.css';
import { useOnReconnect } from '@/widget/refresh/reconnect';

/** Whether the navigator's history holds a top-up or exchange page. */
export function getPayStatus(): boolean {
  // Looks through the whole history, not just the top route, so a page opened above the shop
  // doesn't turn the answer to false. It is a plain read without a subscription: a caller learns
  // of a change only when it renders again.
  return UserNavigatorObserver.history.some((r) => isPayRouteName(r.name));
}

/** True while a tab-tap refresh of any centre runs. */
const selectRefresh = { running: false };

/**
 * With `back` false an empty span of the same class takes the button's place in the row. The
 * service button does nothing while there is no route context.
 */
function ShopHeader({ title, back }: { title: string; back: boolean }) {
  const ctx = useRouteContext();
  return (
    <header className={css.appBar} data-testid="shop-app-bar">
      {back ? (
        <button
          type="button"
          className={css.back}
          aria-label="back"
          data-asset="img/common/left_btn.png"
          onClick={() => Routes.popPage(ctx)}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 4 7 12l8 8"
              fill="none"
              stroke="#333"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      ) : (
        <span className={css.back} />
      )}
      <h1 className={css.title}>{title}</h1>
      <button
        type="button"
        className={css.kefu}
        aria-label="kefu"
        data-asset="img/game/icon_msg_center.png"
        onClick={() => ctx && unawaited(new KefuSelectPanel().showKefuSelectPanel(ctx), '[ShopPanel] kefu')}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 5h16v11H8l-4 4z" fill="none" stroke="#333" strokeWidth="1.8" strokeLinejoin="round" />
        </svg>
      </button>
    </header>
  );
}

export function ShopPanel() {
  // Rebuilt when a game closes, so the balance and lists follow what was spent there.
  const [generation, setGeneration] = useState(0);
  // The arrow returns what `on` gives back, which React calls as the cleanup on unmount. The
  // functional update keeps the empty dependency list correct, since no old count is captured.
  useEffect(() => eventBus.on('exitChessGame', () => setGeneration((g) => g + 1)), []);
  return (
    <div className={css.page} data-page="ShopPanel" data-testid="shop-panel" data-generation={generation}>
      <ShopHeader title={'充值中心'} back={false} />
      <div className={css.body}>
        <ShopSamplePanel moneyType={MONEY_TYPE_GAME} routeMode={null} />
      </div>
    </div>
  );
}

/**
 * A missing `mode` becomes null before it goes down, so the panels below compare against one
 * absent value. `shopMode` isn't checked here; the sample panel shows a message for anything but
 * the two money types.
 */
export function ShopOnePage({ shopMode, mode }: { shopMode: number; mode?: number | null }) {
  const s = useMaybeS() ?? S.current;
  return (
    <div className={css.page} data-page="ShopOnePage" data-testid="shop-one-page">
      <ShopHeader title={shopMode === MONEY_TYPE_DIAMOND ? s.l_id_10050 : '充值中心'} back />
      <div className={css.body}>
        <ShopSamplePanel moneyType={shopMode} routeMode={mode ?? null} />
      </div>
    </div>
  );
}

/**
 * The check sits in its own component so that the body, whose hooks create the model and start
 * loading, is mounted only for a known money type.
 */
export function ShopSamplePanel({ moneyType, routeMode }: { moneyType: number; routeMode: number | null }) {
  const s = useMaybeS() ?? S.current;
  if (moneyType !== MONEY_TYPE_DIAMOND && moneyType !== MONEY_TYPE_GAME)
    return <div className={css.wrong}>{s.l_id_10269}</div>;
  return <ShopSampleBody moneyType={moneyType} routeMode={routeMode} />;
}

/** The pair the shop watches: the current root page, and resumed and not under an overlay. */
function sceneKey(m: RootSceneModel): string {
  // Packed into one string so that two reads of the same state are equal by value, which two fresh
  // objects would not be. With the shop tab shown and an overlay open it reads '1|0'; when the
  // overlay closes it becomes '1|1'.
  return `${m.atShop ? 1 : 0}|${m.isResumed && !m.isOver ? 1 : 0}`;
}

function ShopSampleBody({ moneyType, routeMode }: { moneyType: number; routeMode: number | null }) {
  const ctx = useRouteContext();
  // The model belongs to this mounted body, and everything below receives the same instance
  // through props, so the price pages, the notice strip and the purchase flow work on one state.
  const model = useOwnedModel(
    () => new ShopPayViewModel(moneyType, appShopPayDeps()),
    (m) => {
      m.start();
      // The second request is chained behind the first, so it starts only once the price list
      // request has resolved.
      void m.getDataFun().then(() => m.refrishCsListData());
    },
  );
  // A holder object instead of plain state: filling `current` later must not cause a render.
  const [flow] = useState(() => ({ current: null as ShopPurchaseFlow | null }));
  const onBuy = useCallback(
    async (classId: number, price: ShopPayPriceVo) => {
      // Without a route context the purchase ends silently, as the flow's dependencies are built
      // from it.
      if (!ctx) return;
      // Built at the first purchase and then kept, so later purchases from any tab go through the
      // same flow object and whatever it holds between calls. The callback may be recreated by
      // React, the flow is not.
      flow.current ??= new ShopPurchaseFlow(appPurchaseDeps(ctx, moneyType, model));
      await flow.current.buy(classId, price);
    },
    [ctx, flow, model, moneyType],
  );
  const onRefresh = useCallback(() => model.getDataFun(), [model]);
  // A price list asked for offline leaves the spinner: it is asked again when the network is back.
  useOnReconnect(() => unawaited(model.getDataFun(), '[ShopSamplePanel] reload'));
  // Null when no root scene model is provided above this page. Then no watcher is mounted, and
  // reloading is left to the first load, a pull, a tab tap and the reconnect hook.
  const root = useMaybeRead(RootSceneModelToken);
  return (
    <div className={css.sample}>
      {root ? <SceneWatcher root={root} model={model} /> : null}
      <ShopContent model={model} root={root} routeMode={routeMode} onBuy={onBuy} onRefresh={onRefresh} />
    </div>
  );
}

/** Draws nothing; asks for the price list whenever the shop tab shows with the app resumed. */
function SceneWatcher({ root, model }: { root: RootSceneModel; model: ShopPayViewModel }) {
  // Selecting only the key means changes of the root model that leave both flags alone don't
  // matter here. The watcher is a component of its own, so a change of the key renders this empty
  // node and not the whole shop.
  const key = useSelect(root, sceneKey);
  useEffect(() => {
    // The effect runs on mount and whenever the key changes, so going from '1|0' back to '1|1'
    // asks again, while staying at '1|1' does not.
    if (key === '1|1') unawaited(model.getDataFun(), '[ShopSamplePanel] refresh');
  }, [key, model]);
  return null;
}

interface ContentProps {
  model: ShopPayViewModel;
  root: RootSceneModel | null;
  /**
   * Decides what the exchange button does: with 1 it pops this route, with any other value it
   * opens ExchangePage with mode '1'.
   */
  routeMode: number | null;
  onBuy: (classId: number, price: ShopPayPriceVo) => Promise<void>;
  /**
   * Reloads the price list; the promise is awaited by the pull handlers and by the tab tap, so it
   * has to settle when the reload is over.
   */
  onRefresh: () => Promise<void>;
}

function ShopContent(props: ContentProps) {
  const s = useMaybeS() ?? S.current;
  const { model } = props;
  // Subscribes to the model as a whole, because the branches below read plain fields of it.
  // Without this the spinner would stay after the list arrived.
  useModel(model);
  const [refresh] = useState(() => new RefreshController());
  // Tested before the loaded flag, so tabs that are already there stay on screen during a reload
  // whatever that flag says. An empty list then splits into loaded (the no-data picture, which can
  // still be pulled) and not loaded (the spinner).
  if (model.payTypeList.length > 0) return <ShopCentre {...props} />;
  if (model.isPriceLoaded) {
    const pull = async () => {
      // Awaited first, so the pull indicator is ended only after the reload.
      await props.onRefresh();
      refresh.refreshCompleted({ resetFooterState: true });
      return true;
    };
    return (
      <SmartRefresher
        controller={refresh}
        onRefresh={pull}
        enablePullUp={false}
        className={css.fill}
        testId="shop-empty"
      >
        {makeNoDataPicInfo(s.l_id_10270)}
      </SmartRefresher>
    );
  }
  // Reached only with no payment types and no finished load.
  return (
    <div className={css.spinnerBox} data-testid="shop-spinner">
      <span className={css.spinner} />
    </div>
  );
}

function ShopCentre({ model, root, routeMode, onBuy, onRefresh }: ContentProps) {
  const ctx = useRouteContext();
  // A hook can't be skipped when the root is missing, so the shop's own model stands in as
  // something to listen to and the selector answers false for it. The `instanceof` test tells the
  // two apart, which makes the cast after it valid.
  const atShop = useSelect(root ?? model, (m) =>
    m instanceof ShopPayViewModel ? false : (m as RootSceneModel).atShop,
  );
  const types = model.payTypeList;
  // Under the debug mode's server print every payment tab is reported to the server.
  useEffect(() => {
    // The flag is read when the effect runs, that is on mount and when the list is replaced by
    // another array; switching it on later reports nothing until then.
    if (!gmMgr.serverPrint) return;
    for (const t of types) {
      const sent = getServiceApi().testPrint('支付方式 ' + String(t));
      // `testPrint` may give back nothing, so the result is checked before it is handed on as a
      // promise.
      if (sent) unawaited(sent, '[ShopPanel] server print');
    }
  }, [types]);
  // Built from the same array and in the same order as the pages in the tab view, so tab index and
  // page index agree. Filtering or sorting one of them alone would show the wrong page under a
  // tab.
  const tabs: ShopTab[] = types.map((t) => ({
    text: t.name ?? '',
    icon: (
      <ImagePlayerWidget
        url={serviceUpload.cdnUrl(t.icon)}
        width={30}
        height={30}
        fit="contain"
        placeholder="img/common/zw_game.png"
      />
    ),
  }));
  // Draws nothing when the root shows another tab and no pay route is in the history. It has to
  // stay below the hooks above, since React needs the same hooks on each render. Leaving this way
  // also unmounts the tabs, so their local state starts anew on return.
  if (!atShop && !getPayStatus()) return null;
  // The tapped index is not used: a tap on any tab reloads the whole list. The blur comes before
  // the lock check, so a focused input loses focus even when the reload is skipped.
  const selectfun = (_i: number) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The lock lives at module level, so the tab's shop and a routed shop share it. It is held for
    // the reload plus one second: with a reload of 400 ms, further taps are ignored for about 1.4
    // s.
    if (selectRefresh.running) return;
    selectRefresh.running = true;
    void onRefresh()
      .then(() => new Promise((r) => setTimeout(r, 1000)))
      .then(() => {
        // The page may have closed during the reload or the pause, and its model with it; a
        // disposed model must not notify.
        if (!model.isDisposed) model.notifyListeners();
      })
      .finally(() => {
        // In `finally`, so a failed reload releases the lock as well; otherwise no tab tap would
        // reload again in any shop.
        selectRefresh.running = false;
      });
  };
  return (
    <DefaultTabController length={types.length}>
      <div className={css.centre} data-testid="shop-centre">
        <div style={{ height: 5 }} />
        {atShop ? <NoticeStrip model={model} root={root} /> : <div style={{ height: 4 }} />}
        <BalanceCard
          onExchange={() =>
            routeMode === 1
              ? Routes.popPage(ctx)
              : ctx && void Routes.navigateTo(ctx, 'ExchangePage', { params: { mode: '1' } })
          }
        />
        <div className={css.divider} />
        <ShopTabBarWidget tabs={tabs} selectfun={selectfun} />
        <div className={css.divider} />
        <div className={css.pages}>
          <TabBarView>
            {types.map((t) => (
              <div
                key={`${t.id ?? ''}-${t.sort ?? ''}`}
                className={css.tabPage}
                data-testid={`shop-page-${t.id ?? ''}`}
              >
                {payTypePage(t, model, onBuy, onRefresh)}
              </div>
            ))}
          </TabBarView>
        </div>
      </div>
    </DefaultTabController>
  );
}

/** The page of one payment type: bank transfer, the agent list, or the payment-method page. */
function payTypePage(
  type: ShopPayTypeVo,
  model: ShopPayViewModel,
  onBuy: ContentProps['onBuy'],
  onRefresh: ContentProps['onRefresh'],
): ReactNode {
  // The switch is read from the configuration on each render, so a changed value takes effect the
  // next time the centre is drawn.
  const kind = payPageKind(type, dataMgr.getConfig('business_pay_switch'));
  if (kind === 'method') {
    return (
      <ShopPayFangshiPanel
        classList={model.getPayFansShiXmlItem(type)}
        priceNameEnable={model.mallPriceNameEnable}
        onBuy={onBuy}
        onRefresh={onRefresh}
        payType={type}
        viewModel={model}
      />
    );
  }
  if (kind === 'agent') return <ShopKefuPagePanel viewModel={model} />;
  // The agent and method kinds have returned by now; 'bank' takes the newer panel and whatever
  // else is left takes the older one.
  const page = kind === 'bank' ? 'ShopKuaiSuPayPanel' : 'ShopKuaiSuPayOldPanel';
  // Looked up by name, so this module doesn't import the two transfer panels. Both get the same
  // two props, the payment type and the shared model.
  if (isPageRegistered(page)) return buildPage(page, '', { payType: type, model });
  // Built by their own features; until then the tab names the page it will show.
  return (
    <div className={css.waitingPage} data-testid={`shop-pending-${kind}`} data-pending-page={page}>
      {page}
    </div>
  );
}

function NoticeStrip({ model, root }: { model: ShopPayViewModel; root: RootSceneModel | null }) {
  // Read once when the strip mounts, so a reload doesn't swap the text in the middle of a run. The
  // centre mounts the strip only while the shop tab is current, so coming back to the tab reads
  // the list again.
  const [text] = useState(() => noticeText(model.noticeList));
  const shown = useSelect(root ?? model, (m) =>
    m instanceof ShopPayViewModel ? true : sceneKey(m as RootSceneModel) === '1|1',
  );
  const latest = useRef(text);
  // Tested before visibility: an empty notice keeps the same 4-pixel gap the centre draws when it
  // has no strip.
  if (text === '') return <div style={{ height: 4 }} />;
  // Removes the marquee while an overlay covers the shop or the app is paused; it is mounted
  // afresh, with the text already held, when the scene shows again.
  if (!shown) return null;
  return (
    <div data-testid="shop-notice">
      <LoopMarqueetest
        text={latest.current}
        height={52}
        margin={{ left: 10, right: 10, bottom: 4 }}
        stepDistance={300}
        stepDuration={3000}
      />
    </div>
  );
}

/**
 * Either model may be absent, and then a plain '0' is shown. The two values are separate
 * components because their hooks need an existing model; it also lets each number change without
 * drawing the card again.
 */
export function BalanceCard({ onExchange }: { onExchange: () => void }) {
  const chess = useMaybeRead(ChessModelToken);
  const amount = useMaybeRead(UserAmountViewModelToken);
  return (
    <div className={css.card} data-asset="img/common/bg_chongzhi.png" data-testid="shop-balance-card">
      <div className={css.cardColumn} style={{ marginLeft: 'calc(40 * var(--u))' }}>
        <span className={css.cardLabel}>余额</span>
        <span className={css.cardValue} data-testid="shop-game-balance">
          {chess ? <GameBalance chess={chess} /> : '0'}
        </span>
      </div>
      <div className={css.cardColumn}>
        <span className={css.cardLabel}>钻石</span>
        <span className={css.cardValue} data-testid="shop-diamonds">
          {amount ? <Diamonds amount={amount} /> : '0'}
        </span>
      </div>
      <button
        type="button"
        className={css.exchange}
        data-asset="img/common/btn_chongzhi.png"
        data-testid="shop-exchange"
        onClick={onExchange}
      >
        兑换钻石
      </button>
    </div>
  );
}

/** The platform user's own balance as its row holds it (the lobby shows it rounded). */
function GameBalance({ chess }: { chess: NonNullable<ReturnType<typeof useMaybeRead<'ChessModel'>>> }) {
  // Only a real number passes; a missing user or a value of another type becomes null, and
  // `gameBalanceText` decides how that is written.
  const money = useSelect(chess, (m) => {
    const raw = m.chessUser?.getValue('money');
    return typeof raw === 'number' ? raw : null;
  });
  return <>{gameBalanceText(money)}</>;
}

function Diamonds({ amount }: { amount: NonNullable<ReturnType<typeof useMaybeRead<'UserAmountViewModel'>>> }) {
  // A missing amount row counts as 0. The fraction is cut, not rounded, so 12.9 shows as 12 and
  // never as more than the user has.
  const diamond = useSelect(amount, (m) => m.userAmount?.diamond ?? 0);
  return <>{String(Math.trunc(diamond))}</>;
}
