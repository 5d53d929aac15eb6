/**
 * Built-in rows that stand in for the server's data until the server has sent its own: the guest
 * user, the sample rooms of the first room page, the home menus, the configuration, one scrolling
 * notice, the adverts of the home function area and the captcha settings.
 *
 * These are shared constants. Row `init` adopts (and extends) the map it is given, so whoever turns
 * them into rows must hand over a copy (`copyRowMap`), never the constant itself.
 */
import { settings } from '../utility/settings';
import { LOBBY_MENU_SEEDS } from './lobby_menu_rows';
import { userLevelThresholds } from './user_level_thresholds';

/**
 * Keys are the column names of a row; values are unchecked, so a reader has to narrow them.
 */
export type RowMap = Record<string, unknown>;

/**
 * A deep copy of a built-in row map, safe to give to a row's `init`. The built-in rows are plain
 * data (primitives, plain objects, arrays), copied here by hand: `structuredClone` serialises and
 * parses each map, and the first start turns some sixty of them into rows before its first frame.
 * Anything else inside a map (a date, say) still goes through `structuredClone`.
 */
export function copyRowMap<T extends RowMap>(map: T): T {
  // The cast holds because the copy keeps each own key and the kind of each value.
  return copyValue(map) as T;
}

/**
 * Recurses through lists and plain objects, so the result shares neither with its source. Cycles
 * are not detected: a map that contained itself would recurse until the stack overflows, so row
 * maps must stay trees.
 */
function copyValue(value: unknown): unknown {
  // Null is tested by name because `typeof null` is 'object', and `Object.getPrototypeOf(null)`
  // would throw.
  if (value === null || typeof value !== 'object') return value;
  // `map` also passes an index and the list, which `copyValue` ignores. The new list is writable
  // even when the source is frozen.
  if (Array.isArray(value)) return value.map(copyValue);
  const proto: unknown = Object.getPrototypeOf(value);
  // A date or a class instance has another prototype, and copying its keys by hand would lose its
  // internal state: a Date would become an empty object. Objects without a prototype still count
  // as plain data.
  if (proto !== Object.prototype && proto !== null) return structuredClone(value);
  const copy: Record<string, unknown> = {};
  // Takes own enumerable string keys in their order. Frozenness is not carried over, so `init` can
  // add columns to the copy.
  for (const key of Object.keys(value)) copy[key] = copyValue((value as Record<string, unknown>)[key]);
  return copy;
}

/**
 * The shallow freeze is enough here because each value is a primitive. Id 0 is also what the main
 * user's id is while nobody is logged in, so the guest is found under that id.
 */
export const localUser: Readonly<RowMap> = Object.freeze({
  apns_code: '',
  id: 0,
  vip_timeout: 0,
  token: '',
  flag: 0,
  nickname: '未登录',
  mobile: '',
  avatar: '/static/upload/avatar/system/A_12.jpg',
  username: '0',
  car_timeout: 0,
  authent_over: 0,
  is_admin: 0,
  is_black: 0,
  level: 1,
  channel_id: 'tui1',
  car_id: 0,
  vip_level: 0,
  chess_total_recharge: 0,
});

/**
 * Must list the same ids in the same order as `ROOM_SEEDS`; the two are written separately, and a
 * test compares them one by one.
 */
export const localRoomsIds: readonly number[] = Object.freeze([
  80198129, 241891007, 210385432, 1965425522, 89563948, 59788444,
]);

/**
 * Fields are told apart by position alone. The compiler checks only the type at each place, so
 * swapping two numbers such as `liveFee` and `livePayType` would compile and give wrong rows.
 */
type RoomSeed = [
  id: number,
  name: string,
  sex: number,
  playerCount: number,
  menuId: number,
  liveFee: number,
  livePayType: number,
  titleId: number,
  chessId: number,
  hasGuangNian: number,
  attachment: number,
  onAir: number,
  city: string,
  cityShow: string,
  attachmentUrl: string,
];

/**
 * Each `menuId` names a row of `LOBBY_MENU_SEEDS`, for example 101 or 8, so removing a menu there
 * would leave a room pointing at nothing. `city` is text even where it holds digits, such as '11'.
 */
const ROOM_SEEDS: readonly RoomSeed[] = [
  [
    80198129,
    '小鹿',
    2,
    41504,
    101,
    0,
    0,
    0,
    3,
    0,
    897215,
    1638487551,
    '海外',
    '苏州市',
    '/2021090311/pic/2e3451d04dbc972b.jpg',
  ],
  [
    241891007,
    '糖糖',
    2,
    33570,
    103,
    0,
    0,
    0,
    3,
    0,
    0,
    1638492889,
    '100',
    '火星',
    '/2021071922/pic/a59d7ed9568af2b9.jpg',
  ],
  [
    210385432,
    '阿澤',
    1,
    43563,
    103,
    10,
    2,
    19,
    3,
    0,
    1229214,
    1638486446,
    '11',
    '石景山區',
    '/2021102514/pic/456c43bc93b69153.jpg',
  ],
  [
    1965425522,
    '大鵬',
    1,
    44315,
    8,
    0,
    0,
    0,
    3,
    1,
    0,
    1638418957,
    '14',
    '太原市',
    '/2021112620/pic/28f3d12c2a6eee88.jpg',
  ],
  [
    89563948,
    '星河',
    1,
    28392,
    108,
    0,
    0,
    0,
    3,
    0,
    1338215,
    1638500611,
    '31',
    '浦东新区',
    '/2021082721/pic/d198b77d8eb3d1b7.jpg',
  ],
  [
    59788444,
    '晚風',
    1,
    27048,
    103,
    0,
    0,
    0,
    -1,
    0,
    1374735,
    1638494340,
    '32',
    '蘇州市',
    '/2021120122/pic/93ca765e43f6556d.jpg',
  ],
];

/**
 * Turns each seed into a row with the column names; `live_in` and `expiresTime` are the same for
 * each room. The third seed, for example, becomes a row with `menu_id` 103, `live_fee` 10,
 * `live_pay_type` 2 and `title_id` 19. Rows are frozen one by one because freezing the list
 * protects only the list.
 */
export const localRooms: readonly Readonly<RowMap>[] = Object.freeze(
  ROOM_SEEDS.map(
    ([
      id,
      name,
      sex,
      playerCount,
      menuId,
      liveFee,
      livePayType,
      titleId,
      chessId,
      hasGuangNian,
      attachment,
      onAir,
      city,
      cityShow,
      attachmentUrl,
    ]) =>
      Object.freeze({
        live_in: 1,
        expiresTime: 1638504965,
        id,
        name,
        sex,
        player_count: playerCount,
        menu_id: menuId,
        live_fee: liveFee,
        live_pay_type: livePayType,
        title_id: titleId,
        chess_id: chessId,
        has_guang_nian: hasGuangNian,
        attachment,
        on_air: onAir,
        city,
        city_show: cityShow,
        attachment_url: attachmentUrl,
      }),
  ),
);

/**
 * Adds an empty `pic` and `url` to each seed. The first becomes id 1, depth 1, sort 100 and typ 1.
 * The order is that of the seeds, not of `sort`: menu 8 has sort 97 but comes after menu 6 with
 * 22.
 */
export const localLobbyMenu: readonly Readonly<RowMap>[] = Object.freeze(
  LOBBY_MENU_SEEDS.map(([id, depth, name, desc, sort, typ]) =>
    Object.freeze({ id, depth, name, desc, sort, typ, pic: '', url: '' }),
  ),
);

/**
 * Stored as one JSON text under the key `chat_phrase`, so the order here is the order a reader
 * gets after parsing.
 */
const CHAT_PHRASES = [
  '主播好美！！！！！',
  '小姐姐,可以点歌吗?',
  '女神女神！！！',
  '感觉你今天怪怪的，怪可爱的',
  '落叶归根，你归我。',
  '做我女朋友好不好',
  '爱了爱了',
  '主播身材真棒',
  '你笑起来真好看',
  '我可以追你吗？',
  '遇到你后，我都不想看别的主播了',
  '你都什么时候播呀？',
  '肤白貌美大长腿',
  '最喜欢看什么电影',
  '你有没有偷偷想我',
  '小姐姐跳支舞吧',
  '我的魂都被你勾走了',
  '被你迷得找不到北',
  '太会撩了',
  '你怎么这么好看',
  '66666',
  '神仙颜值',
  '请开始你的表演',
  '你是我的玫瑰，你是我的花',
  '安排安排~',
  '乱花渐欲迷人眼，主播容颜赛貂蝉。',
  '宝藏女孩',
  '沉鱼落雁，闭月羞花，都不及你。',
  '能加好友吗？',
  '一起出去吹吹风呀！',
];

/**
 * Goes into `podcast_chat_phrase`, a separate configuration row, so a change here does not touch
 * the phrases above.
 */
const PODCAST_CHAT_PHRASES = [
  '谢谢大家的礼物',
  '我也想你们了',
  '冲榜冲榜~~~',
  '大家想听什么歌呀？',
  '我马上要下播了',
  '点关注不迷路，主播带你上高速',
  '弘扬正能量！感谢大家前来捧场！',
  '做人最重要的就是开心嘛~',
  '有钱的捧个钱场，没钱的捧个人场',
  '万水千山总是情，点个关注行不行！',
  '有人疼才显得多么出众，感谢有你',
  '三分喜欢点关注，七分喜欢刷礼物',
  '礼物走一走，能活九十九！',
  '来来来，咱们聊起来',
  '来吧！展示~~',
  '直播看了几个月，你还没有点订阅',
];

/**
 * Each entry is a count, an ASCII comma and a caption, with the counts descending from 1314 to 1.
 * No caption contains such a comma, so splitting an entry there gives exactly two parts; a new
 * caption should keep to that.
 */
const GIFT_NUM_DEFINES = [
  '1314,一生一世',
  '520,我爱你',
  '188,要抱抱',
  '66,六六大顺',
  '30,想你',
  '10,十全十美',
  '1,一心一意',
];

/** The outside page behind the home page's download button. */
const PODCAST_DOWNLOAD_PAGE = 'https://www.pembrix.com/download';

export { userLevelThresholds } from './user_level_thresholds';

/**
 * The value is text whatever it stands for: numbers are written as '20' and lists as JSON. The
 * type does not reveal which values are JSON, as `chat_phrase` has '8' but `gift_num_defines` has
 * '0'.
 */
type ConfigSeed = [key: string, id: number, type: string, value: string];

/**
 * Called once, when the module loads. Entries are sorted by key, not by id, and each key may occur
 * only once. The download page is percent-encoded because it is a parameter of the outer app link,
 * whose own `?`, `&` and `=` must stay distinct from those of the page. In `secret_rule` the
 * doubled backslash leaves a single one in the stored text, so that it reads as `\d` in the
 * pattern.
 */
function configSeeds(): ConfigSeed[] {
  return [
    ['app_id', 124, '0', 'zorvo'],
    [
      'card_instructions_audience',
      152,
      '1',
      '1.想要我的联系方式吗？\n2.话不多说，礼物走一波\n3.送礼达到满值可私聊主播\n\n声明：平台不校验主播私人联系方式',
    ],
    ['card_set_min_diamonds', 146, '2', '2000'],
    ['chat_phrase', 144, '8', JSON.stringify(CHAT_PHRASES)],
    ['first_recharge_jump_time', 228, '2', '20'],
    ['first_recharge_switch', 244, '7', '1'],
    ['free_time_for_pay_room', 150, '2', '15'],
    ['gift_num_defines', 188, '0', JSON.stringify(GIFT_NUM_DEFINES)],
    ['gift_recommend_seat', 194, '0', 'viri'],
    ['gold_user_level', 193, '2', '30'],
    ['home_rotation_time', 205, '2', '20'],
    ['is_weihu', 211, '7', '0'],
    ['join_room_remind_limit', 209, '2', '1000'],
    ['mall_price_name_enable', 166, '7', '1'],
    ['mall_verify_enable', 64, '7', '1'],
    ['msg_limit_level', 151, '2', '3'],
    ['msg_pop_price', 141, '3', '100'],
    ['pay_room_switch', 159, '7', '0'],
    [
      'podcast_card_instructions',
      147,
      '1',
      '1.1钻石等于1积分\n2.主播可自由设置获取名片的积分上限\n3.任意用户赠送礼物值达到满值可查看主播联系方式',
    ],
    ['podcast_card_switch', 145, '7', '1'],
    ['podcast_chat_phrase', 249, '8', JSON.stringify(PODCAST_CHAT_PHRASES)],
    [
      'podcast_download_address',
      251,
      '4',
      'app://web?target=1&title=1212&url=' + encodeURIComponent(PODCAST_DOWNLOAD_PAGE),
    ],
    ['scene_room_payment', 148, '8', JSON.stringify(['1', '100'])],
    ['secret_rule', 204, '0', '([1-9][0-9]{4,}|1[34578]\\d{9}|[a-zA-Z]{1}[-_a-zA-Z0-9]{5,19})'],
    ['signature_level', 245, '2', '5'],
    ['start_page_cd', 216, '2', '3'],
    ['time_room_payment', 149, '8', JSON.stringify(['1', '5'])],
    ['user_level', 121, '11', JSON.stringify(userLevelThresholds())],
    ['weihu_begin', 210, '6', '1601308800'],
  ];
}

/**
 * Maps by position, with the key first and the id second: the first seed becomes id 124,
 * `config_key` 'app_id', `config_value` 'zorvo' and type '0'. The order of the seeds is kept.
 */
export const localConfig: readonly Readonly<RowMap>[] = Object.freeze(
  configSeeds().map(([configKey, id, type, value]) =>
    Object.freeze({ id, config_key: configKey, config_value: value, type }),
  ),
);

/**
 * A list with a single row, so it can be turned into rows in the same way as the other constants.
 * The outer freeze blocks adding notices, the inner one blocks changing this one; in a module
 * either attempt throws.
 */
export const localnoticeView: readonly Readonly<RowMap>[] = Object.freeze([
  Object.freeze({
    notice_type: 3,
    id: 2,
    content: '本平台將為您打造一個舒適的高端顏值社區  首充送大礼 累計充值還送大禮 充得多送得多!!!',
    start_time: 1602604800,
    status: 1,
    title: '首页跑马灯',
    loop_mins: 0,
    url: '',
    create_time: 1602656467,
    content_type: 1,
    end_time: 1856361599,
  }),
]);

/**
 * Positional like `RoomSeed`: `begin`, `end` and `create` are three numbers in a row, and the
 * compiler would not notice if two were exchanged.
 */
type AdSeed = [
  id: number,
  title: string,
  adPosId: number,
  adPosName: string,
  sort: number,
  url: string,
  imgUrl: string,
  begin: number,
  end: number,
  create: number,
];

/**
 * Listed by falling `sort`, from 100 down to 10 in steps of 10. The number at the end of
 * `adPosName` follows another order: area 10 has sort 100 and area 3 has sort 10. Each `url` is an
 * in-app link whose non-ASCII parameter values are percent-encoded, and each `imgUrl` is a path
 * without a host.
 */
const AD_SEEDS: readonly AdSeed[] = [
  [
    9752,
    '一分快三',
    242,
    '功能區10',
    100,
    'app://live_room?room_id=1537432425',
    '/static/upload/img2/80572de9e24ec32e8417cb7f3668a5fd.png',
    1636128000,
    1954943999,
    1636233354,
  ],
  [
    8504,
    '瓦力棋牌',
    55,
    '功能區7',
    90,
    'app://quick_login_chess?is_hengping=1&is_cut=0&pid=wl&id=118857',
    '/static/upload/img2/312810eff246fffd311c14e3a88a07c6.png',
    1634745600,
    1644681599,
    1634301716,
  ],
  [
    111,
    'AG百家乐',
    50,
    '功能區1',
    80,
    'app://quick_login_chess?is_hengping=0&is_cut=1&pid=ag&id=321',
    '/static/upload/img2/b0934c43126cb836ea82ebe78d56a75d.png',
    1593532800,
    1817827199,
    1593810270,
  ],
  [
    244,
    '财神捕鱼',
    114,
    '功能區5',
    70,
    'app://quick_login_chess?is_hengping=1&pid=jdb&id=64&is_cut=0',
    '/static/upload/img2/9fd517986b3ff597703d6bce830b3423.png',
    1597161600,
    1725638399,
    1597267580,
  ],
  [
    593,
    '全民代理',
    51,
    '功能區2',
    60,
    'app://tg?title=%E5%8A%A0%E8%BC%89%E4%B8%AD%2C%E8%AB%8B%E7%A8%8D%E5%BE%8C...',
    '/static/upload/img2/c2999217f16c5a886e6f4df3d98ce5ca.png',
    1601481600,
    1858175999,
    1602654000,
  ],
  [
    592,
    '百人牛牛',
    147,
    '功能區6',
    50,
    'app://live_room?room_id=924554302',
    '/static/upload/img2/2e94a2fc0a44f66c7e3d4beec64ace3d.png',
    1601481600,
    1806854399,
    1602653856,
  ],
  [
    9750,
    '开元棋牌',
    113,
    '功能區8',
    40,
    'app://quick_login_chess?is_hengping=1&is_cut=0&pid=ky&id=106417',
    '/static/upload/img2/d0f1a8a9beb1aaec00c5ecce8345282c.png',
    1636128000,
    1955203199,
    1636232784,
  ],
  [
    107,
    '发财电子',
    54,
    '功能區4',
    30,
    'app://chess_platform_panel?pName=%E5%8F%91%E8%B4%A2%E7%94%B5%E5%AD%90&pid=fc&gameType=4',
    '/static/upload/img2/2f603c7d462340862da4e40ef331a46d.png',
    1593532800,
    1754323199,
    1593809984,
  ],
  [
    9751,
    'CQ9电子',
    241,
    '功能區9',
    20,
    'app://chess_platform_panel?pName=CQ9%E7%94%B5%E5%AD%90&pid=cq9&gameType=4',
    '/static/upload/img2/7c0d0a6ab6d1a02c0789a3209cbf47f5.png',
    1636128000,
    1952956799,
    1636232978,
  ],
  [
    108,
    '优惠活动',
    53,
    '功能區3',
    10,
    'app://app_activity?target=0',
    '/static/upload/img2/85de2d8cab1eab4e300cd88fe6db6e1c.png',
    1593532800,
    1817740799,
    1593810056,
  ],
];

/**
 * Half of the twenty columns come from the seed, and the other half, from `status` to `menu_id`,
 * are the same for each advert. An advert that needs its own `duration`, for example, needs a new
 * place in `AdSeed`, in each seed and in this destructuring, all at the same position.
 */
export const localAdView: readonly Readonly<RowMap>[] = Object.freeze(
  AD_SEEDS.map(([id, title, adPosId, adPosName, sort, url, imgUrl, begin, end, create]) =>
    Object.freeze({
      id,
      title,
      ad_pos_id: adPosId,
      ad_pos_name: adPosName,
      sort,
      url,
      img_url: imgUrl,
      begin_time: begin,
      end_time: end,
      create_time: create,
      status: 1,
      jump_type: 1,
      content: '',
      ad_type_id: 2,
      duration: 10,
      del_time: 0,
      channel_id: 'tui1',
      ios_url: '',
      img_type: 0,
      menu_id: 0,
    }),
  ),
);

/** The built-in captcha settings; the business id is a build setting. */
export const localYiDunData: Readonly<Record<string, string>> = Object.freeze({
  i: settings.captchaBusinessId,
  o: '0',
  s: '1',
  u: '1',
  b: '1',
});
