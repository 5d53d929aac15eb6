/**
 * The home menus the app knows before the service names any (its built-in rows); the local
 * service seeds the same menus, so a fresh device and the service agree.
 */
export type LobbyMenuSeed = readonly [id: number, depth: number, name: string, desc: string, sort: number, typ: number];

export const LOBBY_MENU_SEEDS: readonly LobbyMenuSeed[] = [
  [1, 1, '關注', '', 100, 1],
  [2, 1, '推荐', '', 99, 0],
  [3, 1, '熱門', '', 98, 0],
  [4, 1, '附近', '', 96, 0],
  [5, 2, '新人', '', 18, 0],
  [6, 3, '搜索', '', 22, 0],
  [8, 9, '遊戲', '', 97, 0],
  [90, 3, '為您推薦', '关注附近搜索推荐', 96, 2],
  [91, 3, '為您推薦', '直播间内推荐', 95, 2],
  [92, 3, '為您推薦', '关注主播推荐', 94, 2],
  [93, 3, '光年推薦', '', 93, 2],
  [101, 2, '星秀', '', 20, 0],
  [102, 2, '女神', '', 14, 0],
  [103, 2, '顏值', '', 19, 0],
  [104, 2, '交友', '', 16, 0],
  [105, 2, '音樂', '', 15, 0],
  [108, 2, '舞蹈', '', 17, 0],
];
