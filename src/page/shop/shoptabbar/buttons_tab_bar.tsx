/**
 * The payment-type row of the top-up centre: a scrolling row of icon-and-caption buttons kept in
 * step with the centre's tab controller. The selected button has the rose gradient and black
 * colours, the others grey; colours cross-fade over 250 ms. Selecting a button (a tap, a drag of
 * the pages past half-way, the event "goIndexPayType", or the cached "payPageIdx" read 100 ms after
 * the bar starts) scrolls the row so it comes to the middle as far as the row's ends allow.
 *
 * `ShopTabBarWidget` gives each tab count met a kind of bar of its own (Zero to Four, then the
 * plain bar), so a list of another length always meets a freshly started bar.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { buttonRowScroller } from '@/widget/tabs/button_row_scroller';
import { roundMaxIndex } from '@/widget/tabs/tab_math';
import { useTabControllerOf } from '@/widget/tabs/default_tab_controller';
import { eventBus } from '@/utility/event_bus';
import { dataMgr } from '@/model/data_manager';
import css from './buttons_tab_bar.module.css';

export interface ShopTab {
  text?: string;
  icon?: ReactNode;
}

export interface ButtonsTabBarProps {
  tabs: readonly ShopTab[];
  selectfun?: (index: number) => void;
}

/** The cached tab preselection; -1 for none. */
function cachedPayPageIdx(): number {
  try {
    return dataMgr.cacheManager.goTempPayPageIdx;
  } catch {
    return -1;
  }
}

export function ButtonsTabBar({ tabs, selectfun }: ButtonsTabBarProps) {
  const controller = useTabControllerOf(undefined);
  const barRef = useRef<HTMLDivElement>(null);
  const buttonRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [sel, setSel] = useState({ current: 0, previous: -1 });
  const currentRef = useRef(0);
  const goRef = useRef<(i: number) => void>(() => {});
  const count = controller.length;

  useLayoutEffect(() => {
    const bar = barRef.current;
    const row = buttonRowScroller(bar, buttonRefs.current, count, 250);
    const setCurrentIndex = (i: number) => {
      setSel({ current: i, previous: currentRef.current });
      currentRef.current = i;
      row.scrollTo(i);
    };
    // An index that names no tab of this bar is ignored.
    const goToIndex = (i: number) => {
      if (!Number.isInteger(i) || i < 0 || i >= count || i === currentRef.current) return;
      setCurrentIndex(i);
      controller.animateTo(i);
    };
    goRef.current = goToIndex;
    let seen = controller.value;
    const offValue = controller.addAnimationListener(() => {
      const v = controller.value;
      const a = Math.max(0, Math.min(count - 1, roundMaxIndex(v, seen)));
      if (!controller.indexIsChanging && a !== currentRef.current) setCurrentIndex(a);
      seen = v;
    });
    const offEvent = eventBus.on('goIndexPayType', (i) => goToIndex(i));
    const timer = setTimeout(() => {
      const idx = cachedPayPageIdx();
      if (idx !== -1) goToIndex(idx);
    }, 100);
    return () => {
      offValue();
      offEvent();
      clearTimeout(timer);
      row.stop();
    };
  }, [controller, count]);

  return (
    <div ref={barRef} className={css.bar} role="tablist" data-testid="shop-tab-bar">
      {tabs.map((tab, i) => {
        const selected = i === sel.current;
        return (
          <div
            key={i}
            ref={(el) => {
              buttonRefs.current[i] = el;
            }}
            className={css.cell}
          >
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              className={`${css.button} ${selected ? css.selected : ''}`}
              data-testid={`shop-tab-${i}`}
              onClick={() => {
                goRef.current(i);
                selectfun?.(i);
              }}
            >
              <span className={css.space} />
              {tab.icon ? <span className={css.icon}>{tab.icon}</span> : null}
              <span className={css.gap} />
              {tab.text !== undefined ? <span className={css.caption}>{tab.text}</span> : null}
            </button>
            <span className={css.separator} />
          </div>
        );
      })}
    </div>
  );
}

// Five kinds with no behaviour of their own: a different kind at the same place starts a new bar.
export function ButtonsTabBarZero(p: ButtonsTabBarProps) {
  return <ButtonsTabBar {...p} />;
}
export function ButtonsTabBarOne(p: ButtonsTabBarProps) {
  return <ButtonsTabBar {...p} />;
}
export function ButtonsTabBarTwo(p: ButtonsTabBarProps) {
  return <ButtonsTabBar {...p} />;
}
export function ButtonsTabBarThree(p: ButtonsTabBarProps) {
  return <ButtonsTabBar {...p} />;
}
export function ButtonsTabBarFour(p: ButtonsTabBarProps) {
  return <ButtonsTabBar {...p} />;
}

export const BAR_KINDS = [
  ButtonsTabBarZero,
  ButtonsTabBarOne,
  ButtonsTabBarTwo,
  ButtonsTabBarThree,
  ButtonsTabBarFour,
] as const;

/**
 * The kind position of a tab count: where it stands in the counts met (the last place when it
 * stands there more than once), appended when new. The list is changed in place.
 */
export function barKindIndex(countsMet: number[], n: number): number {
  const at = countsMet.lastIndexOf(n);
  if (at >= 0) return at;
  countsMet.push(n);
  return countsMet.length - 1;
}

export function barKindFor(position: number): (p: ButtonsTabBarProps) => ReactNode {
  return BAR_KINDS[position] ?? ButtonsTabBar;
}

export function ShopTabBarWidget({ tabs, selectfun }: ButtonsTabBarProps) {
  const [countsMet] = useState<number[]>(() => []);
  const Kind = barKindFor(barKindIndex(countsMet, tabs.length));
  return <Kind tabs={tabs} selectfun={selectfun} />;
}
