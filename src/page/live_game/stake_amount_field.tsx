/**
 * The body of the dialogs in which a viewer types an amount to bet (the custom chip, a bet's single
 * stake): a numeric field of at most five digits and the allowed range under it. The typed text
 * goes to `onText` on every change; the caller checks it when the dialog is confirmed.
 */
import css from './stake_amount_field.module.css';

export function StakeAmountField({
  defaultValue,
  onText,
  testId,
}: {
  defaultValue?: string;
  onText: (text: string) => void;
  testId: string;
}) {
  return (
    <div className={css.body}>
      <input
        className={css.field}
        type="tel"
        inputMode="numeric"
        maxLength={5}
        placeholder="请输入"
        autoFocus
        defaultValue={defaultValue}
        onChange={(e) => onText(e.target.value)}
        data-testid={testId}
      />
      <div className={css.note}>自定义范围: 2～10000</div>
    </div>
  );
}
