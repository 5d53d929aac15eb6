/**
 * The state of the live page's room model (see `RoomPageModel`): the fields and notifying setters
 * every room layer selects on.
 */
import { Room } from '../model/rows/room';
import { RoomPlayer } from '../model/rows/room_player';
import { Video } from '../model/rows/video';
import type { SuperPlayerController } from '../native/super_player_kit/super_player_controller';
import { ViewStateModel } from '../provider/view_state_model';
import type { RoomPageDeps } from './room_page_deps';
import { intValue, PlayerStatus, RoomStatus } from './room_page_status';

declare module '@/utility/app_events' {
  interface AppEvents {
    exitChessGame: void;
    /** The first top-up page opens over the room: its source, or "". */
    initFirstPay: string;
  }
}

/** The anchor's viewer row and the instant-message models the live page hands in. */
export interface RoomIdHolder {
  roomId: number;
}
export interface RoomMsgHolder {
  roomById: number;
}

function emptyRoom(): Room {
  const r = Room.creator();
  r.init({});
  return r;
}

function emptyRoomPlayer(): RoomPlayer {
  const p = RoomPlayer.creator();
  p.init({});
  return p;
}

/**
 * What the room layers select on: the joined room, its show and the anchor's viewer row, the join
 * and player status, the counts, the paid-room and preview state and the swipe neighbours; each
 * setter a layer selects on notifies once per change. `RoomPageModel` runs the join and the checks
 * that change them.
 */
export class RoomPageState extends ViewStateModel {
  pageCount = 10000;
  private _curPageIndex = 5000;
  roomPlayerModel: RoomIdHolder | null = null;
  roomMsgModel: RoomMsgHolder | null = null;
  selfRoom: Room = emptyRoom();
  pageLocked = false;
  joinMenuId: number | null = null;
  protected _fouceTipStatus = 0;
  protected _focusTipShow = false;
  freeTimeLeft = 0;
  isFreePreview = false;
  protected _isLiveOff = false;
  isJoining = false;
  prevRoom: Room = emptyRoom();
  nextRoom: Room = emptyRoom();
  curPlayType = 0;
  payStartLookTime = 0;
  curFocus = 0;
  viewerCount = 0;
  ticketTotal = 0;
  payFreeEndTime = 0;
  guardCount = 0;
  enterMenuId: number | null = null;
  private _playerStatus: PlayerStatus = PlayerStatus.ready;
  protected _curVideo: Video | null = null;
  /** "on_air" of the current video when listeners last heard of it. */
  protected shownOnAir: number | null = null;
  isScreenShots = false;
  anchorPlayer: RoomPlayer | null = emptyRoomPlayer();
  inChessGame = false;
  protected _statusCode: number = RoomStatus.waiting;
  joinErrorText = '';
  playerController: SuperPlayerController | null = null;
  payDialogShown = false;
  /**
   * A join was sent from this live page: the server lists the viewer in a room until a leave
   * (a swipe's next join moves the viewer, it does not take the viewer out).
   */
  protected joinSent = false;
  freeSeconds = 0;
  freeTimeConfig: string | null = null;
  listCheckTime: number;
  swipeRooms: Room[] = [];
  /** The room for which the guess-you-like list last dropped the current room; 0 for none. */
  suggestFilterRoomId = 0;
  protected readonly deps: RoomPageDeps;

  constructor(deps: RoomPageDeps) {
    super();
    this.deps = deps;
    this.listCheckTime = deps.now();
    this.register(deps.bus.on('enterChessGame', this._onEnterChessGame));
    this.register(deps.bus.on('exitChessGame', this._exitChessGame));
    this.register(deps.bus.on('onImRoomChanged', this._onImRoomChanged));
  }

  private _onEnterChessGame = (): void => {
    this.inChessGame = true;
  };

  private _exitChessGame = (): void => {
    this.inChessGame = false;
  };

  /** The instant-message tunnel joined a room: its join's count, when it is this room. */
  private _onImRoomChanged = (joined: boolean): void => {
    if (joined && this.takeImCount()) this.notifyListeners();
  };

  /**
   * The viewer count of the instant-message join, once the tunnel is in this room and the room is
   * no longer waiting (the anchor sees it at once). The join reply comes after the room join has
   * set the status, and a paid room leaves -1 only at its check, so both moments take it; answers
   * whether the count changed.
   */
  private takeImCount(): boolean {
    const roomId = this.selfRoom.id ?? 0;
    if (roomId === 0 || this.deps.im.roomId !== roomId) return false;
    if (this._statusCode === RoomStatus.waiting && !this.isAnchor) return false;
    const count = this.deps.im.playerCount;
    if (count === this.viewerCount) return false;
    this.viewerCount = count;
    return true;
  }

  // ---- setters ----

  get curPageIndex(): number {
    return this._curPageIndex;
  }
  set curPageIndex(v: number) {
    this._curPageIndex = v;
  }

  get statusCode(): number {
    return this._statusCode;
  }
  set statusCode(v: number) {
    if (v === this._statusCode) return;
    if (v === RoomStatus.waiting && !this.isAnchor) this.viewerCount = 0;
    const wasWaiting = this._statusCode === RoomStatus.waiting;
    this._statusCode = v;
    if (wasWaiting && v === RoomStatus.joined) this.takeImCount();
    this.notifyListeners();
  }

  get playerStatus(): PlayerStatus {
    return this._playerStatus;
  }
  set playerStatus(v: PlayerStatus) {
    if (v === this._playerStatus) return;
    this._playerStatus = v;
    this.notifyListeners();
  }

  get fouceTipStatus(): number {
    return this._fouceTipStatus;
  }
  /** Marks the follow tip as started for this join; any value given stores 1. */
  set fouceTipStatus(_v: number) {
    if (this._fouceTipStatus === 1) return;
    this._fouceTipStatus = 1;
    this.notifyListeners();
  }

  get focusTipShow(): boolean {
    return this._focusTipShow;
  }
  set focusTipShow(_v: boolean) {
    if (this._focusTipShow) return;
    this._focusTipShow = true;
    this.notifyListeners();
  }

  get isLiveOff(): boolean {
    return this._isLiveOff;
  }
  /** Set by the room page when the room turns out not to be live; only the join clears it. */
  set isLiveOff(_v: boolean) {
    this._isLiveOff = true;
  }

  /** The current show; a fresh empty row when none is held, kept from then on. */
  get curVideo(): Video {
    if (this._curVideo === null) {
      const v = Video.creator();
      v.init({});
      this._curVideo = v;
    }
    return this._curVideo;
  }

  /** The games' name of `suggestFilterRoomId`. */
  get oldId(): number {
    return this.suggestFilterRoomId;
  }
  set oldId(id: number) {
    this.suggestFilterRoomId = id;
  }

  setUpdate(): void {
    this.notifyListeners();
  }

  /** The viewer is this room's anchor (the room id is the anchor's user id). */
  get isAnchor(): boolean {
    return this.selfRoom.id !== null && this.selfRoom.id === this.deps.mainUserId();
  }

  protected get isPaidRoom(): boolean {
    return intValue(this.selfRoom, 'live_fee') > 0 && intValue(this.selfRoom, 'live_pay_type') > 0;
  }

  override dispose(): void {
    this.freeTimeLeft = 0;
    this.freeSeconds = 0;
    this.isJoining = false;
    this.isFreePreview = false;
    this.payDialogShown = false;
    super.dispose();
  }
}
