import { describe, expect, it } from 'vitest';
import { liveAdvertsByType, splashAdvert, type AdvertView } from './ad_view_model';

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
    ['other types and rows without a window are no candidates', [ad(1, 100, 0, 200), ad(2, 1, null, 200), ad(3, null, 0, 200)], null],
  ])('splash: %s', (_name, rows, want) => {
    expect(splashAdvert(rows, now)?.id ?? null).toBe(want);
  });

  it('banners of a type: live ones, highest sort first', () => {
    const rows = [ad(1, 100, 0, 200, 1), ad(2, 100, 0, 200, 5), ad(3, 100, 0, 50, 9), ad(4, 2, 0, 200, 7)];
    expect(liveAdvertsByType(rows, 100, now).map((r) => r.id)).toEqual([2, 1]);
  });
});
