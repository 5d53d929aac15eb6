/**
 * The profile page's data: the shown user's profile as a `UserInfo`, its personal-information
 * rows, and the main user's follow state towards the shown user with follow and unfollow.
 */
import { S } from '@/generated/l10n';
import { UserInfo } from '@/model/rows/user_info';
import { replyCode, replyMessage } from '@/network/http_response_bean';
import { ChangeNotifier } from '@/provider/change_notifier';
import { ViewStateModel } from '@/provider/view_state_model';
import { unawaited } from '@/utility/debug_info';
import { emotionBaseArr, emotionZyArr } from '@/utility/utils';
import { appOtherUserDeps, isRobotViewer, type OtherUserDeps } from './other_user_deps';

/** One line of personal information: label and value as one text, its icon, its copy value. */
export interface OtherListMenuVo {
  id: number;
  title: string;
  icon: string;
  value: number | null;
}

const YEAR_SECONDS = 31536000.0;

/** Entry (n + 1) mod L of a choice list, the remainder taken non-negative. */
function entryOf(list: string[], n: number): string {
  const l = list.length;
  return list[(((n + 1) % l) + l) % l];
}

function jobText(job: string | null): string {
  const list = emotionZyArr();
  if (job === null || !/^[+-]?\d+$/.test(job.trim())) return list[list.length - 1];
  return entryOf(list, Number(job.trim()));
}

function emotionText(emotion: number | null): string {
  const list = emotionBaseArr();
  return emotion === null ? list[list.length - 1] : entryOf(list, emotion);
}

function ageText(birthday: number | null, now: number): string {
  if (birthday === null) return S.current.l_id_10527;
  const age = Math.floor((now - birthday) / YEAR_SECONDS);
  return age > 0 ? String(age) : S.current.l_id_10527;
}

/** The five rows of personal information of a profile. */
export function menuListOf(info: UserInfo, serverNow: number): OtherListMenuVo[] {
  const s = S.current;
  const showId = info.showId;
  return [
    { id: 5, title: s.l_id_10153 + String(showId), icon: 'my_other_icon1.png', value: showId },
    { id: 1, title: s.l_id_10525 + (info.hometown ?? s.l_id_10112), icon: 'my_other_icon5.png', value: null },
    { id: 4, title: s.l_id_10526 + jobText(info.job), icon: 'my_other_icon4.png', value: null },
    { id: 3, title: s.l_id_10528 + ageText(info.birthday, serverNow), icon: 'my_other_icon4.png', value: null },
    {
      id: 4,
      title: s.l_id_10529 + emotionText(info.emotion),
      icon: info.emotion === null ? 'my_other_icon3.png' : 'my_other_icon2.png',
      value: null,
    },
  ];
}

export class OtherUserViewModel extends ViewStateModel {
  userInfo = new UserInfo();
  menuList: OtherListMenuVo[] = [];
  localPlayerRow: Record<string, unknown> | null = null;

  constructor(private readonly deps: OtherUserDeps = appOtherUserDeps()) {
    super();
  }

  /** Shows the id and passed nickname at once, then the robot's row or the server's profile. */
  async initData(id: number, nickname: string | null): Promise<void> {
    this.userInfo = new UserInfo();
    this.userInfo.init({ id, nickname });
    this.refrishListMenu();
    if (isRobotViewer(id)) {
      this.localPlayerRow = this.deps.findRoomPlayer(id);
      if (this.localPlayerRow === null) return;
      this.userInfo.init(this.localPlayerRow);
      this.refrishListMenu();
      this.notifyListeners();
      return;
    }
    const map = await this.deps.getUserInfo(id);
    if (map === null || this.isDisposed) return;
    this.userInfo.init(map);
    this.refrishListMenu();
    this.notifyListeners();
  }

  refrishListMenu(): void {
    this.menuList = menuListOf(this.userInfo, this.deps.serverNow());
  }
}

/** Whether the main user follows the shown user: -1 not known, 0 no, 1 yes. */
export class OtherFansAndFollowNumNotifier extends ChangeNotifier {
  isFollow = -1;
  disposed = false;

  constructor(
    readonly userId: number,
    private readonly deps: OtherUserDeps = appOtherUserDeps(),
  ) {
    super();
  }

  /**
   * Asks the follow state (robot viewers excepted). Kept out of the constructor so that a page
   * may make the notifier in a side-effect-free factory and start it once it is kept.
   */
  start(): this {
    this._initData(this.userId, this.deps.mainUserId());
    return this;
  }

  private _initData(userId: number, mainUserId: number): void {
    if (isRobotViewer(userId)) return;
    unawaited(this._getUserIsFollow(userId, mainUserId), '[OtherFansAndFollowNumNotifier] follow state');
  }

  private async _getUserIsFollow(userId: number, mainUserId: number): Promise<void> {
    const reply = await this.deps.getUserIsFollow(mainUserId, userId);
    if (replyCode(reply) === 0) {
      const data = reply.data;
      if (typeof data === 'number' && Number.isInteger(data)) this.isFollow = data;
    } else {
      this.toastMessage(reply);
    }
    this.notify();
  }

  async addFollow(): Promise<void> {
    const reply = await this.deps.addFollow(this.userId);
    if (replyCode(reply) === 0) {
      this.isFollow = 1;
      this.deps.toast(S.current.l_id_10049);
    } else {
      // A -5 ("already followed") is recorded by the service; the button keeps its state.
      this.toastMessage(reply);
    }
    this.notify();
  }

  async cancelFollow(): Promise<void> {
    const reply = await this.deps.cancelFollow(this.userId);
    if (replyCode(reply) === 0) {
      this.isFollow = 0;
      this.deps.toast(S.current.l_id_10530);
    } else {
      this.toastMessage(reply);
    }
    this.notify();
  }

  private toastMessage(reply: Parameters<typeof replyMessage>[0]): void {
    const msg = replyMessage(reply);
    if (msg !== null && msg !== '') this.deps.toast(msg);
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
