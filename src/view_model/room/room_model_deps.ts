/**
 * The app's collaborators of the live room's chat and audience models: the data store, the
 * instant-message service, the login state and the room exit. Tests hand in their own.
 */
import { getLoginMgr } from '@/manager/login_mgr';
import { dataMgr } from '@/model/data_manager';
import { serviceIM } from '@/service/service_im';
import { showToastTip } from '@/utility/feedback';
import { nowUnixTimeSecond } from '@/utility/timer_mgr';
import { roomControl } from '../room_control';
import { appTableViewDeps } from '../table_view_deps';
import type { RoomMsgDeps } from './room_msg_model';
import type { RoomPlayerDeps } from './room_player_model';

/** `showRemovalPage` comes from the widget layer, through the composition root. */
export function appRoomMsgDeps(showRemovalPage: (roomId: number) => void): RoomMsgDeps {
  return {
    ...appTableViewDeps(),
    isLoggedIn: () => getLoginMgr().isLoggedIn,
    mainUserId: () => dataMgr.mainUserId,
    historyMsg: (roomId) => serviceIM.historyMsg(roomId),
    serverNow: () => dataMgr.getserverNowTm(),
    now: nowUnixTimeSecond,
    leaveRoom: () => roomControl.leaveRoom(null),
    toast: (text) => showToastTip(text),
    showRemovalPage,
  };
}

export function appRoomPlayerDeps(): RoomPlayerDeps {
  return {
    ...appTableViewDeps(),
    getConfig: (key) => dataMgr.getConfig(key),
    mainUserId: () => dataMgr.mainUserId,
    isPaused: () => dataMgr.cacheManager.isPaused,
    now: nowUnixTimeSecond,
    random: Math.random,
    addRobot: (roomId, menuId) => serviceIM.addRobot(roomId, menuId),
    getRoomPlayer: (userId, roomId) => dataMgr.getRoomPlayer(userId, { roomId }),
    listRoomPlayer: (roomId, page, menuId) => dataMgr.tryListRoomPlayer(roomId, page, menuId),
    listVipRoomPlayer: (menuId) => dataMgr.listVipRoomPlayer(menuId),
  };
}
