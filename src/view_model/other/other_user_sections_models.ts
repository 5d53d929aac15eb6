/**
 * The models of the profile's sections: the three counts of the about section and the top
 * contributors of the strip. Each loads once, when its section first shows.
 */
import type { UserRank } from '@/model/rows/user_rank';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ViewStateModel } from '@/provider/view_state_model';
import { report, unawaited } from '@/utility/debug_info';
import { appOtherUserDeps, isRobotViewer, type OtherUserDeps } from './other_user_deps';

function asInt(v: unknown, what: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
  throw new TypeError(`${what} is not an integer: ${String(v)}`);
}

export class OtherUserAboutViewModel extends ViewStateModel {
  meFollowCount = 0;
  followMeCount = 0;
  diamondsSpent = 0;

  constructor(private readonly deps: OtherUserDeps = appOtherUserDeps()) {
    super();
  }

  /** A robot viewer's counts come from its viewer row; anyone else's from three parallel requests. */
  initData(userId: number): void {
    if (isRobotViewer(userId)) {
      const row = this.deps.findRoomPlayer(userId);
      if (row === null) {
        report(new Error(`no viewer row ${userId}`), '[OtherUserAbout] robot counts');
        return;
      }
      this.meFollowCount = 0;
      this.followMeCount = 0;
      try {
        this.diamondsSpent = asInt(row.use_diamond ?? 0, 'use_diamond');
      } catch (e) {
        report(e, '[OtherUserAbout] robot counts');
      }
      this.notifyListeners();
      return;
    }
    unawaited(this.getMeFollowCount(userId), '[OtherUserAbout] follow count');
    unawaited(this.getFollowMeCount(userId), '[OtherUserAbout] fans count');
    unawaited(this.getUseDiamond(userId), '[OtherUserAbout] gifts sent');
  }

  async getMeFollowCount(userId: number): Promise<void> {
    this.meFollowCount = asInt(await this.deps.getMyFollowCount(userId), 'follow count');
    this.notifyListeners();
  }

  async getFollowMeCount(userId: number): Promise<void> {
    this.followMeCount = asInt(await this.deps.getFollowMeCount(userId), 'fans count');
    this.notifyListeners();
  }

  async getUseDiamond(userId: number): Promise<void> {
    const map = await this.deps.getUserAmountUseDiamond(userId);
    if (map === null) return;
    this.diamondsSpent = asInt(map.use_diamond, 'use_diamond');
    this.notifyListeners();
  }
}

/** The all-time top three contributors of a user; null until loaded (and for robot viewers). */
export class OtherUserRankNotifier extends ChangeNotifier {
  rankList: UserRank[] | null = null;
  disposed = false;

  constructor(private readonly deps: OtherUserDeps = appOtherUserDeps()) {
    super();
  }

  async initData(userId: number): Promise<void> {
    if (isRobotViewer(userId)) return;
    this.rankList = await this.deps.getRankListRank(String(userId));
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
