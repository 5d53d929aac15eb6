/*
 * Checks the pure rules of the me tab without rendering anything: how menu entries are grouped
 * into cards, which phone status and activity page are chosen, and when the title bar shows.
 * Labels are compared as zh_CN text, so that locale has to load before the first case runs.
 * Grouping is tested twice, through the real menu list and through hand-made entries that reach
 * branches the real list never does.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import {
  activityDotRed,
  activityRoute,
  menuGroups,
  phoneStatus,
  pushVoTo,
  titleBarHeight,
  titleBarShown,
  type SysMenuVo,
} from './me_tab_rules';

beforeAll(async () => {
  // The rules take S.current as their default at call time, so without this load the Chinese
  // titles would not match.
  await S.load('zh_CN');
});

describe('the menu cards', () => {
  it('without customer-service entries the second card is phone, bag, level, settings; with one "专属客服" comes before settings', () => {
    const titles = (n: number) => menuGroups(n).map((g) => g.map((e) => e.title));
    expect(titles(0)).toEqual([
      ['收支明细', '游戏记录'],
      ['手机认证', '我的背包', '等级', '设置'],
    ]);
    expect(titles(2)[1]).toEqual(['手机认证', '我的背包', '等级', '专属客服', '设置']);
  });

  it('pushVoTo drops a repeated id, skips empty groups and opens a group for a new kind', () => {
    const vo = (id: number, group: number): SysMenuVo => ({ id, group, title: String(id), icon: '' });
    // The leading empty group matters: reading the first entry's group there would throw if empty
    // groups weren't skipped.
    const groups: SysMenuVo[][] = [[], [vo(1, 1)]];
    pushVoTo(vo(2, 1), groups);
    pushVoTo(vo(1, 1), groups);
    pushVoTo(vo(3, 2), groups);
    pushVoTo(vo(4, 1), groups);
    expect(groups.map((g) => g.map((e) => e.id))).toEqual([[], [1, 2, 4], [3]]);
  });
});

describe('small rules', () => {
  it.each([
    [true, '未认证'],
    [false, '已认证'],
  ])('phone entry, needs binding %s: %s', (needs, text) => {
    expect(phoneStatus(needs)).toBe(text);
  });

  it.each([
    [0, 0, false],
    [0, 1, true],
    [2, 0, true],
  ])('activity dot for %i and %i: %s', (a, g, red) => {
    expect(activityDotRed(a, g)).toBe(red);
  });

  it.each([
    [undefined, '/ActioinAllWebView'],
    [1000, '/ActioinAllWebView'],
    [1001, '/NewActioinAllWebView'],
    ['1001', '/NewActioinAllWebView'],
    ['soon', '/ActioinAllWebView'],
  ])('"new_activity_switch" %j at 1000 opens %s', (value, path) => {
    expect(activityRoute(value, 1000).path).toBe(path);
  });

  it('the title bar: 140 high without an inset, shown only past 93.3 units; 180 with one, past 120', () => {
    expect(titleBarHeight(false)).toBe(140);
    expect(titleBarHeight(true)).toBe(180);
    // 140 / 1.5 is the exact threshold, and the comparison is strict, so equality stays hidden.
    expect(titleBarShown(140 / 1.5, 140)).toBe(false);
    expect(titleBarShown(93.34, 140)).toBe(true);
    expect(titleBarShown(120, 180)).toBe(false);
    expect(titleBarShown(120.01, 180)).toBe(true);
  });
});
