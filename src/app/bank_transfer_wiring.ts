/**
 * Bank-transfer deposits: the two panels of the top-up centre's bank-transfer tab, the deposit
 * information page ("/RechargeInfo") and the two order pages. Their code loads on demand.
 */
import { createElement } from 'react';
import type { ShopPayTypeVo } from '../model/rows/shop_pay_vo';
import { lazyPage, registerPage, type PageProps, withAllTexts } from '../utility/route/page_registry';

let installed = false;

/**
 * The cast checks nothing at run time; only an absent or null payType is turned into null.
 */
const payTypeOf = (props: PageProps): ShopPayTypeVo | null => (props.payType as ShopPayTypeVo | undefined) ?? null;
/**
 * Anything but a string becomes empty text: a numeric money of 100 would reach the panel as '' and
 * not as '100'.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export function installBankTransfer(): void {
  if (installed) return;
  installed = true;
  // A function and not a promise, so the import starts when the page's loader runs, not during
  // installation.
  const bank = () => withAllTexts(() => import('../page/shop/bank/shop_kuai_su_pay_panel'));
  registerPage(
    'ShopKuaiSuPayPanel',
    lazyPage(() =>
      bank().then((m) => (props: PageProps) => createElement(m.ShopKuaiSuPayPanel, { payType: payTypeOf(props) })),
    ),
  );
  registerPage(
    'ShopKuaiSuPayOldPanel',
    lazyPage(() => import('../page/shop/bank/shop_kuai_su_pay_old_panel').then((m) => m.ShopKuaiSuPayOldPanel)),
  );
  // Page props arrive untyped, so each field goes through textOf and the panel gets strings even
  // for fields left out. The wrapper component is made when the module resolves, not during a
  // render, where a new component type would remount the panel.
  registerPage(
    'ShopKsNewPanel',
    lazyPage(() =>
      import('../page/shop/bank/shop_ks_new_panel').then(
        (m) => (props: PageProps) =>
          createElement(m.ShopKsNewPanel, {
            money: textOf(props.money),
            desc: textOf(props.desc),
            firmName: textOf(props.firmName),
            name: textOf(props.name),
            bankAccount: textOf(props.bankAccount),
            bankName: textOf(props.bankName),
            bankSonName: textOf(props.bankSonName),
            clientShow: textOf(props.clientShow),
          }),
      ),
    ),
  );
  // Both order pages come from one module, so whichever opens first also brings the other's code.
  const orders = () => withAllTexts(() => import('../page/shop/bank/shop_order_result'));
  registerPage(
    'ShopOrderResult',
    lazyPage(() => orders().then((m) => m.ShopOrderResult)),
  );
  registerPage(
    'ShopTipPanel',
    lazyPage(() => orders().then((m) => m.ShopTipPanel)),
  );
}
