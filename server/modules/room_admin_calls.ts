/**
 * The API server's room administration: mutes (in a room or everywhere), kicks, broadcast bans,
 * blocked accounts, ending a show, a room's administrators, and reports. The moderation calls
 * need the right role: the room's anchor or administrator, or a super administrator whose
 * permission bits allow the act.
 */
import { fail, ok } from '../replies';
import { isMuted, managesRoom, muteTimeText, NOT_ALLOWED, nowSec } from './api_calls_state';
import { BAD_PARAMS, type ApiCallKit } from './api_call_kit';
import { publicUserCard, setRoomAdminCheck } from './data_state';

export function installRoomAdminCalls(kit: ApiCallKit): void {
  const { service, tunnel, state, data, user, pushRoomRow } = kit;
  setRoomAdminCheck(service, (roomId, userId) => state().roomAdmins.get(roomId)?.has(userId) === true);

  const isRoomManager = (userId: number, roomId: number) => managesRoom(service, userId, roomId);
  const superOnly = (userId: number) => superBits(userId) > 0;
  /** The super admin's permission bits: the account's `is_admin` (the seeded super admin has them all). */
  const superBits = (userId: number): number =>
    state().superAdmins.has(userId) ? 31 : Number(data().users.get(userId)?.is_admin ?? 0) || 0;
  const superHas = (userId: number, bit: number) => (superBits(userId) & bit) !== 0;
  /** The highest guard level, which a room's admins may not mute or kick. */
  const isYearGuardIn = (roomId: number, target: number) =>
    data()
      .roomPlayers.get(roomId)
      ?.find((p) => p.id === target)?.user_defend === 3;
  /** A room admin acting as such: neither the room's anchor nor a super admin. */
  const actsAsRoomAdmin = (userId: number, roomId: number) => userId !== roomId && !superOnly(userId);
  /** The rooms a user is seen in: the rooms with his viewer row and the IM room he is in. */
  const roomsOfUser = (target: number): number[] => {
    const rooms = new Set<number>();
    for (const [rid, players] of data().roomPlayers) if (players.some((p) => p.id === target)) rooms.add(rid);
    const im = state().imRoomOf?.(target) ?? 0;
    if (im !== 0) rooms.add(im);
    return [...rooms];
  };

  const muteKey = (roomId: number, userId: number) => `${roomId}:${userId}`;

  user('/room_admin/check_nospeak', { room_id: 'int', user_id: 'int' }, (_u, b) => {
    return ok({ val: isMuted(service, b.room_id as number, b.user_id as number) ? 1 : 0 });
  });

  user('/super_admin/set_nospeaking', { level: 'int', user_id: 'int', room_id: 'int', timeout: 'int' }, (userId, b) => {
    const roomId = b.room_id as number;
    const target = b.user_id as number;
    if (roomId === 0 ? !superHas(userId, 1) : !isRoomManager(userId, roomId)) return NOT_ALLOWED;
    if (target === userId) return NOT_ALLOWED;
    if ((b.timeout as number) < 0) return BAD_PARAMS('timeout');
    if (roomId !== 0 && actsAsRoomAdmin(userId, roomId) && isYearGuardIn(roomId, target)) return NOT_ALLOWED;
    // Nobles from the fifth rank up cannot be muted by a room's own managers.
    const nobleRank = Number(data().users.get(target)?.vip_level ?? 0);
    if (!superOnly(userId) && nobleRank >= 5) return fail(-100, '该贵族享有无法被房管禁言的特权');
    const key = muteKey(roomId, target);
    const timeout = b.timeout as number;
    if (timeout === 0) state().mutes.delete(key);
    else state().mutes.set(key, nowSec() + timeout);
    // The rooms concerned hear of it: a mute everywhere goes to every room the user is seen in.
    const nickname = String(
      data().users.get(target)?.nickname ??
        data()
          .roomPlayers.get(roomId)
          ?.find((p) => p.id === target)?.nickname ??
        '',
    );
    const body = { optcode: 1, user_id: target, room_id: roomId, time_str: muteTimeText(timeout), nickname };
    for (const rid of roomId === 0 ? roomsOfUser(target) : [roomId]) state().imOperation?.(rid, body);
    return ok();
  });

  /** A member of a room that the session manages (kicks are for rooms one manages). */
  const managesRoomOf = (userId: number, target: number) => {
    for (const [roomId, players] of data().roomPlayers) {
      if (players.some((p) => p.id === target) && isRoomManager(userId, roomId)) return roomId;
    }
    return 0;
  };

  user('/super_admin/kick', { kick_id: 'int' }, (userId, b) => {
    const target = b.kick_id as number;
    const everywhere = superHas(userId, 16);
    const roomId = managesRoomOf(userId, target);
    if (roomId === 0 && !everywhere) return NOT_ALLOWED;
    if (!everywhere && actsAsRoomAdmin(userId, roomId) && isYearGuardIn(roomId, target)) return NOT_ALLOWED;
    for (const [rid, players] of data().roomPlayers) {
      const at = players.findIndex((p) => p.id === target);
      if (at >= 0 && (everywhere || rid === roomId)) {
        // The kick row first, so the kicked viewer's client leaves before his viewer row goes.
        state().imOperation?.(rid, { optcode: 2, user_id: target, nickname: String(players[at].nickname ?? '') });
        players.splice(at, 1);
        pushRoomRow(rid, { opt: 'd', ctl: 'room_player', data: target });
      }
    }
    return ok();
  });

  user('/super_admin/get_podcast_ban_time', { user_id: 'int' }, (userId, b) => {
    if (!superOnly(userId)) return NOT_ALLOWED;
    const until = state().banUntil.get(b.user_id as number) ?? 0;
    return ok({ data: { ban_time: until > nowSec() ? until : 0 } });
  });

  user('/super_admin/set_ban_time', { user_id: 'int', timeout: 'int' }, (userId, b) => {
    if (!superHas(userId, 2)) return NOT_ALLOWED;
    if ((b.timeout as number) < 0) return BAD_PARAMS('timeout');
    if (b.timeout === 0) state().banUntil.delete(b.user_id as number);
    else state().banUntil.set(b.user_id as number, nowSec() + (b.timeout as number));
    return ok();
  });

  user('/super_admin/get_is_black', { user_id: 'int' }, (userId, b) => {
    if (!superOnly(userId)) return NOT_ALLOWED;
    return ok({ data: { is_black: state().blacks.has(b.user_id as number) ? 1 : 0 } });
  });

  user('/super_admin/black_user', { user_id: 'int', is_black: 'int' }, (userId, b) => {
    if (!superHas(userId, 8) || b.user_id === userId) return NOT_ALLOWED;
    if (b.is_black === 1) state().blacks.add(b.user_id as number);
    else if (b.is_black === 0) state().blacks.delete(b.user_id as number);
    else return BAD_PARAMS('is_black');
    return ok();
  });

  user('/super_admin/end_video', { user_id: 'int' }, (userId, b) => {
    if (!superHas(userId, 4)) return NOT_ALLOWED;
    const room = data().rooms.get(b.user_id as number);
    if (!room) return fail(-1, '房间不存在');
    room.live_in = 0;
    const video = data().videos.get(room.id);
    if (video) video.on_air = 0;
    tunnel.push({ opt: 'u', ctl: 'room', data: { id: room.id, live_in: 0 } });
    pushRoomRow(room.id, { opt: 'u', ctl: 'room', data: { id: room.id, live_in: 0 } });
    state().imOperation?.(room.id, { optcode: 13, user_id: room.id });
    return ok();
  });

  const setAdmin = (userId: number, target: number, on: boolean) => {
    if (!data().rooms.has(userId)) return NOT_ALLOWED;
    if (target === userId || !data().users.has(target)) return BAD_PARAMS('user_id');
    const admins = state().roomAdmins.get(userId) ?? new Set<number>();
    state().roomAdmins.set(userId, admins);
    if (on) admins.add(target);
    else admins.delete(target);
    const flag = on ? 1 : 0;
    const player = data()
      .roomPlayers.get(userId)
      ?.find((p) => p.id === target);
    if (player) player.room_admin = flag;
    pushRoomRow(userId, { opt: 'u', ctl: 'room_player', data: { id: target, room_admin: flag } });
    return ok();
  };
  user('/room_admin/add_room_admin', { user_id: 'int' }, (userId, b) => setAdmin(userId, b.user_id as number, true));
  user('/room_admin/remove_room_admin', { user_id: 'int' }, (userId, b) =>
    setAdmin(userId, b.user_id as number, false),
  );

  user('/room_admin/list_admin', { room_id: 'int' }, (_u, b) => {
    const ids = [...(state().roomAdmins.get(b.room_id as number) ?? [])].sort((x, y) => x - y);
    const result = ids.map((id) => {
      const u = data().users.get(id) ?? { id };
      return {
        id,
        user_id: id,
        ...publicUserCard(u),
        luck_num: u.luck_num ?? 0,
        user_defend: 0,
      };
    });
    return ok({ result });
  });

  user('/tipoff/tipoff', { type: 'int', user_id: 'int', room_id: 'int' }, (userId, b) => {
    if (![1, 2, 3, 4].includes(b.type as number)) return BAD_PARAMS('type');
    if (b.user_id === userId) return NOT_ALLOWED;
    state().tipoffs.push({
      id: state().nextLogId++,
      reporter: userId,
      type: b.type,
      user_id: b.user_id,
      room_id: b.room_id,
      create_time: nowSec(),
    });
    return ok();
  });
}
