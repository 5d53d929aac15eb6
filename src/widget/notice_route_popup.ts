import type { ReactNode } from 'react';
import { BARRIER_BLACK_54, NavRoute, type RouteContext } from '@/utility/route/navigator';
import type { NoticePopup } from '@/view_model/notice_dialog_model';

/**
 * One announcement's popup as a dialog route of its own, shown at most once; closing takes this
 * route away (popped when on top, else removed where it stands), never the route above it.
 */
export class NoticeRoutePopup implements NoticePopup {
  private route: NavRoute | null = null;
  private shown = false;

  constructor(private readonly view: () => ReactNode) {}

  get isShowing(): boolean {
    return this.route !== null && this.route.isActive;
  }

  show(ctx: RouteContext): void {
    if (this.shown) return;
    this.shown = true;
    const view = this.view;
    this.route = new NavRoute(() => view(), {
      kind: 'dialog',
      transition: 'fadeIn',
      transitionMs: 150,
      opaque: false,
      barrierDismissible: false,
      barrierColor: BARRIER_BLACK_54,
    });
    void ctx.navigator.push(this.route);
  }

  close(): void {
    const route = this.route;
    const nav = route?.navigator;
    if (!route || !nav || !route.isActive) return;
    if (nav.top === route) nav.pop();
    else nav.removeRoute(route);
  }
}
