/**
 * The room cell of every home room grid (`NovelbigGridItem`) and the grid's fixed-size box around
 * it (`getListGridItem`). A tap opens the room through the route seam with the list's id; the
 * seam drops a repeat within 2 seconds, refuses while the user's own room is live and waits for
 * the login.
 */
import { memo, useSyncExternalStore, type ReactElement } from 'react';
import { useMaybeRead } from '@/provider/model_scope';
import { RootSceneModelToken } from '@/view_model/root_scene_model';
import type { Room } from '@/model/rows/room';
import { unawaited } from '@/utility/debug_info';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { designUnitPx } from '../style/units';
import { NovelCoverImage } from '../style/novel_cover_image';
import css from './novelbig_grid_item.module.css';

/** Builds again when the file server becomes known (the cover's address changes then). */
export function useCdnFlip(): void {
  const root = useMaybeRead(RootSceneModelToken);
  useSyncExternalStore(root?.subscribe ?? noSubscribe, () => root?.isCdnUpdate ?? false);
}
const noSubscribe = () => () => {};

export interface NovelbigGridItemProps {
  room: Room;
  /** The list id handed to the room entry. */
  type: number;
  param?: string | null;
}

export const NovelbigGridItem = memo(function NovelbigGridItem({ room, type, param = null }: NovelbigGridItemProps) {
  const ctx = useRouteContext();
  useCdnFlip();
  const width = (750 * designUnitPx()) / 2;
  return (
    <button
      type="button"
      className={css.cell}
      data-testid="grid-cell"
      data-room-id={room.id ?? ''}
      onClick={() => unawaited(Routes.jumpToLiveRoom(ctx, type, { room, param }), '[NovelbigGridItem] open room')}
    >
      <NovelCoverImage room={room} width={width} />
    </button>
  );
});

/** Cell `index` of a room grid: half the screen wide, 380 units high; past the end an empty box. */
export function getListGridItem(index: number, rooms: readonly Room[], type: number): ReactElement {
  const room = index < rooms.length ? rooms[index] : undefined;
  if (room === undefined) return <div className={css.empty} data-testid="grid-empty" />;
  return (
    <div className={css.box} data-testid="grid-box">
      <NovelbigGridItem room={room} type={type} />
    </div>
  );
}
