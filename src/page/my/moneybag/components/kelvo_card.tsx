/**
 * The kelvo wallet card: its balance (a whole number), a refresh with a 3 s cool-down, the rule
 * page, the exchange into chips and the wallet itself. The wallet's pages open through the
 * wallet gate.
 */
import { useEffect, useState } from 'react';
import { useModel } from '@/provider/provider_hooks';
import { Routes } from '@/utility/route/routes';
import { routeDeps } from '@/utility/route/route_deps';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { unawaited } from '@/utility/debug_info';
import type { MyMoneyBagRefrishListModel } from '@/view_model/my_money_bag_model';
import type { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import { checkKelvoOpen } from '@/widget/kelvo_gate';
import { kelvoText, KelvoRefreshGuard } from '../money_bag_rules';
import css from './cards.module.css';

/** The wallet's rule page, as an in-app link. */
export function kelvoRuleLink(): string {
  return routeDeps.makeAppWebLink('kelvo', '/rule/index.html', { isHead: '1' });
}

/**
 * The money model supplies the balance and the refresh. The amount model supplies nothing to show;
 * it is taken only because its notifications also end the cool-down.
 */
export function KelvoCard({ money, amount }: { money: MyMoneyBagRefrishListModel; amount: UserAmountViewModel }) {
  const ctx = useRouteContext();
  // Redraws the card when the money model notifies, which brings a new kelvoMoney into view.
  useModel(money);
  // The lazy initializer keeps one guard for the card's whole life. A guard made on each render
  // would forget the cool-down and take every tap.
  const [guard] = useState(() => new KelvoRefreshGuard());
  // Counts the taps taken. It is also the key of the refresh icon, so each step mounts a new svg
  // and its turn plays from the start; at 0 the turn class is left out and the icon rests.
  const [turns, setTurns] = useState(0);
  // Every rebuild of the card ends the cool-down early: the column rebuilds it when either model
  // notifies (a kelvo answer, a refresh, a pushed balance change).
  useEffect(() => {
    // Kept in a constant because the cleanup must remove the very function that was added.
    const rebuilt = () => guard.rebuilt();
    money.addListener(rebuilt);
    amount.addListener(rebuilt);
    return () => {
      money.removeListener(rebuilt);
      amount.removeListener(rebuilt);
    };
  }, [money, amount, guard]);
  // Clears a pending cool-down timer when the card unmounts. It is apart from the listeners'
  // effect, so swapping a model does not run it.
  useEffect(() => () => guard.dispose(), [guard]);

  const playRefresh = () => {
    // A refused tap neither turns the icon nor sends a request, so the two stay in step. For
    // example, after a tap at 0 s a second at 1 s is dropped, but if the model notifies at 0.5 s
    // that second tap is taken.
    if (!guard.tap()) return;
    setTurns((n) => n + 1);
    unawaited(money.updateKelvo(), '[KelvoCard] refresh');
  };
  const openRules = () => {
    // Without a route context the tap does nothing. The navigation is handed to the gate as a
    // callback, so whether and when it runs is the gate's decision.
    if (ctx)
      unawaited(
        checkKelvoOpen(ctx, () => Routes.jumpTo(ctx, kelvoRuleLink())),
        '[KelvoCard] rules',
      );
  };
  const enterWallet = () => {
    if (ctx)
      unawaited(
        checkKelvoOpen(ctx, () => Routes.navigateTo(ctx, 'KelvoWebPage')),
        '[KelvoCard] wallet',
      );
  };
  return (
    <div className={`${css.card} ${css.kelvoBg}`} data-asset="img/me/bg_kelvo_money.png" data-testid="kelvo-card">
      <div className={css.header}>
        <button
          type="button"
          className={css.headerLink}
          onClick={openRules}
          aria-label="Kelvo说明"
          data-testid="kelvo-rules"
        >
          <svg className={css.icon} viewBox="0 0 24 24" data-asset="img/common/kelvo_desc.png" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth="2" />
            <path d="M12 10v7M12 6.5v1.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={css.figure} data-testid="kelvo-balance">
        {kelvoText(money.kelvoMoney)}
      </div>
      <button type="button" className={css.titleRow} onClick={playRefresh} data-testid="kelvo-refresh">
        <span>Kelvo钱包</span>
        <svg
          key={turns}
          className={turns > 0 ? `${css.icon} ${css.turn}` : css.icon}
          viewBox="0 0 24 24"
          data-asset="img/common/kelvo_update.png"
          data-turns={turns}
          data-testid="kelvo-refresh-icon"
          aria-hidden="true"
        >
          <path
            d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <div className={css.buttons}>
        <button
          type="button"
          className={css.outlined}
          onClick={() => ctx && void Routes.navigateTo(ctx, 'ExchangePage', { params: { mode: '3' } })}
        >
          兑换筹码
        </button>
        <button type="button" className={css.outlined} onClick={enterWallet} data-testid="kelvo-enter">
          进入钱包
        </button>
      </div>
    </div>
  );
}
