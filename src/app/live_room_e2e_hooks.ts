/**
 * End-to-end hooks of the live room, on `window.__e2eLive` in builds made with VITE_E2E=1 only:
 * leaving the room as its own close control will (that control comes with the room's chat), and
 * the count of the page's pending timeouts and running intervals made since the hooks were
 * installed (the soak benches read it to find leaked timers).
 */
import { unawaited } from '../utility/debug_info';
import { withAllTexts } from '../utility/route/page_registry';

function countTimers(): () => { timeouts: number; intervals: number } {
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  const w = window as unknown as Record<string, (...args: unknown[]) => unknown>;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = w;
  w.setTimeout = (fn: unknown, ms?: unknown, ...rest: unknown[]) => {
    const id = st!.call(
      window,
      (...a: unknown[]) => {
        timeouts.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id: unknown) => {
    timeouts.delete(id);
    ct!.call(window, id);
  };
  w.setInterval = (...args: unknown[]) => {
    const id = si!.call(window, ...args);
    intervals.add(id);
    return id;
  };
  w.clearInterval = (id: unknown) => {
    intervals.delete(id);
    ci!.call(window, id);
  };
  return () => ({ timeouts: timeouts.size, intervals: intervals.size });
}

export function installLiveRoomE2eHooks(): void {
  const timers = countTimers();
  (window as unknown as { __e2eLive: unknown }).__e2eLive = {
    leaveRoom(): void {
      // The room's entry code (and the texts it shows) come after the first screen.
      const leave = async () =>
        (await withAllTexts(() => import('../view_model/room_control'))).roomControl.leaveRoom(null);
      unawaited(leave(), '[e2e] leave room');
    },
    timers,
  };
}
