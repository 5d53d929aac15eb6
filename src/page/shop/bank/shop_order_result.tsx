/**
 * The order pages of a reported bank transfer. `ShopOrderResult` ("/RechargeOrder") follows the
 * deposit information page: its app bar's back button and "返回首页" go to the home scene, the
 * system back action returns to the information page. `ShopTipPanel` ("/shopTipPanel") follows the
 * older panel and closes itself with true. Neither calls the server.
 */
import { useState } from 'react';
import { readGlobal } from '@/provider/model_scope';
import { report } from '@/utility/debug_info';
import { Constants } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { AdViewModelToken } from '@/view_model/ad_view_model';
import { makeZorvoAppBar } from '@/widget/zorvo_app_bar';
import { AD_TYPE_BANK_KEFU } from './shop_ks_deps';
import css from './shop_ks.module.css';

export interface ShopOrderResultProps {
  /** The customer-service link; the first active type-31 advert's by default. */
  kefuLink?: () => string | null;
}

function firstKefuLink(): string | null {
  try {
    const first = readGlobal(AdViewModelToken).getBanerListByType(AD_TYPE_BANK_KEFU)[0];
    return first?.url ? first.url : null;
  } catch (e) {
    report(e, '[ShopOrderResult] adverts');
    return null;
  }
}

export function ShopOrderResult({ kefuLink = firstKefuLink }: ShopOrderResultProps) {
  const ctx = useRouteContext();
  const home = () => Routes.popUntilHomeScene(ctx);
  const kefu = () => {
    const link = kefuLink();
    if (link) void Routes.jumpTo(Constants.navigatorKey.currentContext ?? ctx, link);
  };
  return (
    <div className={css.orderPage} data-testid="shop-order-result">
      {makeZorvoAppBar('订单确认中', { onPressedHandle: home })}
      <div className={css.orderBody}>
        <div className={css.orderImage} data-asset="img/me/cash/cash_kong.png" />
        <div className={css.orderLine}>财务正在核对</div>
        <div className={css.orderLine}>3~5分钟内未到账,请联系客服</div>
        <div className={css.orderButtons}>
          <button type="button" className={css.pinkButton} data-testid="shop-order-home" onClick={home}>
            返回首页
          </button>
          <button type="button" className={css.whiteButton} data-testid="shop-order-kefu" onClick={kefu}>
            联系客服
          </button>
        </div>
      </div>
    </div>
  );
}

export function ShopTipPanel() {
  const ctx = useRouteContext();
  const [top] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth * 0.4));
  return (
    <div className={css.orderPage} data-testid="shop-tip-panel">
      {makeZorvoAppBar('订单确认中')}
      <div className={css.tipBody} style={{ paddingTop: top }}>
        <div className={css.tipImage} data-asset="img/me/cash/cash_kong.png" />
        <div className={css.orderLine}>财务正在核对</div>
        <div className={css.orderLine}>3~5分钟内未到账，请联系客服</div>
        <button
          type="button"
          className={css.tipButton}
          data-testid="shop-tip-home"
          onClick={() => ctx?.navigator.pop(true)}
        >
          返回首页
        </button>
      </div>
    </div>
  );
}
