/**
 * What the member card knows about one user of a live room and about the viewer looking at it:
 * the loads (one after another, each awaiting the previous), the viewer's role, the top link and
 * where the follow control shows. Plain logic: the card component renders what this decides.
 *
 * The card's rendering is a pure function of a `MemberInfo`, so the per-room cache keeps the last
 * loaded info per user rather than a built view; reopening a card in the same room shows it at
 * once while the loads run again.
 */
import type { RoomPlayer } from '@/model/rows/room_player';
import type { RoomPlayerExt } from '@/model/rows/room_player_ext';
import type { User } from '@/model/rows/user';

/** Robot viewers are told apart by their ids alone, both ends included. */
export const ROBOT_FIRST_ID = 100000000;
export const ROBOT_LAST_ID = 100009999;

export function isRobotId(id: number): boolean {
  return id >= ROBOT_FIRST_ID && id <= ROBOT_LAST_ID;
}

export interface MemberInfo {
  roomId: number;
  userId: number;
  playerExt: RoomPlayerExt | null;
  user: User | null;
  roomPlayer: RoomPlayer | null;
  mainUserId: number;
  isSelf: boolean;
  isMyRoom: boolean;
  /** The viewer's `is_admin`: above 0 a super admin, its five low bits grant the sheet's actions. */
  adminFlags: number;
  isRoomAdmin: boolean;
  /**
   * A robot viewer, by its id. A real user whose record could not be loaded is not a robot: his
   * report must not be thanked without being sent.
   */
  isRobot: boolean;
  /** Whether every load has run (also when some failed). */
  loaded: boolean;
}

export interface MemberInfoDeps {
  getRoomPlayerExt(userId: number): Promise<RoomPlayerExt | null>;
  getUser(userId: number): Promise<User | null>;
  getRoomPlayer(userId: number, roomId: number): Promise<RoomPlayer | null>;
  mainUser(): User | null;
}

/** The card before any load: placeholders only. */
export function emptyMemberInfo(roomId: number, userId: number, mainUserId: number): MemberInfo {
  return {
    roomId,
    userId,
    playerExt: null,
    user: null,
    roomPlayer: null,
    mainUserId,
    isSelf: userId === mainUserId,
    isMyRoom: roomId === mainUserId,
    adminFlags: 0,
    isRoomAdmin: false,
    isRobot: isRobotId(userId),
    loaded: false,
  };
}

async function attempt<T>(load: () => Promise<T | null>): Promise<T | null> {
  try {
    return await load();
  } catch {
    return null;
  }
}

/** The loads in their order; a failed one leaves its field empty and the next ones still run. */
export async function loadMemberInfo(deps: MemberInfoDeps, roomId: number, userId: number): Promise<MemberInfo> {
  const playerExt = await attempt(() => deps.getRoomPlayerExt(userId));
  const user = await attempt(() => deps.getUser(userId));
  const roomPlayer = await attempt(() => deps.getRoomPlayer(userId, roomId));
  const main = deps.mainUser();
  const mainUserId = main?.id ?? 0;
  const info: MemberInfo = {
    ...emptyMemberInfo(roomId, userId, mainUserId),
    playerExt,
    user,
    roomPlayer,
    adminFlags: main?.is_admin ?? 0,
    loaded: true,
  };
  if (mainUserId !== 0) {
    const own = info.isSelf ? roomPlayer : await attempt(() => deps.getRoomPlayer(mainUserId, roomId));
    info.isRoomAdmin = own?.room_admin === 1;
  }
  return info;
}

/** The target is the room's anchor (a room's id is its anchor's user id). */
export function isCreator(info: MemberInfo): boolean {
  return info.user !== null && info.user.id === info.roomId;
}

export type ViewerRole = 'anchor' | 'superAdmin' | 'roomAdmin' | 'viewer';

/** The first that holds decides which manage sheet opens. */
export function viewerRole(info: MemberInfo): ViewerRole {
  if (info.isMyRoom) return 'anchor';
  if (info.adminFlags > 0) return 'superAdmin';
  if (info.isRoomAdmin) return 'roomAdmin';
  return 'viewer';
}

export type ManageLink = 'report' | 'manage';

/** The card's top link: none on one's own card. Dispatched on this key, never on its label. */
export function manageLink(info: MemberInfo): ManageLink | null {
  if (info.isSelf) return null;
  const role = viewerRole(info);
  if (role === 'anchor' || role === 'superAdmin') return 'manage';
  if (role === 'roomAdmin') return isCreator(info) || info.roomPlayer?.room_admin === 1 ? 'report' : 'manage';
  return 'report';
}

/** The anchor follows from every other card; anyone else only from the anchor's, a real user's. */
export function showsFollow(info: MemberInfo): boolean {
  if (info.isSelf) return false;
  if (info.isMyRoom) return true;
  return isCreator(info) && info.user !== null && !info.isRobot;
}

/**
 * The last loaded info per user, for one room at a time: asking for another room's cache drops
 * the previous room's entries.
 */
export class MemberInfoCache {
  private roomId: number | null = null;
  private readonly byUser = new Map<number, MemberInfo>();

  forRoom(roomId: number): Map<number, MemberInfo> {
    if (roomId !== this.roomId) {
      this.byUser.clear();
      this.roomId = roomId;
    }
    return this.byUser;
  }
}

/** Shared by all cards of the run. */
export const memberInfoCache = new MemberInfoCache();
