/*
 * Exercises the maintenance notice and the announced polling interval against an in-memory table,
 * clock and cache. The dependencies read one shared object, so a test edits its `config` or `now`
 * and the model sees the change at its next read, which a config event on the shared bus or the
 * re-check timer brings about. Fake timers drive only that timer; `now` has to be moved by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { eventBus } from '../utility/event_bus';
import { ConfigModel, maintenanceWarning, type ConfigModelDeps } from './config_model';

interface World {
  config: Record<string, unknown>;
  now: number;
  notices: string[];
  cache: { isJumpService: boolean; lunxunTime: number };
  deps: ConfigModelDeps;
}

function world(config: Record<string, unknown>, now = 1_000_000): World {
  const w: World = {
    config,
    now,
    notices: [],
    // As the cache keeps it: the flag only ever records that a notice was shown.
    cache: (() => {
      let jump = false;
      return {
        get isJumpService() {
          return jump;
        },
        // The assigned value is ignored, so even writing false leaves the flag set and a second
        // notice stays blocked for the whole test.
        set isJumpService(_v: boolean) {
          jump = true;
        },
        lunxunTime: 20,
      };
    })(),
    deps: null as unknown as ConfigModelDeps,
  };
  // Filled in after `w` exists because these closures read `w` at call time; copying the values
  // here would hide later edits from the model.
  w.deps = {
    getConfig: (k) => w.config[k],
    now: () => w.now,
    cache: w.cache,
    showNotice: (t) => void w.notices.push(t),
  };
  return w;
}

beforeAll(async () => {
  await S.load('zh_CN');
});
// Fake timers must be in place before a model is built, since its constructor may already schedule
// the re-check.
beforeEach(() => {
  vi.useFakeTimers();
  eventBus.clear();
});
afterEach(() => {
  vi.useRealTimers();
  eventBus.clear();
});

describe('ConfigModel maintenance', () => {
  it('a begin in the past shows "服务器维护中..." once and keeps isService until is_weihu changes', () => {
    const w = world({ is_weihu: 1, weihu_begin: 999_000 });
    const m = new ConfigModel(w.deps);
    expect(w.notices).toEqual(['服务器维护中...']);
    expect(m.isService).toBe(true);
    // The second run reaches the same branch, but the cache flag stops the notice while
    // `isService` is still set.
    eventBus.emit('u:config', []);
    expect(w.notices).toHaveLength(1);
    expect(m.isService).toBe(true);
    w.config.is_weihu = 0;
    eventBus.emit('u:config', []);
    expect(m.isService).toBe(false);
    m.dispose();
  });

  it('five minutes ahead re-checks every minute and warns once at two minutes or less, never again', () => {
    const w = world({ is_weihu: 1, weihu_begin: 1_000_300 });
    const m = new ConfigModel(w.deps);
    expect(w.notices).toEqual([]);
    expect(m.isService).toBe(false);
    for (const step of [60, 60]) {
      // The clock moves before the timer fires, because the callback reads `now`: 300 s ahead
      // becomes 240, then 180, both above the limit of 2 minutes.
      w.now += step;
      vi.advanceTimersByTime(60_000);
    }
    // 3 minutes left after two checks: still nothing.
    expect(w.notices).toEqual([]);
    // Now 120 s are left, exactly 2 minutes; only more than 2 waits again, so this check warns.
    w.now += 60;
    vi.advanceTimersByTime(60_000);
    expect(w.notices).toEqual(['APP将2.0分钟后开始维护,维护期间直播、充值暂停使用,请等待维护结束通知。']);
    expect(m.isService).toBe(true);
    // No timer is left once the warning came; the begin passing shows nothing more.
    expect(vi.getTimerCount()).toBe(0);
    w.now += 300;
    eventBus.emit('r:config', []);
    expect(w.notices).toHaveLength(1);
    expect(m.isService).toBe(true);
    m.dispose();
  });

  it('ninety seconds ahead warns with 1.5 minutes; the two notices share one flag', () => {
    const w = world({ is_weihu: 1, weihu_begin: 1_000_090 });
    const m = new ConfigModel(w.deps);
    expect(w.notices).toEqual([maintenanceWarning(1.5)]);
    expect(w.notices[0]).toBe('APP将1.5分钟后开始维护,维护期间直播、充值暂停使用,请等待维护结束通知。');
    m.dispose();
  });

  it('keeps at most one pending re-check and drops it at disposal', () => {
    // 1000 s ahead is well over 2 minutes, so each run schedules a re-check after cancelling the
    // one before it.
    const w = world({ is_weihu: 1, weihu_begin: 1_001_000 });
    const m = new ConfigModel(w.deps);
    eventBus.emit('u:config', []);
    eventBus.emit('u:config', []);
    expect(vi.getTimerCount()).toBe(1);
    m.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ConfigModel values', () => {
  it('sets lunxunTime and announces "viewCheckTime" at the first run and at each change only', () => {
    const w = world({ home_rotation_time: 20, first_recharge_switch: 1 });
    const seen = vi.fn();
    // Subscribed before the model is built, since the first announcement comes from its
    // constructor, even though the cache already holds 20.
    eventBus.on('viewCheckTime', seen);
    const m = new ConfigModel(w.deps);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(m.isFirstRecharge).toBe(true);
    eventBus.emit('u:config', []);
    expect(seen).toHaveBeenCalledTimes(1);
    w.config.home_rotation_time = 30;
    w.config.first_recharge_switch = 0;
    eventBus.emit('d:config', 5);
    expect(seen).toHaveBeenCalledTimes(2);
    expect(w.cache.lunxunTime).toBe(30);
    expect(m.isFirstRecharge).toBe(false);
    expect(m.getValueByKey('home_rotation_time')).toBe(30);
    m.dispose();
    eventBus.emit('u:config', []);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
