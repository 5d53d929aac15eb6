/**
 * Keeps a tab controller and a page controller in step, as a tab view does:
 * - A selection made elsewhere (a tap on the bar) moves the pages: a neighbour animates one page
 *   in 300 ms with ease; a distant page is swapped next to the shown one, jumped to, animated one
 *   page and the page order restored (the warp).
 * - A hand drag of the pages moves the controller's value with the page (the bars follow), and
 *   its end selects the page it rests on.
 * - Vertical views also switch to the next or previous category when a page's grid is pulled
 *   more than 50 px past its end or its top, one turn of the event loop later.
 *
 * While a warp runs, and while the link handles one of the pager's own events, it ignores the
 * pager's events, nested pulls and the controller's value ticks (the warp count). `recordedPage`
 * follows the changes started from the bar and by a pull, not a drag of the pages themselves: it
 * is the page the orientation repair jumps back to after a resume.
 */
import { Curves } from '../animation/curves';
import type { PageController, PageScrollKind } from '../page_view/page_controller';
import type { TabController } from './tab_controller';
import { nestedOverscrollTarget, warpPlan, type NestedScrollMetrics } from './tab_math';

export class TabViewLink {
  static readonly warpMs = 300;

  currentIndex: number;
  recordedPage = 0;
  private warpCount = 0;
  private attached = false;
  private readonly identity: readonly number[];

  constructor(
    private readonly tab: TabController,
    private readonly pages: PageController,
    private readonly onOrder: (order: readonly number[] | undefined) => void,
  ) {
    this.currentIndex = tab.index;
    this.identity = Array.from({ length: tab.length }, (_, i) => i);
  }

  get warping(): boolean {
    return this.warpCount > 0;
  }

  /** Starts following both controllers; hands back the stop. */
  attach(): () => void {
    this.attached = true;
    this.currentIndex = this.tab.index;
    const offTab = this.tab.addAnimationListener(this.onTabAnimation);
    const offPages = this.pages.addListener(this.onPageScroll);
    return () => {
      this.attached = false;
      offTab();
      offPages();
    };
  }

  /** A pull reported by a scroller inside a page. */
  nestedScroll = (m: NestedScrollMetrics): void => {
    const target = nestedOverscrollTarget(m, this.pages.page, this.tab.indexIsChanging, this.warping);
    if (target !== null) this.setPageIndex(target);
  };

  private setPageIndex(i: number): void {
    if (i < 0 || i >= this.tab.length) return;
    setTimeout(() => {
      if (!this.attached) return;
      this.tab.index = i;
      this.currentIndex = this.recordedPage = this.tab.index;
    }, 0);
  }

  private onTabAnimation = (): void => {
    if (this.warping || !this.tab.indexIsChanging) return;
    if (this.tab.index !== this.currentIndex) {
      this.currentIndex = this.recordedPage = this.tab.index;
      void this.warpToCurrentIndex();
    }
  };

  private async warpToCurrentIndex(): Promise<void> {
    if (!this.attached) return;
    const plan = warpPlan(this.pages.page, this.currentIndex, this.tab.previousIndex, this.tab.length);
    if (plan.kind === 'none') return;
    this.warpCount++;
    if (plan.kind === 'animate') {
      await this.pages.animateToPage(plan.to, { durationMs: TabViewLink.warpMs, curve: Curves.ease });
      this.warpCount--;
      return;
    }
    this.onOrder(plan.order);
    this.pages.jumpToPage(plan.jumpPage);
    await this.pages.animateToPage(plan.to, { durationMs: TabViewLink.warpMs, curve: Curves.ease });
    this.warpCount--;
    if (this.attached) this.onOrder(undefined);
  }

  private onPageScroll = (kind: PageScrollKind, page: number): void => {
    if (this.warping) return;
    this.warpCount++;
    try {
      if (kind === 'update' && !this.tab.indexIsChanging) {
        if (Math.abs(page - this.tab.index) > 1) {
          this.tab.index = this.clampIndex(Math.floor(page));
          this.currentIndex = this.tab.index;
        }
        this.tab.offset = Math.max(-1, Math.min(1, page - this.tab.index));
      } else if (kind === 'end') {
        this.tab.index = this.clampIndex(Math.round(page));
        this.currentIndex = this.tab.index;
      }
    } finally {
      this.warpCount--;
    }
  };

  private clampIndex(i: number): number {
    return Math.max(0, Math.min(this.tab.length - 1, i));
  }

  /** The identity order, for views that start without a warp. */
  get naturalOrder(): readonly number[] {
    return this.identity;
  }
}
