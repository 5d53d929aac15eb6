/** The notices of the seed: the message centre's system notices and the marquees' notices. */
import { DIAMONDS_PER_YUAN } from './catalogue';
import type { Row } from './row';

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
    notice(
      4,
      4,
      '兌換公告',
      `餘額兌換鑽石即時到賬，兌換比例 1:${DIAMONDS_PER_YUAN}（1元兌換${DIAMONDS_PER_YUAN}鑽石）。`,
    ),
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
