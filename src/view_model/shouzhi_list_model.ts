/**
 * The two list models of the income and expense records: the spending tab (the user's diamond log)
 * and the income tab (the anchor's ticket log). Each asks for one local calendar day at a time,
 * from local midnight for 86,400 seconds, 20 entries a page, and keeps the day's total of the last
 * page that answered.
 *
 * A reply is applied only while its day is still the chosen one: a slow reply for a day the user
 * has since left is dropped, so the list and the total never show one day under another's title.
 */
import { dataMgr } from '../model/data_manager';
import { MyShouzhiVo, readShouzhiRow, ZbShouzhiVo } from '../model/rows/shouzhi_vo';
import { replyCode, type HttpResponseBean } from '../network/http_response_bean';
import { getServiceApi } from '../service/service_api';
import { ViewStateRefreshListModel } from '../provider/view_state_model';

export const DAY_SECONDS = 86400;
export const RECORDS_PAGE_SIZE = 20;

/** Unix seconds of local midnight at the start of the date's day. */
export function dayStartOf(date: Date): number {
  return Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 1000);
}

/**
 * The title bar's text: every "(x)" of the pattern becomes the total; on any other day than the
 * server's today every "今日" goes.
 */
export function tittleinfo(
  chosen: Date,
  pattern: string,
  total: number,
  serverNowSeconds: number,
  today: string,
): string {
  const text = pattern.split('(x)').join(String(total));
  return dayStartOf(new Date(serverNowSeconds * 1000)) === dayStartOf(chosen) ? text : text.split(today).join('');
}

/** The request of a tab: page, begin_time, end_time; the reply when its code is 0, else null. */
export type RecordsRequest = (page: number, beginTime: number, endTime: number) => Promise<HttpResponseBean | null>;

export interface ShouzhiListDeps {
  request: RecordsRequest;
  /** The server's time, unix seconds. */
  serverNow(): number;
}

/** A page that did not load: no reply, no whole-number total, or an entry that does not read. */
class PageFailed extends Error {}

/** Overtaken: the day of this reply is no longer the chosen one. */
const STALE = Symbol('stale');

export abstract class ShouzhiListModel<T extends MyShouzhiVo | ZbShouzhiVo> extends ViewStateRefreshListModel<T> {
  /** The chosen day (a local date-time); the server's today at first. */
  chosenDay: Date;
  /** The "total_data" of the last page that answered for the chosen day. */
  total = 0;
  protected readonly deps: ShouzhiListDeps;
  protected abstract readonly rowClass: new () => T;

  constructor(deps: ShouzhiListDeps) {
    super();
    this.deps = deps;
    this.chosenDay = new Date(deps.serverNow() * 1000);
  }

  get dayStart(): number {
    return dayStartOf(this.chosenDay);
  }

  /** Picks another day and loads its first page, as a first load. */
  selectDay(day: Date): Promise<T[] | null> {
    this.chosenDay = day;
    return this.refresh({ init: true });
  }

  /** One page of the chosen day; an empty page when it failed (the total then stays). */
  override async loadData(pageNum: number): Promise<T[]> {
    const page = await this.fetchPage(pageNum);
    return page === STALE ? [] : page;
  }

  private async fetchPage(pageNum: number): Promise<T[] | typeof STALE> {
    const day = this.dayStart;
    const reply = await this.deps.request(pageNum, day, day + DAY_SECONDS);
    if (this.isDisposed || this.dayStart !== day) return STALE;
    try {
      if (reply === null || replyCode(reply) !== 0) throw new PageFailed('no reply');
      const body = reply.res ?? {};
      const total = body.total_data;
      if (typeof total !== 'number' || !Number.isInteger(total)) throw new PageFailed('"total_data" is not an integer');
      const result = Array.isArray(body.result) ? body.result : [];
      const rows = result.map((entry) => readShouzhiRow(this.rowClass, entry));
      this.total = total;
      return rows;
    } catch {
      return [];
    }
  }

  /** A reply for a day no longer chosen (or after the page closed) changes nothing. */
  protected override startLoad(): () => boolean {
    const day = this.dayStart;
    return () => !this.isDisposed && this.dayStart === day;
  }

  /** Reloads the chosen day from its first page. */
  override refresh(options: { init?: boolean } = {}): Promise<T[] | null> {
    this.currentPageNum = 1;
    return super.refresh(options);
  }
}

function appDeps(request: RecordsRequest): ShouzhiListDeps {
  return { request, serverNow: () => dataMgr.getserverNowTm() };
}

/** The spending tab: the user's diamond log. */
export class MyShouzhiXiaoFeiListModel extends ShouzhiListModel<MyShouzhiVo> {
  protected readonly rowClass = MyShouzhiVo;

  constructor(deps: ShouzhiListDeps = appDeps((p, b, e) => getServiceApi().getDiamondLogMyList(p, b, e))) {
    super(deps);
  }
}

/** The income tab: the anchor's ticket log. */
export class ZbShouzhiXiaoShouRuModel extends ShouzhiListModel<ZbShouzhiVo> {
  protected readonly rowClass = ZbShouzhiVo;

  constructor(deps: ShouzhiListDeps = appDeps((p, b, e) => getServiceApi().getTicketLogMyList(p, b, e))) {
    super(deps);
  }
}

/** Operation types whose income reads in "火力"; every other income and all spending read in "钻". */
export const FIRE_POWER_TYPES: ReadonlySet<number> = new Set([3, 4, 6, 12, 13, 17, 18, 25, 26, 27]);
