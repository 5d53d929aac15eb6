/** The people of the seed: the viewers, a user as a room's viewer row, and everyone's purse. */
import type { Row } from './row';

const VIEWER_NAMES = [
  '浪子阿傑',
  '夜貓子',
  '追光者',
  '清風',
  '老王',
  '小張',
  '阿明',
  '飛魚',
  '大白',
  '小黑',
  '山海',
  '北辰',
];

export const CITIES: [key: string, show: string][] = [
  ['11', '北京市'],
  ['31', '上海市'],
  ['44', '广州市'],
  ['33', '杭州市'],
  ['51', '成都市'],
  ['100', '海外'],
  ['32', '苏州市'],
  ['42', '武汉市'],
];

/**
 * The fields every account starts with, the seed's people and a new account alike: the first
 * level, no VIP, no signature, no lucky number, no bound phone, no mark or ban, not verified as
 * an anchor, nothing topped up in the games. Each account's own fields come after them.
 */
export const NEW_USER_FIELDS = {
  level: 1,
  vip_level: 0,
  sex: 1,
  signature: '',
  luck_num: 0,
  mobile: '',
  flag: 0,
  is_black: 0,
  authent_over: 0,
  chess_total_recharge: 0,
} as const;

export const FIRST_VIEWER_ID = 2001;
/** Ids in this band are viewers known only inside a room (no user row of their own). */
export const FIRST_ROBOT_ID = 100000001;

/** The viewers: levels drawn from the seed's generator, profiles on every second one. */
export function seedViewers(r: () => number, nowSec: number): Row[] {
  return VIEWER_NAMES.map((nickname, i) => ({
    id: FIRST_VIEWER_ID + i,
    nickname,
    // A face of their own: the picture is drawn from its path, the letter telling a man (M) from a woman (F).
    avatar: `/static/upload/avatar/system/${i % 2 === 0 ? 'M' : 'F'}_${FIRST_VIEWER_ID + i}.jpg`,
    ...NEW_USER_FIELDS,
    level: 1 + Math.floor(r() * 60),
    vip_level: i % 4 === 0 ? 1 + (i % 6) : 0,
    sex: 1 + (i % 2),
    // Two super admins: one with every permission bit, one with none of them.
    is_admin: i === 6 ? 31 : i === 7 ? 32 : 0,
    create_time: nowSec - 86400 * (30 + i),
    // Profile rows: job as the numeric text of a choice, emotion a choice, birthday in seconds.
    ...(i % 2 === 0
      ? {
          hometown: CITIES[i % CITIES.length][1],
          job: String((i % 16) - 1),
          emotion: i % 5,
          birthday: nowSec - 86400 * 365 * (18 + i),
        }
      : {}),
    // The last two viewers hide their identity on the member lists.
    ...(i >= VIEWER_NAMES.length - 2 ? { mystery_man: 1 } : {}),
  }));
}

/** A user as a viewer row of a room. */
export function roomPlayerOf(user: Row, roomId: number, menuId: number, weight = 0): Row {
  return {
    id: user.id,
    use_diamond: 0,
    nickname: user.nickname ?? '',
    signature: user.signature ?? '',
    avatar: user.avatar ?? '',
    level: user.level ?? 1,
    sex: user.sex ?? 1,
    is_admin: 0,
    car_id: user.car_id ?? 0,
    luck_num: user.luck_num ?? 0,
    vip_level: user.vip_level ?? 0,
    menu_id: menuId,
    mystery_man: 0,
    room_admin: 0,
    weight,
    room_id: roomId,
    guard_type: 0,
    user_defend: 0,
  };
}

/** An empty purse ("user_amount" row): what a user has before anything is granted or spent. */
export function zeroUserAmount(id: number): Row {
  return { id, diamond: 0, ticket: 0, score: 0, refund_ticket: 0, use_diamond: 0, total_watch: 0 };
}

/** Every user's purse: 5000 diamonds each, and the viewers' past spending. */
export function seedUserAmounts(users: Row[]): Row[] {
  return users.map((u) => ({
    ...zeroUserAmount(u.id),
    diamond: 5000,
    use_diamond: u.id < FIRST_VIEWER_ID ? 0 : 1200 + (u.id % 7) * 100,
  }));
}
