/**
 * Room cards over their labels, the badge row and framed avatars, and the game tiles, with kit
 * tables standing in for the title, noble, item and game catalogue tables.
 */
import { useLayoutEffect, useState } from 'react';
import { realToString } from '@/utility/num_util';
import { NovelCoverImage } from '@/widget/style/novel_cover_image';
import { getGnWidget } from '@/widget/style/cover_widgets';
import { GeneralBanner } from '@/widget/style/general_banner';
import { getDouble } from '@/widget/style/game_tiles';
import { getTitleWidget, getTotalTitle, niuWidget, widgetLogCon } from '@/widget/style/game_result_tiles';
import { getHeadWithFrame, getLvWidget, mashVipWidgetByDic } from '@/widget/style/user_badges';
import { setStyleWidgetDeps } from '@/widget/style/style_widget_deps';
import type { CardRoom } from '@/widget/style/room_card_labels';
import { designUnitPx } from '@/widget/style/units';
import type { KitSection } from '../kit_section';
import { kitCdn } from './kit_cdn';
import css from './sections.module.css';

/**
 * Returns false on the first render and true once the tables are installed. The caller must draw
 * nothing that needs them until then.
 */
function useKitTables(cdn: string): boolean {
  const [ready, setReady] = useState(false);
  // A layout effect runs before the browser paints, and a state change inside it is rendered at
  // once, so the empty first pass isn't seen.
  useLayoutEffect(() => {
    setStyleWidgetDeps({
      // An empty path stays empty instead of turning into the bare host, and an absolute address
      // passes unchanged. Other paths get the host in front, so they need their leading slash.
      cdnUrl: (p) => (!p ? '' : p.startsWith('http') ? p : cdn + p),
      // Knows the single id 7, which the "title + game" room carries; other ids give null.
      getTitleById: (id) => (id === 7 ? { img_url: '/static/upload/gen/kit_title.png', name: '人气主播' } : null),
      // Levels 1 to 3 have a medal and a frame, others give null. The framed avatars below use
      // level 0 and level 2, so one has no table entry and the other gets kit_frame_2.png.
      getDataByVipLevel: (l) =>
        l >= 1 && l <= 3
          ? { medal: `/static/upload/gen/kit_medal_${l}.png`, avatar_frame: `/static/upload/gen/kit_frame_${l}.png` }
          : null,
      // Ids 204 to 206 inclusive have an icon; the rest give null.
      getItem: (id) => (id >= 204 && id <= 206 ? { icon: `/static/upload/gen/kit_guard_${id}.png` } : null),
      // the kit has no link dispatcher: a banner tap is only logged
      jumpTo: (link) => console.info(`[kit] banner link ${link}`),
      // Types 3 and 5 are the numbers the two game rooms below carry as chess_id, so keep the two
      // tables in step.
      liveGameConfig: () => [
        { type: 3, name: '极速快三' },
        { type: 5, name: '百人牛牛' },
      ],
    });
    // Comes after the tables are set, because the render it triggers already calls the helpers
    // that use them.
    setReady(true);
    // Runs on unmount and also before the effect repeats for another cdn, so one set of tables is
    // taken out before the next goes in.
    return () => setStyleWidgetDeps(null);
  }, [cdn]);
  return ready;
}

/**
 * Gives a path without a host; the cdnUrl function above puts the host in front.
 */
const cover = (n: number) => `/static/upload/gen/kit_card_${n}.png`;

/**
 * One entry per card variant: three pay types with and without a fee, a title with a game, a game
 * alone, and a banner entry with no city or player count. The label is also the React key and part
 * of the test id, so it must be unique.
 */
const rooms: { label: string; room: CardRoom }[] = [
  {
    label: 'pay 2 fee 5',
    room: {
      attachment_url: cover(1),
      name: '小美',
      city_show: '台北',
      player_count: 1280,
      live_pay_type: 2,
      live_fee: 5,
    },
  },
  {
    label: 'pay 1 fee 0',
    room: {
      attachment_url: cover(2),
      name: '阿哲',
      city_show: '高雄',
      player_count: 64,
      live_pay_type: 1,
      live_fee: 0,
    },
  },
  {
    label: 'pay 3 fee 2',
    room: { attachment_url: cover(3), name: '婷婷', city_show: '', player_count: 9, live_pay_type: 3, live_fee: 2 },
  },
  {
    label: 'title + game',
    room: { attachment_url: cover(4), name: '大熊', city_show: '台中', player_count: 512, title_id: 7, chess_id: 3 },
  },
  {
    label: 'game only',
    room: { attachment_url: cover(5), name: '阿凯', city_show: '新竹', player_count: 77, chess_id: 5 },
  },
  { label: 'banner placeholder', room: { attachment_url: cover(6), name: '新春活动', jumpType: 1, live_pay_type: 0 } },
];

/**
 * The same draw is given to all four tiles below, so they differ only by their first argument and
 * by phase 0 or 1.
 */
const niuCode = [1, 14, 27, 40, 5, 7, 8, 21, 34, 47, 12, 10, 1];

/**
 * Most badges and tiles below come from helpers called as plain functions, not mounted as
 * components, so their work happens during this component's own render.
 */
function RoomCardsDemo() {
  const cdn = kitCdn();
  const ready = useKitTables(cdn);
  // Must stand after the hooks, which have to run on each render, and before the markup, whose
  // helper calls need the tables in place.
  if (!ready) return null;
  // Half of the 750-unit design width, for two cards in a row.
  const width = (designUnitPx() * 750) / 2;
  return (
    <div className={css.scroll}>
      <GeneralBanner
        height={300}
        banners={[1, 2, 3].map((n) => ({
          img_url: `/static/upload/gen/kit_banner_${n}.png`,
          url: `https://example.invalid/banner/${n}`,
        }))}
      />
      <div className={css.cardGrid} data-testid="kit-cards">
        {rooms.map(({ label, room }) => (
          <div key={label} className={css.cardCell} data-testid={`card-${label}`}>
            <NovelCoverImage room={room} width={width} />
          </div>
        ))}
      </div>
      <div className={css.demoRow} data-testid="badges-absent">
        absent: {mashVipWidgetByDic()}
      </div>
      <div className={css.demoRow} data-testid="badges-full">
        lv 25, vip 2, lucky, guard 2: {mashVipWidgetByDic(25, 2, 2, 8, { guard: 2 })}
      </div>
      <div className={css.demoRow} data-testid="badges-nosex">
        sex −1, lv 60: {mashVipWidgetByDic(60, 0, -1, 0)} {getLvWidget(12, 30)}
      </div>
      <div className={css.demoRow}>
        {getHeadWithFrame(`${cdn}/static/upload/gen/kit_avatar.png`, 0, 120, 120)}
        {getHeadWithFrame(`${cdn}/static/upload/gen/kit_avatar.png`, 2, 120, 120)}
        {getHeadWithFrame(`${cdn}/static/upload/gen/kit_avatar.png`, 0, 120, 120, { liveIn: true, taget: 'kit' })}
        {getGnWidget('/static/upload/gen/kit_gn.png')}
      </div>
      <div className={`${css.demoRow} ${css.darkRow}`} data-testid="tiles-type1">
        {getTotalTitle({ memo: '3 5 8 大 双', cpType: 1 })}
      </div>
      <div className={`${css.demoRow} ${css.darkRow}`} data-testid="tiles-type4">
        {getTotalTitle({ memo: '龙 虎 红 蓝 绿 49', cpType: 4 })}
      </div>
      <div className={`${css.demoRow} ${css.darkRow}`} data-testid="tiles-type6">
        {getTotalTitle({ memo: '鱼 虾 蟹', cpType: 6 })}|
      </div>
      <div className={css.demoRow} data-testid="niu-open">
        {niuWidget(1, { drawInfo: { preDrawCode: niuCode }, phase: 0 }, 240 * designUnitPx(), 76 * designUnitPx())}
        {niuWidget(2, { drawInfo: { preDrawCode: niuCode }, phase: 0 }, 240 * designUnitPx(), 76 * designUnitPx())}
      </div>
      <div className={css.demoRow} data-testid="niu-drawing">
        {niuWidget(1, { drawInfo: { preDrawCode: niuCode }, phase: 1 }, 240 * designUnitPx(), 76 * designUnitPx())}
        {niuWidget(2, { drawInfo: { preDrawCode: niuCode }, phase: 1 }, 240 * designUnitPx(), 76 * designUnitPx())}
      </div>
      <div className={css.darkRow}>
        {widgetLogCon('123456期', '极速快三', '-10', '+19.6', '')}
        {widgetLogCon('123457期', '百人牛牛', '-20', '', '待开奖')}
      </div>
      <div style={{ background: '#f3f3f3' }}>{getTitleWidget()}</div>
      <div className={css.demoRow} data-testid="get-double">
        {[3.14159, 5, undefined].map((v) => realToString(getDouble(v))).join(' · ')}
      </div>
    </div>
  );
}

export const roomCardsSection: KitSection = {
  id: 'room-cards',
  title: 'Room cards, badges, game tiles',
  component: RoomCardsDemo,
};
