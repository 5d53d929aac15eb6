/** The diamonds spent so far; display only (its button does nothing). */
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { useModel } from '@/provider/provider_hooks';
import type { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import css from './cards.module.css';

export function SendCardWidget({ amount }: { amount: UserAmountViewModel }) {
  const s = useMaybeS() ?? S.current;
  // Redraws the card when the amount model notifies, so a pushed use_diamond shows without a
  // reload.
  useModel(amount);
  // A missing row and a missing value both end as "0" below, so this card is drawn in full even
  // before a row exists, unlike the diamond card. The number is printed as it is, without
  // truncation.
  const spent = amount.userAmount?.use_diamond;
  return (
    <div className={`${css.card} ${css.sendBg}`} data-asset="img/me/bg_my_send.png" data-testid="send-card">
      <div className={css.lower}>
        <div className={css.figure} data-testid="spent-balance">
          {String(spent ?? 0)}
        </div>
        <button type="button" className={css.filled}>
          <span>{s.l_id_10553}</span>
          <svg className={css.icon} viewBox="0 0 24 24" data-asset="img/common/diamond_icon001.png" aria-hidden="true">
            <path d="M6 3h12l4 6-10 12L2 9z" fill="#7fd3ff" stroke="#fff" strokeWidth="1" />
          </svg>
        </button>
      </div>
    </div>
  );
}
