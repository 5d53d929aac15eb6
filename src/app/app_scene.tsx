import { useSyncExternalStore } from 'react';
import { e2eFaults } from './e2e_hooks';
import { AppErrorBoundary } from './error_hooks';
import { NavigatorView } from '../utility/route/navigator_view';
import { createAppNavigator } from '../utility/route/app_navigator';
import type { Navigator } from '../utility/route/navigator';
import { ToastLayerView } from '../widget/toast_layer';
import { LocalizationProvider } from '../generated/l10n_provider';
import { supportedLocales } from '../generated/l10n';
import { installNavE2eHooks } from '../utility/route/e2e_nav_hooks';

/** The app navigator, made once for the process (a strict-mode double render must not push twice). */
let appNavigator: Navigator | null = null;
function getAppNavigator(): Navigator {
  if (appNavigator === null) {
    appNavigator = createAppNavigator();
    if (import.meta.env.VITE_E2E === '1') installNavE2eHooks(appNavigator);
  }
  return appNavigator;
}

/** A fresh install shows zh_TW until the locale model chooses. */
const initialLocale = supportedLocales[2]!;

/** The root widget: the navigator (first route "Splash") under the toast layer. */
export function AppScene() {
  return (
    <div data-testid="app-root" style={{ height: '100%', position: 'relative' }}>
      <AppErrorBoundary>
        <FaultProbe />
      </AppErrorBoundary>
      <LocalizationProvider locale={initialLocale}>
        <NavigatorView navigator={getAppNavigator()} />
        <ToastLayerView />
      </LocalizationProvider>
    </div>
  );
}

/** Throws during render when an end-to-end test asks for it (test builds only). */
function FaultProbe() {
  const n = useSyncExternalStore(e2eFaults.subscribe, e2eFaults.get);
  if (n > 0) throw new Error(`e2e render fault ${n}`);
  return null;
}
