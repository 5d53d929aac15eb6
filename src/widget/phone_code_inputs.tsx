/**
 * The phone-number and the SMS-code input of the login and phone-binding pages: numeric, with the
 * length limit of the chosen country (the number) or of a code, the placeholder as their label.
 */
import type { RefObject } from 'react';
import type { CountryCode } from '../country_code_picker/country_code';
import { CODE_LENGTH, phoneLimit } from './phone_code_fields';

interface NumericInputProps {
  inputRef: RefObject<HTMLInputElement | null>;
  className: string;
  value: string;
  placeholder: string;
  onText: (text: string) => void;
}

function NumericInput({
  inputRef,
  className,
  value,
  placeholder,
  onText,
  maxLength,
  onFocus,
  onBlur,
}: NumericInputProps & { maxLength: number; onFocus?: () => void; onBlur?: () => void }) {
  return (
    <input
      ref={inputRef}
      className={className}
      type="tel"
      inputMode="numeric"
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      maxLength={maxLength}
      onFocus={onFocus}
      onBlur={onBlur}
      onChange={(e) => onText(e.target.value)}
    />
  );
}

export function PhoneInput(
  props: NumericInputProps & { country: CountryCode; onFocus?: () => void; onBlur?: () => void },
) {
  const { country, ...rest } = props;
  return <NumericInput {...rest} maxLength={phoneLimit(country)} />;
}

export function CodeInput(props: NumericInputProps) {
  return <NumericInput {...props} maxLength={CODE_LENGTH} />;
}
