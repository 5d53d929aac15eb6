/**
 * The loading view of a room entry that waits for the login ("正在进入直播间,请稍后..."). It
 * removes itself after 5 seconds at the latest; its creator keeps the state to hide it earlier.
 */
import { useEffect } from 'react';
import { S } from '../generated/l10n';
import { useMaybeS } from '../generated/l10n_provider';
import { UserNavigatorObserver } from '../utility/route/navigator_observer';
import { DialogRouter } from '../utility/route/routes';
import css from './wait_view.module.css';

export const WAIT_VIEW_KEY = 'WaitView';

const FADING_DOTS = Array.from({ length: 12 }, (_, i) => i);

export class WaitViewState {
  showing = false;
  mounted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** @internal the view has mounted. */
  start(): void {
    this.mounted = true;
    this.showing = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hideWaitDialog(), 5000);
  }

  /** @internal the view has unmounted. */
  stop(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Removes the first route, oldest first, that carries a loading view and is still on its
   * navigator (the history also keeps routes that left without a pop), wherever it stands.
   */
  hideWaitDialog(): void {
    if (!this.showing || !this.mounted) return;
    this.showing = false;
    for (const route of [...UserNavigatorObserver.history]) {
      if (route instanceof DialogRouter && route.widgetKey === WAIT_VIEW_KEY && route.isActive) {
        route.navigator!.removeRoute(route);
        return;
      }
    }
  }
}

export function WaitView({ state }: { state: WaitViewState }) {
  const s = useMaybeS() ?? S.current;
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return (
    <div className={css.box} data-testid="wait-view">
      {/* the fading circle: twelve dots, each fading out in turn, one round in 1200 ms */}
      <div className={css.spinner} aria-hidden="true">
        {FADING_DOTS.map((i) => (
          <span
            key={i}
            className={css.dot}
            style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${i * 100 - 1200}ms` }}
          />
        ))}
      </div>
      <div className={css.text}>{s.l_id_14536}</div>
    </div>
  );
}
