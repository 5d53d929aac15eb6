/**
 * The announcements of table "notice" that are live now, one group per place that scrolls notice
 * text: type 3 the home and recommended-list marquees, type 4 the exchange page, type 11 the game
 * lobby, type 13 the withdrawal notices (whose readers join the texts themselves). One instance
 * lives for the whole run.
 *
 * The groups are worked out again on every add, update or delete of the table, and only then: a
 * notice whose window opens later shows from the table's next change on, and one whose window
 * closes stays until then.
 */
import { dataMgr } from '../model/data_manager';
import type { Notice } from '../model/rows/notice';
import { ViewStateModel } from '../provider/view_state_model';
import { modelToken } from '../provider/model_scope';
import { appTableViewDeps, type TableViewDeps } from './table_view_deps';

export const NOTICE_TABLE = 'notice';
/** What follows every content in a joined marquee text. */
export const MARQUEE_GAP = ' '.repeat(15);

export interface NoticeModelDeps extends TableViewDeps {
  /** The server clock in Unix seconds. */
  now(): number;
}

function appDeps(): NoticeModelDeps {
  return { ...appTableViewDeps(), now: () => dataMgr.getserverNowTm() };
}

/** Live: status 1 and strictly inside its window; a row missing any of the three is not. */
export function isLiveNotice(row: Notice, now: number): boolean {
  if (row.status !== 1) return false;
  const start = row.start_time;
  const end = row.end_time;
  return start !== null && end !== null && start < now && now < end;
}

/** The contents of the map's rows in map order, each non-empty one followed by the gap. */
export function subContent(map: ReadonlyMap<string, Notice>): string {
  let text = '';
  for (const row of map.values()) {
    const content = row.content;
    if (content) text += content + MARQUEE_GAP;
  }
  return text;
}

export class NoticeModel extends ViewStateModel {
  /**
   * Live rows by the decimal text of their id, in table order. Each regrouping makes new maps, so
   * a reader that selects a map rebuilds when the group was worked out again.
   */
  noticeMap3: ReadonlyMap<string, Notice> = new Map();
  noticeMap4: ReadonlyMap<string, Notice> = new Map();
  noticeMap11: ReadonlyMap<string, Notice> = new Map();
  noticeMap13: ReadonlyMap<string, Notice> = new Map();
  marqueeText3 = '';
  marqueeText4 = '';
  marqueeText11 = '';
  private readonly deps: NoticeModelDeps;

  constructor(deps: Partial<NoticeModelDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
    this.init();
    this.filterInfo();
  }

  init(): void {
    this.register(
      this.deps.bus.onTable(NOTICE_TABLE, { u: this.changeDataUUU, r: this.changeData, d: this.changeData }),
    );
  }

  changeData = (_arg?: unknown): void => this.filterInfo();
  changeDataUUU = (_arg?: unknown): void => this.filterInfo();

  /** Regroups every row of the table against the server clock, read once, then notifies. */
  filterInfo(): void {
    const map3 = new Map<string, Notice>();
    const map4 = new Map<string, Notice>();
    const map11 = new Map<string, Notice>();
    const map13 = new Map<string, Notice>();
    const now = this.deps.now();
    this.deps.getTable(NOTICE_TABLE)?.rows.forEach((row) => {
      const notice = row as Notice;
      if (!isLiveNotice(notice, now)) return;
      const key = String(notice.id);
      switch (notice.notice_type) {
        case 3:
          map3.set(key, notice);
          break;
        case 4:
          map4.set(key, notice);
          break;
        case 11:
          map11.set(key, notice);
          break;
        case 13:
          map13.set(key, notice);
          break;
        default:
          // Other types (the announcement popups of type 2, chat notices of type 8) are read elsewhere.
          break;
      }
    });
    this.noticeMap3 = map3;
    this.noticeMap4 = map4;
    this.noticeMap11 = map11;
    this.noticeMap13 = map13;
    this.marqueeText3 = subContent(this.noticeMap3);
    this.marqueeText4 = subContent(this.noticeMap4);
    this.marqueeText11 = subContent(this.noticeMap11);
    this.notifyListeners();
  }

  subContent(map: ReadonlyMap<string, Notice>): string {
    return subContent(map);
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    NoticeModel: NoticeModel;
  }
}
export const NoticeModelToken = modelToken('NoticeModel');
