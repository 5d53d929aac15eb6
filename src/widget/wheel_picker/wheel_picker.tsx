/**
 * The kit's wheel picker: one centred line per item on a vertical scroll-snap strip; the item in
 * the middle band is the selection. A settled scroll (or a tap on a line, or the arrow keys)
 * reports the new index once; an index given from outside scrolls the wheel to it.
 *
 * `showWheelPickerSheet` puts one wheel in a bottom sheet with "取消" and "确定" above it; the
 * selection starts at the given index each time the sheet opens.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { S } from '../../generated/l10n';
import { showModalBottomSheet, type RouteContext } from '../../utility/route/navigator';
import css from './wheel_picker.module.css';

/** How long the strip must stay still before a scroll counts as settled. */
const SETTLE_MS = 120;

export interface WheelPickerProps {
  items: readonly string[];
  /** The selected position. */
  index: number;
  onChanged: (index: number) => void;
  /** Pixels per line. */
  itemHeight?: number;
  /** Pixels of the whole wheel; the selection band sits in its middle. */
  height?: number;
  testId?: string;
  className?: string;
}

const clamp = (i: number, n: number) => Math.min(Math.max(0, n - 1), Math.max(0, i));

export function WheelPicker({
  items,
  index,
  onChanged,
  itemHeight = 36,
  height = 210,
  testId = 'wheel-picker',
  className,
}: WheelPickerProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const selected = clamp(index, items.length);
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const current = useRef(selected);
  current.current = selected;

  useEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / itemHeight) !== selected) el.scrollTop = selected * itemHeight;
  }, [selected, itemHeight]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      timer = null;
      const i = clamp(Math.round(el.scrollTop / itemHeight), items.length);
      if (i !== current.current) changed.current(i);
    };
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
    };
  }, [items.length, itemHeight]);

  const pick = (i: number) => {
    const next = clamp(i, items.length);
    if (next !== selected) onChanged(next);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') pick(selected + 1);
    else if (e.key === 'ArrowUp') pick(selected - 1);
    else return;
    e.preventDefault();
  };
  const pad = (height - itemHeight) / 2;
  return (
    <div className={`${css.frame} ${className ?? ''}`} style={{ height }}>
      <div className={css.band} style={{ top: pad, height: itemHeight }} />
      <div
        ref={ref}
        className={css.wheel}
        style={{ height }}
        role="listbox"
        tabIndex={0}
        aria-activedescendant={items.length > 0 ? `${testId}-${selected}` : undefined}
        data-testid={testId}
        data-index={selected}
        onKeyDown={onKey}
      >
        <div style={{ height: pad }} />
        {items.map((item, i) => (
          <div
            key={i}
            id={`${testId}-${i}`}
            role="option"
            aria-selected={i === selected}
            className={i === selected ? `${css.item} ${css.current}` : css.item}
            style={{ height: itemHeight }}
            onClick={() => pick(i)}
          >
            {item}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}

export interface WheelPickerSheetProps {
  items: readonly string[];
  initialIndex?: number;
  onCancel: () => void;
  onConfirm: (index: number) => void;
}

/** A wheel under a bar with "取消" on the left and "确定" on the right. */
export function WheelPickerSheet({ items, initialIndex = 0, onCancel, onConfirm }: WheelPickerSheetProps) {
  const s = S.current;
  const [index, setIndex] = useState(initialIndex);
  return (
    <div className={css.sheet} data-testid="wheel-picker-sheet">
      <div className={css.bar}>
        <button type="button" className={css.action} onClick={onCancel} data-testid="wheel-picker-cancel">
          {s.l_id_10017}
        </button>
        <button
          type="button"
          className={css.action}
          onClick={() => onConfirm(index)}
          data-testid="wheel-picker-confirm"
        >
          {s.l_id_10018}
        </button>
      </div>
      <WheelPicker items={items} index={index} onChanged={setIndex} />
    </div>
  );
}

/**
 * Opens the wheel in a bottom sheet; "确定" closes it and hands the selected index to
 * `onConfirm`, "取消" and a tap on the barrier close it and change nothing.
 */
export function showWheelPickerSheet(
  ctx: RouteContext,
  items: readonly string[],
  onConfirm: (index: number) => void,
  initialIndex = 0,
): Promise<unknown> {
  return showModalBottomSheet(ctx, (routeCtx) => (
    <WheelPickerSheet
      items={items}
      initialIndex={initialIndex}
      onCancel={() => routeCtx.navigator.pop()}
      onConfirm={(i) => {
        routeCtx.navigator.pop();
        onConfirm(i);
      }}
    />
  ));
}
