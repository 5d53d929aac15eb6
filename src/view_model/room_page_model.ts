/**
 * The live page's room model: joins a room, holds the joined room, its current show ("video"
 * row) and the anchor's viewer row, keeps the join status every room layer selects on, follows
 * pushed room and video rows, runs the paid-room checks and the free preview, and builds the list
 * of rooms the pager swipes through.
 *
 * One instance per live page, shared by all its pager pages; every swipe joins another room on
 * the same instance. Its state and setters are `RoomPageState`'s.
 */
import type { Room } from '../model/rows/room';
import type { RoomPlayer } from '../model/rows/room_player';
import type { Video } from '../model/rows/video';
import type { RowObject } from '../model/row_object';
import { replyCode, replyMessage, type HttpResponseBean } from '../network/http_response_bean';
import { modelToken } from '../provider/model_scope';
import { S } from '../generated/l10n';
import { pdebug, report, unawaited } from '../utility/debug_info';
import { DisposableSlot, timeout } from '../utility/disposable';
import { roomEntryBegan } from '../utility/route/room_entry_hold';
import { RoomListId } from './room_list_ids';
import type { RoomPageDeps } from './room_page_deps';
import { RoomPageState } from './room_page_state';
import { intValue, PlayerStatus, RoomStatus, wholeNumber } from './room_page_status';
import './home_list_events';

export { PlayerStatus, RoomStatus } from './room_page_status';

/**
 * Milliseconds joinRoom waits after setting the waiting status and before sending the join
 * request.
 */
const JOIN_WAIT_MS = 300;
const PAGE_LOCK_MS = 1000;
const PAY_PERIOD_MS = 30_000;
const FREE_TICK_MS = 1000;
/**
 * Upper bound on the pages cachedIds reads for one menu; the loop normally ends sooner, at the
 * first empty page.
 */
const ROOM_ID_PAGES = 99;

/**
 * Bus handlers may receive one row or an array of rows. Both become a list, and anything without a
 * getValue function is dropped, so null or undefined gives an empty list and the handlers do
 * nothing.
 */
function rowsOf(arg: unknown): RowObject[] {
  const list = Array.isArray(arg) ? arg : [arg];
  return list.filter(
    (r): r is RowObject => r !== null && typeof r === 'object' && typeof (r as RowObject).getValue === 'function',
  );
}

export class RoomPageModel extends RoomPageState {
  /**
   * Set by the first init and never cleared, because one instance goes through init again for
   * later rooms and must not subscribe twice.
   */
  private tablesBound = false;
  private readonly firstPayTimer = new DisposableSlot();
  private readonly payTimer = new DisposableSlot();
  private readonly freeTimer = new DisposableSlot();
  private readonly pageLockTimer = new DisposableSlot();

  constructor(deps: RoomPageDeps) {
    super(deps);
    // No timer callback in this class checks isDisposed itself, so the slots are registered here
    // for the timers to end with the model.
    this.register(this.payTimer);
    this.register(this.freeTimer);
    this.register(this.firstPayTimer);
    this.register(this.pageLockTimer);
  }

  // ---- joining ----

  async joinRoom(room: Room, menuId: number, { param = null }: { param?: string | null } = {}): Promise<void> {
    // The instance still carries the previous room's preview and payment state, so it is cleared
    // first. A pay interval left running would go on charging, now against the new selfRoom.
    this.freeTimeLeft = 0;
    this.freeSeconds = 0;
    this.payTimer.value = null;
    this.freeTimer.value = null;
    this.isFreePreview = false;
    this._fouceTipStatus = 0;
    this._focusTipShow = false;
    this.isJoining = true;
    this.joinMenuId = menuId;
    // Each room joined (a swipe's too) is a room being entered: what can wait waits for its first frame.
    roomEntryBegan();
    this.deps.cache.selfRoom = room;
    this.setPageLock();
    this.selfRoom = room;
    this.playerStatus = PlayerStatus.ready;
    // Runs beside the join and is not awaited. It has to start after selfRoom is set, because
    // getRoom3Pos finds the neighbours by looking up selfRoom's id in the list.
    unawaited(this._listRoomByMenuID(param), '[RoomPageModel] swipe list');
    this._isLiveOff = false;
    this.statusCode = RoomStatus.waiting;
    await new Promise<void>((resolve) => setTimeout(resolve, JOIN_WAIT_MS));
    // A model disposed during the wait sends no join request at all.
    if (this.isDisposed) return;
    try {
      this.deps.addCacheRoom(this.selfRoom);
      const started = Date.now();
      // Set before the await, so it is already true while the reply is pending; the no-money
      // dialog receives it as "joined".
      this.joinSent = true;
      const reply = await this.deps.join(this.selfRoom.id ?? 0, menuId, intValue(this.selfRoom, 'live_pay_type'));
      pdebug('请求加入直播间耗时：' + String(Date.now() - started) + '毫秒');
      if (this.isDisposed) return;
      await this.onJoinReply(reply);
    } catch (e) {
      // Covers errors from the request and also those thrown in onJoinReply, such as a missing
      // video row or a rejected payment check. After disposal they are neither shown nor reported.
      if (this.isDisposed) return;
      this.joinErrorText = S.current.l_id_10861.replace('$e', String(e));
      report(e, S.current.l_id_14500);
      this.statusCode = RoomStatus.failed;
    }
  }

  /**
   * Code 0 joins, the live-off code binds the rows but shows the ended state, and any other code
   * becomes the status itself with an error text. A reply with no code counts as failed.
   */
  private async onJoinReply(reply: HttpResponseBean): Promise<void> {
    const code = replyCode(reply);
    if (code === 0) {
      await this.init();
      const paid = this.isPaidRoom || wholeNumber(reply.getValue('pay_type_error')) === 1;
      // A paid room stays covered (status -1) until a check answers 0 or a preview starts: its
      // stream must not start before the payment is settled.
      if (!paid) this.statusCode = RoomStatus.joined;
      this.deps.vibrate();
      this.payStartLookTime = 0;
      this.payDialogShown = false;
      // Cleared before the payment check below; from here on updateRoom may run its own check when
      // a paid room's row is pushed.
      this.isJoining = false;
      // Has to follow init, because the preview record is looked up by the seq of the current
      // video.
      const free = await this.checkFreeTime();
      if (this.isDisposed || !paid) return;
      if (free) {
        this.isFreePreview = true;
        this.statusCode = RoomStatus.joined;
        unawaited(this._initFreeControl(), '[RoomPageModel] free preview');
      } else {
        await this.checkPayRoom(true);
      }
      return;
    }
    if (code === RoomStatus.liveOff) {
      await this.init();
      this.selfRoom.liveIn = 0;
      this.statusCode = RoomStatus.liveOff;
      return;
    }
    const c = code ?? RoomStatus.failed;
    this.joinErrorText = S.current.l_id_10860(replyMessage(reply) ?? '', c);
    this.statusCode = c;
  }

  /** Binds the model to `selfRoom` after a join reply of 0 or -500. */
  async init(): Promise<void> {
    // The handlers read selfRoom and the current video when a row arrives, not when they are
    // bound, so this single subscription also serves the rooms joined later.
    if (!this.tablesBound) {
      this.tablesBound = true;
      const onRoom = (arg: unknown) => {
        for (const row of rowsOf(arg)) unawaited(this.updateRoom(row as Room), '[RoomPageModel] room row');
      };
      const onVideo = (arg: unknown) => {
        for (const row of rowsOf(arg)) this._updateVideo(row as Video);
      };
      this.register(this.deps.bus.onTable('room', { r: onRoom, u: onRoom }));
      this.register(this.deps.bus.onTable('video', { r: onVideo, u: onVideo }));
    }
    const roomId = this.selfRoom.id ?? 0;
    this.anchorPlayer = (this.deps.getRow('room_player', roomId) as RoomPlayer | null) ?? null;
    const video = this.deps.getRow('video', roomId) as Video | null;
    // The other code relies on a current show, so a missing row ends the join: joinRoom catches
    // this and sets the failed status.
    if (video === null) throw new Error(`no video row for room ${roomId}`);
    this._curVideo = video;
    // Baseline for _updateVideo. Without it the first pushed row could look like an on-air change.
    // An undefined value is stored as null so that the two compare equal.
    this.shownOnAir = video.on_air ?? null;
    this.curFocus = this.deps.cache.isFocusQuick(roomId) ? 1 : 0;
    this.ticketTotal = intValue(video, 'total_ticket');
    this.guardCount = intValue(video, 'defend_count');
    unawaited(this.deps.im.setRoomId(roomId), '[RoomPageModel] IM room');
    this.deps.im.cpType = intValue(this.selfRoom, 'chess_id');
    if (this.roomPlayerModel) this.roomPlayerModel.roomId = roomId;
    if (this.roomMsgModel) this.roomMsgModel.roomById = roomId;
    // joinRoom sets the waiting status before init runs, so a viewer's count is normally left
    // alone here and filled by a video row once the status has moved on. The anchor gets it at
    // once.
    if (this._statusCode !== RoomStatus.waiting || this.isAnchor) this.viewerCount = this.deps.im.playerCount;
  }

  async updateRoom(row: Room): Promise<void> {
    // The table subscription delivers rows of other rooms too; these are dropped by id.
    if (row.id !== this.selfRoom.id) return;
    this.selfRoom = row;
    // Both a fee and a pay type of at least 1 are needed: fee 20 with type 0 triggers no check.
    // While a join is running, onJoinReply settles the payment, so a pushed row must not start a
    // second check.
    if (intValue(row, 'live_fee') >= 1 && intValue(row, 'live_pay_type') >= 1 && !this.isJoining) {
      await this.checkPayRoom(true);
    }
    this.notifyListeners();
  }

  _updateVideo(row: Video): void {
    // Rows of another show are ignored, unless no show is held yet or the held one has no id; then
    // the row is accepted as it comes.
    if (this._curVideo !== null && this._curVideo.id !== null && row.id !== this._curVideo.id) return;
    this._curVideo = row;
    const count = intValue(row, 'player_count');
    if (this.viewerCount !== count) {
      if (this._statusCode !== RoomStatus.waiting || this.isAnchor) this.viewerCount = count;
      this.notifyListeners();
    }
    const ticket = intValue(row, 'total_ticket');
    if (this.ticketTotal !== ticket) {
      this.ticketTotal = ticket;
      this.notifyListeners();
    }
    const payStart = intValue(row, 'pay_start_time');
    if (this.payFreeEndTime !== payStart) {
      this.payFreeEndTime = wholeNumber(this.deps.getConfig('free_time_for_pay_room')) + payStart;
      if (this.payStartLookTime === 0) this.payStartLookTime = this.deps.serverNow();
      this.notifyListeners();
    }
    const guards = intValue(row, 'defend_count');
    if (this.guardCount !== guards) {
      this.guardCount = guards;
      this.notifyListeners();
    }
    // The cover and the player select on "on_air": the anchor going away or coming back is drawn
    // even when the row changes nothing else.
    const onAir = row.on_air ?? null;
    if (this.shownOnAir !== onAir) {
      this.shownOnAir = onAir;
      this.notifyListeners();
    }
  }

  /** Holds swipes for 1 s from the first join that set it; a later join does not extend it. */
  setPageLock(): void {
    if (this.pageLocked) return;
    this.pageLocked = true;
    // Deferred with a zero timer because joinRoom calls this before it assigns selfRoom; listeners
    // notified at once would still read the previous room.
    const afterFrame = timeout(() => this.notifyListeners(), 0);
    const unlock = timeout(() => {
      this.pageLocked = false;
      this.notifyListeners();
    }, PAGE_LOCK_MS);
    this.pageLockTimer.value = {
      dispose: () => {
        afterFrame();
        unlock();
      },
    };
  }

  // ---- the first top-up prompt ----

  /**
   * Arms the automatic first top-up prompt. `canShow` says whether the room overlay's route is
   * on top and no text entry is open (false when that cannot be told).
   */
  checkAutoJumpFirstDialog(canShow: () => boolean): void {
    // Arming again replaces any pending prompt, so at most one is waiting.
    this.firstPayTimer.value = null;
    const cache = this.deps.cache;
    if (this.deps.mainUserId() === 0 || this.isAnchor || this._statusCode !== RoomStatus.joined) return;
    if (wholeNumber(this.deps.getConfig('first_recharge_switch')) !== 1) return;
    const seconds = wholeNumber(this.deps.getConfig('first_recharge_jump_time'));
    if (seconds <= 0 || cache.isAwardFirstRecharge === true) return;
    const cancel = timeout(() => {
      try {
        if (cache.isAwardFirstRecharge === true) {
          this.firstPayTimer.value = null;
          return;
        }
        // A blocked prompt is put off by the full delay, not dropped: with 60 s configured, a
        // block at 60 s means the next try at 120 s. Arming again repeats the checks above, so the
        // retries stop once the status is no longer joined.
        if (!canShow() || this.inChessGame) {
          this.checkAutoJumpFirstDialog(canShow);
          return;
        }
        if (cache.isJumpFirstRechargeDialog) return;
        // Needs an explicit false: while the award state is unknown nothing is emitted.
        if (
          cache.isAwardFirstRecharge === false &&
          this.selfRoom.live_in === 1 &&
          this._statusCode === RoomStatus.joined
        ) {
          this.deps.bus.emit('initFirstPay', '');
          this.firstPayTimer.value = null;
        } else if (this._statusCode !== RoomStatus.joined) {
          this.firstPayTimer.value = null;
        }
      } catch (e) {
        this.firstPayTimer.value = null;
        report(e, '[RoomPageModel] first top-up');
      }
    }, seconds * 1000);
    this.firstPayTimer.value = { dispose: cancel };
  }

  // ---- paid rooms and the free preview ----

  async checkPayRoom(isQuery: boolean): Promise<void> {
    const room = this.selfRoom;
    const reply = await this.deps.payForVideo(
      room.id ?? 0,
      intValue(room, 'live_pay_type'),
      intValue(room, 'live_fee'),
      isQuery ? 1 : 0,
    );
    if (this.isDisposed) return;
    const code = replyCode(reply);
    pdebug('倒计时成功扣费 ' + String(code));
    if (code === -502) {
      // Once the dialog has been shown in this join (or for a room without a fee) a -502 changes
      // nothing: covering the room again would leave no dialog to pay through.
      const fee = intValue(this.selfRoom, 'live_fee');
      if (fee > 0 && !this.payDialogShown) {
        this.payDialogShown = true;
        this.openDialog(fee, intValue(this.selfRoom, 'live_pay_type'));
        this.statusCode = RoomStatus.waiting;
      }
    } else if (code === 0) {
      this.statusCode = RoomStatus.joined;
      if (this.payStartLookTime === 0) this.payStartLookTime = this.deps.serverNow();
      await this._timeDownEnd();
    } else if (code === -501) {
      this.statusCode = RoomStatus.waiting;
      this.deps.prompts.showNoMoneyDialog({ joined: this.joinSent });
    }
  }

  /** Per-minute rooms charge again every 30 s; a per-show room's timer ends at its first tick. */
  async _timeDownEnd(): Promise<void> {
    // Every periodic charge answered with 0 comes back here through checkPayRoom; the running
    // interval is kept, not restarted.
    if (this.payTimer.value !== null) return;
    const id = setInterval(() => {
      pdebug('倒计时开始准备扣费');
      // The pay type is read at each tick, so a pushed room row that changes it takes effect at
      // the next one.
      if (intValue(this.selfRoom, 'live_pay_type') === 2) unawaited(this.checkPayRoom(false), '[RoomPageModel] charge');
      else this.payTimer.value = null;
    }, PAY_PERIOD_MS);
    this.payTimer.value = { dispose: () => clearInterval(id) };
  }

  openDialog(fee: number, payType: number): void {
    const s = S.current;
    const unit = payType === 1 ? s.l_id_10010 : s.l_id_10012;
    this.deps.prompts.showPayDialog({
      title: s.l_id_10084,
      text: s.l_id_10081 + String(fee) + s.l_id_10082 + unit + s.l_id_10083,
      onConfirm: async () => {
        // A balance equal to the fee is enough. A smaller one opens the no-money dialog without a
        // request; otherwise the reply still decides, and may answer -501.
        if (this.deps.diamondBalance() >= fee) await this.checkPayRoom(false);
        else this.deps.prompts.showNoMoneyDialog({ joined: this.joinSent });
      },
      onSkip: () => {
        // The cached room and list are dropped before moving on; joinRoom then stores the next
        // room in the cache. In a list of one, nextRoom is the current room.
        this.deps.cache.selfRoom = null;
        this.deps.cache.clearSelfListRoom();
        unawaited(this.joinRoom(this.nextRoom, this.joinMenuId ?? 0), '[RoomPageModel] skip');
      },
      onClose: () => unawaited(this.deps.prompts.leaveRoom(), '[RoomPageModel] leave'),
    });
  }

  /**
   * Tells whether preview time is left for this show and loads the seconds already used. With a
   * limit of 60, a stored 45 gives true and leaves 15 ticks, while a stored 60 gives false. No
   * matching record leaves freeSeconds at the 0 set by joinRoom. A missing or "0" setting means no
   * preview.
   */
  async checkFreeTime(): Promise<boolean> {
    const config = this.deps.getConfig('chargeroom_freetime');
    this.freeTimeConfig = config === undefined || config === null ? null : String(config);
    if (this.freeTimeConfig === null || this.freeTimeConfig === '0') return false;
    const limit = wholeNumber(this.freeTimeConfig);
    const seq = String(intValue(this.curVideo, 'seq'));
    let free = true;
    for (const entry of this.deps.prefs.getFreeRoomList()) {
      if (entry.cId !== seq) continue;
      this.freeSeconds = wholeNumber(entry.time);
      if (this.freeSeconds >= limit) free = false;
    }
    return free;
  }

  async _initFreeControl(): Promise<void> {
    if (this.freeTimer.value !== null) return;
    const id = setInterval(() => {
      const limit = wholeNumber(this.freeTimeConfig);
      // Counts on from the value checkFreeTime loaded. Saving it at each tick lets a later join of
      // the same show resume there instead of starting over.
      this.freeSeconds += 1;
      this.freeTimeLeft = limit - this.freeSeconds;
      pdebug('当前预览秒数 ' + String(this.freeSeconds));
      const video = this.curVideo;
      unawaited(
        this.deps.prefs.putFreeRoomList(
          String(intValue(video, 'seq')),
          String(this.freeSeconds),
          intValue(video, 'start_time'),
        ),
        '[RoomPageModel] preview record',
      );
      if (this.freeSeconds >= limit) {
        // Only a query: if the answer is -502, checkPayRoom covers the room and opens the pay
        // dialog.
        unawaited(this.checkPayRoom(true), '[RoomPageModel] preview end');
        this.freeTimer.value = null;
      }
      this.notifyListeners();
    }, FREE_TICK_MS);
    this.freeTimer.value = { dispose: () => clearInterval(id) };
  }

  // ---- the swipe list ----

  private cachedIds(menuId: number, param: string | null): number[] {
    if (menuId === RoomListId.recent) return this.deps.prefs.getRoomIdsNoPage(menuId);
    // Pages may overlap; the set keeps each id once, at its first position.
    const seen = new Set<number>();
    for (let page = 1; page <= ROOM_ID_PAGES; page++) {
      const ids = this.deps.prefs.getRoomIds(page, menuId, param ?? '');
      if (ids === null || ids.length === 0) break;
      for (const id of ids) seen.add(id);
    }
    return [...seen];
  }

  async _listRoomByMenuID(param: string | null = null): Promise<void> {
    const menu = this.enterMenuId ?? 0;
    const strip = menu === RoomListId.recommendStrip || menu === RoomListId.gameStrip;
    const ids = this.cachedIds(menu, param);
    // Strip menus always continue into the hot list. Other menus are topped up from the home list
    // only when short: 6 ids get it, 10 do not.
    if (strip) ids.push(...this.cachedIds(RoomListId.hot, ''));
    else if (ids.length < 10) ids.push(...this.cachedIds(RoomListId.home, ''));
    let rooms = ids.length > 0 ? await this.deps.getRooms(ids) : [];
    if (this.isDisposed) return;
    if (strip) {
      const stripIds = this.deps.prefs.getRoomIds(1, menu, '') ?? [];
      if (stripIds.length > 0) {
        // Copied because sort works in place and would reorder the array getRooms returned.
        const stripRooms = [...(await this.deps.getRooms(stripIds))];
        if (this.isDisposed) return;
        stripRooms.sort((a, b) => intValue(b, 'has_guang_nian') - intValue(a, 'has_guang_nian'));
        const inStrip = new Set(stripIds);
        // The strip's first page leads, highest has_guang_nian first, and its rooms are removed
        // from the rest so that they do not appear twice.
        rooms = [...stripRooms, ...rooms.filter((r) => r.id === null || !inStrip.has(r.id))];
      }
    }
    rooms = rooms.filter((r) => r.live_in === 1);
    // Rooms already in the swipe list keep their places and only new ones are appended. No await
    // lies between this check and the push, so overlapping calls cannot both add the same room.
    for (let k = this.swipeRooms.length - 1; k >= 0; k--) {
      const at = rooms.findIndex((r) => r.id === this.swipeRooms[k]!.id);
      if (at >= 0) rooms.splice(at, 1);
    }
    this.swipeRooms.push(...rooms);
    this.getRoom3Pos(this.swipeRooms);
  }

  /**
   * Neighbours wrap around: of 5 rooms, index 0 has 4 before it and 1 after it. An empty list is
   * replaced by the current room, which is then its own neighbour both ways. A current room not in
   * the list counts as the last, so the next is the first.
   */
  getRoom3Pos(list: readonly Room[]): void {
    const rooms = list.length === 0 ? [this.selfRoom] : list;
    const n = rooms.length;
    let i = rooms.findIndex((r) => r.id === this.selfRoom.id);
    if (i < 0) i = n - 1;
    const prev = (i + n - 1) % n;
    const next = (i + 1) % n;
    pdebug(`上下划 index:${i} prevIndex:${prev} nextIndex:${next}`);
    pdebug(`上下划 队列:=====${rooms.map((r) => String(r.id)).join(',')}`);
    // Fires near the end of a long list: with 12 rooms, when the next index is 9, so the current
    // one is 8. Lists of 10 or fewer never emit it.
    if (n > 10 && next === n - 3) this.deps.bus.emit('testPage', this.enterMenuId ?? 0);
    this.prevRoom = rooms[prev]!;
    this.nextRoom = rooms[next]!;
  }

  updateRoomList(): void {
    const t = this.deps.now();
    if (this.listCheckTime + this.deps.cache.lunxunTime < t) {
      this.listCheckTime = t;
      return;
    }
    this.deps.bus.emit('liveRoomCheckTime');
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    RoomPageModel: RoomPageModel;
  }
}
/**
 * The name has to match the key added to ModelTokens above, which exists only for the type
 * checker.
 */
export const RoomPageModelToken = modelToken('RoomPageModel');
