/**
 * The API server's bag calls: gifts bought or given from the bag (the receiver earns tickets, the
 * room hears of it, a big gift is announced everywhere), guards of an anchor, mounts, noble cards
 * and the other items used on oneself.
 */
import type { JsonMap } from '../tunnel';
import type { Row } from '../seed/rows';
import { fail, ok } from '../replies';
import { nowSec } from './api_calls_state';
import { BAD_PARAMS, type ApiCallKit } from './api_call_kit';
import { OPER } from './wallet';
import { fansValueOf, setFansValue, setGuardLevelCheck, setUserBagSource } from './data_state';
import { Refusal } from './money_rules';
import { giftBuy, guardBuy, GUARD_ITEMS, LOW_BALANCE, MOUNT_DAYS, mountBuy, secondsLeft } from './purchase_rules';

export function installBagCalls(kit: ApiCallKit): void {
  const {
    service,
    tunnel,
    state,
    data,
    user,
    pushToUser,
    pushAmount,
    pushUser,
    pushRoomRow,
    diamondsOf,
    spend,
    earn,
    itemRow,
    bagOf,
    takeFromBag,
  } = kit;

  setUserBagSource(service, (userId) => [...bagOf(userId).values()].map((e) => ({ ...e })));
  const pushBag = (userId: number, rows: Row[]) =>
    pushToUser(userId, { opt: 'r', ctl: 'user_bag', data: JSON.stringify(rows) });

  const giveGift = (from: number, to: number, item: Row, count: number) => {
    const tickets = Number(item.ticket ?? 0) * count;
    earn(to, tickets, {
      oper_type: OPER.giftReceived,
      to_user_id: from,
      item_id: item.id as number,
      item_count: count,
    });
    const givers = state().contributions.get(to) ?? new Map<number, number>();
    state().contributions.set(to, givers);
    givers.set(from, (givers.get(from) ?? 0) + tickets);
    // The contact card's threshold counts the diamonds given.
    setFansValue(service, to, from, fansValueOf(data(), to, from) + Number(item.diamond ?? 0) * count);
  };

  // ---- gifts and guards ----

  const isGuardOnlyGift = (id: number) => id >= 5900 && id <= 5999;
  const activeGuard = (podcastId: number, userId: number) =>
    (state().guards.get(podcastId) ?? []).find((g) => g.user_id === userId && Number(g.end_time) > nowSec());
  /** A buyer's guard level in a room: his guard of that anchor, else his viewer row's. */
  const guardLevelIn = (roomId: number, userId: number): number => {
    const level = Number(activeGuard(roomId, userId)?.level ?? 0);
    if (level > 0) return level;
    return (
      Number(
        data()
          .roomPlayers.get(roomId)
          ?.find((p) => p.id === userId)?.user_defend ?? 0,
      ) || 0
    );
  };
  setGuardLevelCheck(service, (roomId, userId) => Number(activeGuard(roomId, userId)?.level ?? 0) || 0);
  /** Guard-only gifts need a month guard of the anchor, or a noble rank of 7. */
  const mayGiveGuardGift = (userId: number, roomId: number) =>
    guardLevelIn(roomId, userId) >= 2 || Number(data().users.get(userId)?.vip_level ?? 0) >= 7;
  const GUARD_GIFT_REFUSED = fail(-1, '开通月守护或成为7级以上贵族，才能赠送守护专属礼物');

  /** What a real server sends after a gift: the gift row to the room and, for a big gift, a notice to every room. */
  const announceGift = (from: number, roomId: number, item: Row, count: number, combos: number | null) => {
    const u = data().users.get(from);
    const nickname = String(u?.nickname ?? '');
    const body: JsonMap = {
      optcode: 3,
      item_id: item.id as number,
      count,
      combos: combos ?? 0,
      vip_level: Number(u?.vip_level ?? 0),
      nickname,
      user_id: from,
    };
    state().imOperation?.(roomId, body, from);
    if (Number(item.is_push_all) === 1) {
      const roomName = String(data().rooms.get(roomId)?.name ?? data().users.get(roomId)?.nickname ?? roomId);
      state().imAnnounce?.({
        optcode: 10,
        notice_type: 2,
        desc: `${nickname} 在 ${roomName} 的直播间送出了 ${String(item.name ?? '')} x${count}`,
        podcast_id: roomId,
        user_id: from,
        item_id: item.id as number,
        url: `app://live_room?room_id=${roomId}`,
      });
    }
  };

  /** Opens, upgrades or renews a guard of the anchor `roomId`: priced by the buyer's current level. */
  const buyGuard = (userId: number, roomId: number, item: Row, count: number, combos: number | null) => {
    const now = nowSec();
    const held = (state().guards.get(roomId) ?? []).find((g) => g.user_id === userId);
    const buy = guardBuy(item, count, guardLevelIn(roomId, userId), held, diamondsOf(userId), now);
    if (buy instanceof Refusal) return buy.reply();
    const { level, price } = buy;
    if (
      !spend(userId, price, { oper_type: OPER.giftSent, to_user_id: roomId, item_id: item.id as number, item_count: 1 })
    )
      return LOW_BALANCE.reply();
    pushAmount(userId);
    const list = state().guards.get(roomId) ?? [];
    state().guards.set(roomId, list);
    let guard = list.find((g) => g.user_id === userId);
    if (!guard) {
      guard = { id: state().nextLogId++, user_id: userId, value: 0, end_time: 0 };
      list.push(guard);
    }
    guard.level = level;
    guard.end_time = buy.endTime;
    guard.value = Number(guard.value) + price;
    const row = data()
      .roomPlayers.get(roomId)
      ?.find((p) => p.id === userId);
    if (row) row.user_defend = level;
    pushRoomRow(roomId, { opt: 'u', ctl: 'room_player', data: { id: userId, room_id: roomId, user_defend: level } });
    const video = data().videos.get(roomId);
    if (video) {
      video.defend_count = list.filter((g) => Number(g.end_time) > now).length;
      tunnel.pushUpdate('video', { id: video.id as number, defend_count: video.defend_count as number });
    }
    announceGift(userId, roomId, item, 1, combos);
    return ok();
  };

  /** Buys a mount (only those sold for diamonds) or renews the running one at its renewal price. */
  const buyMount = (userId: number, item: Row, count: number, to: number, combos: number | null) => {
    const bag = bagOf(userId);
    const entry = [...bag.values()].find((e) => Number(e.item_id) === Number(item.id));
    const asked = { count, combos, forSelf: to === userId };
    const buy = mountBuy(item, asked, entry, diamondsOf(userId), nowSec());
    if (buy instanceof Refusal) return buy.reply();
    const { price, running } = buy;
    if (
      !spend(userId, price, { oper_type: OPER.giftSent, to_user_id: userId, item_id: item.id as number, item_count: 1 })
    )
      return LOW_BALANCE.reply();
    pushAmount(userId);
    let row: Row;
    if (entry && running) {
      entry.count = Number(entry.count) + MOUNT_DAYS;
      row = entry;
    } else if (entry) {
      entry.count = MOUNT_DAYS;
      entry.create_time = nowSec();
      row = entry;
    } else {
      const id = state().nextEntry++;
      row = {
        id,
        item_id: item.id as number,
        count: MOUNT_DAYS,
        uesr_id: userId,
        create_time: nowSec(),
        selFlag: false,
      };
      bag.set(id, row);
    }
    pushBag(userId, [{ ...row }]);
    return ok();
  };

  /** A noble card's level: its id less 100, or less 120 when that is above 20. */
  const nobleCardLevel = (itemId: number) => (itemId - 100 > 20 ? itemId - 120 : itemId - 100);
  /** Uses an item on oneself: a noble card sets the noble level for its days, item 3 is used up. */
  const useOnSelf = (userId: number, entry: Row, item: Row, count: number) => {
    const u = data().users.get(userId);
    if (!u) return BAD_PARAMS('to_user_id');
    const isNoble = Number(item.typ) === 1;
    if (!isNoble && Number(item.id) !== 3) return BAD_PARAMS('to_user_id');
    if (isNoble) {
      const level = nobleCardLevel(Number(item.id));
      const current = Number(u.vip_timeout ?? 0) > nowSec() ? Number(u.vip_level ?? 0) : 0;
      if (level < current || level < 1) return fail(-1, '使用失败，不可使用比当前爵位低的爵位卡');
      const from = level === current ? Number(u.vip_timeout) : nowSec();
      u.vip_level = level;
      u.vip_timeout = from + count * 86400;
      pushUser(userId, { vip_level: level, vip_timeout: u.vip_timeout });
    }
    return null;
  };

  user(
    '/user_bag/buy_and_use_item',
    { item_id: 'int', count: 'int', to_user_id: 'int', combos: 'int|null' },
    (userId, b) => {
      const item = itemRow(b.item_id as number);
      const count = b.count as number;
      const to = b.to_user_id as number;
      if (!item || count < 1) return BAD_PARAMS('item_id');
      // Mounts are bought for oneself, 30 days at a time.
      if (Number(item.typ) === 2) return buyMount(userId, item, count, to, b.combos as number | null);
      if (to === userId || !data().users.has(to)) return BAD_PARAMS('to_user_id');
      // Guard levels: one at a time, for the room's anchor.
      if (GUARD_ITEMS[item.id as number]) return buyGuard(userId, to, item, count, b.combos as number | null);
      if (Number(item.typ) !== 5) return BAD_PARAMS('item_id');
      if (isGuardOnlyGift(item.id as number) && !mayGiveGuardGift(userId, to)) return GUARD_GIFT_REFUSED;
      const buy = giftBuy(item, count, diamondsOf(userId));
      if (buy instanceof Refusal) return buy.reply();
      const detail = { oper_type: OPER.giftSent, to_user_id: to, item_id: item.id as number, item_count: count };
      if (!spend(userId, buy.price, detail)) return LOW_BALANCE.reply();
      pushAmount(userId);
      giveGift(userId, to, item, count);
      announceGift(userId, to, item, count, b.combos as number | null);
      return ok();
    },
  );

  user(
    '/user_bag/use_item_bag',
    { item_entry: 'int', count: 'int', combos: 'int|null', to_user_id: 'int' },
    (userId, b) => {
      const bag = bagOf(userId);
      const entry = bag.get(b.item_entry as number);
      const count = b.count as number;
      if (!entry) return fail(-1, '背包中没有该物品');
      if (count < 1 || count > Number(entry.count)) return fail(-1, '物品数量不足');
      const item = itemRow(Number(entry.item_id));
      if (!item) return BAD_PARAMS('item_entry');
      if (b.to_user_id === userId) {
        // The whole entry is used at once on oneself.
        if (count !== Number(entry.count)) return BAD_PARAMS('count');
        const refused = useOnSelf(userId, entry, item, count);
        if (refused) return refused;
        bag.delete(entry.id);
        pushToUser(userId, { opt: 'd', ctl: 'user_bag', data: entry.id });
        return ok();
      }
      if (Number(item.typ) === 2 || Number(item.typ) === 1 || !data().users.has(b.to_user_id as number))
        return BAD_PARAMS('to_user_id');
      if (isGuardOnlyGift(item.id as number) && !mayGiveGuardGift(userId, b.to_user_id as number))
        return GUARD_GIFT_REFUSED;
      takeFromBag(userId, bag, entry, count);
      giveGift(userId, b.to_user_id as number, item, count);
      if (Number(item.typ) === 5) announceGift(userId, b.to_user_id as number, item, count, b.combos as number | null);
      return ok();
    },
  );

  /** Rides a mount of one's bag (one at a time: it replaces the ridden one) or stops riding it. */
  const wearCard = (userId: number, entryId: number, on: boolean) => {
    const entry = bagOf(userId).get(entryId);
    if (!entry || Number(itemRow(Number(entry.item_id))?.typ) !== 2) return fail(-1, '背包中没有该座驾');
    const u = data().users.get(userId);
    if (!u) return BAD_PARAMS('item_entry');
    const itemId = Number(entry.item_id);
    if (on && secondsLeft(entry, nowSec()) < 0) return fail(-1, '座驾已到期');
    const carId = on ? itemId : Number(u.car_id ?? 0) === itemId ? 0 : Number(u.car_id ?? 0);
    if (carId !== Number(u.car_id ?? 0)) {
      u.car_id = carId;
      pushUser(userId, { car_id: carId });
    }
    return ok();
  };
  user('/user_bag/use_card', { item_entry: 'int' }, (userId, b) => wearCard(userId, b.item_entry as number, true));
  user('/user_bag/unuse_card', { item_entry: 'int' }, (userId, b) => wearCard(userId, b.item_entry as number, false));
}
