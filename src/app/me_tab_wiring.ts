/** The me tab ("/myPanelInfo" and the root scene's last tab), in its own chunk. */
import { lazyPage, registerPage } from '../utility/route/page_registry';

export function installMeTab(): void {
  registerPage(
    'MyUserPanel',
    lazyPage(() => import('../page/my/me/my_user_panel').then((m) => m.MyUserPanel)),
  );
}
