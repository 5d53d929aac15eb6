/*
 * Runs LockPanelLogic against a real SpMgr over in-memory storage and checks which events each
 * drawing causes and what ends up stored. The logic reports through one events object that appends
 * tagged strings to a shared log, so a test reads the order of calls as well as their text. A
 * fresh storage and an empty log precede each test, and the second group also stores a lock first,
 * because the constructor chooses its mode from whether a lock exists. Drawings are awaited, since
 * checking and storing a lock are asynchronous.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { MemoryStorage, SP_PREFIX, SpUtil } from '@/utility/sp_util';
import { SpMgr } from '@/manager/sp_mgr';
import { LockPanelLogic, SettingMode, patternText, type LockPanelEvents } from './lock_panel_logic';

let storage: MemoryStorage;
const sp = new SpMgr();
/**
 * Replaced by a new array before each test; the callbacks below read the variable when called, so
 * they append to the current one.
 */
let log: string[];

const events: LockPanelEvents = {
  showTipText: (t) => log.push(`tip:${t}`),
  showErrorText: (t) => log.push(`error:${t}`),
  close: (result, delay) => log.push(`close:${result}@${delay}`),
  checkAppUpdate: () => log.push('update'),
};

beforeAll(async () => {
  await S.load('zh_CN');
});

beforeEach(async () => {
  storage = new MemoryStorage();
  SpUtil.resetForTest(storage);
  await SpUtil.getInstance();
  // The user id is part of the storage key, so 77 here must agree with the key that storedLock
  // reads.
  SpMgr.mainUserId = () => 77;
  log = [];
});

afterEach(() => {
  SpMgr.mainUserId = () => 0;
});

/**
 * Reads the raw stored text past SpMgr, so a test can look at what is really written rather than
 * at what the getter returns.
 */
const storedLock = () => storage.items.get(`${SP_PREFIX}lock_key.77`) ?? '';
const A = [0, 1, 2, 5];
/**
 * Differs from A only in its last point, and both have exactly the minimum of four points, so
 * neither is refused for its length.
 */
const B = [0, 1, 2, 4];

/**
 * Goes through patternText because the logic checks a drawing by that same text; another spelling
 * of the points would never match.
 */
async function setLock(pattern: number[]) {
  await sp.putLockKey(patternText(pattern));
}

describe('setting a new pattern', () => {
  it('opens in NewSetting without a lock, and too short a drawing keeps the first entry', async () => {
    const l = new LockPanelLogic(false, sp, events);
    expect([l.mode, l.initialTip]).toEqual([SettingMode.NewSetting, '请滑动设置新密码']);
    await l.onPattern(A);
    // Three points are below MIN_POINTS, so the method returns before touching firstEntry; the
    // next A is therefore taken as the second entry and completes the lock.
    await l.onPattern([0, 1, 2]);
    expect(log).toEqual(['tip:请再次滑动输入密码', 'tip:请连接至少4个点']);
    await l.onPattern(A);
    expect(log.at(-2)).toBe('tip:密码设置成功');
    expect(log.at(-1)).toBe('close:[0, 1, 2, 5]@500');
  });

  it('two different drawings give the mismatch error and drop the first entry; the same twice stores only a digest', async () => {
    const l = new LockPanelLogic(false, sp, events);
    await l.onPattern(A);
    await l.onPattern(B);
    expect(log.at(-1)).toBe('error:两次输入密码不一致');
    expect(sp.getLockKey()).toBe('');
    // The mismatch dropped A without keeping B in its place, so this drawing counts as a first
    // entry again.
    await l.onPattern(A);
    expect(log.at(-1)).toBe('tip:请再次滑动输入密码');
    await l.onPattern(A);
    const stored = storedLock();
    expect(sp.getLockKey()).not.toBe('');
    // Only the scheme, its count, the salt and the digest, all hex: no room for the pattern in any
    // spelling. (A check that "0125" is absent fails whenever the random salt happens to hold it.)
    expect(JSON.parse(stored)).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored).not.toContain('0, 1, 2, 5');
    expect(await sp.checkLockKey('[0, 1, 2, 5]')).toBe(true);
  });

  it('the same points in another order do not match', async () => {
    const l = new LockPanelLogic(false, sp, events);
    await l.onPattern(A);
    await l.onPattern([5, 2, 1, 0]);
    expect(log.at(-1)).toBe('error:两次输入密码不一致');
  });
});

describe('with a lock set', () => {
  beforeEach(async () => {
    await setLock(A);
  });

  it('CloseSetting: a wrong drawing leaves the lock, the right one empties it and closes after 500 ms', async () => {
    const l = new LockPanelLogic(false, sp, events);
    expect([l.mode, l.initialTip, l.showLinks]).toEqual([SettingMode.CloseSetting, '请滑动输入密码', true]);
    await l.onPattern([5, 2, 1, 0]);
    expect(log).toEqual(['error:输入密码错误']);
    expect(sp.getLockKey()).not.toBe('');
    await l.onPattern(A);
    expect(sp.getLockKey()).toBe('');
    // The slice skips the earlier wrong-drawing error. A removed lock closes with an empty result,
    // whereas a newly set one returns the pattern text.
    expect(log.slice(1)).toEqual(['tip:手势密码已关闭', 'close:@500']);
  });

  it('EnterApp: the right drawing closes at once and starts the update check; there is no limit on attempts', async () => {
    const l = new LockPanelLogic(true, sp, events);
    expect([l.mode, l.initialTip, l.showAppBar]).toEqual([SettingMode.EnterApp, '请滑动输入密码', false]);
    for (let i = 0; i < 5; i++) await l.onPattern(B);
    expect(log.filter((x) => x === 'error:输入密码错误')).toHaveLength(5);
    await l.onPattern(A);
    // The first five entries are the failed attempts; after them the close must come before the
    // update check.
    expect(log.slice(5)).toEqual(['close:@0', 'update']);
  });

  it('changing the pattern from the unlock screen: old pattern, then the new one twice, without the update check', async () => {
    const l = new LockPanelLogic(true, sp, events);
    l.startModify();
    expect([l.mode, log.at(-1), l.showAppBar]).toEqual([SettingMode.ModefiySetting, 'tip:请输入旧密码', true]);
    await l.onPattern(B);
    expect(log.at(-1)).toBe('error:输入密码错误');
    await l.onPattern(A);
    expect(log.at(-1)).toBe('tip:请滑动设置新密码');
    // The old pattern is confirmed by now, so this B becomes the first entry and the next one
    // stores it.
    await l.onPattern(B);
    await l.onPattern(B);
    expect(log.at(-1)).toBe('close:[0, 1, 2, 4]@500');
    expect(log).not.toContain('update');
    expect(await sp.checkLockKey(patternText(B))).toBe(true);
    expect(await sp.checkLockKey(patternText(A))).toBe(false);
  });

  it('the back arrow of a change started on the unlock screen goes back to the unlock mode', () => {
    const l = new LockPanelLogic(true, sp, events);
    l.startModify();
    expect(l.backToEnterApp()).toBe(true);
    expect(l.mode).toBe(SettingMode.EnterApp);
    expect(new LockPanelLogic(false, sp, events).backToEnterApp()).toBe(false);
  });
});
