/**
 * The phone-number and the SMS-code input of the login and phone-binding pages: numeric, the
 * placeholder as their label. The length limit of the chosen country (the number) or of a code is
 * kept by the change handlers (phone_code_fields.ts), not by a `maxLength`: the browser cuts a paste
 * at `maxLength` characters before the handler sees it, so "138-1234-5678" lost its last two digits.
 */
import type { ReactElement, RefObject } from 'react';

interface NumericInputProps {
  inputRef: RefObject<HTMLInputElement | null>;
  className: string;
  value: string;
  placeholder: string;
  onText: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

export function PhoneInput({ inputRef, className, value, placeholder, onText, onFocus, onBlur }: NumericInputProps) {
  return (
    <input
      ref={inputRef}
      className={className}
      type="tel"
      inputMode="numeric"
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      onFocus={onFocus}
      onBlur={onBlur}
      onChange={(e) => onText(e.target.value)}
    />
  );
}

/** The same numeric input; the code field reports no focus. */
export const CodeInput: (props: Omit<NumericInputProps, 'onFocus' | 'onBlur'>) => ReactElement = PhoneInput;
