/**
 * The period tab bar of the rank pages: a scrolling row of pill buttons bound to a tab controller
 * (the given one, else the nearest default one). A tap selects its button at once and animates the
 * controller; the controller's own animation (a tap's glide) never moves the selection, so a tap
 * from the first to the third button does not pass the second. A swipe of the pages selects by
 * round(max(value, value at the notification before)), halves away from zero: to the right the
 * next button is selected as the value passes the half-way point, to the left one notification
 * after it falls below it. Each change of selection scrolls the row so the button comes as close
 * to the bar's middle as the row's ends allow (250 ms, ease-in-out); a row that fits does not move.
 *
 * The selection starts at the first button whatever the controller's index; both rank pages start
 * their controllers there. A pull past either end of the pages (the value below 0 or past the last
 * index) selects the nearest button rather than one that does not exist; a value that is not a
 * number selects nothing new.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { buttonRowScroller } from '@/widget/tabs/button_row_scroller';
import type { TabController } from '@/widget/tabs/tab_controller';
import { roundHalfAwayFromZero } from '@/utility/num_util';
import { useTabControllerOf } from '@/widget/tabs/default_tab_controller';
import css from './rank_menu_tab_bar.module.css';

export interface RankMenuTab {
  /** The button's label (required). */
  text: string;
  /** Not shown: the tabs of the rank pages carry one only for their preferred height. */
  icon?: unknown;
}

/** The bar's height in CSS pixels (not scaled), the same in every use. */
export const RANK_MENU_HEIGHT_PX = 65;
export const RANK_MENU_SCROLL_MS = 250;

/** The preferred height: 60 when a tab has both a text and an icon, else 65. */
export function rankMenuPreferredHeight(tabs: readonly RankMenuTab[]): number {
  return tabs.some((t) => t.text !== '' && t.icon !== undefined && t.icon !== null) ? 60 : RANK_MENU_HEIGHT_PX;
}

export function RankMenuTabBar({
  tabs,
  controller: given,
  testId,
}: {
  tabs: readonly RankMenuTab[];
  controller?: TabController;
  testId?: string;
}) {
  // The controller of the first build serves the bar for its whole life: a later change of the
  // given controller is not followed.
  const offered = useTabControllerOf(given);
  const [controller] = useState(offered);
  const barRef = useRef<HTMLDivElement>(null);
  const buttonRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const selectedRef = useRef(0);
  const goRef = useRef<(i: number) => void>(() => {});
  const count = tabs.length;

  useLayoutEffect(() => {
    const bar = barRef.current;
    const row = buttonRowScroller(bar, buttonRefs.current, count, RANK_MENU_SCROLL_MS);
    const setCurrentIndex = (i: number) => {
      selectedRef.current = i;
      setSelectedIndex(i);
      row.scrollTo(i);
    };
    goRef.current = (i: number) => {
      if (i === selectedRef.current) return;
      setCurrentIndex(i);
      controller.animateTo(i);
    };
    let lastAnimationValue = 0;
    const off = controller.addAnimationListener(() => {
      const v = controller.value;
      const base = v > lastAnimationValue ? v : lastAnimationValue;
      // A pull past either end reads below 0 or past the last index: the nearest button stands for it.
      const animationIndex = Number.isFinite(base)
        ? Math.max(0, Math.min(count - 1, roundHalfAwayFromZero(base)))
        : selectedRef.current;
      if (!controller.indexIsChanging && animationIndex !== selectedRef.current) setCurrentIndex(animationIndex);
      lastAnimationValue = v;
    });
    return () => {
      off();
      row.stop();
      goRef.current = () => {};
    };
  }, [controller, count]);

  return (
    <div
      ref={barRef}
      className={css.bar}
      style={{ height: RANK_MENU_HEIGHT_PX }}
      role="tablist"
      data-testid={testId ?? 'rank-menu-tab-bar'}
    >
      <div className={css.row}>
        {tabs.map((tab, i) => {
          const selected = i === selectedIndex;
          return (
            <div
              key={i}
              ref={(el) => {
                buttonRefs.current[i] = el;
              }}
              className={css.item}
              data-button-index={i}
              onClick={() => goRef.current(i)}
            >
              <button
                type="button"
                role="tab"
                aria-selected={selected}
                className={`${css.pill} ${selected ? css.selected : ''}`}
                data-testid={`rank-menu-button-${i}`}
              >
                {tab.text}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
