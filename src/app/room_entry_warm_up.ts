/**
 * A tap into a room must not wait for code: once the first rooms of a list have arrived (the home
 * list is about to show them), the live page's code with the rest of the texts, the player's
 * stream libraries and the link code the tap goes through are fetched at idle moments, before
 * anything else loaded ahead, unless a room is entered first.
 */
import { getSuperPlayerKit } from '../native/super_player_kit/super_player_kit';
import { loadLinkDispatcher } from './link_code';
import { pinfo, unawaited } from '../utility/debug_info';
import { eventBus } from '../utility/event_bus';
import { UserNavigatorObserver } from '../utility/route/navigator_observer';
import { preloadPage } from '../utility/route/page_registry';

/** How long an idle moment is waited for at most. */
const IDLE_TIMEOUT_MS = 500;

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, 0);
}

/** A room is being entered or watched: from the tap on, the room loads what it needs itself. */
function roomEntered(): boolean {
  return UserNavigatorObserver.history.some((r) => r.name?.includes('livePage') ?? false);
}

/**
 * The tap's own way in, last (it is small; a tap before it loads it itself): with the link code
 * loaded here, the tap opens the room in its own event, without a code load of its own, which
 * would queue behind whatever else is loading then.
 */
async function warmLinks(): Promise<void> {
  await loadLinkDispatcher();
}

async function warmPlayer(): Promise<void> {
  try {
    await getSuperPlayerKit().warmUp?.();
  } catch (e) {
    // A platform without it (a phone's native views) loads nothing ahead.
    pinfo(`[room entry] no player warm-up: ${String(e)}`);
  }
}

/**
 * The warm-up's steps, each at an idle moment of its own. A tap that lands first drops the steps
 * not yet begun: the warm-up prepares for the tap and must never compete with it.
 */
function warmUp(steps: (() => Promise<void>)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  whenIdle(() => {
    if (roomEntered()) return;
    unawaited(
      step().then(() => warmUp(rest)),
      '[room entry] warm-up',
    );
  });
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
      warmUp([() => preloadPage('LivePage'), warmPlayer, warmLinks]);
    },
  });
}
