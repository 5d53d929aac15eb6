/** The adverts of the seed: the start page's, the home channels', the games' and the room's banners. */
import type { Row } from './row';
import { FIRST_ANCHOR_ID } from './rooms';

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
    // The home channel's button rows: five in the first, five more in the second (a second row
    // of one button would stand as a band with a lone chip).
    ad(3, 2, 50, '首充送好禮', 'app://app_activity?target=0', 80),
    ad(4, 2, 51, '熱門直播', `app://live_room?room_id=${FIRST_ANCHOR_ID}`, 70),
    ad(6, 2, 52, '每日簽到', 'app://app_activity?target=1', 60),
    ad(7, 2, 53, '排行榜', 'app://rank', 50),
    ad(8, 2, 54, '貴族特權', 'app://vip', 40),
    ad(9, 2, 55, '邀請好友', 'app://app_activity?target=2', 30),
    ad(34, 2, 56, '新手任務', 'app://app_activity?target=3', 25),
    ad(35, 2, 57, '充值返利', 'app://app_activity?target=4', 20),
    ad(36, 2, 58, '遊戲大廳', 'app://chess_panel', 15),
    ad(37, 2, 59, '週末狂歡', 'app://app_activity?target=5', 10),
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
