/** The member search page on its route; its models come from the "ssModels" placement. */
import { registerPage } from '../utility/route/page_registry';
import { HomeSearchRoute } from '../page/home/search/home_search_page';

export function installHomeSearch(): void {
  registerPage('HomeSearchPage', HomeSearchRoute);
}
