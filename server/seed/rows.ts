/**
 * Seed rows of the local service: people, rooms and their viewers, the catalogue, home menus,
 * adverts and notices. Every field that the client reads as an integer is an integer.
 * Built fresh by each call, so a reset never sees rows a test changed.
 */
export type Row = Record<string, unknown> & { id: number };

/** A small deterministic generator, so that every run seeds the same data. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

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

/** The menus a room can belong to; the recommended, hot and nearby lists draw from all of them. */
const ROOM_MENUS = [101, 102, 103, 104, 105, 108, 8, 5];

const CITIES: [key: string, show: string][] = [
  ['11', '北京市'],
  ['31', '上海市'],
  ['44', '广州市'],
  ['33', '杭州市'],
  ['51', '成都市'],
  ['100', '海外'],
  ['32', '苏州市'],
  ['42', '武汉市'],
];

export const FIRST_ANCHOR_ID = 1001;
export const FIRST_VIEWER_ID = 2001;
/** Ids in this band are viewers known only inside a room (no user row of their own). */
export const FIRST_ROBOT_ID = 100000001;

export interface SeedRows {
  users: Row[];
  rooms: Row[];
  videos: Row[];
  podcasts: Row[];
  /** room id → viewer rows ("room_player" maps) in the room. */
  roomPlayers: Map<number, Row[]>;
  userAmounts: Row[];
}

export function seedPeople(nowSec: number): SeedRows {
  const r = rng(20220729);
  const users: Row[] = [];
  const rooms: Row[] = [];
  const videos: Row[] = [];
  const podcasts: Row[] = [];
  const userAmounts: Row[] = [];
  const roomPlayers = new Map<number, Row[]>();

  const viewers: Row[] = VIEWER_NAMES.map((nickname, i) => ({
    id: FIRST_VIEWER_ID + i,
    nickname,
    avatar: `/static/upload/avatar/system/A_${(i % 20) + 1}.jpg`,
    level: 1 + Math.floor(r() * 60),
    vip_level: i % 4 === 0 ? 1 + (i % 6) : 0,
    sex: 1 + (i % 2),
    signature: '',
    // Two super admins: one with every permission bit, one with none of them.
    is_admin: i === 6 ? 31 : i === 7 ? 32 : 0,
    luck_num: 0,
    mobile: '',
    flag: 0,
    is_black: 0,
    authent_over: 0,
    chess_total_recharge: 0,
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
  users.push(...viewers);

  ANCHOR_NAMES.forEach((name, i) => {
    const id = FIRST_ANCHOR_ID + i;
    const menuId = ROOM_MENUS[i % ROOM_MENUS.length];
    const [city, cityShow] = CITIES[i % CITIES.length];
    const live = i % 9 !== 8;
    const playerCount = 200 + Math.floor(r() * 40000);
    const sex = i % 5 === 4 ? 1 : 2;
    users.push({
      id,
      nickname: name,
      avatar: `/static/upload/avatar/system/A_${(i % 20) + 1}.jpg`,
      level: 10 + Math.floor(r() * 80),
      vip_level: 0,
      sex,
      signature: `${name}的直播間，歡迎常來`,
      luck_num: i % 6 === 0 ? 88000 + i : 0,
      mobile: '',
      flag: 0,
      is_black: 0,
      authent_over: 1,
      chess_total_recharge: 0,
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
      attachment_url: `/static/upload/room/cover_${(i % 12) + 1}.jpg`,
      live_fee: i % 11 === 10 ? 2 : i % 11 === 5 ? 10 : 0,
      chess_id: i % 4 === 0 ? 3 : -1,
    });
    videos.push({
      id,
      title: `${name}的直播`,
      start_time: nowSec - 600 - i * 60,
      end_time: 0,
      push_rtmp: '',
      // Most rooms stream HTTP-FLV, every fourth HLS; the media module makes the path absolute.
      play_rtmp: `/live/${id}.${i % 4 === 1 ? 'm3u8' : 'flv'}`,
      live_image: `/static/upload/room/cover_${(i % 12) + 1}.jpg`,
      pay_scene_count: 0,
      player_count: playerCount,
      // Shows are numbered across rooms: a show's number keys its free preview.
      seq: id * 100 + 1,
      live_fee: i % 11 === 10 ? 2 : i % 11 === 5 ? 10 : 0,
      total_ticket: Math.floor(r() * 100000),
      on_air: live ? 1 : 0,
      defend_count: 0,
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
    const count = 3 + (i % 5);
    for (let k = 0; k < count; k++) {
      const v = viewers[(i + k) % viewers.length];
      // Every third room's first viewer is its guard; every second room's second viewer rides a mount.
      inRoom.push({
        ...roomPlayerOf(v, id, menuId, 100 * (count - k)),
        ...(k === 0 && i % 3 === 0 ? { user_defend: 1 + (i % 3), guard_type: 1 } : {}),
        // The first room's third viewer is a year guard, whom its room admins may not touch.
        ...(i === 0 && k === 2 ? { user_defend: 3, guard_type: 1 } : {}),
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

  for (const u of users) {
    userAmounts.push({
      id: u.id,
      diamond: 5000,
      ticket: 0,
      score: 0,
      refund_ticket: 0,
      use_diamond: u.id < FIRST_VIEWER_ID ? 0 : 1200 + (u.id % 7) * 100,
      total_watch: 0,
    });
  }
  return { users, rooms, videos, podcasts, roomPlayers, userAmounts };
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

/**
 * The catalogue, by the kinds the client tells apart: gifts (typ 5; the first four slide in as side
 * banners, the others play full screen), mounts (typ 2), noble cards (typ 1, counted in days), the
 * guard levels week, month and year (204 to 206), guard-only gifts (5900 to 5999), the barrage card
 * (202) and the rename cards (201, 203).
 */
export function seedItems(): Row[] {
  const base = (id: number, name: string, typ: number, diamond: number, over: Partial<Row> = {}): Row => ({
    id,
    name,
    typ,
    score: diamond,
    diamond,
    icon: `/static/upload/gift/${id}.png`,
    ticket: diamond,
    is_much: 0,
    is_animated: 0,
    is_effect: 0,
    anim_type: '',
    gif_gift_show_style: 0,
    kefile_url: '',
    anim_zip_name: '',
    anim_time: 0,
    is_push_all: 0,
    watermark: '',
    renew_diamond: 0,
    sort: 0,
    play_count: 1,
    delay_time: 0,
    show_user: 0,
    play_type: 0,
    source: 0,
    create_time: 1600000000,
    step: 1,
    ...over,
  });
  const animated = (id: number, folder: string, seconds: number): Partial<Row> => ({
    is_animated: 7,
    is_effect: 1,
    anim_type: 'svga',
    kefile_url: `/static/upload/${folder}/${id}.svga`,
    anim_time: seconds,
    show_user: 1,
  });
  const gifts: [id: number, name: string, diamond: number, isAnimated: boolean][] = [
    [1, '玫瑰', 1, false],
    [2, '棒棒糖', 5, false],
    [3, '愛心', 10, false],
    [4, '香吻', 66, false],
    [5, '皇冠', 520, true],
    [6, '跑車', 1314, true],
    [7, '遊艇', 3344, true],
    [8, '火箭', 8888, true],
    [9, '城堡', 13140, true],
    [10, '流星雨', 52000, true],
  ];
  const rows: Row[] = gifts.map(([id, name, diamond, isAnimated], i) =>
    base(id, name, 5, diamond, {
      is_much: isAnimated ? 0 : 1,
      sort: 100 - i,
      is_push_all: diamond >= 8888 ? 1 : 0,
      ...(isAnimated ? animated(id, 'gift', 5) : {}),
    }),
  );
  const guardGifts: [id: number, name: string, diamond: number][] = [
    [5901, '守護之心', 520],
    [5902, '守護王冠', 5200],
  ];
  guardGifts.forEach(([id, name, diamond], i) =>
    rows.push(base(id, name, 5, diamond, { sort: 50 - i, ...animated(id, 'gift', 5) })),
  );
  const mounts: [id: number, name: string, diamond: number][] = [
    [101, '小綿羊', 3000],
    [102, '法拉利', 30000],
  ];
  for (const [id, name, diamond] of mounts) {
    rows.push(
      base(id, name, 2, diamond, {
        icon: `/static/upload/car/${id}.png`,
        ticket: 0,
        score: 0,
        renew_diamond: Math.floor(diamond / 2),
        sort: 1,
        ...animated(id, 'car', 4),
      }),
    );
  }
  const guards: [id: number, name: string, diamond: number, renew: number][] = [
    [204, '周守護', 5000, 4500],
    [205, '月守護', 18000, 16000],
    [206, '年守護', 180000, 160000],
  ];
  for (const [id, name, diamond, renew] of guards)
    rows.push(base(id, name, 0, diamond, { renew_diamond: renew, ticket: 0, score: 0 }));
  // The noble tiers' mounts, one per tier, each playing its entrance.
  [...VIP_NAMES, '國王'].forEach((name, i) => {
    const id = NOBLE_MOUNT_FIRST + i;
    rows.push(
      base(id, `${name}座駕`, 2, 0, {
        icon: `/static/upload/car/${id}.png`,
        ticket: 0,
        score: 0,
        source: 1,
        sort: 1,
        ...animated(id, 'car', 4),
      }),
    );
  });
  rows.push(base(301, '騎士體驗卡', 1, 0, { ticket: 0 }), base(302, '男爵體驗卡', 1, 0, { ticket: 0 }));
  // Noble cards of levels 1 and 3 (a card's level is its id less 120 in this range).
  rows.push(base(121, '騎士卡', 1, 0, { ticket: 0, score: 0 }), base(123, '子爵卡', 1, 0, { ticket: 0, score: 0 }));
  rows.push(
    base(202, '喇叭', 0, 100, { ticket: 0, score: 0 }),
    base(201, '改名卡', 0, 1000, { ticket: 0, score: 0 }),
    base(203, '家族改名卡', 0, 1000, { ticket: 0, score: 0 }),
  );
  return rows;
}

const VIP_NAMES = ['騎士', '男爵', '子爵', '伯爵', '侯爵', '公爵'];

function tier(id: number, name: string, price: number): Row {
  return {
    id,
    name,
    right: `${name}特權`,
    price,
    renewal: Math.floor(price * 0.8),
    expira_time: 30,
    rewords: '',
    exp_plus: id * 10,
    medal: `/static/upload/vip/medal_${id}.png`,
    medal_mini: `/static/upload/vip/mini_${id}.png`,
    avatar_frame: `/static/upload/vip/frame_${id}.png`,
  };
}

/** The noble tiers' rights: each tier owns those of the tiers below it and more. */
const NOBLE_RIGHTS = [
  '0,1,2,4,5,7',
  '0,1,2,3,4,5,7',
  '0,1,2,3,4,5,6,7,9',
  '0,1,2,3,4,5,6,7,9,14',
  '0,1,2,3,4,5,6,7,8,9,14',
  '0,1,2,3,4,5,6,7,8,9,10,14',
  '0,1,2,3,4,5,6,7,8,9,10,11,12,13,14',
];
const NOBLE_PRICES = [3000, 10000, 30000, 80000, 200000, 500000, 1000000];
/** The mount each noble tier gives (items 2501 to 2507). */
export const NOBLE_MOUNT_FIRST = 2501;

/**
 * The noble tiers 1 to 7, as the server sends them: "right" as a list of right codes, "rewords"
 * as JSON text of the items a tier gives (noble diamonds, item 3; trumpets, item 202; its mount).
 */
export function seedVips(): Row[] {
  return [...VIP_NAMES, '國王'].map((name, i) => {
    const id = i + 1;
    const price = NOBLE_PRICES[i];
    const rewords = [
      { item_id: 3, item_count: price / 10 },
      { item_id: 202, item_count: id * 2 },
      { item_id: NOBLE_MOUNT_FIRST + i, item_count: 1 },
    ];
    return {
      ...tier(id, name, price),
      right: NOBLE_RIGHTS[i],
      renewal: Math.floor(price * 0.8),
      rewords: JSON.stringify(rewords),
    };
  });
}

export function seedGuards(): Row[] {
  return [tier(1, '白銀守護', 5000), tier(2, '黃金守護', 20000)];
}

export function seedTitles(): Row[] {
  return [
    {
      id: 1,
      name: '人氣主播',
      create_time: 1600000000,
      typ: 1,
      sort: 3,
      img_url: '/static/upload/title/1.png',
      requirement: '',
      desc: '人氣之星',
    },
    {
      id: 2,
      name: '才藝主播',
      create_time: 1600000000,
      typ: 1,
      sort: 2,
      img_url: '/static/upload/title/2.png',
      requirement: '',
      desc: '才藝之星',
    },
    {
      id: 3,
      name: '新秀主播',
      create_time: 1600000000,
      typ: 1,
      sort: 1,
      img_url: '/static/upload/title/3.png',
      requirement: '',
      desc: '新秀之星',
    },
  ];
}

/** The page of the web lobby menu, served by the activity server. */
export const MENU_PAGE_PATH = '/menu_activity.html';

export function seedLobbyMenus(): Row[] {
  const menus: [id: number, depth: number, name: string, desc: string, sort: number, typ: number][] = [
    [1, 1, '關注', '', 100, 1],
    [2, 1, '推荐', '', 99, 0],
    [3, 1, '熱門', '', 98, 0],
    [4, 1, '附近', '', 96, 0],
    [5, 2, '新人', '', 18, 0],
    [6, 3, '搜索', '', 22, 0],
    [8, 9, '遊戲', '', 97, 0],
    [90, 3, '為您推薦', '关注附近搜索推荐', 96, 2],
    [91, 3, '為您推薦', '直播间内推荐', 95, 2],
    [92, 3, '為您推薦', '关注主播推荐', 94, 2],
    [93, 3, '光年推薦', '', 93, 2],
    [101, 2, '星秀', '', 20, 0],
    [102, 2, '女神', '', 14, 0],
    [103, 2, '顏值', '', 19, 0],
    [104, 2, '交友', '', 16, 0],
    [105, 2, '音樂', '', 15, 0],
    [108, 2, '舞蹈', '', 17, 0],
    [109, 2, '活動', '', 13, 1],
  ];
  // A web menu's address is a path on the activity server (the data module makes it absolute).
  const urls: Record<number, string> = { 109: MENU_PAGE_PATH };
  return menus.map(([id, depth, name, desc, sort, typ]) => ({
    id,
    depth,
    name,
    pic: '',
    desc,
    url: urls[id] ?? '',
    sort,
    typ,
  }));
}

/**
 * The start-page advert's poster: its headline (the advert's title), the line under it and the
 * words on its button, which the local CDN draws into the full-screen picture.
 */
export const START_ADVERT = { title: '首充雙倍送', line: '新人專享 鑽石翻倍', button: '立即領取' } as const;

/** Adverts whose windows hold the current time: a start-page advert, an advert tab, home banners. */
export function seedAdverts(nowSec: number): Row[] {
  const begin = nowSec - 86400;
  const end = nowSec + 86400 * 365;
  const ad = (
    id: number,
    adTypeId: number,
    adPosId: number,
    title: string,
    url: string,
    sort: number,
    menuId = 0,
  ): Row => ({
    id,
    img_url: `/static/upload/img2/ad_${id}.png`,
    status: 1,
    jump_type: 1,
    url,
    create_time: begin,
    end_time: end,
    sort,
    content: '',
    ad_pos_id: adPosId,
    ad_type_id: adTypeId,
    title,
    duration: 10,
    del_time: 0,
    begin_time: begin,
    channel_id: 'pembrix',
    ad_pos_name: `廣告位${adPosId}`,
    ios_url: '',
    img_type: 0,
    menu_id: menuId,
  });
  // The in-room betting games ("caipiao") open their betting sheet; each has a position of its own.
  const game = (id: number, adType: number, title: string, gameType: number, content: string, sort: number): Row => ({
    ...ad(
      id,
      adType,
      content === 'caipiao' ? 90 + gameType : 70 + adType,
      title,
      content === 'caipiao' ? `app://caopiao?type=${gameType}` : `app://game?type=${gameType}`,
      sort,
    ),
    img_url: content === 'caipiao' ? `/static/upload/game/cp_${gameType}.png` : `/static/upload/img2/ad_${id}.png`,
    content,
  });
  return [
    ad(1, 1, 1, START_ADVERT.title, 'app://app_activity?target=0', 1),
    ad(2, 100, 2, '活動', 'app://app_activity?target=0', 1),
    // The home channel's button rows: five in the first, the sixth in the second.
    ad(3, 2, 50, '首充送好禮', 'app://app_activity?target=0', 80),
    ad(4, 2, 51, '熱門直播', `app://live_room?room_id=${FIRST_ANCHOR_ID}`, 70),
    ad(6, 2, 52, '每日簽到', 'app://app_activity?target=1', 60),
    ad(7, 2, 53, '排行榜', 'app://rank', 50),
    ad(8, 2, 54, '貴族特權', 'app://vip', 40),
    ad(9, 2, 55, '邀請好友', 'app://app_activity?target=2', 30),
    ad(5, 3, 60, '充值狂歡週', 'app://app_activity?target=0', 3, 2),
    // The recommended list's carousels: type 5 after the first strip, type 3 after the 44th room.
    ad(22, 5, 64, '新春活動', 'app://app_activity?target=1', 9),
    ad(23, 5, 65, '主播招募', 'app://app_activity?target=2', 5),
    ad(24, 3, 66, '週末狂歡', 'app://app_activity?target=3', 1),
    // The hot channel's banner (its menu's advert type).
    ad(25, 7, 67, '熱門推薦', 'app://app_activity?target=4', 1, 3),
    // The customer-service chooser's contacts (type 22), each opening the chat page of the
    // customer-service server; type 122 is the promotion pages' direct chat (the chooser leaves it
    // out), whose address takes the user's chat key for its placeholder.
    ad(10, 22, 61, '專屬客服', 'app://cs?url=chat_user%3Dcs001&title=%E5%9C%A8%E7%BA%BF%E5%AE%A2%E6%9C%8D', 1),
    ad(26, 22, 68, '充值客服', 'app://cs?url=chat_user%3Dcs002&title=%E5%9C%A8%E7%BA%BF%E5%AE%A2%E6%9C%8D', 5),
    ad(27, 122, 69, '客服中心', 'app://cs?url=chat_user%3D%7Bchateman_key%7D', 9),
    ad(11, 41, 62, '百家樂', 'app://game?type=3', 2),
    ad(12, 41, 63, '牛牛', 'app://game?type=5', 1),
    game(13, 53, '壹分快三', 3, 'caipiao', 3),
    game(14, 54, '百人牛牛', 5, 'caipiao', 2),
    game(31, 53, '壹分快車', 2, 'caipiao', 2),
    game(32, 53, '壹分六合彩', 4, 'caipiao', 1),
    game(33, 54, '魚蝦蟹', 6, 'caipiao', 1),
    game(15, 55, '捕魚達人', 21, 'fish', 1),
    game(16, 56, '水果機', 31, 'slot', 1),
    game(17, 57, '真人視訊', 41, 'video', 1),
    game(18, 58, '壹分時時彩', 1, 'caipiao', 1),
    // Adverts placed among the home channel's rooms: first, third and far down the list.
    ad(19, 110, 80, '新人禮包', 'app://app_activity?target=3', 1),
    ad(20, 110, 81, '充值返利', 'app://app_activity?target=4', 3),
    ad(21, 110, 82, '週末活動', 'app://app_activity?target=5', 50),
    // The game lobby's banner strip (type 40; its logo is type 41 above).
    ad(28, 40, 70, '遊戲大廳', 'app://chess_panel', 2),
    ad(29, 40, 71, '首充返利', 'app://app_activity?target=0', 1),
    // The live room's square banners: the second header row's (type 50) and the bottom right's (type 51).
    ad(4001, 50, 4001, '首充禮包', 'app://app_activity?target=0', 2),
    ad(4002, 50, 4002, '守護特權', 'app://vip', 1),
    ad(4003, 51, 4003, '排行榜', 'app://rank', 2),
    ad(4004, 51, 4004, '每日簽到', 'app://app_activity?target=1', 1),
    // The withdrawal chooser's banner.
    ad(230, 23, 64, '提現有禮', 'app://app_activity?target=0', 1),
    // The me tab: its game row (type 20) and its advert banner (type 21).
    ad(5501, 20, 5510, '百家樂', 'app://game?type=3', 3),
    ad(5502, 20, 5511, '牛牛', 'app://game?type=5', 2),
    ad(5503, 20, 5512, '捕魚', 'app://app_activity?target=0', 1),
    ad(5504, 21, 5513, '邀請有禮', 'app://app_activity?target=2', 2),
    ad(5505, 21, 5514, '首充翻倍', 'app://app_activity?target=0', 1),
    // The bank-transfer pages' customer-service link (type 31).
    ad(5601, 31, 5610, '充值客服', 'app://cs?url=chat_user%3Dcs001&title=%E5%9C%A8%E7%BA%BF%E5%AE%A2%E6%9C%8D', 1),
  ];
}

/** The system notices of the message centre (a list of their own, not the pushed announcements). */
export function seedSysNotices(nowSec: number): Row[] {
  const day = 86400;
  const sys = (id: number, ago: number, title: string, content: string): Row => ({
    id,
    create_time: nowSec - ago,
    title,
    status: 1,
    notice_type: 1,
    content,
    start_time: nowSec - ago,
    content_type: 1,
    end_time: nowSec + day * 365,
    url: '',
    loop_mins: 0,
    sort: id,
  });
  return [
    sys(5401, day * 3, '系統維護通知', '本週四凌晨2:00至4:00進行系統維護，期間部分功能暫停使用。'),
    sys(5402, day, '防詐騙提醒', '官方人員不會向您索取密碼或驗證碼，請提高警惕。'),
    sys(5403, 3600, '新功能上線', '消息中心已上線，系統通知與郵件一目了然。'),
  ];
}

/**
 * Notices of every type a marquee shows: the home and list marquee (3), the exchange page (4), the
 * game lobby (11) and the withdrawal notices (13), plus the room chat's type 8 (two live, one past
 * its end). Besides the live ones: one whose window has closed, one switched off (status 2) and one
 * whose window opens in an hour, which no marquee shows. The room chat opens with every type 8
 * notice made before now, the ended one too, so each reads as a room's notice would.
 */
export function seedNotices(nowSec: number): Row[] {
  const day = 86400;
  const notice = (id: number, type: number, title: string, content: string, over: Partial<Row> = {}): Row => ({
    id,
    create_time: nowSec - 3600 * id,
    title,
    status: 1,
    notice_type: type,
    content,
    start_time: nowSec - day,
    content_type: 1,
    end_time: nowSec + day * 365,
    url: '',
    loop_mins: 0,
    sort: id,
    ...over,
  });
  return [
    notice(1, 3, '歡迎公告', '歡迎來到本平台，首充送大禮，累計充值還送大禮！'),
    notice(2, 8, '系統公告', '請文明發言，共建綠色直播間。', { loop_mins: 10 }),
    notice(11, 8, '直播間公告', '主播開播期間，禁止發布廣告與聯繫方式。'),
    notice(12, 8, '才藝大賽', '年度才藝大賽已圓滿落幕，感謝每一位主播與觀眾的支持！', { end_time: nowSec - day }),
    notice(3, 3, '直播公告', '主播招募中，歡迎有才藝的你加入！'),
    notice(4, 4, '兌換公告', '收益兌換鑽石即時到賬，兌換比例 1:1。'),
    notice(5, 11, '遊戲公告', '每分鐘一期，全天1440期，祝您好運！'),
    notice(6, 13, '提現公告', '提現申請將於24小時內審核到賬。'),
    notice(7, 13, '提現時間', '每日提現次數不限，單筆最低100元。'),
    notice(8, 3, '已結束的活動', '雙十一活動已結束，感謝參與。', {
      start_time: nowSec - day * 30,
      end_time: nowSec - day,
    }),
    notice(9, 3, '端午活動', '端午節龍舟競猜火熱進行中，猜中即送鑽石！', { status: 2 }),
    notice(10, 4, '新春兌換加碼', '新春兌換加碼活動即將開始。', {
      start_time: nowSec + 3600,
      end_time: nowSec + day * 7,
    }),
  ];
}
