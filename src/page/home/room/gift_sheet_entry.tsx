/**
 * How the room's own controls open the gift sheet and the guard purchase sheet. The gift
 * feature owns this file: until its sheets exist, each opens a sheet that names itself, so a
 * tap is never lost in silence.
 */
import type { RouteContext } from '@/utility/route/navigator';
import { buildPage } from '@/utility/route/page_registry';
import { showSheetWidget } from '@/widget/style/sheet_widget';

/** The sheet's tabs, in their order: "礼物", "特权", "背包". */
export type GiftSheetTab = 'gift' | 'guard' | 'bag';

/** Opens the room's gift sheet on `tab` (the gifts by default). */
export function showGiftSheet(ctx: RouteContext, tab: GiftSheetTab = 'gift'): Promise<unknown> {
  return showSheetWidget(ctx, buildPage('GiftPanel', `(gift sheet, ${tab})`, { tab }));
}

/** Opens the guard purchase sheet (week, month and year cards), on `level` when given (204–206). */
export function showGuardOpenSheet(ctx: RouteContext, level?: number): Promise<unknown> {
  return showSheetWidget(ctx, buildPage('GuardOpenPaenl', '(guard purchase sheet)', { level }));
}
