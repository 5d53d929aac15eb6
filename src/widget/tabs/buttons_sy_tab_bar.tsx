/**
 * The button tab bar: a scrolling row of pill buttons kept in step with a tab controller. The
 * selected pill has the pink gradient and white text, the others light grey and black text; the
 * look switches at once. Selecting a button, by a press or by the pages that share the
 * controller, scrolls the row so the button comes to the middle as far as the row's ends allow
 * (250 ms, ease-in-out). A drag of the pages selects by round(max(value, value seen before)), so
 * the selection moves as the value passes the half-way point.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { buttonRowScroller } from './button_row_scroller';
import type { TabController } from './tab_controller';
import { roundMaxIndex } from './tab_math';
import { useTabControllerOf } from './default_tab_controller';
import css from './buttons_sy_tab_bar.module.css';

export interface ButtonTab {
  text?: string;
  child?: ReactNode;
  icon?: ReactNode;
}

export interface ButtonsSyTabBarProps {
  tabs: readonly ButtonTab[];
  /** None: the nearest default tab controller. */
  controller?: TabController;
  /** CSS length of the bar (and of the buttons, less their margins). */
  height: string;
  /** Accepted and kept; the buttons draw in their own fixed styles. */
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  onTap: (index: number) => void;
  testId?: string;
}

export function ButtonsSyTabBar({ tabs, controller: given, height, onTap, testId }: ButtonsSyTabBarProps) {
  const controller = useTabControllerOf(given);
  const barRef = useRef<HTMLDivElement>(null);
  const buttonRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [current, setCurrent] = useState(controller.index);
  const currentRef = useRef(controller.index);
  const count = controller.length;
  if (count > 0 && count !== tabs.length)
    throw new RangeError(`the tab controller has ${count} tabs, the bar ${tabs.length}`);

  useLayoutEffect(() => {
    const bar = barRef.current;
    const row = buttonRowScroller(bar, buttonRefs.current, count, 250);
    const setCurrentIndex = (i: number) => {
      currentRef.current = i;
      setCurrent(i);
      row.scrollTo(i);
    };
    const goToIndex = (i: number) => {
      if (i === currentRef.current) return;
      setCurrentIndex(i);
      controller.animateTo(i);
    };

    currentRef.current = controller.index;
    setCurrent(controller.index);
    let seen = controller.value;
    const offIndex = controller.addListener(() => {
      if (controller.indexIsChanging) goToIndex(controller.index);
      // An index set without animation changes the value while the change counts as running,
      // which the value rule skips: follow it here, or the bar would keep the old button.
      else if (controller.index !== currentRef.current) setCurrentIndex(controller.index);
    });
    const offValue = controller.addAnimationListener(() => {
      const v = controller.value;
      // A pull past either end may read as −1 or the length: the nearest button stands for it.
      const a = Math.max(0, Math.min(count - 1, roundMaxIndex(v, seen)));
      if (!controller.indexIsChanging && a !== currentRef.current) setCurrentIndex(a);
      seen = v;
    });
    return () => {
      offIndex();
      offValue();
      row.stop();
    };
  }, [controller, count]);

  if (count === 0) return <div className={css.empty} style={{ height }} data-testid={testId} />;
  return (
    <div ref={barRef} className={css.bar} style={{ height }} role="tablist" data-testid={testId}>
      <div className={css.row}>
        {tabs.map((tab, i) => {
          const selected = i === current;
          const content = tab.text ?? tab.child;
          return (
            <div
              key={i}
              ref={(el) => {
                buttonRefs.current[i] = el;
              }}
              className={`${css.margin} ${selected ? css.selected : ''}`}
              data-button-index={i}
            >
              <div className={css.pill}>
                <div className={css.fill} />
                <button
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  aria-label={`${tab.text ?? ''} (${i + 1}/${tabs.length})`.trim()}
                  className={css.button}
                  data-testid={`button-tab-${i}`}
                  onClick={() => {
                    controller.animateTo(i);
                    onTap(i);
                  }}
                >
                  {tab.icon ? <span className={css.icon}>{tab.icon}</span> : null}
                  {tab.icon && content !== undefined ? <span className={css.gap} /> : null}
                  {content}
                </button>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
