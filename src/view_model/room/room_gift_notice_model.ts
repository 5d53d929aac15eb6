/**
 * The room's notice strip: gift notices pushed into every room (room messages with optcode 10)
 * and the timed announcements of table "notice" (type 9, repeated every `loop_mins` minutes
 * inside their time window). `RoomGiftNoticeModel` is the intake of the live page;
 * `RoomGiftNoticeShowModel` is the strip of one room page: its timed list, its 60-second ticker,
 * its play list and the one notice on screen.
 */
import type { Notice } from '@/model/rows/notice';
import type { RoomMsg } from '@/model/rows/room_msg';
import { ChangeNotifier } from '@/provider/change_notifier';
import { modelToken } from '@/provider/model_scope';
import { ViewStateModel } from '@/provider/view_state_model';
import { interval } from '@/utility/disposable';
import { removeListMaxWithStart } from '@/utility/utils';
import { CONTENT_TYPE_OPERATION } from './gift_row_check';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    RoomGiftNoticeModel: RoomGiftNoticeModel;
  }
}
export const RoomGiftNoticeModelToken = modelToken('RoomGiftNoticeModel');

export const OPTCODE_NOTICE = 10;
export const NOTICE_TYPE_TIMED = 9;
export const MAX_NOTICE_INTAKE = 1024;
/** A play list this long when the strip frees up loses its oldest this many. */
export const PLAY_LIST_DROP = 30;
export const LOOP_TICK_MS = 60_000;

export type NoticeEntry = Record<string, unknown>;

export interface RoomGiftNoticeDeps {
  onRoomMsgRows(listener: (rows: readonly RoomMsg[] | null) => void): () => void;
  /** Added and deleted rows of table "notice"; answers the removal. */
  onNoticeTable(listeners: { r: (rows: readonly Notice[]) => void; d: (id: number) => void }): () => void;
  noticeRows(): readonly Notice[];
  isPaused(): boolean;
  /** Server time, Unix seconds. */
  serverNow(): number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

export class RoomGiftNoticeModel extends ViewStateModel {
  noticeList: NoticeEntry[] = [];
  delIdList: number[] = [];
  private started = false;

  constructor(readonly deps: RoomGiftNoticeDeps) {
    super();
  }

  init(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.register(this.deps.onRoomMsgRows(this._onDataHandler));
    this.register(this.deps.onNoticeTable({ r: this.onTimerNoticeHandler, d: this.onTimerDelNoticeHandler }));
    this.register(() => {
      this.noticeList = [];
      this.delIdList = [];
    });
  }

  _onDataHandler = (rows: readonly RoomMsg[] | null): void => {
    if (this.isDisposed || !rows || rows.length === 0 || this.noticeList.length >= MAX_NOTICE_INTAKE) return;
    const wasEmpty = this.noticeList.length === 0;
    let added = false;
    for (const row of rows) {
      const body = row.content?.body;
      if (row.content_type !== CONTENT_TYPE_OPERATION || !body || body.optcode !== OPTCODE_NOTICE) continue;
      added = true;
      this.addNotice(body);
    }
    if (added && wasEmpty) this.notifyListeners();
  };

  addNotice(body: Readonly<Record<string, unknown>>): void {
    if (this.deps.isPaused() || !nonEmpty(body.desc)) return;
    this.noticeList.push({ ...body });
  }

  onTimerNoticeHandler = (rows: readonly Notice[]): void => {
    if (this.isDisposed || rows.length === 0) return;
    const wasEmpty = this.noticeList.length === 0;
    let added = false;
    const now = this.deps.serverNow();
    for (const n of rows) {
      if (n.notice_type !== NOTICE_TYPE_TIMED || num(n.loop_mins) <= 0 || n.status !== 1 || num(n.end_time) <= now)
        continue;
      added = true;
      this.addTimerNotice(n);
    }
    if (added && wasEmpty) this.notifyListeners();
  };

  addTimerNotice(n: Notice): void {
    if (!nonEmpty(n.content)) return;
    this.noticeList.push({
      desc: n.content,
      id: n.id,
      loop_mins: n.loop_mins,
      start_time: n.start_time,
      end_time: n.end_time,
      url: n.url,
    });
  }

  onTimerDelNoticeHandler = (id: number): void => {
    if (this.isDisposed) return;
    this.delIdList.push(id);
    const i = this.noticeList.findIndex((e) => e.id === id);
    if (i >= 0) this.noticeList.splice(i, 1);
  };

  getNextNotices(): NoticeEntry[] | null {
    if (this.noticeList.length === 0) return null;
    const list = this.noticeList;
    this.noticeList = [];
    return list;
  }

  getNextDelTimerNotices(): number[] | null {
    if (this.delIdList.length === 0) return null;
    const list = this.delIdList;
    this.delIdList = [];
    return list;
  }

  /** Makes the strips build again (the ticker queued a notice, or one has left). */
  touch(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** Whether a notice has a body to show: its text, or one of the gift and card looks. */
export function noticeHasBody(entry: NoticeEntry): boolean {
  return nonEmpty(entry.desc);
}

export interface ShownNotice {
  entry: NoticeEntry;
  key: string;
}

export class RoomGiftNoticeShowModel extends ChangeNotifier {
  curBanner: ShownNotice | null = null;
  playList: NoticeEntry[] = [];
  timedList: NoticeEntry[] = [];
  private seq = 0;
  private started = false;

  constructor(readonly model: RoomGiftNoticeModel) {
    super();
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.initTimeNotice();
    this.register(interval(this.tick, LOOP_TICK_MS));
    this.model.addListener(this.build);
    this.register(() => this.model.removeListener(this.build));
    this.register(() => {
      this.curBanner = null;
      this.playList = [];
      this.timedList = [];
    });
    // Notices that came while no strip was there.
    this.build();
  }

  initTimeNotice(): void {
    const now = this.model.deps.serverNow();
    for (const n of this.model.deps.noticeRows()) {
      if (n.notice_type !== NOTICE_TYPE_TIMED || num(n.end_time) <= now || num(n.loop_mins) <= 0) continue;
      this.timedList.push({
        id: n.id,
        desc: n.content,
        loop_mins: n.loop_mins,
        start_time: n.start_time,
        end_time: n.end_time,
        next_time: n.loop_mins,
        url: n.url,
      });
    }
  }

  tick = (): void => {
    if (this.isDisposed) return;
    const now = this.model.deps.serverNow();
    let queued = false;
    for (const e of this.timedList) {
      const next = num(e.next_time);
      if (next <= 1 && now > num(e.start_time) && now < num(e.end_time)) {
        e.next_time = e.loop_mins;
        this.playList.push(e);
        queued = true;
      } else if (next > 1) {
        e.next_time = next - 1;
      }
    }
    if (queued) this.model.touch();
  };

  _addTimerNotice(entry: NoticeEntry): void {
    const same =
      entry.id !== null && entry.id !== undefined ? this.timedList.find((e) => e.id === entry.id) : undefined;
    if (same) Object.assign(same, entry);
    else this.timedList.push(entry);
  }

  _delTimerNotice(id: number): void {
    const i = this.timedList.findIndex((e) => e.id === id);
    if (i >= 0) this.timedList.splice(i, 1);
  }

  build = (): void => {
    if (this.isDisposed) return;
    for (const id of this.model.getNextDelTimerNotices() ?? []) this._delTimerNotice(id);
    for (const n of this.model.getNextNotices() ?? []) {
      const copy = JSON.parse(JSON.stringify(n)) as NoticeEntry;
      if (num(copy.loop_mins) > 0) {
        copy.next_time = copy.loop_mins;
        this._addTimerNotice(copy);
      } else {
        this.playList.push(copy);
      }
    }
    if (this.curBanner === null && this.playList.length > 0) {
      if (this.playList.length >= PLAY_LIST_DROP) removeListMaxWithStart(this.playList, PLAY_LIST_DROP);
      // A notice without a text never ends its scroll: it is passed at once.
      let next = this.playList.shift();
      while (next && !noticeHasBody(next)) next = this.playList.shift();
      if (next) this.curBanner = { entry: next, key: `notice_${++this.seq}` };
    }
    this.notifyListeners();
  };

  _onComplete = (key: string): void => {
    if (this.isDisposed || this.curBanner?.key !== key) return;
    this.curBanner = null;
    this.model.touch();
  };
}

export type NoticeTap = { kind: 'none' } | { kind: 'open'; url: string } | { kind: 'ask'; text: string; url: string };

export const ASK_LIVE_LUCK = '是否前往该直播间 沾沾财气';
export const ASK_GAME_LUCK = '是否前往该游戏 沾沾财气';

/** What a tap on a notice does: nothing for the room's own anchor or without a link. */
export function noticeTapAction(
  entry: NoticeEntry,
  ctx: { roomId: number; myId: number; jumpType: (url: string) => string | null; askLiveRoom: string },
): NoticeTap {
  if (ctx.roomId !== 0 && ctx.roomId === ctx.myId) return { kind: 'none' };
  const url = entry.url;
  if (!nonEmpty(url)) return { kind: 'none' };
  const type = num(entry.notice_type);
  if (ctx.jumpType(url) === 'live_room')
    return { kind: 'ask', text: type === 5 ? ASK_LIVE_LUCK : ctx.askLiveRoom, url };
  if (type === 6) return { kind: 'ask', text: ASK_GAME_LUCK, url };
  return { kind: 'open', url };
}

/** The notice names another room than `roomId`: it shows the jump button. */
export function isOtherRoom(entry: NoticeEntry, roomId: number): boolean {
  const p = entry.podcast_id;
  return p !== null && p !== undefined && num(p) !== roomId;
}
