/** Puts the login, phone-binding, settings, lock and noble pages on their routes; each loads when first opened. */
import { spMgr } from '@/manager/sp_mgr';
import { lazyPage, registerPage } from '@/utility/route/page_registry';

export function registerAccountPages(): void {
  registerPage(
    'LoginPage',
    lazyPage(() => import('@/page/login/login_page').then((m) => m.LoginPage)),
  );
  registerPage(
    'MyBindPhonePanel',
    lazyPage(() => import('../bindphone/my_bind_phone_panel').then((m) => m.MyBindPhonePanel)),
  );
  registerPage(
    'MyBindFinishPanel',
    lazyPage(() => import('../bindphone/my_bind_finish_panel').then((m) => m.MyBindFinishPanel)),
  );
  registerPage(
    'MySetupPanel',
    lazyPage(() => import('./my_setup_panel').then((m) => m.MySetupPanel)),
  );
  // The lock page comes with the lock's hashing code, so a drawing never waits for it.
  registerPage(
    'LockPanel',
    lazyPage(() => Promise.all([import('./lock_panel'), spMgr.loadLockDigest()]).then(([m]) => m.LockPanel)),
  );
  registerPage(
    'GuizuSetupPanel',
    lazyPage(() => import('./guizu_setup_panel').then((m) => m.GuizuSetupPanel)),
  );
}
