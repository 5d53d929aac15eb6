/**
 * The follow and fans lists of one user, page by page (20 a page). Every refresh asks page 1 and
 * a pull-up the next page. Loads may overlap (a reload event during a pull-up): only the answer
 * of the newest load is applied, so a pull-up's page N never lands after a newer page 1.
 */
import { dataMgr } from '@/model/data_manager';
import type { UserFollow } from '@/model/rows/user_follow';
import { ViewStateRefreshListModel } from '@/provider/view_state_model';

export type PageLoader = (userId: number, page: number) => Promise<UserFollow[]>;

abstract class MemberPagesModel extends ViewStateRefreshListModel<UserFollow> {
  usetId: number | null = null;
  private generation = 0;

  constructor(private readonly loader: PageLoader) {
    super();
  }

  loadData(pageNum: number): Promise<UserFollow[]> {
    return this.loader(this.usetId ?? 0, pageNum);
  }

  /** Only the newest load counts (and none once the page closed). */
  protected override startLoad(): () => boolean {
    const gen = ++this.generation;
    return () => gen === this.generation && !this.isDisposed;
  }

  override refresh(options: { init?: boolean } = {}): Promise<UserFollow[] | null> {
    this.currentPageNum = 1;
    return super.refresh(options);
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
