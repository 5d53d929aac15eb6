/**
 * One tab of a bar's strip, as the horizontal and the vertical tab bar draw it: a button kept in the
 * bar's list of measured tabs, announced as a tab and as selected when it is the controller's index.
 */
import type { ButtonHTMLAttributes, RefObject } from 'react';
import { slotRef } from './tab_strip';

export interface StripTabProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'role'> {
  index: number;
  /** The bar's measured tabs; the tab keeps its element at `index`. */
  tabRefs: RefObject<(HTMLButtonElement | null)[]>;
  selected: boolean;
  testId: string;
}

export function StripTab({ index, tabRefs, selected, testId, ...button }: StripTabProps) {
  return (
    <button
      ref={slotRef(tabRefs, index)}
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      {...button}
    />
  );
}
