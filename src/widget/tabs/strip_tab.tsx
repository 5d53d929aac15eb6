/**
 * One tab of a bar's strip, as the horizontal and the vertical tab bar draw it: a button kept in the
 * bar's list of measured tabs, announced as a tab and as selected when it is the controller's index.
 */
import type { ButtonHTMLAttributes, RefObject } from 'react';
import { slotRef } from './tab_strip';

export interface StripTabProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'role'> {
  index: number;
  tabs: StripTabs;
  testId: string;
}

/** What every tab of a strip reads: the bar's measured tabs (a tab keeps its element at its index), and the selected index. */
export interface StripTabs {
  refs: RefObject<(HTMLButtonElement | null)[]>;
  selected: number;
}

export function StripTab({ index, tabs, testId, ...button }: StripTabProps) {
  return (
    <button
      ref={slotRef(tabs.refs, index)}
      type="button"
      role="tab"
      aria-selected={index === tabs.selected}
      data-testid={testId}
      {...button}
    />
  );
}
