/** The anchors of the seed and their rooms: each anchor's user row, room, show, podcast row and viewers. */
import { anchorIsMan } from '../art/anchors';
import { CITIES, FIRST_ROBOT_ID, NEW_USER_FIELDS, roomPlayerOf } from './people';
import type { Row } from './row';

const ANCHOR_NAMES = [
  '小鹿',
  '糖糖',
  '阿澤',
  '大鵬',
  '星河',
  '晚風',
  '暖暖',
  '甜心',
  '夏夏',
  '小雨',
  '月兒',
  '可可',
  '桃子',
  '琪琪',
  '安然',
  '若溪',
  '小七',
  '一一',
  '米粒',
  '小貓',
  '花花',
  '柚子',
  '阿狸',
  '貝貝',
  '樂樂',
  '思思',
  '悠悠',
  '朵朵',
  '晴天',
  '小魚',
  '芊芊',
  '靈兒',
  '蜜桃',
  '布丁',
  '萌萌',
  '婷婷',
  // enough rooms for the recommended list's second banner (after the 44th room)
  '雪兒',
  '星星',
  '小暖',
  '果果',
  '妞妞',
  '楠楠',
  '豆豆',
  '菲菲',
  '嘉嘉',
  '憶憶',
  '暮雪',
  '清清',
  '小葵',
  '艾米',
  '瑤瑤',
  '小滿',
  '甜甜',
  '依依',
  '詩詩',
  '寧寧',
  '珊珊',
  '歡歡',
  '語嫣',
  '沫沫',
];

/** The menus a room can belong to; the recommended, hot and nearby lists draw from all of them. */
const ROOM_MENUS = [101, 102, 103, 104, 105, 108, 8, 5];

export const FIRST_ANCHOR_ID = 1001;
/** A room whose viewers hold no noble rank. */
export const QUIET_ROOM_ID = 1026;
export const ANCHOR_COUNT = ANCHOR_NAMES.length;

export interface AnchorRows {
  users: Row[];
  rooms: Row[];
  videos: Row[];
  podcasts: Row[];
  /** room id → viewer rows ("room_player" maps) in the room. */
  roomPlayers: Map<number, Row[]>;
  /**
   * anchor id → its guards {id, user_id, level, value, end_time}: the one record of who guards
   * whom. A room's guard count and its viewers' guard badges are made from these rows.
   */
  guards: Map<number, Row[]>;
}

/** Guards last this long from the seed's time. */
const GUARD_DAYS = 30;

/**
 * The viewers (by their place in the room's list) who guard a room, with their levels: every
 * third room's first viewer, at week, month and year in turn; the first room's is its third
 * viewer, a year guard whom its room admins may not touch.
 */
function seededGuardsOf(i: number): [place: number, level: number][] {
  if (i === 0) return [[2, 3]];
  return i % 3 === 0 ? [[0, 1 + ((i / 3) % 3)]] : [];
}

/** The anchors and their rooms; the generator carries on from the viewers'. */
export function seedAnchors(r: () => number, nowSec: number, viewers: Row[]): AnchorRows {
  const users: Row[] = [];
  const rooms: Row[] = [];
  const videos: Row[] = [];
  const podcasts: Row[] = [];
  const roomPlayers = new Map<number, Row[]>();
  const commoners = viewers.filter((v) => !v.vip_level);
  const guards = new Map<number, Row[]>();
  let guardId = 1;

  ANCHOR_NAMES.forEach((name, i) => {
    const id = FIRST_ANCHOR_ID + i;
    const menuId = ROOM_MENUS[i % ROOM_MENUS.length];
    const [city, cityShow] = CITIES[i % CITIES.length];
    const live = i % 9 !== 8;
    const playerCount = 200 + Math.floor(r() * 40000);
    const sex = anchorIsMan(i) ? 1 : 2;
    users.push({
      id,
      nickname: name,
      avatar: `/static/upload/avatar/system/${sex === 1 ? 'M' : 'F'}_${id}.jpg`,
      ...NEW_USER_FIELDS,
      level: 10 + Math.floor(r() * 80),
      sex,
      signature: `${name}的直播間，歡迎常來`,
      luck_num: i % 6 === 0 ? 88000 + i : 0,
      authent_over: 1,
      create_time: nowSec - 86400 * (100 + i),
      hometown: cityShow,
      job: String((i % 15) - 1),
      emotion: i % 5,
      birthday: nowSec - 86400 * 365 * (20 + (i % 10)),
    });
    rooms.push({
      id,
      live_in: live ? 1 : 0,
      sex,
      name,
      menu_id: menuId,
      pic: '',
      city,
      city_show: cityShow,
      attachment: Math.floor(r() * 1_500_000),
      create_time: nowSec - 86400 * (100 + i),
      desc: '',
      title_id: i % 7 === 0 ? 1 + (i % 3) : 0,
      // Every eleventh room is paid per minute (2 diamonds), the sixth of each eleven per show (10).
      live_pay_type: i % 11 === 10 ? 2 : i % 11 === 5 ? 1 : 0,
      player_count: playerCount,
      // Every menu has a few rooms of the recommendation strips (values 1 to 3).
      has_guang_nian: Math.floor(i / ROOM_MENUS.length) % 2 === 0 ? 1 + (i % 3) : 0,
      // Every room its own cover: a streamer's room drawn from the path.
      attachment_url: `/static/upload/room/cover_${i + 1}.jpg`,
      live_fee: i % 11 === 10 ? 2 : i % 11 === 5 ? 10 : 0,
      chess_id: i % 4 === 0 ? 3 : -1,
    });
    // Nine viewers or more in every room: up to eight, the header's strip shows placeholder heads.
    const count = 9 + (i % 4);
    // The quiet room's viewers are none of them nobles, so its noble list shows its empty state.
    const pool = id === QUIET_ROOM_ID ? commoners : viewers;
    const viewerAt = (k: number) => pool[(i + k) % pool.length];
    const guarded = seededGuardsOf(i).map(([place, level]) => ({
      id: guardId++,
      user_id: viewerAt(place).id,
      level,
      value: 5000 * level,
      end_time: nowSec + 86400 * GUARD_DAYS,
    }));
    if (guarded.length > 0) guards.set(id, guarded);
    videos.push({
      id,
      title: `${name}的直播`,
      start_time: nowSec - 600 - i * 60,
      end_time: 0,
      push_rtmp: '',
      // Most rooms stream HTTP-FLV, every fourth HLS; the media module makes the path absolute.
      play_rtmp: `/live/${id}.${i % 4 === 1 ? 'm3u8' : 'flv'}`,
      live_image: `/static/upload/room/cover_${i + 1}.jpg`,
      pay_scene_count: 0,
      player_count: playerCount,
      // Shows are numbered across rooms: a show's number keys its free preview.
      seq: id * 100 + 1,
      live_fee: i % 11 === 10 ? 2 : i % 11 === 5 ? 10 : 0,
      total_ticket: Math.floor(r() * 100000),
      on_air: live ? 1 : 0,
      defend_count: guarded.length,
      pay_start_time: 0,
    });
    podcasts.push({
      id,
      authent_over: 1,
      ban_time: 0,
      is_pay_podcast: i % 11 === 10 || i % 11 === 5 ? 1 : 0,
      card_contact: '',
      card_price: 2000,
      signature: `${name}的直播間，歡迎常來`,
      switch_ctl: 0,
      hide_channel: '',
      create_time: nowSec - 86400 * (100 + i),
      stream_group_id: 1,
      level: 10,
      total_video_time: 3600 * (10 + i),
      total_ticket: Math.floor(r() * 100000),
    });
    const inRoom: Row[] = [];
    for (let k = 0; k < count; k++) {
      const v = viewerAt(k);
      const guard = guarded.find((g) => g.user_id === v.id);
      // A guard wears the badge of his level; every second room's second viewer rides a mount.
      inRoom.push({
        ...roomPlayerOf(v, id, menuId, 100 * (count - k)),
        ...(guard ? { user_defend: guard.level, guard_type: 1 } : {}),
        ...(k === 1 && i % 2 === 0 ? { car_id: 101 + (i % 4 === 0 ? 1 : 0) } : {}),
      });
    }
    for (let k = 0; k < 2; k++) {
      const robotId = FIRST_ROBOT_ID + i * 2 + k;
      inRoom.push({
        id: robotId,
        nickname: `遊客${robotId % 10000}`,
        avatar: '',
        level: 1,
        sex: 1,
        use_diamond: 0,
        vip_level: 0,
        menu_id: menuId,
        mystery_man: 0,
        room_id: id,
        room_admin: 0,
        weight: 0,
        is_admin: 0,
        car_id: 0,
        luck_num: 0,
        guard_type: 0,
        user_defend: 0,
      });
    }
    roomPlayers.set(id, inRoom);
  });
  return { users, rooms, videos, podcasts, roomPlayers, guards };
}
