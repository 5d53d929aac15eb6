/**
 * How the betting screens open one another: the bet confirmation sheet (from the betting sheet,
 * the head's "续投" and the chat's follow bet), the chip sheet, the preset page, the records and
 * chooser sheets. Each opens its page by name, so an opener does not pull the page's code in.
 */
import { createElement } from 'react';
import { dataMgr } from '@/model/data_manager';
import { Constants, NavRoute, showModalBottomSheet, type RouteContext } from '@/utility/route/navigator';
import { buildPage } from '@/utility/route/page_registry';
import type { RoomPageModel } from '@/view_model/room_page_model';
import { getGameByType } from '@/widget/style/game_tiles';
import { SHEET_BARRIER } from '@/widget/style/sheet_widget';

/** The current room's id, its show's seq and its own game, from the room page's model. */
export interface RoomRef {
  roomId: number;
  seq: number;
  chessId: number;
}

/** The live page makes its model readable from the navigator's context under this name. */
export const ROOM_PAGE_MODEL = 'RoomPageModel';

export function roomRefOf(room: RoomPageModel | null | undefined): RoomRef | null {
  if (!room) return null;
  return { roomId: room.selfRoom.id ?? 0, seq: room.curVideo.seq ?? 0, chessId: room.selfRoom.chess_id ?? -1 };
}

export function roomPageModelOf(ctx: RouteContext | null | undefined): RoomPageModel | null {
  return ctx?.read<RoomPageModel>(ROOM_PAGE_MODEL) ?? null;
}

/** The bet confirmation sheet over the whole app (the root navigator), on the game model's `betData`. */
export function showXiazhu(
  ctx: RouteContext | null,
  options: { multiple?: number; isFollowBet: boolean; room: RoomPageModel | null },
): Promise<unknown> {
  const root = Constants.navigatorKey.currentContext ?? ctx;
  if (!root) return Promise.resolve(undefined);
  return showModalBottomSheet(root, () => buildPage('XiazhuWidget', '(bet confirmation)', { ...options }), {
    barrierColor: SHEET_BARRIER,
    isDismissible: true,
  });
}

/** A popup page over the current screen with a 300 ms fade (the preset multiples). */
export function pushPopupPage(ctx: RouteContext, name: string, props: Record<string, unknown> = {}): Promise<unknown> {
  return ctx.navigator.push(
    new NavRoute(() => buildPage(name, `(${name})`, props), {
      kind: 'popup',
      transition: 'fadeIn',
      transitionMs: 300,
      barrierColor: null,
    }),
  );
}

/**
 * A sheet of the betting screens by page name, over the nearly transparent barrier. `height`
 * (design units) gives the sheet its box, for pages that fill the box they are put in (the rule,
 * history and records sheets); without it the page sizes the sheet itself.
 */
export function showBetSheet(
  ctx: RouteContext,
  name: string,
  props: Record<string, unknown> = {},
  { barrierColor = SHEET_BARRIER, height }: { barrierColor?: string; height?: number } = {},
): Promise<unknown> {
  return showModalBottomSheet(
    ctx,
    () => {
      const page = buildPage(name, `(${name})`, props);
      return height === undefined
        ? page
        : createElement(
            'div',
            { style: { position: 'relative', height: `calc(${height} * var(--u))`, maxHeight: '100vh' } },
            page,
          );
    },
    { barrierColor },
  );
}

/** The loaded game catalogue, or null while it loads. */
export function liveGameCatalogue(): unknown[] | null {
  return dataMgr.cacheManager.liveGameConfig;
}

/** The catalogue name of a game type, "" when unknown. */
export function gameNameOf(cpType: number | null | undefined): string {
  const name = getGameByType(liveGameCatalogue(), cpType).name;
  return typeof name === 'string' ? name : '';
}
