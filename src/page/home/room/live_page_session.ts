/**
 * What the live page does once per opening, apart from React: it hands the page's models to the
 * room model, joins the first room, takes the screen (wake lock, secure flag) and lets go of it
 * all when the page closes.
 */
import type { Room } from '@/model/rows/room';
import { Disposable } from '@/utility/disposable';
import { pinfo, unawaited } from '@/utility/debug_info';
import type { RoomPageModel } from '@/view_model/room_page_model';
import type { RoomAudience, RoomMessages } from './live_room_slots';

export interface LivePageSessionDeps {
  model: RoomPageModel;
  audience: RoomAudience | null;
  messages: RoomMessages | null;
  menuId: number | null;
  param: string | null;
  /** `CacheManager.selfRoom`: the room that the entry stored before opening the page. */
  entryRoom(): Room | null;
  isAndroid(): boolean;
  /** The Android brand, or null when the device cannot be read. */
  deviceBrand(): Promise<string | null>;
  setSecure(on: boolean): void;
  /** Wants the screen on; answers the release. */
  keepScreenOn(): () => void;
  checkIsAwardFirstRecharge(): Promise<void>;
}

export class LivePageSession extends Disposable {
  private started = false;
  /** This page set the window's secure flag. */
  secured = false;

  constructor(private readonly deps: LivePageSessionDeps) {
    super();
  }

  /** Runs once; a second call (strict mode's second effect) does nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const d = this.deps;
    d.model.roomPlayerModel = d.audience;
    d.model.roomMsgModel = d.messages;
    d.model.enterMenuId = d.menuId;
    // The join (and its wait) starts first: the checks below need nothing from it.
    const room = d.entryRoom();
    if (room !== null) unawaited(d.model.joinRoom(room, d.menuId ?? 0, { param: d.param }), '[LivePage] join');
    else pinfo('[LivePage] opened without a room to join');
    if (d.isAndroid()) unawaited(this.checkOppo(), '[LivePage] device brand');
    unawaited(d.checkIsAwardFirstRecharge(), '[LivePage] first top-up state');
    // Released when the page closes: the screen may sleep again outside the live room.
    this.register(d.keepScreenOn());
  }

  /** Phones of the brand "OPPO" keep screen capture; every other Android phone forbids it here. */
  async checkOppo(): Promise<void> {
    const brand = await this.deps.deviceBrand();
    if (this.isDisposed || brand === null || brand === 'OPPO') return;
    this.secured = true;
    this.deps.setSecure(true);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (this.secured && this.deps.isAndroid()) this.deps.setSecure(false);
    super.dispose();
  }
}
