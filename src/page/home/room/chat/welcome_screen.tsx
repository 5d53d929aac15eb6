/**
 * The win overlay of the in-room games: over the room, a banner grows in 800 ms (decelerating),
 * "恭喜中奖" with the amount to two decimals; 300 ms in, the win sound plays once and the phone
 * gives its haptic feedback (only with the vibration switch on). It closes 2 s after the growth
 * or at a tap, once: a tap before the timer leaves nothing for the timer to pop.
 *
 * Closing pops the top route of the app navigator, whichever it is by then; the 24 px side
 * margins are not part of the tap target. The sound may be refused by the browser when the user
 * has not touched the page yet (autoplay rules); it is then skipped. Closing neither stops nor
 * cancels the sound.
 */
import { useEffect, useState } from 'react';
import { Constants, NavRoute, type RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { pdebug, report } from '@/utility/debug_info';
import { vibrateControll } from '@/utility/feedback';
import { toStringAsFixed } from '@/utility/num_util';
import { chatAsset as assetSrc } from '@/widget/room/chat_assets';
import css from './welcome_screen.module.css';

export const GROW_MS = 800;
export const SHOWN_MS = 2000;
export const SOUND_DELAY_MS = 300;
export const WIN_SOUND = 'assets/sound/effect.mp3';

/** Plays the win sound once; a refusal (no gesture yet) is only logged. */
export function playWinSound(): void {
  try {
    const audio = new Audio(`${import.meta.env.BASE_URL ?? '/'}${WIN_SOUND}`);
    const p = audio.play();
    if (p) p.catch((e: unknown) => pdebug(`win sound not played: ${String(e)}`));
  } catch (e) {
    report(e, '[WelcomeScreen] sound');
  }
}

const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

export function WelcomeScreen({ amount, sound = playWinSound }: { amount: number; sound?: () => void }) {
  const ctx = useRouteContext();
  const [grow, setGrow] = useState(0);
  // One close per overlay, whatever asks first (the tap or the timer); the sound step runs once.
  const [state] = useState(() => ({ closing: false, sounded: false }));

  useEffect(() => {
    pdebug('开始进入特效出现');
    let shown = true;
    let frame = 0;
    let closeTimer: ReturnType<typeof setTimeout> | null = null;
    const start = performance.now();
    const step = (now: number) => {
      if (!shown) return;
      const t = Math.min(1, (now - start) / GROW_MS);
      setGrow(easeOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
      else closeTimer = setTimeout(() => close(ctx, state), SHOWN_MS);
    };
    frame = requestAnimationFrame(step);
    // The sound and the haptic feedback need no view: an overlay closed within 300 ms still
    // plays them. Started once per overlay, however often the effect runs (strict mode).
    if (!state.sounded) {
      state.sounded = true;
      setTimeout(() => {
        sound();
        vibrateControll();
      }, SOUND_DELAY_MS);
    }
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      if (closeTimer !== null) clearTimeout(closeTimer);
      pdebug('开始进入特效消失');
    };
  }, [ctx, state, sound]);

  return (
    <div className={css.screen} data-testid="welcome-screen">
      <div className={css.target} onClick={() => close(ctx, state)} data-testid="welcome-target">
        <div className={css.layer}>
          <img
            className={css.banner}
            src={assetSrc('img/live_game/win_effect.png')}
            alt=""
            style={{ height: grow * 100 }}
          />
        </div>
        <div className={css.layer}>
          <span className={css.title}>恭喜中奖</span>
        </div>
        <div className={css.layer}>
          <span className={css.amount}>{toStringAsFixed(amount, 2)}</span>
        </div>
      </div>
    </div>
  );
}

function close(ctx: RouteContext | null, state: { closing: boolean }): void {
  if (state.closing) return;
  state.closing = true;
  // No longer shown (left by the back action): nothing to pop.
  if (!ctx?.route || ctx.route.navigator === null) return;
  Routes.popPage(Constants.navigatorKey.currentContext);
}

/** Pushes the overlay as a transparent pop-up route entering in 300 ms. */
export function showWelcomeScreen(ctx: RouteContext, amount: number): Promise<unknown> {
  return ctx.navigator.push(
    new NavRoute(() => <WelcomeScreen amount={amount} />, {
      kind: 'dialog',
      transition: 'fadeIn',
      transitionMs: 300,
      barrierColor: null,
    }),
  );
}
