/**
 * The root scene's bottom tab bar: fixed layout, one tile per tab with its icon at the top of the
 * tile and its label below, grey labels in every state, a white surface that reaches into the
 * bottom inset. The selected tile shows its active icon; the owner rebuilds the bar with a new
 * current index after a tap.
 */
import type { ReactNode } from 'react';
import css from './bottom_navigation_bar.module.css';

export interface BottomNavigationBarItem {
  icon: ReactNode;
  activeIcon: ReactNode;
  label: string;
}

export interface BottomNavigationBarProps {
  items: readonly BottomNavigationBarItem[];
  currentIndex: number;
  onTap?: (index: number) => void;
  /**
   * The bar takes exactly its parent's height (a parent of fixed height, as the root scene's bar
   * area): that box, not the bar's own minimum, decides how high it is.
   */
  fillParent?: boolean;
}

export function BottomNavigationBar({ items, currentIndex, onTap, fillParent = false }: BottomNavigationBarProps) {
  if (items.length < 1) throw new RangeError('a bottom navigation bar needs at least one item');
  if (currentIndex < 0 || currentIndex >= items.length)
    throw new RangeError(`current index ${currentIndex} outside 0..${items.length - 1}`);
  return (
    <nav
      className={fillParent ? `${css.bar} ${css.fillParent}` : css.bar}
      role="tablist"
      data-testid="bottom-navigation-bar"
    >
      {items.map((item, i) => {
        const selected = i === currentIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={`${item.label} (${i + 1}/${items.length})`}
            className={css.tile}
            data-testid={`tab-${i}`}
            onClick={() => onTap?.(i)}
          >
            <span className={css.icon}>{selected ? item.activeIcon : item.icon}</span>
            <span className={css.labelSlot}>
              <span className={css.label} data-testid="tab-label">
                {item.label}
              </span>
            </span>
          </button>
        );
      })}
    </nav>
  );
}
