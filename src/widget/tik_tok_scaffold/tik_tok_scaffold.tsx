/**
 * Three pages moved by horizontal drags: a bottom page that never moves, a middle page that
 * slides off to the right to uncover it, and a side panel that slides in from the right edge over
 * the middle page. The live room is its user: player and cover below, the room's interface in
 * the middle, the recommended rooms in the panel.
 *
 * The side panel is laid out only once the room is joined (status 0); before that a leftward
 * fling still moves the scaffold to `right`, but nothing shows and the middle page stays. Drags
 * that start inside a nested horizontal scroller (a swiper in the room's interface) stay with it;
 * vertical movements are left to the browser and the room pager.
 */
import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { useAxisDrag } from '../gesture/use_axis_drag';
import { designUnitPx } from '../style/units';
import { useWillPop } from '@/utility/route/route_context_hooks';
import type { TikTokScaffoldController } from './tik_tok_scaffold_controller';
import { TikTokScaffoldState } from './tik_tok_scaffold_state';
import css from './tik_tok_scaffold.module.css';

export interface TikTokScaffoldProps {
  controller: TikTokScaffoldController;
  leftPage: ReactNode;
  middlePage: ReactNode;
  rightPage: ReactNode;
  /** Reads the input bar's text-entry flag (`AppKeyboardModel`), without listening. */
  readEnterMode: () => boolean;
  /** Reads the room's join status (`RoomPageModel.statusCode`; 0 once joined), without listening. */
  readStatusCode: () => number;
  testId?: string;
}

export function TikTokScaffold({
  controller,
  leftPage,
  middlePage,
  rightPage,
  readEnterMode,
  readStatusCode,
  testId,
}: TikTokScaffoldProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [readers] = useState(() => ({ enter: readEnterMode }));
  readers.enter = readEnterMode;
  const [state] = useState(
    () =>
      new TikTokScaffoldState({
        controller,
        readEnterMode: () => readers.enter(),
        unit: designUnitPx,
        onChange: redraw,
      }),
  );

  const drag = useAxisDrag<HTMLDivElement>('horizontal', {
    onStart: () => state.dragStart(),
    onUpdate: (dx) => state.dragUpdate(dx),
    onEnd: (vx) => state.dragEnd(vx),
  });
  const root = drag.ref;

  // The screen width: taken when the scaffold is placed and again whenever it is resized. Not at
  // every build: reading it after a build's changes lays the whole page out at once, and a room
  // switch builds the room many times over while its first frame is on the way.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      if (state.screenWidth !== w) {
        state.screenWidth = w;
        redraw();
      }
    };
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [root, state]);

  useLayoutEffect(() => {
    controller.animateToPage = state.animateToPage;
    return () => {
      if (controller.animateToPage === state.animateToPage) controller.animateToPage = null;
    };
  }, [controller, state]);
  useLayoutEffect(() => () => state.dispose(), [state]);

  useWillPop(() => state.onWillPop());

  const w = state.screenWidth ?? 0;
  const showPanel = readStatusCode() === 0;
  return (
    <div
      ref={root}
      className={[css.scaffold, drag.dragging ? css.dragging : ''].join(' ')}
      data-testid={testId}
      data-offset={state.dragOffset}
      data-target={state.targetOffset}
      {...drag.bind}
    >
      <div className={css.layer}>{leftPage}</div>
      <div
        className={css.layer}
        data-testid="tiktok-middle"
        style={{ transform: `translate3d(${Math.max(state.dragOffset, 0)}px, 0, 0)` }}
      >
        {middlePage}
      </div>
      {showPanel ? (
        <div
          className={css.layer}
          data-testid="tiktok-right"
          style={{ transform: `translate3d(${Math.max(state.dragOffset + w, 0)}px, 0, 0)` }}
        >
          {rightPage}
        </div>
      ) : null}
    </div>
  );
}
