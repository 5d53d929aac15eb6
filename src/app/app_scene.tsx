/**
 * The root widget: holds the screen upright at each build, empties the event bus once and wires
 * the app-wide handlers, and once the platform set-up is done (app_scene_init.tsx) places the root
 * provider list and renders the navigator (first route "Splash") under the toast layer, in the
 * locale, theme and app state of `LocaleModel`, `ThemeModel` and `AppModel`.
 *
 * The page's visibility gives the app events "paused" and "resumed": the connectivity watcher,
 * started here, owns that binding (`watchPageLifecycle`), so each change is announced once.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { e2eFaults } from './e2e_hooks';
import { AppErrorBoundary } from './error_hooks';
import { shellDeps } from '../view_model/shell_deps';
import { NavigatorView } from './navigator_view';
import { createAppNavigator } from './app_navigator';
import type { Navigator } from '../utility/route/navigator';
import { ToastLayerView } from '../widget/toast_layer';
import { LocalizationProvider } from '../generated/l10n_provider';
import { installNavE2eHooks } from './e2e_nav_hooks';
import { connectivityMgr } from '../network/connectivity_mgr';
import { unawaited } from '../utility/debug_info';
import { useDisposeOnUnmount } from '../provider/deferred_dispose';
import { eventBus } from '../utility/event_bus';
import { ProviderGroup, rootProviders, useWatch } from '../provider/model_scope';
import { ThemeModelToken, themeStyle } from '../view_model/theme_model';
import { LocaleModelToken } from '../view_model/locale_model';
import { AppModelToken } from '../view_model/app_model';
import { startWallet } from './wallet_wiring';
import { AfterInit, allowPortraitOnly, appSceneInit } from './app_scene_init';
import css from './app_scene.module.css';

let wired = false;
/**
 * Once per process (strict mode's repeated render must not clear the bus again): empties the bus
 * and binds the app-wide handlers. Everything else was wired by the composition root already.
 */
function initOnce(): void {
  if (wired) return;
  wired = true;
  shellDeps.onInit();
  startWallet();
  if (import.meta.env.VITE_E2E === '1') installShellE2eHooks();
}

/** Test builds: a record of the lifecycle events as the app heard them. */
function installShellE2eHooks(): void {
  const events: string[] = [];
  for (const name of ['paused', 'resumed'] as const) eventBus.on(name, () => events.push(name));
  (window as unknown as { __e2eShell: unknown }).__e2eShell = { events: () => [...events] };
}

/** The app navigator, made once for the process (a strict-mode double render must not push twice). */
let appNavigator: Navigator | null = null;
function getAppNavigator(): Navigator {
  if (appNavigator === null) {
    appNavigator = createAppNavigator();
    if (import.meta.env.VITE_E2E === '1') installNavE2eHooks(appNavigator);
  }
  return appNavigator;
}

/** Rebuilds on the theme, locale and app models; the router, the pages and the toasts below. */
function AppView() {
  const theme = useWatch(ThemeModelToken);
  const locale = useWatch(LocaleModelToken);
  useWatch(AppModelToken);
  const data = theme.themeData();
  return (
    <div className={css.app} style={themeStyle(data)} data-theme={data.brightness}>
      <LocalizationProvider locale={locale.locale}>
        <NavigatorView navigator={getAppNavigator()} />
        <ToastLayerView />
      </LocalizationProvider>
    </div>
  );
}

let connectivityStarted = false;
/** What the root's unmount releases: the connectivity watching, ready to start again. */
const connectivityWatch = {
  dispose(): void {
    connectivityStarted = false;
    connectivityMgr.dispose();
  },
};

/** Connectivity watching while the root is mounted; strict mode's trial unmount does not stop it. */
function useConnectivityWatch(): void {
  useDisposeOnUnmount(connectivityWatch);
  useEffect(() => {
    if (connectivityStarted) return;
    connectivityStarted = true;
    unawaited(connectivityMgr.initConnectivityMgr(), '[AppScene] initConnectivityMgr');
  }, []);
}

export function AppScene() {
  useEffect(() => unawaited(allowPortraitOnly(), '[AppScene] orientation'));
  initOnce();
  useConnectivityWatch();
  return (
    <div data-testid="app-root" className={css.root}>
      <AppErrorBoundary>
        <FaultProbe />
      </AppErrorBoundary>
      <AfterInit init={appSceneInit}>
        <ProviderGroup scope={rootProviders()}>
          <AppView />
        </ProviderGroup>
      </AfterInit>
    </div>
  );
}

/** Throws during render when an end-to-end test asks for it (test builds only). */
function FaultProbe() {
  const n = useSyncExternalStore(e2eFaults.subscribe, e2eFaults.get);
  if (n > 0) throw new Error(`e2e render fault ${n}`);
  return null;
}
