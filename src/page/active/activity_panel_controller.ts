import type { WebPage } from '@/page/web_page/web_page';
import type { RouteContext } from '@/utility/route/navigator';

/** The two tabs of the activity centre, in order. */
export const ACTIVITY_TABS = ['GAME', 'APP'] as const;
export type ActivityTabKind = (typeof ACTIVITY_TABS)[number];

/**
 * The activity centre's holders: each tab's web page, made when the tab is first shown and kept
 * for the centre's life, and the back rule that walks the current tab's web history first.
 */
export class ActivityPanelController {
  private readonly pages = new Map<ActivityTabKind, WebPage>();

  constructor(
    private readonly make: (kind: ActivityTabKind) => WebPage,
    private readonly popPage: (ctx: RouteContext) => void,
  ) {}

  /** The tab's page, made once. */
  pageOf(kind: ActivityTabKind): WebPage {
    let page = this.pages.get(kind);
    if (!page) {
      page = this.make(kind);
      this.pages.set(kind, page);
    }
    return page;
  }

  has(kind: ActivityTabKind): boolean {
    return this.pages.has(kind);
  }

  /** Back: one step in the current tab's web history, or, with none left, the centre closes. */
  async popPageEvent(tabIndex: number, ctx: RouteContext): Promise<void> {
    const kind: ActivityTabKind = tabIndex === 1 ? 'APP' : 'GAME';
    const controller = this.pages.get(kind)?.webController;
    if (!controller) return this.popPage(ctx);
    if (await controller.canGoBack()) return controller.goBack();
    this.popPage(ctx);
  }
}
