/**
 * What the shared display builders (room cards, banners, badges, game tiles) read of the rest of
 * the app: CDN addresses, the title, noble and item tables, the game catalogue and the link
 * dispatcher. One object, so tests give their own tables.
 */
import { dataMgr } from '@/model/data_manager';
import { serviceUpload } from '@/service/service_upload';
import { Constants } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { unawaited } from '@/utility/debug_info';

export interface TitleRow {
  img_url: string | null;
  name: string | null;
}
export interface VipRow {
  medal: string | null;
  avatar_frame: string | null;
}
export interface ItemRow {
  icon: string | null;
}

export interface StyleWidgetDeps {
  cdnUrl(path: string | null | undefined): string;
  /** A title row only when it has a picture. */
  getTitleById(id: number): TitleRow | null;
  getDataByVipLevel(level: number): VipRow | null;
  getItem(id: number): ItemRow | null;
  /** The in-room games' catalogue (maps with "type" and "name"), or null before it loads. */
  liveGameConfig(): readonly unknown[] | null;
  /** Opens an in-app link from wherever the app's navigator is. */
  jumpTo(link: string): void;
}

const appDeps: StyleWidgetDeps = {
  cdnUrl: (path) => serviceUpload.cdnUrl(path),
  getTitleById: (id) => dataMgr.getTitleById(id),
  getDataByVipLevel: (level) => dataMgr.getDataByVipLevel(level),
  getItem: (id) => dataMgr.findObj('item', id) as ItemRow | null,
  liveGameConfig: () => dataMgr.cacheManager.liveGameConfig,
  jumpTo: (link) => unawaited(Routes.jumpTo(Constants.navigatorKey.currentContext, link), '[GeneralBanner] jumpTo'),
};

let deps: StyleWidgetDeps = appDeps;

export function styleDeps(): StyleWidgetDeps {
  return deps;
}

/** Tests and the kit page put their own tables in; `null` puts the app's back. */
export function setStyleWidgetDeps(next: Partial<StyleWidgetDeps> | null): void {
  deps = next === null ? appDeps : { ...appDeps, ...next };
}
