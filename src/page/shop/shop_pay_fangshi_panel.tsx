/**
 * The payment-method page of one payment type: the class grid (for the kelvo type the wallet
 * block instead), the selected class's notice and its price grid. A tap on a price goes through
 * `PayMethodController` (kelvo stop, guide, purchase). The selection survives reloads by class id
 * and follows a preselection left in the app cache by the guide. Pulling down reloads the list.
 */
import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { PAY_KIND_KELVO, type ShopPayClassVo, type ShopPayPriceVo, type ShopPayTypeVo } from '@/model/rows/shop_pay_vo';
import { RefreshController } from '@/provider/refresh_controller';
import { useSelect } from '@/provider/provider_hooks';
import { serviceUpload } from '@/service/service_upload';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import { unawaited } from '@/utility/debug_info';
import { Constants } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import type { ShopPayViewModel } from '@/view_model/shop_pay_view_model';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { checkKelvoOpen } from '@/widget/kelvo_gate';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { confirmDialog, guideDialog } from './shop_dialogs';
import { PayMethodController, kelvoBindTexts } from './pay_method_controller';
import { gridRows, selectClass } from './shop_rules';
import css from './shop_pay_fangshi_panel.module.css';

export interface ShopPayFangshiPanelProps {
  classList: readonly ShopPayClassVo[];
  /**
   * With 1 each price cell shows its name above the amount; otherwise only the kelvo type does.
   */
  priceNameEnable: number | null;
  onBuy: (classId: number, price: ShopPayPriceVo) => Promise<void>;
  onRefresh: () => Promise<unknown>;
  payType: ShopPayTypeVo;
  viewModel: ShopPayViewModel;
}

/**
 * Fetched anew at each use instead of being kept, so reads and writes go to the manager's current
 * cache.
 */
function cache() {
  return dataMgr.cacheManager;
}

export function ShopPayFangshiPanel({
  classList,
  priceNameEnable,
  onBuy,
  onRefresh,
  payType,
  viewModel,
}: ShopPayFangshiPanelProps) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // The class sits inside a holder object so that the render below can correct it in place, while
  // a tap replaces the holder and thereby causes a render.
  const [selected, setSelected] = useState<{ cls: ShopPayClassVo | null }>({ cls: null });
  const [refresh] = useState(() => new RefreshController());
  // The refresh icon turns once per 3 s at most; every build of the page lifts that lock.
  const [spinLock] = useState(() => ({ spinning: false }));
  spinLock.spinning = false;
  // Created once in the state initialiser, so it lives as long as the mounted page and closes over
  // the props of the first render. Configuration, cache and navigator context are read inside the
  // callbacks, at the time of the call.
  const [controller] = useState(
    () =>
      new PayMethodController({
        payType,
        model: viewModel,
        onBuy,
        getConfig: (k) => dataMgr.getConfig(k),
        setPayPageIdx: (i) => (cache().goTempPayPageIdx = i),
        setPayClass: (c) => (cache().goTempPayClass = c),
        // The navigator's own context is preferred, and the page's context is used only when there
        // is none at that moment.
        showGuide: (t) => guideDialog(Constants.navigatorKey.currentContext ?? ctx!, t),
        askBindForKelvo: () => confirmDialog(Constants.navigatorKey.currentContext ?? ctx!, kelvoBindTexts()),
        // Opening the page is skipped without a route context, and the call doesn't wait for the
        // opened page to close.
        openBindPhone: () => ctx && void Routes.navigateTo(ctx, '/MyBindPhonePanel', { transition: 'native' }),
        toast: showToastTip,
        goIndexPayType: (i) => eventBus.emit('goIndexPayType', i),
      }),
  );
  let pending: { id?: unknown } | null = null;
  let pendingIdx = -1;
  // Reading the cache may throw; the page then goes on with no pending class instead of failing to
  // render. The index starts at -1 for the same case.
  try {
    pendingIdx = cache().goTempPayPageIdx;
    pending = cache().goTempPayClass as { id?: unknown } | null;
  } catch {
    pending = null;
  }
  // Every build selects again: a reload brings new class objects.
  const cls = selectClass(selected.cls, classList, pendingIdx, pending);
  // Writes the corrected class back without a state update: this render already uses `cls`, and
  // the next one must start from it. Calling `setSelected` here would render once more for
  // nothing.
  if (cls !== selected.cls) selected.cls = cls;

  // The order matters: the reload is awaited, then the indicator is ended, and only then is the
  // kelvo status asked for without waiting, so a slow status request doesn't hold the pull open.
  const pull = async () => {
    await onRefresh();
    refresh.refreshCompleted({ resetFooterState: true });
    unawaited(viewModel.requestKelvoStatus(), '[ShopPayFangshiPanel] requestKelvoStatus');
    return true;
  };
  const isKelvo = payType.type === PAY_KIND_KELVO;
  // The name switch is tested first, so a kelvo page with names enabled takes 0.75 and not 0.8.
  // With cells 230 units wide the heights are 172.5, 184 and 115 units.
  const priceHeight = priceNameEnable === 1 ? 0.75 : isKelvo ? 0.8 : 0.5;

  return (
    <SmartRefresher
      controller={refresh}
      onRefresh={pull}
      enablePullUp={false}
      className={css.scroll}
      testId="shop-pay-method"
    >
      {cls === null ? (
        makeNoDataPicInfo(s.l_id_10270)
      ) : (
        <div className={css.column}>
          {isKelvo ? (
            <KelvoBlock payType={payType} viewModel={viewModel} spinLock={spinLock} />
          ) : (
            <>
              <SectionHeader title={s.l_id_10283} />
              <Grid
                items={classList}
                heightRatio={0.45}
                cell={(c) => (
                  <button
                    type="button"
                    className={`${css.classTab} ${c === cls ? css.classSelected : ''}`}
                    data-testid={`shop-class-${c.id ?? ''}`}
                    onClick={() => setSelected({ cls: c })}
                  >
                    <span className={css.ellipsis}>{c.name}</span>
                    {c === cls ? <span className={css.corner} data-asset="img/common/shop_class_select.png" /> : null}
                  </button>
                )}
              />
            </>
          )}
          <div className={css.content}>{cls.content}</div>
          <div className={css.band} />
          <SectionHeader title={s.l_id_10284} />
          <Grid
            items={cls.price_list}
            heightRatio={priceHeight}
            cell={(p) => {
              // The record's fields are loosely typed, so they are narrowed for display: a name
              // that is no string shows empty, and an amount that is no number shows as 0.
              const name = typeof p.name === 'string' ? p.name : '';
              const money = typeof p.money === 'number' ? p.money : 0;
              // Passes on the record itself, not the narrowed values, together with the class this
              // render chose.
              const tap = () => unawaited(controller.tapPrice(cls, p), '[ShopPayFangshiPanel] price');
              const testId = `shop-price-${String(p.id)}`;
              // The same condition that picks the taller ratios above; the two must change
              // together, or the two-line cell would get the height of the plain one.
              if (priceNameEnable === 1 || isKelvo) {
                return (
                  <button
                    type="button"
                    className={css.priceRich}
                    data-asset="img/common/shop_price_bg001.png"
                    data-testid={testId}
                    onClick={tap}
                  >
                    <span className={css.priceName}>{name}</span>
                    <span className={css.priceMoney}>{isKelvo ? `${money}Kelvo` : `${money}${s.l_id_10285}`}</span>
                  </button>
                );
              }
              return (
                <button type="button" className={css.pricePlain} data-testid={testId} onClick={tap}>
                  {`${money}${s.l_id_10285}`}
                </button>
              );
            }}
          />
          <div className={css.tail} />
        </div>
      )}
    </SmartRefresher>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <div className={css.header}>
      <span className={css.headerBar} />
      <span className={css.headerTitle}>{title}</span>
    </div>
  );
}

/** Rows of three; cells are (screen width − 60 units) ÷ 3 wide and `heightRatio` of that high. */
function Grid<T>({
  items,
  heightRatio,
  cell,
}: {
  items: readonly T[];
  heightRatio: number;
  cell: (item: T) => React.ReactNode;
}) {
  // 750 − 60 leaves 690 units, a third of which is 230. The height is worked out from the same
  // width, so the class grid with 0.45 gets cells 103.5 units high.
  const width = 'calc((750 - 60) / 3 * var(--u))';
  const height = `calc((750 - 60) / 3 * ${heightRatio} * var(--u))`;
  return (
    <div className={css.grid}>
      {gridRows(items).map((row, r) => (
        <div className={css.gridRow} key={r}>
          {row.map((item, i) => (
            <div
              key={i}
              className={css.gridCell}
              style={{ width, height }}
              data-empty={item === null ? '1' : undefined}
            >
              {item === null ? null : cell(item)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The kelvo wallet: its icon, the balance, the refresh icon and "购买Kelvo". */
function KelvoBlock({
  payType,
  viewModel,
  spinLock,
}: {
  payType: ShopPayTypeVo;
  viewModel: ShopPayViewModel;
  /**
   * Owned by the page and changed here. Being a shared object, it can be locked without drawing
   * the page, and the page can open it again during its own render.
   */
  spinLock: { spinning: boolean };
}) {
  const ctx = useRouteContext();
  // Flags that must not cause a render: `asked` limits the first load to one, `shown` follows
  // whether the block is mounted.
  const [state] = useState(() => ({ asked: false, shown: true }));
  const [loaded, setLoaded] = useState(false);
  const [spin, setSpin] = useState(0);
  useEffect(() => {
    // Set again on each run of the effect, because React may run cleanup and setup a second time
    // on the same state; the flag would otherwise stay false and the icon would never turn.
    state.shown = true;
    return () => {
      state.shown = false;
    };
  }, [state]);
  // Made once, so its identity is stable and the event subscription below isn't renewed on each
  // render. It reads the lock and the flag through their objects and so sees their current values.
  const [playRefresh] = useState(() => () => {
    if (spinLock.spinning || !state.shown) return;
    spinLock.spinning = true;
    // The count is the icon's key: a new value replaces the element, which starts the CSS
    // animation from the beginning. This draws the block alone, not the page, so it doesn't lift
    // the lock just set.
    setSpin((n) => n + 1);
    setTimeout(() => (spinLock.spinning = false), 3000);
  });
  // Picks out just the balance, so the block follows that value and not each change of the shop
  // model.
  const kelvo = useSelect(viewModel, (m) => m.kelvoModel.kelvo);
  useEffect(() => {
    // The effect can run again for the same block, for example when the model prop changes; the
    // flag keeps it from asking a second time.
    if (state.asked) return;
    state.asked = true;
    // The waiting spinner gives way only once this first update has resolved; later updates leave
    // the block visible and just change the number.
    void viewModel.updateKelvoModel().then(() => setLoaded(true));
  }, [state, viewModel]);
  useEffect(
    () =>
      eventBus.on('kelvoMoneyUpdate', () => {
        // Only the turning of the icon is limited to once in three seconds. The balance is fetched
        // on each event, even while the icon is locked.
        playRefresh();
        unawaited(viewModel.updateKelvoModel(), '[KelvoBlock] update');
      }),
    [viewModel, playRefresh],
  );
  // Placed after the hooks, so waiting and loaded renders call the same ones.
  if (!loaded)
    return (
      <div className={css.kelvoWaiting} data-testid="shop-kelvo-waiting">
        <span className={css.kelvoSpinner} />
      </div>
    );
  const buy = () => {
    // Without an active status the purchase stops at a toast, before the gate is asked.
    if (!viewModel.kelvoStatus) {
      showToastTip('敬请期待');
      return;
    }
    if (!ctx) return;
    unawaited(
      checkKelvoOpen(ctx, () => {
        // Tested when the gate lets the user through. With no user id yet, the wallet data is
        // fetched again after one second, which is later than the page opening at 200 ms, so the
        // block behind that page is brought up to date.
        if (viewModel.kelvoModel.userId === '')
          setTimeout(() => unawaited(viewModel.updateKelvoModel(), '[KelvoBlock] update'), 1000);
        setTimeout(() => void Routes.navigateTo(ctx, 'KelvoWebPage'), 200);
      }),
      '[KelvoBlock] buy',
    );
  };
  return (
    <div
      className={css.kelvoBlock}
      data-testid="shop-kelvo"
      onClick={() => {
        // A tap anywhere on the block turns the icon and fetches the balance, the same pair of
        // steps as the money event.
        playRefresh();
        unawaited(viewModel.updateKelvoModel(), '[KelvoBlock] update');
      }}
    >
      <ImagePlayerWidget
        url={serviceUpload.cdnUrl(payType.icon)}
        width="calc(70 * var(--u))"
        height="calc(70 * var(--u))"
        fit="contain"
        placeholder="img/common/zw_game.png"
      />
      <span className={css.kelvoBalance} data-testid="shop-kelvo-balance">{`Kelvo余额: ${kelvo}`}</span>
      <span
        key={spin}
        className={`${css.kelvoRefresh} ${spin > 0 ? css.spinning : ''}`}
        data-asset="img/game/game_update.png"
      >
        ⟳
      </span>
      <button
        type="button"
        className={css.kelvoBuy}
        data-asset="img/common/loguin_tip_ok.png"
        onClick={(e) => {
          // The button lies inside the clickable block; without this a tap on it would bubble up
          // and start a balance refresh as well.
          e.stopPropagation();
          buy();
        }}
      >
        购买Kelvo
      </button>
    </div>
  );
}
