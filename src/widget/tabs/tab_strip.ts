/**
 * What the horizontal and the vertical tab bar share about their strip of tabs.
 */
import { useEffect, type RefObject } from 'react';
import { Curves } from '../animation/curves';
import { ValueAnimator } from '../animation/value_animator';
import { offsetForValue } from './tab_math';
import type { TabController } from './tab_controller';
import { snapshotOf } from './use_tab_controller';

/** The ref callback that keeps element `i` in a list of elements measured after layout. */
export function slotRef<T>(list: RefObject<(T | null)[]>, i: number): (el: T | null) => void {
  return (el) => {
    list.current[i] = el;
  };
}

/**
 * Keeps the selected tab of a scrollable bar in view: 300 ms with ease after an index change,
 * following the value during a drag. `offsetOfRef` holds the scroll offset that centres a tab, read
 * afresh on every change (the bar refreshes it after each render, once its tabs are measured).
 */
export function useSelectedTabInView(
  controller: TabController,
  scrollerRef: RefObject<HTMLDivElement | null>,
  offsetOfRef: RefObject<(i: number) => number>,
  axis: 'horizontal' | 'vertical',
  enabled = true,
): void {
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!enabled || !scroller) return;
    const key = axis === 'horizontal' ? 'scrollLeft' : 'scrollTop';
    const animator = new ValueAnimator((v) => (scroller[key] = v));
    let index = controller.index;
    const offIndex = controller.addListener(() => {
      if (controller.index === index) return;
      index = controller.index;
      void animator.start(scroller[key], offsetOfRef.current(index), 300, Curves.ease);
    });
    const offValue = controller.addAnimationListener(() => {
      if (controller.indexIsChanging) return;
      index = controller.index;
      animator.stop();
      scroller[key] = offsetForValue(snapshotOf(controller), (i) => offsetOfRef.current(i));
    });
    return () => {
      offIndex();
      offValue();
      animator.stop();
    };
  }, [controller, enabled, axis, scrollerRef, offsetOfRef]);
}
