/**
 * The embedded native player view. The platform makes the view once, in the container this
 * component renders, and gives it an id; the component then builds the view's controller on the
 * channel "super_player_kit_" + id and hands it to `onCreated`. The view is never stopped or freed
 * here: whoever holds the controller sends "stopPlay" and "release" when done with it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugInfo, stackOf } from '../../utility/debug_info';
import { getSuperPlayerKit } from './super_player_kit';
import { channelNameOf } from './super_player_kit_plugin';
import { SuperPlayerController, type DododIdorazUdeCallbacks } from './super_player_controller';
import css from './dodod_idoraz_ude.module.css';

/** Callbacks that always read the view's latest props, so a re-render with new handlers counts. */
function latestCallbacks(ref: { current: DododIdorazUdeCallbacks }): DododIdorazUdeCallbacks {
  return {
    onCreated: (c) => ref.current.onCreated(c),
    get onFirstFrame() {
      return ref.current.onFirstFrame;
    },
    get onUpdateStat() {
      return ref.current.onUpdateStat;
    },
    get onDisconnect() {
      return ref.current.onDisconnect;
    },
    get onScreenshots() {
      return ref.current.onScreenshots;
    },
    get onSvgaComplete() {
      return ref.current.onSvgaComplete;
    },
    get onWebpComplete() {
      return ref.current.onWebpComplete;
    },
  };
}

export function DododIdorazUde(props: DododIdorazUdeCallbacks) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Made once per mounted view: strict mode's second effect run finds it started.
  const [view] = useState(() => ({ requested: false, controller: null as SuperPlayerController | null }));
  useEffect(() => {
    const el = container.current;
    if (view.requested || !el) return;
    view.requested = true;
    void (async () => {
      try {
        const { viewId } = await getSuperPlayerKit().createView({ container: el });
        view.controller = new SuperPlayerController(channelNameOf(viewId), latestCallbacks(latest));
        await view.controller.widget.onCreated(view.controller);
      } catch (e) {
        debugInfo.printErrorStack(e, stackOf(e), '[DododIdorazUde] onCreated');
      }
    })();
  }, [view]);
  return (
    <div className={css.view} data-testid="player-view">
      <div className={css.stack} ref={container} />
    </div>
  );
}
