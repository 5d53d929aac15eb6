/**
 * Users as others see them, the follow and fan lists with their counts, and the diamonds a user
 * has used.
 */
import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import type { Row } from '../seed/rows';
import { apiCore } from './api_core';
import { fail, intOf, ok } from '../replies';
import { dataState, publicUserCard, sessionUserId, userRowFor, type DataState } from './data_state';

const FOLLOW_PAGE = 20;

function followRow(state: DataState, id: number, position: number): Row {
  const u = state.users.get(id) ?? { id };
  // A hidden user leaves no trace of who he is: a stand-in id, the masked name, no picture.
  if (Number(u.mystery_man ?? 0) > 0) {
    return {
      id: -(position + 1),
      podcast_id: -(position + 1),
      nickname: '神秘人',
      signature: '',
      level: 1,
      sex: 1,
      avatar: '',
      vip_level: 0,
      luck_num: 0,
      live_in: 0,
      mystery_man: 1,
    };
  }
  return {
    id,
    podcast_id: id,
    ...publicUserCard(u),
    signature: u.signature ?? '',
    luck_num: u.luck_num ?? 0,
    live_in: state.rooms.get(id)?.live_in ?? 0,
  };
}

function fansOf(state: DataState, podcastId: number): number[] {
  const out: number[] = [];
  for (const [userId, set] of state.follows) if (set.has(podcastId)) out.push(userId);
  return out.sort((a, b) => a - b);
}

function followPage(state: DataState, ids: number[], page: number | null): JsonMap {
  if (page === null || page < 1) return fail(-1, 'page is required');
  const first = (page - 1) * FOLLOW_PAGE;
  const rows = ids.slice(first, page * FOLLOW_PAGE).map((id, i) => followRow(state, id, first + i));
  return ok({ result: rows, count: ids.length });
}

export function installFollowLists(service: LocalService): void {
  const tunnel = apiCore(service).tunnel;
  const state = () => dataState(service);

  tunnel.handle('/user/get_user_info', ({ body, client }) => {
    const id = intOf(body?.user_id);
    if (id === null) return fail(-1, 'user_id is required');
    const user = state().users.get(id);
    if (!user) return fail(-1, '用户不存在');
    const asker = sessionUserId(client);
    const row = userRowFor(user, asker);
    // Whether the user is on air, for the signed-in profile page's live badge.
    return ok({ data: asker === 0 ? row : { ...row, live_in: state().rooms.get(id)?.live_in ?? 0 } });
  });

  tunnel.handle('/user_follow/my_follow', ({ body, client }) => {
    // Whom a user follows and who follows them: for signed-in sessions, as the other user routes.
    if (sessionUserId(client) === 0) return fail(-1, '请先登录');
    const id = intOf(body?.user_id);
    if (id === null) return fail(-1, 'user_id is required');
    return followPage(
      state(),
      [...(state().follows.get(id) ?? [])].sort((a, b) => a - b),
      intOf(body?.page),
    );
  });

  tunnel.handle('/user_follow/follow_me', ({ body, client }) => {
    // Whom a user follows and who follows them: for signed-in sessions, as the other user routes.
    if (sessionUserId(client) === 0) return fail(-1, '请先登录');
    const id = intOf(body?.user_id);
    if (id === null) return fail(-1, 'user_id is required');
    return followPage(state(), fansOf(state(), id), intOf(body?.page));
  });

  tunnel.handle('/user_follow/my_follow_count', ({ body }) => {
    const id = intOf(body?.user_id);
    if (id === null) return fail(-1, 'user_id is required');
    return ok({ data: state().follows.get(id)?.size ?? 0 });
  });

  tunnel.handle('/user_follow/follow_me_count', ({ body }) => {
    const id = intOf(body?.user_id);
    if (id === null) return fail(-1, 'user_id is required');
    return ok({ data: fansOf(state(), id).length });
  });

  tunnel.handle('/user_follow/is_my_idol', ({ body, client }) => {
    const userId = sessionUserId(client);
    if (userId === 0) return fail(-1, '请先登录');
    const podcastId = intOf(body?.podcast_id);
    if (podcastId === null) return fail(-1, 'podcast_id is required');
    return ok({ my_idol: state().follows.get(userId)?.has(podcastId) ? 1 : 0 });
  });

  tunnel.handle('/user_amount/get_use_diamond', ({ body }) => {
    const id = intOf(body?.user_id);
    if (id === null) return fail(-1, 'user_id is required');
    const amount = state().userAmounts.get(id);
    return ok({ data: { use_diamond: amount ? Number(amount.use_diamond) : 0 } });
  });
}
