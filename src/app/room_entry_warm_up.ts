/**
 * A tap into a room must not wait for code: once the first rooms of a list have arrived (the home
 * list is about to show them), the live page's code with the rest of the texts and the player's
 * stream libraries are fetched at the next idle moment, before anything else loaded ahead.
 */
import { getSuperPlayerKit } from '../native/super_player_kit/super_player_kit';
import { pinfo, unawaited } from '../utility/debug_info';
import { eventBus } from '../utility/event_bus';
import { preloadPage } from '../utility/route/page_registry';

/** How long an idle moment is waited for at most. */
const IDLE_TIMEOUT_MS = 500;

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, 0);
}

async function warmUp(): Promise<void> {
  await preloadPage('LivePage');
  try {
    await getSuperPlayerKit().warmUp?.();
  } catch (e) {
    // A platform without it (a phone's native views) loads nothing ahead.
    pinfo(`[room entry] no player warm-up: ${String(e)}`);
  }
}

let armed = false;

/**
 * Once per process, after the shell's start has cleared the event bus: the first rooms stored
 * arm the warm-up.
 */
export function installRoomEntryWarmUp(): void {
  if (armed) return;
  armed = true;
  const handle = eventBus.onTable('room', {
    r: () => {
      handle();
      whenIdle(() => unawaited(warmUp(), '[room entry] warm-up'));
    },
  });
}
