/**
 * The top-up centre: the root scene's shop tab, the routed top-up page and the exchange page. Their code loads on
 * demand, in its own chunk.
 */
import { createElement } from 'react';
import { lazyPage, registerPage, type PageProps, withAllTexts } from '../utility/route/page_registry';

let installed = false;

const optionalNumber = (v: unknown): number | null => (typeof v === 'number' ? v : null);

export function installShop(): void {
  if (installed) return;
  installed = true;
  const shop = () => withAllTexts(() => import('../page/shop/shop_panel'));
  registerPage(
    'ShopPanel',
    lazyPage(() => shop().then((m) => m.ShopPanel)),
  );
  registerPage(
    'ShopOnePage',
    lazyPage(() =>
      shop().then(
        (m) => (props: PageProps) =>
          createElement(m.ShopOnePage, {
            shopMode: optionalNumber(props.shopMode) ?? 0,
            mode: optionalNumber(props.mode),
          }),
      ),
    ),
  );
  registerPage(
    'DuiHuanPage',
    lazyPage(() =>
      import('../page/shop/dui_huan_page').then(
        (m) => (props: PageProps) => createElement(m.DuiHuanPage, { mode: optionalNumber(props.mode) ?? 0 }),
      ),
    ),
  );
}
