/** Puts the coin wallet's introduction page on its route; its code loads when first opened. */
import { lazyPage, registerPage } from '../../utility/route/page_registry';

export function registerKelvoPages(): void {
  registerPage(
    'KelvoDescPage',
    lazyPage(() => import('./kelvo_desc_page').then((m) => m.KelvoDescPage)),
  );
}
