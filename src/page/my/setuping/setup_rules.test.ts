/*
 * Checks the small pure rules behind the settings pages: reading single flags out of vip_flag,
 * when the pay-password row shows, and when a version counts as newer.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateInfo } from '@/model/rows/app_update_info';
import { ENTRY_INVISIBILITY, RANK_INVISIBILITY, vipFlagOn } from './guizu_setup_panel';
import { hasNewerVersion, payPasswordRowShown } from './my_setup_panel';

describe('noble invisibility flags', () => {
  // The flags combine by addition: 1280 is 1024 + 256, so both are on, while a null or undefined
  // value turns both off.
  it.each([
    [1280, true, true],
    [256, true, false],
    [1024, false, true],
    [null, false, false],
    [undefined, false, false],
  ])('vip_flag %s: entry %s, rank %s', (flag, entry, rank) => {
    expect(vipFlagOn(flag, ENTRY_INVISIBILITY)).toBe(entry);
    expect(vipFlagOn(flag, RANK_INVISIBILITY)).toBe(rank);
  });
});

describe('settings rows', () => {
  it('the pay-password row shows for the number 1 only', () => {
    expect([1, '1', 0, undefined, true].map(payPasswordRowShown)).toEqual([true, false, false, false, false]);
  });

  it('a version code above the build number is an update, an equal one is the latest', () => {
    const info = (code: number) => {
      const i = new AppUpdateInfo();
      i.init({ version_code: code });
      return i;
    };
    // The two codes differ by one, so both expectations hold only while the build number in
    // settings equals the first code.
    expect(hasNewerVersion(info(2022072901))).toBe(false);
    expect(hasNewerVersion(info(2022072902))).toBe(true);
  });
});
