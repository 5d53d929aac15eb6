/**
 * The call families of the main API service, gathered for installation on `ServiceApi`: each
 * family is an object of methods whose `this` is the service, so the service class stays small
 * and every family sits in its own file.
 *
 * The login family is installed as it is (the start signs in through it). The others are not
 * called before the first screen is up, so their code loads after it: each of their methods is
 * installed as a stub that loads the family's module on first call and forwards to it with the
 * same `this` and arguments. Once the module is in, a stub calls straight through, synchronously.
 */
import { unawaited } from '@/utility/debug_info';
import { laterPartsLoaded, withAllTexts } from '@/utility/route/page_registry';
import { defineMethod, installLaterFamily, laterFamily, type LaterMethodNames } from '../later_family';
import { loginCalls, type LoginCalls } from './login_calls';
import type { BagCalls } from './bag_calls';
import type { RoomAdminCalls } from './room_admin_calls';
import type { RoomCalls } from './room_calls';
import type { UserCalls } from './user_calls';

export interface ApiCalls extends LoginCalls, RoomCalls, RoomAdminCalls, UserCalls, BagCalls {}

const bagNames: LaterMethodNames<BagCalls> = {
  buyAndUseItem: true,
  useItem: true,
  userBagUseCard: true,
  userBagUnUseCard: true,
  getMailReadMail: true,
  mailReadMail: true,
  getNoticeReadNoticeMsg: true,
  noticeReadNoticeMsg: true,
  redPointList: true,
  getExchangePriceList: true,
  exChangeZuanShi: true,
  getUserAmountUseDiamond: true,
  getContribution: true,
  getDiamondLogMyList: true,
  getTicketLogMyList: true,
  buyVip: true,
  setVipFlag: true,
};

const roomNames: LaterMethodNames<RoomCalls> = {
  getListByIds: true,
  join: true,
  leave: true,
  payRoomStart: true,
  roomList: true,
  httpRoomList: true,
  changePayType: true,
  updatePodcastCard: true,
  sendMsgPop: true,
  getGuardListRank: true,
  guardTimeOut: true,
};

const roomAdminNames: LaterMethodNames<RoomAdminCalls> = {
  checkNospeak: true,
  setKick: true,
  setNoSpeak: true,
  getBanTime: true,
  getIsBlackUser: true,
  setBlackUser: true,
  setBanTime: true,
  setEndVideo: true,
  addRoomAdmin: true,
  removeRoomAdmin: true,
  getAdminList: true,
  tipOff: true,
};

const userNames: LaterMethodNames<UserCalls> = {
  getUserInfo: true,
  setUserInfo: true,
  setUserNickName: true,
  getUserIsFollow: true,
  isMyIdol: true,
  addFollow: true,
  cancelFollow: true,
  getMyFollowCount: true,
  getFollowMeCount: true,
  myFollowCountOrNull: true,
  followMeCountOrNull: true,
  getUserFollowMyFollow: true,
  getUserFollowFollowMe: true,
  getAddInfo: true,
  getRelationInfo: true,
};

/** The families that load later, by the name of their module. */
export const laterFamilies = {
  // Each loads after the first screen: only rooms, the bag, mail, the noble page and profiles call it
  // (the bag's toasts read the rest of the texts, so its code comes with them).
  bag_calls: laterFamily(bagNames, () => withAllTexts(() => import('./bag_calls').then((m) => m.bagCalls))),
  room_calls: laterFamily(roomNames, () => import('./room_calls').then((m) => m.roomCalls)),
  room_admin_calls: laterFamily(roomAdminNames, () => import('./room_admin_calls').then((m) => m.roomAdminCalls)),
  user_calls: laterFamily(userNames, () => import('./user_calls').then((m) => m.userCalls)),
} as const;

/** Loads every family that loads later (the families' own tests load them before faking the clock). */
export function loadLaterApiCalls(): Promise<unknown> {
  return Promise.all(Object.values(laterFamilies).map((f) => f.load()));
}

// Fetched once the rest of the later code is in, so that a tap after that finds the calls there.
unawaited(laterPartsLoaded().then(loadLaterApiCalls), '[ServiceApi] later calls');

/** Adds every family's methods to the service's prototype (once, at module load of the service). */
export function installApiCalls(prototype: object): void {
  for (const [name, value] of Object.entries(loginCalls)) defineMethod(prototype, name, value);
  for (const family of Object.values(laterFamilies)) installLaterFamily(prototype, family);
}
