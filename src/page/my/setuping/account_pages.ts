/** Puts the login, phone-binding, settings, lock and noble pages on their routes. */
import { registerPage } from '@/utility/route/page_registry';
import { LoginPage } from '@/page/login/login_page';
import { MyBindPhonePanel } from '../bindphone/my_bind_phone_panel';
import { MyBindFinishPanel } from '../bindphone/my_bind_finish_panel';
import { MySetupPanel } from './my_setup_panel';
import { LockPanel } from './lock_panel';
import { GuizuSetupPanel } from './guizu_setup_panel';

export function registerAccountPages(): void {
  registerPage('LoginPage', LoginPage);
  registerPage('MyBindPhonePanel', MyBindPhonePanel);
  registerPage('MyBindFinishPanel', MyBindFinishPanel);
  registerPage('MySetupPanel', MySetupPanel);
  registerPage('LockPanel', LockPanel);
  registerPage('GuizuSetupPanel', GuizuSetupPanel);
}
