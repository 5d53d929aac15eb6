/** The diamond card: the user's diamonds (pushed "user_amount" row) and the exchange into diamonds. */
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { useModel } from '@/provider/provider_hooks';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import type { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import css from './cards.module.css';

export function DiamondCard({ amount }: { amount: UserAmountViewModel }) {
  // The strings fall back to the shared S.current when the hook gives none, so the label and the
  // exchange title can still be read.
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // Subscribes to the model, so a pushed row redraws the card with the new figure.
  useModel(amount);
  const row = amount.userAmount;
  const bg = `${css.card} ${css.diamondBg}`;
  // Until a row exists, the card is only its background under the same test id, and it keeps its
  // place in the column. All hooks stand above this return, so their order is the same with and
  // without a row.
  if (row === null) return <div className={bg} data-asset="img/me/bg_diamond_num.png" data-testid="diamond-card" />;
  return (
    <div className={bg} data-asset="img/me/bg_diamond_num.png" data-testid="diamond-card">
      <div className={css.lower}>
        <div className={css.figure} data-testid="diamond-balance">
          {String(Math.trunc(row.diamond ?? 0))}
        </div>
        <div className={css.label}>{s.l_id_10552}</div>
        <button
          type="button"
          className={css.outlined}
          style={{ marginTop: 'calc(30 * var(--u))' }}
          onClick={() =>
            ctx &&
            void Routes.navigateTo(ctx, 'ExchangePage', { params: { title: s.l_id_10050 }, transition: 'native' })
          }
        >
          兑换钻石
        </button>
      </div>
    </div>
  );
}
