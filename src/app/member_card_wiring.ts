/**
 * The member card. The room header and the chat open it through `openMemberInfo` with the room's
 * follow model; until they do, test builds open it by hand through `window.__e2eMember`.
 */
import { MyFollowModel } from '../view_model/my_follow_model';
import { Constants } from '../utility/route/navigator';
import { withAllTexts } from '../utility/route/page_registry';

let installed = false;

export function installMemberCard(): void {
  if (installed) return;
  installed = true;
  if (import.meta.env.VITE_E2E === '1') {
    (window as unknown as { __e2eMember: unknown }).__e2eMember = {
      /** Opens the card of `userId` in room `roomId` over the current page, with a follow model of its own. */
      open: async (roomId: number, userId: number): Promise<void> => {
        const ctx = Constants.navigatorKey.currentContext;
        if (!ctx) return;
        const { openMemberInfo } = await withAllTexts(() => import('../page/home/room/member/open_member_info'));
        const follow = new MyFollowModel();
        void openMemberInfo(ctx, roomId, userId, follow).finally(() => follow.dispose());
      },
      /** Closes the top sheet. */
      close: (): void => {
        Constants.navigatorKey.currentState?.pop();
      },
      /** Forgets every cached card (as opening one in another room does). */
      forget: async (): Promise<void> => {
        // The cards' cache comes with the room's code, not with the first screen's.
        const { memberInfoCache } = await import('../view_model/room/member_info_model');
        memberInfoCache.forRoom(0);
      },
    };
  }
}
