import { describe, expect, it } from 'vitest';
import { RootScenePage as P } from '@/view_model/root_scene_model';
import { barIndex, carryOver, redDotAt, tabLayout } from './root_scene_layout';

const titles = { home: '首頁', game: '遊戲', shop: '儲值', me: '我的' };

describe('root scene tab layout', () => {
  it('four tabs without an advert banner, five with its title in the middle', () => {
    expect(tabLayout(titles, null).map((t) => t.title)).toEqual(['首頁', '遊戲', '儲值', '我的']);
    expect(tabLayout(titles, '活動').map((t) => t.kind)).toEqual(['home', 'game', 'advert', 'shop', 'me']);
  });

  it.each([
    // [value, from, to, want]: the same page stays shown.
    [P.Shop, 4, 5, P.MyUser], // the me tab (index 3) of four is index 4 of five
    [P.Other, 4, 5, P.Shop], // the shop (index 2) of four is index 3 of five
    [P.Shop, 5, 4, P.Other], // the shop (index 3) of five is index 2 of four
    [P.MyUser, 5, 4, P.Shop],
    [P.Home, 4, 5, P.Home],
    [P.Game, 5, 4, P.Game],
    [P.Shop, 4, 4, P.Shop],
  ])('value %i from %i to %i tabs becomes %i', (value, from, to, want) => {
    expect(carryOver(value, from, to)).toBe(want);
  });

  it('the bar index is at most the last item; dots sit at positions 1 and 4 only', () => {
    expect(barIndex(P.MyUser, 4)).toBe(3);
    expect(barIndex(P.Game, 4)).toBe(1);
    expect([0, 1, 2, 3, 4].map(redDotAt)).toEqual([null, 'game', null, null, 'me']);
  });
});
