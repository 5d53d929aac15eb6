/**
 * The rows of the pay-password forms (`getSigleTitle`): a label in a column of its own and a field.
 * Password fields take digits only, six at most, and show "•"; other fields take any text.
 */
import type { ReactNode } from 'react';
import { payDigits } from '@/view_model/pay_password_rules';
import css from './pay_password.module.css';

export interface FieldProps {
  hint: string;
  value: string;
  onChange(value: string): void;
  /** Digits only, six at most, masked. */
  secret?: boolean;
  /** Digits only, six at most, shown as typed (the SMS code). */
  digits?: boolean;
  /** Right-aligned on a light grey fill (the second change page). */
  filled?: boolean;
}

export function PayField({ hint, value, onChange, secret = false, digits = false, filled = false }: FieldProps) {
  const numeric = secret || digits;
  return (
    <input
      className={filled ? `${css.input} ${css.inputFilled}` : css.input}
      type={secret ? 'password' : 'text'}
      inputMode={numeric ? 'numeric' : 'text'}
      autoComplete="off"
      placeholder={hint}
      aria-label={hint}
      value={value}
      onChange={(e) => onChange(numeric ? payDigits(e.target.value, value) : e.target.value)}
    />
  );
}

/** A form row; `label` null leaves the label column out. */
export function PayRow({ label, children }: { label: string | null; children: ReactNode }) {
  return (
    <div className={css.row}>
      {label !== null && <span className={css.label}>{label}</span>}
      {children}
    </div>
  );
}

/** The list of rows at its design height (units of the 750-wide design). */
export function PayList({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div className={css.list} style={{ height: `calc(${height} * var(--u))` }}>
      {children}
    </div>
  );
}

export const EmptyRow = () => <div className={css.emptyRow} />;

/** The forms' button (white text on the pink button artwork). */
export function PayButton({ text, onTap }: { text: string; onTap(): void }) {
  return (
    <button type="button" className={css.button} data-img="img/common/qiehuanzhanghao001.png" onClick={onTap}>
      {text}
    </button>
  );
}
