/**
 * The app's side of the shop's models and flows: the pay service, the preference store, the
 * customer-service server, the kelvo wallet, the login queue, the dialogs and the navigator.
 */
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { spMgr } from '@/manager/sp_mgr';
import type { ShopPayPriceVo } from '@/model/rows/shop_pay_vo';
import { readGlobal } from '@/provider/model_scope';
import { businessEnv } from '@/service/business_env';
import { serviceApi } from '@/service/service_api';
import { serviceKeDan } from '@/service/service_ke_dan';
import { servicePay } from '@/service/service_pay';
import { pdebug } from '@/utility/debug_info';
import { showToastTip, vibrateControll } from '@/utility/feedback';
import { Constants, type RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { Platform } from '@/utility/platform_utils';
import { ConfigModelToken } from '@/view_model/config_model';
import { shellDeps } from '@/view_model/shell_deps';
import type { ShopPayDeps, ShopPayViewModel } from '@/view_model/shop_pay_view_model';
import { checkKelvo, checkKelvoOpen } from '@/widget/kelvo_gate';
import { MackCell } from '@/widget/mack_cell';
import { confirmDialog, errorDialog } from './shop_dialogs';
import { ShopKeyCodePanel } from './shop_key_code_panel';
import type { PurchaseDeps } from './shop_purchase_flow';

/**
 * Wrapping the service calls in arrows keeps each method's receiver and looks the service up when
 * the call is made, not when this object is built.
 */
export function appShopPayDeps(): ShopPayDeps {
  return {
    checkKelvo,
    getPriceList: (moneyType) => servicePay.getPriceList(moneyType),
    // The inner arrow calls the task with no arguments, so whatever the login queue might pass
    // along does not reach it.
    addLoginOkTask: (task) => shellDeps.addLoginOkTask(() => task()),
    getShopPriceXml: (moneyType) => spMgr.getShopPriceXml(moneyType),
    putShopPriceXml: (record, moneyType) => spMgr.putShopPriceXml(record, moneyType),
    toast: (text) => showToastTip(text),
    debug: pdebug,
    getKelvoConfig: () => serviceApi.getKelvoConfig(),
    // This writes to the shared cache, not to the view model. A payment-type bar that starts later
    // opens the tab whose index is held there.
    setPayPageIdx: (i) => (dataMgr.cacheManager.goTempPayPageIdx = i),
    setPayClass: (c) => (dataMgr.cacheManager.goTempPayClass = c),
    kedan: {
      setUrlToken: (base, token) => serviceKeDan.setUrlToken(base, token),
      startImport: () => serviceKeDan.startImport(),
      getKefuUserListByUrl: (url) => serviceKeDan.getKefuUserListByUrl(url),
    },
    getConfig: (key) => dataMgr.getConfig(key),
    deviceToken: () => businessEnv.deviceToken(),
  };
}

/**
 * Looks the navigator's context up on each call, so a dialog or page opened late in a purchase
 * goes to the navigator as it is then. The caller's own context serves only when the key has no
 * current context.
 */
function globalCtx(fallback: RouteContext): RouteContext {
  return Constants.navigatorKey.currentContext ?? fallback;
}

/**
 * A failed read of the config model counts as "no maintenance", so an exception from the lookup
 * does not reach the purchase flow.
 */
function isMaintenance(): boolean {
  try {
    return readGlobal(ConfigModelToken).isService;
  } catch {
    return false;
  }
}

/**
 * The money type is fixed when this object is built, while the user, the maintenance flag and the
 * model's fields are read again at each call. Building it once per page therefore does not freeze
 * those values.
 */
export function appPurchaseDeps(ctx: RouteContext, moneyType: number, model: ShopPayViewModel): PurchaseDeps {
  return {
    moneyType,
    vibrate: vibrateControll,
    mainUser: () => {
      const u = dataMgr.mainUser;
      // Without a user the answer is null as a whole, so the flow can tell "nobody" from a user
      // whose fields are empty.
      if (u === null) return null;
      const black = u.getValue('is_black');
      // Only a number passes as is_black. Text or a missing value becomes null: 1 stays 1, while
      // "1" gives null.
      return { is_black: typeof black === 'number' ? black : null, isNeedBindMobile: u.isNeedBindMobile };
    },
    isMaintenance,
    toast: (t) => showToastTip(t),
    confirm: (texts) => confirmDialog(globalCtx(ctx), texts),
    openBindPhone: () => void Routes.navigateTo(globalCtx(ctx), '/MyBindPhonePanel'),
    // The gate gets the page's own context, as errorDialog below does; the other entries that open
    // something go through globalCtx.
    checkKelvoOpen: (next) => checkKelvoOpen(ctx, next),
    getKelvoConfig: () => serviceApi.getKelvoConfig(),
    openKelvoWallet: () => void Routes.navigateTo(globalCtx(ctx), 'KelvoWebPage'),
    // A function rather than a value, so a price reload that changes the model's flag is seen by a
    // purchase started afterwards.
    mallVerifyEnable: () => model.mallVerifyEnable,
    showCodePanel: (code, mt, text) => ShopKeyCodePanel.showPanel(globalCtx(ctx), code, mt, text),
    // Hands back the function that closes the loading view. It takes out that view's own route, so
    // the flow may call it after another dialog has opened above.
    showLoading: () => MackCell.showLoading(globalCtx(ctx)),
    // A price row may lack its id, money or item count, and each missing one is sent as 0. A row
    // with only id 3 is paid as (classId, 3, 0, 0, address).
    pay: (classId, price: ShopPayPriceVo, address) =>
      servicePay.payMentPay(classId, price.id ?? 0, price.money ?? 0, price.item_count ?? 0, address),
    showError: (message) => errorDialog(ctx, message),
    // The reload is started and not waited for, so the flow goes on before the new prices are in.
    refreshPrices: () => void model.getDataFun(),
    openWebPage: (params) => void Routes.navigateTo(globalCtx(ctx), '/defaultWebPage', { params }),
    jumpTo: (link) => void Routes.jumpTo(globalCtx(ctx), link),
    isIos: () => Platform.isIOS,
  };
}

/**
 * Made anew on each call, so the title follows the language loaded at that moment.
 */
export const shopTexts = () => ({ title: S.current.l_id_10050 });
