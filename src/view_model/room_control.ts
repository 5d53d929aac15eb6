/**
 * Entering and leaving live rooms, for every part of the app: a room tap anywhere reaches
 * `joinRoom` through the router's live-room routine; `leaveRoom` closes the live page, restores
 * the home tab and tells the server. Also keeps the per-user list of recently watched rooms.
 *
 * One copy of the entry state for the app (the tab to restore, the room and tap being entered).
 */
import type { Room } from '../model/rows/room';
import { dataMgr } from '../model/data_manager';
import { replyCode, replyMessage, type HttpResponseBean } from '../network/http_response_bean';
import { maybeReadGlobal } from '../provider/model_scope';
import { getServiceApi } from '../service/service_api';
import { serviceIM } from '../service/service_im';
import { spMgr } from '../manager/sp_mgr';
import { S } from '../generated/l10n';
import { eventBus } from '../utility/event_bus';
import { showToastTip } from '../utility/feedback';
import { unawaited } from '../utility/debug_info';
import { Constants, type RouteContext } from '../utility/route/navigator';
import { Routes } from '../utility/route/routes';
import { roomEntryBegan } from '../utility/route/room_entry_hold';
import { ConfigModelToken } from './config_model';

declare module '@/utility/app_events' {
  interface AppEvents {
    /** A live room was left: the follow tab refreshes. */
    leaveRoomRefreshFocus: void;
  }
}

const RECENT_MAX = 10;

export interface RoomEntryCache {
  selIdx: number;
  isLiveRoom: boolean;
  selfRoom: Room | null;
  showMenuId: number;
  clearSelfListRoom(): void;
}

export interface RoomControlDeps {
  cache: RoomEntryCache;
  /** The configuration's maintenance flag is set. */
  inMaintenance(): boolean;
  /** "is_black" of the main user; null without a main user. */
  mainUserBlack(): number | null;
  getRecentWatch(): string;
  putRecentWatch(ids: string): void;
  setImRoom(roomId: number): void;
  leave(): Promise<HttpResponseBean | null>;
  jumpTo(ctx: RouteContext, link: string): void;
  popUntilHomeScene(ctx: RouteContext | null): void;
  popPage(ctx: RouteContext | null): void;
  /** Opens the page (the router takes one room entry at a time and drops a repeat). */
  navigateTo(ctx: RouteContext | null, path: string, params: Record<string, string>): void;
  emitLeft(): void;
  currentContext(): RouteContext | null;
}

export function appRoomControlDeps(): RoomControlDeps {
  return {
    cache: dataMgr.cacheManager as unknown as RoomEntryCache,
    inMaintenance: () => maybeReadGlobal(ConfigModelToken)?.isService ?? false,
    mainUserBlack: () => {
      const user = dataMgr.mainUser;
      if (user === null) return null;
      const v = user.getValue('is_black');
      return typeof v === 'number' ? v : 0;
    },
    getRecentWatch: () => spMgr.getRecentWatch(),
    putRecentWatch: (ids) => unawaited(spMgr.putRecentWatch(ids), '[room_control] recent list'),
    setImRoom: (roomId) => unawaited(serviceIM.setRoomId(roomId), '[room_control] IM room'),
    leave: () => getServiceApi().leave(),
    jumpTo: (ctx, link) => unawaited(Routes.jumpTo(ctx, link), '[room_control] banner link'),
    popUntilHomeScene: (ctx) => Routes.popUntilHomeScene(ctx),
    popPage: (ctx) => Routes.popPage(ctx),
    navigateTo: (ctx, path, params) => {
      const opened = Routes.navigateTo(ctx, path, { params });
      if (opened) {
        unawaited(opened, '[room_control] live page');
        roomEntryBegan();
      }
    },
    emitLeft: () => eventBus.emit('leaveRoomRefreshFocus'),
    currentContext: () => Constants.navigatorKey.currentContext,
  };
}

/** The library's state and its steps; `roomControl` below is the app's one copy. */
export class RoomControl {
  private _oldMenuId = 0;
  private _room: Room | null = null;
  private _context: RouteContext | null = null;
  private _deps: RoomControlDeps | null;

  constructor(deps: RoomControlDeps | null = null) {
    this._deps = deps;
  }

  private get deps(): RoomControlDeps {
    return (this._deps ??= appRoomControlDeps());
  }

  /** The context of the tap that entered the current room (the removal page opens on it). */
  get context(): RouteContext | null {
    return this._context ?? this.deps.currentContext();
  }

  joinRoom = async (ctx: RouteContext, room: Room, param: string | null, menuId: number): Promise<void> => {
    const d = this.deps;
    // A banner placed among the rooms holds a link, not a room: it opens even during maintenance.
    if (room.jumpType !== null && room.jumpType !== undefined) {
      d.jumpTo(ctx, room.jumpUrl ?? '');
      return;
    }
    if (d.inMaintenance()) {
      showToastTip(S.current.l_id_10076);
      return;
    }
    if (d.cache.isLiveRoom) {
      d.cache.selIdx = 0;
      d.cache.isLiveRoom = false;
      d.popUntilHomeScene(ctx);
    } else {
      this._oldMenuId = d.cache.selIdx;
    }
    this._room = room;
    this._context = ctx;
    if (d.cache.selfRoom !== null && d.cache.selfRoom.id === room.id) showToastTip(S.current.l_id_10077);
    d.cache.selfRoom = room;
    d.cache.showMenuId = menuId;
    this.jumpRoom(menuId, param, room.id ?? 0);
  };

  jumpRoom(menuId: number, param: string | null, roomId: number): void {
    const d = this.deps;
    if (this._room) this.addCacheRoom(this._room);
    const black = d.mainUserBlack();
    if (black === null) return;
    if (black < 1) {
      const params: Record<string, string> = { menuId: String(menuId), roomId: String(roomId) };
      if (param !== null) params.param = param;
      d.navigateTo(this._context, '/livePage', params);
    } else {
      showToastTip(S.current.l_id_14513);
    }
  }

  /** Puts the room first in "recent_watch", at most ten ids. */
  addCacheRoom = (room: Room): void => {
    const d = this.deps;
    const id = String(room.id);
    const text = d.getRecentWatch();
    if (text === '') {
      d.putRecentWatch(id);
      return;
    }
    const pieces = text.split(',');
    const at = pieces.indexOf(id);
    if (at >= 0) pieces.splice(at, 1);
    if (pieces.length >= RECENT_MAX) pieces.pop();
    d.putRecentWatch(id + ',' + pieces.join(','));
  };

  leaveRoom = async (ctx: RouteContext | null = null): Promise<void> => {
    const d = this.deps;
    const at = ctx ?? d.currentContext();
    if (this._oldMenuId > 0) d.cache.selIdx = this._oldMenuId;
    d.popUntilHomeScene(at);
    d.emitLeft();
    this.forgetOwnRoom();
    await this.sendLeave();
  };

  /**
   * The live room's money dialog was cancelled: the own room is forgotten and one page more is
   * popped (the live page), with no way back to the home tab. When the room's join was sent the
   * server and the message service are told the viewer left, or the viewer would stay listed
   * among the room's players after its page closed; without a join nothing is sent.
   */
  dropRoom = async (ctx: RouteContext | null, { joined }: { joined: boolean }): Promise<void> => {
    this.forgetOwnRoom();
    this.deps.popPage(ctx);
    if (joined) await this.sendLeave();
  };

  private forgetOwnRoom(): void {
    this.deps.cache.selfRoom = null;
    this.deps.cache.clearSelfListRoom();
  }

  /** The message service and the server are told the viewer left; a refusal is shown. */
  private async sendLeave(): Promise<void> {
    this.deps.setImRoom(0);
    const reply = await this.deps.leave();
    if (replyCode(reply) !== 0) showToastTip(replyMessage(reply) ?? '');
  }

  /** The viewer app cannot start a live show. */
  createRoom = async (_ctx: RouteContext | null, _text: string): Promise<void> => {
    showToastTip(S.current.l_id_10086);
  };
}

export const roomControl = new RoomControl();
