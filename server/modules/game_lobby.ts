/**
 * The game server's account and lobby: the game wallet's balance, the user's game profile, the
 * lobby's categories, games and notices, the game launches, and the number games' catalogue
 * "caipiao.json".
 */
import type { LocalService } from '../local_service';
import type { JsonMap } from '../tunnel';
import { fail, intOf, ok } from '../replies';
import { dataState } from './data_state';
import { installGameLaunch } from './game_launch';
import { catalogueJson } from './game_draws';
import { gameAccount as account, settleBets as settle, type GameState } from './game_state';
import { round2 } from './money_rules';

/** The lobby's categories; a game's "game_type" names one by its "type" (text). */
export const LOBBY_TYPES = [
  { id: 1, type: '1', name: '热门', pic: '/static/upload/game/type_1.png', sort: 1 },
  { id: 2, type: '2', name: '棋牌', pic: '/static/upload/game/type_2.png', sort: 2 },
  { id: 3, type: '3', name: '电子', pic: '/static/upload/game/type_3.png', sort: 3 },
];

/**
 * The lobby's games (is_inside 0): every tile form (0 to 3 and another), one switched off, one in
 * a maintenance window, one of no category, and a platform entry ("params" holding a "pid") that
 * opens the platform's own lobby. The platform's games (is_inside 1): its hot games ("game_type"
 * "1") with their twins in category "2" (same "params"), a hot game without a twin and a hidden one.
 */
export function lobbyGames(inside: boolean, now: number): JsonMap[] {
  const row = (id: number, name: string, gameType: string, imgType: number, over: JsonMap = {}): JsonMap => ({
    id,
    name,
    pid: 'zorvo',
    p_name: '自营',
    params: JSON.stringify({ game_id: id }),
    game_type: gameType,
    img_type: imgType,
    is_show: 1,
    is_effect: 1,
    start_time: 0,
    end_time: 0,
    is_inside: inside ? 1 : 0,
    pic: `/static/upload/game/g_${id}.png`,
    sort: id,
    ...over,
  });
  if (inside) {
    const ky = (id: number, name: string, gameType: string, gameId: number, over: JsonMap = {}) =>
      row(id, name, gameType, 0, {
        pid: 'ky',
        p_name: '开元棋牌',
        params: JSON.stringify({ game_id: gameId }),
        ...over,
      });
    return [
      ky(301, '抢庄牛牛', '1', 1),
      ky(302, '炸金花', '1', 2),
      ky(303, '二十一点', '1', 9),
      ky(311, '抢庄牛牛', '2', 1),
      ky(312, '炸金花', '2', 2),
      ky(313, '德州扑克', '2', 3),
      ky(314, '隐藏的游戏', '2', 4, { is_show: 0 }),
    ];
  }
  return [
    row(201, '百人牛牛', '1', 0),
    row(202, '幸运转盘大奖赛', '1', 0),
    row(203, '捕鱼达人', '1', 1),
    row(204, '水果机', '1', 1),
    row(205, '开元棋牌', '2', 2, { pid: 'ky', p_name: '开元棋牌', params: JSON.stringify({ pid: 'ky' }) }),
    row(206, '百家乐', '2', 0, { is_effect: 0 }),
    row(207, '真人视讯', '3', 3),
    row(208, '龙虎斗', '3', 4, { start_time: now - 3600, end_time: now + 3600 }),
    // A picture already absolute (another host): the client keeps it as it is.
    row(209, '无分类游戏', '9', 0, { pic: 'https://img.example.invalid/g209.png' }),
  ];
}

export function installGameLobby(service: LocalService, state: GameState): void {
  const { server } = state;
  const origin = service.origins.game;
  const user = (id: number) => dataState(service).users.get(id);

  // ---- account and lobby ----
  server.post('/game_club_member/get_money', (id) => {
    settle(state, id);
    return ok({ data: account(state, id).money });
  });
  server.post('/user/get_user_info', (id) => {
    settle(state, id);
    const u = user(id);
    return ok({
      data: {
        user_id: id,
        mobile: u?.mobile ?? '',
        nickname: u?.nickname ?? '',
        game_cs_url: `${service.origin('kedan')}/mobile.html`,
        // The platform ids whose games launch with the notch cut, as one text.
        is_cut_bangs: 'ky',
        money: account(state, id).money,
      },
    });
  });
  server.post('/user/get_my_userinfo', (id) => {
    settle(state, id);
    return ok({ data: { user_id: id, money: account(state, id).money } });
  });
  // The key is spelt "vesion" on the wire.
  server.post('/game_api/get_game_info', (id) =>
    ok({ money: account(state, id).money, game_list_vesion: state.gameListVersion }),
  );
  server.post('/game_type/list', () => ok({ result: LOBBY_TYPES.map((t) => ({ ...t })) }));
  server.post('/game_list/list', (_id, body) => {
    const inside = intOf(body.is_inside);
    if (inside === null || (inside !== 0 && inside !== 1) || body.channel_id !== 'pembrix')
      return fail(-1, 'is_inside and channel_id are required');
    return ok({ result: lobbyGames(inside === 1, state.now()) });
  });
  server.post('/notice/list_notice_main', () =>
    ok({
      result: [
        { id: 1, title: '游戏公告', content: '每分钟一期，全天1440期。', notice_type: 3 },
        { id: 2, title: '活动公告', content: '充值返利活动进行中。', notice_type: 3 },
        // Another screen's notice: the lobby keeps only its own type.
        { id: 3, title: '系统公告', content: '系统维护通知。', notice_type: 1 },
      ],
    }),
  );
  server.post('/user/set_online_time', () => ok());
  server.post('/user_activity/my_list', () => ok({ result: [], red_point: 0 }));
  const lobbyGame = (gameId: number) =>
    [...lobbyGames(false, state.now()), ...lobbyGames(true, state.now())].find((g) => g.id === gameId);
  installGameLaunch(service, {
    server,
    credit: (userId, amount) => {
      const a = account(state, userId);
      a.money = round2(a.money + amount);
    },
    pidOf: (gameId) => String(lobbyGame(gameId)?.pid ?? ''),
    nameOf: (gameId) => String(lobbyGame(gameId)?.name ?? ''),
  });
  origin.route('/caipiao.json', () => ({ body: catalogueJson() }));
  origin.route('/game.html', () => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><meta charset="utf-8"><title>游戏大厅</title><p>游戏大厅</p>',
  }));
}
