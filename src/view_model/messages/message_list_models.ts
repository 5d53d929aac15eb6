/**
 * The paged lists of system notices and mails (20 a page). Each page's rows are sorted newest
 * first on their own; pages are appended in the order they were loaded. The rows live only in the
 * models, never in the data store's tables. A failed or thrown load answers an empty page. A
 * malformed row is left out after the page check: a page of 20 sent rows allows another pull-up
 * whatever was left out.
 */
import { Mail } from '@/model/rows/mail';
import { Notice } from '@/model/rows/notice';
import type { RowMap } from '@/model/row_object';
import { ViewStateRefreshListModel } from '@/provider/view_state_model';
import { getServiceApi } from '@/service/service_api';
import { report } from '@/utility/debug_info';

export const MESSAGE_PAGE_SIZE = 20;

export type PageAsk = (page: number, pageSize: number) => Promise<unknown[]>;

const isMap = (v: unknown): v is RowMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Newest first by `create_time`; rows without one go last, in their order. */
export function newestFirst<T extends { create_time: number | null }>(rows: T[]): T[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (b.row.create_time ?? -Infinity) - (a.row.create_time ?? -Infinity) || a.i - b.i)
    .map((x) => x.row);
}

abstract class MessagePagesModel<T extends Notice | Mail> extends ViewStateRefreshListModel<T> {
  constructor(
    private readonly ask: PageAsk,
    private readonly make: () => T,
  ) {
    super();
  }

  /** The rows the server sent for the last page, malformed ones included: the page check counts them. */
  private sent = 0;

  protected override sentCount(): number {
    return this.sent;
  }

  async loadData(pageNum: number): Promise<T[]> {
    this.sent = 0;
    try {
      const maps = await this.ask(pageNum, MESSAGE_PAGE_SIZE);
      this.sent = maps.length;
      const rows: T[] = [];
      for (const map of maps) {
        if (!isMap(map)) continue;
        const row = this.make();
        try {
          row.init(map);
        } catch (e) {
          // One malformed row does not cost the page.
          report(e, '[MessageList] row refused');
          continue;
        }
        rows.push(row);
      }
      return newestFirst(rows);
    } catch (e) {
      report(e, '[MessageList] page');
      return [];
    }
  }

  /** A pull always starts again at page 1 (the base would reload the page before the current one). */
  override refresh(options: { init?: boolean } = {}): Promise<T[] | null> {
    this.currentPageNum = 1;
    return super.refresh(options);
  }
}

export class MyNoticeRefrishListModel extends MessagePagesModel<Notice> {
  constructor(ask: PageAsk = (p, s) => getServiceApi().getNoticeReadNoticeMsg(p, s)) {
    super(ask, () => new Notice());
  }
}

export class MyMailRefrishListModel extends MessagePagesModel<Mail> {
  constructor(ask: PageAsk = (p, s) => getServiceApi().getMailReadMail(p, s)) {
    super(ask, () => new Mail());
  }
}
