/** The noble purchase's collaborators in the app: the dialog, the purchase call, the game wallet and the router. */
import { maybeReadGlobal } from '@/provider/model_scope';
import { getServiceApi } from '@/service/service_api';
import { report } from '@/utility/debug_info';
import { Routes } from '@/utility/route/routes';
import { ChessModelToken } from '@/view_model/chess_model';
import { showCustomDialog } from '@/widget/custom_dialog';
import type { VipPurchaseDeps } from './vip_purchase';

export function appVipPurchaseDeps(): VipPurchaseDeps {
  return {
    confirm: (ctx, message) =>
      new Promise<boolean>((resolve) => {
        // The first path to settle this promise wins, since a promise settles once: after
        // confirmCallback has given true, a later resolve(false) changes nothing. The
        // resolve(false) once the dialog's own promise ends covers a close that ran neither
        // callback, so the purchase isn't left waiting.
        void showCustomDialog(ctx, {
          content: message,
          isCancel: true,
          outsideDismiss: false,
          confirmCallback: () => resolve(true),
          dismissCallback: () => resolve(false),
        }).then(() => resolve(false));
      }),
    buyVip: (tierId, first) => getServiceApi().buyVip(tierId, first),
    // Without a model, or without a money value in it, the balance counts as 0.
    chessMoney: () => maybeReadGlobal(ChessModelToken)?.money ?? 0,
    navigateTo: (ctx, path, params) => void Routes.navigateTo(ctx, path, { params }),
    report: (e, where) => report(e, where),
  };
}
