/**
 * The bag page ("/myGiftBagPanel"): the tabs "座驾" (mounts) and "背包" (bag), opening on the
 * mounts. The page owns the bag, the catalogue and the user models for its whole life and hands
 * them to both tabs; leaving the page disposes them, and with them their table subscriptions.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { useOwnedModel } from '@/provider/model_scope';
import { assetSrc } from '@/widget/asset_images';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { ItemModel } from '@/view_model/item_model';
import { UserBagViewModel } from '@/view_model/user_bag_view_model';
import { UserViewModel } from '@/view_model/user_view_model';
import { DefaultTabController } from '@/widget/tabs/default_tab_controller';
import { TabBar } from '@/widget/tabs/tab_bar';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { ACETabBarIndicator } from '@/widget/tabs/tab_indicators';
import { GiftBagBagPanel } from './gift_bag_bag_panel';
import { appGiftBagDeps, type GiftBagDeps } from './gift_bag_env';
import { GiftBagZoujiaPanel } from './gift_bag_zoujia_panel';
import css from './gift_bag_panel.module.css';

const BLACK = 0xff000000;

export function MyGiftBagPanel({ deps: given }: { deps?: GiftBagDeps } = {}) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const [deps] = useState(() => given ?? appGiftBagDeps());
  const bagModel = useOwnedModel(() => new UserBagViewModel());
  const itemModel = useOwnedModel(() => new ItemModel());
  const userModel = useOwnedModel(
    () => new UserViewModel(),
    (m) => m.init(),
  );
  const titles = [s.l_id_10315, s.l_id_10022];
  return (
    <div className={css.page} data-testid="my-gift-bag">
      <DefaultTabController length={titles.length} initialIndex={0}>
        <header className={css.bar}>
          <button
            type="button"
            className={css.back}
            aria-label="back"
            data-testid="bag-back"
            onClick={() => Routes.popPage(ctx)}
          >
            <img src={assetSrc('img/common/left_btn.png')} alt="" />
          </button>
          <div className={css.tabs}>
            <TabBar
              tabs={titles.map((text) => ({ text }))}
              isScrollable={false}
              indicator={(unit) =>
                new ACETabBarIndicator({ width: 40 * unit, height: 8 * unit, leftShift: -100 * unit })
              }
              labelColor={BLACK}
              unselectedLabelColor={BLACK}
              labelStyle={{ fontSize: 40, fontWeight: 500 }}
              unselectedLabelStyle={{ fontSize: 32 }}
              testId="bag-tabs"
            />
          </div>
          <span className={css.spacer} />
        </header>
        <div className={css.body}>
          <TabBarView testId="bag-pages">
            {[
              <GiftBagZoujiaPanel
                key="mounts"
                bagModel={bagModel}
                itemModel={itemModel}
                userModel={userModel}
                deps={deps}
              />,
              <GiftBagBagPanel key="bag" bagModel={bagModel} itemModel={itemModel} deps={deps} />,
            ]}
          </TabBarView>
        </div>
      </DefaultTabController>
    </div>
  );
}
