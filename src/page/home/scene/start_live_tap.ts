/**
 * A tap on the home app bar's start-live button, through its checks in their order, with its toasts
 * and dialogs.
 */
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { showToastTip } from '@/utility/feedback';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { routeDeps } from '@/utility/route/route_deps';
import { Routes } from '@/utility/route/routes';
import type { ConfigModel } from '@/view_model/config_model';
import type { UserPodcastViewModel } from '@/view_model/user_podcast_view_model';
import { showCustomDialog } from '@/widget/custom_dialog';
import { startLiveStep, type StartLiveUser } from './start_live_check';

/**
 * Turns the one step that startLiveStep returns into what the user sees: a toast, a two-button
 * dialog, or nothing more. The facts go in as callbacks, so the login check, the server clock and
 * the ban lookup run only if the rules get that far. Each of ctx, podcasts and config may be null,
 * and each null has a quiet outcome instead of an error. What follows a dialog runs later, from
 * its confirm callback, with the same ctx.
 */
const DOWNLOAD_KEY = 'podcast_download_address';

/** One tap on start live, through its checks in their order. */
export function startLiveTap(
  ctx: RouteContext | null,
  podcasts: UserPodcastViewModel | null,
  config: ConfigModel | null,
  user: StartLiveUser,
): void {
  const s = S.current;
  const step = startLiveStep({
    user,
    // The redirect happens inside this call, which is why the 'login' case below has nothing left
    // to do.
    sentToLogin: () => Routes.podcastJumpToLoginPage(),
    now: () => dataMgr.getserverNowTm(),
    // A null model, an absent row and an absent ban_time all end as null, which startLiveStep
    // turns into 0; no positive server time is below 0, so the tap goes on.
    banTime: (id) => podcasts?.getPodcastById(id)?.ban_time ?? null,
  });
  switch (step) {
    case 'black':
      showToastTip(s.l_id_14513);
      return;
    case 'login':
      return;
    case 'banned':
      showToastTip(s.l_id_10196);
      return;
    case 'expired':
      // The dialog needs a route context, so without one the tap ends silently; the toast cases
      // above work without it.
      if (!ctx) return;
      unawaited(
        showCustomDialog(ctx, {
          title: s.l_id_10087,
          content: s.l_id_10199,
          cancelText: s.l_id_10017,
          confirmText: s.l_id_10200,
          isCancel: true,
          isShowClose: false,
          outsideDismiss: false,
          confirmCallback: () => routeDeps.showKefuSelectPanel(ctx),
        }),
        '[HomeActionsBtn] expired dialog',
      );
      return;
    case 'download':
      if (!ctx) return;
      unawaited(
        showCustomDialog(ctx, {
          title: s.l_id_10087,
          content: s.l_id_10197,
          cancelText: s.l_id_10017,
          confirmText: s.l_id_10198,
          isCancel: true,
          isShowClose: false,
          outsideDismiss: false,
          confirmCallback: () => {
            // Looked up when the user confirms, not when the dialog opens. A value that is absent,
            // empty or not a string means no jump.
            const address = config?.getValueByKey(DOWNLOAD_KEY);
            if (typeof address === 'string' && address !== '') return Routes.jumpTo(ctx, address);
            return undefined;
          },
        }),
        '[HomeActionsBtn] download dialog',
      );
  }
}
