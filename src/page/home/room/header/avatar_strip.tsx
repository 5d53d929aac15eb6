/**
 * The header's horizontal strip of viewers. Fingers scroll it natively, mice and pens drag it
 * through the kit's pointer hook; it keeps its horizontal drags (the room's side panel does not
 * slide). Scrolling to within 100 px of the end asks the audience model for its next page. The
 * items follow every notification of the audience model; the ends fade out under a CSS mask.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { useModel } from '@/provider/provider_hooks';
import type { RoomPlayer } from '@/model/rows/room_player';
import { unawaited } from '@/utility/debug_info';
import { useAxisDrag } from '@/widget/gesture/use_axis_drag';
import type { RoomPlayerModel } from '@/view_model/room/room_player_model';
import css from './head_page.module.css';

export const LOAD_MORE_DISTANCE_PX = 100;

export interface AvatarStripProps {
  players: RoomPlayerModel;
  itemCount(viewers: number): number;
  renderItem(i: number, list: readonly RoomPlayer[]): ReactNode;
}

export function AvatarStrip({ players, itemCount, renderItem }: AvatarStripProps) {
  useModel(players);
  const loading = useRef(false);
  const checkEnd = useCallback(
    (el: HTMLElement) => {
      if (loading.current) return;
      if (el.scrollWidth - el.clientWidth - el.scrollLeft > LOAD_MORE_DISTANCE_PX) return;
      if (el.scrollWidth <= el.clientWidth) return;
      loading.current = true;
      unawaited(
        players.loadMore().finally(() => {
          loading.current = false;
        }),
        '[AvatarStrip] next page',
      );
    },
    [players],
  );
  const drag = useAxisDrag<HTMLDivElement>('horizontal', {
    onStart: () => undefined,
    onUpdate: (delta) => {
      const el = drag.ref.current;
      if (el) el.scrollLeft -= delta;
    },
    onEnd: () => undefined,
  });
  const list = players.playerList;
  const n = itemCount(list.length);
  const items: ReactNode[] = [];
  for (let i = 0; i < n; i++) items.push(renderItem(i, list));
  return (
    <div
      ref={drag.ref}
      className={css.strip}
      data-nested-scroller="horizontal"
      data-testid="head-strip"
      onScroll={(e) => checkEnd(e.currentTarget)}
      onPointerDown={(e) => {
        // Fingers scroll natively; the hook drives mice and pens.
        if (e.pointerType !== 'touch') drag.bind.onPointerDown(e);
      }}
      onPointerMove={drag.bind.onPointerMove}
      onPointerUp={drag.bind.onPointerUp}
      onPointerCancel={drag.bind.onPointerCancel}
      onClickCapture={drag.bind.onClickCapture}
      onDragStart={drag.bind.onDragStart}
    >
      {items}
      <div className={css.stripFooter} />
    </div>
  );
}
