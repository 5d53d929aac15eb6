/**
 * How the room's own controls open the gift sheet, the guard purchase sheet and the guard list.
 * The gift feature owns this file.
 *
 * The sheets are popups on the navigator's stack, built above the live page: they are handed the
 * live page's models (the catalogue, the combo model, the guards, the room page) through its
 * mounted scope. Their code loads on demand (registered pages).
 */
import { ProviderGroup, mountedPlacementScope } from '@/provider/model_scope';
import { unawaited } from '@/utility/debug_info';
import { Constants, showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import { buildPage } from '@/utility/route/page_registry';
import { Routes } from '@/utility/route/routes';
import { SHEET_BARRIER } from '@/widget/style/sheet_widget';

/** The sheet's tabs, in their order: "礼物", "特权", "背包". */
export type GiftSheetTab = 'gift' | 'guard' | 'bag';

function livePageSheet(
  ctx: RouteContext,
  page: string,
  route: string,
  props: Record<string, unknown>,
): Promise<unknown> {
  const scope = mountedPlacementScope('livePageModels');
  if (!scope) return Promise.reject(new Error(`${route}: no live page is open`));
  return showModalBottomSheet(ctx, () => <ProviderGroup scope={scope}>{buildPage(page, route, props)}</ProviderGroup>, {
    barrierColor: SHEET_BARRIER,
  });
}

/** Back to the live page, then, on the next turn, the guard purchase sheet. */
export function returnAndOpenGuardSheet(ctx: RouteContext | null): void {
  Routes.popUntilLivePage(ctx);
  setTimeout(() => {
    const at = Constants.navigatorKey.currentContext;
    if (at) unawaited(showGuardOpenSheet(at), '[GiftSheet] guard purchase sheet');
  }, 0);
}

/** Opens the room's gift sheet on `tab` (the gifts by default). */
export function showGiftSheet(ctx: RouteContext, tab: GiftSheetTab = 'gift'): Promise<unknown> {
  return livePageSheet(ctx, 'RoomGiftBagPanel', '(gift sheet)', {
    tab,
    openGuardPurchase: () => returnAndOpenGuardSheet(null),
  });
}

/**
 * Opens the guard purchase sheet (week, month and year cards) on `level` when given: a guard level
 * 1 to 3 or its item 204 to 206; else on the viewer's own level (week without one).
 */
export function showGuardOpenSheet(ctx: RouteContext, level?: number): Promise<unknown> {
  const chosen = level !== undefined && level >= 204 && level <= 206 ? level - 203 : level;
  return livePageSheet(ctx, 'GuardOpenPaenl', '(guard purchase sheet)', { level: chosen });
}

/** Opens the anchor's guard list (the honour guard, the ranking and the own guard state). */
export function showGuardListSheet(ctx: RouteContext): Promise<unknown> {
  return livePageSheet(ctx, 'GuardPaenl', '(guard list sheet)', { openGuardPurchase: returnAndOpenGuardSheet });
}
