/**
 * The wallet's pieces in the app: the coin-wallet order list (root provider list) with its
 * reminder dialog and wallet gate, and the money bag and records pages on their routes.
 */
import { placements, provide, readGlobal } from '../provider/model_scope';
import { eventBus } from '../utility/event_bus';
import { getServiceInitOkEvent } from '../service/base_service_http';
import { serviceKelvo } from '../service/service_kelvo';
import { unawaited } from '../utility/debug_info';
import { Constants } from '../utility/route/navigator';
import { lazyPage, registerPage, withAllTexts } from '../utility/route/page_registry';
import { Routes } from '../utility/route/routes';
import { KelvoListModel, KelvoListModelToken, setKelvoListUiDeps } from '../view_model/kelvo_list_model';
import { showCustomDialog } from '../widget/custom_dialog';

let installed = false;

export function installWallet(): void {
  if (installed) return;
  installed = true;
  setKelvoListUiDeps({
    showReminder: (text, onConfirm, onCancel) => {
      const ctx = Constants.navigatorKey.currentContext;
      if (!ctx) {
        onCancel();
        return;
      }
      void showCustomDialog(ctx, {
        title: 'Kelvo提醒',
        content: text,
        confirmText: '前往确认',
        cancelText: '取消',
        isCancel: true,
        isShowClose: false,
        outsideDismiss: false,
        confirmCallback: onConfirm,
        dismissCallback: onCancel,
      });
    },
    openWalletUserPage: () => {
      const ctx = Constants.navigatorKey.currentContext;
      if (!ctx) return;
      // The wallet gate is the wallet pages' code: it loads on the first tap that needs it.
      unawaited(
        withAllTexts(() => import('../widget/kelvo_gate')).then((m) =>
          m.checkKelvoOpen(ctx, () => Routes.navigateTo(ctx, 'KelvoWebPage', { params: { isUser: '1' } })),
        ),
        '[KelvoListModel] open the wallet',
      );
    },
  });
  placements.add(
    'providers',
    provide(KelvoListModelToken, () => new KelvoListModel()),
  );
  // Each page's code loads when it is first opened.
  registerPage(
    'MyMoneyBagPanel',
    lazyPage(() => import('../page/my/moneybag/my_money_bag_panel').then((m) => m.MyMoneyBagPanel)),
  );
  registerPage(
    'MyShouzhiView',
    lazyPage(() => import('../page/my/shouzhi/my_shouzhi_view').then((m) => m.MyShouzhiView)),
  );
}

let started = false;

/**
 * Called by the root once its bus is cleared and wired: makes the order list, so that it hears
 * the wallet's pushes whether or not a page reads it, and reloads the orders each time the wallet
 * service has logged in.
 */
export function startWallet(): void {
  if (started) return;
  started = true;
  const model = readGlobal(KelvoListModelToken);
  eventBus.on(getServiceInitOkEvent(serviceKelvo), () => unawaited(model.init(), '[KelvoListModel] init'));
}
