/**
 * The rows of a long home list, built as they come into view: each row is measured once it is
 * drawn (strips and banners have their own heights), and the list keeps its offset while its page
 * is hidden, since the scroll element stays mounted. The scroll element is the pull-to-refresh
 * list's own, so the pull and the load-ahead work on the same element.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { RowKey } from './row_layout';
import { RowWindow } from './row_window';
import css from './channel.module.css';

export interface VirtualRowsProps {
  scrollElement: HTMLElement | null;
  count: number;
  /** A row's expected height in CSS pixels before it is measured. */
  estimate: (index: number) => number;
  rowKey: (index: number) => RowKey;
  render: (index: number) => ReactNode;
  testId?: string;
}

/** Rows built beyond the viewport on each side. */
export const OVERSCAN_ROWS = 3;

export function VirtualRows({ scrollElement, count, estimate, rowKey, render, testId }: VirtualRowsProps) {
  const [win] = useState(() => new RowWindow(OVERSCAN_ROWS));
  useSyncExternalStore(win.subscribe, win.getSnapshot, win.getSnapshot);
  useEffect(() => win.attach(scrollElement), [win, scrollElement]);
  // every commit: a row above the viewport that grew moves the offset with it
  useLayoutEffect(() => win.settle());
  const { layout } = win;
  layout.sync(count, estimate, rowKey);
  const { first, last } = win.rows();
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={layout.keyOf(i)}
        data-index={i}
        ref={win.observeRow}
        className={css.virtualRow}
        style={{ transform: `translateY(${layout.startOf(i)}px)` }}
      >
        {render(i)}
      </div>,
    );
  }
  return (
    <div className={css.virtual} style={{ height: layout.total }} data-testid={testId} data-rows={count}>
      {rows}
    </div>
  );
}
