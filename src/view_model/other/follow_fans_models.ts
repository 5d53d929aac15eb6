/**
 * The follow and fans lists of one user, page by page (20 a page). Every refresh asks page 1 and
 * a pull-up the next page. Loads may overlap (a reload event during a pull-up): only the answer
 * of the newest load is applied, so a pull-up's page N never lands after a newer page 1.
 */
import { dataMgr } from '@/model/data_manager';
import type { UserFollow } from '@/model/rows/user_follow';
import { ViewStateRefreshListModel } from '@/provider/view_state_model';

export type PageLoader = (userId: number, page: number) => Promise<UserFollow[]>;

/** Twenty rows or more mean another page may follow. */
const FULL_PAGE = 20;

abstract class MemberPagesModel extends ViewStateRefreshListModel<UserFollow> {
  usetId: number | null = null;
  private generation = 0;

  constructor(private readonly loader: PageLoader) {
    super();
  }

  loadData(pageNum: number): Promise<UserFollow[]> {
    return this.loader(this.usetId ?? 0, pageNum);
  }

  /** Whether a load started as `gen` was replaced by a newer one (or the page closed). */
  private stale(gen: number): boolean {
    return gen !== this.generation || this.isDisposed;
  }

  override async refresh({ init = false }: { init?: boolean } = {}): Promise<UserFollow[] | null> {
    const gen = ++this.generation;
    this.currentPageNum = 1;
    try {
      const data = await this.loadData(1);
      if (this.stale(gen)) return null;
      this.list.length = 0;
      if (data.length === 0) {
        this.refreshController.refreshCompleted({ resetFooterState: true });
        this.setEmpty();
      } else {
        this.list.push(...data);
        this.refreshController.refreshCompleted();
        if (data.length >= FULL_PAGE) this.refreshController.loadComplete();
        else this.refreshController.loadNoData();
        this.setIdle();
      }
      return data;
    } catch (e) {
      if (this.stale(gen)) return null;
      if (init) this.list.length = 0;
      this.refreshController.refreshFailed();
      this.setError(e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  }

  override async loadMore(): Promise<UserFollow[] | null> {
    const gen = ++this.generation;
    const page = this.currentPageNum + 1;
    try {
      const data = await this.loadData(page);
      if (this.stale(gen)) return null;
      if (data.length === 0) {
        this.refreshController.loadNoData();
      } else {
        this.currentPageNum = page;
        this.list.push(...data);
        if (data.length >= FULL_PAGE) this.refreshController.loadComplete();
        else this.refreshController.loadNoData();
        this.notifyListeners();
      }
      return data;
    } catch {
      if (!this.stale(gen)) this.refreshController.loadNoData();
      return null;
    }
  }
}

export class FollowModel extends MemberPagesModel {
  constructor(loader: PageLoader = (id, page) => dataMgr.getFollowMyLIST(id, page)) {
    super(loader);
  }
}

export class FansModel extends MemberPagesModel {
  constructor(loader: PageLoader = (id, page) => dataMgr.getFansList(id, page)) {
    super(loader);
  }
}
