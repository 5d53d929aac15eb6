/**
 * The app's side of the bank-transfer pages: the account requests, the transfer report, the
 * signed-in user's phone binding, the clipboard, the customer-service advert (type 31), the
 * navigator and the image download. Tests hand the pages fakes of the same interface.
 */
import { dataMgr } from '@/model/data_manager';
import type { HttpResponseBean } from '@/network/http_response_bean';
import { readGlobal } from '@/provider/model_scope';
import { serviceApi } from '@/service/service_api';
import { servicePay } from '@/service/service_pay';
import { serviceUpload } from '@/service/service_upload';
import { pdebug, report } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { Constants, type RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { nowUnixTimeSecond } from '@/utility/timer_mgr';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import type { ShopKsDeps } from '@/view_model/shop_ks_model';
import { saveImage } from '@/widget/style/save_image';
import { copyStr } from '@/widget/ui_helpers';

export const AD_TYPE_BANK_KEFU = 31;

export type BankReply = Pick<HttpResponseBean, 'getValue'> & Partial<Pick<HttpResponseBean, 'res'>>;

export interface ShopKsPageDeps {
  getBankInfo(amount: number): Promise<BankReply>;
  businessPay(content: string, content2: string, money: string): Promise<string | undefined>;
  needBindMobile(): boolean;
  getConfig(key: string): unknown;
  toast(text: string | null | undefined): void;
  copy(text: string): Promise<void>;
  /** The first active type-31 advert's link, or null. */
  kefuLink(): string | null;
  jumpTo(link: string): void;
  cdnUrl(path: string | null): string;
  saveImage(url: string): Promise<void>;
  /** The app navigator's context (dialogs of these pages sit on it); `fallback` when there is none. */
  appContext(fallback: RouteContext | null): RouteContext | null;
}

export function appShopKsModelDeps(): ShopKsDeps {
  return {
    getBusinessConfig: () => serviceApi.getBusinessConfig(),
    getConfig: (key) => dataMgr.getConfig(key),
    readShopInitData: () => dataMgr.cacheManager.shopInitData,
    writeShopInitData: (reply) => (dataMgr.cacheManager.shopInitData = reply),
    nowSeconds: nowUnixTimeSecond,
    debug: pdebug,
  };
}

export function appShopKsPageDeps(): ShopKsPageDeps {
  return {
    getBankInfo: (amount) => serviceApi.getBankInfo(amount),
    businessPay: (a, b, c) => servicePay.businessPay(a, b, c),
    needBindMobile: () => dataMgr.mainUser?.isNeedBindMobile ?? false,
    getConfig: (key) => dataMgr.getConfig(key),
    toast: (text) => showToastTip(text ?? ''),
    copy: copyStr,
    kefuLink: () => {
      try {
        const first = readGlobal(AdViewModelToken).getBanerListByType(AD_TYPE_BANK_KEFU)[0];
        return first?.url ? first.url : null;
      } catch (e) {
        report(e, '[ShopKs] adverts');
        return null;
      }
    },
    jumpTo: (link) => void Routes.jumpTo(Constants.navigatorKey.currentContext, link),
    cdnUrl: (path) => serviceUpload.cdnUrl(path ?? ''),
    saveImage: (url) => saveImage(url),
    appContext: (fallback) => Constants.navigatorKey.currentContext ?? fallback,
  };
}
