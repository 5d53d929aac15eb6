/**
 * Binds the shell to the login subsystem: the global event wiring and its task queues, the login
 * state, the first-start login chooser. The root widget installs it before its first build.
 */
import { getGlobalEventMgr } from '../manager/global_event_mgr';
import { getLoginMgr, LoginStatusEnum } from '../manager/login_mgr';
import { loginTip } from './login_wiring';
import { LoginTipPrompter } from '../page/login/login_tip_prompter';
import { setShellDeps } from '../view_model/shell_deps';
import { installRoomEntryWarmUp } from './room_entry_warm_up';

let installed = false;

export function installShellWiring(): void {
  if (installed) return;
  installed = true;
  setShellDeps({
    onInit: () => {
      getGlobalEventMgr().onInit();
      // On the bus just cleared: the live page's code and the player's libraries load once rooms are listed.
      installRoomEntryWarmUp();
    },
    addRootSceneOkTask: (task) => getGlobalEventMgr().addRootSceneOkTask(task),
    rootSceneOkTaskCallback: (ctx) => getGlobalEventMgr().rootSceneOkTaskCallback(ctx),
    addLoginOkTask: (task) => getGlobalEventMgr().addLoginOkTask(task),
    loginOk: () => getLoginMgr().loginStatus === LoginStatusEnum.LOGIN_STATUS_OK,
    loginNone: () => getLoginMgr().loginStatus === LoginStatusEnum.LOGIN_STATUS_NONE,
    loginInit: () => getLoginMgr().loginInit(),
  });
  // One chooser for the app: it shows one dialog at a time.
  const prompter = new LoginTipPrompter();
  loginTip.show = (ctx, onPhone, onGuest) => void prompter.show(ctx, onPhone, onGuest);
}
