/**
 * The gift sheet and the guard sheets: the live page's combo and guard models, and the sheets as
 * pages whose code loads on demand (the room's controls open them through `gift_sheet_entry`).
 */
import { placements, provide } from '../provider/model_scope';
import { Constants } from '../utility/route/navigator';
import { lazyPage, registerPage } from '../utility/route/page_registry';
import { unawaited } from '../utility/debug_info';
import { GiftLianfaModel, GiftLianfaModelToken } from '../view_model/room/gift_lianfa_model';
import { appGiftLianfaDeps, appGuardModelDeps } from '../view_model/room/gift_model_deps';
import { GuardModel, GuardModelToken } from '../view_model/room/guard_model';
import type { GiftSheetTab } from '../page/home/room/gift_sheet_entry';

export const giftModels = [
  provide(GiftLianfaModelToken, () => new GiftLianfaModel(appGiftLianfaDeps())),
  provide(GuardModelToken, () => new GuardModel(appGuardModelDeps())),
];

let installed = false;

export function installGifts(): void {
  if (installed) return;
  installed = true;
  placements.add('livePageModels', ...giftModels);
  registerPage(
    'RoomGiftBagPanel',
    lazyPage(() => import('../page/home/room/gift/room_gift_bag_panel').then((m) => m.RoomGiftBagPanel)),
  );
  registerPage(
    'GuardOpenPaenl',
    lazyPage(() => import('../page/home/room/gift/guard_sheets').then((m) => m.GuardOpenPaenl)),
  );
  registerPage(
    'GuardPaenl',
    lazyPage(() => import('../page/home/room/gift/guard_sheets').then((m) => m.GuardPaenl)),
  );
  if ((import.meta.env.DEV || import.meta.env.VITE_E2E === '1') && typeof window !== 'undefined') installGiftE2eHooks();
}

/** Development and test builds: open the sheets as the room's controls do, until those controls are on the page. */
function installGiftE2eHooks(): void {
  const entry = () => import('../page/home/room/gift_sheet_entry');
  const at = () => Constants.navigatorKey.currentContext;
  (window as unknown as { __e2eGiftSheet: unknown }).__e2eGiftSheet = {
    open: (tab: GiftSheetTab = 'gift') =>
      unawaited(
        entry().then((m) => at() && m.showGiftSheet(at()!, tab)),
        '[e2e] gift sheet',
      ),
    openGuard: (level?: number) =>
      unawaited(
        entry().then((m) => at() && m.showGuardOpenSheet(at()!, level)),
        '[e2e] guard sheet',
      ),
    openGuardList: () =>
      unawaited(
        entry().then((m) => at() && m.showGuardListSheet(at()!)),
        '[e2e] guard list',
      ),
  };
}

/** Tests: the models may be placed again after `placements.resetForTest()`. */
export function resetGiftsForTest(): void {
  installed = false;
}
