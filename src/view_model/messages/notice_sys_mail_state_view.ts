/**
 * Keeps the device's copies of the newest system notices ("sys_notice") and mails ("mail") fresh
 * and answers which of them are the latest still valid. The me tab's message strip and the message
 * centre each own one; both read the same tables.
 *
 * Reloads: the first load runs once per main user for the whole process (`isLastUserid`), every
 * "onLoginOk" reloads both, and a pushed unread increment of type 1 or 2 reloads its kind. The
 * increments are read from "add_red_point" inside the "red_point" change that the push causes,
 * synchronously: the data store drops the consumed rows right after that change has been
 * announced, so a later read would find nothing.
 */
import { dataMgr } from '@/model/data_manager';
import type { RowObject } from '@/model/row_object';
import type { Mail } from '@/model/rows/mail';
import type { Notice } from '@/model/rows/notice';
import { ViewStateModel } from '@/provider/view_state_model';
import { getServiceApi } from '@/service/service_api';
import { unawaited } from '@/utility/debug_info';
import { timeout } from '@/utility/disposable';
import { eventBus, type EventBus } from '@/utility/event_bus';

/** Rows of each kind the refresher asks for: the first page only. */
export const LATEST_PAGE_SIZE = 10;

export const RED_NOTICE_ID = 1;
export const RED_MAIL_ID = 2;

/** What the refresher reads and asks; tests replace it. */
export interface NoticeSysMailDeps {
  bus: EventBus;
  /** The rows of a table, or null when the table does not exist. */
  rows(table: 'sys_notice' | 'mail' | 'add_red_point'): RowObject[] | null;
  /** Empties "add_red_point" without an event and without saving. */
  clearAddRedPoint(): void;
  setTableData(table: 'sys_notice' | 'mail', list: readonly unknown[]): void;
  /** The server-corrected clock, Unix seconds. */
  serverNow(): number;
  /** 0 when there is no main user. */
  mainUserId(): number;
  getNoticeList(page: number, pageSize: number): Promise<unknown[]>;
  getMailList(page: number, pageSize: number): Promise<unknown[]>;
}

export function appNoticeSysMailDeps(): NoticeSysMailDeps {
  return {
    bus: eventBus,
    rows: (table) => {
      const t = dataMgr.getTable(table);
      return t === null ? null : [...t.rows.values()];
    },
    clearAddRedPoint: () => dataMgr.getTable('add_red_point')?.clearAll(),
    setTableData: (table, list) => dataMgr.setTableData(table, list),
    serverNow: () => dataMgr.getserverNowTm(),
    mainUserId: () => dataMgr.mainUserId,
    getNoticeList: (page, size) => getServiceApi().getNoticeReadNoticeMsg(page, size),
    getMailList: (page, size) => getServiceApi().getMailReadMail(page, size),
  };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The row with the greatest id among those `valid` accepts (rows without an integer id are skipped). */
function newest<T extends RowObject>(rows: readonly T[], valid: (row: T) => boolean): T | null {
  let best: T | null = null;
  for (const row of rows) {
    if (!isInt(row.id) || !valid(row)) continue;
    if (best === null || row.id > (best.id as number)) best = row;
  }
  return best;
}

/** A system notice is shown while its status is not 0 and now lies strictly inside its window. */
export function latestNotice(rows: readonly Notice[] | null, now: number): Notice | null {
  if (rows === null) return null;
  return newest(
    rows,
    (n) =>
      isInt(n.status) &&
      n.status !== 0 &&
      isInt(n.start_time) &&
      isInt(n.end_time) &&
      n.start_time < now &&
      now < n.end_time,
  );
}

/** A mail is valid until its end time (strictly); its start time is not looked at. */
export function latestMail(rows: readonly Mail[] | null, now: number): Mail | null {
  if (rows === null) return null;
  return newest([...rows], (m) => isInt(m.end_time) && m.end_time > now);
}

/** The newer text of the two; equal creation times (or a notice without one) give the mail's. */
export function latestText(notice: Notice | null, mail: Mail | null): string {
  if (notice === null && mail === null) return '';
  if (mail === null) return notice?.content ?? '';
  if (notice === null) return mail.content ?? '';
  const nt = notice.create_time;
  const mt = mail.create_time;
  if (isInt(nt) && isInt(mt) && nt > mt) return notice.content ?? '';
  return mail.content ?? '';
}

export class NoticeSysMailStateView extends ViewStateModel {
  /** The main user id of the last first load in this process; null until one ran. */
  static isLastUserid: number | null = null;
  /** -1 until the first reload completes; +1 after each. Screens select it to rebuild. */
  refreshCount = -1;
  private readonly deps: NoticeSysMailDeps;

  constructor(deps: NoticeSysMailDeps = appNoticeSysMailDeps()) {
    super();
    this.deps = deps;
  }

  static resetForTest(): void {
    NoticeSysMailStateView.isLastUserid = null;
  }

  init(): void {
    const bus = this.deps.bus;
    this.register(bus.onTable('red_point', { r: this.changeData, u: this.changeData, d: this.changeData }));
    this.register(bus.on('onLoginOk', this._afterLogin));
  }

  /** The first load for the current main user; nothing when it already ran for that user. */
  loadFristData(): void {
    const userId = this.deps.mainUserId();
    if (userId === NoticeSysMailStateView.isLastUserid) return;
    this.startNoticeReload();
    this.startMailReload();
    NoticeSysMailStateView.isLastUserid = userId;
  }

  refrishLastNotice(): Promise<void> {
    return this.reload('sys_notice', () => this.deps.getNoticeList(1, LATEST_PAGE_SIZE));
  }

  refrishLastMial(): Promise<void> {
    return this.reload('mail', () => this.deps.getMailList(1, LATEST_PAGE_SIZE));
  }

  private async reload(table: 'sys_notice' | 'mail', ask: () => Promise<unknown[]>): Promise<void> {
    const list = await ask();
    this.deps.setTableData(table, list);
    // Only the refresher that reloaded counts it; another one reads the shared tables at its
    // own next rebuild.
    this.refreshCount++;
    // Not inside the table write: listeners rebuild on the next turn of the event loop.
    this.register(timeout(() => this.notifyListeners(), 0));
  }

  private startNoticeReload(): void {
    unawaited(this.refrishLastNotice(), '[NoticeSysMailStateView] notices');
  }

  private startMailReload(): void {
    unawaited(this.refrishLastMial(), '[NoticeSysMailStateView] mail');
  }

  changeData = (): void => this.addRedPoint();

  /** Reads and empties the pushed increments in one synchronous step, then reloads their kinds. */
  addRedPoint(): void {
    const pushed = this.deps.rows('add_red_point') ?? [];
    const notices = pushed.some((r) => r.id === RED_NOTICE_ID);
    const mails = pushed.some((r) => r.id === RED_MAIL_ID);
    this.deps.clearAddRedPoint();
    if (notices) this.startNoticeReload();
    if (mails) this.startMailReload();
  }

  _afterLogin = (): void => {
    this.startNoticeReload();
    this.startMailReload();
  };

  getLostNoticeSys(): Notice | null {
    return latestNotice(this.deps.rows('sys_notice') as Notice[] | null, this.deps.serverNow());
  }

  getLostMail(): Mail | null {
    return latestMail(this.deps.rows('mail') as Mail[] | null, this.deps.serverNow());
  }

  getLostMsg(): string {
    return latestText(this.getLostNoticeSys(), this.getLostMail());
  }
}

/** Readies a refresher as its owners do: counter at -1, subscribed, then the first load. */
export function readyRefresher(m: NoticeSysMailStateView): void {
  m.refreshCount = -1;
  m.init();
  m.loadFristData();
}
