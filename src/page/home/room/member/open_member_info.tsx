/**
 * Opens the member card at the bottom of the screen: a transparent sheet, 694 design units high
 * when the screen has a bottom inset, else 670, over a barrier that keeps the room visible.
 */
import { showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import type { MyFollowModel } from '@/view_model/my_follow_model';
import { bottomInsetPx } from '@/widget/refresh/list_chrome';
import { SHEET_BARRIER } from '@/widget/style/sheet_widget';
import { u } from '@/widget/style/units';
import { RoomMemberInfoPage } from './room_member_info_page';

export function openMemberInfo(
  ctx: RouteContext,
  roomId: number,
  userId: number,
  followModel: MyFollowModel,
): Promise<unknown> {
  const height = bottomInsetPx() > 0 ? 694 : 670;
  return showModalBottomSheet(
    ctx,
    () => (
      <div style={{ height: u(height) }}>
        <RoomMemberInfoPage roomId={roomId} userId={userId} followModel={followModel} />
      </div>
    ),
    { barrierColor: SHEET_BARRIER },
  );
}
