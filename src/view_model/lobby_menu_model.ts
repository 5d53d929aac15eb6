/**
 * The ordered menu lists of table "lobby_menu": the home scene's top menus, the sub-tabs of the
 * generic sub-tab page and of the home, hot and game channels, and the live styles an anchor
 * chooses from. Every change of the table rebuilds all six from the whole table.
 *
 * Once the user is logged in it also loads the business pay configuration and keeps the reply in
 * the cache for the shop's bank-transfer page.
 */
import { dataMgr } from '../model/data_manager';
import type { LobbyMenu } from '../model/rows/lobby_menu';
import { ViewStateModel } from '../provider/view_state_model';
import { modelToken } from '@/provider/model_scope';
import { eventBus } from '../utility/event_bus';
import { appHomeListDeps, type HomeListDeps } from './home_list_deps';
import { RoomListId } from './room_list_ids';

const DEPTH_TOP = 1;
const DEPTH_SUB_TAB = 2;
const DEPTH_GAME = 9;

export function lobbyMenuRows(): LobbyMenu[] {
  const table = dataMgr.getTable('lobby_menu');
  return table ? ([...table.rows.values()] as unknown as LobbyMenu[]) : [];
}

/** Largest `sort` first; rows without one go last (the order among equals is the table's). */
const bySortDesc = (a: LobbyMenu, b: LobbyMenu): number => sortKey(b) - sortKey(a);
function sortKey(m: LobbyMenu): number {
  return m.sort ?? Number.MIN_SAFE_INTEGER;
}

export class LobbyMenuModel extends ViewStateModel {
  lobbyMenuMap = new Map<number, LobbyMenu>();
  topMenuList: LobbyMenu[] = [];
  sonMenuList: LobbyMenu[] = [];
  sySonMenuList: LobbyMenu[] = [];
  hotSonMenuList: LobbyMenu[] = [];
  gameSonMenuList: LobbyMenu[] = [];
  liveStyleList: LobbyMenu[] = [];
  private readonly deps: Pick<HomeListDeps, 'addLoginOkTask' | 'getBusinessConfig' | 'cache'>;

  constructor(
    private readonly rows: () => Iterable<LobbyMenu> = lobbyMenuRows,
    deps: Partial<HomeListDeps> = {},
  ) {
    super();
    this.deps = { ...appHomeListDeps(), ...deps };
    this.copyRows();
    this.init();
    if (this.lobbyMenuMap.size > 0) this.sortMenuList();
  }

  private init(): void {
    const change = () => this.sortMenuList();
    this.register(eventBus.onTable('lobby_menu', { r: change, u: change, d: change }));
    this.deps.addLoginOkTask(async () => {
      const reply = await this.deps.getBusinessConfig();
      if (this.isDisposed) return;
      this.deps.cache().shopInitData = reply;
    });
  }

  private copyRows(): void {
    this.lobbyMenuMap = new Map();
    for (const row of this.rows()) if (row.id !== null) this.lobbyMenuMap.set(row.id, row);
  }

  /** Rebuilds the six lists from the table and notifies. Lists handed out before stay as they were. */
  sortMenuList(): void {
    if (this.isDisposed) return;
    const top: LobbyMenu[] = [];
    const son: LobbyMenu[] = [];
    const sy: LobbyMenu[] = [];
    const hot: LobbyMenu[] = [];
    const game: LobbyMenu[] = [];
    const styles: LobbyMenu[] = [];
    this.copyRows();
    for (const [id, menu] of this.lobbyMenuMap) {
      const depth = menu.depth;
      if (depth === DEPTH_TOP || depth === DEPTH_GAME) top.push(menu);
      else if (depth === DEPTH_SUB_TAB) for (const list of [son, sy, hot, game]) list.push(menu);
      if ((depth === DEPTH_SUB_TAB || depth === DEPTH_GAME) && id !== RoomListId.newcomer && menu.typ === 0)
        styles.push(menu);
    }
    const channel = (id: number, list: LobbyMenu[]) => {
      const menu = this.lobbyMenuMap.get(id);
      if (menu) list.push(menu);
    };
    channel(RoomListId.home, sy);
    channel(RoomListId.hot, hot);
    channel(RoomListId.game, game);
    for (const list of [top, son, sy, hot, game, styles]) list.sort(bySortDesc);
    this.topMenuList = top;
    this.sonMenuList = son;
    this.sySonMenuList = sy;
    this.hotSonMenuList = hot;
    this.gameSonMenuList = game;
    this.liveStyleList = styles;
    this.notifyListeners();
  }

  override dispose(): void {
    this.topMenuList = [];
    this.sonMenuList = [];
    this.sySonMenuList = [];
    this.hotSonMenuList = [];
    this.gameSonMenuList = [];
    super.dispose();
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    LobbyMenuModel: LobbyMenuModel;
  }
}
export const LobbyMenuModelToken = modelToken('LobbyMenuModel');
