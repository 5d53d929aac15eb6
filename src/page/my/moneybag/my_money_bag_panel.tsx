/**
 * The money bag ("/myMoneyBagPanelInfo"): the user's balances as a column of cards — the kelvo
 * wallet (only while it is open to the user), the game chips, the diamonds and the diamonds
 * spent. The diamond cards follow the pushed "user_amount" row; pull-to-refresh reloads the chips
 * and kelvo balances.
 */
import { S } from '@/generated/l10n';
import { useLayoutEffect, useState } from 'react';
import { useMaybeS } from '@/generated/l10n_provider';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useModel } from '@/provider/provider_hooks';
import { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import { MyMoneyBagRefrishListModel } from '@/view_model/my_money_bag_model';
import { checkKelvo } from '@/widget/kelvo_gate';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { ChipsCard } from './components/chips_card';
import { DiamondCard } from './components/diamond_card';
import { KelvoCard } from './components/kelvo_card';
import { SendCardWidget } from './components/send_card_widget';
import { MoneyBagController, type MoneyBagControllerDeps, type MoneyBagModels } from './money_bag_controller';
import css from './my_money_bag_panel.module.css';

export function appMoneyBagDeps(): MoneyBagControllerDeps {
  return {
    checkKelvo,
    makeAmount: () => new UserAmountViewModel(),
    makeMoney: () => new MyMoneyBagRefrishListModel(),
  };
}

export function MyMoneyBagPanel({ deps }: { deps?: MoneyBagControllerDeps }) {
  const s = useMaybeS() ?? S.current;
  const [controller] = useState(() => new MoneyBagController(deps ?? appMoneyBagDeps()));
  useDisposeOnUnmount(controller);
  useLayoutEffect(() => controller.start(), [controller]);
  useModel(controller);
  const models = controller.models;
  return (
    <div className={css.page} data-page="MyMoneyBagPanel" data-testid="money-bag">
      <ZorvoAppBar title={s.l_id_10548} />
      {models === null ? (
        <div className={css.waiting} data-testid="money-bag-waiting">
          <span className={css.spinner} />
        </div>
      ) : (
        <MoneyBagBody models={models} kelvoVisible={controller.kelvoVisible} />
      )}
    </div>
  );
}

function MoneyBagBody({ models, kelvoVisible }: { models: MoneyBagModels; kelvoVisible: boolean }) {
  const { money, amount } = models;
  // The column follows both models: a pushed balance, the end of a refresh, a kelvo update.
  useModel(money);
  useModel(amount);
  return (
    <SmartRefresher
      controller={money.refreshController}
      onRefresh={() => money.refresh()}
      className={css.scroll}
      testId="money-bag-list"
    >
      <div className={css.column}>
        <div style={{ height: 'calc(5 * var(--u))' }} />
        {kelvoVisible && <KelvoCard money={money} amount={amount} />}
        <div className={css.gap} />
        <ChipsCard money={money} amount={amount} />
        <div className={css.gap} />
        <DiamondCard amount={amount} />
        <div className={css.gap} />
        <SendCardWidget amount={amount} />
        <div style={{ height: 'calc(90 * var(--u))' }} />
      </div>
    </SmartRefresher>
  );
}
