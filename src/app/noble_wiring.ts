/**
 * The noble page and its FAQ, the level page, and the level-up popup on every change of a user
 * row. The pages load on demand; the noble page's mount preview plays from the download folder.
 */
import type { RouteContext } from '../utility/route/navigator';
import { lazyPage, registerPage, withAllTexts } from '../utility/route/page_registry';

let installed = false;

export function installNoble(): void {
  if (installed) return;
  installed = true;
  registerPage(
    'VipPanel',
    lazyPage(async () => {
      const [files, page] = await Promise.all([import('./gift_animation_wiring'), import('../page/my/vip/vip_panel')]);
      files.installAnimationFiles();
      return page.VipPanel;
    }),
  );
  registerPage(
    'VipDesc',
    lazyPage(() => import('../page/my/vip/vip_panel').then((m) => m.VipDesc)),
  );
  registerPage(
    'MyLevelsPanel',
    lazyPage(() => import('../page/my/leves/my_levels_panel').then((m) => m.MyLevelsPanel)),
  );
}

/** The login wiring's level-up check: the popup's code loads with the first changed user row. */
export function showLevelUp(ctx: RouteContext): Promise<void> {
  return withAllTexts(() => import('../page/my/leves/my_level_up_panel')).then((m) =>
    new m.MyLevelUpPanel().showLevelUpFun(ctx),
  );
}
