/**
 * Whether the main user follows one anchor, for the live room's header icon and member card (one
 * model shared by the room's pages) and the live-end page (one of its own). The answer comes from
 * the data store, which answers from the stored follow state and asks the server only while none
 * is stored; a follow or unfollow made anywhere ("changeFollowNotice") asks again, so the icons
 * change without any call from their screens.
 *
 * Never assign `checkFollowId` from a listener or selector of the same model: each assignment
 * queries, and each answer notifies.
 */
import { dataMgr } from '../model/data_manager';
import { ViewStateModel } from '../provider/view_state_model';
import { modelToken } from '../provider/model_scope';
import { unawaited } from '../utility/debug_info';
import { eventBus, type EventBus } from '../utility/event_bus';

export const CHANGE_FOLLOW_NOTICE = 'changeFollowNotice';

export interface MyFollowDeps {
  bus: EventBus;
  /** Whether the main user follows that user. */
  isFocus(userId: number): Promise<boolean>;
}

function appDeps(): MyFollowDeps {
  return { bus: eventBus, isFocus: (id) => dataMgr.isFocus(id) };
}

export class MyFollowModel extends ViewStateModel {
  private _checkFollowId: number | null = null;
  private _isFollow = false;
  private readonly deps: MyFollowDeps;

  constructor(deps: Partial<MyFollowDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
    this.register(this.deps.bus.on(CHANGE_FOLLOW_NOTICE, this.onChangeFollow));
  }

  /** The anchor (user id) whose follow state is tracked; none until a screen sets it. */
  get checkFollowId(): number | null {
    return this._checkFollowId;
  }

  /** Every assignment queries at once, also one of the id already held. */
  set checkFollowId(id: number | null) {
    this._checkFollowId = id;
    this.startUpdate();
  }

  /** The last answer; false until the first one arrives. */
  get isFollow(): boolean {
    return this._isFollow;
  }

  /** Notifies only on a change. */
  set isFollow(value: boolean) {
    if (value === this._isFollow) return;
    this._isFollow = value;
    this.notifyListeners();
  }

  private readonly onChangeFollow = (): void => this.startUpdate();

  private startUpdate(): void {
    unawaited(this.updateFollow(), '[MyFollowModel] updateFollow');
  }

  /**
   * Asks for the tracked anchor's state and applies it: a change notifies through `isFollow`, and
   * every applied answer notifies once more. An answer for an anchor that is no longer tracked
   * (the room was swiped while the query ran) is dropped, so a screen never shows the previous
   * anchor's state as the current one's.
   */
  async updateFollow(_arg?: unknown): Promise<void> {
    const id = this._checkFollowId;
    if (id === null) return;
    const answer = await this.deps.isFocus(id);
    if (this.isDisposed || id !== this._checkFollowId) return;
    this.isFollow = answer;
    this.notifyListeners();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    MyFollowModel: MyFollowModel;
  }
}
export const MyFollowModelToken = modelToken('MyFollowModel');
