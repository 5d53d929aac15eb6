/**
 * The profile editor's pages on their routes: the edit page, the nickname page and the
 * signature and job pages, each loaded when first opened.
 */
import { lazyPage, registerPage } from '../utility/route/page_registry';

let installed = false;

export function installProfile(): void {
  if (installed) return;
  installed = true;
  registerPage(
    'MyEditPanel',
    lazyPage(() => import('../page/my/myedit/my_edit_panel').then((m) => m.MyEditPanel)),
  );
  registerPage(
    'MyEditNikeNamePanel',
    lazyPage(() => import('../page/my/myedit/components/my_edit_nikename_panel').then((m) => m.MyEditNikeNamePanel)),
  );
  registerPage(
    'MyEditSignaturePanel',
    lazyPage(() => import('../page/my/myedit/components/my_edit_signature_panel').then((m) => m.MyEditSignaturePanel)),
  );
  registerPage(
    'MyEditJobPanel',
    lazyPage(() => import('../page/my/myedit/components/my_edit_job_panel').then((m) => m.MyEditJobPanel)),
  );
}
