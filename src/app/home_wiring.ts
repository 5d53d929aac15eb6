/** The home tab's pages: the home scene on the root scene's first tab, and the sub-tab route page. */
import { registerPage } from '../utility/route/page_registry';
import { HomeScene } from '../page/home/scene/home_scene';
import { HomeSonScene } from '../page/home/channel/home_son_scene';

export function installHome(): void {
  registerPage('HomeScene', HomeScene);
  registerPage('HomeSonScene', HomeSonScene);
}
