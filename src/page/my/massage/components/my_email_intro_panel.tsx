/**
 * The withdrawal detail of a mail ("/MyEmailIntroPanel"): amount and state, the order, the Alipay
 * or bank account with the amount received and the fee, and a note on the state. The mail comes
 * in `MyEmailIntroPanel.mail`, set by the mail list just before it opens the page; the page sends
 * nothing and changes nothing.
 */
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import type { Mail } from '@/model/rows/mail';
import type { RowMap } from '@/model/row_object';
import { getTimeStrByTm } from '@/utility/utils';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { accountKind, introMoney, intOr0, noteText, stateLabel, textOf, yuan } from './email_intro_rules';
import css from './my_email_intro_panel.module.css';

function Cell({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className={css.cell} data-testid={testId}>
      <span className={css.label}>{label}</span>
      <span className={css.value}>{value}</span>
    </div>
  );
}

export function MyEmailIntroPanel() {
  const s = useMaybeS() ?? S.current;
  const info: RowMap = MyEmailIntroPanel.mail?.appendDetails ?? {};
  const label = stateLabel(info);
  const money = introMoney(info);
  const kind = accountKind(info);
  const received = (
    <>
      <Cell label={s.l_id_10572} value={yuan(money.received)} testId="intro-received" />
      <Cell label={s.l_id_10573} value={yuan(money.fee)} testId="intro-fee" />
    </>
  );
  return (
    <div className={css.page} data-testid="my-email-intro-panel">
      <ZorvoAppBar title={s.l_id_10566} />
      <div className={css.body}>
        <div className={css.section}>
          <div className={css.headRow}>
            <span className={css.label}>{s.l_id_10579}</span>
            {label !== null ? (
              <span data-testid="intro-state" style={{ color: label.color }}>
                {label.text}
              </span>
            ) : null}
          </div>
          <div className={css.amount} data-testid="intro-amount">
            {yuan(money.amount)}
          </div>
        </div>
        <div className={css.gap} />
        <div className={css.section} data-testid="intro-order">
          <Cell label={s.l_id_10568} value={textOf(info.order_id)} />
          <Cell label={s.l_id_10569} value={getTimeStrByTm(intOr0(info.create_time))} />
        </div>
        {kind === 'alipay' ? (
          <div className={css.section} data-testid="intro-alipay">
            <Cell label={s.l_id_10570} value={textOf(info.bank_card)} />
            <Cell label={s.l_id_10571} value={textOf(info.bank_account_name)} />
            {received}
          </div>
        ) : null}
        {kind === 'bank' ? (
          <div className={css.section} data-testid="intro-bank">
            <Cell label={s.l_id_10574} value={textOf(info.bank_name)} />
            <Cell label={s.l_id_10571} value={textOf(info.bank_account_name)} />
            <Cell label={s.l_id_10575} value={textOf(info.bank_card)} />
            {received}
          </div>
        ) : null}
        <div className={`${css.section} ${css.noteRow}`}>
          <span className={css.label}>{s.l_id_10567}</span>
          <span className={css.note} data-testid="intro-note">
            {noteText(info)}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The mail to show; only the mail list sets it, just before it opens the page. */
MyEmailIntroPanel.mail = null as Mail | null;
