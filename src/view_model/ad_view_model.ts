import { ChangeNotifier } from '../provider/change_notifier';
import { eventBus } from '../utility/event_bus';
import { dataMgr } from '../model/data_manager';
import type { BannerInfo } from '../model/rows/banner_info';
import { modelToken } from '@/provider/model_scope';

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

/** Banners of the local table "ad_view" by advert type; notifies on every change of the table. */
export class AdViewModel extends ChangeNotifier {
  constructor(
    private readonly rows: () => Iterable<BannerInfo> = adViewRows,
    private readonly now: () => number = () => dataMgr.getserverNowTm(),
  ) {
    super();
    const change = () => this.notifyListeners();
    this.register(eventBus.onTable('ad_view', { r: change, u: change, d: change }));
  }

  getBanerListByType(type: number): BannerInfo[] {
    return liveAdvertsByType(this.rows(), type, this.now());
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    AdViewModel: AdViewModel;
  }
}
export const AdViewModelToken = modelToken('AdViewModel');
