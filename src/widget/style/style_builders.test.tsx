// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { NovelCoverImage } from './novel_cover_image';
import { getBannerWidget, setBannerInit } from './cover_widgets';
import { mashVipWidgetByDic, getRankIcon, getHeadWithFrame } from './user_badges';
import { setStyleWidgetDeps, type StyleWidgetDeps } from './style_widget_deps';
import type { CardRoom } from './room_card_labels';
import { ProviderGroup, provide } from '@/provider/model_scope';
import { LiveGameConfigModel, LiveGameConfigModelToken } from '@/view_model/games/live_game_config_model';

/**
 * Builds room cards, banner pictures, badge rows and avatars in jsdom and checks the texts, asset
 * paths and sizes that come out. The builders take their tables from one module-level object, so a
 * test that depends on them calls `tables()` before it builds anything. `card` then renders one
 * room and hands back lookups limited to that card. The hook after each test unmounts, puts the
 * app's tables back and resets the banner cache, since those last two would otherwise outlive the
 * test.
 */
const CDN = 'http://cdn.test';

/**
 * `over` is spread last, so a test replaces single tables and keeps the other defaults: only title
 * 7 has a row and only game type 3 has a name. `jumpTo` is not given here, so it stays the app's
 * own.
 */
function tables(over: Partial<StyleWidgetDeps> = {}): void {
  setStyleWidgetDeps({
    cdnUrl: (p) => (p ? CDN + p : ''),
    getTitleById: (id) => (id === 7 ? { img_url: '/static/upload/title/7.png', name: '人气王' } : null),
    getDataByVipLevel: () => null,
    getItem: () => null,
    liveGameConfig: () => [{ type: 3, name: '快三' }],
    ...over,
  });
}

// The expected labels below are Chinese literals, so the texts must be loaded before the first
// card is rendered.
beforeAll(async () => {
  await S.load('zh_CN');
});

afterEach(() => {
  cleanup();
  setStyleWidgetDeps(null);
  setBannerInit();
});

/**
 * `text` gives null when the element is absent, so a null expectation means "not rendered", not
 * "rendered empty". `getByTestId` throws when it finds two cards, so a test that builds several
 * calls `cleanup()` in between.
 */
const card = (room: CardRoom) => {
  render(<NovelCoverImage room={room} width={180} />);
  const el = screen.getByTestId('novel-cover');
  const text = (id: string) => within(el).queryByTestId(id)?.textContent ?? null;
  return { el, text };
};

describe('room card', () => {
  // The charge label and the price are decided separately: type 3 has a price but no label, and
  // type 1 with fee 0 has a label but no price. Types null and 0 show neither, even with a fee of
  // 9.
  it.each([
    { pay: 2, fee: 5, charge: '按时收费', price: '5 钻/分钟' },
    { pay: 1, fee: 0, charge: '按场收费', price: null },
    { pay: 1, fee: 3, charge: '按场收费', price: '3 钻/场' },
    { pay: 3, fee: 2, charge: null, price: '2 钻/场' },
    { pay: null, fee: 9, charge: null, price: null },
    { pay: 0, fee: 9, charge: null, price: null },
  ])('pay type $pay, fee $fee → $charge / $price', ({ pay, fee, charge, price }) => {
    tables();
    const { text } = card({ live_pay_type: pay, live_fee: fee, name: 'A', city_show: '台北', player_count: 12 });
    expect(text('card-charge')).toBe(charge);
    expect(text('card-price')).toBe(price);
  });

  it.each([
    [null, '火星'],
    ['', '火星'],
    ['高雄', '高雄'],
  ])('location %j shows %s', (city, shown) => {
    tables();
    expect(card({ city_show: city, name: 'A' }).text('card-location')).toBe(shown);
  });

  it('a title row wins over the game banner; without a title the game name shows; an unknown game shows none', () => {
    tables();
    // Both banners are possible here: title 7 has a row and game 3 is in the catalogue, so the
    // missing game banner proves the order of precedence.
    const both = card({ title_id: 7, chess_id: 3 });
    expect(both.text('card-title-banner')).toBe('人气王');
    expect(within(both.el).queryByTestId('card-game-banner')).toBeNull();
    cleanup();
    // Title 8 has no row, so the card falls back to game 3.
    expect(card({ title_id: 8, chess_id: 3 }).text('card-game-banner')).toBe('快三');
    cleanup();
    const none = card({ title_id: 0, chess_id: 5 });
    expect(within(none.el).queryByTestId('card-game-banner')).toBeNull();
    expect(within(none.el).queryByTestId('card-title-banner')).toBeNull();
  });

  it('the game banner appears when the game catalogue arrives after the card was built', async () => {
    const cache: { liveGameConfig: unknown[] | null } = { liveGameConfig: null };
    // The promise's resolver lands in `answer` once the model asks for the catalogue; until then
    // `answer` does nothing.
    let answer: (v: unknown) => void = () => {};
    const model = new LiveGameConfigModel({ cache, getCaipiaoConfig: () => new Promise((r) => (answer = r)) });
    // The function reads the cache at each call, so a catalogue stored later is seen; passing the
    // value itself would fix it at null.
    tables({ liveGameConfig: () => cache.liveGameConfig });
    render(
      <ProviderGroup entries={[provide(LiveGameConfigModelToken, () => model)]}>
        <NovelCoverImage room={{ chess_id: 3, name: 'A' }} width={180} />
      </ProviderGroup>,
    );
    expect(screen.queryByTestId('card-game-banner')).toBeNull();
    act(() => answer([{ type: 3, name: '快三' }]));
    // The resolved promise is handled asynchronously, so `findByTestId` waits for the banner
    // instead of expecting it at once.
    expect((await screen.findByTestId('card-game-banner')).textContent).toBe('快三');
  });

  it('a banner placeholder shows its title on the location line and no name, count or labels', () => {
    tables();
    // The pay type, fee and title would each put a label on an ordinary room. They are set here to
    // show that `jumpType` 1 suppresses them.
    const { el, text } = card({
      jumpType: 1,
      name: '新春活动',
      attachment_url: '/static/upload/img2/ad_1.png',
      live_pay_type: 2,
      live_fee: 5,
      title_id: 7,
    });
    expect(el.dataset.kind).toBe('banner');
    expect(text('card-location')).toBe('新春活动');
    for (const id of ['card-name', 'card-count', 'card-charge', 'card-price', 'card-title-banner'])
      expect(within(el).queryByTestId(id)).toBeNull();
    expect(el.querySelector('[data-url]')?.getAttribute('data-url')).toBe(`${CDN}/static/upload/img2/ad_1.png`);
  });

  it('a room shows its name and viewer count', () => {
    tables();
    const { text } = card({ name: '小美', player_count: 321 });
    expect(text('card-name')).toBe('小美');
    expect(text('card-count')).toBe('321');
  });
});

describe('banner picture cache', () => {
  it('one path gives the same view object until setBannerInit; an empty path is never cached', () => {
    tables();
    const a = getBannerWidget('/static/upload/img2/b1.png');
    expect(getBannerWidget('/static/upload/img2/b1.png')).toBe(a);
    expect(getBannerWidget('/static/upload/img2/b2.png')).not.toBe(a);
    // `toBe` compares identity, so two calls with an empty path must build two separate objects.
    expect(getBannerWidget('')).not.toBe(getBannerWidget(''));
    setBannerInit();
    const b = getBannerWidget('/static/upload/img2/b1.png');
    expect(b).not.toBe(a);
    // The object built after the reset is cached in its turn.
    expect(getBannerWidget('/static/upload/img2/b1.png')).toBe(b);
  });
});

describe('badge row', () => {
  // Lists the pictures in document order, so the expectations check the order of the badges as
  // well as their presence. Bundled icons appear by asset path, table pictures by full CDN
  // address.
  const badges = (el: HTMLElement) =>
    [...el.querySelectorAll('[data-asset], [data-url]')].map(
      (n) => n.getAttribute('data-asset') ?? n.getAttribute('data-url'),
    );

  it('everything absent: the sex-1 icon and the level-1 badge, nothing else without a noble row', () => {
    tables();
    // Level, noble level and sex all default to 1. Noble level 1 is therefore looked up, but the
    // default table returns null and no medal is drawn.
    render(mashVipWidgetByDic());
    expect(badges(screen.getByTestId('badge-row'))).toEqual(['img/common/sex_man.png', 'img/lv/rank_1.png']);
  });

  it.each([
    { sex: -1, icon: null },
    { sex: 0, icon: 'img/common/sex_fman.png' },
    { sex: 2, icon: 'img/common/sex_fman.png' },
  ])('sex $sex → $icon', ({ sex, icon }) => {
    tables();
    // Level, noble level and lucky number are 0, which turns their badges off and leaves only the
    // sex icon. Only -1 hides that icon; any other value except 1 gives the `sex_fman` picture.
    render(mashVipWidgetByDic(0, 0, sex, 0));
    expect(badges(screen.getByTestId('badge-row'))).toEqual(icon ? [icon] : []);
  });

  it('medal from the noble row, lucky icon for a lucky number, guard 2 shows item 205; other guards none', () => {
    // All three guard items exist, so a wrong mapping from guard to item would show another
    // picture instead of none.
    const items: Record<number, { icon: string }> = {
      204: { icon: '/g/204.png' },
      205: { icon: '/g/205.png' },
      206: { icon: '/g/206.png' },
    };
    tables({
      getDataByVipLevel: (l) => (l === 3 ? { medal: '/vip/m3.png', avatar_frame: null } : null),
      getItem: (id) => items[id] ?? null,
    });
    render(mashVipWidgetByDic(5, 3, -1, 8, { guard: 2 }));
    expect(badges(screen.getByTestId('badge-row'))).toEqual([
      'img/lv/rank_5.png',
      `${CDN}/vip/m3.png`,
      'img/common/icon_luckey_num.png',
      `${CDN}/g/205.png`,
    ]);
    cleanup();
    // Each value misses for its own reason: noble level 4 has no row, lucky number 0 is not above
    // 0, and guard 4 maps to no item. Only the level badge is left.
    render(mashVipWidgetByDic(5, 4, -1, 0, { guard: 4 }));
    expect(badges(screen.getByTestId('badge-row'))).toEqual(['img/lv/rank_5.png']);
  });

  it('a level badge with h alone is square, 2h units a side', () => {
    // Without `w` the width falls back to `h`, and both are doubled: 2 * 32 = 64. No tables are
    // needed, as the level badge reads none.
    render(getRankIcon(9, { h: 32 }));
    const img = document.querySelector<HTMLImageElement>('[data-asset="img/lv/rank_9.png"]')!;
    expect(img.style.width).toBe('calc(64 * var(--u))');
    expect(img.style.height).toBe('calc(64 * var(--u))');
  });
});

describe('framed avatar', () => {
  // Takes the first picture in the document. The avatar is rendered before its frame, so this
  // measures the avatar even when a frame picture is present.
  const headSize = () => {
    const pic = document.querySelector<HTMLElement>('[data-url]')!;
    return pic.style.width;
  };

  it('75 % alone; 71 % inside a frame or a halo; no halo without an animation driver', () => {
    tables({ getDataByVipLevel: (l) => (l === 2 ? { medal: null, avatar_frame: '/vip/f2.png' } : null) });
    // `liveIn` is set but no `taget` is passed, so there is no halo, and noble level 0 is never
    // looked up. The avatar gets 0.75 * 100 = 75 units.
    render(getHeadWithFrame('/a.png', 0, 100, 100, { liveIn: true }));
    expect(screen.getByTestId('head-plain')).toBeTruthy();
    expect(headSize()).toBe('calc(75 * var(--u))');
    cleanup();
    render(getHeadWithFrame('/a.png', 2, 100, 100));
    expect(screen.getByTestId('head-frame')).toBeTruthy();
    expect(headSize()).toBe('calc(71 * var(--u))');
    cleanup();
    // A null noble level counts as 0, so no frame is drawn, and any non-null `taget` is enough for
    // the halo. The halo alone already shrinks the avatar to 0.71 * 100 = 71 units.
    render(getHeadWithFrame('/a.png', null, 100, 100, { liveIn: true, taget: {} }));
    expect(screen.getByTestId('head-halo')).toBeTruthy();
    expect(screen.queryByTestId('head-frame')).toBeNull();
    expect(headSize()).toBe('calc(71 * var(--u))');
  });
});
