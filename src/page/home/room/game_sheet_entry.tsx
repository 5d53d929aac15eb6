/**
 * How the room's own controls open the betting games: the bottom bar's game picker and the chat's
 * follow bet. The betting feature owns this file: until its sheets exist, each opens a sheet that
 * names itself, so a tap is never lost in silence.
 */
import type { RoomMsg } from '@/model/rows/room_msg';
import type { RouteContext } from '@/utility/route/navigator';
import { buildPage } from '@/utility/route/page_registry';
import { showSheetWidget } from '@/widget/style/sheet_widget';

/** Opens the room's game picker (the bottom bar's game button). */
export function showRoomGamePage(ctx: RouteContext): Promise<unknown> {
  return showSheetWidget(ctx, buildPage('RoomGamePage', '(room game picker)'));
}

/** Follows another viewer's bet shared in the chat (the line's "跟投"): ends in the confirmation sheet. */
export function showFollowBet(ctx: RouteContext, line: RoomMsg): Promise<unknown> {
  return showSheetWidget(ctx, buildPage('XiazhuWidget', '(follow bet)', { id: line.id }));
}
