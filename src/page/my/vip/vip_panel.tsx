/**
 * The noble page ("/vipPanel"): one tab per tier of table "vip", opening on the user's own tier,
 * and its FAQ page ("/vipDesc"). The page owns its tier model and its tab controller for its whole
 * life; each tab owns models of its own (vip_list_view.tsx).
 */
import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { systemBarsRecord } from '@/utility/system_bars';
import { initialVipTab, selectTag, VipModel } from '@/view_model/vip_model';
import { DefaultTabController } from '@/widget/tabs/default_tab_controller';
import { TabBar } from '@/widget/tabs/tab_bar';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { ACETabBarIndicator } from '@/widget/tabs/tab_indicators';
import { VipListView } from './vip_list_view';
import type { VipPurchaseDeps } from './vip_purchase';
import { vipAsset } from './vip_pictures';
import css from './vip_panel.module.css';

/** The page's gold and the grey of unselected tabs. */
export const VIP_GOLD = 0xffba9d74;
const TAB_GREY = 0xff919191;

export function VipPanel({ purchaseDeps }: { purchaseDeps?: VipPurchaseDeps } = {}) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const model = useModel(useOwnedModel(() => new VipModel()));
  // The first tab is chosen once, at the first build, like the controller it starts.
  const [initialIndex] = useState(() => initialVipTab(model.vipList, dataMgr.mainUser?.vip_level));
  // The first frame builds the opening tab and its neighbours; the others follow right after it,
  // and every tab then stays built while the page lives.
  const [allBuilt, setAllBuilt] = useState(false);
  // Light status-bar icons over the page's dark title bar; leaving the page hands the bar back
  // with dark icons (once, when it really unmounts).
  useEffect(() => systemBarsRecord.setStyle('light'), []);
  const [leave] = useState(() => ({ dispose: () => systemBarsRecord.setStyle('dark') }));
  useDisposeOnUnmount(leave);
  useEffect(() => {
    if (allBuilt) return;
    const t = setTimeout(() => setAllBuilt(true), 0);
    return () => clearTimeout(t);
  }, [allBuilt]);
  return (
    <div className={css.page} data-testid="vip-panel">
      <DefaultTabController length={model.vipList.length} initialIndex={initialIndex}>
        <header className={css.bar}>
          <div className={css.barRow}>
            <button
              type="button"
              className={css.back}
              aria-label="back"
              data-testid="vip-back"
              onClick={() => Routes.popPage(ctx)}
            >
              <img src={vipAsset('img/common/left_white_btn.png')} alt="" />
            </button>
            <h1 className={css.title}>{s.l_id_10379}</h1>
            <button
              type="button"
              className={css.faq}
              aria-label={s.l_id_10422}
              data-testid="vip-faq"
              onClick={() => void Routes.navigateTo(ctx, '/vipDesc')}
            >
              <img src={vipAsset('img/vip/vip_wh.png')} alt="" />
            </button>
          </div>
          <div className={css.tabs}>
            {model.vipList.length > 0 && (
              <TabBar
                tabs={model.vipList.map((_, i) => ({ text: selectTag(model, i)?.name ?? '' }))}
                isScrollable={model.vipList.length > 4}
                indicatorSize="label"
                indicator={(unit) =>
                  new ACETabBarIndicator({ width: 40 * unit, leftShift: -32 * unit, top: 76 * unit, color: VIP_GOLD })
                }
                labelColor={VIP_GOLD}
                unselectedLabelColor={TAB_GREY}
                labelStyle={{ fontSize: 30 }}
                unselectedLabelStyle={{ fontSize: 30 }}
                testId="vip-tabs"
              />
            )}
          </div>
        </header>
        <div className={css.body}>
          {model.vipList.length > 0 && (
            <TabBarView testId="vip-pages">
              {model.vipList.map((vip, i) =>
                allBuilt || Math.abs(i - initialIndex) <= 1 ? (
                  <VipListView key={vip.id ?? i} tabIndex={i} purchaseDeps={purchaseDeps} />
                ) : (
                  <div key={vip.id ?? i} />
                ),
              )}
            </TabBarView>
          )}
        </div>
      </DefaultTabController>
    </div>
  );
}

/** The noble FAQ: one question and its three-point answer. */
export function VipDesc() {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  return (
    <div className={css.page} data-testid="vip-desc">
      <header className={css.descBar}>
        <button
          type="button"
          className={css.back}
          aria-label="back"
          data-testid="vip-desc-back"
          onClick={() => Routes.popPage(ctx)}
        >
          <img src={vipAsset('img/common/left_white_btn.png')} alt="" />
        </button>
        <h1 className={css.descTitle}>{s.l_id_10422}</h1>
        <span className={css.faq} />
      </header>
      <p className={css.desc}>
        <span className={css.question}>{s.l_id_10423}</span>
        <span className={css.answer}>{s.l_id_10424 + s.l_id_10425 + s.l_id_10426}</span>
      </p>
    </div>
  );
}
