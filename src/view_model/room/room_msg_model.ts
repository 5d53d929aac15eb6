/**
 * The live room's chat: the "room_msg" rows that belong in the chat of the room being watched,
 * as an ordered, bounded list of lines (`msgList`) that the chat view draws, redrawn at most
 * every 200 ms (`msgVersion`). Rows of room 2 are shown in every room; rows of room 3 are lottery
 * broadcasts ("caipiaoSuccess") and never lines. When the instant-message room is joined the
 * list is replaced by the room's recent history and the room notices of type 8.
 *
 * Rows that act on me (a kick, the removal from a paid room) and the jackpot effect act here, at
 * intake, once per message id, and only for rows pushed live: never for history rows, never when
 * a line is drawn again. A kick acts only when the body's "user_id" is mine, a removal only when
 * the row's "receiver_id" is mine, both only for the room being watched; the jackpot effect only
 * for rows of this room or of room 2. Otherwise one viewer's kick would throw out everyone, and
 * re-entering a room would replay the kick that is still in its history.
 *
 * The chat view that shows the win overlay comes after the join: the room's overlay waits for the
 * stream's first frame and its code loads on demand, while the joined room's rows already arrive.
 * A jackpot emitted before any view listened (`listenEffects`) waits for the next view of the same
 * room, which shows it as it starts; without this its "彩金" line would show and its overlay never.
 *
 * One instance serves every room page of the live page.
 */
import type { RowMap } from '@/model/row_object';
import type { Item } from '@/model/rows/item';
import type { Notice } from '@/model/rows/notice';
import { RoomMsg } from '@/model/rows/room_msg';
import { modelToken } from '@/provider/model_scope';
import { ViewStateRefreshListModel } from '@/provider/view_state_model';
import { S } from '@/generated/l10n';
import { pdebug, report, unawaited } from '@/utility/debug_info';
import { interval } from '@/utility/disposable';
import { OneShotTimers } from '@/utility/one_shot_timers';
import type { TableViewDeps } from '../table_view_deps';
import { CONTENT_TYPE_OPERATION } from './gift_row_check';

declare module '@/utility/app_events' {
  interface AppEvents {
    /** A lottery broadcast: the decoded body of a room-3 row. */
    caipiaoSuccess: Readonly<Record<string, unknown>>;
    /** A jackpot won in this room: its "pay_amount". */
    effectInit: number;
  }
}

/** Room ids with a meaning of their own. */
export const ALL_ROOMS = 2;
export const LOTTERY_ROOM = 3;

/** The body's "optcode" of the operations the chat reads. */
export const Optcode = {
  mute: 1,
  kick: 2,
  gift: 3,
  pop: 4,
  follow: 5,
  paidRoomRemoval: 9,
  giftNotice: 10,
  liveEnded: 13,
  jackpot: 21,
} as const;

const FLUSH_MS = 200;
const MAX_LINES = 200;
const TRIM_LINES = 99;
const CACHE_CLEAR_S = 30;
const EFFECT_DELAY_MS = 100;
/** Jackpots kept for a chat view still to come: the newest ones. */
const EFFECTS_WAITING_KEEP = 5;
const KICK_LEAVE_MS = 500;
const REMOVAL_LEAVE_MS = 300;
/** How many message ids are remembered as acted on; older ids are long out of every push. */
const ACTED_KEEP = 1000;

export interface RoomMsgDeps extends TableViewDeps {
  isLoggedIn(): boolean;
  /** 0 without a signed-in user. */
  mainUserId(): number;
  /** The room's recent rows ("/websock/history_msg"), as maps. */
  historyMsg(roomId: number): Promise<unknown[]>;
  /** The server's current time, unix seconds. */
  serverNow(): number;
  /** Local unix seconds. */
  now(): number;
  /** Leaves the live room. */
  leaveRoom(): Promise<void>;
  toast(text: string): void;
  /** The money page after the removal from a paid room. */
  showRemovalPage(roomId: number): void;
}

function intOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

function isMap(v: unknown): v is RowMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class RoomMsgModel extends ViewStateRefreshListModel<RoomMsg> {
  roomId = -1;
  msgList: RoomMsg[] = [];
  /** Built lines by message id (the renderer's); kept until a trim or a history load clears it. */
  lineCache = new Map<number, unknown>();
  msgVersion = 0;
  msgChangeFlag = false;
  private _imStatus = -1;
  lastCacheClearTime = 0;
  private readonly acted = new Set<number>();
  /** Jackpot amounts of this room emitted while no chat view listened, oldest first. */
  private effectsWaiting: number[] = [];
  private effectViews = 0;
  private readonly timers = new OneShotTimers();
  private readonly deps: RoomMsgDeps;

  constructor(deps: RoomMsgDeps) {
    super();
    this.deps = deps;
    this.init();
  }

  init(): void {
    this.register(this.timers);
    this.register(this.deps.bus.on('r:room_msg', this._filterInfo));
    this.register(this.deps.bus.on('onImRoomChanged', this.onImRoomChanged));
    this.register(interval(this.flush, FLUSH_MS));
  }

  get imStatus(): number {
    return this._imStatus;
  }

  /** Set when the instant-message room is joined; stores 1. */
  set imStatus(_v: number) {
    this._imStatus = 1;
  }

  get roomById(): number {
    return this.roomId;
  }

  /** The room page, after the join: a new room starts a new list (the line cache stays). */
  set roomById(id: number) {
    if (id === this.roomId) {
      this.setMsgChangeFlag();
      return;
    }
    this.roomId = id;
    this.msgList = [];
    // Another room's jackpot is not this room's to show.
    this.effectsWaiting = [];
  }

  setMsgChangeFlag(): void {
    this.msgChangeFlag = true;
  }

  /** The joined room's history and notices replace the list. */
  private onImRoomChanged = (joined: boolean): void => {
    if (!joined) return;
    this.imStatus = 1;
    unawaited(this.refresh(), '[RoomMsgModel] history');
  };

  /** The rows just pushed into table "room_msg". */
  _filterInfo = (rows: unknown): void => {
    const list = Array.isArray(rows) ? rows : [rows];
    for (const row of list) {
      if (!(row instanceof RoomMsg)) continue;
      try {
        this.actOnArrival(row);
        if (this.filterInfoItem(row)) {
          this.msgList.push(row);
          this.msgChangeFlag = true;
        }
      } catch (e) {
        // One broken row must not stop the rest of its batch.
        report(e, '[RoomMsgModel] row');
      }
    }
  };

  /** The reactions of a live row: once per message id, for the room being watched. */
  private actOnArrival(row: RoomMsg): void {
    const body = row.content?.body;
    if (!body || row.content_type !== CONTENT_TYPE_OPERATION || row.id === null) return;
    const code = body.optcode;
    if (code !== Optcode.kick && code !== Optcode.paidRoomRemoval && code !== Optcode.jackpot) return;
    if (this.acted.has(row.id)) return;
    const roomId = this.roomId;
    const me = this.deps.mainUserId();
    if (code === Optcode.jackpot) {
      if (row.room_id !== roomId && row.room_id !== ALL_ROOMS) return;
      const amount = body.pay_amount;
      if (amount === undefined || amount === null) return;
      this.markActed(row.id);
      this.timers.after(EFFECT_DELAY_MS, () => this.emitEffect(Number(amount)));
      return;
    }
    if (row.room_id !== roomId || me === 0) return;
    if (code === Optcode.kick) {
      if (intOf(body.user_id) !== me) return;
      this.markActed(row.id);
      this.timers.after(KICK_LEAVE_MS, () => {
        unawaited(
          this.deps.leaveRoom().then(() => this.deps.toast(S.current.l_id_10173)),
          '[RoomMsgModel] kicked',
        );
      });
      return;
    }
    if (row.receiver_id !== me) return;
    this.markActed(row.id);
    this.timers.after(REMOVAL_LEAVE_MS, () => {
      unawaited(
        this.deps.leaveRoom().then(() => this.deps.showRemovalPage(roomId)),
        '[RoomMsgModel] removed from a paid room',
      );
    });
  }

  private emitEffect(amount: number): void {
    if (this.effectViews === 0) {
      this.effectsWaiting.push(amount);
      if (this.effectsWaiting.length > EFFECTS_WAITING_KEEP) this.effectsWaiting.shift();
    }
    this.deps.bus.emit('effectInit', amount);
  }

  /**
   * A chat view hears "effectInit" from now on, and first gets the jackpots of this room that came
   * while no view listened. Answers the removal of its listener.
   */
  listenEffects(show: (amount: number) => void): () => void {
    this.effectViews++;
    const off = this.deps.bus.on('effectInit', show);
    for (const amount of this.effectsWaiting.splice(0)) show(amount);
    let listening = true;
    return () => {
      if (!listening) return;
      listening = false;
      this.effectViews--;
      off();
    };
  }

  private markActed(id: number): void {
    this.acted.add(id);
    if (this.acted.size > ACTED_KEEP) {
      const oldest = this.acted.values().next().value;
      if (oldest !== undefined) this.acted.delete(oldest);
    }
  }

  /** Whether the row becomes a line; also removes a muted user's lines and passes lottery rows on. */
  filterInfoItem(row: RoomMsg): boolean {
    const content = row.content;
    if (!content) return false;
    const roomId = row.room_id;
    if (roomId !== this.roomId && roomId !== ALL_ROOMS && roomId !== LOTTERY_ROOM) return false;
    const body = content.body;
    if (roomId === LOTTERY_ROOM) {
      pdebug(`[RoomMsgModel] lottery ${JSON.stringify(row.toJson())}`);
      this.deps.bus.emit('caipiaoSuccess', body);
      return false;
    }
    if (row.content_type === CONTENT_TYPE_OPERATION) {
      switch (body.optcode) {
        case Optcode.mute: {
          const userId = intOf(body.user_id);
          if (userId !== null) this.removeMsgBySender(userId);
          break;
        }
        case Optcode.pop:
        case Optcode.giftNotice:
          return false;
        case Optcode.liveEnded:
          pdebug('处理 关播消息');
          break;
      }
    }
    // Any body naming an item and a count, whatever its kind: a gift without animation shows as
    // a side banner instead of a line.
    if (body.count !== undefined && body.item_id !== undefined) {
      const itemId = intOf(body.item_id);
      const item = itemId === null ? null : (this.deps.getTable('item')?.getRow(itemId) as Item | null | undefined);
      if (item && item.is_animated === 0 && item.typ === 5) return false;
    }
    // A mute in all rooms: the user's lines went above, no line of its own.
    if (body.optcode === Optcode.mute && body.room_id === 0) return false;
    return true;
  }

  removeMsgBySender(userId: number): void {
    const list = this.msgList;
    let kept = 0;
    for (const line of list) {
      if (line.user_id !== userId) list[kept++] = line;
      else this.forgetLine(line);
    }
    list.length = kept;
    this.msgChangeFlag = true;
  }

  /** The 200 ms step: redraws when something changed, then trims the list. */
  flush = (): void => {
    if (!this.msgChangeFlag) return;
    this.msgChangeFlag = false;
    this.msgVersion++;
    this.notifyListeners();
    if (this.msgList.length > MAX_LINES) {
      const gone = this.msgList.splice(0, TRIM_LINES);
      const now = this.deps.now();
      if (now - this.lastCacheClearTime > CACHE_CLEAR_S) {
        this.lastCacheClearTime = now;
        this.lineCache = new Map();
      } else {
        for (const line of gone) this.forgetLine(line);
      }
    }
  };

  /**
   * A line that left the list is never drawn again: its built line goes with it. Between the
   * cache's clears a fast chat would otherwise keep every line of the last 30 seconds.
   */
  private forgetLine(msg: RoomMsg): void {
    if (msg.id !== null) this.lineCache.delete(msg.id);
  }

  override async loadData(_page: number): Promise<RoomMsg[]> {
    if (this._imStatus > 0) await this.requestData();
    return this.msgList;
  }

  /**
   * Replaces the list by the room's history and notices. Rows pushed while the history is awaited
   * stay first; a history row already listed (it was pushed meanwhile) is not added twice. History
   * rows never act (no kick, no removal, no effect): they happened before I came.
   */
  async requestData(): Promise<void> {
    this.msgList = [];
    this.lineCache = new Map();
    const roomId = this.roomId;
    if (this.deps.isLoggedIn() && roomId > 0) {
      const maps = await this.deps.historyMsg(roomId);
      if (this.isDisposed || this.roomId !== roomId) return;
      const listed = new Set(this.msgList.map((m) => m.id));
      for (const map of maps) {
        if (!isMap(map)) continue;
        const row = this.rowOf(map);
        if (row === null || listed.has(row.id)) continue;
        if (this.filterInfoItem(row)) {
          this.msgList.push(row);
          listed.add(row.id);
        }
      }
    }
    this.addNotice();
    this.msgChangeFlag = true;
  }

  private rowOf(map: RowMap): RoomMsg | null {
    try {
      const row = new RoomMsg();
      row.init(map);
      return row;
    } catch (e) {
      report(e, '[RoomMsgModel] history row');
      return null;
    }
  }

  /**
   * The room notices (type 8) as local lines -1, -2, … in table order. A notice created at or
   * before now always shows, whatever its end time; one created later shows while its end time
   * has not passed. Its start time is not read.
   */
  addNotice(): void {
    const table = this.deps.getTable('notice');
    if (!table) return;
    const now = this.deps.serverNow();
    let i = 0;
    for (const row of table.rows.values()) {
      const notice = row as Notice;
      if (notice.notice_type !== 8) continue;
      const n = i++;
      const text = notice.content;
      if (!text || notice.create_time === null) continue;
      const end = notice.end_time;
      if (now >= notice.create_time || (end !== null && end >= now)) this.msgList.push(RoomMsg.createNotice(n, text));
    }
  }

  override dispose(): void {
    this._imStatus = -1;
    this.effectsWaiting = [];
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    RoomMsgModel: RoomMsgModel;
  }
}
export const RoomMsgModelToken = modelToken('RoomMsgModel');
