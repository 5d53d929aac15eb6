/**
 * The API server's room calls: leaving a room, paying a paid room (per show or per minute) and
 * setting one's own room's price, the anchor's card settings, barrage lines and the guard ranks.
 */
import type { JsonMap, TunnelClient } from '../tunnel';
import { fail, intOf, ok } from '../replies';
import { configValue, NOT_ALLOWED, nowSec, welcomeUser } from './api_calls_state';
import { BAD_PARAMS, checkFields, type ApiCallKit } from './api_call_kit';
import { payForVideo, viewerLeft } from './paid_rooms';
import { OPER } from './wallet';
import { bumpTableVersion, mayReadCardContact, sessionUserId } from './data_state';

/** The barrage card: one flies one barrage line instead of its price. */
const BARRAGE_CARD = 202;

export function installRoomCalls(kit: ApiCallKit): void {
  const { service, tunnel, state, data, user, pushAmount, pushRoomRow, spend, earn, takeFromBag } = kit;

  user('/room_push/leave', {}, (userId) => {
    viewerLeft(service, userId);
    for (const [roomId, players] of data().roomPlayers) {
      const at = players.findIndex((p) => p.id === userId);
      if (at >= 0) {
        players.splice(at, 1);
        pushRoomRow(roomId, { opt: 'd', ctl: 'room_player', data: userId });
      }
    }
    return ok();
  });

  user(
    '/video_pay/pay_for_video',
    { room_id: 'int', live_pay_type: 'int', live_fee: 'int', is_query: 'int', user_id: 'int' },
    (userId, b) => {
      if (b.user_id !== userId) return NOT_ALLOWED;
      if (b.is_query !== 0 && b.is_query !== 1) return BAD_PARAMS('is_query');
      const room = data().rooms.get(b.room_id as number);
      if (!room) return fail(-1, '房间不存在');
      const code = payForVideo(service, userId, room.id as number, b.is_query === 1, (fee) => {
        const anchor = room.id as number;
        const para = { to_user_id: anchor, to_user_nickname: String(data().users.get(anchor)?.nickname ?? '') };
        // A per-minute room's charge is "按时消费" for the viewer and "按时收费" for the anchor.
        const perMinute = Number(room.live_pay_type) === 2;
        if (
          !spend(userId, fee, { oper_type: perMinute ? OPER.payPerMinute : OPER.payPerShow, to_user_id: anchor, para })
        )
          return false;
        pushAmount(userId);
        earn(anchor, fee, { oper_type: perMinute ? OPER.chargedPerMinute : OPER.chargedPerShow, to_user_id: userId });
        return true;
      });
      if (code === -502) return fail(-502, '需要付费观看');
      if (code === -501) {
        // A refused per-minute charge removes the viewer from the room: that viewer alone is told.
        if (b.is_query === 0 && Number(room.live_pay_type) === 2)
          state().imRemoveFromPaidRoom?.(room.id as number, userId, '余额不足，您已离开付费房间');
        return fail(-501, '余额不足');
      }
      return ok();
    },
  );

  user('/room_push/change_pay_type', { live_pay_type: 'int', live_fee: 'int' }, (userId, b) => {
    const room = data().rooms.get(userId);
    if (!room) return NOT_ALLOWED;
    if (![0, 1, 2].includes(b.live_pay_type as number) || (b.live_fee as number) < 0)
      return BAD_PARAMS('live_pay_type');
    if (b.live_pay_type !== 0) {
      const bounds = payBoundsOf(
        configValue(service, b.live_pay_type === 1 ? 'scene_room_payment' : 'time_room_payment'),
      );
      const fee = b.live_fee as number;
      if (!bounds || fee < bounds[0] || fee > bounds[1]) return fail(-1, '请输入范围内的价格');
    }
    room.live_pay_type = b.live_pay_type;
    room.live_fee = b.live_pay_type === 0 ? 0 : b.live_fee;
    tunnel.push({
      opt: 'u',
      ctl: 'room',
      data: { id: room.id, live_pay_type: room.live_pay_type, live_fee: room.live_fee },
    });
    return ok();
  });

  user('/user_podcast/update_card', {}, (userId, b) => {
    const podcast = data().podcasts.get(userId);
    if (!podcast) return NOT_ALLOWED;
    if (b.id !== undefined && b.id !== userId) return NOT_ALLOWED;
    const changed: JsonMap = { id: userId };
    for (const [k, kind] of [
      ['card_contact', 'text'],
      ['signature', 'text'],
      ['switch_ctl', 'int'],
      ['card_price', 'int'],
    ] as const) {
      if (b[k] === undefined) continue;
      if (checkFields(b, { [k]: kind })) return BAD_PARAMS(k);
      changed[k] = b[k];
    }
    if (typeof changed.card_contact === 'string' && changed.card_contact !== '') {
      try {
        const card = JSON.parse(changed.card_contact) as JsonMap;
        if (typeof card.type !== 'number' || typeof card.account !== 'string') return BAD_PARAMS('card_contact');
      } catch {
        return BAD_PARAMS('card_contact');
      }
    }
    Object.assign(podcast, changed);
    bumpTableVersion(service, 'user_podcast');
    // Every viewer reads the anchors' settings (the card price, the switches): all connections get it.
    // The anchor's settings reach every connection; the contact account only those who earned it.
    const seen = (c: TunnelClient) => mayReadCardContact(data(), podcast, sessionUserId(c));
    tunnel.push({ opt: 'u', ctl: 'user_podcast', data: changed }, seen);
    tunnel.push({ opt: 'u', ctl: 'user_podcast', data: { ...changed, card_contact: '' } }, (c) => !seen(c));
    return ok();
  });

  user('/room_push/send_msg_pop', { content: 'text' }, (userId, b) => {
    const level = Number(data().users.get(userId)?.level ?? 0);
    const needed = Number(configValue(service, 'msg_limit_level') ?? 0);
    if (level < needed) return { code: -101, msg: '等级不足', val: needed };
    const content = (b.content as string).trim();
    if (content === '' || content.length > 100) return BAD_PARAMS('content');
    const roomId = state().imRoomOf?.(userId) ?? 0;
    if (roomId === 0) return fail(-1, '不在直播间');
    // The anchor's own room is free; elsewhere a barrage card goes first, then the price in diamonds.
    if (roomId !== userId) {
      welcomeUser(state(), userId);
      const bag = state().bags.get(userId);
      const card = bag
        ? [...bag.values()].find((e) => Number(e.item_id) === BARRAGE_CARD && Number(e.count) >= 1)
        : undefined;
      if (bag && card) {
        takeFromBag(userId, bag, card, 1);
      } else {
        const price = Math.round(Number(configValue(service, 'msg_pop_price') ?? 100));
        if (!spend(userId, price, { oper_type: OPER.barrage })) return fail(-501, '余额不足');
        pushAmount(userId);
      }
    }
    // A barrage line is an operation row of code 4 with its words as "desc": it flies over the room
    // and is no chat line. It is one of the room's messages, so it takes its id from the room's
    // message sequence: an id of another sequence can be one the viewers already hold.
    state().imOperation?.(roomId, { optcode: 4, desc: content }, userId);
    return ok();
  });

  user('/user_defend/get_rank', { podcast_id: 'text' }, (_u, b) => {
    const podcastId = intOf(b.podcast_id);
    if (podcastId === null) return BAD_PARAMS('podcast_id');
    const now = nowSec();
    const ranked = (state().guards.get(podcastId) ?? [])
      .filter((g) => Number(g.end_time) > now)
      .sort((a, c) => Number(c.value) - Number(a.value))
      .map((g) => ({ user_id: g.user_id, value: g.value }));
    // The honour guard is the one of the highest value; an anchor without guards has none.
    return ok({ honor: ranked[0] ?? {}, result: ranked });
  });

  user('/user_defend/get_timeout', { user_id: 'int', podcast_id: 'int' }, (_u, b) => {
    const guard = (state().guards.get(b.podcast_id as number) ?? []).find((g) => g.user_id === b.user_id);
    return ok({ val: guard ? guard.end_time : 0 });
  });
}

/** The configured [lower, upper] of a paid-room price (a JSON list of two decimal texts), or null. */
function payBoundsOf(text: unknown): [number, number] | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || list.length !== 2) return null;
    const lower = Number.parseInt(String(list[0]), 10);
    const upper = Number.parseInt(String(list[1]), 10);
    return Number.isFinite(lower) && Number.isFinite(upper) ? [lower, upper] : null;
  } catch {
    return null;
  }
}
