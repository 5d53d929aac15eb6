/** The message centre, its two lists and the withdrawal detail of a mail, each loaded on demand. */
import { lazyPage, registerPage } from '../utility/route/page_registry';

export function installMessages(): void {
  registerPage(
    'MyMsgMailPanel',
    lazyPage(() => import('../page/my/massage/my_msgmail_panel').then((m) => m.MyMsgMailPanel)),
  );
  registerPage(
    'MyNoticePanel',
    lazyPage(() => import('../page/my/massage/components/my_notice_panel').then((m) => m.MyNoticePanel)),
  );
  registerPage(
    'MyEmailListPanel',
    lazyPage(() => import('../page/my/massage/components/my_email_list_panel').then((m) => m.MyEmailListPanel)),
  );
  registerPage(
    'MyEmailIntroPanel',
    lazyPage(() => import('../page/my/massage/components/my_email_intro_panel').then((m) => m.MyEmailIntroPanel)),
  );
}
