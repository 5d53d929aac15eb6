/**
 * The rows of one rank list view. `initData` shows the stored copy of the request at once (no
 * notification: the view builds right after it) and asks the activity server for the fresh list;
 * every reply replaces the rows and notifies, in the order the replies arrive. A reply of any code
 * but 0 empties the rows and leaves the stored copy, which shows first at the next opening.
 *
 * Only the anchor board listens to "changeFollowNotice": its rows carry follow buttons, which read
 * the stored follow state at each build, so a follow made anywhere rebuilds the open list.
 *
 * The view state never changes (idle): the list shows whatever `rankList` holds.
 */
import type { UserRank } from '../model/rows/user_rank';
import { ViewStateModel } from '../provider/view_state_model';
import { serviceActivity } from '../service/service_activity';
import { RankBoard, type RankSendInfoVo } from '../service/rank_send_info_vo';
import { unawaited } from '../utility/debug_info';
import { eventBus, type EventBus } from '../utility/event_bus';

export interface RankListDeps {
  bus: EventBus;
  /** The stored copy of a request as new rows; empty when nothing is stored. */
  stored(info: RankSendInfoVo): UserRank[];
  /** The fresh list (stored on success), or null for a reply whose code is not 0. */
  fetch(info: RankSendInfoVo, previous: boolean): Promise<UserRank[] | null>;
}

function appDeps(): RankListDeps {
  return {
    bus: eventBus,
    stored: (info) => serviceActivity.getLocaDataRankListRankByInfo(info),
    fetch: (info, previous) => serviceActivity.fetchRankList(info, previous),
  };
}

export class RankListViewModel extends ViewStateModel {
  rankList: UserRank[] = [];
  infoVo: RankSendInfoVo | null = null;
  boardCode = 0;
  isPrevious: boolean | null = null;
  private readonly deps: RankListDeps;

  constructor(deps: Partial<RankListDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
  }

  /** Called once, by the list view's provider right after the model is made. */
  initData(info: RankSendInfoVo, boardCode: number, isPrevious: boolean | null): void {
    this.infoVo = info;
    this.boardCode = boardCode;
    this.isPrevious = isPrevious;
    this.rankList = this.deps.stored(info);
    // A request that throws (rather than answering a code) keeps the rows and reaches the error sink.
    unawaited(this.getServiceRankDataBy(), '[RankListViewModel] first list');
    if (boardCode === RankBoard.anchor)
      this.register(this.deps.bus.on('changeFollowNotice', this._changeFollowNoticeFun));
  }

  /**
   * Asks for the list again and applies the reply. Answers whether the reply was a success (code
   * 0), so a pull can tell the user the truth; the rows are replaced either way.
   */
  async getServiceRankDataBy(): Promise<boolean> {
    const info = this.infoVo;
    if (info === null) throw new Error('RankListViewModel.getServiceRankDataBy before initData');
    const list = await this.deps.fetch(info, this.isPrevious === true);
    this.rankList = list ?? [];
    // A reply after dispose is kept and announced to nobody (notifyListeners is then silent).
    this.notifyListeners();
    return list !== null;
  }

  readonly _changeFollowNoticeFun = (_arg?: unknown): void => {
    this.notifyListeners();
  };
}
