/**
 * The rows of the pay-password forms (`getSigleTitle`): a label in a column of its own and a field.
 * Password fields take digits only, six at most, and show "•"; other fields take any text.
 */
import { useState, type ReactNode } from 'react';
import { payDigits } from '@/view_model/pay_password_rules';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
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

/** A pay-password page: its app bar over the body. `name` marks the page for the tests. */
export function PayPage({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <div className={css.page} data-page={name}>
      <ZorvoAppBar title={title} />
      <div className={css.body}>{children}</div>
    </div>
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

/** A new password and its confirmation, as the set, change and recovery pages take them. */
export interface PasswordTwice {
  password: string;
  confirm: string;
  setPassword(value: string): void;
  setConfirm(value: string): void;
}

export function usePasswordTwice(): PasswordTwice {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  return { password, confirm, setPassword, setConfirm };
}

/** The password's row (labelled `label`) and the confirmation's row ("确认密码"), each with its hint. */
export function PasswordTwiceRows({
  label,
  hints,
  twice,
}: {
  label: string;
  hints: readonly [string, string];
  twice: PasswordTwice;
}) {
  return (
    <>
      <PayRow label={label}>
        <PayField hint={hints[0]} value={twice.password} onChange={twice.setPassword} secret />
      </PayRow>
      <PayRow label="确认密码">
        <PayField hint={hints[1]} value={twice.confirm} onChange={twice.setConfirm} secret />
      </PayRow>
    </>
  );
}
