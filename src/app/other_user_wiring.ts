/** Other users: the profile page and the follow and fans lists, each in its own chunk. */
import { lazyPage, registerPage } from '../utility/route/page_registry';

export function installOtherUsers(): void {
  registerPage(
    'OtherUserPanel',
    lazyPage(() => import('../page/other/other_user_panel').then((m) => m.OtherUserPanel)),
  );
  registerPage(
    'MyFollowPanel',
    lazyPage(() => import('../page/other/follow_fans_panels').then((m) => m.MyFollowPanel)),
  );
  registerPage(
    'MyFansPanel',
    lazyPage(() => import('../page/other/follow_fans_panels').then((m) => m.MyFansPanel)),
  );
}
