/*
 * Checks the default, storage and naming of the locale choice. One `MemoryStorage` lasts for a
 * whole test while `reload` reopens the preferences over it, which stands in for an app restart.
 * The user id is read through a replaced `SpMgr.mainUserId`, so assigning `user` switches users.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, SpUtil } from '../utility/sp_util';
import { SpMgr } from '../manager/sp_mgr';
import { S } from '../generated/l10n';
import { LocaleModel } from './locale_model';

let storage: MemoryStorage;
let user = 0;

async function reload(): Promise<void> {
  SpUtil.resetForTest(storage);
  await SpUtil.getInstance();
}

beforeAll(async () => {
  await S.load('zh_CN');
});
beforeEach(async () => {
  storage = new MemoryStorage();
  user = 0;
  SpMgr.mainUserId = () => user;
  await reload();
});
afterEach(() => {
  SpMgr.mainUserId = () => 0;
});

describe('LocaleModel', () => {
  it('starts at zh_TW on a fresh device', () => {
    const m = new LocaleModel();
    expect(m.localeIndex).toBe(2);
    expect(m.locale).toEqual({ languageCode: 'zh', countryCode: 'TW' });
  });

  it('a choice is stored per user and survives a restart; "follow the system" stays 0', async () => {
    const m = new LocaleModel();
    let n = 0;
    m.addListener(() => n++);
    m.switchLocale(0);
    // Index 0 gives a null locale, and the listener has run once.
    expect([m.localeIndex, m.locale, n]).toEqual([0, null, 1]);
    await reload();
    expect(new LocaleModel().localeIndex).toBe(0);
    new LocaleModel().switchLocale(1);
    await reload();
    expect(new LocaleModel().locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    // Another user has not chosen: traditional Chinese again.
    user = 42;
    // User 42 has no stored key, so the default index 2 applies although user 0 stored 1.
    expect(new LocaleModel().localeIndex).toBe(2);
  });

  it('names the choices', () => {
    // Index 3 is past the list and gives an empty name.
    expect([0, 1, 2, 3].map(LocaleModel.localeName)).toEqual(['跟随系统', '简体中文', '繁體中文', '']);
  });
});
