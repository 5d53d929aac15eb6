/**
 * The order-code input: a row of cells over an invisible text field that takes digits only (also
 * from pasted text), at most `cellCount`. When the field holds `cellCount` digits, `onComplete`
 * gets them and every cell is emptied at once, so the last digit typed is never drawn; the cursor
 * then blinks in the first cell again. A tap anywhere on the input focuses the field.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import css from './verification_box.module.css';

export interface VerificationBoxProps {
  cellCount?: number;
  /** CSS length of one cell. */
  cellWidth: string;
  onComplete: (text: string) => void;
  textStyle?: CSSProperties;
}

/** What the field keeps of a typed or pasted text: its digits, at most `count`. */
export function digitsOf(text: string, count: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, count);
}

export function VerificationBox({ cellCount = 4, cellWidth, onComplete, textStyle }: VerificationBoxProps) {
  const [value, setValue] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  const onChange = (raw: string) => {
    const t = digitsOf(raw, cellCount);
    if (t.length === cellCount) {
      setValue('');
      onComplete(t);
      return;
    }
    setValue(t);
  };
  const cells = Array.from({ length: cellCount }, (_, i) => (i < value.length ? value[i]! : ''));
  return (
    <div className={css.box} onClick={() => input.current?.focus()} data-testid="verification-box">
      <input
        ref={input}
        className={css.field}
        value={value}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="code"
        data-testid="verification-input"
        onChange={(e) => onChange(e.target.value)}
      />
      <div className={css.row}>
        {cells.map((c, i) => (
          <VerificationBoxItem
            key={i}
            text={c}
            width={cellWidth}
            textStyle={textStyle}
            showCursor={i === value.length}
          />
        ))}
      </div>
    </div>
  );
}

export function VerificationBoxItem({
  text,
  width,
  textStyle,
  showCursor,
}: {
  text: string;
  width: string;
  textStyle?: CSSProperties;
  showCursor: boolean;
}) {
  return (
    <div className={css.cell} style={{ width, height: width }} data-testid="verification-cell">
      <span style={textStyle}>{text}</span>
      {showCursor ? <VerificationBoxCursor /> : null}
    </div>
  );
}

/** A red line 2 wide, 10 short of the cell's top and bottom, fading in and out over 500 ms each way. */
export function VerificationBoxCursor() {
  return <span className={css.cursor} data-testid="verification-cursor" />;
}
