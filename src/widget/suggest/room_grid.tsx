/**
 * A non-scrolling two-column grid of room cards, 10 design units between and around the cells;
 * a card opens its room under the grid's list type. The cell is the room card cover
 * (`NovelCoverImage`) in a button: the grid cell of the room-cards feature replaces it when it lands.
 */
import type { Room } from '@/model/rows/room';
import type { RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { designUnitPx } from '../style/units';
import { NovelCoverImage } from '../style/novel_cover_image';
import css from './room_grid.module.css';

export function RoomGrid({
  rooms,
  listType,
  ctx,
  param,
}: {
  rooms: readonly Room[];
  listType: number;
  ctx: RouteContext | null;
  param?: string;
}) {
  const width = (designUnitPx() * 750 - 30 * designUnitPx()) / 2;
  return (
    <div className={css.grid} data-testid={`room-grid-${listType}`}>
      {rooms.map((room) => (
        <button
          key={room.id ?? undefined}
          type="button"
          className={css.cell}
          data-room-id={room.id ?? ''}
          onClick={() => void Routes.jumpToLiveRoom(ctx, listType, { room, param: param ?? null })}
        >
          <NovelCoverImage room={room} width={width} />
        </button>
      ))}
    </div>
  );
}
