/** The bag page's collaborators in the app: the bag calls, the clock, the signed-in user, toasts and pages. */
import { dataMgr } from '@/model/data_manager';
import type { User } from '@/model/rows/user';
import type { HttpResponseBean } from '@/network/http_response_bean';
import { getServiceApi } from '@/service/service_api';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { report } from '@/utility/debug_info';
import { notEnoughMoney } from '@/widget/room_prompts';

/**
 * The panels reach requests, the clock and the user through this interface, so a test can hand in
 * recorders and a fixed time in its place.
 */
export interface GiftBagDeps {
  /**
   * Takes the id of the item in the catalogue, whereas the three calls below take the id of the
   * bag entry. Both are plain numbers, so the compiler does not notice a mix-up.
   */
  buyAndUseItem(itemId: number, count: number, toUserId: number, combos: number | null): Promise<HttpResponseBean>;
  useItem(itemEntry: number, count: number, toUserId: number, combos: number | null): Promise<HttpResponseBean>;
  useCard(itemEntry: number): Promise<HttpResponseBean>;
  unuseCard(itemEntry: number): Promise<HttpResponseBean>;
  /** The server's clock, Unix seconds. */
  now(): number;
  /**
   * Null when there is no user; callers fall back to 0 for the id, level and car_id.
   */
  mainUser(): User | null;
  toast(text: string): void;
  navigateTo(ctx: RouteContext, path: string): void;
  notEnoughMoney(ctx: RouteContext): void;
  report(error: unknown, where: string): void;
}

/**
 * Each member looks up its service or field when it is called, so an object made early still sees
 * a later user and clock.
 */
export function appGiftBagDeps(): GiftBagDeps {
  return {
    buyAndUseItem: (itemId, count, toUserId, combos) => getServiceApi().buyAndUseItem(itemId, count, toUserId, combos),
    useItem: (entry, count, toUserId, combos) => getServiceApi().useItem(entry, count, toUserId, combos),
    useCard: (entry) => getServiceApi().userBagUseCard(entry),
    unuseCard: (entry) => getServiceApi().userBagUnUseCard(entry),
    now: () => dataMgr.getserverNowTm(),
    mainUser: () => dataMgr.mainUser,
    toast: (text) => showToastTip(text),
    // The navigation's promise is dropped: callers go on without waiting for the page.
    navigateTo: (ctx, path) => void Routes.navigateTo(ctx, path),
    notEnoughMoney: (ctx) => notEnoughMoney(ctx),
    report,
  };
}
