/**
 * Going live: the start page, the live-style pop-up and a test-build entry
 * (`window.__e2eStartLive`) for the live settings sheet and the anchor's contact card, which the
 * room's bottom bar and header also open.
 */
import { dataMgr } from '../model/data_manager';
import { maybeReadGlobal } from '../provider/model_scope';
import { Constants } from '../utility/route/navigator';
import { lazyPage, registerPage, withAllTexts } from '../utility/route/page_registry';
import { UserPodcastViewModelToken } from '../view_model/user_podcast_view_model';

let installed = false;

export function installStartLive(): void {
  if (installed) return;
  installed = true;
  registerPage(
    'LiveConfigPage',
    lazyPage(() => import('../page/live_config/live_config_page').then((m) => m.LiveConfigPage)),
  );
  registerPage(
    'RoomMenuPage',
    lazyPage(() => import('../page/live_config/room_menu_page').then((m) => m.RoomMenuPage)),
  );
  if (import.meta.env.VITE_E2E === '1') {
    (window as unknown as { __e2eStartLive: unknown }).__e2eStartLive = {
      /** The anchor's "more" sheet, as the bottom bar will open it. */
      openSheet: async (): Promise<void> => {
        const ctx = Constants.navigatorKey.currentContext;
        if (!ctx) return;
        const { showLiveSetPage } = await withAllTexts(() => import('../widget/start_live/live_set_page'));
        void showLiveSetPage(ctx);
      },
      /** The contact card of `anchorId` as the room header will open it (the anchor's player and podcast rows). */
      openCard: async (anchorId: number): Promise<boolean> => {
        const ctx = Constants.navigatorKey.currentContext;
        const podcast = maybeReadGlobal(UserPodcastViewModelToken)?.getPodcastById(anchorId) ?? null;
        if (!ctx || !podcast) return false;
        const { RoomPlayer } = await import('../model/rows/room_player');
        const player = new RoomPlayer();
        const user = await dataMgr.getUser(anchorId);
        player.init({
          id: anchorId,
          nickname: user?.nickname ?? String(anchorId),
          avatar: user?.avatar ?? '',
          vip_level: user?.vip_level ?? 0,
        });
        const { showAnchorCardDialog } = await withAllTexts(() => import('../widget/start_live/anchor_card_dialog'));
        void showAnchorCardDialog(ctx, player, podcast);
        return true;
      },
    };
  }
}
