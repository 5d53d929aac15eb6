/**
 * The rows of a long home list, built as they come into view: each row is measured once it is
 * drawn (strips and banners have their own heights), and the list keeps its offset while its page
 * is hidden, since the scroll element stays mounted. The scroll element is the pull-to-refresh
 * list's own, so the pull and the load-ahead work on the same element.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import css from './channel.module.css';

export interface VirtualRowsProps {
  scrollElement: HTMLElement | null;
  count: number;
  /** A row's expected height in CSS pixels before it is measured. */
  estimate: (index: number) => number;
  rowKey: (index: number) => string | number;
  render: (index: number) => ReactNode;
  testId?: string;
}

/** Rows built beyond the viewport on each side. */
export const OVERSCAN_ROWS = 3;

export function VirtualRows({ scrollElement, count, estimate, rowKey, render, testId }: VirtualRowsProps) {
  const v = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: estimate,
    getItemKey: rowKey,
    overscan: OVERSCAN_ROWS,
    // jsdom and a page not laid out yet measure nothing: keep a viewport's worth of rows
    initialRect: { width: 390, height: 844 },
  });
  return (
    <div className={css.virtual} style={{ height: v.getTotalSize() }} data-testid={testId} data-rows={count}>
      {v.getVirtualItems().map((item) => (
        <div key={item.key} data-index={item.index} ref={v.measureElement} className={css.virtualRow} style={{ transform: `translateY(${item.start}px)` }}>
          {render(item.index)}
        </div>
      ))}
    </div>
  );
}
