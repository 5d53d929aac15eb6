/**
 * Repairs for gesture and page-view states that get stuck after a dialog, a swipe-back or a stay
 * in the background (mainly on iOS): an empty dialog opened and closed at once resets them.
 */
import { createElement, type ReactElement, type ReactNode } from 'react';
import { Constants, showDialog, type RouteContext } from './route/navigator';
import { Routes } from './route/routes';
import { eventBus } from './event_bus';
import { Platform } from './platform_utils';

export type Orientation = 'portrait' | 'landscape';

/** The orientation of the app's window (the page's media data). */
export function currentOrientation(): Orientation {
  if (typeof window === 'undefined') return 'portrait';
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

export class Compatible {
  static _context: RouteContext | null = null;
  static _delayTimer: ReturnType<typeof setTimeout> | null = null;

  /** iOS only: opens an empty dialog on the app navigator and pops it at once. */
  static repairGesture(): void {
    if (!Platform.isIOS) return;
    const ctx = Constants.navigatorKey.currentContext;
    if (!ctx) return;
    void showDialog(ctx, () => null, { barrierDismissible: true });
    Routes.popPage(ctx);
  }

  /** Calls within 500 ms collapse into one repair. */
  static delayRepairGesture(ctx: RouteContext | null): void {
    Compatible._context = ctx;
    if (Compatible._delayTimer !== null) return;
    Compatible._delayTimer = setTimeout(() => {
      Compatible._delayTimer = null;
      if (Compatible._context) Compatible.repairGesture();
    }, 500);
  }

  /**
   * Wraps a view so that the end of a long press (500 ms or more) and the end of a pinch
   * (two fingers or more) repair the gesture state.
   */
  static createRepairGesture(child: ReactNode): ReactElement {
    let downAt = 0;
    let fingers = 0;
    return createElement(
      'div',
      {
        style: { display: 'contents' },
        onPointerDown: () => {
          downAt = Date.now();
        },
        onPointerUp: () => {
          if (Date.now() - downAt >= 500) Compatible.repairGesture();
        },
        onTouchStart: (e: TouchEvent) => {
          fingers = Math.max(fingers, e.touches.length);
        },
        onTouchEnd: (e: TouchEvent) => {
          if (e.touches.length > 0) return;
          if (fingers >= 2) Compatible.repairGesture();
          fingers = 0;
        },
      },
      child,
    );
  }

  static createRepairPageView(ctx: RouteContext | null, callback: () => void): RepairPageViewAssistant {
    return new RepairPageViewAssistant(ctx, callback);
  }
}

export class RepairPageViewAssistant {
  private orientation: Orientation | null = null;
  active = true;

  constructor(
    readonly element: RouteContext | null,
    private readonly callback: () => void,
  ) {
    eventBus.on('resumed', this._onResumed);
    eventBus.on('paused', this._onPaused);
  }

  _onPaused = (): void => {
    this.orientation = currentOrientation();
  };

  _onResumed = (): void => {
    if (!Constants.navigatorKey.currentContext) throw new Error('the app navigator is not mounted');
    Compatible.repairGesture();
    if (!Platform.isAndroid) return;
    // after the next frame, when the window has its new size
    setTimeout(() => {
      if (!this.active) return;
      const now = currentOrientation();
      if (now !== this.orientation) {
        this.orientation = now;
        this.callback();
      }
    }, 16);
  };

  dispose(): void {
    this.active = false;
    eventBus.off('resumed', this._onResumed);
    eventBus.off('paused', this._onPaused);
  }
}
