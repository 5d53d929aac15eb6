/**
 * The browser's back button and the Escape key, mapped to the navigator's `maybePop`.
 *
 * One extra history entry (the sentinel) sits on top of the app's own: a back press lands on the
 * app's entry, the navigator decides, and the sentinel is put back. When the root route agrees to
 * go (the app's exit), the sentinel is not restored and the browser goes back past the app, the
 * nearest a web page comes to closing itself.
 */
import type { Navigator } from './navigator';
import { debugInfo } from '../debug_info';

const SENTINEL = '__navSentinel';

function onSentinel(): boolean {
  const state = window.history.state as Record<string, unknown> | null;
  return state !== null && typeof state === 'object' && state[SENTINEL] === true;
}

function pushSentinel(): void {
  window.history.pushState({ ...(window.history.state ?? {}), [SENTINEL]: true }, '');
}

/** Installs the bindings; answers their removal. Safe to install again (React strict mode). */
export function bindBrowserBack(navigator: Navigator, onExit: () => void = () => window.history.back()): () => void {
  if (!onSentinel()) pushSentinel();
  let busy = false;
  let removed = false;
  let rearm: ReturnType<typeof setTimeout> | null = null;

  const back = async (fromHistory: boolean): Promise<void> => {
    if (busy) {
      if (fromHistory) pushSentinel();
      return;
    }
    busy = true;
    try {
      const result = await navigator.maybePop();
      if (result === 'exit' && fromHistory) {
        window.removeEventListener('popstate', onPop);
        onExit();
        // Still here (the app was the first page of the tab): back keeps working in the app.
        rearm = setTimeout(() => {
          if (removed) return;
          pushSentinel();
          window.addEventListener('popstate', onPop);
        }, 500);
        return;
      }
      if (fromHistory) pushSentinel();
    } catch (e) {
      debugInfo.printErrorStack(e, (e as Error | undefined)?.stack, '[navigator] back');
      if (fromHistory) pushSentinel();
    } finally {
      busy = false;
    }
  };

  const onPop = (): void => {
    if (onSentinel()) return;
    void back(true);
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    void back(false);
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  return () => {
    removed = true;
    if (rearm !== null) clearTimeout(rearm);
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}
