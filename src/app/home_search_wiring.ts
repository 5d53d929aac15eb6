/** The member search page on its route (loaded when first opened); its models come from the "ssModels" placement. */
import { lazyPage, registerPage } from '../utility/route/page_registry';

export function installHomeSearch(): void {
  registerPage(
    'HomeSearchPage',
    lazyPage(() => import('../page/home/search/home_search_page').then((m) => m.HomeSearchRoute)),
  );
}
