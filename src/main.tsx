// Before anything else is evaluated: a framed copy of the app stops here.
import './app/frame_guard';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './global.css';
import { AppErrorBoundary, installErrorHooks } from './app/error_hooks';
import { AppScene } from './app/app_scene';
import { debugInfo, unawaited } from './utility/debug_info';
import { preloadLazyPagesInTurn } from './utility/route/page_registry';
import { roomEntering, roomEntryDone } from './utility/route/room_entry_hold';
import { installE2eHooks } from './app/e2e_hooks';
import { runStartup, startupLog } from './app/startup';
import { composeApp } from './app/composition_root';
import { startWithFirstScreenTexts } from './generated/l10n';
import { splashClosed } from './view_model/app_model';
import { systemBarsRecord } from './utility/system_bars';

// Error hooks come first, so that anything failing from here on reaches the error sink.
installErrorHooks();

async function main(): Promise<void> {
  // The widget kit page exists only in development and end-to-end builds.
  if ((import.meta.env.DEV || import.meta.env.VITE_E2E === '1') && window.location.pathname === '/kit') {
    const { mountKit } = await import('./page/kit/kit_main');
    mountKit(document.getElementById('root')!);
    return;
  }
  // The start awaits only the first screen's texts; the rest follows once the first screen is up.
  startWithFirstScreenTexts(firstScreenUp);
  // Every collaborator and seam is wired here, once, before the start-up steps and the first render.
  composeApp();
  // The start-up steps run before anything is shown; line selection may hold them while no API
  // line answers. A step that throws ends here, in the handler below, and nothing is mounted.
  await runStartup();
  startupLog('开始运行');
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  const root = createRoot(el, {
    // The boundary already sent a caught error to the sink; React's own console report would double it.
    onCaughtError: () => {},
    onUncaughtError: (error, info) => debugInfo.printErrorStack(error, info.componentStack, '[main] onUncaughtError'),
    onRecoverableError: (error, info) =>
      debugInfo.printErrorStack(error, info.componentStack, '[main] onRecoverableError'),
  });
  root.render(
    <StrictMode>
      <AppErrorBoundary>
        <AppScene />
      </AppErrorBoundary>
    </StrictMode>,
  );
  systemBarsRecord.setStartStyle();
  if (import.meta.env.VITE_E2E === '1') installE2eHooks();
  // What follows the first screen counts from the splash page's leaving, not from the mount: a start
  // with a start-page advert shows it for seconds, and a burst timed from the mount would land on
  // the root scene's first render and fade.
  void firstScreenUp.then(() => {
    // The self-hosted fonts (see web_fonts.ts) wait until the first screen has settled: their parse
    // is one long task, which in the root scene's fade-in would hold its frames.
    setTimeout(
      () =>
        unawaited(
          quietMoment().then(() => import('./app/web_fonts')),
          '[main] fonts',
        ),
      FONTS_DELAY_MS,
    );
    // The pages that load on demand are fetched ahead once the first screen is up, a few at each
    // quiet moment, so a later tap does not wait for the network; a room being entered comes first.
    // The development server compiles each module when first asked, so there the burst would only
    // slow the page being opened; it loads pages as they open.
    if (!import.meta.env.DEV)
      setTimeout(() => unawaited(preloadLazyPagesInTurn(quietMoment), '[main] preload pages'), PRELOAD_DELAY_MS);
  });
}

/** How long after the first screen is up the self-hosted fonts are loaded (at the next idle moment). */
const FONTS_DELAY_MS = 2000;
/** How long after the first screen is up the pages that load on demand are fetched ahead. */
const PRELOAD_DELAY_MS = 3000;
/** The latest the after-first-screen work waits for the splash page to leave (a start held by the network). */
const FIRST_SCREEN_LATEST_MS = 15_000;

/** The splash page has left (or the start has taken long enough that waiting longer helps nobody). */
const firstScreenUp: Promise<void> = Promise.race([
  splashClosed,
  new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_LATEST_MS)),
]);

function whenIdle(fn: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: 5000 });
  else setTimeout(fn, 0);
}

/** An idle moment with no room being entered (one entered meanwhile is waited out too). */
async function quietMoment(): Promise<void> {
  do {
    await roomEntryDone();
    await new Promise<void>((resolve) => whenIdle(resolve));
  } while (roomEntering());
}

main().catch((e: unknown) =>
  debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, '[main] onunhandledrejection'),
);
