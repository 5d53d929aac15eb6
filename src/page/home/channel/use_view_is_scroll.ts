/**
 * The "viewIsScroll" signal of the home grids: true once at the first finger (or pointer) move
 * after a lift, false at every lift, a plain tap included. The list models skip their polls in
 * between. Fingers are followed by touch events (the browser's own scroll cancels their pointer
 * events), a mouse or pen by pointer events.
 */
import { useRef, type PointerEvent, type TouchEvent } from 'react';
import { eventBus } from '@/utility/event_bus';
import '@/view_model/home_list_events';

export interface ScrollSignalHandlers {
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onTouchMove: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
}

/** The signal's rule on its own: `move` answers whether it emitted. */
export class ScrollSignal {
  isScrolling = false;

  move(): boolean {
    if (this.isScrolling) return false;
    this.isScrolling = true;
    eventBus.emit('viewIsScroll', true);
    return true;
  }

  lift(): void {
    this.isScrolling = false;
    eventBus.emit('viewIsScroll', false);
  }
}

export function useViewIsScroll(): ScrollSignalHandlers {
  const signal = useRef<ScrollSignal | null>(null);
  const get = () => (signal.current ??= new ScrollSignal());
  return {
    onPointerMove: (e) => {
      if (e.pointerType !== 'touch' && e.buttons !== 0) get().move();
    },
    onPointerUp: (e) => {
      if (e.pointerType !== 'touch') get().lift();
    },
    onTouchMove: () => void get().move(),
    onTouchEnd: () => get().lift(),
  };
}
