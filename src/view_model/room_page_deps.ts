/**
 * What the room page model reads from the rest of the app. The app's defaults are below; tests
 * hand in their own pieces (a fake store, fake prompts).
 */
import { dataMgr } from '../model/data_manager';
import type { Room } from '../model/rows/room';
import type { RowObject } from '../model/row_object';
import type { HttpResponseBean } from '../network/http_response_bean';
import { getServiceApi } from '../service/service_api';
import { serviceIM } from '../service/service_im';
import { spMgr, type FreeTime } from '../manager/sp_mgr';
import { eventBus, type EventBus } from '../utility/event_bus';
import { vibrateControll } from '../utility/feedback';
import { nowUnixTimeSecond } from '../utility/timer_mgr';

/** The texts and actions of the paid-room dialog. */
export interface PayDialogRequest {
  title: string;
  text: string;
  /** The dialog closed by its confirm button. */
  onConfirm(): void | Promise<void>;
  /** The "跳过" button: the dialog closed. */
  onSkip(): void;
  /** The close icon. */
  onClose(): void;
}

/** The dialogs and the exit the model opens; supplied by the widget layer through the root. */
export interface RoomPagePrompts {
  showPayDialog(request: PayDialogRequest): void;
  /** The money dialog of a live room; `joined`: the room's join was sent to the server. */
  showNoMoneyDialog(options: { joined: boolean }): void;
  leaveRoom(): Promise<void>;
}

export interface RoomPageCache {
  selfRoom: Room | null;
  clearSelfListRoom(): void;
  isFocusQuick(userId: number): boolean;
  readonly lunxunTime: number;
  readonly isAwardFirstRecharge: boolean | null;
  readonly isJumpFirstRechargeDialog: boolean;
}

export interface RoomPageIm {
  setRoomId(roomId: number): Promise<boolean>;
  cpType: number;
  /** "player_count" of the last room join of the instant-message service. */
  readonly playerCount: number;
  /** The room the instant-message tunnel has joined; 0 for none. */
  readonly roomId: number;
}

export interface RoomPagePrefs {
  getFreeRoomList(): FreeTime[];
  putFreeRoomList(cId: string, time: string, createtime: number): Promise<boolean>;
  getRoomIdsNoPage(menuId: number, options?: { param?: string | null }): number[];
  getRoomIds(page: number, menuId: number, param?: string | null): number[] | null;
}

export interface RoomPageDeps {
  bus: EventBus;
  /** The data store's join: sends "/room_push/join" and stores the reply's rows. */
  join(roomId: number, menuId: number, livePayType: number): Promise<HttpResponseBean>;
  /** "/video_pay/pay_for_video"; `isQuery` 1 asks, 0 charges. */
  payForVideo(roomId: number, livePayType: number, liveFee: number, isQuery: number): Promise<HttpResponseBean | null>;
  /** The row of that id in a table of the data store, or null. */
  getRow(table: string, id: number): RowObject | null;
  /** "diamond" of the last "user_amount" row, 0 when the table is empty. */
  diamondBalance(): number;
  getRooms(ids: readonly number[]): Promise<Room[]>;
  getConfig(key: string): unknown;
  /** 0 without a main user. */
  mainUserId(): number;
  /** The server's current time in unix seconds. */
  serverNow(): number;
  /** Local unix seconds. */
  now(): number;
  cache: RoomPageCache;
  im: RoomPageIm;
  prefs: RoomPagePrefs;
  vibrate(): void;
  /** Puts the room first in the recently watched list. */
  addCacheRoom(room: Room): void;
  prompts: RoomPagePrompts;
}

let prompts: RoomPagePrompts | null = null;

/** Installed once by the composition root with the widget layer's dialogs and the exit. */
export function setRoomPagePrompts(p: RoomPagePrompts): void {
  prompts = p;
}

function installedPrompts(): RoomPagePrompts {
  if (prompts === null) throw new Error('room page prompts are not installed');
  return prompts;
}

export function appRoomPageDeps(addCacheRoom: (room: Room) => void): RoomPageDeps {
  return {
    bus: eventBus,
    join: (roomId, menuId, payType) => dataMgr.join(roomId, menuId, payType),
    payForVideo: (roomId, payType, fee, isQuery) => getServiceApi().payRoomStart(roomId, payType, fee, isQuery),
    getRow: (table, id) => (dataMgr.getTable(table)?.getRow(id) as RowObject | null | undefined) ?? null,
    diamondBalance: () => {
      const rows = [...(dataMgr.getTable('user_amount')?.rows.values() ?? [])] as RowObject[];
      const last = rows.at(-1);
      const v = last?.getValue('diamond');
      return typeof v === 'number' ? v : 0;
    },
    getRooms: (ids) => dataMgr.getRooms(ids, { isService: false }),
    getConfig: (key) => dataMgr.getConfig(key),
    mainUserId: () => (dataMgr.mainUser === null ? 0 : dataMgr.mainUserId),
    serverNow: () => dataMgr.getserverNowTm(),
    now: () => nowUnixTimeSecond(),
    cache: dataMgr.cacheManager,
    im: serviceIM,
    prefs: spMgr,
    vibrate: () => vibrateControll(),
    addCacheRoom,
    get prompts() {
      return installedPrompts();
    },
  };
}
