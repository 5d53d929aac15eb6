/**
 * The announcement popups: the live notices of type 2, collected once per run, highest `sort`
 * first, shown one after another over the root scene; closing the last runs the starter's
 * completion action once.
 *
 * Once collected, the queue keeps its announcements: later table changes re-order it and rebuild
 * its popups but add or drop nothing, so an announcement deleted or expired meanwhile still pops
 * up. A new collection happens only after the app cache is reset or a new model is made.
 */
import { modelToken } from '@/provider/model_scope';
import { ViewStateModel } from '@/provider/view_state_model';
import type { Notice } from '@/model/rows/notice';
import type { TableHandle } from '@/utility/event_bus';
import { eventBus } from '@/utility/event_bus';
import type { RouteContext } from '@/utility/route/navigator';
import { NOTICE_TABLE } from './notice_model';
import type { TableViewDeps } from './table_view_deps';

declare module '@/provider/model_scope' {
  interface ModelTokens {
    NoticeDialogModel: NoticeDialogModel;
  }
}
export const NoticeDialogModelToken = modelToken('NoticeDialogModel');

/** One built popup: shown at most once; `close` takes its own route away, whatever lies above. */
export interface NoticePopup {
  readonly isShowing: boolean;
  show(ctx: RouteContext): void;
  close(): void;
}

export interface NoticeDialogDeps extends TableViewDeps {
  /** The app cache's flags: the queue was collected; the update dialog is open. */
  cache: { isNoAdd: boolean; isUpdateOpen: boolean };
  /** The server's time in whole seconds. */
  serverNow(): number;
  /** Builds, without showing, the popup of one announcement; null for an unknown content type. */
  buildPopup(notice: Notice, onClose: (popup: NoticePopup) => void): NoticePopup | null;
}

function collectable(row: Notice, now: number): boolean {
  const { start_time: start, end_time: end } = row;
  // Rows without a window or an order key are skipped.
  if (start === null || end === null || row.id === null || row.sort === null) return false;
  return row.status === 1 && row.notice_type === 2 && start < now && now < end;
}

export class NoticeDialogModel extends ViewStateModel {
  popList: Notice[] = [];
  dialogMap = new Map<number, NoticePopup>();
  private callback: (() => void) | null = null;
  private ctx: RouteContext | null = null;
  private readonly handle: TableHandle;

  constructor(private readonly deps: NoticeDialogDeps) {
    super();
    this.handle = deps.bus.onTable(NOTICE_TABLE, { u: this.changeDataUUU, r: this.changeData, d: this.changeData });
  }

  readonly changeData = (_arg?: unknown): void => this.filterInfo();
  readonly changeDataUUU = (_arg?: unknown): void => this.filterInfo();

  get hasPendingPop(): boolean {
    return this.popList.length > 0;
  }

  filterInfo(): void {
    if (this.isDisposed) return;
    const cache = this.deps.cache;
    if (!cache.isNoAdd) {
      const rows = [...(this.deps.getTable(NOTICE_TABLE)?.rows.values() ?? [])] as Notice[];
      // A table that holds no row yet (announced before its first copy) collects nothing, and
      // must not end this run's collection before the rows arrive.
      if (rows.length === 0) return;
      this.popList = [];
      const now = this.deps.serverNow();
      for (const row of rows) if (collectable(row, now)) this.popList.push(row);
    }
    cache.isNoAdd = true;
    this.sortPopList();
    for (const notice of this.popList) {
      const popup = this.deps.buildPopup(notice, this.closePopup);
      if (popup) this.dialogMap.set(notice.id!, popup);
      else this.dialogMap.delete(notice.id!);
    }
    // An announcement with no popup (an unknown content type) would hold the chain for good.
    this.popList = this.popList.filter((n) => this.dialogMap.has(n.id!));
  }

  sortPopList(): void {
    if (this.popList.length > 0) this.popList.sort((a, b) => (b.sort ?? 0) - (a.sort ?? 0));
  }

  /** Shows the head's popup; with nothing left, the stored completion runs (once) instead. */
  showPop(ctx: RouteContext, callback?: () => void): void {
    if (this.isDisposed) return;
    this.ctx = ctx;
    if (callback) this.callback = callback;
    const head = this.popList[0];
    if (head) {
      const popup = this.dialogMap.get(head.id!);
      if (popup && !popup.isShowing) popup.show(ctx);
      return;
    }
    const done = this.callback;
    if (!done) return;
    this.callback = null;
    done();
    this.deps.cache.isUpdateOpen = false;
  }

  /** A popup's close button: the web pages learn of it, then the next popup shows. */
  private readonly closePopup = (popup: NoticePopup): void => {
    eventBus.emit('closeNoticeWeb');
    this.removePop(popup);
  };

  /** Closes the given popup's own route (not whatever is on top), then shows the next one. */
  removePop(popup: NoticePopup): void {
    popup.close();
    if (this.popList.length === 0 || this.isDisposed) return;
    this.popList.shift();
    if (this.ctx) this.showPop(this.ctx);
  }

  override dispose(): void {
    this.handle();
    this.popList = [];
    this.deps.cache.isNoAdd = false;
    this.dialogMap.clear();
    this.callback = null;
    super.dispose();
  }
}
