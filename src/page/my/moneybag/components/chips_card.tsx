/**
 * The game chips card: the balance with two decimals, the record of top-ups and withdrawals, the
 * top-up page and the withdrawal entry. A blacklisted account is refused the withdrawal here as
 * on the me tab; a guest without a bound phone is asked to bind one first.
 */
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { useModel } from '@/provider/provider_hooks';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import type { MyMoneyBagRefrishListModel } from '@/view_model/my_money_bag_model';
import type { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import { showCustomDialog } from '@/widget/custom_dialog';
import { showPageCash } from '@/widget/ui_helpers';
import { chipsText, withdrawStep } from '../money_bag_rules';
import css from './cards.module.css';

/** What the withdrawal button does, apart from the card (tests hand in their own). */
export interface WithdrawActions {
  toast(text: string): void;
  /**
   * Both ways out of the question are passed in: onBind for a user who agrees to bind a phone,
   * onGoOn for one who declines. The implementer decides when they run.
   */
  askBindPhone(ctx: RouteContext, onBind: () => void, onGoOn: () => void): void;
  bindPhone(ctx: RouteContext): void;
  showPageCash(ctx: RouteContext): void;
}

/**
 * The real effects behind the button: toast, dialog and routes. They hold no state, so one shared
 * object serves every press.
 */
export const appWithdrawActions: WithdrawActions = {
  toast: (text) => showToastTip(text),
  askBindPhone: (ctx, onBind, onGoOn) => {
    // Read when the dialog opens, not when the module loads, so the texts follow the language in
    // use at that moment.
    const s = S.current;
    // Declining is wired to onGoOn, so the dialog is a reminder rather than a barrier: the user
    // can still go on to the withdrawal entry without a phone. Swapping the two callbacks would
    // send each answer to the other page.
    void showCustomDialog(ctx, {
      content: s.l_id_14489,
      confirmText: s.l_id_10273,
      cancelText: s.l_id_10296,
      isCancel: true,
      isShowClose: false,
      outsideDismiss: false,
      confirmCallback: onBind,
      dismissCallback: onGoOn,
    });
  },
  bindPhone: (ctx) => void Routes.navigateTo(ctx, '/MyBindPhonePanel', { transition: 'native' }),
  showPageCash: (ctx) => showPageCash(ctx),
};

/** The chips card's withdrawal button, for the main user. */
export function tixianButEvent(
  ctx: RouteContext,
  user: Parameters<typeof withdrawStep>[0] = dataMgr.mainUser,
  actions: WithdrawActions = appWithdrawActions,
): void {
  // The decision is made by withdrawStep and only carried out here. The user defaults to the main
  // user at the time of the call, so a phone bound since the card was drawn is taken into account
  // on the next press.
  switch (withdrawStep(user)) {
    case 'blacklisted':
      actions.toast(S.current.l_id_14513);
      return;
    case 'askBindPhone':
      // Nothing opens yet; both callbacks keep this ctx and navigate with it once the user has
      // answered.
      actions.askBindPhone(
        ctx,
        () => actions.bindPhone(ctx),
        () => actions.showPageCash(ctx),
      );
      return;
    case 'withdraw':
      actions.showPageCash(ctx);
  }
}

export function ChipsCard({ money, amount }: { money: MyMoneyBagRefrishListModel; amount: UserAmountViewModel }) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // Both subscriptions come before the early return below, because hooks must run in the same
  // order on each render. The figure comes from money, while amount decides whether the card has
  // content.
  useModel(money);
  useModel(amount);
  const bg = `${css.card} ${css.chipsBg}`;
  // Until an amount is there, an empty card with the same background and test id holds the place.
  // It has no buttons, so neither top-up nor withdrawal can be started from it. An amount object
  // whose values are zero still gets the full card, as the check is for null alone.
  if (amount.userAmount === null)
    return <div className={bg} data-asset="img/me/bg_game_money.png" data-testid="chips-card" />;
  return (
    <div className={bg} data-asset="img/me/bg_game_money.png" data-testid="chips-card">
      <div className={css.header}>
        <button
          type="button"
          className={css.headerLink}
          data-testid="chips-records"
          onClick={() =>
            ctx &&
            void Routes.navigateTo(ctx, '/GameWebPage', {
              params: { url: 'other.html#/other_cash_recharge_log', title: s.l_id_10550 },
              transition: 'native',
            })
          }
        >
          <span>{s.l_id_10550}</span>
          <svg className={css.icon} viewBox="0 0 24 24" data-asset="img/common/aha.png" aria-hidden="true">
            <path d="M9 6l6 6-6 6" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={css.figure} data-testid="chips-balance">
        {chipsText(money.chipsMoney)}
      </div>
      <div className={css.label}>余额</div>
      <div className={css.buttons}>
        <button
          type="button"
          className={css.outlined}
          onClick={() =>
            ctx &&
            void Routes.navigateTo(ctx, '/GampPayWebPage', { params: { title: s.l_id_10264 }, transition: 'native' })
          }
        >
          {s.l_id_10051}
        </button>
        <button
          type="button"
          className={css.outlined}
          onClick={() => ctx && tixianButEvent(ctx)}
          data-testid="chips-withdraw"
        >
          {s.l_id_10295}
        </button>
      </div>
    </div>
  );
}
