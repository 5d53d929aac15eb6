/*
 * Exercises the advert choices on three levels: the pure choice functions on plain rows at a fixed
 * time, the model's lists and its delayed flag, and the game advert helpers that query the model
 * by type. Each model gets a closure over the test's own array and a fixed clock, so a test
 * changes the table by editing that array and then emitting a table event. The models listen on
 * the shared event bus, which is why they are collected and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerInfo } from '../model/rows/banner_info';
import { eventBus } from '../utility/event_bus';
import { AdViewModel, liveAdvertsByType, splashAdvert, type AdvertView } from './ad_view_model';
import { getGameLogo, getLiveGameInfos, getSelLiveGameInfos, getTitleByType, urlTypeParam } from './advert_games';

const ad = (id: number, type: number | null, begin: number | null, end: number | null, sort = 0) => ({
  id,
  ad_type_id: type,
  begin_time: begin,
  end_time: end,
  sort,
});

describe('advert choice', () => {
  const now = 100;
  it.each<[string, (AdvertView & { id: number })[], number | null]>([
    ['none', [], null],
    ['the last live type-1 row in table order wins, whatever its sort', [ad(1, 1, 0, 200, 9), ad(2, 1, 50, 150, 1)], 2],
    ['a begin equal to now is not live yet', [ad(1, 1, 100, 200)], null],
    ['an end equal to now is over', [ad(1, 1, 0, 100)], null],
    [
      'other types and rows without a window are no candidates',
      [ad(1, 100, 0, 200), ad(2, 1, null, 200), ad(3, null, 0, 200)],
      null,
    ],
  ])('splash: %s', (_name, rows, want) => {
    expect(splashAdvert(rows, now)?.id ?? null).toBe(want);
  });

  it('banners of a type: live ones, highest sort first', () => {
    // At time 100 the third row ended at 50, so its sort of 9 does not help it, and the fourth has
    // another type. Sorts 1 and 5 remain, giving ids 2 and 1.
    const rows = [ad(1, 100, 0, 200, 1), ad(2, 100, 0, 200, 5), ad(3, 100, 0, 50, 9), ad(4, 2, 0, 200, 7)];
    expect(liveAdvertsByType(rows, 100, now).map((r) => r.id)).toEqual([2, 1]);
  });
});

describe('the advert model', () => {
  const NOW = 1000;
  const made: AdViewModel[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its models, so none is carried into the next
    // test. Disposal comes before the real timers return, while the clock the models were built
    // under is still installed.
    for (const m of made.splice(0)) m.dispose();
    vi.useRealTimers();
  });

  const banner = (id: number, type: number, sort: number, extra: Record<string, unknown> = {}) => {
    const b = BannerInfo.creator();
    // The window is 990 to 1010 around the clock's 1000; `extra` is spread last, so a test can
    // override any default.
    b.init({ id, ad_type_id: type, sort, begin_time: NOW - 10, end_time: NOW + 10, url: '', content: '', ...extra });
    return b;
  };
  const model = (rows: BannerInfo[]) => {
    const m = new AdViewModel(
      () => rows,
      () => NOW,
    );
    made.push(m);
    return m;
  };
  const ids = (list: BannerInfo[]) => list.map((b) => b.id);

  it('six button adverts: five in the first row, the lowest sort in the second; an expired one stays listed but not in the type query', () => {
    const rows = [1, 2, 3, 4, 5, 6].map((id) => banner(id, 2, id * 10, id === 6 ? { end_time: NOW - 1 } : {}));
    rows.push(banner(7, 22, 1, { end_time: NOW - 1 }), banner(8, 22, 5));
    const m = model(rows);
    expect(ids(m.btnTitleList)).toEqual([6, 5, 4, 3, 2]);
    expect(ids(m.btnTitleList2)).toEqual([1]);
    expect(ids(m.kefuList)).toEqual([8, 7]);
    expect(ids(m.getBanerListByType(2))).toEqual([5, 4, 3, 2, 1]);
    expect(ids(m.getBanerListByType(22))).toEqual([8]);
    // Removing id 1 leaves five buttons, which all fit in the first row. The model keeps its old
    // lists until the event below makes it rebuild.
    rows.splice(0, 1);
    eventBus.emit('d:ad_view', 1);
    expect(ids(m.btnTitleList2)).toEqual([]);
  });

  it('"delayShow" turns true once, 4 s after the first button advert; never without one', async () => {
    // Must precede the model, whose constructor already starts the 4-second timer.
    vi.useFakeTimers();
    const rows = [banner(1, 2, 1)];
    const m = model(rows);
    const heard = vi.fn();
    m.addListener(heard);
    // This second rebuild starts another timer due at the same moment; `showDelayed` ignores the
    // later one, so listeners hear one call.
    eventBus.emit('u:ad_view', rows[0]);
    vi.advanceTimersByTime(3999);
    expect(m.delayShow).toBe(false);
    heard.mockClear();
    vi.advanceTimersByTime(1);
    expect(m.delayShow).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(heard).toHaveBeenCalledTimes(1);
    const none = model([banner(2, 3, 1)]);
    vi.advanceTimersByTime(10_000);
    expect(none.delayShow).toBe(false);
    m.dispose();
    expect(m.delayShow).toBe(false);
  });

  it('game adverts: logos, six categories in order, the betting games in category then sort order', () => {
    const m = model([
      banner(1, 41, 1),
      banner(2, 54, 9, { content: 'caipiao' }),
      banner(3, 53, 1, { content: 'caipiao' }),
      banner(4, 53, 5, { content: 'caipiao' }),
      banner(5, 55, 1, { content: 'fish' }),
    ]);
    expect(ids(getGameLogo(m))).toEqual([1]);
    const infos = getLiveGameInfos(m);
    expect(infos.map((c) => c.name)).toEqual(['热门', '棋牌', '捕鱼', '电子', '视讯', '彩票']);
    expect(ids(infos[0].info)).toEqual([4, 3]);
    // Category order outranks sort: id 2 has sort 9 but type 54, so it follows both type 53 rows.
    // Id 5 drops out by its content.
    expect(ids(getSelLiveGameInfos(m))).toEqual([4, 3, 2]);
  });

  it('getTitleByType skips adverts whose "url" has no integer "type" and tries the next ones', () => {
    const list = [
      banner(1, 53, 1, { url: 'app://game' }),
      banner(2, 53, 1, { url: 'app://game?type=abc' }),
      banner(3, 53, 1, { url: 'app://game?type=3x' }),
      banner(4, 53, 1, { url: 'app://game?kind=1&type=3' }),
      banner(5, 53, 1, { url: 'app://game?type=3' }),
    ];
    expect(getTitleByType(list, 3)?.id).toBe(4);
    expect(getTitleByType(list, 7)).toBeNull();
    expect(urlTypeParam('https://x.example/a?type=%2D2')).toBe(-2);
    expect(urlTypeParam(null)).toBeNull();
  });
});
