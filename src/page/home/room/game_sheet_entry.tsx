/**
 * How the room's own controls open the betting games: the bottom bar's game picker and the chat
 * bet line's follow bet ("跟投"), which ends in the bet confirmation sheet. The sheets open by
 * page name, so the room's first screen does not carry their code.
 */
import { dataMgr } from '@/model/data_manager';
import type { RoomMsg } from '@/model/rows/room_msg';
import { isJsonMap } from '@/network/http_response_bean';
import { mountedPlacementScope } from '@/provider/model_scope';
import { replyCode } from '@/network/http_response_bean';
import { serviceGame } from '@/service/service_game';
import { report } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { buildPage } from '@/utility/route/page_registry';
import { showModalBottomSheet } from '@/utility/route/navigator';
import { LiveGameModelToken } from '@/view_model/games/live_game_model';
import { SHEET_BARRIER } from '@/widget/style/sheet_widget';
import { followBets } from '@/page/live_game/bet_rules';
import { liveGameCatalogue, roomPageModelOf, roomRefOf, showXiazhu } from '@/page/live_game/bet_sheet_openers';

/**
 * Opens the room's game picker (the bottom bar's game button, which hides the chat layer while the
 * picker is open and shows it again unless the picker closed for a betting sheet).
 */
export function showRoomGamePage(ctx: RouteContext): Promise<unknown> {
  return showModalBottomSheet(ctx, () => buildPage('RoomGamePage', '(room game picker)'), {
    barrierColor: SHEET_BARRIER,
  });
}

const FOLLOW_BUSY_MS = 1000;
let followBetBusy = false;

/**
 * Follows another viewer's bet shared in the chat: asks the server for the sharer's bets of that
 * draw, points the betting model at that game and awaits its draw, rebuilds the bets from today's
 * catalogue with the viewer's own room and show, and opens the confirmation sheet on them with no
 * multiple selected, unless the chat is gone meanwhile (`stillShown`). One at a time: a tap while
 * one is on its way, and for a second after its bets are built, does nothing; a follow that fails
 * frees the next one a second later all the same.
 */
export async function showFollowBet(
  ctx: RouteContext,
  line: RoomMsg,
  stillShown: () => boolean = () => true,
): Promise<unknown> {
  if (followBetBusy) return undefined;
  followBetBusy = true;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    setTimeout(() => {
      followBetBusy = false;
    }, FOLLOW_BUSY_MS);
  };
  try {
    const body = line.content?.body ?? {};
    const cpType = typeof body.cp_type === 'number' ? body.cp_type : Number(body.cp_type);
    const reply = await serviceGame.queryUserBet(body.pp_user_id, body.draw_issue, body.cp_type);
    // A failed request shows nothing: an empty confirmation sheet would pass for "no bets".
    if (replyCode(reply) !== 0) return undefined;
    // The betting model of the live page the chat is on.
    const model = mountedPlacementScope('livePageModels')?.read(LiveGameModelToken);
    if (!model) return undefined;
    model.curGameIdx = cpType;
    await model.requestGameInfo();
    const room = roomPageModelOf(ctx);
    const ref = roomRefOf(room);
    const bets = followBets(
      reply.result.filter((b) => isJsonMap(b)),
      cpType,
      {
        catalogue: liveGameCatalogue(),
        userId: dataMgr.mainUser?.id ?? 0,
        roomId: ref?.roomId ?? 0,
        seq: ref?.seq ?? 0,
      },
    );
    release();
    model.betData = bets;
    if (!stillShown()) return undefined;
    return await showXiazhu(ctx, { multiple: -1, isFollowBet: true, room });
  } catch (e) {
    report(e, '[FollowBet] follow');
    return undefined;
  } finally {
    release();
  }
}

/** A chat view that comes or goes starts with no follow bet marked busy. */
export function clearFollowBetBusy(): void {
  followBetBusy = false;
}
