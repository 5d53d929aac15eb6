import { ChangeNotifier } from '../provider/change_notifier';
import { eventBus } from '../utility/event_bus';
import { dataMgr } from '../model/data_manager';
import type { BannerInfo } from '../model/rows/banner_info';
import { modelToken } from '@/provider/model_scope';
import { timeout } from '../utility/disposable';

/** The advert fields the choices below read. */
export interface AdvertView {
  ad_type_id: number | null;
  begin_time: number | null;
  end_time: number | null;
  sort: number | null;
}

/** Live now: `begin_time` < now < `end_time`, both strict; a row without a window never is. */
export function isAdvertLive(row: AdvertView, now: number): boolean {
  const { begin_time: begin, end_time: end } = row;
  return typeof begin === 'number' && typeof end === 'number' && begin < now && now < end;
}

/** The live adverts of one type, highest `sort` first (table order among equal sorts). */
export function liveAdvertsByType<T extends AdvertView>(rows: Iterable<T>, type: number, now: number): T[] {
  const list = [...rows].filter((r) => r.ad_type_id === type && isAdvertLive(r, now));
  return list.sort((a, b) => (b.sort ?? 0) - (a.sort ?? 0));
}

/** The start-page advert: the last live row of type 1 in table order (`sort` plays no part), or null. */
export function splashAdvert<T extends AdvertView>(rows: Iterable<T>, now: number): T | null {
  let found: T | null = null;
  for (const r of rows) if (r.ad_type_id === 1 && isAdvertLive(r, now)) found = r;
  return found;
}

/** The rows of the local table "ad_view" in table order. */
export function adViewRows(): BannerInfo[] {
  const table = dataMgr.getTable('ad_view');
  return table ? ([...table.rows.values()] as unknown as BannerInfo[]) : [];
}

/** The home channel's button rows: advert type 2, five in the first row, the rest in the second. */
export const AD_TYPE_BUTTONS = 2;
/** The exclusive customer-service entries. */
export const AD_TYPE_KEFU = 22;
const FIRST_ROW = 5;
const DELAY_SHOW_MS = 4000;

const bySortDesc = (a: BannerInfo, b: BannerInfo): number => (b.sort ?? 0) - (a.sort ?? 0);

/**
 * The app's one source of banners and adverts (table "ad_view"): the home channel's button rows
 * and the customer-service entries as lists, rebuilt on every change of the table, and the
 * active adverts of any type. The button and customer-service lists hold every row of their type,
 * active or not; the type query answers active ones only.
 */
export class AdViewModel extends ChangeNotifier {
  bannerMap = new Map<number, BannerInfo>();
  /** Turns true 4 seconds after the first rebuild that found a button advert (the rows build once more then). */
  delayShow = false;
  btnTitleList: BannerInfo[] = [];
  btnTitleList2: BannerInfo[] = [];
  kefuList: BannerInfo[] = [];

  constructor(
    private readonly rows: () => Iterable<BannerInfo> = adViewRows,
    private readonly now: () => number = () => dataMgr.getserverNowTm(),
  ) {
    super();
    this.register(eventBus.onTable('ad_view', { r: this.changeData, u: this.changeData, d: this.changeData }));
    this.register(() => {
      this.delayShow = false;
    });
    this.filterInfo();
  }

  private readonly changeData = (): void => {
    this.filterInfo();
  };

  private copyRows(): void {
    this.bannerMap = new Map();
    for (const row of this.rows()) if (row.id !== null) this.bannerMap.set(row.id, row);
  }

  /** Rebuilds the button rows and the customer-service list from the whole table and notifies. */
  filterInfo(): void {
    if (this.isDisposed) return;
    this.copyRows();
    const buttons: BannerInfo[] = [];
    const kefu: BannerInfo[] = [];
    for (const row of this.bannerMap.values()) {
      if (row.ad_type_id === AD_TYPE_BUTTONS) {
        if (buttons.length === 0) this.register(timeout(this.showDelayed, DELAY_SHOW_MS));
        buttons.push(row);
      } else if (row.ad_type_id === AD_TYPE_KEFU) {
        kefu.push(row);
      }
    }
    kefu.sort(bySortDesc);
    buttons.sort(bySortDesc);
    this.kefuList = kefu;
    this.btnTitleList = buttons.slice(0, FIRST_ROW);
    this.btnTitleList2 = buttons.slice(FIRST_ROW);
    this.notifyListeners();
  }

  private readonly showDelayed = (): void => {
    if (this.isDisposed || this.delayShow) return;
    this.delayShow = true;
    this.notifyListeners();
  };

  /** The active adverts of a type, highest `sort` first. */
  getBanerListByType(type: number): BannerInfo[] {
    this.copyRows();
    return liveAdvertsByType(this.bannerMap.values(), type, this.now());
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    AdViewModel: AdViewModel;
  }
}
export const AdViewModelToken = modelToken('AdViewModel');
