/**
 * The catalogue of the seed: items (gifts, mounts, cards, guard levels), noble tiers, guards, titles
 * and the exchange's prices.
 */
import type { Row } from './row';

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

/** Diamonds one 元 of the game wallet buys at the exchange: every price row and the exchange notice. */
export const DIAMONDS_PER_YUAN = 10;

/** The exchange's price rows ("/payment/get_price_list"): diamonds for 元 of the game wallet, at one rate. */
export function seedExchangePrices(): Row[] {
  const row = (id: number, sort: number, money: number): Row => ({
    id,
    name: `${money * DIAMONDS_PER_YUAN}钻石`,
    item_id: 0,
    sort,
    money,
    item_count: money * DIAMONDS_PER_YUAN,
  });
  return [row(5012, 2, 100), row(5011, 1, 10), row(5013, 3, 500), row(5014, 4, 2000)];
}
