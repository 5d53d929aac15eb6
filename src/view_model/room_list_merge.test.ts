import { describe, expect, it } from 'vitest';
import { BannerInfo } from '../model/rows/banner_info';
import { Room } from '../model/rows/room';
import { room } from './home_list_test_fixture';
import {
  dataClean,
  isFailedPage,
  isPlaceholder,
  mergePage,
  mergeSubTabPage,
  pageSizeOf,
  placeBanners,
} from './room_list_merge';
import type { RoomListResult } from '../model/data_manager_rooms';

const rooms = (n: number, from = 1) => Array.from({ length: n }, (_, k) => room(from + k));
const banner = (id: number, sort: number | null) => {
  const b = BannerInfo.creator();
  b.init({
    id,
    sort,
    ad_type_id: 110,
    jump_type: 2,
    title: `ad ${id}`,
    url: `app://ad?${id}`,
    img_url: `/ad_${id}.png`,
  });
  return b;
};

describe('the page cut', () => {
  it.each<[string, number, number, unknown, number]>([
    ['page 3 of 120 rooms, no configured size', 3, 120, undefined, 100],
    ['page 2 of 90 rooms', 2, 90, undefined, 50],
    ['page 2 of 40 rooms keeps them all', 2, 40, undefined, 40],
    ['page 3 of 100 rooms with 20 a page', 3, 100, 20, 40],
    ['a page size that is no integer counts as 50', 2, 90, '20', 50],
  ])('%s', (_name, p, n, configured, kept) => {
    const list = rooms(n);
    const cut = dataClean(p, list, pageSizeOf(configured));
    expect(cut).toBe(list);
    expect(cut.map((r) => r.id)).toEqual(rooms(kept).map((r) => r.id));
  });

  it('page 1 answers a new empty list and leaves the given one as it was', () => {
    const list = rooms(30);
    const cut = dataClean(1, list, 50);
    expect(cut).toEqual([]);
    expect(cut).not.toBe(list);
    expect(list).toHaveLength(30);
  });
});

describe('advert placeholders', () => {
  it('sorts 1, 3 and 50 in 10 rooms give 13 entries with the adverts at 0, 2 and 12; placing again replaces them', () => {
    const list = rooms(10);
    const banners = [banner(50, 50), banner(1, 1), banner(3, 3)];
    placeBanners(list, banners);
    const at = () => list.flatMap((r, i) => (isPlaceholder(r) ? [i] : []));
    expect(list).toHaveLength(13);
    expect(at()).toEqual([0, 2, 12]);
    expect(list[0].name).toBe('ad 1');
    expect(list[0].jumpType).toBe(2);
    expect(list[0].jumpUrl).toBe('app://ad?1');
    expect(list[0].live_in).toBe(0);
    placeBanners(list, banners);
    expect(list).toHaveLength(13);
    expect(at()).toEqual([0, 2, 12]);
    expect(list.filter((r) => !isPlaceholder(r)).map((r) => r.id)).toEqual(rooms(10).map((r) => r.id));
  });

  it('an advert with a sort of 0, below 0 or none goes to the start and keeps the others', () => {
    const list = rooms(5);
    placeBanners(list, [banner(1, -3), banner(2, 0), banner(3, null), banner(4, 2)]);
    expect(list).toHaveLength(9);
    expect(list.slice(0, 4).every(isPlaceholder)).toBe(true);
    expect(list[1].name).toBe('ad 4');
    expect(list.slice(4).map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('merging a page', () => {
  it('rooms listed already move to the end with the new counts; off-air rooms leave', () => {
    const kept = rooms(5);
    const again = [kept[1], kept[3], room(9)];
    const off = room(10, { live: 0 });
    const merged = mergePage(kept, 2, [...again, off], [70, 80, 90, 100], 50);
    expect(merged.map((r) => r.id)).toEqual([1, 3, 5, 2, 4, 9]);
    expect(merged.slice(-3).map((r) => r.player_count)).toEqual([70, 80, 90]);
    expect(merged.at(-1)!.getValue('player_count')).toBe(90);
    expect(kept).toHaveLength(5);
  });

  it('stored ids (no counts) do not cut; fewer counts than rooms leave the rest their own; a room without "live_in" is off air', () => {
    const kept = rooms(60);
    const bare = Room.creator();
    bare.init({ id: 99 });
    const merged = mergePage(kept, 1, [room(61, { count: 5 }), bare], undefined, 50);
    expect(merged).toHaveLength(61);
    const counted = mergePage(kept, 1, [room(61, { count: 5 }), room(62, { count: 6 })], [7], 50);
    expect(counted.map((r) => [r.id, r.player_count])).toEqual([
      [61, 7],
      [62, 6],
    ]);
  });

  it('a sub-tab page keeps a repeated room twice rather than moving it', () => {
    const kept = rooms(3);
    expect(mergeSubTabPage(kept, 2, [kept[0], room(4)], [1, 2], 3).map((r) => r.id)).toEqual([1, 2, 3, 1, 4]);
  });

  it.each<[string, RoomListResult | null, boolean]>([
    ['a failure', [[], 0], true],
    ['no reply', null, true],
    ['an empty server page', [[], 0, []], false],
    ['stored ids', [[1, 2], false], false],
    ['a server page', [[1], 1, [5]], false],
  ])('%s: failed %s', (_name, reply, failed) => {
    expect(isFailedPage(reply)).toBe(failed);
  });
});
