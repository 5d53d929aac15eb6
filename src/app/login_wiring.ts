/**
 * The login subsystem's collaborators in the running app: the login state machine and the global
 * event wiring get the real services, data store, preferences and navigator here; the API calls,
 * the business services, the data store and the routes get the login state, the captcha manager,
 * the preference keys and the toast layer. The start-up runs `installLoginWiring` once, first.
 */
import { dataMgr } from '../model/data_manager';
import { dataManagerApiEnv } from './data_manager_wiring';
import type { User } from '../model/rows/user';
import { captchaPlugin } from '../native/captcha/captcha';
import { NativeLoadingView } from '../native/loading_view/native_loading_view';
import { setApiCallEnv, type DeviceInfo } from '../service/api/api_env';
import { setBusinessEnv } from '../service/business_env';
import { getServiceApi, serviceApi } from '../service/service_api';
import { serviceActivity } from '../service/service_activity';
import { serviceGame } from '../service/service_game';
import { getServiceIM } from '../service/service_im';
import { serviceKelvo } from '../service/service_kelvo';
import { servicePay } from '../service/service_pay';
import { serviceTG } from '../service/service_tg';
import { serviceUpload } from '../service/service_upload';
import { report, setCrashToast, unawaited } from '../utility/debug_info';
import { showLevelUp } from './noble_wiring';
import { eventBus } from '../utility/event_bus';
import { openInstall, openInstallEnv } from '../network/open_install';
import { Platform, PlatformUtils } from '../utility/platform_utils';
import { Constants, type RouteContext } from '../utility/route/navigator';
import { rootSceneContext, setRouteDeps } from '../utility/route/route_deps';
import { Routes } from '../utility/route/routes';
import { showToastTip } from '../utility/feedback';
import { getYidunMgr, yidunEnv } from '../manager/yidun_mgr';
import { S } from '../generated/l10n';
import { showCustomDialog } from '../widget/custom_dialog';
import { toastLayer } from '../widget/toast_layer';
import { outageToasts } from '../utility/outage_toasts';
import { rootSceneState } from '../view_model/root_scene_model';
import { getConnectivityMgr } from '../network/connectivity_mgr';
import { DunMgr } from '../manager/dun_mgr';
import { downloadMgr } from '../manager/download_mgr';
import { getGlobalEventMgr, globalEventEnv, type GlobalEventDeps } from '../manager/global_event_mgr';
import { getLoginMgr, loginEnv, type LoginDeps, type LoginUser } from '../manager/login_mgr';
import { spMgr } from '../manager/sp_mgr';
import { addLaterPart, withAllTexts } from '../utility/route/page_registry';

/**
 * The verification SDK's channel loads at its first call, after a login: the first screen calls it
 * never. A failed load answers as a platform error does (−1, no token), reported.
 */
async function yidunCall<T>(
  call: (y: typeof import('../native/plugin_yidun/plugin_yidun').PluginYidun) => Promise<T>,
  failed: T,
): Promise<T> {
  let m: typeof import('../native/plugin_yidun/plugin_yidun');
  try {
    m = await import('../native/plugin_yidun/plugin_yidun');
  } catch (e) {
    report(e, '[PluginYidun] code');
    return failed;
  }
  return call(m.PluginYidun);
}

/** The forced-logout warning: "警告" / "你的账号在其它地方登入" / "确定", no cancel, back refused. */
export function showForcedOutDialog(ctx: RouteContext, onConfirm: () => void): void {
  void showCustomDialog(ctx, {
    title: S.current.l_id_10843,
    content: S.current.l_id_10844,
    confirmText: S.current.l_id_10018,
    isCancel: false,
    isShowClose: false,
    outsideDismiss: false,
    confirmCallback: onConfirm,
  });
}

async function apiDeviceInfo(): Promise<DeviceInfo | null> {
  const info = await PlatformUtils.getDeviceInfo();
  if (info === null) return null;
  if (info.kind === 'android') {
    return {
      os: 'android',
      brand: info.brand,
      product: info.model,
      display: info.model,
      release: info.version.release,
      sdkInt: info.version.sdkInt,
    };
  }
  return { os: 'ios', machine: info.model, systemVersion: info.systemVersion };
}

export function appLoginDeps(): LoginDeps {
  const api = getServiceApi();
  return {
    bus: eventBus,
    api,
    im: {
      get auth() {
        return getServiceIM().auth;
      },
      setForbidden: (v) => getServiceIM().setForbidden(v),
      setAuth: (v) => getServiceIM().setAuth(v),
    },
    data: {
      deviceId: () => dataMgr.deviceId ?? '',
      deviceType: () => dataMgr.deviceType ?? Platform.os,
      mainUser: () => dataMgr.mainUser,
      putUserRow: (map) => {
        dataMgr.applyR('user', [map]);
        return dataMgr.findObj<User>('user', typeof map.id === 'number' ? map.id : Number(map.id));
      },
      setmainUser: (user: LoginUser) => dataMgr.setmainUser(user as User),
      clearUser: () => dataMgr.clearUser(),
      clear: () => dataMgr.clear(),
      getTempVersionData: () => dataMgr.getTempVersionData(),
      getAsyncUserKey: () => dataMgr.getAsyncUserKey(),
      getConfig: (key) => dataMgr.getConfig(key),
      setGgOpen: (flag) => {
        dataMgr.cacheManager.isGgOpen = flag;
      },
    },
    sp: spMgr,
    openInstall,
    captcha: getYidunMgr(),
    setDunToken: (id) => DunMgr.setDunToken(id),
    initYd: (code, cb) => yidunCall((y) => y.initYd(code, cb), -1),
    closeLoading: () => NativeLoadingView.close(),
    toast: failureToast,
    tell: (text) => showToastTip(text),
    packageInfo: () => ({
      packageName: PlatformUtils.instance?.packageName ?? '',
      version: PlatformUtils.instance?.version ?? '',
    }),
    globalEvents: {
      initService: () => getGlobalEventMgr().initService(),
      addRootSceneOkTask: (task) => getGlobalEventMgr().addRootSceneOkTask(task),
    },
    nav: {
      context: () => Constants.navigatorKey.currentContext,
      navigateTo: (ctx, path, params, native) =>
        void Routes.navigateTo(ctx, path, { params, transition: native ? 'native' : 'fadeIn' }),
      showForcedOut: showForcedOutDialog,
      // The login-method chooser is a page of its own; until it is installed nothing is shown.
      showLoginTip: (ctx, onPhone, onGuest) => loginTip.show(ctx, onPhone, onGuest),
      nextFrame: (fn) => {
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
        else setTimeout(fn, 16);
      },
    },
  };
}

/** The login-method chooser's entry; its page installs `show`. */
export const loginTip: { show(ctx: RouteContext, onPhone: () => void, onGuest: () => void): void } = {
  show: () => {},
};

/** A toast about a failed call: while the API server is away, only the first one of the outage shows. */
function failureToast(text: string): void {
  if (outageToasts.admit()) showToastTip(text);
}

export function appGlobalEventDeps(): GlobalEventDeps {
  const connectivity = getConnectivityMgr();
  return {
    bus: eventBus,
    login: {
      clear: () => getLoginMgr().clear(),
      serviceCode10001: (arg) => getLoginMgr().serviceCode10001(arg),
      isLoggedIn: () => getLoginMgr().isLoggedIn,
    },
    im: getServiceIM(),
    upload: serviceUpload,
    game: serviceGame,
    pay: servicePay,
    activity: serviceActivity,
    kelvo: serviceKelvo,
    tg: serviceTG,
    api: getServiceApi(),
    connectivity,
    data: {
      getConfig: (key) => dataMgr.getConfig(key),
      getserverNowTm: () => dataMgr.getserverNowTm(),
      resetSessionKey: () => dataMgr.resetSessionKey(),
      rows: (table) => [...(dataMgr.getTable(table)?.rows.values() ?? [])],
      emptyTable: (table) => dataMgr.delRow(table, [], false),
      getTempVersionData: () => dataMgr.getTempVersionData(),
      eventchangeRedPoint: dataMgr.eventchangeRedPoint,
      deviceToken: () => dataMgr.deviceToken ?? '',
      mainUserNeedsPhone: () => dataMgr.mainUser?.isNeedBindMobile ?? true,
      setKelvoAccess: () => {
        dataMgr.cacheManager.isKelvoAccess = true;
      },
    },
    sp: spMgr,
    // The wallet gate (and its loading view) is code of the wallet pages: it loads when first asked.
    checkKelvo: () => withAllTexts(() => import('../widget/kelvo_gate')).then((m) => m.checkKelvo()),
    downloadLite: (url) => downloadMgr.downloadLite(url),
    // Every changed user row: the level-up check, and the popup when the level rose.
    showLevelUp: (ctx) => unawaited(showLevelUp(ctx), '[LevelUp] check'),
    rootScene: {
      context: () => rootSceneState.ctx ?? rootSceneContext(),
      ready: () => rootSceneState.started,
    },
    random: Math.random,
  };
}

let installed = false;

/** Binds the login subsystem into the app; later calls do nothing. */
export function installLoginWiring(): void {
  if (installed) return;
  installed = true;
  loginEnv.deps = appLoginDeps;
  globalEventEnv.deps = appGlobalEventDeps;
  const isLoggedIn = () => getLoginMgr().isLoggedIn;
  setApiCallEnv({
    ...dataManagerApiEnv(dataMgr),
    isLoggedIn,
    captcha: getYidunMgr(),
    toast: failureToast,
    ydToken: () => yidunCall((y) => y.getYdToken(), null),
    deviceInfo: apiDeviceInfo,
    getRequestYiDun: () => spMgr.getRequestYiDun(),
    putRequestYiDun: (config) => spMgr.putRequestYiDun(config),
    initCaptchaSdk: (options) => {
      captchaPlugin()
        .init({
          captcha_id: String(options.captcha_id ?? ''),
          is_debug: options.is_debug === true,
          is_touch_outside_disappear: options.is_touch_outside_disappear === true,
          is_no_sense_mode: options.is_no_sense_mode === true,
          is_hide_close_button: options.is_hide_close_button === true,
          use_default_fallback: options.use_default_fallback === true,
        })
        .catch((e: unknown) => report(e, '[Captcha] verify'));
    },
  });
  setBusinessEnv({
    getConfig: (key) => dataMgr.getConfig(key),
    mainUserMobile: () => dataMgr.mainUser?.mobile ?? '',
    setPayPasswordFlag: (v) => {
      dataMgr.cacheManager.setPassWord = v;
    },
    putRankListXml: (info, rows) => void spMgr.putRankListXml(rows as object[], info),
    gutRankListXml: (info) => spMgr.gutRankListXml(info),
  });
  yidunEnv.initSdk = () => getServiceApi().test();
  openInstallEnv.mainUserId = () => dataMgr.mainUserId;
  openInstallEnv.subChannel = () => PlatformUtils.instance?.installerStore ?? '';
  dataMgr.setTableSource(serviceApi);
  dataMgr.setLoginState(isLoggedIn);
  // The store's users part (follows, red points, game account) arrives with the later code, so the
  // pages that read it find it loaded; a push or read before that waits for it.
  addLaterPart(() => dataMgr.loadUsers());
  setRouteDeps({
    login: {
      isLoggedIn,
      addLoginOkTask: (task) => getGlobalEventMgr().addLoginOkTask(task),
    },
  });
  setCrashToast((text) => void toastLayer.show(text));
}
