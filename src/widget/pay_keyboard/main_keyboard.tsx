/**
 * The pay-password dialog: a card with "请输入支付密码", the amount and the six-cell field, and
 * the digit keyboard in a sheet at the bottom. The sheet opens 100 ms after the dialog; dragged
 * down or by back it hides, and a tap on the field brings it back. The close button and the back
 * action give the caller no answer.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRouteContext, useWillPop } from '../../utility/route/route_context_hooks';
import { amountText, PayKeyboardLogic, PASSWORD_LENGTH, type KeyboardKey } from './pay_keyboard_logic';
import css from './main_keyboard.module.css';

export const SHEET_OPEN_DELAY_MS = 100;
/** A downward drag of the sheet past this many pixels hides it. */
const HIDE_DRAG_PX = 40;

export type MainKeyboardProps = {
  callback: (password: string) => unknown;
  money: string;
  type?: number;
  moneyWidget?: ReactNode;
};

/** The six cells: an outlined rounded box split in six, a dot per typed digit. */
export function CustomJPasswordField({ data }: { data: string }) {
  const W = 500;
  const H = 95;
  const cell = W / 6;
  return (
    <svg
      viewBox={`0 0 ${W} ${H}`}
      className={css.field}
      data-testid="pay-password-field"
      data-length={data.length}
      aria-label="pay password"
    >
      <rect
        x={0.5}
        y={0.5}
        width={W - 1}
        height={H - 1}
        rx={H / 12}
        fill="none"
        stroke="rgba(0,0,0,0.259)"
        vectorEffect="non-scaling-stroke"
      />
      {[1, 2, 3, 4, 5].map((i) => (
        <line
          key={i}
          x1={i * cell}
          x2={i * cell}
          y1={0}
          y2={H}
          stroke="rgba(0,0,0,0.259)"
          vectorEffect="non-scaling-stroke"
        />
      ))}
      {[...data.slice(0, PASSWORD_LENGTH)].map((_, i) => (
        <circle key={i} cx={i * cell + W / 12} cy={H / 2} r={cell / 8} fill="#000" />
      ))}
    </svg>
  );
}

const ROWS: ReadonlyArray<ReadonlyArray<[string, KeyboardKey]>> = [
  [
    ['1', '1'],
    ['2', '2'],
    ['3', '3'],
  ],
  [
    ['4', '4'],
    ['5', '5'],
    ['6', '6'],
  ],
  [
    ['7', '7'],
    ['8', '8'],
    ['9', '9'],
  ],
  [
    ['删除', 'del'],
    ['0', '0'],
    ['确定', 'commit'],
  ],
];

function MyKeyboard({ onKey, onHide }: { onKey: (key: KeyboardKey) => void; onHide: () => void }) {
  const drag = useRef<{ id: number; y: number } | null>(null);
  const [offset, setOffset] = useState(0);
  return (
    <div
      className={css.sheet}
      data-testid="pay-keyboard"
      style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, y: e.clientY };
      }}
      onPointerMove={(e) => {
        if (drag.current?.id === e.pointerId) setOffset(Math.max(0, e.clientY - drag.current.y));
      }}
      onPointerUp={(e) => {
        if (drag.current?.id !== e.pointerId) return;
        const moved = e.clientY - drag.current.y;
        drag.current = null;
        setOffset(0);
        if (moved > HIDE_DRAG_PX) onHide();
      }}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
    >
      <div className={css.hint}>下滑隐藏</div>
      {ROWS.map((row) => (
        <div key={row[0][1]} className={css.row}>
          {row.map(([label, key]) => (
            <button key={key} type="button" className={css.key} data-key={key} onClick={() => onKey(key)}>
              {label}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

export function MainKeyboard({ callback, money, type = 2, moneyWidget }: MainKeyboardProps) {
  const ctx = useRouteContext();
  const [, rebuild] = useState(0);
  const [sheetShown, setSheetShown] = useState(false);
  const [logic] = useState(
    () =>
      new PayKeyboardLogic({
        callback: (p) => callbackRef.current(p),
        type,
        changed: () => rebuild((n) => n + 1),
        close: () => closeRef.current(),
      }),
  );
  const callbackRef = useRef(callback);
  const closeRef = useRef(() => {});
  useEffect(() => {
    callbackRef.current = callback;
    closeRef.current = () => {
      setSheetShown(false);
      const route = ctx?.route;
      if (!route || !ctx) return;
      if (route.isCurrent) ctx.navigator.pop();
      else ctx.navigator.removeRoute(route);
    };
  });
  // The keyboard sheet belongs to the dialog's history: back hides a shown sheet and keeps the
  // dialog; the next back closes it.
  useWillPop(() => {
    if (!sheetShown) return true;
    setSheetShown(false);
    return false;
  });
  useEffect(() => {
    const timer = setTimeout(() => setSheetShown(true), SHEET_OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const onKey = (key: KeyboardKey) => void logic.onKeyDown(key);
  return (
    <div className={css.dialog} data-testid="main-keyboard">
      <div className={`${css.card} ${moneyWidget ? css.tall : ''}`}>
        <div className={css.title}>请输入支付密码</div>
        <div className={css.amount} data-testid="pay-amount">
          <span className={css.yuan}>¥ </span>
          <span className={css.money}>{amountText(money)}</span>
        </div>
        {moneyWidget}
        <div className={css.fieldBox} onClick={() => !sheetShown && setSheetShown(true)}>
          <CustomJPasswordField data={logic.text} />
        </div>
      </div>
      <button
        type="button"
        className={css.close}
        aria-label="close"
        data-testid="pay-close"
        onClick={() => closeRef.current()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 5l14 14M19 5 5 19" stroke="#000" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      {sheetShown && <MyKeyboard onKey={onKey} onHide={() => setSheetShown(false)} />}
    </div>
  );
}
