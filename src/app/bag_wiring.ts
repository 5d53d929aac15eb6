/** The bag page ("/myGiftBagPanel"); it loads on demand, with the file source its mount preview plays from. */
import { lazyPage, registerPage } from '../utility/route/page_registry';

let installed = false;

export function installBag(): void {
  if (installed) return;
  installed = true;
  registerPage(
    'MyGiftBagPanel',
    lazyPage(async () => {
      const [files, page] = await Promise.all([
        import('./gift_animation_wiring'),
        import('../page/my/bag/my_gift_bag_panel'),
      ]);
      files.installAnimationFiles();
      return page.MyGiftBagPanel;
    }),
  );
}
