/**
 * The root's platform set-up before the first page: the screen is held upright, and on iOS the
 * home indicator is hidden and the system gestures of the left, right and top edges are deferred
 * (off iOS the channel sends nothing). Until the set-up is done the root shows an empty box; it
 * shows the app once it is done, also when it failed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { HomeIndicator, ScreenEdge } from '../native/home_indicator/home_indicator';
import { screenOrientation } from '../native/screen_orientation/screen_orientation';

/** Upright only: asked at each build of the root (a refusal is logged by the channel). */
export function allowPortraitOnly(): Promise<boolean> {
  return screenOrientation.allowOnly('portrait-up');
}

/** The iOS set-up of the root; answers true. */
export async function appSceneInit(): Promise<boolean> {
  await HomeIndicator.hide();
  await HomeIndicator.deferScreenEdges([ScreenEdge.left, ScreenEdge.right, ScreenEdge.top]);
  return true;
}

/** An empty box until `init` is done (fulfilled or failed), then the children. */
export function AfterInit({ init, children }: { init: () => Promise<unknown>; children: ReactNode }) {
  const [done, setDone] = useState(false);
  const [started] = useState(() => init());
  useEffect(() => {
    let live = true;
    const finish = () => {
      if (live) setDone(true);
    };
    started.then(finish, finish);
    return () => {
      live = false;
    };
  }, [started]);
  return done ? children : <div data-testid="app-init-box" />;
}
