/**
 * What the login and phone-binding pages share about their phone and code fields: the length
 * limits, the input checks before a request, focus moving on, and the automatic submit when the
 * sixth code digit is typed.
 */
import type { MouseEvent, RefObject } from 'react';
import { S } from '../generated/l10n';
import { isRightPhoneNumByCn } from '../utility/utils';
import type { CountryCode } from '../country_code_picker/country_code';
import { accountDeps } from '../view_model/account_deps';

export const CODE_LENGTH = 6;

/** Phone length limit of a country: 11 for mainland China, 20 elsewhere. */
export function phoneLimit(country: CountryCode): number {
  return country.code === 'CN' ? 11 : 20;
}

/**
 * The number kept from what reached the phone field, typed or pasted: its digits only (full-width
 * ones too), a leading dial code of the chosen country left out, up to the country's limit. A pasted
 * "138-1234-5678" or "+86 138 1234 5678" is 13812345678, not its first eleven characters.
 */
function phoneDigits(text: string, country: CountryCode): string {
  let t = text.normalize('NFKC').trim();
  const dial = country.dial_code;
  if (dial.startsWith('+') && t.startsWith(dial)) t = t.slice(dial.length);
  return t.replace(/\D/g, '').slice(0, phoneLimit(country));
}

/** The code kept from what reached the code field: its digits only, at most six. */
function codeDigits(text: string): string {
  return text.normalize('NFKC').replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** False (after the toast) when China is chosen and the number is not a mainland mobile number. */
export function checkPhone(country: CountryCode, phone: string): boolean {
  if (country.code === 'CN' && !isRightPhoneNumByCn(phone)) {
    accountDeps.toast(S.current.l_id_10558);
    return false;
  }
  return true;
}

/** The checks before a login or binding: the number, then a code of exactly six characters. */
export function checkPhoneAndCode(country: CountryCode, phone: string, code: string): boolean {
  if (!checkPhone(country, phone)) return false;
  if (code.length !== CODE_LENGTH) {
    accountDeps.toast(S.current.l_id_10559);
    return false;
  }
  return true;
}

export interface FieldValues {
  phone: string;
  code: string;
  country: CountryCode;
}

/** The change handlers of both fields; `live` always holds the latest values. */
export function fieldHandlers(options: {
  live: RefObject<FieldValues>;
  setPhone: (v: string) => void;
  setCode: (v: string) => void;
  codeRef: RefObject<HTMLInputElement | null>;
  onCodeComplete: () => void;
}) {
  const { live, setPhone, setCode, codeRef, onCodeComplete } = options;
  return {
    onPhoneChange(text: string): void {
      const limit = phoneLimit(live.current.country);
      const v = phoneDigits(text, live.current.country);
      setPhone(v);
      live.current.phone = v;
      if (v.length >= limit) codeRef.current?.focus();
    },
    onCodeChange(text: string): void {
      const v = codeDigits(text);
      const completed = v.length === CODE_LENGTH && live.current.code.length !== CODE_LENGTH;
      setCode(v);
      live.current.code = v;
      if (completed) {
        codeRef.current?.blur();
        onCodeComplete();
      }
    },
  };
}

/** A tap outside the fields and buttons closes the keyboard. */
export function blurOutsideFields(e: MouseEvent): void {
  if (e.target instanceof Element && e.target.closest('input, button')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
