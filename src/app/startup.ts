/**
 * The start-up wiring: which module answers each start-up step in the running application.
 * `init` and `initApi` (init.ts) only order the steps; this file hands them the real operations.
 */
import { Capacitor } from '@capacitor/core';
import { getDunMgr } from '../manager/dun_mgr';
import { downloadMgr } from '../manager/download_mgr';
import { loginMgr } from '../manager/login_mgr';
import { spMgr } from '../manager/sp_mgr';
import { dataMgr } from '../model/data_manager';
import { localYiDunData } from '../model/local_data';
import { NativeLoadingView } from '../native/loading_view/native_loading_view';
import { getServiceApi } from '../service/service_api';
import { serviceUpload } from '../service/service_upload';
import { debugInfo, pdebug } from '../utility/debug_info';
import { openInstall } from '../network/open_install';
import { PlatformUtils } from '../utility/platform_utils';
import { getApiUrls } from '../network/api_urls';
import { init, initApi, probedShield, type InitApiDeps, type StartupDeps } from './init';
import { RunSession } from './run_session';
import { platformServicesReady } from './platform_services';
import { preloadLocale } from '../generated/l10n_provider';
import { LocaleModel } from '../view_model/locale_model';

function reportError(e: unknown, title: string): void {
  debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, title);
}

/**
 * The start-up's debug lines. They reach the server only under the hidden debug mode's server
 * print; development and end-to-end builds also echo them to the console, so that the order of the
 * steps can be watched there.
 */
export function startupLog(line: string): void {
  pdebug(line);
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
  if (env?.DEV === true || env?.VITE_E2E === '1') console.debug(`[startup] ${line}`);
}

type RestartScreen = typeof import('./process_exit');

/**
 * The restart screen, loaded when a start ends there (a changed shield key that fails): a start
 * that finds its line never needs its code. A failed load is reported, and the start
 * stays held, as behind the screen.
 */
function endAtRestartScreen(show: (m: RestartScreen) => Promise<never>): Promise<never> {
  return import('./process_exit').then(show, (e: unknown) => {
    reportError(e, '[startup] restart screen');
    return new Promise<never>(() => {});
  });
}

/**
 * The download manager's first `init`, shared: the start-up starts it beside the storage step and
 * line selection awaits the same call at its end, so the file store's reads overlap the steps
 * between (a second call would wait in steps of a second). Its outcome is kept as a value until
 * that step takes it, so a failure meanwhile is no unhandled rejection and fails that step.
 */
let downloadInit: Promise<{ failed: unknown } | null> | null = null;
function startDownloadMgrInit(): void {
  downloadInit ??= downloadMgr.init().then(
    () => null,
    (e: unknown) => ({ failed: e }),
  );
}
async function downloadMgrInit(): Promise<void> {
  startDownloadMgrInit();
  const outcome = await downloadInit;
  if (outcome) throw outcome.failed;
}

export function initApiDeps(): InitApiDeps {
  const apiUrls = getApiUrls();
  return {
    log: startupLog,
    apiUrls,
    // A phone's shield SDK says whether it routes the line; a browser's stand-in asks nobody.
    dunMgr: Capacitor.isNativePlatform()
      ? getDunMgr()
      : probedShield(getDunMgr(), (address) => apiUrls.tcping(address)),
    loadingView: NativeLoadingView,
    exitProcess: (code) => endAtRestartScreen((m) => m.exitProcess(code)),
    apiSetUrlToken: (address, token, groupId) => getServiceApi().setUrlToken(address, token, groupId),
    deviceToken: () => dataMgr.deviceToken ?? '',
    keyFirstLogin: () => spMgr.getKeyFirstLogin(),
    mainUserId: () => dataMgr.mainUserId,
    uploadSetUrlToken: (address, token, groupId) => serviceUpload.setUrlToken(address, token, groupId),
    uploadInit: () => serviceUpload.init(),
    downloadMgrInit,
    reportError,
  };
}

export function startupDeps(): StartupDeps {
  return {
    log: startupLog,
    createDebugInfo: () => {
      // The error sink exists from the first import; the composition root has installed its switches.
      void debugInfo;
    },
    platformInit: async () => {
      // A phone's services come in their own code: every step from here on uses them.
      await platformServicesReady();
      await PlatformUtils.init();
      const info = PlatformUtils.instance;
      return { packageName: info?.packageName ?? '', version: info?.version ?? '' };
    },
    spMgrInit: async () => {
      await spMgr.init();
      // The first render waits for the chosen locale's texts: load them while the other steps run,
      // and start the download manager's init, which line selection awaits at its end. A failure
      // reaches the start there.
      void preloadLocale(LocaleModel.localeOf(LocaleModel.storedIndex()));
      startDownloadMgrInit();
    },
    dataMgrInit: () => {
      // The store's timed saves start with its start-up step, not when its module is imported.
      dataMgr.startTimers();
      return dataMgr.init();
    },
    initApi: () => initApi(initApiDeps()),
    putRequestYiDun: () => spMgr.putRequestYiDun({ ...localYiDunData }),
    initYdVerify: () => getServiceApi().initYdVerify(),
    initOpeninstall: () => openInstall.initOpeninstall(),
    runSessionInit: () => RunSession.init(),
    loginMgrInit: () => loginMgr.init(),
    reportError,
  };
}

/** The application's start-up steps. */
export function runStartup(): Promise<void> {
  return init(startupDeps());
}
